// The view's own key-value storage, which lives in the browser profile and so outlasts a restart.
// Every setting reads it through here, so a Node test hands in a map of its own instead.

/** The part of the view's storage a setting needs. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** None where there is none (Node) or where the browser locks it away. */
export function viewStorage(): KeyValueStore | undefined {
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage;
  } catch {
    return undefined;
  }
}
