// The two sides the diff overlay compares: the chart as it was opened, and the chart in the store now.
// Both are made of the same kind of notes (the editable ones, keysounds in the editor's letter case),
// so an unedited chart compares equal.
import type { EditableBMSNote, KeyMode } from 'chartlib';
import type { BmsChartDiffInfo, DiffNote } from 'viewlib';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { playedLanes, isScratchColumn } from '../../lib/playedLanes';
import { editedTotalBeats, loadedTotalBeats } from './panelData';

/** One side of the comparison, in the form the diff view takes. */
export type DiffSide = BmsChartDiffInfo;

const diffNote = (note: EditableBMSNote): DiffNote => {
  const made: DiffNote = { beat: note.beat, column: note.column, keysound: note.keysound, noteType: note.noteType };
  if (note.endBeat !== undefined) made.endBeat = note.endBeat;
  return made;
};

/**
 * The baseline: the notes the open made editable, with the loaded chart's key mode, length, tempo and counts. Its
 * notes are copied when the diff view first reads them, not at every open: the opened list never changes.
 */
export function diffBaselineOf(loaded: Pick<LocalBmsChartInfo, 'keyMode' | 'totalBeats' | 'bpm' | 'stats'>, opened: readonly EditableBMSNote[]): DiffSide {
  const { total, scratch, longNotes, landmines } = loaded.stats;
  let notes: DiffNote[] | undefined;
  return {
    get notes() {
      return (notes ??= opened.map(diffNote));
    },
    keyMode: loaded.keyMode,
    totalBeats: loadedTotalBeats(loaded.totalBeats),
    bpm: { initial: loaded.bpm.initial, min: loaded.bpm.min, max: loaded.bpm.max },
    stats: { total, scratch, longNotes, landmines },
  };
}

/** The current side, from the store's notes and key mode and the screen's length and base BPM. */
export function currentDiffSide(notes: readonly EditableBMSNote[], keyMode: KeyMode, loadedBeats: number, baseBpm: number): DiffSide {
  const lanes = playedLanes(keyMode);
  const stats = { total: 0, scratch: 0, longNotes: 0, landmines: 0 };
  for (const note of notes) {
    if (note.endBeat !== undefined) stats.longNotes++;
    if (note.noteType === 'landmine') stats.landmines++;
    if (note.noteType !== 'playable') continue;
    stats.total++;
    if (note.column && (!lanes || lanes.has(note.column)) && isScratchColumn(note.column, keyMode)) stats.scratch++;
  }
  return {
    notes: notes.map(diffNote),
    keyMode,
    totalBeats: editedTotalBeats(loadedBeats, notes),
    bpm: { initial: baseBpm, min: baseBpm, max: baseBpm },
    stats,
  };
}
