// How a note keeps its tick, beat, measure and fraction in step. The tick and beat hold the rounded position the
// store orders and compares by; measure and fraction hold the exact one the file is written with, so a septuplet
// or a note in a measure of odd length stays on its own grid through any number of edits.
import type { EditableBMSNote } from 'chartlib';
import { createBeatConverter } from '../../lib/beatConverter';
import type { BeatConverter } from '../../lib/beatConverter';
import { TICKS_PER_BEAT, beatToTick, tickToBeat } from '../../lib/tickUtils';
import type { MeasureFraction } from '../../lib/tickUtils';
import { NoteIndex } from './noteIndex';

/** Float noise at a bar line. */
const BARLINE_EPSILON = 1e-9;
/** The farthest, in ticks, an exact position may lie from its tick and still belong to it. */
const EXACT_TOLERANCE_TICKS = 0.5 + 1e-3;

export interface StartFields {
  tick: number;
  beat: number;
  measure: number;
  fraction: number;
}

export interface EndFields {
  endTick: number;
  endBeat: number;
  endMeasure: number;
  endFraction: number;
}

let fourFour: BeatConverter | undefined;

/** The store's converter, or one of four-beat measures while it holds none. */
export function converterOf(state: { _beatConverter: BeatConverter | null }): BeatConverter {
  if (state._beatConverter) return state._beatConverter;
  fourFour ??= createBeatConverter({});
  return fourFour;
}

export function exactMF(beat: number, converter: BeatConverter): MeasureFraction {
  const mf = converter.beatToMF(Math.max(0, beat));
  if (mf.fraction > 1 - BARLINE_EPSILON) return { measure: mf.measure + 1, fraction: 0 };
  if (mf.fraction < BARLINE_EPSILON) return { measure: mf.measure, fraction: 0 };
  return { measure: mf.measure, fraction: mf.fraction };
}

export function syncFromBeat(beat: number, converter: BeatConverter): StartFields {
  const tick = beatToTick(beat);
  const { measure, fraction } = exactMF(beat, converter);
  return { tick, beat: tickToBeat(tick), measure, fraction };
}

export function syncEndFromBeat(endBeat: number | undefined, converter: BeatConverter): EndFields | undefined {
  if (endBeat === undefined) return undefined;
  const endTick = beatToTick(endBeat);
  const { measure, fraction } = exactMF(endBeat, converter);
  return { endTick, endBeat: tickToBeat(endTick), endMeasure: measure, endFraction: fraction };
}

export function exactBeat(tick: number, measure: number | undefined, fraction: number | undefined, converter: BeatConverter): number {
  if (typeof measure === 'number' && typeof fraction === 'number' && fraction >= 0 && fraction < 1) {
    const beat = converter.mfToBeat(measure, fraction);
    // Measure and fraction left stale by a change that moved only the tick are ignored.
    if (Math.abs(beat * TICKS_PER_BEAT - tick) <= EXACT_TOLERANCE_TICKS) return beat;
  }
  return tickToBeat(tick);
}

const startTick = (note: Pick<EditableBMSNote, 'tick' | 'beat'>): number =>
  Number.isFinite(note.tick) ? note.tick : beatToTick(note.beat);

export function noteStartBeat(note: EditableBMSNote, converter: BeatConverter): number {
  return exactBeat(startTick(note), note.measure, note.fraction, converter);
}

export function noteEndBeat(note: EditableBMSNote, converter: BeatConverter): number | undefined {
  const endTick = note.endTick ?? (note.endBeat !== undefined ? beatToTick(note.endBeat) : undefined);
  if (endTick === undefined) return undefined;
  return exactBeat(endTick, note.endMeasure, note.endFraction, converter);
}

/** The note without its long-note end; all four end fields go, not just their values. */
export function withoutEnd(note: EditableBMSNote): EditableBMSNote {
  if (note.endBeat === undefined && note.endTick === undefined && note.endMeasure === undefined && note.endFraction === undefined) {
    return note;
  }
  const { endBeat: _b, endTick: _t, endMeasure: _m, endFraction: _f, ...rest } = note;
  return rest;
}

/** A new record of the note at the given exact start and end (none: a short note). */
export function placeNote(note: EditableBMSNote, start: number, end: number | undefined, converter: BeatConverter): EditableBMSNote {
  const endFields = syncEndFromBeat(end, converter);
  const base = endFields ? note : withoutEnd(note);
  return { ...base, ...syncFromBeat(start, converter), ...endFields };
}

/** The duplicate index of a notes list, built from all its notes. */
export function buildNoteIndex(notes: readonly EditableBMSNote[]): NoteIndex {
  return NoteIndex.of(notes);
}
