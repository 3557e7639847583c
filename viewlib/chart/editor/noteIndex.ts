// The notes by beat: a sorted copy, bisected bounds, buffer sizing, the densest stretch, and the
// searches and hit ranges that find a note, a long-note end or a body under the pointer. Pure: the
// caller sorts once per notes list and every search shares that list.
import type { EditableBMSNote } from 'chartlib';

/** Beats below the view from which the renderer still takes notes, so long notes begun earlier keep their bodies. */
export const LN_LOOK_BACK = 64;
export const VIEWPORT_CULL_MARGIN = 0.1;
export const MIN_NOTE_INSTANCE_CAPACITY = 1024;
export const NOTE_HIT_MARGIN_PX = 5;

type Beat = Pick<EditableBMSNote, 'beat'>;
type WithEnd = Pick<EditableBMSNote, 'beat' | 'endBeat'>;
export type NotePredicate<N> = (note: N) => boolean;

/** A stable sort (the language's sort keeps equal elements in order): notes of one beat keep the order they were handed in. */
export function sortNotesByBeat<N extends Beat>(notes: readonly N[]): N[] {
  return notes.slice().sort((a, b) => a.beat - b.beat);
}

/** Finds notes by id; the lookup is built on its first question, which most notes lists never get. */
export type NoteLookup<N extends { id: string } = EditableBMSNote> = Pick<ReadonlyMap<string, N>, 'get'>;

export function lazyNoteLookup<N extends { id: string }>(notes: readonly N[]): NoteLookup<N> {
  let byId: Map<string, N> | undefined;
  return {
    get: (id) => {
      if (!byId) {
        byId = new Map();
        for (const note of notes) byId.set(note.id, note);
      }
      return byId.get(id);
    },
  };
}

const sortedCache = new WeakMap<readonly Beat[], readonly Beat[]>();

/**
 * The beat-sorted copy of a notes list, made once per list however many parts of the canvas ask for
 * it: the renderer culls with it and the gestures hit-test with it. The list must not be changed in place.
 */
export function sortedNotesOf<N extends Beat>(notes: readonly N[]): readonly N[] {
  let sorted = sortedCache.get(notes);
  if (!sorted) {
    sorted = sortNotesByBeat(notes);
    sortedCache.set(notes, sorted);
  }
  return sorted as readonly N[];
}

export function lowerBoundByBeat(sorted: readonly Beat[], beat: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid].beat < beat) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function upperBoundByBeat(sorted: readonly Beat[], beat: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid].beat <= beat) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The least power of two at or above the need and the minimum, so a buffer is remade only when its need doubles. */
export function instanceCapacity(needed: number, minimum = MIN_NOTE_INSTANCE_CAPACITY): number {
  const want = Math.max(minimum, Math.ceil(Number.isFinite(needed) ? needed : 0), 1);
  return 2 ** Math.ceil(Math.log2(want));
}

export function maxNotesInBeatWindow(sorted: readonly Beat[], windowBeats: number): number {
  if (sorted.length === 0) return 0;
  if (!(Number.isFinite(windowBeats) && windowBeats > 0)) return sorted.length;
  let best = 0;
  let back = 0;
  for (let front = 0; front < sorted.length; front++) {
    while (sorted[front].beat - sorted[back].beat > windowBeats) back++;
    best = Math.max(best, front - back + 1);
  }
  return best;
}

export function findClosestNoteByBeat<N extends Beat>(sorted: readonly N[], beat: number, tolerance: number, accept: NotePredicate<N>): N | undefined {
  const end = upperBoundByBeat(sorted, beat + tolerance);
  let best: N | undefined;
  let bestDistance = tolerance;
  for (let i = lowerBoundByBeat(sorted, beat - tolerance); i < end; i++) {
    const note = sorted[i];
    const distance = Math.abs(note.beat - beat);
    // The best distance starts at the tolerance, and the predicate is asked only for a candidate that
    // would improve the result, which keeps lane and layer tests cheap.
    if (distance >= bestDistance) continue;
    if (accept(note)) {
      best = note;
      bestDistance = distance;
    }
  }
  return best;
}

export function findClosestLongNoteEnd<N extends WithEnd>(
  notes: readonly N[],
  beat: number,
  tolerance: number,
  accept: NotePredicate<N>,
): { note: N; dist: number } | undefined {
  let found: { note: N; dist: number } | undefined;
  for (const note of notes) {
    if (note.endBeat === undefined) continue;
    const dist = Math.abs(note.endBeat - beat);
    if (dist >= tolerance || (found && dist >= found.dist)) continue;
    if (accept(note)) found = { note, dist };
  }
  return found;
}

/** The first long note in list order whose span holds the beat, ends included; not the nearest. */
export function findLongNoteBodyAt<N extends WithEnd>(notes: readonly N[], beat: number, accept: NotePredicate<N>): N | undefined {
  for (const note of notes) {
    if (note.endBeat !== undefined && note.beat <= beat && beat <= note.endBeat && accept(note)) return note;
  }
  return undefined;
}

export function safeZoom(zoom: number): number {
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
}

/** World units from a note's centre within which the pointer hits it: the note height plus 5 screen pixels. */
export function noteHitHalfHeight(noteHeight: number, zoom: number): number {
  return noteHeight + NOTE_HIT_MARGIN_PX / safeZoom(zoom);
}

/** The band around a short note's upper edge that stretches it into a long note. */
export function shortNoteHandleRange(noteHeight: number, zoom: number): { above: number; below: number } {
  const z = safeZoom(zoom);
  return { above: noteHitHalfHeight(noteHeight, z) - noteHeight / 2 + 1 / z, below: 0.35 * noteHeight };
}
