// What the editor's panels are handed, worked out from the store and the chart as loaded.
import { canonicalObjectId, isBase62Headers, measureFractionToBeat } from 'chartlib';
import type { BMSHeaderData, EditableBMSNote, MeasureLengths } from 'chartlib';
import type { MinimapBookmark, MinimapDensityEntry } from 'viewlib';
import { computeDensityMap, densityToColor } from '../../lib/densityMap';
import type { Bookmark } from '../../stores/editor/types';

const FALLBACK_TOTAL_BEATS = 100;
const DEFAULT_BPM = 130;
/** Beats of room the view keeps past the last note. */
const TAIL_BEATS = 8;

/** The loaded length, stretched to hold every note with some room after the last one. */
export function editedTotalBeats(loadedTotalBeats: number, notes: readonly Pick<EditableBMSNote, 'beat' | 'endBeat'>[]): number {
  const loaded = loadedTotalBeats > 0 ? loadedTotalBeats : FALLBACK_TOTAL_BEATS;
  if (notes.length === 0) return loaded;
  let last = 0;
  for (const note of notes) last = Math.max(last, note.endBeat ?? note.beat);
  return Math.max(loaded, Math.ceil(last) + TAIL_BEATS);
}

/** The header's BPM when it is a number above 0 (a text is read as a decimal), else the loaded one, else 130. */
export function editedBaseBpm(headers: BMSHeaderData | null, loadedBpm: number | undefined): number {
  const value: unknown = headers?.bpm;
  const bpm = typeof value === 'string' ? parseFloat(value) : value;
  if (typeof bpm === 'number' && bpm > 0 && Number.isFinite(bpm)) return bpm;
  return loadedBpm && loadedBpm > 0 ? loadedBpm : DEFAULT_BPM;
}

/** The store's #WAV table when it has entries, else the loaded chart's keysounds. */
export function keysoundRecord(headers: BMSHeaderData | null, loaded: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  return headers && Object.keys(headers.wav).length > 0 ? headers.wav : loaded;
}

/** The same table, with every base-36 id also under its upper-case form, since notes may spell it either way. */
export function wavDefinitions(record: Readonly<Record<string, string>>, headers: BMSHeaderData | null): Readonly<Record<string, string>> {
  if (isBase62Headers(headers)) return record;
  const map: Record<string, string> = { ...record };
  for (const [id, file] of Object.entries(record)) {
    const upper = id.toUpperCase();
    if (!(upper in map)) map[upper] = file;
  }
  return map;
}

/** Uses per canonical id: the notes that sound it and the keysound layers that carry it; 0 for every defined id. */
export function keysoundUsageCounts(record: Readonly<Record<string, string>>, notes: readonly EditableBMSNote[], headers: BMSHeaderData | null): Record<string, number> {
  const base62 = isBase62Headers(headers);
  const counts: Record<string, number> = {};
  for (const id of Object.keys(record)) counts[canonicalObjectId(id, base62)] = 0;
  const count = (id: string) => {
    const key = canonicalObjectId(id, base62);
    counts[key] = (counts[key] ?? 0) + 1;
  };
  for (const note of notes) {
    if (note.keysound !== '00') count(note.keysound);
    for (const layer of note.additionalKeysounds ?? []) count(layer.keysound);
  }
  return counts;
}

/** The first note of the list, on any layer, that sounds the keysound or carries it as a layer. */
export function firstNoteWithKeysound(notes: readonly EditableBMSNote[], id: string, headers: BMSHeaderData | null): EditableBMSNote | undefined {
  const base62 = isBase62Headers(headers);
  const wanted = canonicalObjectId(id, base62);
  const same = (other: string) => canonicalObjectId(other, base62) === wanted;
  return notes.find((note) => same(note.keysound) || note.additionalKeysounds?.some((layer) => same(layer.keysound)));
}

/** One band per measure between the loaded chart's bar lines; none with fewer than two lines or no notes. */
export function minimapDensityData(notes: readonly EditableBMSNote[], barLines: readonly number[]): MinimapDensityEntry[] | undefined {
  if (barLines.length < 2 || notes.length === 0) return undefined;
  return computeDensityMap(notes, barLines.length - 1).map(({ measure, normalized }) => ({
    normalized,
    color: densityToColor(normalized),
    startBeat: barLines[measure] ?? measure * 4,
    endBeat: barLines[measure + 1] ?? (measure + 1) * 4,
  }));
}

export function minimapBookmarks(bookmarks: readonly Bookmark[], timeSignatures: MeasureLengths): MinimapBookmark[] {
  return bookmarks.map((bookmark) => ({ beat: measureFractionToBeat(bookmark.measure, 0, timeSignatures), name: bookmark.name, color: bookmark.color }));
}
