// 4K, 6K and 8K follow an outside player's modes, which drop every note on a lane they have no
// key for; 8K plays channel 16 as an ordinary key, not as a turntable.
import { getLaneIds } from 'chartlib';

const DROPPING_MODES = new Set(['4K', '6K', '8K']);

/** The lanes a dropping mode plays (a new set each call); absent when the mode keeps every lane. */
export function playedLanes(keyMode: string): Set<string> | undefined {
  if (!DROPPING_MODES.has(keyMode)) return undefined;
  return new Set(getLaneIds(keyMode as '4K' | '6K' | '8K'));
}

/** Lane-less notes (BGM, no column) always stay; other modes get the very same list back. */
export function filterPlayedNotes<T extends { column?: string }>(notes: T[], keyMode: string): T[] {
  const lanes = playedLanes(keyMode);
  if (!lanes) return notes;
  return notes.filter((note) => !note.column || lanes.has(note.column));
}

export function isScratchColumn(column: string, keyMode: string): boolean {
  return (column === 'SC' && keyMode !== '8K') || column === 'SC2';
}
