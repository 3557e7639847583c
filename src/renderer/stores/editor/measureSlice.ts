// Inserting and deleting measures, and changing their lengths. Insert and delete move every measure-numbered
// thing with its measure; a length change keeps notes, BPM changes and STOPs at their beat.
import { sanitizeMeasureLength } from 'chartlib';
import type { BMSBpmChange, BMSStopEvent, EditableBMSNote } from 'chartlib';
import { createBeatConverter } from '../../lib/beatConverter';
import { recordChartEdit } from './mutations';
import { placedAt, recalcMeasureFractions, shiftMeasureData, shiftMeasureObjects, shiftTimeSignatures } from './measureShift';
import { buildNoteIndex, converterOf, noteEndBeat, noteStartBeat, placeNote, syncEndFromBeat } from './positions';
import type { StoreAccess } from './types';

/**
 * Measures count from 0. Each action adds one undo entry and marks the chart unsaved, even when
 * nothing in the chart moves.
 */
export interface MeasureActions {
  insertMeasure(measure: number): void;
  deleteMeasure(measure: number): void;
  /**
   * `size` is relative to 4/4: 1 means four beats and 0.75 means three.
   */
  setTimeSignature(measure: number, size: number): void;
  removeTimeSignature(measure: number): void;
}

/**
 * An inserted measure gets no length entry and therefore counts as 4/4. This shift has to equal
 * that length, or later notes would land off their old place in the measure.
 */
const INSERTED_BEATS = 4;
/** The margin with which a note's start and end are compared with a measure boundary. */
const EDGE = 1e-9;

/**
 * Each action computes its whole result from one state snapshot and hands it to `recordChartEdit`
 * as a single change, so notes, index and lengths never disagree in the store.
 */
export function measureSlice(store: StoreAccess): MeasureActions {
  const { get } = store;

  const setLengths = (description: string, change: (lengths: Record<number, number>) => void) => {
    const state = get();
    // Works on a copy because `recordChartEdit` takes the undo entry before it sets the new state;
    // changing the stored map here would alter the old state too early.
    const lengths: Record<number, number> = { ...state.timeSignatures };
    change(lengths);
    const recalculated = recalcMeasureFractions(state, lengths);
    // No `measureData` option is passed, since a length change leaves measure numbers, and so
    // bookmarks and grids, as they are.
    recordChartEdit(store, description, { ...recalculated, _noteIndex: buildNoteIndex(recalculated.notes) });
  };

  return {
    insertMeasure(m) {
      const state = get();
      // Old positions are read with the converter for the old lengths and written with `after`,
      // built from the shifted lengths. Mixing them up misplaces notes as soon as a measure is not
      // four beats long.
      const before = converterOf(state);
      const at = before.mfToBeat(m, 0);
      const timeSignatures = shiftTimeSignatures(state.timeSignatures, m, 1);
      const after = createBeatConverter(timeSignatures);
      const notes = state.notes.map((note): EditableBMSNote => {
        const start = noteStartBeat(note, before);
        const end = noteEndBeat(note, before);
        // The margin catches a start that rounding left a hair below the boundary, which would
        // otherwise stay behind. Inserting at beat 4 moves a note from beat 8 to 12, and its end
        // by the same amount.
        if (start >= at - EDGE) return placeNote(note, start + INSERTED_BEATS, end === undefined ? undefined : end + INSERTED_BEATS, after);
        // A long note across the insertion point stretches over the new measure.
        if (end !== undefined && end >= at - EDGE) return { ...note, ...syncEndFromBeat(end + INSERTED_BEATS, after) };
        // Only notes that both start and end before the boundary get here, and they keep their
        // object.
        return note;
      });
      // No margin is needed for an event at the very start of measure `m`: its beat comes from the
      // same conversion as `at`, so the two are equal and it moves.
      const shift = <T extends BMSBpmChange | BMSStopEvent>(event: T): T => {
        const beat = before.mfToBeat(event.measure, event.fraction);
        return beat < at ? event : placedAt(event, beat + INSERTED_BEATS, after);
      };
      // `measureData` puts bookmarks and per-measure grids into the undo entry; without it, an
      // undo would leave them on the shifted numbers.
      recordChartEdit(
        store,
        'Insert measure',
        {
          notes,
          bpmChanges: state.bpmChanges.map(shift),
          stopEvents: state.stopEvents.map(shift),
          timeSignatures,
          _beatConverter: after,
          editableChart: shiftMeasureObjects(state.editableChart, m, 1),
          ...shiftMeasureData(state.bookmarks, state.gridSnapOverrides, m, 1),
          _noteIndex: buildNoteIndex(notes),
        },
        { measureData: true },
      );
    },

    deleteMeasure(m) {
      const state = get();
      const before = converterOf(state);
      const start = before.mfToBeat(m, 0);
      // The measure's own length is what later notes move back by, for example 3 beats for a
      // measure of size 0.75.
      const length = before.getBeatsInMeasure(m);
      const end = start + length;
      const timeSignatures = shiftTimeSignatures(state.timeSignatures, m, -1);
      const after = createBeatConverter(timeSignatures);
      const notes: EditableBMSNote[] = [];
      for (const note of state.notes) {
        const noteStart = noteStartBeat(note, before);
        const noteEnd = noteEndBeat(note, before);
        // The measure is half open: a note on its first beat goes, and one on the first beat of
        // the next measure stays. For beats 4 to 8, a note at 4 is dropped and one at 8 is kept.
        if (noteStart >= start - EDGE && noteStart < end - EDGE) continue;
        if (noteStart >= end - EDGE) {
          notes.push(placeNote(note, noteStart - length, noteEnd === undefined ? undefined : noteEnd - length, after));
        } else if (noteEnd !== undefined && noteEnd >= end - EDGE) {
          // The start lies before the measure and the end at or after its far boundary, so the
          // note loses exactly the deleted length: 2 to 10 becomes 2 to 6.
          notes.push({ ...note, ...syncEndFromBeat(noteEnd - length, after) });
        } else if (noteEnd !== undefined && noteEnd > start + EDGE) {
          // A long note that ends inside the deleted measure is cut at its start.
          notes.push({ ...note, ...syncEndFromBeat(start, after) });
        } else {
          // Covers notes wholly before the measure, including a long note whose end touches its
          // first beat.
          notes.push(note);
        }
      }
      // Unlike the shift for an insert, this one can drop events: a beat from `start` up to but
      // not including `end` matches neither branch and is left out.
      const shift = <T extends BMSBpmChange | BMSStopEvent>(events: readonly T[]): T[] => {
        const result: T[] = [];
        for (const event of events) {
          const beat = before.mfToBeat(event.measure, event.fraction);
          if (beat < start) result.push(event);
          else if (beat >= end) result.push(placedAt(event, beat - length, after));
        }
        return result;
      };
      recordChartEdit(
        store,
        'Delete measure',
        {
          notes,
          bpmChanges: shift(state.bpmChanges),
          stopEvents: shift(state.stopEvents),
          timeSignatures,
          _beatConverter: after,
          editableChart: shiftMeasureObjects(state.editableChart, m, -1),
          ...shiftMeasureData(state.bookmarks, state.gridSnapOverrides, m, -1),
          _noteIndex: buildNoteIndex(notes),
        },
        { measureData: true },
      );
    },

    setTimeSignature: (m, size) =>
      setLengths('Set time signature', (lengths) => {
        // A length that is no usable number counts as 4/4 everywhere, so it is not kept either.
        const usable = sanitizeMeasureLength(size);
        // A length of 1 is stored as no entry at all, so a measure set back to 4/4 looks the same
        // as one never changed.
        if (usable === 1) delete lengths[m];
        else lengths[m] = usable;
      }),

    // Deleting a missing key does nothing, but `setLengths` still records the entry.
    removeTimeSignature: (m) => setLengths('Remove time signature', (lengths) => delete lengths[m]),
  };
}
