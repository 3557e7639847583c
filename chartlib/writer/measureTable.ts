// Where an object of the written chart lies: measure starts in beats and ticks, built once per write.
import { MAX_MEASURE, TICKS_PER_BEAT } from './editableChart';
import type { EditableBMSNote } from './editableChart';
import type { MeasureLengths } from '../measureGrid';
import { timeSignaturesOf } from '../parser/timeSignatures';

/** To the nearest whole number, halves going up (2.5 → 3), as everywhere in the writer. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

export interface TickPosition {
  measure: number;
  fraction: number;
  tickOffset: number;
  ticksInMeasure: number;
}

export interface MeasurePosition {
  measure: number;
  fraction: number;
}

const ENTRIES = MAX_MEASURE + 2;
const BEAT_NUDGE = 1e-9;

export class MeasureTable {
  /** Entry m is the beat at which measure m begins; entry 1000 is the end of measure 999. */
  readonly beatStarts = new Float64Array(ENTRIES);
  /** Entry m is the tick of measure m's start, rounded from its beat so that rounding never accumulates. */
  readonly starts = new Float64Array(ENTRIES);

  constructor(timeSignatures?: MeasureLengths) {
    // The reader's own measure arithmetic, a measure of no usable length being 4/4, so no note moves between read and save.
    const lengths = timeSignaturesOf(timeSignatures);
    for (let m = 1; m < ENTRIES; m++) {
      this.beatStarts[m] = lengths.measureToBeat(m, 0);
      this.starts[m] = roundHalfUp(this.beatStarts[m] * TICKS_PER_BEAT);
    }
  }

  /** The largest measure 0..999 whose entry is at most x (so the later of equal starts wins); 0 when none is. */
  static search(array: ArrayLike<number>, x: number): number {
    let low = 0;
    let high = MAX_MEASURE;
    while (low < high) {
      const middle = Math.floor((low + high + 1) / 2);
      if (array[middle] <= x) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private lastFound = 0;

  /**
   * `search` over the tick starts, first trying the measure found last: the writer places notes mostly in
   * time order, so most lookups land in the same measure as the one before.
   */
  measureOfTick(tick: number): number {
    const m = this.lastFound;
    const starts = this.starts;
    if (starts[m] <= tick && tick < starts[m + 1]) return m;
    return (this.lastFound = MeasureTable.search(starts, tick));
  }

  beatAt(measure: number, fraction: number): number {
    return this.beatStarts[measure] + (this.beatStarts[measure + 1] - this.beatStarts[measure]) * fraction;
  }

  measureStart(measure: number): number {
    return this.starts[measure];
  }

  ticksIn(measure: number): number {
    return this.starts[measure + 1] - this.starts[measure];
  }

  locateTick(tick: number): TickPosition | undefined {
    if (!Number.isFinite(tick) || tick < 0 || tick >= this.starts[MAX_MEASURE + 1]) return undefined;
    const measure = MeasureTable.search(this.starts, tick);
    const ticksInMeasure = this.ticksIn(measure);
    const tickOffset = tick - this.starts[measure];
    return { measure, fraction: tickOffset / ticksInMeasure, tickOffset, ticksInMeasure };
  }

  locateBeat(beat: number): MeasurePosition | undefined {
    if (!Number.isFinite(beat) || beat < 0) return undefined;
    // A beat a hair below a measure start belongs to that measure.
    const nudged = beat + BEAT_NUDGE;
    if (nudged >= this.beatStarts[MAX_MEASURE + 1]) return undefined;
    const measure = MeasureTable.search(this.beatStarts, nudged);
    const length = this.beatStarts[measure + 1] - this.beatStarts[measure];
    const fraction = Math.min(Math.max((beat - this.beatStarts[measure]) / length, 0), 1 - BEAT_NUDGE);
    return { measure, fraction };
  }
}

export function isMeasureInRange(measure: number): boolean {
  return Number.isInteger(measure) && measure >= 0 && measure <= MAX_MEASURE;
}

export function quantizeFraction(fraction: number, resolution: number): number {
  return roundHalfUp(fraction * resolution) / resolution;
}

export interface NotePosition {
  measure: number;
  fraction: number;
  absTick: number;
  tickOffset?: number;
  ticksInMeasure?: number;
  /** The position as read, kept only while the note has not moved from it. */
  sourceFraction?: number;
}

/** A position as the writer's events hold it: NaN stands for a value the position does not have. */
export interface PlacedNote {
  measure: number;
  fraction: number;
  absTick: number;
  tickOffset: number;
  ticksInMeasure: number;
  sourceFraction: number;
}

/**
 * A position to place notes into, made in one literal with its final kinds of value: a field that is later
 * written with a value of another kind (a fraction into a field that held 0, or a number into one that held
 * nothing) is given a new box for every value written, 100,000 times in a save.
 */
export const placement = (): PlacedNote => ({
  measure: 0, fraction: 0.5, absTick: 0, tickOffset: Number.NaN, ticksInMeasure: Number.NaN, sourceFraction: Number.NaN,
});

const UNMOVED_TOLERANCE = 0.5 + 1e-3;

/**
 * Whether a note at `tick`, found in measure `found`, still lies where its stored measure and fraction put
 * it: then that fraction is its exact position. An edited note whose stored place disagrees is placed by its tick.
 */
export function isUnmoved(table: MeasureTable, found: number, tick: number, measure: number | undefined, fraction: number | undefined): boolean {
  if (measure !== found || typeof fraction !== 'number') return false;
  const start = table.beatStarts[measure];
  return isUnmovedIn(start, table.beatStarts[measure + 1] - start, tick, fraction);
}

/** `isUnmoved` for a note stored in the measure found, which begins at `beatStart` and lasts `beatLength` beats. */
export function isUnmovedIn(beatStart: number, beatLength: number, tick: number, fraction: number): boolean {
  return fraction >= 0 && fraction < 1 && Math.abs((beatStart + beatLength * fraction) * TICKS_PER_BEAT - tick) <= UNMOVED_TOLERANCE;
}

/**
 * Writes the position into `into` and answers whether there is one. The writer places every note of a
 * save through here straight into its event, so nothing is allocated on the way.
 */
export function placeNote(
  into: PlacedNote,
  tick: number | undefined,
  measure: number | undefined,
  fraction: number | undefined,
  beat: number | undefined,
  table: MeasureTable,
  resolution: number,
): boolean {
  if (tick !== undefined) {
    const starts = table.starts;
    if (!Number.isFinite(tick) || tick < 0 || tick >= starts[MAX_MEASURE + 1]) return false;
    const found = table.measureOfTick(tick);
    const ticksInMeasure = starts[found + 1] - starts[found];
    const tickOffset = tick - starts[found];
    const unmoved = isUnmoved(table, found, tick, measure, fraction);
    into.measure = found;
    into.fraction = tickOffset / ticksInMeasure;
    into.absTick = tick;
    into.tickOffset = tickOffset;
    into.ticksInMeasure = ticksInMeasure;
    into.sourceFraction = unmoved ? fraction! : Number.NaN;
    return true;
  }
  let at: MeasurePosition | undefined;
  if (measure !== undefined && fraction !== undefined) at = { measure, fraction };
  else if (beat !== undefined) at = table.locateBeat(beat);
  if (!at || !isMeasureInRange(at.measure) || !Number.isFinite(at.fraction)) return false;
  into.measure = at.measure;
  into.fraction = quantizeFraction(at.fraction, resolution);
  into.absTick = table.measureStart(at.measure) + roundHalfUp(at.fraction * table.ticksIn(at.measure));
  into.tickOffset = Number.NaN;
  into.ticksInMeasure = Number.NaN;
  into.sourceFraction = Number.NaN;
  return true;
}

// A note's numbers handed on one by one to a call that is not inlined would each be boxed: 100,000 notes
// make as many short-lived numbers. Handing in the note itself keeps them unboxed on the way.
export function placeNoteStart(into: PlacedNote, note: EditableBMSNote, table: MeasureTable, resolution: number): boolean {
  return placeNote(into, note.tick, note.measure, note.fraction, note.beat, table, resolution);
}

/** The end of a long note: by its end tick, with its end measure and fraction, else by its end beat alone. */
export function placeNoteEnd(into: PlacedNote, note: EditableBMSNote, table: MeasureTable, resolution: number): boolean {
  return note.endTick !== undefined
    ? placeNote(into, note.endTick, note.endMeasure, note.endFraction, note.endBeat, table, resolution)
    : placeNote(into, undefined, undefined, undefined, note.endBeat, table, resolution);
}

const orUndefined = (x: number): number | undefined => (Number.isNaN(x) ? undefined : x);

export function locateNote(
  tick: number | undefined,
  measure: number | undefined,
  fraction: number | undefined,
  beat: number | undefined,
  table: MeasureTable,
  resolution: number,
): NotePosition | undefined {
  const at = placement();
  if (!placeNote(at, tick, measure, fraction, beat, table, resolution)) return undefined;
  return {
    measure: at.measure,
    fraction: at.fraction,
    absTick: at.absTick,
    tickOffset: orUndefined(at.tickOffset),
    ticksInMeasure: orUndefined(at.ticksInMeasure),
    sourceFraction: orUndefined(at.sourceFraction),
  };
}
