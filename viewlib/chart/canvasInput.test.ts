/*
 * Checks the pointer and keyboard helpers of the canvas with plain numbers and objects, without a
 * rendered surface. The first group follows a point from client pixels to world space, then its x
 * to a lane and its y to a beat. The second feeds the keyboard guard bare objects shaped like
 * event targets.
 */
import { generateLaneConfig } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { isEditableEventTarget, laneAtWorldX, screenToWorld, worldYToBeat } from './canvasInput';

describe('a point on the surface', () => {
  const view = { rect: { left: 100, top: 50, width: 800, height: 600 }, cameraX: 10, cameraY: 200, zoom: 2 };

  it('maps to world space with later beats higher up', () => {
    // The centre of the rect lands on the camera itself. At zoom 2 the 800 by 600 surface spans
    // 400 by 300 world units, so the corners lie 200 and 150 away.
    expect(screenToWorld(500, 350, view)).toEqual({ x: 10, y: 200 });
    expect(screenToWorld(100, 50, view)).toEqual({ x: 10 - 200, y: 200 + 150 });
    expect(screenToWorld(900, 650, view)).toEqual({ x: 210, y: 50 });
  });

  it('finds its lane, none beside the strip or in the gap before the BGM lanes', () => {
    const lanes = generateLaneConfig('7K', 2);
    const keysEnd = lanes[8].x + lanes[8].width;
    const offsetX = -100;
    expect(laneAtWorldX(lanes, offsetX, offsetX)?.id).toBe('SC');
    expect(laneAtWorldX(lanes, offsetX - 0.1, offsetX)).toBeUndefined();
    expect(laneAtWorldX(lanes, offsetX + keysEnd + 3, offsetX)).toBeUndefined();
    expect(laneAtWorldX(lanes, offsetX + lanes[10].x + 1, offsetX)?.id).toBe('BGM1');
    // A lane's right edge is exclusive, and no lane follows this one.
    expect(laneAtWorldX(lanes, offsetX + lanes[10].x + lanes[10].width, offsetX)).toBeUndefined();
  });

  it('snaps to the grid of its measure over the real measure length, and to 0 below the chart', () => {
    const snap = { snapping: true, gridSnap: 16, timeSignatures: { 0: 0.75 } };
    // Measure 0 at length 0.75 lasts 3 beats, so its 16 steps are 3/16 beat each and 0.2 goes to
    // the first line. Measure 1 starts at beat 3, which is why 3.1 falls back to 3.
    expect(worldYToBeat(20 * 0.2, 20, snap)).toBeCloseTo(3 / 16, 12);
    expect(worldYToBeat(20 * 3.1, 20, snap)).toBe(3);
    expect(worldYToBeat(-50, 20, snap)).toBe(0);
    expect(worldYToBeat(20 * 0.2, 20, { ...snap, snapping: false })).toBeCloseTo(0.2, 12);
  });
});

describe('the keyboard guard', () => {
  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'SELECT' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'DIV', isContentEditable: false }, false],
    [null, false],
  ])('takes %j as editable: %s', (target, editable) => {
    expect(isEditableEventTarget(target as unknown as EventTarget)).toBe(editable);
  });
});
