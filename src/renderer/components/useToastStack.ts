/*
 * Keeps the shown notices in state, so that changes redraw, and the ids and timers in refs, which
 * do not. Showing adds a notice and its timer; dismissal, by hand or by that timer, takes both
 * away. A notice pushed out by the cap keeps its timer, whose later dismissal finds no such id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { pushToast, removeToast, toastDuration } from './toastQueue';
import type { ToastItem, ToastType } from './toastQueue';

export function useToastStack() {
  const [toasts, setToasts] = useState<ToastItem[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const dismiss = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setToasts((list) => removeToast(list, id));
  }, []);

  const show = useCallback(
    (message: string, type: ToastType = 'info') => {
      const id = nextId.current++;
      setToasts((list) => pushToast(list, { id, message, type, createdAt: Date.now() }));
      timers.current.set(
        id,
        setTimeout(() => dismiss(id), toastDuration(type)),
      );
      return id;
    },
    [dismiss],
  );

  useEffect(() => {
    // The ref holds this one map throughout, so timers added after mount are cleared too.
    const running = timers.current;
    return () => {
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  return { toasts, show, dismiss };
}
