// Whether one of the host's dialogs (open chart, open folder) is up, wherever in the view it was
// asked for: the host shows one at a time, so every button that would ask for another waits.
import { useSyncExternalStore } from 'react';

let open = 0;
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((listener) => listener());

export function isHostDialogOpen(): boolean {
  return open > 0;
}

/** Runs `work`, which asks the host for a dialog, counting the dialog as open until it settles. */
export async function whileHostDialogOpen<T>(work: () => Promise<T>): Promise<T> {
  open++;
  changed();
  try {
    return await work();
  } finally {
    open--;
    changed();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useHostDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, isHostDialogOpen);
}
