// What the editor's panels are handed, worked out from the store and the chart as loaded.
import { Timing, canonicalObjectId, isBase62Headers, measureFractionToBeat } from 'chartlib';
import type { BMSBpmChange, BMSHeaderData, BMSStopEvent, EditableBMSChart, EditableBMSNote, MeasureLengths, TimingAction } from 'chartlib';
import type { MinimapBookmark, MinimapDensityEntry } from 'viewlib';
import { computeDensityMap, densityToColor } from '../../lib/densityMap';
import type { Bookmark } from '../../stores/editor/types';

const FALLBACK_TOTAL_BEATS = 100;
/** Half of unity gain at full volume: headroom for dense passages. */
export const EDITOR_MIX_HEADROOM = 0.5;
const STOP_UNITS_PER_BEAT = 48;
const DEFAULT_BPM = 130;
/** Beats of room the view keeps past the last note. */
const TAIL_BEATS = 8;

/** The loaded chart's length in beats, 100 when it has none. */
export function loadedTotalBeats(beats: number | undefined): number {
  return beats !== undefined && beats > 0 ? beats : FALLBACK_TOTAL_BEATS;
}

/** The loaded length, stretched to hold every note with some room after the last one. */
export function editedTotalBeats(loadedBeats: number | undefined, notes: readonly Pick<EditableBMSNote, 'beat' | 'endBeat'>[]): number {
  const loaded = loadedTotalBeats(loadedBeats);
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
export function wavDefinitions(record: Readonly<Record<string, string>>, base62: boolean): Readonly<Record<string, string>> {
  if (base62) return record;
  const map: Record<string, string> = { ...record };
  for (const [id, file] of Object.entries(record)) {
    const upper = id.toUpperCase();
    if (!(upper in map)) map[upper] = file;
  }
  return map;
}

/** Uses per canonical id: the notes that sound it and the keysound layers that carry it; 0 for every defined id. */
export function keysoundUsageCounts(record: Readonly<Record<string, string>>, notes: readonly EditableBMSNote[], base62: boolean): Record<string, number> {
  // Counted per id as written, then folded onto canonical ids: a chart has a few hundred ids and many thousand notes.
  const byId = new Map<string, number>();
  const count = (id: string) => byId.set(id, (byId.get(id) ?? 0) + 1);
  for (const note of notes) {
    if (note.keysound !== '00') count(note.keysound);
    if (note.additionalKeysounds) for (const layer of note.additionalKeysounds) count(layer.keysound);
  }
  const counts: Record<string, number> = {};
  for (const id of Object.keys(record)) counts[canonicalObjectId(id, base62)] = 0;
  for (const [id, uses] of byId) {
    const key = canonicalObjectId(id, base62);
    counts[key] = (counts[key] ?? 0) + uses;
  }
  return counts;
}

/** The first note of the list, on any layer, that sounds the keysound or carries it as a layer. */
export function firstNoteWithKeysound(notes: readonly EditableBMSNote[], id: string, base62: boolean): EditableBMSNote | undefined {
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

/** One lane past the highest BGM lane any BGM note stands in; one lane when there is none. */
export function bgmChannelCountOf(notes: readonly EditableBMSNote[]): number {
  let highest = 0;
  for (const note of notes) if (note.noteType === 'bgm') highest = Math.max(highest, note.bgmChannel ?? 0);
  return highest + 1;
}

/** The header's #BASE 62 while the store has headers, else the loaded chart's flag. */
export function base62Of(headers: BMSHeaderData | null, loadedBase62: boolean | undefined): boolean {
  return headers ? isBase62Headers(headers) : loadedBase62 === true;
}

export type WithBeat<T> = T & { beat: number };

/** Timing events with their beat under the store's measure lengths. */
export function withBeats<T extends { measure: number; fraction: number }>(events: readonly T[], mfToBeat: (measure: number, fraction: number) => number): WithBeat<T>[] {
  return events.map((event) => ({ ...event, beat: mfToBeat(event.measure, event.fraction) }));
}

/** The timing of the chart as edited: its base BPM, its BPM changes and its STOPs (48 units to a beat). */
export function editedTimingOf(baseBpm: number, bpmChanges: readonly WithBeat<BMSBpmChange>[], stopEvents: readonly WithBeat<BMSStopEvent>[]): Timing {
  const actions: TimingAction[] = [
    ...bpmChanges.map((change): TimingAction => ({ type: 'bpm', beat: change.beat, bpm: change.bpm })),
    ...stopEvents.map((stop): TimingAction => ({ type: 'stop', beat: stop.beat, stopBeats: stop.duration / STOP_UNITS_PER_BEAT })),
  ];
  return new Timing(baseBpm, actions);
}

/** The gain of the preview's volume slider under the chart's #VOLWAV percentage. */
export function masterGain(volume: number, volWavPercent: number): number {
  return (volume * EDITOR_MIX_HEADROOM * volWavPercent) / 100;
}

/** The chart the header editor works on: the store's headers and lists over the opened chart's other objects. */
export function currentEditableChartOf(
  editable: EditableBMSChart | null,
  parts: Pick<EditableBMSChart, 'notes' | 'timeSignatures' | 'bpmChanges' | 'stopEvents'> & { headers: BMSHeaderData | null },
): EditableBMSChart | null {
  if (!editable) return null;
  const chart: EditableBMSChart = { ...editable, ...parts, headers: parts.headers ?? editable.headers };
  return chart;
}

/** The file a keysound id names: under the id itself, else, in base 36, under either letter case. */
export function keysoundFileOf(record: Readonly<Record<string, string>>, id: string, base62: boolean): string {
  return record[id] ?? (base62 ? undefined : (record[id.toUpperCase()] ?? record[id.toLowerCase()])) ?? '';
}
