// The ring of flashes that notes give off as the playback beat passes them: 16 slots, the oldest
// overwritten first; a jump backwards (a loop) flashes nothing and only moves the reference beat.
import type { ChartLane, EditableBMSNote } from 'chartlib';
import { getBgmLaneId, getLaneColorHex } from './editorUtils';
import { upperBoundByBeat } from './noteIndex';

export const MAX_NOTE_PASS_EFFECTS = 16;
export const NOTE_PASS_DURATION = 0.2;

export interface PassFlashSlot {
  active: boolean;
  x: number;
  y: number;
  color: number;
  start: number;
}

export interface PassFlashRing {
  slots: PassFlashSlot[];
  counter: number;
  lastBeat: number;
}

export function createPassFlashRing(): PassFlashRing {
  return {
    slots: Array.from({ length: MAX_NOTE_PASS_EFFECTS }, () => ({ active: false, x: 0, y: 0, color: 0xffffff, start: 0 })),
    counter: 0,
    lastBeat: -1,
  };
}

/** Every note but invisible ones flashes, whatever its layer; sorted by beat for the bisection. */
export function passList<N extends Pick<EditableBMSNote, 'beat' | 'noteType'>>(sorted: readonly N[]): N[] {
  return sorted.filter((note) => note.noteType !== 'invisible');
}

export interface PassGeometry {
  lanes: ReadonlyMap<string, ChartLane>;
  beatScale: number;
  offsetX: number;
  noteHeight: number;
}

/** One frame: fills a slot for every note passed since the last frame, then retires old flashes. */
export function stepPassFlashes(ring: PassFlashRing, notes: readonly EditableBMSNote[], current: number, now: number, geometry: PassGeometry): void {
  const last = ring.lastBeat;
  if (last >= 0 && current > last) {
    for (let i = upperBoundByBeat(notes, last); i < notes.length && notes[i].beat <= current; i++) {
      const note = notes[i];
      const id = note.noteType === 'bgm' ? getBgmLaneId(note) : note.column;
      const lane = id ? geometry.lanes.get(id) : undefined;
      if (!lane) continue;
      const slot = ring.slots[ring.counter % MAX_NOTE_PASS_EFFECTS];
      ring.counter++;
      slot.active = true;
      slot.x = geometry.offsetX + lane.x + lane.width / 2;
      slot.y = note.beat * geometry.beatScale + geometry.noteHeight / 2;
      slot.color = getLaneColorHex(lane.color).normal;
      slot.start = now;
    }
  }
  ring.lastBeat = current;
  for (const slot of ring.slots) if (slot.active && now - slot.start > NOTE_PASS_DURATION) slot.active = false;
}
