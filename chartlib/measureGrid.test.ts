/*
 * The tests pin the conversion between beats and measures and the grid lines inside a measure,
 * mainly where a 3/4 measure or a per-measure override shifts them. Measure lengths and overrides
 * are passed to each call as plain records keyed by measure index, so the cases share only
 * constant inputs and do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import {
  gridStepAt, measureFractionToBeat, measureSpanAt, measureStartBeat, minLongNoteEnd, nextGridLineAfter, snapBeatToMeasureGrid,
} from './measureGrid';

// Measure 1 is 3/4, every other measure 4/4.
const threeFour = { 1: 0.75 };
/**
 * Measure 0 is cut into 24 divisions whatever the general snap is, so one step there is 4 / 24 =
 * 1/6 beat.
 */
const override24 = { 0: 24 };

describe('measure grid', () => {
  it('finds measure starts and positions on real measure lengths', () => {
    expect(measureStartBeat(2, threeFour)).toBe(7);
    // Measure 2 starts at 4 + 3 = 7, and half of its four beats brings the position to 9.
    expect(measureFractionToBeat(2, 0.5, threeFour)).toBe(9);
    expect(measureFractionToBeat(1, 0.5, threeFour)).toBe(5.5);
    expect(measureFractionToBeat(3, 0.25)).toBe(13);
    expect(measureSpanAt(5, threeFour)).toEqual({ measure: 1, start: 4, beats: 3 });
    // A beat before the chart is reported as measure 0 from its start, not as a negative measure.
    expect(measureSpanAt(-2, threeFour)).toEqual({ measure: 0, start: 0, beats: 4 });
  });

  it('counts a measure without a usable length as 4/4, as the reader does', () => {
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      const lengths = { 1: bad };
      expect(measureStartBeat(2, lengths)).toBe(8);
      expect(measureSpanAt(4, lengths)).toEqual({ measure: 1, start: 4, beats: 4 });
      expect(measureFractionToBeat(1, 0.5, lengths)).toBe(6);
      // With four beats in measure 1, beat 5.1 is 1.1 * 16 / 4 = 4.4 steps in, which rounds to
      // step 4 and so to beat 5.
      expect(snapBeatToMeasureGrid(5.1, 16, lengths)).toBe(5);
    }
  });

  // Each call is wrapped in a function so that it runs inside its own test. In the 3/4 snap, beat
  // 4.2 lies 0.2 * 16 / 3, about 1.07 steps, into the measure, so it lands one step in at 4 + 3 /
  // 16 = 4.1875. The minimum length of 0.3 passes the line at 0.25 and ends on 0.5.
  it.each([
    ['next line in a 3/4 measure', () => nextGridLineAfter(4, 16, threeFour), 4 + 3 / 16],
    ['next line at the end of a measure is the next measure start', () => nextGridLineAfter(6.9, 16, threeFour), 7],
    ['next line under a measure override', () => nextGridLineAfter(0, 16, undefined, override24), 1 / 6],
    ['next line without time signatures', () => nextGridLineAfter(0.1, 16), 0.25],
    ['a beat a rounding error below a line counts as on it', () => nextGridLineAfter(0.25 - 1e-12, 16), 0.5],
    ['grid step in 3/4', () => gridStepAt(5, 16, threeFour), 3 / 16],
    ['shortest long note at 32 divisions', () => minLongNoteEnd(0, 32), 0.125],
    ['shortest long note under an override', () => minLongNoteEnd(0, 16, undefined, override24), 1 / 6],
    ['shortest long note in 3/4', () => minLongNoteEnd(4, 16, threeFour), 4 + 3 / 16],
    ['a minimum length ends on a grid line', () => minLongNoteEnd(0, 16, undefined, undefined, 0.3), 0.5],
    ['unsnapped long note', () => minLongNoteEnd(0.1, 16, undefined, undefined, 0, false), 0.35],
    ['snap to the nearest line', () => snapBeatToMeasureGrid(1.1, 16), 1],
    ['snap up to the next measure start', () => snapBeatToMeasureGrid(3.95, 16), 4],
    ['snap inside a 3/4 measure', () => snapBeatToMeasureGrid(4.2, 16, threeFour), 4.1875],
    ['snap a negative beat', () => snapBeatToMeasureGrid(-2, 16), 0],
  ])('%s', (_name, run, expected) => {
    // Thirds and sixths have no exact binary form, so the comparison allows a tiny rounding
    // difference.
    expect(run()).toBeCloseTo(expected, 12);
  });

  it('leaves a beat that is not finite alone', () => {
    // Infinity and NaN have no place on the grid and must come back unchanged; NaN needs its own
    // matcher in the next check.
    expect(snapBeatToMeasureGrid(Number.POSITIVE_INFINITY, 16)).toBe(Number.POSITIVE_INFINITY);
    expect(snapBeatToMeasureGrid(Number.NaN, 16)).toBeNaN();
  });
});
