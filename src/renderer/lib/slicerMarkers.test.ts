/*
 * Checks the slicer's two pieces of pure state arithmetic: the sorted, renumbered marker list with
 * its bounded history, and the visible time window. Both take the old value and return a new one,
 * so each case feeds literal input and compares the result without a canvas or component.
 */
import { describe, expect, it } from 'vitest';
import { MARKER_HISTORY_LIMIT, addMarker, markerIndexNear, nearestMarkerWithin, pushMarkerHistory, relabelMarkers, removeMarker } from './slicerMarkers';
import type { SliceMarker } from './sliceWriter';
import { initialView, panView, scrollView, wheelZoomView, zoomView } from './slicerView';

const times = (...values: number[]) => values.map((time) => ({ time }));

describe('the marker list', () => {
  it('stays in time order, equal times in the order added, numbered from 1', () => {
    const given: SliceMarker[] = [{ time: 2, label: 'a' }, { time: 1, label: 'b' }, { time: 2, label: 'c' }];
    expect(relabelMarkers(given)).toEqual([
      { time: 1, label: '1' },
      { time: 2, label: '2' },
      { time: 2, label: '3' },
    ]);
    // The new marker is appended and then sorted into place, so the marker at 3 s moves from label
    // 2 to label 3.
    expect(addMarker(relabelMarkers(times(1, 3)), 2).map((m) => m.label + '@' + m.time)).toEqual(['1@1', '2@2', '3@3']);
    expect(removeMarker(relabelMarkers(times(1, 2, 3)), 0)).toEqual([{ time: 2, label: '1' }, { time: 3, label: '2' }]);
  });

  it('keeps the last 50 lists of history', () => {
    let history: ReturnType<typeof pushMarkerHistory> = [];
    // Each list holds one marker whose time is its push number. After 60 pushes the lists 0 to 9
    // have been dropped, so the oldest left is 10.
    for (let i = 0; i < 60; i++) history = pushMarkerHistory(history, relabelMarkers(times(i)));
    expect(history).toHaveLength(MARKER_HISTORY_LIMIT);
    expect(history[0][0].time).toBe(10);
  });

  it('finds a marker to drag strictly within its tolerance, and one to delete within its reach', () => {
    const markers = relabelMarkers(times(0.49, 1));
    // A 2 s view: a drag needs less than 0.016 s, a delete at most 0.04 s.
    expect(markerIndexNear(markers, 0.52, 2 * 0.008)).toBe(-1);
    // The marker at 0.49 is 0.01 s away here, inside the tolerance, but 0.03 s away from 0.52,
    // which is too far to drag yet near enough to delete.
    expect(markerIndexNear(markers, 0.5, 2 * 0.008)).toBe(0);
    expect(nearestMarkerWithin(markers, 0.52, Math.max(2 * 0.02, 0.005))).toBe(0);
    expect(nearestMarkerWithin(markers, 1.8, Math.max(2 * 0.02, 0.005))).toBe(-1);
    // Equally near: the first.
    expect(nearestMarkerWithin(relabelMarkers(times(1, 2)), 1.5, 1)).toBe(0);
    expect(nearestMarkerWithin([], 1, 1)).toBe(-1);
  });
});

describe('the view', () => {
  // Zooming keeps one time fixed and then clamps the start. About the centre, 10 to 20 s at factor
  // 0.7 keeps 15 s in the middle: 15 - 3.5 = 11.5. With the pointer at a quarter, 12.5 s stays
  // under it: 12.5 - 0.25 × 8 = 10.5. Panning by 0.9 of the view would start at 5 - 9 = -4, so it
  // stops at 0.
  it.each([
    ['opens on the first 10 s', () => initialView(60), { viewStart: 0, viewDuration: 10 }],
    ['opens on all of a short file', () => initialView(3), { viewStart: 0, viewDuration: 3 }],
    ['zooms in about the centre', () => zoomView({ viewStart: 10, viewDuration: 10 }, 60, 0.7), { viewStart: 11.5, viewDuration: 7 }],
    ['zooms out no further than the whole file', () => zoomView({ viewStart: 10, viewDuration: 10 }, 12, 1.4), { viewStart: 0, viewDuration: 12 }],
    ['zooms in no closer than 0.5 s', () => zoomView({ viewStart: 1, viewDuration: 0.6 }, 60, 0.7), { viewStart: 1.05, viewDuration: 0.5 }],
    ['keeps the shortest view from 0 on a file shorter than it', () => zoomView({ viewStart: 0, viewDuration: 0.3 }, 0.3, 0.7), { viewStart: 0, viewDuration: 0.5 }],
    ['wheel-zooms about the pointer', () => wheelZoomView({ viewStart: 10, viewDuration: 10 }, 60, -1, 0.25), { viewStart: 10.5, viewDuration: 8 }],
    ['wheel-zooms out within the file', () => wheelZoomView({ viewStart: 0, viewDuration: 10 }, 60, 1, 0.5), { viewStart: 0, viewDuration: 12 }],
    ['scrolls a tenth of the view', () => scrollView({ viewStart: 10, viewDuration: 10 }, 60, 3), { viewStart: 11, viewDuration: 10 }],
    ['scrolls no further than the end', () => scrollView({ viewStart: 49.5, viewDuration: 10 }, 60, 3), { viewStart: 50, viewDuration: 10 }],
    ['pans with the pointer', () => panView({ viewStart: 5, viewDuration: 10 }, 60, 5, 0.2), { viewStart: 3, viewDuration: 10 }],
    ['pans no further than the start', () => panView({ viewStart: 5, viewDuration: 10 }, 60, 5, 0.9), { viewStart: 0, viewDuration: 10 }],
  ])('%s', (_name, act, expected) => {
    const view = act();
    // Compared to nine decimals because factors such as 0.7 have no exact binary form.
    expect(view.viewStart).toBeCloseTo(expected.viewStart, 9);
    expect(view.viewDuration).toBeCloseTo(expected.viewDuration, 9);
  });
});
