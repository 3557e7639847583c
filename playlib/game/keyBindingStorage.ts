// The user's key bindings per key mode in the view's key-value storage.
import { DEFAULT_KEY_MAP, defaultKeyBindingsFor, invertKeyMap, isSingleSideMode, normalizeKeyMode } from './keyBindings';
import type { LaneKeyBindings } from './keyBindings';

/** The part of the view's key-value storage the bindings need; tests hand in an in-memory one. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const KEY_BINDINGS_STORAGE_KEY = 'bms_key_bindings';

/** The view's own storage, or none where there is none (Node) or it is locked away. */
export function viewStorage(): KeyValueStorage | undefined {
  try {
    return (globalThis as { localStorage?: KeyValueStorage }).localStorage;
  } catch {
    return undefined;
  }
}

export function keyBindingsStorageKey(mode: string): string {
  const normalized = normalizeKeyMode(mode);
  return isSingleSideMode(normalized) ? KEY_BINDINGS_STORAGE_KEY : `${KEY_BINDINGS_STORAGE_KEY}_${normalized}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Falls back to the defaults for anything but a stored record; never throws. */
export function loadKeyBindingsFor(mode: string, storage: KeyValueStorage | undefined = viewStorage()): LaneKeyBindings {
  const normalized = normalizeKeyMode(mode);
  const single = isSingleSideMode(normalized);
  const fallback = (): LaneKeyBindings => (single ? invertKeyMap(DEFAULT_KEY_MAP) : defaultKeyBindingsFor(normalized));
  let parsed: unknown;
  try {
    const text = storage?.getItem(keyBindingsStorageKey(normalized));
    if (text == null) return fallback();
    parsed = JSON.parse(text);
  } catch {
    return fallback();
  }
  // JSON null and arrays are objects too; only a record of lane → key can be a binding set.
  if (!isRecord(parsed)) return fallback();
  const bindings: LaneKeyBindings = {};
  // A member that is no text (an edit by hand) would break every reader of a key code.
  for (const [column, code] of Object.entries(parsed)) if (typeof code === 'string') bindings[column] = code;
  return bindings;
}

/** A storage that refuses the write (full, locked) is not worth stopping the game for. */
export function saveKeyBindingsFor(mode: string, bindings: LaneKeyBindings, storage: KeyValueStorage | undefined = viewStorage()): void {
  try {
    storage?.setItem(keyBindingsStorageKey(mode), JSON.stringify(bindings));
  } catch {
    // dropped on purpose
  }
}
