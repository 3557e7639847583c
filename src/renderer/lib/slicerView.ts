// The audio slicer's view of its audio: which seconds the canvas shows, and how zooming, scrolling and
// panning move them. The view never starts before 0 nor, where the audio is long enough, runs past its end.
import { clamp } from './clamp';

export interface SlicerView {
  /** Seconds at the left edge. */
  viewStart: number;
  /** Seconds shown. */
  viewDuration: number;
}

export const MIN_VIEW_SEC = 0.5;
export const INITIAL_VIEW_SEC = 10;

/** A file shorter than the shortest view still gets the shortest view. */
const viewLength = (length: number, duration: number) => Math.max(MIN_VIEW_SEC, Math.min(duration, length));
const startWithin = (start: number, length: number, duration: number) => clamp(start, 0, Math.max(0, duration - length));

export function initialView(duration: number): SlicerView {
  return { viewStart: 0, viewDuration: Math.min(INITIAL_VIEW_SEC, duration) };
}

/** Zoom about the centre of the view: 0.7 zooms in, 1.4 out. */
export function zoomView(view: SlicerView, duration: number, factor: number): SlicerView {
  const length = viewLength(view.viewDuration * factor, duration);
  const centre = view.viewStart + view.viewDuration / 2;
  return { viewStart: startWithin(centre - length / 2, length, duration), viewDuration: length };
}

/** Ctrl+wheel: zoom about the pointer, which stays over the same time; `pointerRatio` is its x over the width. */
export function wheelZoomView(view: SlicerView, duration: number, deltaY: number, pointerRatio: number): SlicerView {
  const length = viewLength(view.viewDuration * (deltaY > 0 ? 1.2 : 0.8), duration);
  const pointerTime = view.viewStart + pointerRatio * view.viewDuration;
  return { viewStart: startWithin(pointerTime - pointerRatio * length, length, duration), viewDuration: length };
}

/** The wheel alone scrolls a tenth of the view in its direction. */
export function scrollView(view: SlicerView, duration: number, deltaY: number): SlicerView {
  const step = Math.sign(deltaY) * view.viewDuration * 0.1;
  return { ...view, viewStart: startWithin(view.viewStart + step, view.viewDuration, duration) };
}

/** A middle-button drag: the audio follows the pointer from where the press found the view. */
export function panView(view: SlicerView, duration: number, startAtPress: number, movedRatio: number): SlicerView {
  return { ...view, viewStart: startWithin(startAtPress - movedRatio * view.viewDuration, view.viewDuration, duration) };
}

export function timeAtRatio(view: SlicerView, ratio: number): number {
  return view.viewStart + ratio * view.viewDuration;
}
