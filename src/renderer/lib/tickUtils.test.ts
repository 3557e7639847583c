/*
 * Checks the conversions between beats, integer ticks, grid steps and BMS slots. The expected
 * values rest on 960 ticks to a beat, hence 3840 to a four-beat measure.
 */
import { describe, expect, it } from 'vitest';
import {
  beatToTick, findMinBmsResolution, formatGridSnap, gridSnapToTicks, isBeatOnGrid, isOnGrid, isValidGridSnap,
  measureFractionToTick44, nearestValidGridSnap, snapBeatToGridPrecise, snapTickToGrid, tickToBeat, tickToBmsFraction,
  tickToMeasureFraction44,
} from './tickUtils';

describe('tick arithmetic', () => {
  it('converts beats on whole-tick grids exactly', () => {
    expect([beatToTick(1 / 3), beatToTick(1 / 6), tickToBeat(480)]).toEqual([320, 160, 0.5]);
    expect(tickToBeat(beatToTick(1 / 3))).toBe(1 / 3);
    for (let i = 0; i < 100; i++) expect(beatToTick(tickToBeat(i * 80))).toBe(i * 80);
  });

  // The step is rounded when the division does not fit: 3840 / 7 = 548.57 becomes 549.
  it.each([
    [16, 4, 240], [12, 4, 320], [48, 4, 80], [384, 4, 10], [256, 4, 15], [12, 3, 240], [7, 4, 549],
  ])('gridSnapToTicks(%d, %d) = %d', (snap, beats, ticks) => {
    expect(gridSnapToTicks(snap, beats)).toBe(ticks);
  });

  it('snaps ticks with halves going up and leaves them alone on an empty grid', () => {
    // -120 / 240 is -0.5, which `Math.round` takes up to -0, and `toEqual` distinguishes that from
    // 0.
    expect([snapTickToGrid(119, 240), snapTickToGrid(120, 240), snapTickToGrid(-120, 240), snapTickToGrid(77, 0)]).toEqual([0, 240, -0, 77]);
    expect([snapBeatToGridPrecise(1.0, 48), snapBeatToGridPrecise(0.37, 16), snapBeatToGridPrecise(0.38, 16)]).toEqual([1, 0.25, 0.5]);
  });

  it('tells which divisions give whole-tick steps and finds the nearest one', () => {
    expect([1, 2, 3, 5, 6, 10, 20, 384].every((d) => isValidGridSnap(d))).toBe(true);
    expect([isValidGridSnap(7), isValidGridSnap(1.5), isValidGridSnap(0), isValidGridSnap(7, 3), isValidGridSnap(6, 3)]).toEqual([false, false, false, false, true]);
    // 6 and 8 are equally far from 7, and 1 and 2 from 1.5; the smaller division wins. Results
    // stay between 1 and the 3840 ticks of the measure.
    expect([nearestValidGridSnap(7), nearestValidGridSnap(1.5), nearestValidGridSnap(0), nearestValidGridSnap(-4), nearestValidGridSnap(5000)]).toEqual([6, 1, 1, 1, 3840]);
  });

  it('tests positions against a grid', () => {
    expect([isOnGrid(480, 240), isOnGrid(-480, 240), isOnGrid(100, 240), isOnGrid(7, 0)]).toEqual([true, true, false, true]);
    // 1/3 of a beat rounds to tick 320, exactly one step of the 12 grid, whereas 0.1 gives 96
    // against a step of 240.
    expect([isBeatOnGrid(1 / 3, 12), isBeatOnGrid(2 / 3, 12), isBeatOnGrid(0.1, 16), isBeatOnGrid(0.3, 16)]).toEqual([true, true, false, false]);
  });

  it('converts ticks to 4/4 measures and BMS slots', () => {
    expect(tickToMeasureFraction44(1920)).toEqual({ measure: 0, fraction: 0.5 });
    expect(tickToMeasureFraction44(3840)).toEqual({ measure: 1, fraction: 0 });
    expect(measureFractionToTick44(2, 0.25)).toBe(8640);
    // Tick 10 is half a slot at resolution 192 and rounds up to slot 1.
    expect([tickToBmsFraction(10, 3840, 192), tickToBmsFraction(10, 3840)]).toEqual([1 / 192, 10 / 3840]);
    // The resolution is 3840 over the common divisor of the slots: 960 gives 4, and 320 gives 12.
    expect([findMinBmsResolution([], 3840), findMinBmsResolution([960, 1920, 2880], 3840), findMinBmsResolution([320], 3840)]).toEqual([1, 4, 12]);
    // Slot 0 is skipped, so a lone tick 0 needs just one slot.
    expect([findMinBmsResolution([20], 3840, 192), findMinBmsResolution([0], 3840)]).toEqual([192, 1]);
  });

  it.each([[4, 4, '1/1'], [16, 4, '1/4'], [48, 4, '1/12'], [384, 4, '1/96'], [12, 3, '1/4'], [5, 4, '5/m']])(
    'formatGridSnap(%d, %d) = %s',
    (snap, beats, text) => expect(formatGridSnap(snap, beats)).toBe(text),
  );
});
