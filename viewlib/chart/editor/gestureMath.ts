// The arithmetic of the canvas's gestures, apart from the scene: how far a drag moves its notes,
// which axis it keeps, where a stretched long note ends, the markers within reach of a press and
// the pointer cursor of each tool. Pure, so the gestures and their tests share it.
import { TICKS_PER_BEAT, measureFractionToBeat, minLongNoteEnd, snapBeatToMeasureGrid } from 'chartlib';
import type { EditableBMSNote, GridOverrides, MeasureLengths } from 'chartlib';
import { roundHalfUp } from './camera';
import type { DragAxisLock, EditorTool } from './types';

/** Pixels the pointer must travel from the press before a drag or resize counts, and the "auto" axis decision. */
export const DRAG_THRESHOLD_PX = 4;
export const DOUBLE_CLICK_MS = 350;
/** World units, in x and in y, within which two presses on empty space make a double click. */
export const DOUBLE_CLICK_DISTANCE = 10;
/** World units a rubber band must exceed in width or height to select. */
export const RUBBER_BAND_MIN = 3;
/** World units from a BPM change within which the BPM tool edits it. */
export const BPM_TOOL_REACH = 2;
/** World units from a STOP within which the STOP tool, the delete tool and a double click reach it. */
export const STOP_REACH = 8;
/** Beat deltas of a drag at or below this are not sent on their own. */
export const MIN_MOVE_BEATS = 0.01;
/** Long-note end changes at or below this are not sent. */
export const MIN_END_CHANGE_BEATS = 0.001;

export const beatToTick = (beat: number): number => roundHalfUp(beat * TICKS_PER_BEAT);

export interface GridSettings {
  snapping: boolean;
  gridSnap: number;
  timeSignatures?: MeasureLengths;
  gridSnapOverrides?: GridOverrides;
}

export interface WorldPoint {
  x: number;
  y: number;
}

export interface ClientPoint {
  clientX: number;
  clientY: number;
}

/**
 * The beat offset of a drag from world y `fromY` to `toY`. While snapping, the pressed note (the
 * anchor) lands on a grid line of the measure it lands in and the others move by the same delta,
 * so a drag that keeps the timing still pulls an anchor that sits off the grid onto the nearest line.
 */
export function dragBeatDelta(fromY: number, toY: number, beatScale: number, grid: GridSettings, anchorBeat?: number): number {
  const raw = (toY - fromY) / beatScale;
  if (!grid.snapping || anchorBeat === undefined) return raw;
  return snapBeatToMeasureGrid(anchorBeat + raw, grid.gridSnap, grid.timeSignatures, grid.gridSnapOverrides) - anchorBeat;
}

export type DragAxis = 'x' | 'y';

export interface AxisLockState {
  lock: DragAxisLock;
  dragStart?: WorldPoint;
  pressPoint: ClientPoint;
  /** The axis the "auto" lock fixed earlier in this drag. */
  axis?: DragAxis;
}

/**
 * The drag point after the axis lock, with the axis "auto" has fixed by now. Until the pointer has
 * travelled the threshold from the press in x or y, "auto" holds the point at the drag start.
 */
export function constrainDragPoint(point: WorldPoint, client: ClientPoint, state: AxisLockState): { point: WorldPoint; axis?: DragAxis } {
  const { lock, dragStart } = state;
  if (!dragStart || lock === 'free') return { point, axis: state.axis };
  let axis: DragAxis | undefined = lock === 'horizontal' ? 'x' : lock === 'vertical' ? 'y' : state.axis;
  if (!axis) {
    const dx = Math.abs(client.clientX - state.pressPoint.clientX);
    const dy = Math.abs(client.clientY - state.pressPoint.clientY);
    if (dx < DRAG_THRESHOLD_PX && dy < DRAG_THRESHOLD_PX) return { point: dragStart };
    axis = dx > dy ? 'x' : 'y';
  }
  // "x" keeps the timing, "y" keeps the lane.
  return { point: axis === 'x' ? { x: point.x, y: dragStart.y } : { x: dragStart.x, y: point.y }, axis: lock === 'auto' ? axis : state.axis };
}

/** The earliest end of a long note from this start: one grid step, or the next grid line while snapping. */
export function leastLongNoteEnd(startBeat: number, grid: GridSettings): number {
  return minLongNoteEnd(startBeat, grid.gridSnap, grid.timeSignatures, grid.gridSnapOverrides, 0, grid.snapping);
}

/**
 * The end a resize at world y gives the note, or none when it is pulled back into its first half
 * grid step and so is to become short. The pointer holds the end cap by its centre.
 */
export function resizeEndBeat(worldY: number, note: Pick<EditableBMSNote, 'beat'>, noteHeight: number, beatScale: number, grid: GridSettings): number | undefined {
  const raw = (worldY - noteHeight / 2) / beatScale;
  const end = grid.snapping ? snapBeatToMeasureGrid(raw, grid.gridSnap, grid.timeSignatures, grid.gridSnapOverrides) : raw;
  const least = leastLongNoteEnd(note.beat, grid);
  if (end < note.beat + (least - note.beat) / 2) return undefined;
  return Math.max(end, least);
}

export type Marker = { measure: number; fraction: number };

/** The first marker in list order whose beat lies less than `reach` world units from world y. */
export function firstMarkerWithin<M extends Marker>(markers: readonly M[] | undefined, worldY: number, reach: number, beatScale: number, timeSignatures?: MeasureLengths): M | undefined {
  if (!markers) return undefined;
  const beat = worldY / beatScale;
  const within = reach / beatScale;
  return markers.find((marker) => Math.abs(measureFractionToBeat(marker.measure, marker.fraction, timeSignatures) - beat) < within);
}

const TOOL_CURSORS: Record<EditorTool, string> = {
  select: 'default',
  addNote: 'cell',
  delete: 'crosshair',
  move: 'grab',
  keysound: 'pointer',
  bpm: 'cell',
  stop: 'cell',
};

export function cursorForTool(tool: EditorTool): string {
  return TOOL_CURSORS[tool] ?? 'default';
}
