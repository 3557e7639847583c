// What every input of the editing canvas shares: the mapping from a point on the drawing surface
// to a lane and a beat, and the guard that keeps the canvas's window keys out of fields and dialogs.
import { snapBeatToMeasureGrid } from 'chartlib';
import type { ChartLane, GridOverrides, MeasureLengths } from 'chartlib';

/** Published by the scene for the drop here and the gestures: a client point to a beat and a lane id. */
export interface CoordConverter {
  screenToWorldBeat(clientX: number, clientY: number): { beat: number; column: string } | undefined;
}

export interface SurfaceView {
  rect: { left: number; top: number; width: number; height: number };
  cameraX: number;
  cameraY: number;
  zoom: number;
}

/** World coordinates of a point given in the window's layout pixels; higher on screen is a later beat. */
export function screenToWorld(clientX: number, clientY: number, view: SurfaceView): { x: number; y: number } {
  const { left, top, width, height } = view.rect;
  const z = view.zoom || 1;
  const nx = (2 * (clientX - left)) / width - 1;
  const ny = 1 - (2 * (clientY - top)) / height;
  return { x: view.cameraX + (nx * width) / (2 * z), y: view.cameraY + (ny * height) / (2 * z) };
}

/** The lane under a world x; left or right of the strip and the gap before the BGM lanes have none. */
export function laneAtWorldX(lanes: readonly ChartLane[], worldX: number, offsetX: number): ChartLane | undefined {
  const x = worldX - offsetX;
  return lanes.find((lane) => lane.x <= x && x < lane.x + lane.width);
}

export interface SnapSettings {
  snapping: boolean;
  gridSnap: number;
  timeSignatures?: MeasureLengths;
  gridSnapOverrides?: GridOverrides;
}

/** The beat a world y stands for: the nearest grid line of its measure while snapping, else the raw beat. */
export function worldYToBeat(worldY: number, beatScale: number, snap: SnapSettings): number {
  const raw = worldY / beatScale;
  return snap.snapping ? snapBeatToMeasureGrid(raw, snap.gridSnap, snap.timeSignatures, snap.gridSnapOverrides) : raw;
}

export function isEditableEventTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as HTMLElement).tagName !== 'string') return false;
  const element = target as HTMLElement;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable;
}

/** Keys stay with a modal dialog and with a host that has quieted the canvas. */
export function isKeyboardBlocked(keysInert: boolean | undefined, doc: Document = document): boolean {
  return keysInert === true || doc.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}
