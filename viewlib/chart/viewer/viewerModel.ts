// The viewer's derived figures: chart length, note counts, lane scaling, the size settings and the
// tables its controls offer.
import type { ChartLane, KeyMode } from 'chartlib';
import type { BpmChange, ViewerNote } from './types';
import { clamp } from '../../clamp';

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export const SCROLL_SPEEDS = [0.5, 1, 2, 4, 8, 16] as const;
export const GRID_DIVISIONS = [1, 2, 4, 8, 16, 32, 48, 64, 96] as const;

export const KEY_MODE_DISPLAY: Readonly<Record<KeyMode, string>> = Object.freeze({
  '4K': '4K',
  '5K': '5K+SC',
  '6K': '6K',
  '7K': '7K+SC',
  '8K': '8K',
  '9K': '9K',
  '10K': '10K (5K+SC DP)',
  '12K': '12K (6K DP)',
  '14K': '14K (7K+SC DP)',
  '18K': '18K (9K DP)',
  '24K': '24K',
  '48K': '48K (24K DP)',
});

/** Beats shown past the last note when the caller gives no length. */
const TAIL_BEATS = 4;
const EMPTY_CHART_BEATS = 100;

export function chartLengthInBeats(notes: readonly ViewerNote[], totalBeats?: number): number {
  if (totalBeats) return totalBeats;
  if (notes.length === 0) return EMPTY_CHART_BEATS;
  let last = -Infinity;
  for (const note of notes) last = Math.max(last, note.endBeat ?? note.beat);
  return Math.ceil(last) + TAIL_BEATS;
}

export interface NoteStats {
  playable: number;
  scratch: number;
  invisible: number;
  landmine: number;
  bgm: number;
  longNotes: number;
}

export function countViewerNotes(notes: readonly ViewerNote[]): NoteStats {
  const stats: NoteStats = { playable: 0, scratch: 0, invisible: 0, landmine: 0, bgm: 0, longNotes: 0 };
  for (const note of notes) {
    const type = note.noteType ?? 'playable';
    if (type === 'playable') {
      stats.playable++;
      if (note.column === 'SC' || note.column === 'SC2') stats.scratch++;
    } else if (type === 'invisible' || type === 'landmine' || type === 'bgm') {
      stats[type]++;
    }
    if (note.endBeat !== undefined) stats.longNotes++;
  }
  return stats;
}

export const sumLaneWidths = (lanes: readonly ChartLane[]) => lanes.reduce((sum, lane) => sum + lane.width, 0);

export function scaleLanes(lanes: readonly ChartLane[], scale: number): ChartLane[] {
  return lanes.map((lane) => ({ ...lane, x: lane.x * scale, width: lane.width * scale }));
}

export interface ChartSize {
  widthOverride: number | null;
  heightOverride: number | null;
}

export interface ChartSizeContext {
  baseWidth: number;
  /** The viewer's `height` prop. */
  height: number;
  aspectLocked: boolean;
}

export const WIDTH_RANGE = [100, 800] as const;
export const HEIGHT_RANGE = [200, 1200] as const;

const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const clampTo = (value: number, [low, high]: readonly [number, number]) => clamp(value, low, high);
/** Sizes that follow the other side keep to whole tens of pixels. */
const toTens = (value: number) => roundHalfUp(value / 10) * 10;

export function changeChartWidth(size: ChartSize, newWidth: number, { baseWidth, height, aspectLocked }: ChartSizeContext): ChartSize {
  const currentWidth = size.widthOverride ?? baseWidth;
  const currentHeight = size.heightOverride ?? height;
  const next: ChartSize = { ...size, widthOverride: newWidth === baseWidth ? null : newWidth };
  if (aspectLocked && currentWidth > 0) next.heightOverride = clampTo(toTens((newWidth * currentHeight) / currentWidth), HEIGHT_RANGE);
  return next;
}

export function changeChartHeight(size: ChartSize, newHeight: number, { baseWidth, height, aspectLocked }: ChartSizeContext): ChartSize {
  const currentWidth = size.widthOverride ?? baseWidth;
  const currentHeight = size.heightOverride ?? height;
  const next: ChartSize = { ...size, heightOverride: newHeight === height ? null : newHeight };
  if (aspectLocked && currentHeight > 0) {
    const width = clampTo(toTens((newHeight * currentWidth) / currentHeight), WIDTH_RANGE);
    next.widthOverride = width === baseWidth ? null : width;
  }
  return next;
}

export function resetChartWidth(size: ChartSize, aspectLocked: boolean): ChartSize {
  return { widthOverride: null, heightOverride: aspectLocked ? null : size.heightOverride };
}

export function resetChartHeight(size: ChartSize, aspectLocked: boolean): ChartSize {
  return { heightOverride: null, widthOverride: aspectLocked ? null : size.widthOverride };
}

/** The BPM in force at a beat: the changes are read in list order up to the first one after it. */
export function bpmAtBeat(beat: number, bpm: number, changes: readonly BpmChange[]): number {
  let current = bpm;
  for (const change of changes) {
    if (change.beat > beat) break;
    current = change.bpm;
  }
  return current;
}

/** Whole minutes, then the whole seconds of the rest as two digits: 125.9 s is "2:05". */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The measure the position is in, counted from 1, of the chart's whole measures; the end reads n/n. */
export function measureProgress(playbackBeat: number, maxBeat: number): { current: number; total: number } {
  const total = Math.floor(maxBeat / 4);
  return { current: Math.min(Math.floor(playbackBeat / 4) + 1, Math.max(total, 1)), total };
}

/** A lane option as the footer and the lane buttons show it. */
export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
