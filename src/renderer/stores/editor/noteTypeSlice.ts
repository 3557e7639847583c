// What a note is rather than where it is: its type, a long-note end, and its extra keysounds.
import { gridStepAt, minLongNoteEnd } from 'chartlib';
import type { EditableBMSNote, NoteType } from 'chartlib';
import { beatToTick, tickToBeat } from '../../lib/tickUtils';
import { idCanon } from './ids';
import { isNoteLocked, noteLayer } from './layers';
import { recordChartEdit } from './mutations';
import { buildNoteIndex, withoutEnd } from './positions';
import type { EditorState, StoreAccess } from './types';

export interface NoteTypeActions {
  /**
   * `defaultColumn` is used just for notes that leave the BGM layer; other notes keep the lane
   * they have.
   */
  changeNoteType(newType: NoteType, defaultColumn?: string): void;
  /**
   * The three conversions return how many notes changed. Zero also means that no undo step was
   * recorded, and the toggle depends on that.
   */
  convertToLongNotes(): number;
  convertToShortNotes(): number;
  toggleLongNotes(): number;
  addKeysoundLayer(noteId: string, keysoundId: string, layerType: 'invisible' | 'bgm'): void;
  removeKeysoundLayer(noteId: string, layerIndex: number): void;
}

/** Long notes exist only on the playable layer, and only on a lane. */
export function canBeLongNote(note: EditableBMSNote): boolean {
  return noteLayer(note) === 'playable' && !!note.column;
}

/**
 * Either field is enough, so a note that carries just one of them still counts as long and can be
 * shortened.
 */
const isLong = (note: EditableBMSNote): boolean => note.endTick !== undefined || note.endBeat !== undefined;

/** The point just before a head whose measure decides the gap left in front of it. */
const BEFORE_HEAD = 1e-6;

/**
 * Gives positions in `state.notes`, not ids. They fit only the state passed in, or a copy of its
 * list in the same order, so callers must take both from one `get()`.
 */
function selectedUnlocked(state: EditorState, test: (note: EditableBMSNote) => boolean): number[] {
  const places: number[] = [];
  state.notes.forEach((note, i) => {
    if (state.selectedNotes.has(note.id) && !isNoteLocked(note, state.layerConfig) && test(note)) places.push(i);
  });
  return places;
}

/** The head ticks of every lane, ascending: long-note ends must stop a grid step short of the next one. */
function headsByLane(notes: readonly EditableBMSNote[]): Map<string, number[]> {
  const heads = new Map<string, number[]>();
  for (const note of notes) {
    // Invisible notes and landmines on a lane count as heads too, so a long note also stops before
    // them.
    if (note.noteType === 'bgm' || !note.column) continue;
    const list = heads.get(note.column);
    if (list) list.push(note.tick);
    else heads.set(note.column, [note.tick]);
  }
  // `firstAfter` searches by halving and needs ascending ticks, which the order of the notes list
  // need not give.
  for (const list of heads.values()) list.sort((a, b) => a - b);
  return heads;
}

/**
 * The first tick strictly greater than `tick`, or undefined past the end. Equal ticks are skipped,
 * so a note does not find its own head: in [0, 480, 960], asking for 480 gives 960.
 */
function firstAfter(sorted: readonly number[], tick: number): number | undefined {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] <= tick) low = middle + 1;
    else high = middle;
  }
  return sorted[low];
}

export function noteTypeSlice(store: StoreAccess): NoteTypeActions {
  const { get } = store;

  const convertToLongNotes = (): number => {
    const state = get();
    const places = selectedUnlocked(state, (note) => canBeLongNote(note) && !isLong(note));
    if (places.length === 0) return 0;
    const { gridSnap, timeSignatures, gridSnapOverrides, minLnLength } = state;
    const heads = headsByLane(state.notes);
    const ends = new Map<number, number>();
    for (const place of places) {
      const note = state.notes[place];
      let end = beatToTick(minLongNoteEnd(note.beat, gridSnap, timeSignatures, gridSnapOverrides, minLnLength));
      const next = firstAfter(heads.get(note.column!) ?? [], note.tick);
      if (next !== undefined) {
        // Looking slightly before the head matters when it opens a measure: the gap lies in the
        // measure before, which may have another grid or length.
        const step = gridStepAt(tickToBeat(next) - BEFORE_HEAD, gridSnap, timeSignatures, gridSnapOverrides);
        // With the next head at 480 and a step of 240 ticks, the end is at most 240. The minimum
        // of 1 keeps the end before the head even if the step comes to less than a tick.
        end = Math.min(end, next - Math.max(1, beatToTick(step)));
      }
      // A note squeezed to its own head or earlier gets no end and is left out of the count.
      if (end > note.tick) ends.set(place, end);
    }
    if (ends.size === 0) return 0;
    const notes = state.notes.slice();
    for (const [place, endTick] of ends) {
      // The end is exactly its tick: no measure and fraction of its own.
      notes[place] = { ...withoutEnd(notes[place]), endTick, endBeat: tickToBeat(endTick) };
    }
    // Heads do not move, so the duplicate index stays as it is.
    recordChartEdit(store, 'Convert to long notes', { notes });
    return ends.size;
  };

  const convertToShortNotes = (): number => {
    const state = get();
    // No layer test here: an end is removed from any selected, unlocked note that has one.
    const places = selectedUnlocked(state, isLong);
    if (places.length === 0) return 0;
    const notes = state.notes.slice();
    for (const place of places) notes[place] = withoutEnd(notes[place]);
    recordChartEdit(store, 'Convert to short notes', { notes });
    return places.length;
  };

  return {
    changeNoteType(newType, defaultColumn) {
      const state = get();
      if (state.selectedNotes.size === 0) return;
      // The highest BGM lane in use per tick, read from the whole chart first so that BGM notes
      // later in the list count as well.
      const highest = new Map<number, number>();
      if (newType === 'bgm') {
        for (const note of state.notes) {
          if (note.noteType === 'bgm' && note.bgmChannel !== undefined) highest.set(note.tick, Math.max(highest.get(note.tick) ?? -1, note.bgmChannel));
        }
      }
      const notes = state.notes.map((note) => {
        // Untouched notes are returned as the same objects, in their old places.
        if (!state.selectedNotes.has(note.id) || isNoteLocked(note, state.layerConfig)) return note;
        let changed: EditableBMSNote = { ...note, noteType: newType };
        if (newType !== 'playable') changed = withoutEnd(changed);
        if (newType === 'bgm') {
          // Above every lane of its tick, its own old one included.
          const lane = (highest.get(note.tick) ?? -1) + 1;
          // Raised at once, so the next note converted on this tick goes one lane higher: after a
          // highest lane of 1, two notes get 2 and 3.
          highest.set(note.tick, lane);
          const { column: _column, ...rest } = changed;
          return { ...rest, bgmChannel: lane };
        }
        const { bgmChannel: _lane, ...rest } = changed;
        // The test reads the old type from `note`, since `changed` already has the new one.
        return note.noteType === 'bgm' && defaultColumn !== undefined ? { ...rest, column: defaultColumn } : rest;
      });
      // The index holds playable notes on lanes, so a change of type or column can add or remove
      // entries and it must be built anew.
      recordChartEdit(store, 'Change note type', { notes, _noteIndex: buildNoteIndex(notes) });
    },

    convertToLongNotes,
    convertToShortNotes,
    // Shortening runs only when lengthening returned 0, so a mixed selection first has its short
    // notes made long.
    toggleLongNotes: () => convertToLongNotes() || convertToShortNotes(),

    addKeysoundLayer(noteId, keysoundId, layerType) {
      const state = get();
      const place = state.notes.findIndex((note) => note.id === noteId);
      // Stays empty when the note is not found or is locked; the edit is recorded all the same.
      const change: Partial<EditorState> = {};
      if (place >= 0 && !isNoteLocked(state.notes[place], state.layerConfig)) {
        const note = state.notes[place];
        const notes = state.notes.slice();
        // Builds a new list instead of pushing, so the note in the earlier state keeps its own
        // layers for undo.
        notes[place] = { ...note, additionalKeysounds: [...(note.additionalKeysounds ?? []), { keysound: idCanon(state.headers)(keysoundId), type: layerType }] };
        change.notes = notes;
      }
      recordChartEdit(store, 'Add keysound layer', change);
    },

    removeKeysoundLayer(noteId, layerIndex) {
      const state = get();
      const place = state.notes.findIndex((note) => note.id === noteId);
      // An unknown id gives position -1 and so an undefined note; `layers` is then undefined as
      // well and the range test below is skipped.
      const note = state.notes[place];
      const layers = note?.additionalKeysounds;
      const change: Partial<EditorState> = {};
      if (layers && layerIndex >= 0 && layerIndex < layers.length) {
        const rest = layers.filter((_, i) => i !== layerIndex);
        const { additionalKeysounds: _layers, ...bare } = note;
        const notes = state.notes.slice();
        // Without layers left the property itself goes, so the note looks like one that had none.
        notes[place] = rest.length > 0 ? { ...bare, additionalKeysounds: rest } : bare;
        change.notes = notes;
      }
      recordChartEdit(store, 'Remove keysound layer', change);
    },
  };
}
