// The scroll scene's notes as a few instanced groups, one per kind, colour and opacity, each with
// the flat lists of instance positions and scales its mesh draws.
import type { ChartLane } from 'chartlib';
import { NOTE_PADDING } from '../../editor/types';
import type { NoteTypeFilter, ViewerNote, ViewerNoteType, ViewerPositioning } from '../types';
import { BGM_COLOR, NOTE_HEIGHT, getNoteColor } from './renderUtils';

export type NoteShape = 'note' | 'circle' | 'bgm' | 'lnBody';

export interface NoteGroup {
  /** Which run of `NOTE_CHUNK_BEATS` beats its notes start in. */
  chunk: number;
  shape: NoteShape;
  color: string;
  opacity: number;
  zIndex: number;
  /** x, y of each instance. */
  positions: Float32Array;
  /** Scale along x and y of each instance. */
  scales: Float32Array;
}

export interface NoteGroupInput {
  notes: readonly ViewerNote[];
  lanes: readonly ChartLane[];
  beatScale: number;
  noteTypeFilter: NoteTypeFilter;
  diffMode?: boolean;
  addedNotes?: readonly ViewerNote[];
  removedNotes?: readonly ViewerNote[];
  modifiedNotes?: readonly ViewerNote[];
  positioning?: ViewerPositioning;
  scaleWidthByScroll?: boolean;
  noteScale?: number;
  unchangedOpacity?: number;
}

/** Beat and lane only: two notes on one spot take the same diff colour. */
export const viewerDiffKey = (note: Pick<ViewerNote, 'beat' | 'column'>) => `${note.beat}-${note.column}`;

const keySet = (notes: readonly ViewerNote[] | undefined) => new Set((notes ?? []).map(viewerDiffKey));

/**
 * Each group is cut into runs of this many beats, so that the scene draws only the runs near the
 * view: a long chart then costs a frame no more than a short one.
 */
export const NOTE_CHUNK_BEATS = 64;
const THICKNESS_RANGE = [0.3, 2] as const;
const INVISIBLE_OPACITY = 0.15;
const LN_BODY_OPACITY = 0.4;

class GroupBuilder {
  readonly positions: number[] = [];
  readonly scales: number[] = [];
  constructor(readonly chunk: number, readonly shape: NoteShape, readonly color: string, readonly opacity: number, readonly zIndex: number) {}

  add(x: number, y: number, sx: number, sy: number): void {
    this.positions.push(x, y);
    this.scales.push(sx, sy);
  }
}

export function buildNoteGroups(input: NoteGroupInput): NoteGroup[] {
  const { lanes, beatScale, noteTypeFilter, diffMode = false, positioning, scaleWidthByScroll = false, noteScale = 1, unchangedOpacity } = input;
  const laneById = new Map(lanes.map((lane) => [lane.id, lane]));
  const totalWidth = lanes.reduce((sum, lane) => sum + lane.width, 0);
  const left = -totalWidth / 2;
  const added = diffMode ? keySet(input.addedNotes) : undefined;
  const removed = diffMode ? keySet(input.removedNotes) : undefined;
  const modified = diffMode ? keySet(input.modifiedNotes) : undefined;
  const yOf = (beat: number) => (positioning ? positioning.position(beat) : beat) * beatScale + NOTE_HEIGHT / 2;
  const thickness = (beat: number) => {
    if (!scaleWidthByScroll || !positioning) return noteScale;
    const speed = Math.abs(positioning.effectiveSpeed(beat));
    return Math.min(THICKNESS_RANGE[1], Math.max(THICKNESS_RANGE[0], speed)) * noteScale;
  };

  const groups = new Map<string, GroupBuilder>();
  let chunk = 0;
  const group = (kind: string, shape: NoteShape, color: string, opacity: number, zIndex: number) => {
    const key = `${chunk}|${kind}|${color}|${opacity}`;
    let builder = groups.get(key);
    if (!builder) groups.set(key, (builder = new GroupBuilder(chunk, shape, color, opacity, zIndex)));
    return builder;
  };

  for (const note of input.notes) {
    if (!note.column) continue;
    const type = (note.noteType ?? 'playable') as ViewerNoteType;
    if (noteTypeFilter[type] === false) continue;
    const lane = laneById.get(note.column);
    if (!lane) continue;
    const width = lane.width - 2 * NOTE_PADDING;
    const x = left + lane.x + NOTE_PADDING + width / 2;
    let isAdded = false;
    let isRemoved = false;
    let isModified = false;
    if (diffMode) {
      const key = viewerDiffKey(note);
      isAdded = added!.has(key);
      isRemoved = removed!.has(key);
      isModified = modified!.has(key);
    }
    const color = getNoteColor(note, lane.color, isAdded, isRemoved, isModified);
    chunk = Number.isFinite(note.beat) ? Math.floor(note.beat / NOTE_CHUNK_BEATS) : 0;
    const y = yOf(note.beat);
    if (note.endBeat !== undefined) {
      const tailY = yOf(note.endBeat);
      group('body', 'lnBody', color, LN_BODY_OPACITY, -0.5).add(x, (y + tailY) / 2, width, Math.abs(tailY - y));
      const ends = group('end', 'note', color, 1, 0);
      ends.add(x, y, width, thickness(note.beat));
      ends.add(x, tailY, width, thickness(note.endBeat));
    } else if (type === 'landmine') {
      const radius = (Math.min(width / 2, NOTE_HEIGHT / 2) - 1) * thickness(note.beat);
      group('mine', 'circle', color, 1, 0).add(x, y, radius, radius);
    } else if (type === 'invisible') {
      group('invisible', 'note', lane.color, INVISIBLE_OPACITY, 0).add(x, y, width, thickness(note.beat));
    } else if (type === 'bgm') {
      group('bgm', 'bgm', BGM_COLOR, 1, -1).add(x, y, width - 4, thickness(note.beat));
    } else {
      const changed = isAdded || isRemoved || isModified;
      const opacity = diffMode && !changed && unchangedOpacity !== undefined ? unchangedOpacity : 1;
      group('note', 'note', color, opacity, 0).add(x, y, width, thickness(note.beat));
    }
  }

  return [...groups.values()].map((builder) => ({
    chunk: builder.chunk,
    shape: builder.shape,
    color: builder.color,
    opacity: builder.opacity,
    zIndex: builder.zIndex,
    positions: Float32Array.from(builder.positions),
    scales: Float32Array.from(builder.scales),
  }));
}
