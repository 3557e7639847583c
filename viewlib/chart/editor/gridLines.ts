// What the grid renderers draw, worked out apart from the scene graph: measure, beat and grid lines
// over a window of beats, the measure numbers, the measure that holds a beat and the marker labels.
import { MAX_MEASURE_INDEX, measureBeats, measureFractionToBeat, measureSpanAt } from 'chartlib';
import type { BMSBpmChange, BMSStopEvent, GridOverrides, MeasureLengths } from 'chartlib';

export const MEASURE_LINE_COLOR = '#6666aa';
export const BEAT_LINE_COLOR = '#444466';
export const GRID_LINE_COLOR = '#2a2a44';
export const MAX_GRID_DIVISIONS = 3840;
const DEFAULT_GRID_DIVISIONS = 16;
/** Grid offsets this close to a whole beat are left to the beat line drawn there. */
const ON_BEAT = 0.001;

export interface Label {
  /** World y of the label's vertical centre. */
  y: number;
  text: string;
}

export type LineKind = 'measure' | 'beat' | 'grid';

/**
 * Divisions as every grid loop takes them: a whole number from 1 to 3840, so a damaged sidecar or a
 * stray value can neither freeze the canvas nor draw a grid the store would not snap to.
 */
export function sanitizeGridDivisions(divisions: unknown, fallback = DEFAULT_GRID_DIVISIONS): number {
  if (typeof divisions !== 'number' || !Number.isFinite(divisions)) return fallback;
  return Math.min(MAX_GRID_DIVISIONS, Math.max(1, Math.round(divisions)));
}

/** Calls back for every line from the measure that reaches past min up to max, in beat order. */
export function forEachGridLine(
  min: number,
  max: number,
  gridSnap: number,
  timeSignatures: MeasureLengths | undefined,
  overrides: GridOverrides | undefined,
  line: (beat: number, kind: LineKind) => void,
): void {
  let start = 0;
  let measure = 0;
  let length = measureBeats(0, timeSignatures);
  while (measure < MAX_MEASURE_INDEX && start + length <= min) {
    start += length;
    measure++;
    length = measureBeats(measure, timeSignatures);
  }
  for (; start <= max && measure < MAX_MEASURE_INDEX; measure++, start += length) {
    length = measureBeats(measure, timeSignatures);
    line(start, 'measure');
    for (let b = 1; b < length && start + b <= max; b++) line(start + b, 'beat');
    const divisions = sanitizeGridDivisions(overrides?.[measure] ?? gridSnap);
    for (let i = 1; i < divisions; i++) {
      const offset = (i * length) / divisions;
      if (start + offset > max) break;
      if (Math.abs(offset - Math.round(offset)) < ON_BEAT) continue;
      line(start + offset, 'grid');
    }
  }
}

/** The grid window a renderer keeps: rebuilt only near its edges or when scale, grid or width change. */
export interface GridWindow {
  min: number;
  max: number;
  beatScale: number;
  gridSnap: number;
  halfWidth: number;
}

export const INITIAL_GRID_WINDOW: Readonly<GridWindow> = Object.freeze({ min: -1, max: -1, beatScale: 0, gridSnap: 0, halfWidth: 0 });

export function nextGridWindow(
  kept: Readonly<GridWindow>,
  view: { scrollBeat: number; viewportBeats: number; totalBeats: number; beatScale: number; gridSnap: number; halfWidth: number },
): Readonly<GridWindow> {
  const { scrollBeat, viewportBeats, totalBeats, beatScale, gridSnap, halfWidth } = view;
  const buffer = 2 * viewportBeats;
  const margin = 0.3 * viewportBeats;
  const stale =
    kept.beatScale !== beatScale ||
    kept.gridSnap !== gridSnap ||
    kept.halfWidth !== halfWidth ||
    scrollBeat < kept.min + margin ||
    scrollBeat + viewportBeats > kept.max - margin;
  if (!stale) return kept;
  return { min: Math.max(0, scrollBeat - buffer), max: Math.min(totalBeats, scrollBeat + viewportBeats + buffer), beatScale, gridSnap, halfWidth };
}

/** What the camera shows in beats: its bottom edge and its height. */
export interface CameraBeats {
  bottom: number;
  height: number;
}

type GridView = Parameters<typeof nextGridWindow>[1];

export const sameGridWindow = (a: Readonly<GridWindow> | undefined, b: Readonly<GridWindow>): boolean =>
  a !== undefined && a.min === b.min && a.max === b.max && a.beatScale === b.beatScale && a.gridSnap === b.gridSnap && a.halfWidth === b.halfWidth;

/** Whether a window drawn for this scale, grid and width holds every beat of the chart the camera shows. */
function holdsCamera(window: Readonly<GridWindow>, view: GridView, camera: CameraBeats): boolean {
  if (window.beatScale !== view.beatScale || window.gridSnap !== view.gridSnap || window.halfWidth !== view.halfWidth) return false;
  const low = Math.max(0, camera.bottom);
  const high = Math.min(view.totalBeats, camera.bottom + camera.height);
  return !(high > low) || (low >= window.min && high <= window.max);
}

/**
 * The window a frame draws: the one kept for the scroll beat, unless the camera, still easing
 * towards a far scroll beat after a jump, shows beats it leaves out; then the window last drawn
 * while it still holds them, else a new one around what the camera shows. No frame of the way
 * there lacks its lines.
 */
export function cameraGridWindow(kept: Readonly<GridWindow>, drawn: Readonly<GridWindow> | undefined, view: GridView, camera: CameraBeats): Readonly<GridWindow> {
  if (holdsCamera(kept, view, camera)) return kept;
  if (drawn && holdsCamera(drawn, view, camera)) return drawn;
  return nextGridWindow(INITIAL_GRID_WINDOW, { ...view, scrollBeat: camera.bottom, viewportBeats: camera.height });
}

/** About four measure numbers per view height once a view spans more than 16 beats. */
export function measureLabels(min: number, max: number, viewportBeats: number, beatScale: number, timeSignatures?: MeasureLengths): Label[] {
  const step = Math.max(1, Math.ceil(viewportBeats / 16));
  const labels: Label[] = [];
  let start = 0;
  for (let measure = 0; start <= max && measure < MAX_MEASURE_INDEX; measure++) {
    if (start >= min && measure % step === 0) labels.push({ y: start * beatScale + 8, text: `#${String(measure).padStart(3, '0')}` });
    start += measureBeats(measure, timeSignatures);
  }
  return labels;
}

/** The measure that holds the beat; a beat before 0 falls in measure 0. */
export function measureAround(beat: number, timeSignatures?: MeasureLengths): { start: number; beats: number } {
  const span = measureSpanAt(beat, timeSignatures);
  return { start: span.start, beats: span.beats };
}

export interface MarkerLabelSource {
  beat: number;
  text: string;
}

export const bpmLabelText = (change: Pick<BMSBpmChange, 'bpm'>): string => `BPM ${change.bpm}`;
export const stopLabelText = (stop: Pick<BMSStopEvent, 'duration'>): string => `STOP ${(stop.duration / 48).toFixed(2)}b`;

export function markerBeats<E extends { measure: number; fraction: number }>(events: readonly E[], timeSignatures?: MeasureLengths): number[] {
  return events.map((event) => measureFractionToBeat(event.measure, event.fraction, timeSignatures));
}

/** Labels only near the view: from half a view below its bottom edge to one and a half views above it. */
export function visibleMarkerLabels(beats: readonly number[], texts: readonly string[], scrollBeat: number, viewportBeats: number, beatScale: number): Label[] {
  const low = scrollBeat - 0.5 * viewportBeats;
  const high = scrollBeat + 1.5 * viewportBeats;
  const labels: Label[] = [];
  beats.forEach((beat, i) => {
    if (beat >= low && beat <= high) labels.push({ y: beat * beatScale, text: texts[i] });
  });
  return labels;
}
