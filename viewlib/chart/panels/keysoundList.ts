// The keysound panel's rows: definitions ordered by id, grouped by folder while nothing is searched,
// and the range a Shift+click picks over them.
import { compareLocale } from './collate';

export const ROW_HEIGHT = 30;
export const VIRTUALIZE_THRESHOLD = 200;
export const OVERSCAN = 10;
export const KEYSOUND_DRAG_MIME = 'application/x-keysound-id';
export const SILENT_KEYSOUND = '00';

export interface KeysoundEntry {
  id: string;
  fileName: string;
}

export type KeysoundListRow =
  | { kind: 'folder'; key: string; folder: string; count: number; collapsed: boolean }
  | { kind: 'keysound'; key: string; id: string; label: string; indented: boolean };

/** The text before the last "/" or "\", or "" (the root) when there is none or it stands first. */
export function folderOf(fileName: string): string {
  const cut = Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\'));
  return cut > 0 ? fileName.slice(0, cut) : '';
}

/** The definitions ordered by id, and while searching only those whose id or file name holds the text. */
export function keysoundEntries(keysounds: Readonly<Record<string, string>>, search: string): KeysoundEntry[] {
  const query = search.toLowerCase();
  const entries: KeysoundEntry[] = [];
  for (const id of Object.keys(keysounds).sort(compareLocale)) {
    const fileName = keysounds[id] ?? '';
    if (query === '' || id.toLowerCase().includes(query) || fileName.toLowerCase().includes(query)) entries.push({ id, fileName });
  }
  return entries;
}

/** Folder groups in the order of their smallest id, only while nothing is searched and there are two or more. */
export function keysoundRows(entries: readonly KeysoundEntry[], grouping: boolean, collapsed: ReadonlySet<string>): KeysoundListRow[] {
  const groups = new Map<string, KeysoundEntry[]>();
  if (grouping) {
    for (const entry of entries) {
      const folder = folderOf(entry.fileName);
      let group = groups.get(folder);
      if (!group) groups.set(folder, (group = []));
      group.push(entry);
    }
  }
  if (groups.size < 2) return entries.map((entry) => ({ kind: 'keysound', key: entry.id, id: entry.id, label: entry.fileName, indented: false }));
  const rows: KeysoundListRow[] = [];
  for (const [folder, group] of groups) {
    if (folder === '') {
      for (const entry of group) rows.push({ kind: 'keysound', key: entry.id, id: entry.id, label: entry.fileName, indented: false });
      continue;
    }
    const shut = collapsed.has(folder);
    rows.push({ kind: 'folder', key: `folder:${folder}`, folder, count: group.length, collapsed: shut });
    if (shut) continue;
    for (const entry of group) rows.push({ kind: 'keysound', key: entry.id, id: entry.id, label: entry.fileName.slice(folder.length + 1), indented: true });
  }
  return rows;
}

/** The silent row stands while nothing is searched, or when the text finds "00", "무음" or "no sound". */
export function silentRowShown(search: string): boolean {
  const query = search.toLowerCase();
  return search === '' || SILENT_KEYSOUND.includes(query) || '무음'.includes(search) || 'no sound'.includes(query);
}

/** The ids from the anchor to the clicked one, both ends in; the clicked id alone when an end is not listed. */
export function pickRange(rowIds: readonly string[], anchor: string | undefined, clicked: string): string[] {
  const from = anchor === undefined ? -1 : rowIds.indexOf(anchor);
  const to = rowIds.indexOf(clicked);
  if (from < 0 || to < 0) return [clicked];
  return rowIds.slice(Math.min(from, to), Math.max(from, to) + 1);
}

export interface RowRange {
  start: number;
  end: number;
}

/** The rows to draw for a scroll offset inside the list block, with `OVERSCAN` rows beyond each edge. */
export function visibleRowRange(top: number, height: number, rows: number): RowRange {
  const start = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(rows, Math.ceil((top + height) / ROW_HEIGHT) + OVERSCAN);
  return { start: Math.min(start, rows), end: Math.max(end, 0) };
}
