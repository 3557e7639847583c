// Where the timing-marker layer draws the chart's BPM changes, STOPs and scroll-speed changes: lines
// across the chart, STOP bands, and labels at the left edge lifted apart where they crowd.
import type { BpmChange, ScrollSpeedChange, StopEvent, TimingMarkerSettings, ViewerPositioning } from '../types';
import { MAX_VALID_Y, collectLinePoints, filterTextsByDensity, isDrawableY } from './renderUtils';

/** Labels of one kind closer than this, in scene units, are thinned. */
export const MIN_TEXT_SPACING = 50;
export const LABEL_BOX_WIDTH = 85;
const SCROLL_PLATE_WIDTH = 65;
/** The chart's #STOP units per beat. */
const STOP_UNITS_PER_BEAT = 48;
/** A STOP band is never thinner than this. */
const MIN_STOP_HEIGHT = 4;
const NEGATIVE_SCROLL_COLOR = '#ff00ff';
const NEGATIVE_SCROLL_PLATE = '#1a001a';
export const BPM_LINE_WIDTH = 2.5;
export const STOP_LINE_WIDTH = 2;
export const SCROLL_LINE_WIDTH = 2.5;
export const STOP_BAND_OPACITY = 0.15;
export const PLATE_OPACITY = 0.9;

/** The dark plate behind a label of a setting's colour, as the colour text reads. */
export function getBackgroundColor(color: string): string {
  if (color.includes('ff') && color.includes('88')) return '#001a0a';
  if (color.includes('ff') && color.includes('44')) return '#1a0000';
  if (color.includes('ff') && color.includes('00ff')) return '#001a1a';
  return '#0a0a0a';
}

/**
 * How far to lift each kept label so that it clears the ones before it: the sum, over the earlier
 * labels nearer than the spacing, of what they lack of it.
 */
export function calculateYOffset(ys: readonly number[], index: number, spacing: number): number {
  let lift = 0;
  for (let j = 0; j < index; j++) {
    const distance = Math.abs(ys[index] - ys[j]);
    if (distance < spacing) lift += spacing - distance;
  }
  return lift;
}

/** "BPM 150", "BPM 133.3". */
export const bpmLabelText = (bpm: number) => `BPM ${Number.isInteger(bpm) ? bpm : bpm.toFixed(1)}`;
export const stopLabelText = (stop: StopEvent) => `STOP ${Math.round(stop.duration * STOP_UNITS_PER_BEAT)}`;
export const scrollLabelText = (change: ScrollSpeedChange) => `${change.speed < 0 ? '↓' : '×'}${Math.abs(change.speed).toFixed(2)}`;

export interface MarkerLine {
  y: number;
  color: string;
  /** Scene units along the beat axis. */
  width: number;
  opacity: number;
}

export interface MarkerBand {
  y: number;
  height: number;
  color: string;
  opacity: number;
}

export interface BpmLabelGroup {
  text: string;
  ys: number[];
}

export interface MarkerLabel {
  text: string;
  /** The label's vertical centre. */
  y: number;
  color: string;
  opacity: number;
  fontSize: number;
  /** Absent without a background. */
  plate?: { x: number; width: number; height: number; color: string; opacity: number };
}

/**
 * Every BPM change labelled, grouped by value in order of first appearance, so that one texture
 * serves each value; y values too far to draw are left out, and a value left with none.
 */
export function groupBpmLabels(bpmChanges: readonly BpmChange[], getMarkerY: (beat: number) => number): BpmLabelGroup[] {
  const byValue = new Map<number, number[]>();
  for (const change of bpmChanges) {
    let ys = byValue.get(change.bpm);
    if (!ys) byValue.set(change.bpm, (ys = []));
    const y = getMarkerY(change.beat);
    if (Number.isFinite(y) && Math.abs(y) < MAX_VALID_Y) ys.push(y);
  }
  return [...byValue].filter(([, ys]) => ys.length > 0).map(([value, ys]) => ({ text: bpmLabelText(value), ys }));
}

export interface TimingMarkerLayout {
  lines: MarkerLine[];
  bands: MarkerBand[];
  stopLabels: MarkerLabel[];
  scrollLabels: MarkerLabel[];
}

export interface TimingMarkerInput {
  bpmChanges: readonly BpmChange[];
  stops: readonly StopEvent[];
  scrollChanges: readonly ScrollSpeedChange[];
  beatScale: number;
  baseBeatScale: number;
  showMarkers: boolean;
  positioning?: ViewerPositioning;
  settings: TimingMarkerSettings;
}

const EMPTY: TimingMarkerLayout = Object.freeze({ lines: [], bands: [], stopLabels: [], scrollLabels: [] }) as TimingMarkerLayout;

function liftedLabels<T extends { beat: number }>(
  items: readonly T[], yOf: (beat: number) => number, fontSize: number, scale: number, describe: (item: T, y: number, lift: number, box: number) => MarkerLabel,
): MarkerLabel[] {
  const kept = filterTextsByDensity(items, yOf, MIN_TEXT_SPACING);
  const box = 1.5 * fontSize;
  const spacing = box * scale + 4;
  const ys = kept.map((item) => yOf(item.beat));
  return kept.map((item, i) => describe(item, ys[i], calculateYOffset(ys, i, spacing), box));
}

export function layoutTimingMarkers(input: TimingMarkerInput): TimingMarkerLayout {
  const { bpmChanges, stops, scrollChanges, beatScale, baseBeatScale, showMarkers, positioning, settings } = input;
  if (!showMarkers) return EMPTY;
  const yOf = (beat: number) => (positioning ? positioning.position(beat) : beat) * beatScale;
  const scale = baseBeatScale / beatScale;
  const { bpm, stop, scroll } = settings;
  const stopHeight = (event: StopEvent) => Math.max(event.duration * beatScale, MIN_STOP_HEIGHT);
  const layout: TimingMarkerLayout = { lines: [], bands: [], stopLabels: [], scrollLabels: [] };

  if (bpm.visible && bpm.showLine) {
    for (const group of collectLinePoints(bpmChanges, yOf, 0, bpm.color)) {
      for (let i = 0; i < group.points.length; i += 2) layout.lines.push({ y: group.points[i][1], color: group.color, width: BPM_LINE_WIDTH, opacity: bpm.opacity });
    }
  }
  if (stop.visible && stop.showLine) {
    for (const event of stops) {
      const y = yOf(event.beat);
      layout.lines.push({ y, color: stop.color, width: STOP_LINE_WIDTH, opacity: stop.opacity }, { y: y + stopHeight(event), color: stop.color, width: STOP_LINE_WIDTH, opacity: stop.opacity });
    }
  }
  if (scroll.visible && scroll.showLine) {
    const coloured = scrollChanges.map((change) => ({ beat: change.beat, color: change.speed < 0 ? NEGATIVE_SCROLL_COLOR : undefined }));
    for (const group of collectLinePoints(coloured, yOf, 0, scroll.color)) {
      for (let i = 0; i < group.points.length; i += 2) layout.lines.push({ y: group.points[i][1], color: group.color, width: SCROLL_LINE_WIDTH, opacity: scroll.opacity });
    }
  }
  if (stop.visible && stop.showBackground) {
    for (const event of stops) layout.bands.push({ y: yOf(event.beat), height: stopHeight(event), color: stop.color, opacity: STOP_BAND_OPACITY * stop.opacity });
  }
  if (stop.visible) {
    layout.stopLabels = liftedLabels(stops, yOf, stop.fontSize, scale, (event, y, lift, box) => ({
      text: stopLabelText(event), y: y + lift + box / 2, color: stop.color, opacity: stop.opacity, fontSize: stop.fontSize,
      plate: stop.showBackground ? { x: -(LABEL_BOX_WIDTH / 2 + 4), width: LABEL_BOX_WIDTH, height: box + 6, color: getBackgroundColor(stop.color), opacity: PLATE_OPACITY * stop.opacity } : undefined,
    }));
  }
  if (scroll.visible) {
    layout.scrollLabels = liftedLabels(scrollChanges, yOf, scroll.fontSize, scale, (change, y, lift, box) => {
      const negative = change.speed < 0;
      return {
        text: scrollLabelText(change), y: y + lift + box / 2, color: negative ? NEGATIVE_SCROLL_COLOR : scroll.color, opacity: scroll.opacity, fontSize: scroll.fontSize,
        plate: scroll.showBackground
          ? { x: SCROLL_PLATE_WIDTH / 2, width: SCROLL_PLATE_WIDTH, height: box + 6, color: negative ? NEGATIVE_SCROLL_PLATE : getBackgroundColor(scroll.color), opacity: PLATE_OPACITY * scroll.opacity }
          : undefined,
      };
    });
  }
  layout.lines = layout.lines.filter((line) => isDrawableY(line.y));
  return layout;
}
