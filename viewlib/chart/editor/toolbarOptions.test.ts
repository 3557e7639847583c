/*
 * Pins the grid labels, the preset check and the limits on typed custom grids.
 */
import { describe, expect, it } from 'vitest';
import { GRID_SNAP_OPTIONS, gridSnapLabel, isPresetGridSnap, parseCustomGridSnap } from './toolbarOptions';

describe('grid choices', () => {
  it('labels presets per beat of a four-beat measure and other grids per measure', () => {
    expect(GRID_SNAP_OPTIONS.map(gridSnapLabel)).toEqual(['1/1', '1/2', '1/3', '1/4', '1/6', '1/8', '1/12', '1/16', '1/24', '1/32', '1/48', '1/64', '1/96']);
    // 20 divides evenly by four and reads 1/5 although it is no preset; 7 does not, so it reads
    // per measure.
    expect([gridSnapLabel(20), gridSnapLabel(7)]).toEqual(['1/5', '7/m']);
    expect([16, 64, 20, 7].map(isPresetGridSnap)).toEqual([true, true, false, false]);
  });

  // 1e3 gives 1 because reading stops at the first non-digit; 3840 is the last value accepted.
  it.each([
    ['7', 7],
    ['  12', 12],
    ['2.9', 2],
    ['1e3', 1],
    ['3840', 3840],
    ['3841', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('reads the custom entry %j as %j', (text, expected) => {
    expect(parseCustomGridSnap(text)).toBe(expected);
  });
});
