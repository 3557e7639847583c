// Single-note edits from the canvas: add, delete, move, update. Snapping is the callers' business: the store takes
// the beats and deltas it is given and only rounds ticks, so a note off the grid keeps its offset from the lines.
import { gridStepAt } from 'chartlib';
import type { EditableBMSNote, GridOverrides, MeasureLengths } from 'chartlib';
import { settleBgmLanes } from '../../lib/bgmLanes';
import { beatToTick, tickToBeat } from '../../lib/tickUtils';
import { isNoteLocked } from './layers';
import { recordChartEdit } from './mutations';
import { isIndexed } from './noteIndex';
import type { NoteIndexDraft } from './noteIndex';
import {
  buildNoteIndex,
  converterOf,
  noteEndBeat,
  noteStartBeat,
  placeNote,
  syncEndFromBeat,
  syncFromBeat,
  withoutEnd,
} from './positions';
import type { EditorState, NoteEditActions, StoreAccess } from './types';

/** The point just before the next head whose measure decides the gap's grid step. */
const BEFORE_HEAD = 1e-6;

/**
 * The latest end a long note may take: one drawn grid step before the next head in its lane, since a lane of a BMS
 * file cannot carry a long-note end and the following head at one position. None when there is no room at all.
 */
export function limitLongNoteEnd(
  notes: readonly EditableBMSNote[],
  note: EditableBMSNote,
  wantedEnd: number,
  gridSnap: number,
  timeSignatures: MeasureLengths,
  overrides: GridOverrides,
): number | undefined {
  if (!note.column || note.noteType === 'bgm') return wantedEnd;
  let nextHead = Infinity;
  for (const other of notes) {
    if (other === note || other.column !== note.column || other.noteType === 'bgm') continue;
    if (other.tick > note.tick && other.tick < nextHead) nextHead = other.tick;
  }
  if (nextHead === Infinity) return wantedEnd;
  const step = gridStepAt(tickToBeat(nextHead) - BEFORE_HEAD, gridSnap, timeSignatures, overrides);
  const limit = nextHead - Math.max(1, beatToTick(step));
  if (beatToTick(wantedEnd) <= limit) return wantedEnd;
  return limit > note.tick ? tickToBeat(limit) : undefined;
}

/** The unlocked notes among the ids, with their places in the notes list. */
function unlockedTargets(state: EditorState, noteIds: readonly string[]): number[] {
  const { notes, layerConfig } = state;
  const places: number[] = [];
  // One note, the usual case, is found by its id alone: no set of ids to look each note up in.
  const only = noteIds.length === 1 ? noteIds[0] : undefined;
  const wanted = only === undefined ? new Set(noteIds) : undefined;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    if ((only === undefined ? wanted!.has(note.id) : note.id === only) && !isNoteLocked(note, layerConfig)) places.push(i);
  }
  return places;
}

/** Below this many, removed places are spliced out of a copy of the list rather than the rest copied around them. */
const SPLICED_PLACES = 32;

function forget(index: NoteIndexDraft, note: EditableBMSNote): void {
  if (isIndexed(note)) index.forget(note.beat, note.column!, note.id);
}

function remember(index: NoteIndexDraft, note: EditableBMSNote): void {
  if (isIndexed(note)) index.set(note.beat, note.column!, note.id);
}

export function noteEditsSlice(store: StoreAccess): NoteEditActions {
  const { get } = store;
  return {
    addNote(input) {
      const state = get();
      if (!(input.beat >= 0)) return;
      const converter = converterOf(state);
      const id = `note-${state.nextNoteId}`;
      let note = placeNote({ ...input, id } as EditableBMSNote, input.beat, input.endBeat, converter);
      const nextNoteId = state.nextNoteId + 1;

      if (isIndexed(note)) {
        const namedId = state._noteIndex.lookup(note.beat, note.column);
        const place = namedId === undefined ? -1 : state.notes.findIndex((n) => n.id === namedId);
        const named = place >= 0 ? state.notes[place] : undefined;
        // The index is advisory: only a note still standing exactly on this spot is replaced.
        if (named && named.noteType === 'playable' && named.column === note.column && named.beat === note.beat) {
          const notes = [...state.notes.slice(0, place), ...state.notes.slice(place + 1), note];
          const index = state._noteIndex.with((draft) => remember(draft, note));
          recordChartEdit(store, 'Replace note', { notes, nextNoteId, _noteIndex: index });
          return;
        }
      }

      if (note.noteType === 'bgm' && note.bgmChannel === undefined) {
        let highest = -1;
        for (const other of state.notes) {
          if (other.noteType === 'bgm' && other.tick === note.tick && other.bgmChannel !== undefined) highest = Math.max(highest, other.bgmChannel);
        }
        note = { ...note, bgmChannel: highest + 1 };
      }
      const change: Partial<EditorState> = { notes: [...state.notes, note], nextNoteId };
      if (isIndexed(note)) change._noteIndex = state._noteIndex.with((draft) => remember(draft, note));
      recordChartEdit(store, 'Add note', change);
    },

    deleteNotes(noteIds) {
      const state = get();
      const places = unlockedTargets(state, noteIds);
      if (places.length === 0) return;
      const removed = places.map((i) => state.notes[i]);
      const index = removed.some(isIndexed) ? state._noteIndex.with((draft) => removed.forEach((note) => forget(draft, note))) : state._noteIndex;
      // Places ascend. A few are spliced out of a copy, which the engine moves in bulk; many, the runs between them copied.
      let notes: EditableBMSNote[];
      if (places.length < SPLICED_PLACES) {
        notes = state.notes.slice();
        for (let k = places.length - 1; k >= 0; k--) notes.splice(places[k], 1);
      } else {
        notes = [];
        let from = 0;
        for (const place of places) {
          for (let i = from; i < place; i++) notes.push(state.notes[i]);
          from = place + 1;
        }
        for (let i = from; i < state.notes.length; i++) notes.push(state.notes[i]);
      }
      recordChartEdit(store, 'Delete notes', { notes, _noteIndex: index, selectedNotes: new Set() });
    },

    moveNotes(noteIds, delta, laneIds = []) {
      const state = get();
      const places = unlockedTargets(state, noteIds);
      if (places.length === 0) return;
      const converter = converterOf(state);
      const beatDelta = delta.beat ?? 0;
      const columnDelta = delta.columnDelta ?? 0;
      const laneOf = new Map(laneIds.map((lane, i) => [lane, i]));

      const notes = state.notes.slice();
      const moved: EditableBMSNote[] = [];
      for (const place of places) {
        const note = state.notes[place];
        const start = noteStartBeat(note, converter);
        const end = noteEndBeat(note, converter);
        const newStart = Math.max(0, start + beatDelta);
        // The length stays exact, also when the start is held at beat 0.
        const newEnd = end === undefined ? undefined : newStart + (end - start);
        let lane: Partial<EditableBMSNote> = {};
        if (columnDelta !== 0) {
          if (note.noteType === 'bgm') {
            lane = { bgmChannel: Math.max(0, (note.bgmChannel ?? 0) + columnDelta) };
          } else if (note.column && laneOf.has(note.column)) {
            const i = Math.min(laneIds.length - 1, Math.max(0, laneOf.get(note.column)! + columnDelta));
            lane = { column: laneIds[i] };
          }
        }
        const result = placeNote({ ...note, ...lane }, newStart, newEnd, converter);
        notes[place] = result;
        moved.push(result);
      }

      if (moved.some((note) => note.noteType === 'bgm')) {
        const movedSet = new Set(moved);
        const settled = settleBgmLanes(
          notes.filter((note) => !movedSet.has(note)),
          moved,
          columnDelta < 0 ? -1 : 1,
        );
        for (const place of places) {
          const lane = settled.get(notes[place].id);
          if (lane !== undefined) notes[place] = { ...notes[place], bgmChannel: lane };
        }
      }

      let index = state._noteIndex;
      if (places.some((place) => isIndexed(state.notes[place]) || isIndexed(notes[place]))) {
        index = index.with((draft) => {
          for (const place of places) forget(draft, state.notes[place]);
          // A move never replaces: a key that named another note now names the moved one, and both stay.
          for (const place of places) remember(draft, notes[place]);
        });
      }
      recordChartEdit(store, 'Move notes', { notes, _noteIndex: index });
    },

    updateNote(noteId, updates) {
      const state = get();
      const place = state.notes.findIndex((note) => note.id === noteId);
      if (place < 0) {
        recordChartEdit(store, 'Update note', {});
        return;
      }
      const note = state.notes[place];
      // The id is what every reference to the note goes by; an update never changes it.
      let updated: EditableBMSNote = { ...note, ...updates, id: note.id };
      const converter = converterOf(state);
      if (updates.beat !== undefined) updated = { ...updated, ...syncFromBeat(Math.max(0, updates.beat), converter) };
      if ('endBeat' in updates) {
        if (updates.endBeat === undefined) {
          updated = withoutEnd(updated);
        } else {
          const end = limitLongNoteEnd(state.notes, note, updates.endBeat, state.gridSnap, state.timeSignatures, state.gridSnapOverrides);
          if (end === undefined) {
            recordChartEdit(store, 'Update note', {});
            return;
          }
          updated = { ...updated, ...syncEndFromBeat(end, converter) };
        }
      }
      const notes = state.notes.slice();
      notes[place] = updated;
      recordChartEdit(store, 'Update note', { notes, _noteIndex: buildNoteIndex(notes) });
    },
  };
}
