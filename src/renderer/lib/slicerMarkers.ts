// The audio slicer's marker list: kept in time order and numbered from "1" after every change, with
// an undo history of earlier lists.
import type { SliceMarker } from './sliceWriter';

export const MARKER_HISTORY_LIMIT = 50;

/** Sorted by time (equal times keep their order) and numbered afresh. */
export function relabelMarkers(markers: readonly Pick<SliceMarker, 'time'>[]): SliceMarker[] {
  return [...markers].sort((a, b) => a.time - b.time).map((marker, i) => ({ time: marker.time, label: String(i + 1) }));
}

/** The history with one more entry; a full history drops its oldest. */
export function pushMarkerHistory(history: readonly SliceMarker[][], markers: SliceMarker[]): SliceMarker[][] {
  const next = [...history, markers];
  return next.length > MARKER_HISTORY_LIMIT ? next.slice(next.length - MARKER_HISTORY_LIMIT) : next;
}

/** The first marker in list order closer to `time` than `tolerance`, or -1. */
export function markerIndexNear(markers: readonly SliceMarker[], time: number, tolerance: number): number {
  return markers.findIndex((marker) => Math.abs(marker.time - time) < tolerance);
}

/** The nearest marker (the first of equally near ones) when it lies at most `reach` away, or -1. */
export function nearestMarkerWithin(markers: readonly SliceMarker[], time: number, reach: number): number {
  let best = -1;
  for (let i = 0; i < markers.length; i++) {
    if (best < 0 || Math.abs(markers[i].time - time) < Math.abs(markers[best].time - time)) best = i;
  }
  return best >= 0 && Math.abs(markers[best].time - time) <= reach ? best : -1;
}

export function addMarker(markers: readonly SliceMarker[], time: number): SliceMarker[] {
  return relabelMarkers([...markers, { time }]);
}

export function removeMarker(markers: readonly SliceMarker[], index: number): SliceMarker[] {
  return relabelMarkers(markers.filter((_, i) => i !== index));
}
