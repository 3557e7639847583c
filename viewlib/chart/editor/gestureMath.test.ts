/*
 * Runs the pure gesture arithmetic on literal numbers, without a scene, pointer events or shared
 * mutable state. Grid settings come from one small builder, and the tables state each expected
 * value so a row can be checked by hand. The drag and resize cases turn world y into beats first
 * and snap afterwards; the axis-lock cases compare pixel travel with the press point.
 */
import { describe, expect, it } from 'vitest';
import { BPM_TOOL_REACH, beatToTick, constrainDragPoint, cursorForTool, dragBeatDelta, firstMarkerWithin, leastLongNoteEnd, resizeEndBeat } from './gestureMath';
import type { AxisLockState, GridSettings } from './gestureMath';

/**
 * World units per beat: world y 10 is beat 0.5.
 */
const S = 20;
/**
 * Grid 16 is a step of 1/4 beat in a 4/4 measure. `extra` is spread last, so it can replace the
 * grid as well.
 */
const grid = (snapping: boolean, extra: Partial<GridSettings> = {}): GridSettings => ({ snapping, gridSnap: 16, ...extra });

describe('dragBeatDelta', () => {
  // The off-grid row has a raw drag of 0, yet 1.07 snaps to 1, hence -0.07. In the 3/4 row, 24
  // units are 1.2 beats or 6.4 steps of 0.1875, which snap to 6 steps: 1.125.
  it.each([
    ['free, raw world distance', grid(false), 1.07, 0, 10, 0.5],
    ['snapped: the anchor lands on a grid line', grid(true), 1, 0, 10, 0.5],
    ['snapped: a small raw drag stays put', grid(true), 1, 0, 2, 0],
    ['snapped: an anchor off the grid moves onto the nearest line', grid(true), 1.07, 0, 0, -0.07],
    ['snapped in a 3/4 measure: its own grid of 3/16 beat', grid(true, { timeSignatures: { 0: 0.75 } }), 0, 0, 20 * 1.2, 1.125],
    ['no anchor: raw even while snapping', grid(true), undefined, 0, 7, 0.35],
  ])('%s', (_name, settings, anchor, fromY, toY, expected) => {
    expect(dragBeatDelta(fromY, toY, S, settings, anchor)).toBeCloseTo(expected, 9);
  });
});

describe('constrainDragPoint', () => {
  const start = { x: 10, y: 20 };
  // With the press at 100, 100 the travel is easy to read: 103, 97 is 3 pixels each way, below the
  // threshold of 4.
  const state = (lock: AxisLockState['lock'], axis?: 'x' | 'y'): AxisLockState => ({ lock, dragStart: start, pressPoint: { clientX: 100, clientY: 100 }, axis });
  const to = { x: 50, y: 60 };

  it.each([
    ['free leaves the point', state('free'), { clientX: 190, clientY: 70 }, to, undefined],
    ['horizontal keeps the timing', state('horizontal'), { clientX: 190, clientY: 70 }, { x: 50, y: 20 }, undefined],
    ['vertical keeps the lane', state('vertical'), { clientX: 190, clientY: 70 }, { x: 10, y: 60 }, undefined],
    ['auto holds the start until 4 pixels in x or y', state('auto'), { clientX: 103, clientY: 97 }, start, undefined],
    ['auto: 90 right and 30 up fixes x, sideways only', state('auto'), { clientX: 190, clientY: 70 }, { x: 50, y: 20 }, 'x'],
    ['auto: an axis fixed earlier holds however the pointer turns', state('auto', 'y'), { clientX: 300, clientY: 101 }, { x: 10, y: 60 }, 'y'],
  ])('%s', (_name, given, client, point, axis) => {
    expect(constrainDragPoint(to, client, given)).toEqual({ point, axis });
  });

  it('leaves the point alone without a drag start', () => {
    // `toBe` asks for the very same object, so without a drag start even a horizontal lock passes
    // the point through uncopied.
    expect(constrainDragPoint(to, { clientX: 0, clientY: 0 }, { lock: 'horizontal', pressPoint: { clientX: 0, clientY: 0 } }).point).toBe(to);
  });
});

describe('long-note ends', () => {
  it('is at least one grid step long: 1/8 beat at grid 32, one step of its measure when free', () => {
    expect(leastLongNoteEnd(2, grid(true, { gridSnap: 32 }))).toBe(2.125);
    // The next grid line after 2.01 is 2.125; when free, the whole step of 0.125 is added to the
    // start instead, giving 2.135.
    expect(leastLongNoteEnd(2.01, grid(true, { gridSnap: 32 }))).toBe(2.125);
    expect(leastLongNoteEnd(2.01, grid(false, { gridSnap: 32 }))).toBeCloseTo(2.135, 9);
    expect(leastLongNoteEnd(0, grid(true, { timeSignatures: { 0: 0.75 } }))).toBe(0.1875);
  });

  // The pointer holds the end cap by its centre, one note height of 2 drawn above the end's beat line.
  it.each([
    ['snapped to the grid line nearest the cap', grid(true), 2.86 * S + 1, 2.75],
    ['free where the cap is', grid(false), 2.86 * S + 1, 2.86],
    ['pulled below the least end but past its half: the least end', grid(true), 1.14 * S + 1, 1.25],
    ['pulled back into the first half step: short', grid(false), 1.1 * S + 1, undefined],
    ['pulled below the head: short', grid(true), 0.5 * S + 1, undefined],
  ])('%s', (_name, settings, worldY, expected) => {
    // The note starts at beat 1 with a least end of 1.25, so the cut to short lies at 1.125: 1.14
    // snaps to 1.25 and stays long, 1.1 becomes short.
    const end = resizeEndBeat(worldY, { beat: 1 }, 2, S, settings);
    if (expected === undefined) expect(end).toBeUndefined();
    else expect(end).toBeCloseTo(expected, 9);
  });
});

describe('markers, ticks and cursors', () => {
  const changes = [
    { measure: 1, fraction: 0, bpm: 150 },
    { measure: 1, fraction: 0.5, bpm: 180 },
  ];
  it('finds the first marker in list order less than the reach away', () => {
    // Beat 4 is world y 80: 1 unit away is in reach of the BPM tool, 3 units is not.
    expect(firstMarkerWithin(changes, 81, BPM_TOOL_REACH, S)?.bpm).toBe(150);
    // The reach of 2 units is 0.1 beat here; y 83 is beat 4.15, 0.15 away.
    expect(firstMarkerWithin(changes, 83, BPM_TOOL_REACH, S)).toBeUndefined();
    // In a 3/4 first measure, measure 1 starts at beat 3.
    expect(firstMarkerWithin(changes, 60, BPM_TOOL_REACH, S, { 0: 0.75 })?.bpm).toBe(150);
    expect(firstMarkerWithin(undefined, 80, 8, S)).toBeUndefined();
  });

  it('rounds ticks halves upward and gives each tool its cursor', () => {
    // At 960 ticks per beat the three inputs are 1.5, 0.5 and exactly 1260 ticks.
    expect([beatToTick(1.5 / 960), beatToTick(1 / 1920), beatToTick(1.3125)]).toEqual([2, 1, 1260]);
    expect(['select', 'addNote', 'delete', 'move', 'keysound', 'bpm', 'stop'].map((tool) => cursorForTool(tool as never))).toEqual(['default', 'cell', 'crosshair', 'grab', 'pointer', 'cell', 'cell']);
  });
});
