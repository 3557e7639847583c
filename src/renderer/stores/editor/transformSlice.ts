// Reworking the selected notes as a whole: lanes mirrored or shuffled, time flipped, starts and ends quantized.
// Positions are read exactly and written through the sync, so a septuplet lands on its mirrored exact position.
import { gridStepAt, snapBeatToMeasureGrid } from 'chartlib';
import type { EditableBMSNote } from 'chartlib';
import { isNoteLocked } from './layers';
import { recordChartEdit } from './mutations';
import { buildNoteIndex, converterOf, noteEndBeat, noteStartBeat, placeNote } from './positions';
import type { EditorState, StoreAccess } from './types';

export interface TransformActions {
  mirrorNotes(laneIds: readonly string[]): void;
  flipNotes(): void;
  randomNotes(laneIds: readonly string[]): void;
  quantizeNotes(): void;
}

const LENGTH_SLACK = 1e-9;

function targetPlaces(state: EditorState): number[] {
  const places: number[] = [];
  state.notes.forEach((note, i) => {
    if (state.selectedNotes.has(note.id) && !isNoteLocked(note, state.layerConfig)) places.push(i);
  });
  return places;
}

/** Stores the notes with the chart marked changed, and the index rebuilt from them. */
function storeTransformed(store: StoreAccess, description: string, state: EditorState, places: number[], change: (note: EditableBMSNote) => EditableBMSNote): void {
  const notes = state.notes.slice();
  for (const place of places) notes[place] = change(notes[place]);
  recordChartEdit(store, description, { notes, _noteIndex: buildNoteIndex(notes) });
}

/** Moves the notes of each lane that the mapping names; BGM notes and lanes outside it stay. */
function remapLanes(store: StoreAccess, description: string, laneIds: readonly string[], target: (index: number) => string): void {
  const state = store.get();
  if (state.selectedNotes.size === 0 || laneIds.length === 0) return;
  const position = new Map(laneIds.map((lane, i) => [lane, i]));
  storeTransformed(store, description, state, targetPlaces(state), (note) => {
    const i = note.column === undefined ? undefined : position.get(note.column);
    return i === undefined ? note : { ...note, column: target(i) };
  });
}

export function transformSlice(store: StoreAccess): TransformActions {
  return {
    mirrorNotes: (laneIds) => remapLanes(store, 'Mirror notes', laneIds, (i) => laneIds[laneIds.length - 1 - i]),

    randomNotes(laneIds) {
      // Fisher–Yates: every order equally likely, drawn afresh at each call.
      const shuffled = [...laneIds];
      for (let i = shuffled.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1));
        [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
      }
      remapLanes(store, 'Random notes', laneIds, (i) => shuffled[i]);
    },

    flipNotes() {
      const state = store.get();
      const places = targetPlaces(state);
      if (places.length < 2) return;
      const converter = converterOf(state);
      const starts = places.map((place) => noteStartBeat(state.notes[place], converter));
      const ends = places.map((place) => noteEndBeat(state.notes[place], converter));
      // A running minimum and maximum, not a spread into Math.min: selections of any size.
      let first = Infinity;
      let last = -Infinity;
      places.forEach((_, k) => {
        first = Math.min(first, starts[k]);
        last = Math.max(last, ends[k] ?? starts[k]);
      });
      const mirror = (p: number) => last - (p - first);
      const notes = state.notes.slice();
      places.forEach((place, k) => {
        const a = mirror(starts[k]);
        const end = ends[k];
        if (end === undefined) notes[place] = placeNote(notes[place], a, undefined, converter);
        else notes[place] = placeNote(notes[place], Math.min(a, mirror(end)), Math.max(a, mirror(end)), converter);
      });
      recordChartEdit(store, 'Flip notes', { notes, _noteIndex: buildNoteIndex(notes) });
    },

    quantizeNotes() {
      const state = store.get();
      if (state.selectedNotes.size === 0) return;
      const converter = converterOf(state);
      const { gridSnap, timeSignatures, gridSnapOverrides, minLnLength } = state;
      const snap = (beat: number) => snapBeatToMeasureGrid(beat, gridSnap, timeSignatures, gridSnapOverrides);
      storeTransformed(store, 'Quantize notes', state, targetPlaces(state), (note) => {
        const start = snap(noteStartBeat(note, converter));
        const exactEnd = noteEndBeat(note, converter);
        if (exactEnd === undefined) return placeNote(note, start, undefined, converter);
        let end = snap(exactEnd);
        const least = Math.max(gridStepAt(start, gridSnap, timeSignatures, gridSnapOverrides), minLnLength);
        if (end - start < least - LENGTH_SLACK) end = start + least;
        return placeNote(note, start, end, converter);
      });
    },
  };
}
