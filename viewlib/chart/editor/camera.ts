// The view's arithmetic: which beats are on screen (the scroll beat at the bottom edge), how tall a
// beat is (the beat scale, world units per beat) and how wide the lanes are drawn (the camera's
// zoom, screen pixels per world unit). Pure, so the scene's frame step and its tests share it.
import type { ChartLane, KeyMode } from 'chartlib';
import { clamp } from '../../clamp';

export const CONTENT_PADDING = 85;
export const ZOOM_CAP = 4;
export const SCROLL_HEADROOM = 4;
export const WHEEL_STEP = 4;
export const PAGE_STEP = 16;
export const WHEEL_ZOOM_FACTOR = 1.15;
export const BUTTON_ZOOM_FACTOR = 1.3;
export const MIN_BEAT_SCALE = 2;
export const MAX_BEAT_SCALE = 200;
export const FIT_MARGIN = 1.1;
export const CAMERA_EASING = 0.15;
export const WHEEL_QUIET_MS = 150;
export const INITIAL_SCROLL_BEAT = -4;
/** The `beatScale` prop's default, which stands for the key mode's own default zoom. */
export const DEFAULT_BEAT_SCALE = 20;

/** The zoom handle the canvas publishes for the host's toolbar. */
export interface ZoomControl {
  zoomIn(): void;
  zoomOut(): void;
  zoomTo(scale: number): void;
  fitToChart(): void;
}

const KEY_MODE_SCALES: Partial<Record<KeyMode, number>> = {
  '8K': 15,
  '9K': 15,
  '10K': 15,
  '12K': 12,
  '14K': 12,
  '18K': 8,
  '24K': 8,
  '48K': 4,
};

/** Wider layouts open at a smaller scale, so a view shows about as many beats as a 7K one. */
export function defaultBeatScaleForKeyMode(keyMode: KeyMode): number {
  return KEY_MODE_SCALES[keyMode] ?? DEFAULT_BEAT_SCALE;
}

export function initialBeatScale(prop: number, keyMode: KeyMode): number {
  return prop === DEFAULT_BEAT_SCALE ? defaultBeatScaleForKeyMode(keyMode) : prop;
}

export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

export function clampBeatScale(scale: number): number {
  return clamp(roundHalfUp(scale), MIN_BEAT_SCALE, MAX_BEAT_SCALE);
}

export const zoomInScale = (scale: number): number => clampBeatScale(scale * BUTTON_ZOOM_FACTOR);
export const zoomOutScale = (scale: number): number => clampBeatScale(scale / BUTTON_ZOOM_FACTOR);
export const wheelZoomScale = (scale: number, deltaY: number): number =>
  clampBeatScale(deltaY <= 0 ? scale * WHEEL_ZOOM_FACTOR : scale / WHEEL_ZOOM_FACTOR);

/** The scale that shows the chart's beats and a tenth more in the view's height. */
export function fitToChartScale(viewHeightPx: number, cameraZoom: number, totalBeats: number): number {
  if (!(totalBeats > 0)) return DEFAULT_BEAT_SCALE;
  const viewWorldHeight = viewHeightPx / (cameraZoom || 1);
  return clampBeatScale(viewWorldHeight / (totalBeats * FIT_MARGIN));
}

/** The chart's last beat may rise 4 beats above the bottom edge of a view taller than the chart, no further. */
export function maxScroll(totalBeats: number, viewportBeats: number): number {
  return Math.max(0, totalBeats - viewportBeats + SCROLL_HEADROOM);
}

export const clampScroll = (beat: number, max: number): number => clamp(beat, 0, max);

export function totalLaneWidth(lanes: readonly Pick<ChartLane, 'x' | 'width'>[]): number {
  const last = lanes[lanes.length - 1];
  return last ? last.x + last.width : 0;
}

/** The width the zoom fits: up to the last BGM lane that is to be in view, else the whole strip. */
export function fitWidth(lanes: readonly Pick<ChartLane, 'x' | 'width' | 'isBgm'>[], bgmLanesInView?: number): number {
  const total = totalLaneWidth(lanes);
  if (bgmLanesInView === undefined) return total;
  const first = lanes.findIndex((lane) => lane.isBgm);
  const keep = Math.max(1, Math.floor(bgmLanesInView));
  const last = first < 0 ? undefined : lanes[first + keep - 1];
  return last ? last.x + last.width : total;
}

export function targetZoom(viewWidthPx: number, viewContentWidth: number): number {
  return viewWidthPx > 0 && viewContentWidth > 0 ? Math.min(viewWidthPx / viewContentWidth, ZOOM_CAP) : 1;
}

/** One frame of the camera's horizontal fit: small gaps close at once, larger ones ease. */
export function easeZoom(current: number, target: number): number {
  const gap = Math.abs(current - target);
  if (gap <= 0.001) return current;
  return gap < 0.01 ? target : current + (target - current) * CAMERA_EASING;
}

export interface StripMetrics {
  contentPx: number;
  viewPx: number;
}

export function stripMetrics(contentWidth: number, zoom: number, viewWidthPx: number): StripMetrics {
  return { contentPx: Math.ceil(contentWidth * zoom), viewPx: viewWidthPx };
}

/** At pan 0 the content's left edge meets the view's; the strip's full range brings its right edge in. */
export function panCameraX(contentWidth: number, viewWidthPx: number, zoom: number, pan: number): number {
  const z = zoom || 1;
  const halfOverflow = (contentWidth - viewWidthPx / z) / 2;
  return halfOverflow > 0 ? Math.min(halfOverflow, -halfOverflow + pan / z) : 0;
}

/**
 * The scroll beat that keeps the beat under the pointer in place across a zoom: f is the pointer's
 * height share of the view (0 at the bottom edge), V the view height in beats at the old scale.
 */
export function zoomAnchoredScroll(scrollBeat: number, f: number, viewportBeats: number, oldScale: number, newScale: number, totalBeats: number): number {
  const share = Math.min(1, Math.max(0, f));
  const pointerBeat = scrollBeat + share * viewportBeats;
  const nextViewport = (viewportBeats * oldScale) / newScale;
  return clampScroll(pointerBeat - share * nextViewport, maxScroll(totalBeats, nextViewport));
}

/** The scroll beat a scroll key asks for, or none for a key that is no scroll key. */
export function scrollKeyTarget(key: string, scrollBeat: number, max: number): number | undefined {
  switch (key) {
    case 'PageUp':
      return Math.min(max, scrollBeat + PAGE_STEP);
    case 'PageDown':
      return Math.max(0, scrollBeat - PAGE_STEP);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/** A wheel step scrolls down towards beat 0 for a positive delta. */
export function wheelScrollTarget(scrollBeat: number, deltaY: number, max: number): number {
  return clampScroll(scrollBeat + (deltaY > 0 ? -WHEEL_STEP : WHEEL_STEP), max);
}
