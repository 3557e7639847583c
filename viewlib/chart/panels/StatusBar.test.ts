/*
 * Checks splitStatusPosition against a table of beats: padding, a four-digit measure, rounding at
 * a measure's end, and beats before the start, where -1 reads -001 and 3.00.
 */
import { describe, expect, it } from 'vitest';
import { splitStatusPosition } from './StatusBar';

describe('the status bar position', () => {
  it.each([
    [0, '000', '0.00'],
    [9.5, '002', '1.50'],
    [4.125, '001', '0.13'],
    [4000, '1000', '0.00'],
    // The measure is taken before the beat is rounded.
    [7.999, '001', '4.00'],
    [-4, '-001', '0.00'],
    [-1, '-001', '3.00'],
  ])('beat %s reads measure %s, beat %s', (beat, measure, inMeasure) => expect(splitStatusPosition(beat)).toEqual({ measure, beat: inMeasure }));
});
