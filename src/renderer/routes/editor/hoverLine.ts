// The line naming the keysound under the pointer. It changes as the pointer crosses notes, so it is kept
// out of the screen's state: only the canvas's hover line listens to it, and nothing else draws again.
import { useSyncExternalStore } from 'react';

export interface HoverLine {
  get(): string | null;
  set(line: string | null): void;
  subscribe(listener: () => void): () => void;
}

export function createHoverLine(): HoverLine {
  let current: string | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(line) {
      if (line === current) return;
      current = line;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const useHoverLine = (line: HoverLine): string | null => useSyncExternalStore(line.subscribe, line.get);
