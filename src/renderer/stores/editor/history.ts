// Undo, redo and the saved point. Entries and the saved point hold the state's own lists by reference: the store
// never changes a list in place, so two equal references mean equal content and a comparison costs nothing.
import type { EditableBMSChart, EditableBMSNote } from 'chartlib';
import { MAX_BGM_LINE } from 'chartlib';
import { createBeatConverter } from '../../lib/beatConverter';
import { buildNoteIndex } from './positions';
import type { EditorFields, EditorState, HistoryActions, SavedPoint, StoreAccess, UndoEntry } from './types';

/** The most entries the undo and redo lists hold together. */
export const MAX_UNDO_HISTORY = 50;

type ChartRefs = Pick<EditorFields, 'notes' | 'bpmChanges' | 'stopEvents' | 'timeSignatures' | 'headers'>;

export function snapshotOf(state: EditorFields, description: string, withMeasureData = false): UndoEntry {
  const entry: UndoEntry = {
    notes: state.notes,
    bpmChanges: state.bpmChanges,
    stopEvents: state.stopEvents,
    timeSignatures: state.timeSignatures,
    headers: state.headers,
    description,
    _noteIndex: state._noteIndex,
  };
  if (state.editableChart) {
    entry.bgaEvents = state.editableChart.bgaEvents;
    if (state.editableChart.extraObjects) entry.extraObjects = state.editableChart.extraObjects;
  }
  if (withMeasureData) entry.measureData = { bookmarks: state.bookmarks, gridSnapOverrides: state.gridSnapOverrides };
  return entry;
}

export function savedPointOf(state: EditorFields): SavedPoint {
  return {
    notes: state.notes,
    bpmChanges: state.bpmChanges,
    stopEvents: state.stopEvents,
    timeSignatures: state.timeSignatures,
    headers: state.headers,
    keyMode: state.keyMode,
    sidecarRevision: state._sidecarRevision,
  };
}

export function differsFromSaved(refs: ChartRefs, saved: SavedPoint | null): boolean {
  return (
    !saved ||
    refs.notes !== saved.notes ||
    refs.bpmChanges !== saved.bpmChanges ||
    refs.stopEvents !== saved.stopEvents ||
    refs.timeSignatures !== saved.timeSignatures ||
    refs.headers !== saved.headers
  );
}

/**
 * Unsaved when the chart data, the key mode or the editor data differ from the saved point. The editor data counts
 * by revision: undo and redo never bring back an edited bookmark's saved state, so such an edit stays unsaved.
 */
export function isDirtyAgainst(refs: ChartRefs, keyMode: EditorFields['keyMode'], sidecarRevision: number, saved: SavedPoint | null): boolean {
  return differsFromSaved(refs, saved) || keyMode !== saved!.keyMode || sidecarRevision !== saved!.sidecarRevision;
}

/** Savable charts handed out, with the state they were taken from: what `markSaved` records when given one back. */
const handedOut = new WeakMap<EditableBMSChart, SavedPoint>();

export function rememberSavable(chart: EditableBMSChart, state: EditorFields): void {
  handedOut.set(chart, savedPointOf(state));
}

export function pushEntry(store: StoreAccess, description: string, withMeasureData: boolean): void {
  try {
    const state = store.get();
    const entry = snapshotOf(state, description, withMeasureData);
    store.set({ undoStack: [...state.undoStack.slice(-(MAX_UNDO_HISTORY - 1)), entry], redoStack: [] });
  } catch (error) {
    console.error('[EditorStore] pushUndo failed:', error);
  }
}

/** The chart fields of an entry, ready to store in place of the current ones. */
function restore(state: EditorState, entry: UndoEntry): Partial<EditorState> {
  const change: Partial<EditorState> = {
    notes: entry.notes,
    bpmChanges: entry.bpmChanges,
    stopEvents: entry.stopEvents,
    timeSignatures: entry.timeSignatures,
    headers: entry.headers,
    // Same map, same lengths: the converter in hand already answers for it.
    _beatConverter:
      entry.timeSignatures === state.timeSignatures && state._beatConverter ? state._beatConverter : createBeatConverter(entry.timeSignatures),
    // The index in use with that list when it was current; built afresh only for an entry that lacks one.
    _noteIndex: entry._noteIndex ?? buildNoteIndex(entry.notes),
    hasUnsavedChanges: isDirtyAgainst(entry, state.keyMode, state._sidecarRevision, state._savedPoint),
  };
  const chart = state.editableChart;
  if (chart) {
    const bgaEvents = entry.bgaEvents ?? chart.bgaEvents;
    const extraObjects = entry.extraObjects ?? chart.extraObjects;
    if (bgaEvents !== chart.bgaEvents || extraObjects !== chart.extraObjects) change.editableChart = { ...chart, bgaEvents, extraObjects };
  }
  if (entry.measureData) {
    change.bookmarks = entry.measureData.bookmarks;
    change.gridSnapOverrides = entry.measureData.gridSnapOverrides;
  }
  return change;
}

/** The line of its measure's BGM lines that the writer puts a BGM note on, when its lane names one. */
function writtenBgmLine(note: EditableBMSNote): number | undefined {
  const lane = note.bgmChannel;
  return lane !== undefined && Number.isInteger(lane) && lane >= 0 && lane <= MAX_BGM_LINE ? lane : undefined;
}

/** Gives each BGM note the line it was just written on, sharing one new record per note across the lists. */
function relineBgmNotes(notes: EditableBMSNote[], relined: Map<EditableBMSNote, EditableBMSNote>): EditableBMSNote[] {
  let changed = false;
  const result = notes.map((note) => {
    if (note.noteType !== 'bgm') return note;
    const line = writtenBgmLine(note);
    if (line === undefined || note.sourceBgmLine === line) return note;
    let record = relined.get(note);
    if (!record) {
      record = { ...note, sourceBgmLine: line };
      relined.set(note, record);
    }
    changed = true;
    return record;
  });
  return changed ? result : notes;
}

/** The entries with the written notes list swapped for its relined one; the same list when none holds it. */
function withSavedNotes(entries: UndoEntry[], written: EditableBMSNote[], saved: EditableBMSNote[]): UndoEntry[] {
  if (!entries.some((entry) => entry.notes === written)) return entries;
  // Relining changes no id, beat or lane, so an entry's index still fits.
  return entries.map((entry) => (entry.notes === written ? { ...entry, notes: saved } : entry));
}

type HistoryList = 'undoStack' | 'redoStack';

/** Takes the newest entry of one list, installs its chart state, and keeps the current one on the other list. */
function travel(store: StoreAccess, from: HistoryList, to: HistoryList, name: 'undo' | 'redo'): void {
  const state = store.get();
  const source = state[from];
  if (source.length === 0) return;
  try {
    const entry = source[source.length - 1];
    const current = snapshotOf(state, entry.description, entry.measureData !== undefined);
    // The two lists together never exceed the cap, so trimming the redo list drops nothing and the undo list
    // needs none.
    const target = to === 'redoStack' ? state.redoStack.slice(-(MAX_UNDO_HISTORY - 1)) : state.undoStack;
    store.set({ ...restore(state, entry), [from]: source.slice(0, -1), [to]: [...target, current] });
  } catch (error) {
    console.error(`[EditorStore] ${name} failed:`, error);
  }
}

export function historySlice(store: StoreAccess): HistoryActions {
  const { get, set } = store;
  return {
    pushUndo: (description) => pushEntry(store, description, false),

    undo: () => travel(store, 'undoStack', 'redoStack', 'undo'),
    redo: () => travel(store, 'redoStack', 'undoStack', 'redo'),

    markSaved(written, options) {
      const state = get();
      // What was written, not what the store holds now: an edit made while the save was pending stays unsaved.
      const point = (written && handedOut.get(written)) || savedPointOf(state);
      const relined = new Map<EditableBMSNote, EditableBMSNote>();
      const savedNotes = relineBgmNotes(point.notes, relined);
      const notes = state.notes === point.notes ? savedNotes : relineBgmNotes(state.notes, relined);
      const saved: SavedPoint | null = options?.notesLeftOut ? null : { ...point, notes: savedNotes };
      const change: Partial<EditorState> = {
        notes,
        hasUnsavedChanges: isDirtyAgainst({ ...state, notes }, state.keyMode, state._sidecarRevision, saved),
        _savedPoint: saved,
      };
      if (savedNotes !== point.notes) {
        // The written list may live on in the history (an edit made while the save was pending): undoing back to
        // it must bring the lines just written and read as saved.
        change.undoStack = withSavedNotes(state.undoStack, point.notes, savedNotes);
        change.redoStack = withSavedNotes(state.redoStack, point.notes, savedNotes);
      }
      set(change);
    },

    markUnsaved: () => set({ hasUnsavedChanges: true, _savedPoint: null }),

    setHasUnsavedChanges(value) {
      if (value) set({ hasUnsavedChanges: true });
      else set({ hasUnsavedChanges: false, _savedPoint: savedPointOf(get()) });
    },
  };
}
