// Copy, cut and paste. A paste puts the copied block at the grid line of the current position, every note keeping
// its exact offset from the earliest one, so a pasted triplet or septuplet stays on its own grid.
import { snapBeatToMeasureGrid } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { settleBgmLanes } from '../../lib/bgmLanes';
import { isNoteLocked } from './layers';
import { recordChartEdit, updateView } from './mutations';
import { isIndexed } from './noteIndex';
import type { NoteIndex } from './noteIndex';
import { converterOf, noteEndBeat, noteStartBeat, placeNote } from './positions';
import type { EditorState, StoreAccess } from './types';

export const CLIPBOARD_HISTORY_SIZE = 10;

export interface PasteAnalysis {
  pasted: EditableBMSNote[];
  conflicts: Array<{ newNote: EditableBMSNote; existingId: string }>;
  droppedCount: number;
}

export type PasteChoice = 'replace' | 'stack' | 'cancel';

export interface ClipboardActions {
  copy(): void;
  cut(): void;
  paste(): void;
  preparePaste(laneIds: readonly string[]): PasteAnalysis | null;
  executePaste(analysis: PasteAnalysis, choice: PasteChoice): void;
  selectClipboardHistory(index: number): void;
}

/** The clipboard placed at the anchor, each note with a new number of its own. */
function placeClipboard(state: EditorState): { placed: EditableBMSNote[]; counter: number } {
  const converter = converterOf(state);
  const starts = state.clipboard.map((note) => noteStartBeat(note, converter));
  let blockStart = Infinity;
  for (const start of starts) blockStart = Math.min(blockStart, start);
  const anchor = state.snapEnabled
    ? snapBeatToMeasureGrid(state.currentBeat, state.gridSnap, state.timeSignatures, state.gridSnapOverrides)
    : state.currentBeat;
  // The earliest note lands on the anchor, and on beat 0 when the anchor lies before it.
  const offset = Math.max(anchor - blockStart, -blockStart);
  let counter = state.nextNoteId;
  const placed = state.clipboard.map((note, k) => {
    const end = noteEndBeat(note, converter);
    return placeNote({ ...note, id: `note-${counter++}` }, starts[k] + offset, end === undefined ? undefined : end + offset, converter);
  });
  return { placed, counter };
}

/** Pasted BGM notes move right, off lanes taken on their tick by existing or other pasted notes. */
function settled(existing: readonly EditableBMSNote[], placed: EditableBMSNote[]): EditableBMSNote[] {
  const lanes = settleBgmLanes(existing, placed, 1);
  if (lanes.size === 0) return placed;
  return placed.map((note) => (lanes.has(note.id) ? { ...note, bgmChannel: lanes.get(note.id)! } : note));
}

/** Each pasted playable lane note takes its spot's key; a note the key named before stays in the chart. */
const indexWith = (index: NoteIndex, pasted: readonly EditableBMSNote[]): NoteIndex =>
  pasted.some(isIndexed) ? index.with((draft) => pasted.forEach((n) => isIndexed(n) && draft.set(n.beat, n.column!, n.id))) : index;

export function clipboardSlice(store: StoreAccess): ClipboardActions {
  const { get } = store;

  const copy = () => {
    const state = get();
    const copies = state.notes.filter((note) => state.selectedNotes.has(note.id)).map((note) => ({ ...note }));
    if (copies.length === 0) return;
    updateView(store, { clipboard: copies, clipboardHistory: [copies, ...state.clipboardHistory].slice(0, CLIPBOARD_HISTORY_SIZE) });
  };

  const commitPaste = (state: EditorState, pasted: EditableBMSNote[], nextNoteId: number, removedIds?: ReadonlySet<string>) => {
    const kept = removedIds ? state.notes.filter((note) => !removedIds.has(note.id)) : state.notes;
    const change: Partial<EditorState> = { notes: [...kept, ...pasted], _noteIndex: indexWith(state._noteIndex, pasted) };
    if (nextNoteId !== state.nextNoteId) change.nextNoteId = nextNoteId;
    recordChartEdit(store, 'Paste notes', change);
  };

  return {
    copy,

    cut() {
      copy();
      const state = get();
      const targets = state.notes.filter((note) => state.selectedNotes.has(note.id) && !isNoteLocked(note, state.layerConfig));
      if (targets.length === 0) return;
      const removed = new Set(targets);
      const index = targets.some(isIndexed)
        ? state._noteIndex.with((draft) => targets.forEach((n) => isIndexed(n) && draft.forget(n.beat, n.column!, n.id)))
        : state._noteIndex;
      recordChartEdit(store, 'Cut notes', { notes: state.notes.filter((note) => !removed.has(note)), selectedNotes: new Set(), _noteIndex: index });
    },

    paste() {
      const state = get();
      if (state.clipboard.length === 0) return;
      const { placed, counter } = placeClipboard(state);
      commitPaste(state, settled(state.notes, placed), counter);
    },

    preparePaste(laneIds) {
      const state = get();
      if (state.clipboard.length === 0) return null;
      const { placed, counter } = placeClipboard(state);
      const lanes = new Set(laneIds);
      // A dropped note has still taken its number, so the ids stay unique whatever is chosen.
      const kept = placed.filter((note) => !(note.noteType === 'playable' && note.column && !lanes.has(note.column)));
      const pasted = settled(state.notes, kept);
      const conflicts: PasteAnalysis['conflicts'] = [];
      for (const note of pasted) {
        if (!isIndexed(note)) continue;
        const existingId = state._noteIndex.lookup(note.beat, note.column);
        if (existingId !== undefined) conflicts.push({ newNote: note, existingId });
      }
      const analysis: PasteAnalysis = { pasted, conflicts, droppedCount: placed.length - kept.length };
      if (conflicts.length === 0) commitPaste(state, pasted, counter);
      else updateView(store, { nextNoteId: counter });
      return analysis;
    },

    executePaste(analysis, choice) {
      if (choice === 'cancel') return;
      const state = get();
      // Replacing removes the named notes whatever their layer's lock: the user chose to replace them.
      const removed = choice === 'replace' ? new Set(analysis.conflicts.map((c) => c.existingId)) : undefined;
      commitPaste(state, analysis.pasted, state.nextNoteId, removed);
    },

    selectClipboardHistory(index) {
      const history = get().clipboardHistory;
      if (index >= 0 && index < history.length) updateView(store, { clipboard: history[index] });
    },
  };
}
