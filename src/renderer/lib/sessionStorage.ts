// The last screen with its file, and the recent charts with pinning, in the view's own storage.
// Best-effort both ways: what cannot be read reads as empty, a failed write only warns.
import { isAppRoute } from '../appTypes';
import type { AppRoute, CurrentFile } from '../appTypes';
import { viewStorage } from './viewStorage';
import type { KeyValueStore } from './viewStorage';

/**
 * Renaming either key leaves what is stored under the old name unread.
 */
export const SESSION_KEY = 'bms-session';
export const RECENT_FILES_KEY = 'bms-recent-files';
/** Unpinned entries kept; pinned ones are kept in addition. */
export const MAX_RECENT = 10;

export interface SessionData {
  lastRoute: AppRoute;
  lastFile: CurrentFile | null;
}

export interface RecentFileEntry extends CurrentFile {
  /**
   * Milliseconds as Date.now gives them, or 0 when the stored entry had no number.
   */
  lastOpened: number;
  /**
   * Absent and false both mean unpinned.
   */
  pinned?: boolean;
}

/**
 * Undefined stands alike for no store, no value and text that does not parse. The loose `== null`
 * covers both the null of an unset key and the undefined of an absent store.
 */
function readJson(store: KeyValueStore | undefined, key: string): unknown {
  try {
    const text = store?.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Copies just the three text fields, so other stored ones are dropped. An empty path is refused,
 * as entries are told apart by path; an empty name or folder passes.
 */
function asCurrentFile(value: unknown): CurrentFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { path, name, folderPath } = value as Record<string, unknown>;
  return isText(path) && path !== '' && isText(name) && isText(folderPath) ? { path, name, folderPath } : null;
}

/** A stored value of another shape (an edit by hand, an older build) reads as Home without a file. */
export function loadSession(store = viewStorage()): SessionData | null {
  const data = readJson(store, SESSION_KEY);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { lastRoute, lastFile } = data as Record<string, unknown>;
  return { lastRoute: isAppRoute(lastRoute) ? lastRoute : 'home', lastFile: asCurrentFile(lastFile) };
}

/**
 * An absent store is passed over in silence; only a write that throws gives a warning.
 */
export function saveSession(data: SessionData, store = viewStorage()): void {
  try {
    store?.setItem(SESSION_KEY, JSON.stringify(data));
  } catch (error) {
    console.warn('[sessionStorage] Failed to save session:', error);
  }
}

/**
 * Keeps the stored order, and of entries with the same path the first one.
 */
export function loadRecentFiles(store = viewStorage()): RecentFileEntry[] {
  const data = readJson(store, RECENT_FILES_KEY);
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const entries: RecentFileEntry[] = [];
  for (const item of data) {
    const file = asCurrentFile(item);
    if (!file || seen.has(file.path)) continue;
    seen.add(file.path);
    // The cast holds because asCurrentFile has already turned away anything that is not an object.
    const { lastOpened, pinned } = item as Record<string, unknown>;
    const entry: RecentFileEntry = { ...file, lastOpened: typeof lastOpened === 'number' ? lastOpened : 0 };
    if (pinned === true) entry.pinned = true;
    entries.push(entry);
  }
  return entries;
}

/**
 * Hands the list back even after a failed write, so the caller can show a change that the next
 * load will not have.
 */
function storeRecent(list: RecentFileEntry[], store: KeyValueStore | undefined): RecentFileEntry[] {
  try {
    store?.setItem(RECENT_FILES_KEY, JSON.stringify(list));
  } catch (error) {
    console.warn('[sessionStorage] Failed to save recent files:', error);
  }
  return list;
}

export function addRecentFile(file: CurrentFile, store = viewStorage(), now = Date.now()): RecentFileEntry[] {
  const list = loadRecentFiles(store);
  const old = list.find((entry) => entry.path === file.path);
  // The old entry is spread first so that its pin survives while the other fields are overwritten.
  const entry: RecentFileEntry = { ...old, path: file.path, name: file.name, folderPath: file.folderPath, lastOpened: now };
  const rest = list.filter((item) => item.path !== file.path);
  // Both groups keep their order, and the opened file goes to the front of its own. Only the
  // unpinned group is cut: ten plus a new one is eleven, and the last drops out.
  const pinned = rest.filter((item) => item.pinned);
  const unpinned = rest.filter((item) => !item.pinned);
  if (entry.pinned) pinned.unshift(entry);
  else unpinned.unshift(entry);
  return storeRecent([...pinned, ...unpinned.slice(0, MAX_RECENT)], store);
}

/**
 * An unknown path removes nothing, and the list is written again as loaded.
 */
export function removeRecentFile(path: string, store = viewStorage()): RecentFileEntry[] {
  return storeRecent(
    loadRecentFiles(store).filter((entry) => entry.path !== path),
    store,
  );
}

/**
 * The entry keeps its place; addRecentFile regroups by pin at the next opening. Unpinning one
 * beside ten unpinned entries leaves eleven until then.
 */
export function togglePinRecentFile(path: string, store = viewStorage()): RecentFileEntry[] {
  return storeRecent(
    loadRecentFiles(store).map((entry) => (entry.path === path ? { ...entry, pinned: !entry.pinned } : entry)),
    store,
  );
}
