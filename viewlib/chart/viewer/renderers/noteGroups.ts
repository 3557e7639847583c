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
export const LN_BODY_OPACITY = 0.4;

class GroupBuilder {
  readonly positions: number[] = [];
  readonly scales: number[] = [];
  constructor(readonly chunk: number, readonly shape: NoteShape, readonly color: string, readonly opacity: number, readonly zIndex: number) {}

  add(x: number, y: number, sx: number, sy: number): void {
    this.positions.push(x, y);
    this.scales.push(sx, sy);
  }
}

/** Groups by kind, colour and opacity (and run), in the order their first member appears. */
export class NoteGroupSet {
  private readonly groups = new Map<string, GroupBuilder>();
  chunk = 0;

  group(kind: string, shape: NoteShape, color: string, opacity: number, zIndex: number): GroupBuilder {
    const key = `${this.chunk}|${kind}|${color}|${opacity}`;
    let builder = this.groups.get(key);
    if (!builder) this.groups.set(key, (builder = new GroupBuilder(this.chunk, shape, color, opacity, zIndex)));
    return builder;
  }

  toGroups(): NoteGroup[] {
    return [...this.groups.values()].map((builder) => ({
      chunk: builder.chunk,
      shape: builder.shape,
      color: builder.color,
      opacity: builder.opacity,
      zIndex: builder.zIndex,
      positions: Float32Array.from(builder.positions),
      scales: Float32Array.from(builder.scales),
    }));
  }
}

/** A note as its lane and the diff lists place it: centre x, width, type and colour. */
export interface PlacedNote {
  type: ViewerNoteType;
  lane: ChartLane;
  x: number;
  width: number;
  color: string;
  /** In one of the diff lists while the diff colours apply. */
  changed: boolean;
}

export type NotePlacementInput = Pick<NoteGroupInput, 'lanes' | 'noteTypeFilter' | 'diffMode' | 'addedNotes' | 'removedNotes' | 'modifiedNotes'>;

/**
 * Where each note goes across the lanes, centred on the chart: null for a note without a column, of
 * a type the filter hides, or in a lane the layout lacks.
 */
export function notePlacement({ lanes, noteTypeFilter, diffMode = false, addedNotes, removedNotes, modifiedNotes }: NotePlacementInput): (note: ViewerNote) => PlacedNote | null {
  const laneById = new Map(lanes.map((lane) => [lane.id, lane]));
  const totalWidth = lanes.reduce((sum, lane) => sum + lane.width, 0);
  const left = -totalWidth / 2;
  const added = diffMode ? keySet(addedNotes) : undefined;
  const removed = diffMode ? keySet(removedNotes) : undefined;
  const modified = diffMode ? keySet(modifiedNotes) : undefined;
  return (note) => {
    if (!note.column) return null;
    const type = (note.noteType ?? 'playable') as ViewerNoteType;
    if (noteTypeFilter[type] === false) return null;
    const lane = laneById.get(note.column);
    if (!lane) return null;
    const width = lane.width - 2 * NOTE_PADDING;
    let isAdded = false;
    let isRemoved = false;
    let isModified = false;
    if (diffMode) {
      const key = viewerDiffKey(note);
      isAdded = added!.has(key);
      isRemoved = removed!.has(key);
      isModified = modified!.has(key);
    }
    return {
      type, lane, width,
      x: left + lane.x + NOTE_PADDING + width / 2,
      color: getNoteColor(note, lane.color, isAdded, isRemoved, isModified),
      changed: isAdded || isRemoved || isModified,
    };
  };
}

/** Draws a note that is not a long note into its group: landmines as discs, BGM notes narrower and behind. */
export function addShortNote(groups: NoteGroupSet, placed: PlacedNote, y: number, thickness: number, regularOpacity: number): void {
  const { type, lane, x, width, color } = placed;
  if (type === 'landmine') {
    const radius = (Math.min(width / 2, NOTE_HEIGHT / 2) - 1) * thickness;
    groups.group('mine', 'circle', color, 1, 0).add(x, y, radius, radius);
  } else if (type === 'invisible') {
    groups.group('invisible', 'note', lane.color, INVISIBLE_OPACITY, 0).add(x, y, width, thickness);
  } else if (type === 'bgm') {
    groups.group('bgm', 'bgm', BGM_COLOR, 1, -1).add(x, y, width - 4, thickness);
  } else {
    groups.group('note', 'note', color, regularOpacity, 0).add(x, y, width, thickness);
  }
}

export function buildNoteGroups(input: NoteGroupInput): NoteGroup[] {
  const { beatScale, diffMode = false, positioning, scaleWidthByScroll = false, noteScale = 1, unchangedOpacity } = input;
  const place = notePlacement(input);
  const yOf = (beat: number) => (positioning ? positioning.position(beat) : beat) * beatScale + NOTE_HEIGHT / 2;
  const thickness = (beat: number) => {
    if (!scaleWidthByScroll || !positioning) return noteScale;
    const speed = Math.abs(positioning.effectiveSpeed(beat));
    return Math.min(THICKNESS_RANGE[1], Math.max(THICKNESS_RANGE[0], speed)) * noteScale;
  };

  const groups = new NoteGroupSet();
  for (const note of input.notes) {
    const placed = place(note);
    if (!placed) continue;
    const { x, width, color } = placed;
    groups.chunk = Number.isFinite(note.beat) ? Math.floor(note.beat / NOTE_CHUNK_BEATS) : 0;
    const y = yOf(note.beat);
    if (note.endBeat !== undefined) {
      const tailY = yOf(note.endBeat);
      groups.group('body', 'lnBody', color, LN_BODY_OPACITY, -0.5).add(x, (y + tailY) / 2, width, Math.abs(tailY - y));
      const ends = groups.group('end', 'note', color, 1, 0);
      ends.add(x, y, width, thickness(note.beat));
      ends.add(x, tailY, width, thickness(note.endBeat));
    } else {
      const opacity = diffMode && !placed.changed && unchangedOpacity !== undefined ? unchangedOpacity : 1;
      addShortNote(groups, placed, y, thickness(note.beat), opacity);
    }
  }
  return groups.toGroups();
}
