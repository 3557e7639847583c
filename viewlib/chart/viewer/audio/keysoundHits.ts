// Which notes sound when the viewer plays: the notes a playback step passes, and the notes still
// sounding at a point the playback starts from; with the hit records that the hit effects draw.
import type { ChartLane } from 'chartlib';
import { NOTE_HEIGHT } from '../renderers/renderUtils';
import type { ViewerNote, ViewerPositioning } from '../types';

/** A note's keysound has sounded in this run: notes of one beat and one keysound sound once. */
export const playedNoteKey = (note: Pick<ViewerNote, 'beat' | 'keysound'>) => `${note.beat}-${note.keysound}`;
export const hitRecordKey = (note: Pick<ViewerNote, 'beat' | 'column' | 'keysound'>) => `${note.beat}-${note.column}-${note.keysound}`;

export interface HitRecord {
  /** The sounding note's centre in the scroll scene. */
  x: number;
  y: number;
  /** Its lane's. */
  width: number;
  color: string;
  /** When it sounded, in ms of the view's high-resolution clock. */
  time: number;
}

/** Seconds back from a start point within which a keysound may still be sounding. */
export const LOOK_BACK_SECONDS = 30;
/** Hit records older than this, in ms, are swept. */
export const CLEANUP_THRESHOLD = 500;

/** The index of the first note whose beat lies after `beat`, by halving. */
export function firstNoteAfter(sorted: readonly ViewerNote[], beat: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle].beat > beat) high = middle;
    else low = middle + 1;
  }
  return low;
}

export interface HitGeometry {
  lanes: readonly ChartLane[];
  laneMap: ReadonlyMap<string, ChartLane>;
  beatScale: number;
  positioning?: ViewerPositioning | null;
}

export interface RangeHits {
  ids: string[];
  hits: Array<[string, Omit<HitRecord, 'time'>]>;
}

/**
 * The keysounds of the notes after `from` up to and including `to` that have not sounded yet, each
 * marked played; a record per note whose lane is drawn.
 */
export function collectRangeHits(sorted: readonly ViewerNote[], from: number, to: number, played: Set<string>, geometry: HitGeometry): RangeHits {
  const result: RangeHits = { ids: [], hits: [] };
  if (to <= from) return result;
  const totalWidth = geometry.lanes.reduce((sum, lane) => sum + lane.width, 0);
  for (let i = firstNoteAfter(sorted, from); i < sorted.length && sorted[i].beat <= to; i++) {
    const note = sorted[i];
    if (!note.keysound) continue;
    const key = playedNoteKey(note);
    if (played.has(key)) continue;
    played.add(key);
    result.ids.push(note.keysound);
    const lane = note.column !== undefined ? geometry.laneMap.get(note.column) : undefined;
    if (!lane) continue;
    const position = geometry.positioning ? geometry.positioning.position(note.beat) : note.beat;
    result.hits.push([
      hitRecordKey(note),
      { x: -totalWidth / 2 + lane.x + lane.width / 2, y: position * geometry.beatScale + NOTE_HEIGHT / 2, width: lane.width, color: lane.color },
    ]);
  }
  return result;
}

/**
 * The keysounds still sounding at a start point, each with its offset into the sample: notes from up
 * to 30 s before it whose sample is longer than the time since they began; each marked played.
 */
export function collectActiveAtBeat(
  notes: readonly ViewerNote[],
  seekBeat: number,
  timeAtBeat: (beat: number) => number,
  durationOf: (id: string) => number,
  played: Set<string>,
): Array<{ id: string; offset: number }> {
  const at = timeAtBeat(seekBeat);
  const from = Math.max(0, at - LOOK_BACK_SECONDS);
  const durations = new Map<string, number>();
  const plays: Array<{ id: string; offset: number }> = [];
  for (const note of notes) {
    if (!note.keysound) continue;
    const start = timeAtBeat(note.beat);
    if (start < from || start > at) continue;
    let duration = durations.get(note.keysound);
    if (duration === undefined) durations.set(note.keysound, (duration = durationOf(note.keysound)));
    const offset = at - start;
    if (duration <= 0 || duration <= offset) continue;
    plays.push({ id: note.keysound, offset });
    played.add(playedNoteKey(note));
  }
  return plays;
}

/** Drops the records older than the threshold. */
export function sweepHitRecords(records: Map<string, HitRecord>, now: number): void {
  for (const [key, record] of records) if (now - record.time > CLEANUP_THRESHOLD) records.delete(key);
}
