// The keysound timeline's window around the cursor and the BGM manager's lanes. The cursor moves many times a
// second during playback, so the sorted list is made once per note list and each cursor step costs one binary
// search plus the notes inside the window.
import type { EditableBMSNote } from 'chartlib';
import { lowerBoundByBeat, upperBoundByBeat } from 'viewlib';

export type TimelineNote = Pick<EditableBMSNote, 'id' | 'beat' | 'measure' | 'fraction' | 'column' | 'keysound' | 'noteType' | 'bgmChannel'>;

/** A group nearer than this to the cursor is the current one. */
export const BEAT_RANGE = 0.125;
export const BEATS_BEFORE = 2;
export const BEATS_AFTER = 8;
const SILENT = '00';

export interface BeatGroup<Note extends TimelineNote = TimelineNote> {
  /** The beat, measure and fraction of the group's first note. */
  beat: number;
  measure: number;
  fraction: number;
  laneNotes: Note[];
  bgmNotes: Note[];
}

export interface BgmLaneGroup {
  lane: number;
  noteCount: number;
  /** Per keysound in the order the note list first uses it, the ids of the lane's notes with it. */
  keysounds: Array<{ keysound: string; noteIds: string[] }>;
}

/** Notes read as measure and fraction where they carry none, at four beats to a measure. */
function positionOf(note: TimelineNote): { measure: number; fraction: number } {
  if (note.measure !== undefined && note.fraction !== undefined) return { measure: note.measure, fraction: note.fraction };
  const measure = Math.floor(note.beat / 4);
  return { measure, fraction: note.beat / 4 - measure };
}

/**
 * The groups of the notes that sound from 2 beats before the cursor to 8 after it, both ends included, by their beat
 * written to four decimals. `sorted` is the note list by beat, notes of one beat in list order, as `sortedNotesOf`
 * gives it: its one sorted copy, which the editing canvas makes as well. Silent notes are passed over here rather
 * than filtered out of the whole list, which for 100,000 notes is a copy made on every open.
 */
export function timelineGroups<Note extends TimelineNote>(sorted: readonly Note[], currentBeat: number): BeatGroup<Note>[] {
  const groups: BeatGroup<Note>[] = [];
  const byKey = new Map<string, BeatGroup<Note>>();
  const end = upperBoundByBeat(sorted, currentBeat + BEATS_AFTER);
  for (let i = lowerBoundByBeat(sorted, currentBeat - BEATS_BEFORE); i < end; i++) {
    const note = sorted[i];
    if (note.keysound === SILENT) continue;
    const key = note.beat.toFixed(4);
    let group = byKey.get(key);
    if (!group) {
      group = { beat: note.beat, ...positionOf(note), laneNotes: [], bgmNotes: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    (note.noteType === 'bgm' ? group.bgmNotes : group.laneNotes).push(note);
  }
  return groups;
}

export const isCurrentGroup = (group: Pick<BeatGroup, 'beat'>, currentBeat: number) => Math.abs(group.beat - currentBeat) < BEAT_RANGE;

/** "#005:0.50 (22.00)": the measure as written, at least three digits, the fraction and the beat to two decimals. */
export function groupHeading(group: Pick<BeatGroup, 'beat' | 'measure' | 'fraction'>): string {
  return `#${String(group.measure).padStart(3, '0')}:${group.fraction.toFixed(2)} (${group.beat.toFixed(2)})`;
}

/** Every BGM note of the chart, silent ones too, by lane (lane 0 where a note names none), lanes in rising order. */
export function bgmLaneGroups(notes: readonly TimelineNote[]): BgmLaneGroup[] {
  const lanes = new Map<number, { noteCount: number; keysounds: Map<string, string[]> }>();
  for (const note of notes) {
    if (note.noteType !== 'bgm') continue;
    const laneNumber = note.bgmChannel ?? 0;
    let lane = lanes.get(laneNumber);
    if (!lane) lanes.set(laneNumber, (lane = { noteCount: 0, keysounds: new Map() }));
    lane.noteCount++;
    const ids = lane.keysounds.get(note.keysound);
    if (ids) ids.push(note.id);
    else lane.keysounds.set(note.keysound, [note.id]);
  }
  return [...lanes.entries()]
    .sort(([a], [b]) => a - b)
    .map(([lane, { noteCount, keysounds }]) => ({ lane, noteCount, keysounds: [...keysounds].map(([keysound, noteIds]) => ({ keysound, noteIds })) }));
}
