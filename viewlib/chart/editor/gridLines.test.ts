/*
 * Checks the grid arithmetic behind the renderers without a scene graph. Lines are collected from
 * the callback in the order they come, so position, kind and order can all be compared. The window
 * cases chain their results: a kept window is passed back in with another view, and object
 * identity shows whether it was reused or rebuilt. Marker and measure cases rest on the same rule
 * that a measure's real length shifts all that follows it.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_GRID_WINDOW,
  bpmLabelText,
  cameraGridWindow,
  forEachGridLine,
  markerBeats,
  measureAround,
  measureLabels,
  nextGridWindow,
  sanitizeGridDivisions,
  stopLabelText,
  visibleMarkerLabels,
} from './gridLines';
import type { LineKind } from './gridLines';

/**
 * Turns the callback into a list, one pair of beat and kind per line.
 */
function lines(min: number, max: number, gridSnap: number, ts?: Record<number, number>, overrides?: Record<number, number>) {
  const out: Array<[number, LineKind]> = [];
  forEachGridLine(min, max, gridSnap, ts, overrides, (beat, kind) => out.push([beat, kind]));
  return out;
}
const ofKind = (all: Array<[number, LineKind]>, kind: LineKind) => all.filter(([, k]) => k === kind).map(([b]) => b);

describe('grid lines', () => {
  it('divide a 3/4 measure over its 3 beats: grid lines every 3/16 beat, none left out', () => {
    // A max just short of beat 3 keeps the next measure's line out. The 16 divisions have 15 inner
    // lines, and none of the multiples of 3/16 up to there is a whole beat.
    const all = lines(0, 2.99, 16, { 0: 0.75 });
    expect(ofKind(all, 'measure')).toEqual([0]);
    expect(ofKind(all, 'beat')).toEqual([1, 2]);
    const grid = ofKind(all, 'grid');
    expect(grid).toHaveLength(15);
    grid.forEach((beat, i) => expect(beat).toBeCloseTo(((i + 1) * 3) / 16, 12));
  });

  it('leave the divisions on whole beats of a 4/4 measure to the beat lines', () => {
    const all = lines(0, 3.99, 16);
    expect(ofKind(all, 'beat')).toEqual([1, 2, 3]);
    // Of the 15 inner divisions, the 4th, 8th and 12th fall on beats 1, 2 and 3, which leaves 12.
    expect(ofKind(all, 'grid')).toHaveLength(12);
  });

  it("draw a measure's own division count while the others keep the grid", () => {
    // Grid 4 puts its divisions on whole beats, so only measure 1 has grid lines: 11 inner
    // divisions of 1/3 beat, less the 3 on beats, make 8.
    const all = lines(0, 11.99, 4, undefined, { 1: 12 });
    expect(ofKind(all, 'measure')).toEqual([0, 4, 8]);
    expect(ofKind(all, 'grid').every((beat) => beat > 4 && beat < 8)).toBe(true);
    expect(ofKind(all, 'grid')).toHaveLength(8);
  });

  it('count a measure of length 0, below 0 or not finite as 4/4, as the measure grid and the store do', () => {
    for (const length of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(ofKind(lines(0, 8, 4, { 0: length }), 'measure')).toEqual([0, 4, 8]);
      // At scale 1 the starts 0, 4 and 8 become 8, 12 and 16, as a number sits 8 units above its
      // line.
      expect(measureLabels(0, 8, 16, 1, { 0: length }).map((l) => l.y)).toEqual([8, 12, 16]);
    }
  });

  it('stop at max and start from the measure that reaches past min', () => {
    // Beat 9 lies in measure 2, which begins at 8, so the first line comes before min. Max is
    // inclusive: the beat line at 13 is still drawn.
    const all = lines(9, 13, 4);
    expect(all[0]).toEqual([8, 'measure']);
    expect(all.at(-1)).toEqual([13, 'beat']);
  });

  // Numbers are rounded and clamped, while NaN, text and undefined take the fallback of 16.
  it.each([
    [16, 16],
    [7.4, 7],
    [0, 1],
    [-5, 1],
    [1e9, 3840],
    [Number.NaN, 16],
    ['24', 16],
    [undefined, 16],
  ])('take %j divisions as %s', (value, divisions) => {
    expect(sanitizeGridDivisions(value)).toBe(divisions);
  });

  it('keep a damaged grid from freezing the canvas', () => {
    let count = 0;
    // The infinite grid falls back to 16 and the override is cut to 3840. Measure 0 then gives
    // 3840 lines and measure 1 only its own line at beat 4: 3841 in all.
    forEachGridLine(0, 4, Number.POSITIVE_INFINITY, undefined, { 0: 1e12 }, () => count++);
    expect(count).toBeLessThan(4000);
  });
});

describe('measure numbers', () => {
  it('number every measure in a 16-beat view and only even ones up to 32 beats', () => {
    expect(measureLabels(0, 16, 16, 20).map((l) => l.text)).toEqual(['#000', '#001', '#002', '#003', '#004']);
    // The step is the view's beats over 16, rounded up: 17 beats already give 2.
    expect(measureLabels(0, 16, 17, 20).map((l) => l.text)).toEqual(['#000', '#002', '#004']);
    expect(measureLabels(0, 16, 32, 20).map((l) => l.text)).toEqual(['#000', '#002', '#004']);
    // Index 1 is measure 2 here, which starts at beat 8.
    expect(measureLabels(0, 16, 20, 20)[1].y).toBe(8 * 20 + 8);
  });

  it('write a measure past 999 whole and follow real measure lengths', () => {
    expect(measureLabels(4000, 4000, 16, 1).map((l) => l.text)).toEqual(['#1000']);
    // Measure 0 is 3 beats long, so measure 1 starts at 3 and measure 2 at 7, past max.
    expect(measureLabels(0, 6, 16, 1, { 0: 0.75 }).map((l) => l.y)).toEqual([8, 11]);
  });
});

describe('grid window', () => {
  // A view of 16 beats has a buffer of 32 on each side and an edge margin of 4.8.
  const view = { scrollBeat: -4, viewportBeats: 16, totalBeats: 100, beatScale: 20, gridSnap: 16, halfWidth: 100 };
  it('starts at 0 below beat 0 and ends at the chart end', () => {
    expect(nextGridWindow(INITIAL_GRID_WINDOW, view)).toMatchObject({ min: 0, max: 44 });
    expect(nextGridWindow(INITIAL_GRID_WINDOW, { ...view, scrollBeat: 90 })).toMatchObject({ min: 58, max: 100 });
  });

  it('is kept until the view nears its edge or the scale, grid or width change', () => {
    const kept = nextGridWindow(INITIAL_GRID_WINDOW, { ...view, scrollBeat: 40 });
    // 40 - 32 is 8, and 40 + 16 + 32 is 88.
    expect(kept).toMatchObject({ min: 8, max: 88 });
    expect(nextGridWindow(kept, { ...view, scrollBeat: 50 })).toBe(kept);
    // The view's top at 86 passes 88 - 4.8 = 83.2, and below, 12 is under 8 + 4.8 = 12.8. At
    // scroll beat 50 the view ends at 66 and touches neither limit.
    expect(nextGridWindow(kept, { ...view, scrollBeat: 70 })).not.toBe(kept);
    expect(nextGridWindow(kept, { ...view, scrollBeat: 12 })).not.toBe(kept);
    expect(nextGridWindow(kept, { ...view, scrollBeat: 40, gridSnap: 8 })).not.toBe(kept);
  });

  it('holds what the camera shows on its way to a far scroll beat, and no more once it is there', () => {
    const end = { ...view, scrollBeat: 88 };
    // Holds beats 56 to 100, so a camera showing 10 to 26 is outside it.
    const kept = nextGridWindow(INITIAL_GRID_WINDOW, end);
    // The camera has eased a sixth of the way from the start: a window around it, not the kept one.
    const onTheWay = cameraGridWindow(kept, undefined, end, { bottom: 10, height: 16 });
    expect(onTheWay).toMatchObject({ min: 0, max: 58 });
    // Drawn again while it still holds the camera's view, so the way there does not rebuild every frame.
    expect(cameraGridWindow(kept, onTheWay, end, { bottom: 30, height: 16 })).toBe(onTheWay);
    // Both windows are offered, and the kept one wins as soon as it holds beats 60 to 76.
    expect(cameraGridWindow(kept, onTheWay, end, { bottom: 60, height: 16 })).toBe(kept);
    // A view past the chart's end, or a drawn window for another scale, takes nothing from them.
    expect(cameraGridWindow(kept, onTheWay, end, { bottom: 95, height: 16 })).toBe(kept);
    expect(cameraGridWindow(kept, { ...onTheWay, beatScale: 40 }, end, { bottom: 30, height: 16 })).not.toMatchObject({ beatScale: 40 });
  });
});

describe('markers', () => {
  it('place events by real measure lengths and label them', () => {
    // Measure 1 starts at beat 3, and half of its 4 beats is 2 more.
    expect(markerBeats([{ measure: 1, fraction: 0.5 }], { 0: 0.75 })).toEqual([5]);
    expect(bpmLabelText({ bpm: 145.5 })).toBe('BPM 145.5');
    expect(bpmLabelText({ bpm: 150 })).toBe('BPM 150');
    expect(stopLabelText({ duration: 24 })).toBe('STOP 0.50b');
    expect(stopLabelText({ duration: 192 })).toBe('STOP 4.00b');
  });

  it('label only the events from half a view below to one and a half views above the bottom edge', () => {
    // The limits are -8 and 24, both inclusive, so -9 and 40 drop out. The second check puts two
    // events on the upper limit: both keep a label, though they share a place.
    const labels = visibleMarkerLabels([-9, -8, 0, 40, 40.5], ['a', 'b', 'c', 'd', 'e'], 0, 16, 2);
    expect(labels).toEqual([{ y: -16, text: 'b' }, { y: 0, text: 'c' }]);
    expect(visibleMarkerLabels([24, 24], ['BPM 1', 'STOP 1'], 0, 16, 2).map((l) => l.y)).toEqual([48, 48]);
  });

  it('find the measure at the bottom edge, measure 0 before the chart starts', () => {
    expect(measureAround(-4)).toEqual({ start: 0, beats: 4 });
    // With a first measure of 3 beats, beat 3.5 already belongs to measure 1.
    expect(measureAround(3.5, { 0: 0.75 })).toEqual({ start: 3, beats: 4 });
  });
});
