// What lies under the pointer of the editing canvas: the note, the long-note end cap, the top edge
// of a short note that stretches it, what a press takes hold of, the notes inside a rubber band and
// the nearest note for the free-placement guide. Only the beat window around the pointer is
// searched through the sorted notes; long-note searches walk the long notes.
import type { ChartLane, EditableBMSNote } from 'chartlib';
import { getBgmLaneId, isBgmLaneId, laneCentreX, noteLaneId } from './editorUtils';
import { isLayerInteractable, noteLayer } from './layers';
import type { LayerConfig } from './layers';
import { findClosestLongNoteEnd, findClosestNoteByBeat, findLongNoteBodyAt, lowerBoundByBeat, noteHitHalfHeight, shortNoteHandleRange, upperBoundByBeat } from './noteIndex';

/** World units around the pointer's beat within which the guide looks for a note. */
export const GUIDE_REACH = 16;
/** Notes closer than this to the pointer's beat are not taken as the guide. */
export const GUIDE_MIN_DISTANCE = 0.001;

export interface HitScene {
  /** The notes in beat order. */
  sorted: readonly EditableBMSNote[];
  /** The notes with an end, in the order of the notes list. */
  longNotes: readonly EditableBMSNote[];
  noteHeight: number;
  beatScale: number;
  /** Screen pixels per world unit. */
  zoom: number;
  layerConfig?: Partial<LayerConfig>;
}

export interface PressTarget {
  note: EditableBMSNote;
  /** The press takes the note's end (or a short note's top edge) rather than the note. */
  resize: boolean;
}

/** Only these notes may be stretched into long notes: on a lane, of the playable kind. */
export function isLengthenable(note: Pick<EditableBMSNote, 'noteType' | 'column'>): boolean {
  return (note.noteType === undefined || note.noteType === 'playable') && !!note.column;
}

const interactable = (note: EditableBMSNote, scene: HitScene) => isLayerInteractable(noteLayer(note), scene.layerConfig);

function standsIn(note: EditableBMSNote, laneId: string): boolean {
  return isBgmLaneId(laneId) ? note.noteType === 'bgm' && getBgmLaneId(note) === laneId : note.column === laneId;
}

/** The beat of a note whose centre lies at world y, and how far from it a note still counts. */
function hitWindow(scene: HitScene, worldY: number) {
  const { noteHeight: h, beatScale: s } = scene;
  return { centre: worldY / s - h / (2 * s), tolerance: noteHitHalfHeight(h, scene.zoom) / s };
}

export function noteAtPoint(scene: HitScene, lane: ChartLane | undefined, worldY: number): EditableBMSNote | undefined {
  if (!lane) return undefined;
  const { centre, tolerance } = hitWindow(scene, worldY);
  const accept = (note: EditableBMSNote) => interactable(note, scene) && standsIn(note, lane.id);
  const found = findClosestNoteByBeat(scene.sorted, centre, tolerance, accept);
  if (found || isBgmLaneId(lane.id)) return found;
  return findLongNoteBodyAt(scene.longNotes, centre, accept);
}

export function longNoteEndAtPoint(scene: HitScene, lane: ChartLane | undefined, worldY: number): { note: EditableBMSNote; dist: number } | undefined {
  if (!lane || isBgmLaneId(lane.id)) return undefined;
  const { centre, tolerance } = hitWindow(scene, worldY);
  return findClosestLongNoteEnd(scene.longNotes, centre, tolerance, (note) => note.column === lane.id && interactable(note, scene));
}

/** The short note whose top edge lies nearest the pointer within its handle band; the earliest wins a tie. */
export function shortNoteEdgeAtPoint(scene: HitScene, lane: ChartLane | undefined, worldY: number): EditableBMSNote | undefined {
  if (!lane || isBgmLaneId(lane.id)) return undefined;
  const { noteHeight: h, beatScale: s, sorted } = scene;
  const { above, below } = shortNoteHandleRange(h, scene.zoom);
  const end = upperBoundByBeat(sorted, (worldY - h + below) / s);
  let best: EditableBMSNote | undefined;
  let bestDistance = Infinity;
  for (let i = lowerBoundByBeat(sorted, (worldY - h - above) / s); i < end; i++) {
    const note = sorted[i];
    if (note.endBeat !== undefined || note.column !== lane.id || !isLengthenable(note) || !interactable(note, scene)) continue;
    const distance = Math.abs(note.beat * s + h - worldY);
    if (distance < bestDistance) {
      best = note;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * What a press takes: a long-note end at least as close as the head under the pointer, else a short
 * note's top edge unless the pointer is inside another note's drawn head, else the head itself.
 */
export function pressTargetAt(scene: HitScene, lane: ChartLane | undefined, worldY: number): PressTarget | undefined {
  const head = noteAtPoint(scene, lane, worldY);
  const headDistance = head ? Math.abs(head.beat - hitWindow(scene, worldY).centre) : Infinity;
  const end = longNoteEndAtPoint(scene, lane, worldY);
  if (end && end.dist <= headDistance) return { note: end.note, resize: true };
  const edge = shortNoteEdgeAtPoint(scene, lane, worldY);
  if (edge && !(head && head !== edge && headDistance * scene.beatScale <= scene.noteHeight / 2)) return { note: edge, resize: true };
  return head ? { note: head, resize: false } : undefined;
}

export interface Band {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
}

/** The ids of the notes whose centres lie inside the band, edges included, in beat order. */
export function notesInBand(scene: HitScene, band: Band, laneMap: ReadonlyMap<string, ChartLane>, offsetX: number): string[] {
  const { noteHeight: h, beatScale: s, sorted } = scene;
  const [left, right] = band.startX <= band.endX ? [band.startX, band.endX] : [band.endX, band.startX];
  const [lower, upper] = band.startY <= band.endY ? [band.startY, band.endY] : [band.endY, band.startY];
  const ids: string[] = [];
  const end = upperBoundByBeat(sorted, (upper - h / 2) / s);
  for (let i = lowerBoundByBeat(sorted, (lower - h / 2) / s); i < end; i++) {
    const note = sorted[i];
    const laneId = noteLaneId(note);
    const lane = laneId === undefined ? undefined : laneMap.get(laneId);
    if (!lane || !interactable(note, scene)) continue;
    const x = laneCentreX(lane, offsetX);
    const y = note.beat * s + h / 2;
    if (x >= left && x <= right && y >= lower && y <= upper) ids.push(note.id);
  }
  return ids;
}

/** The beat of the nearest note in the pointer's lane, or of any BGM note, within the guide's reach. */
export function guideBeatAt(scene: HitScene, laneId: string, rawBeat: number): number | undefined {
  const { sorted } = scene;
  const reach = GUIDE_REACH / scene.beatScale;
  const end = upperBoundByBeat(sorted, rawBeat + reach);
  let best: number | undefined;
  let bestDistance = Infinity;
  for (let i = lowerBoundByBeat(sorted, rawBeat - reach); i < end; i++) {
    const note = sorted[i];
    if (note.noteType !== 'bgm' && noteLaneId(note) !== laneId) continue;
    const distance = Math.abs(note.beat - rawBeat);
    if (distance > GUIDE_MIN_DISTANCE && distance < bestDistance) {
      best = note.beat;
      bestDistance = distance;
    }
  }
  return best;
}
