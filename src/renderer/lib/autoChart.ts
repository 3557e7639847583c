// What automatic charting shares with the editor: the note it proposes and the test for lanes that take key notes.
import type { KeyMode, NoteType } from 'chartlib';

/** A note proposed by automatic charting; the store gives it an id, a keysound and its positions. */
export interface GeneratedNote {
  beat: number;
  /** An index into the lane ids the caller passes. */
  columnIndex: number;
  noteType: NoteType;
  endBeat?: number;
}

/** The turntable and foot-pedal lanes of both sides. */
export const NON_KEY_LANE = /^(?:SC|SC2|FZ|FZ2)$/;

/** In 8K "SC" is the leftmost key, not a turntable. */
export function isKeyLane(laneId: string, keyMode?: KeyMode): boolean {
  if (laneId === 'SC' && keyMode === '8K') return true;
  return !NON_KEY_LANE.test(laneId);
}
