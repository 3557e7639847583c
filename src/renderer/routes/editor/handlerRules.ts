// The rules behind a few of the screen's handlers, apart from the store so they can be read and tested alone.
import type { EditableBMSNote, KeyMode, NoteType } from 'chartlib';
import { bgmLaneIdToChannel } from 'viewlib';
import type { SelectedNoteType } from 'viewlib';
import { isKeyLane } from '../../lib/autoChart';
import type { MeasureFraction } from '../../lib/tickUtils';

/** "BGM" alone or followed by digits names a BGM lane, and gives its number. */
function bgmLaneNumber(laneId: string): number | undefined {
  return /^BGM\d*$/.test(laneId) ? bgmLaneIdToChannel(laneId) : undefined;
}

/**
 * The note a keysound dropped from the keysound list makes: on a BGM lane, or with "bgm" chosen, a BGM note (on that
 * lane, or where the store puts it); a chosen long note makes a short one. A beat before the chart or none makes none.
 */
export function droppedNote(
  keysound: string,
  beat: number,
  laneId: string,
  chosen: SelectedNoteType,
  position: MeasureFraction,
): Omit<EditableBMSNote, 'id' | 'tick'> | null {
  if (!Number.isFinite(beat) || beat < 0) return null;
  const lane = bgmLaneNumber(laneId);
  const toBgm = lane !== undefined || chosen === 'bgm';
  const noteType: NoteType = toBgm ? 'bgm' : chosen === 'longNote' ? 'playable' : chosen;
  const note: Omit<EditableBMSNote, 'id' | 'tick'> = { beat, measure: position.measure, fraction: position.fraction, noteType, keysound, channel: '' };
  if (!toBgm) note.column = laneId;
  if (lane !== undefined) note.bgmChannel = lane;
  return note;
}

/**
 * A BGM manager chip picks one keysound's notes on one lane. A plain click makes them the selection; a Ctrl click
 * takes a wholly selected group out and otherwise adds only its missing notes, through the toggling selection.
 */
export function bgmManagerSelection(noteIds: readonly string[], selected: ReadonlySet<string>, additive: boolean): { ids: string[]; additive: boolean } {
  if (!additive) return { ids: [...noteIds], additive: false };
  const wholly = noteIds.every((id) => selected.has(id));
  return { ids: wholly ? [...noteIds] : noteIds.filter((id) => !selected.has(id)), additive: true };
}

const PATTERN_REPEAT_BEATS = 0.01;

/** Where a pattern was last placed, and the undo entry that its placement left on top of the history. */
export interface PatternPlacement {
  id: string;
  beat: number;
  edit: unknown;
}

/**
 * The same pattern again within 0.01 beat of where it was last placed, with the history as that placement left it: a
 * double click, placed once. Once the placement is undone or anything else is edited, the same click places again.
 */
export function isPatternRepeat(last: PatternPlacement | null, id: string, beat: number, edit: unknown): boolean {
  return last !== null && last.id === id && Math.abs(last.beat - beat) < PATTERN_REPEAT_BEATS && last.edit === edit;
}

/** The lane a BGM note takes when a type change moves it off the BGM lanes: the first key lane, else the first lane, else "1". */
export function firstKeyLane(laneIds: readonly string[], keyMode: KeyMode): string {
  return laneIds.find((lane) => isKeyLane(lane, keyMode)) ?? laneIds[0] ?? '1';
}
