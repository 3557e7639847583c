/*
 * Pins the view arithmetic with worked numbers: beat scales and their limits, scroll targets and
 * their clamping, and the horizontal fit of the lanes. The functions are pure, so each case passes
 * plain numbers and needs no canvas or setup. Only the lane layouts come from outside, through
 * generateLaneConfig, and their widths are mostly compared with totalLaneWidth instead of fixed
 * figures.
 */
import { generateLaneConfig } from 'chartlib';
import type { KeyMode } from 'chartlib';
import { describe, expect, it } from 'vitest';
import {
  clampScroll,
  defaultBeatScaleForKeyMode,
  easeZoom,
  fitToChartScale,
  fitWidth,
  initialBeatScale,
  maxScroll,
  panCameraX,
  scrollKeyTarget,
  stripMetrics,
  targetZoom,
  totalLaneWidth,
  wheelScrollTarget,
  wheelZoomScale,
  zoomAnchoredScroll,
  zoomInScale,
  zoomOutScale,
} from './camera';

describe('zoom', () => {
  it.each([
    ['4K', 20], ['7K', 20], ['8K', 15], ['10K', 15], ['12K', 12], ['14K', 12], ['18K', 8], ['24K', 8], ['48K', 4],
  ] as const)('%s opens at scale %s, and a beatScale prop of 30 at 30', (keyMode: KeyMode, scale) => {
    expect(defaultBeatScaleForKeyMode(keyMode)).toBe(scale);
    // 20 equals DEFAULT_BEAT_SCALE, so it gives way to the key mode's scale; a host cannot ask for
    // a literal 20 on 48K this way.
    expect(initialBeatScale(20, keyMode)).toBe(scale);
    expect(initialBeatScale(30, keyMode)).toBe(30);
  });

  it.each([
    [zoomInScale, 20, 26],
    [zoomOutScale, 20, 15],
    [zoomInScale, 200, 200],
    [zoomOutScale, 2, 2],
    [zoomOutScale, 3, 2],
  ])('%o from %s gives %s', (operation, scale, next) => {
    expect(operation(scale)).toBe(next);
  });

  it('steps the wheel zoom by 1.15, in for an upward or still wheel', () => {
    expect(wheelZoomScale(20, -1)).toBe(23);
    expect(wheelZoomScale(20, 0)).toBe(23);
    // 20 / 1.15 is 17.39, rounded to 17, so one step in and one out need not return to the start.
    expect(wheelZoomScale(20, 1)).toBe(17);
  });

  it.each([
    [550, 1, 100, 5],
    [550, 1, 0, 20],
    [550, 0, 100, 5],
    [100000, 1, 1, 200],
  ])('fits a view %s px high at zoom %s to %s beats with scale %s', (height, zoom, beats, scale) => {
    // 550 / (100 * 1.1) is 5. No beats gives the default 20, a zoom of 0 counts as 1, and the last
    // case is cut to 200.
    expect(fitToChartScale(height, zoom, beats)).toBe(scale);
  });
});

describe('scrolling', () => {
  it('lets the chart end rise 4 beats above the bottom edge and no further', () => {
    // 100 - 16 + 4 is 88; the next case, 20 - 30 + 4, is negative and becomes 0.
    expect(maxScroll(100, 16)).toBe(88);
    expect(maxScroll(20, 30)).toBe(0);
    expect(clampScroll(1000, maxScroll(100, 16))).toBe(88);
    expect(clampScroll(-10, 88)).toBe(0);
  });

  it.each([
    ['PageUp', 0, 88, 16],
    ['PageUp', 80, 88, 88],
    ['PageDown', 0, 88, 0],
    ['PageDown', 20, 88, 4],
    ['Home', -4, 88, 0],
    ['End', 0, 88, 88],
    ['PageUp', 0, 0, 0],
    ['ArrowUp', 0, 88, undefined],
  ])('%s at %s with max %s goes to %s', (key, beat, max, target) => {
    expect(scrollKeyTarget(key, beat, max)).toBe(target);
  });

  it('wheels 4 beats, down toward beat 0 for a positive delta', () => {
    expect(wheelScrollTarget(10, 100, 88)).toBe(6);
    expect(wheelScrollTarget(10, -100, 88)).toBe(14);
    expect(wheelScrollTarget(2, 100, 88)).toBe(0);
    expect(wheelScrollTarget(0, -100, 0)).toBe(0);
  });

  it.each([
    [1, 'top', 26],
    [0, 'bottom', 10],
    [0.5, 'middle', 18],
  ])('keeps the beat under a pointer at f=%s (%s edge) in place across a zoom', (f, _edge, anchored) => {
    const next = zoomAnchoredScroll(10, f, 16, 20, 40, 1000);
    // The view shrinks from 16 beats to 16 * 20 / 40 = 8. At f = 0.5 the pointer is on beat 18, so
    // the scroll becomes 14, and 14 + 4 is 18 again.
    expect(next + f * 8).toBeCloseTo(anchored, 9);
  });
});

describe('horizontal fit', () => {
  const lanes = generateLaneConfig('7K', 16);
  it('fits the key lanes and the BGM lanes asked to be in view', () => {
    const keysWidth = totalLaneWidth(generateLaneConfig('7K'));
    expect(fitWidth(lanes)).toBe(totalLaneWidth(lanes));
    expect(fitWidth(lanes, 4)).toBe(keysWidth + 6 + 4 * 30);
    // Half a lane is floored to 0 and raised to 1; 99 runs past the last lane and falls back to
    // the whole strip.
    expect(fitWidth(lanes, 0.5)).toBe(keysWidth + 6 + 30);
    expect(fitWidth(lanes, 99)).toBe(totalLaneWidth(lanes));
    expect(fitWidth(generateLaneConfig('7K'), 4)).toBe(keysWidth);
  });

  it('caps the zoom at 4 pixels per unit and answers 1 without a size', () => {
    expect(targetZoom(1000, 500)).toBe(2);
    expect(targetZoom(10000, 500)).toBe(4);
    expect(targetZoom(0, 500)).toBe(1);
  });

  it('eases the zoom, jumping the last hundredth', () => {
    expect(easeZoom(1, 2)).toBeCloseTo(1.15, 9);
    expect(easeZoom(1.995, 2)).toBe(2);
    // A gap of 0.001 or less counts as arrived and returns the current zoom unchanged, not the
    // target.
    expect(easeZoom(2.0005, 2)).toBe(2.0005);
  });

  it('pans across overflowing content and centres content that fits', () => {
    // The overflow is 500, so the camera ranges from -250 to 250, and a larger pan stops there.
    expect(panCameraX(1000, 500, 1, 0)).toBe(-250);
    expect(panCameraX(1000, 500, 1, 500)).toBe(250);
    expect(panCameraX(1000, 500, 1, 9999)).toBe(250);
    expect(panCameraX(400, 500, 1, 100)).toBe(0);
    expect(stripMetrics(1000.2, 1, 500)).toEqual({ contentPx: 1001, viewPx: 500 });
  });
});
