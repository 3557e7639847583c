// The state of the gesture in progress on the editing canvas and what its steps share: the live
// view of the scene (the props and layout of the latest render), the mapping of a pointer event,
// and the starts of a drag and a resize, which several tools' presses lead to.
import type { MutableRefObject } from 'react';
import type { ChartLane, EditableBMSNote } from 'chartlib';
import type { NoteLookup } from './noteIndex';
import { noteLaneId } from './editorUtils';
import type { DragDelta } from './canvasFeedback';
import type { ClientPoint, DragAxis, GridSettings, WorldPoint } from './gestureMath';
import { isLengthenable, pressTargetAt } from './hitTests';
import type { Band, HitScene } from './hitTests';
import type { NoteChartEditorProps } from '../noteChartEditorProps';

/** A point of the drawing surface as every input reads it. */
export interface MappedPoint extends WorldPoint {
  lane?: ChartLane;
  /** Snapped while snapping is on. */
  beat: number;
  snapping: boolean;
}

/** The scene as of its latest render. */
export interface GestureOptions {
  props: NoteChartEditorProps;
  lanes: readonly ChartLane[];
  laneMap: ReadonlyMap<string, ChartLane>;
  laneIndex: ReadonlyMap<string, number>;
  offsetX: number;
  beatScale: number;
  noteHeight: number;
  sorted: readonly EditableBMSNote[];
  longNotes: readonly EditableBMSNote[];
  noteById: NoteLookup;
  grid: Omit<GridSettings, 'snapping'>;
  /** The camera's zoom of the moment, screen pixels per world unit. */
  zoom: () => number;
  /** The mapping that every input of the canvas shares, in its three steps. */
  toWorld: (clientX: number, clientY: number) => WorldPoint;
  laneAt: (worldX: number) => ChartLane | undefined;
  beatAt: (worldY: number, snapping: boolean) => number;
  snappingNow: () => boolean;
  shiftHeld: MutableRefObject<boolean>;
  wheelActive: MutableRefObject<boolean>;
  surface: HTMLElement;
}

export interface GestureState {
  dragging: boolean;
  dragStart?: WorldPoint;
  dragDelta?: DragDelta;
  dragNotes: string[];
  dragAnchor?: { beat: number; laneId: string };
  pressPoint: ClientPoint;
  dragAxis?: DragAxis;
  resizing?: { noteId: string; startEndBeat: number };
  rubberBand?: Band;
  longNoteDrawing?: { startBeat: number; column: string; currentEndBeat: number };
  releaseHandled: boolean;
  /** The last select-tool press on empty space, for the double click. */
  lastClick: { time: number; x: number; y: number };
}

export interface GestureContext {
  g: GestureState;
  live(): GestureOptions;
  scene(): HitScene;
  grid(): GridSettings;
  /** The cursor of the tool, or "grabbing" while dragging. */
  toolCursor(): void;
}

export function idleGesture(): GestureState {
  return { dragging: false, dragNotes: [], pressPoint: { clientX: 0, clientY: 0 }, releaseHandled: false, lastClick: { time: 0, x: 0, y: 0 } };
}

export const isGestureActive = (g: GestureState): boolean => g.dragging || !!g.rubberBand || !!g.resizing || !!g.longNoteDrawing;

/** Clears every gesture, keeping what outlasts one: the last click and whether the release was handled. */
export function endGesture(g: GestureState): void {
  g.dragging = false;
  g.dragStart = undefined;
  g.dragDelta = undefined;
  g.dragNotes = [];
  g.dragAnchor = undefined;
  g.dragAxis = undefined;
  g.resizing = undefined;
  g.rubberBand = undefined;
  g.longNoteDrawing = undefined;
}

export const clientOf = (event: PointerEvent): ClientPoint => ({ clientX: event.clientX, clientY: event.clientY });

export function mapWorld(options: GestureOptions, world: WorldPoint): MappedPoint {
  const snapping = options.snappingNow();
  return { x: world.x, y: world.y, lane: options.laneAt(world.x), beat: options.beatAt(world.y, snapping), snapping };
}

export function mapEvent(options: GestureOptions, event: PointerEvent): MappedPoint {
  return mapWorld(options, options.toWorld(event.clientX, event.clientY));
}

/** The dragged notes move by the pressed note's snapped offset; the press fixes where the "auto" lock measures from. */
export function startDrag(ctx: GestureContext, ids: string[], note: EditableBMSNote, point: MappedPoint, client: ClientPoint): void {
  const { g } = ctx;
  g.dragNotes = ids;
  g.dragAnchor = { beat: note.beat, laneId: noteLaneId(note) ?? '' };
  g.pressPoint = client;
  g.dragAxis = undefined;
  g.dragging = true;
  g.dragStart = { x: point.x, y: point.y };
  ctx.toolCursor();
}

/**
 * Starts stretching the note the press holds by its end (or its top edge), or with `anywhereOnNote`
 * any note that can become long. A note outside the selection becomes the selection; a selected
 * one keeps the whole selection.
 */
export function tryStartResize(ctx: GestureContext, point: MappedPoint, client: ClientPoint, anywhereOnNote: boolean): boolean {
  const target = pressTargetAt(ctx.scene(), point.lane, point.y);
  const note = target && (target.resize || (anywhereOnNote && isLengthenable(target.note))) ? target.note : undefined;
  if (!note) return false;
  const { g } = ctx;
  g.resizing = { noteId: note.id, startEndBeat: note.endBeat ?? note.beat };
  g.dragStart = { x: point.x, y: point.y };
  g.pressPoint = client;
  const { props } = ctx.live();
  if (!props.selectedNotes.has(note.id)) props.onNoteSelect([note.id]);
  return true;
}
