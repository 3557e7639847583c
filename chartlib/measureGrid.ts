// The editor's grid, measure by measure: each measure is divided from its own start using its real length,
// so snapping lands on the drawn lines also after a measure that is not 4/4.
import { timeSignaturesOf } from './parser/timeSignatures';

/** Measure index → measure-length factor (1 = four beats); a measure without an entry has factor 1. */
export type MeasureLengths = Readonly<Record<number, number>>;
/** Measure index → that measure's own number of grid divisions. */
export type GridOverrides = Readonly<Record<number, number>>;

export const MAX_MEASURE_INDEX = 9999;

export interface MeasureSpan {
  measure: number;
  start: number;
  beats: number;
}

/** A measure's length in beats; a length that is zero, negative or not finite counts as 4/4, as the reader takes it. */
export function measureBeats(measure: number, timeSignatures?: MeasureLengths): number {
  return timeSignaturesOf(timeSignatures).getBeats(measure);
}

/** The measure that holds the beat; a beat before 0 falls in measure 0, one past the last measure in a four-beat one after it. */
export function measureSpanAt(beat: number, timeSignatures?: MeasureLengths): MeasureSpan {
  const lengths = timeSignaturesOf(timeSignatures);
  const { measure } = lengths.beatToMeasure(beat, MAX_MEASURE_INDEX - 1);
  if (!(measure < MAX_MEASURE_INDEX)) return { measure: MAX_MEASURE_INDEX, start: lengths.measureToBeat(MAX_MEASURE_INDEX, 0), beats: 4 };
  return { measure, start: lengths.measureToBeat(measure, 0), beats: lengths.getBeats(measure) };
}

export function measureStartBeat(measure: number, timeSignatures?: MeasureLengths): number {
  const end = Math.min(measure, MAX_MEASURE_INDEX - 1);
  return end > 0 ? timeSignaturesOf(timeSignatures).measureToBeat(Math.ceil(end), 0) : 0;
}

export function measureFractionToBeat(measure: number, fraction: number, timeSignatures?: MeasureLengths): number {
  return measureStartBeat(measure, timeSignatures) + fraction * measureBeats(measure, timeSignatures);
}

function divisionsOf(measure: number, gridSnap: number, overrides?: GridOverrides): number {
  return overrides?.[measure] ?? gridSnap;
}

export function gridStepAt(beat: number, gridSnap: number, timeSignatures?: MeasureLengths, overrides?: GridOverrides): number {
  const span = measureSpanAt(beat, timeSignatures);
  const d = divisionsOf(span.measure, gridSnap, overrides);
  return d > 0 ? span.beats / d : 4 / gridSnap;
}

export function snapBeatToMeasureGrid(beat: number, gridSnap: number, timeSignatures?: MeasureLengths, overrides?: GridOverrides): number {
  if (!Number.isFinite(beat)) return beat;
  if (beat <= 0) return 0;
  const span = measureSpanAt(beat, timeSignatures);
  const d = divisionsOf(span.measure, gridSnap, overrides);
  if (!(d > 0)) return beat;
  const i = Math.floor(((beat - span.start) * d) / span.beats + 0.5);
  return i >= d ? span.start + span.beats : span.start + (i * span.beats) / d;
}

export function nextGridLineAfter(beat: number, gridSnap: number, timeSignatures?: MeasureLengths, overrides?: GridOverrides): number {
  const span = measureSpanAt(Math.max(0, beat), timeSignatures);
  const d = divisionsOf(span.measure, gridSnap, overrides);
  if (!(d > 0)) return beat + 4 / (gridSnap > 0 ? gridSnap : 16);
  // A beat a rounding error below a line counts as lying on it.
  const i = Math.floor(((beat - span.start) * d) / span.beats + 1e-9) + 1;
  return i >= d ? span.start + span.beats : span.start + (i * span.beats) / d;
}

const MAX_LONG_NOTE_STEPS = 100000;

export function minLongNoteEnd(
  start: number,
  gridSnap: number,
  timeSignatures?: MeasureLengths,
  overrides?: GridOverrides,
  minLength = 0,
  snapped = true,
): number {
  if (!snapped) return start + Math.max(gridStepAt(start, gridSnap, timeSignatures, overrides), minLength);
  let end = nextGridLineAfter(start, gridSnap, timeSignatures, overrides);
  for (let step = 0; end < start + minLength - 1e-9 && step < MAX_LONG_NOTE_STEPS; step++) {
    end = nextGridLineAfter(end, gridSnap, timeSignatures, overrides);
  }
  return end;
}
