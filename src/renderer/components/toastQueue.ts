// The rules of the notice stack, apart from timers and drawing.

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastItem {
  id: number;
  message: string;
  type: ToastType;
  /** Milliseconds since the epoch when shown. */
  createdAt: number;
}

export const MAX_TOASTS = 5;

const DURATIONS: Record<ToastType, number> = { error: 5000, warning: 4000, success: 2500, info: 2500 };

export function toastDuration(type: ToastType): number {
  return DURATIONS[type];
}

/** The new notice goes after the newest four, so at most five stand. */
export function pushToast(list: readonly ToastItem[], item: ToastItem): ToastItem[] {
  return [...list.slice(-(MAX_TOASTS - 1)), item];
}

export function removeToast(list: readonly ToastItem[], id: number): ToastItem[] {
  return list.some((item) => item.id === id) ? list.filter((item) => item.id !== id) : (list as ToastItem[]);
}
