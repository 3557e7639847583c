// The note search's filters and how a note passes them.
import type { EditableBMSNote, NoteType } from 'chartlib';

export type NoteTypeFilter = 'all' | NoteType;

export const NOTE_TYPE_OPTIONS: readonly { value: NoteTypeFilter; labelKey: string }[] = [
  { value: 'all', labelKey: 'panels.noteSearch.types.all' },
  { value: 'playable', labelKey: 'panels.noteSearch.types.playable' },
  { value: 'invisible', labelKey: 'panels.noteSearch.types.invisible' },
  { value: 'landmine', labelKey: 'panels.noteSearch.types.landmine' },
  { value: 'bgm', labelKey: 'panels.noteSearch.types.bgm' },
];

export interface NoteSearchFilters {
  measureFrom: string;
  measureTo: string;
  keysoundQuery: string;
  columns: ReadonlySet<string>;
  noteType: NoteTypeFilter;
}

export const EMPTY_FILTERS: NoteSearchFilters = Object.freeze({ measureFrom: '', measureTo: '', keysoundQuery: '', columns: new Set<string>(), noteType: 'all' as const });

export type SearchableNote = Pick<EditableBMSNote, 'id' | 'beat' | 'measure' | 'column' | 'keysound'> & { noteType?: NoteType };

export function hasActiveFilter(filters: NoteSearchFilters): boolean {
  return filters.measureFrom !== '' || filters.measureTo !== '' || filters.keysoundQuery !== '' || filters.columns.size > 0 || filters.noteType !== 'all';
}

/** The whole number a measure field starts with, 1 for the chart's first measure; none when it gives no number. */
function measureBound(text: string): number | undefined {
  if (text === '') return undefined;
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? value - 1 : undefined;
}

/** The notes that every set filter lets through, in the order of `notes`. */
export function matchNotes<T extends SearchableNote>(notes: readonly T[], filters: NoteSearchFilters, wavDefinitions: Readonly<Record<string, string>>): T[] {
  if (!hasActiveFilter(filters)) return notes.slice();
  const from = measureBound(filters.measureFrom);
  const to = measureBound(filters.measureTo);
  const query = filters.keysoundQuery.toUpperCase();
  const fileOf = (id: string) => (Object.prototype.hasOwnProperty.call(wavDefinitions, id) ? wavDefinitions[id] : undefined);
  return notes.filter((note) => {
    // A note without a measure passes no bound.
    const measure = note.measure ?? Number.NaN;
    if (from !== undefined && !(measure >= from)) return false;
    if (to !== undefined && !(measure <= to)) return false;
    if (query !== '' && !note.keysound.toUpperCase().includes(query) && !(fileOf(note.keysound) ?? '').toUpperCase().includes(query)) return false;
    if (filters.columns.size > 0 && !(note.column && filters.columns.has(note.column))) return false;
    if (filters.noteType !== 'all' && (note.noteType || 'playable') !== filters.noteType) return false;
    return true;
  });
}

/** The beat of the earliest match; among equal beats, the first in list order. */
export function firstMatchBeat(matches: readonly Pick<EditableBMSNote, 'beat'>[]): number | undefined {
  let earliest: number | undefined;
  for (const note of matches) if (earliest === undefined || note.beat < earliest) earliest = note.beat;
  return earliest;
}
