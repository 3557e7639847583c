/*
 * Pins the numbers behind the canvas overlays: timing buckets and marker, gauge text, flash look
 * and the judgment queue's read position. The functions under test take plain values and return
 * plain values, so no canvas, DOM or clock is needed. Most cases sit on a boundary, where a
 * changed comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { offsetLine, gaugeText, gaugeTextColor } from './HeadUpDisplay';
import { flashLook } from './hitFlash';
import { firstUnseen } from './judgmentQueue';
import { barHeights, bucketCounts, formatOffset, markerOffsetPx, offsetBucket } from './timingBuckets';

describe('the timing indicator', () => {
  // Buckets are 10 ms wide and include their lower bound: 0 opens bucket 15 and 150 opens bucket
  // 30. Offsets beyond either end are kept in the outermost bucket, as -200 and 300 show.
  it.each([[-200, 0], [-140, 1], [-5, 14], [0, 15], [5, 15], [149, 29], [150, 30], [300, 30]])('puts %f ms in bucket %i', (offset, bucket) => {
    expect(offsetBucket(offset)).toBe(bucket);
  });

  it('scales the bars to the tallest bucket, with at least 2 px for any offset', () => {
    // Bucket 15 is so much fuller that the lone -5 would get less than 2 of the 32 px by
    // proportion; the minimum keeps it visible.
    const heights = barHeights(bucketCounts([-5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5]));
    expect([heights[14], heights[15], heights[0]]).toEqual([2, 32, 0]);
    expect(barHeights(bucketCounts([])).every((height) => height === 0)).toBe(true);
  });

  // The marker moves 0.8 px per ms and stops at 120 px, while the text still gives the full -300
  // ms. Halves round away from zero, and a tiny early offset keeps its minus sign.
  it.each([
    [75, 60, '+75ms', 'LATE +75ms'],
    [-300, -120, '-300ms', 'EARLY -300ms'],
    [-12.5, -10, '-13ms', 'EARLY -13ms'],
    [-0.3, -0.24, '-0ms', 'EARLY -0ms'],
    [8.49, 6.792, '+8ms', 'LATE +8ms'],
  ])('shows a last offset of %f ms %f px from the centre as %s and %s', (offset, px, text, line) => {
    expect([markerOffsetPx(offset), formatOffset(offset), offsetLine(offset)]).toEqual([expect.closeTo(px), text, line]);
  });
});

describe('the head-up display', () => {
  // The colour changes at 30 itself, which is already green.
  it.each([[22, 'GAUGE: 22.0%', '#ff6666'], [29.9, 'GAUGE: 29.9%', '#ff6666'], [30, 'GAUGE: 30.0%', '#66ff66']])('reads a gauge of %f as %s in %s', (value, text, color) => {
    expect([gaugeText(value), gaugeTextColor(value)]).toEqual([text, color]);
  });
});

describe('a hit flash', () => {
  it('grows from radius 20 to 30 while fading from 0.6 to 0 over 200 ms', () => {
    expect(flashLook(0)).toEqual({ scale: 1, opacity: 0.6 });
    expect(flashLook(100)).toEqual({ scale: 1.25, opacity: expect.closeTo(0.3) });
    expect(flashLook(200)).toBeNull();
  });
});

describe('the judgment queue as the canvas reads it', () => {
  it('takes as new only what came after the last event seen, and a queue without it from its start', () => {
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name }));
    // A result equal to the queue's length, as on the next line, means nothing is new.
    expect(firstUnseen([a, b, c, d], b)).toBe(2);
    expect(firstUnseen([a, b], b)).toBe(2);
    expect(firstUnseen([e], b)).toBe(0);
    expect(firstUnseen([e], null)).toBe(0);
  });
});
