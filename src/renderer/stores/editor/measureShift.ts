// Moving measure-numbered things with their measures, and re-placing timed things when measure lengths change.
import type { BMSBpmChange, BMSStopEvent, EditableBMSChart, EditableBMSNote, GridOverrides, MeasureLengths } from 'chartlib';
import { createBeatConverter } from '../../lib/beatConverter';
import type { BeatConverter } from '../../lib/beatConverter';
import { beatToTick, tickToBeat } from '../../lib/tickUtils';
import { converterOf, exactMF, noteEndBeat, noteStartBeat } from './positions';
import type { Bookmark, EditorFields } from './types';

export type Direction = 1 | -1;

/** Measure ≥ m moves up one; going down, measure m is dropped and those above move down one. */
function shiftedMeasure(measure: number, m: number, direction: Direction): number | undefined {
  if (direction === 1) return measure >= m ? measure + 1 : measure;
  if (measure === m) return undefined;
  return measure > m ? measure - 1 : measure;
}

function shiftList<T extends { measure: number }>(items: readonly T[], m: number, direction: Direction): T[] {
  const result: T[] = [];
  for (const item of items) {
    const measure = shiftedMeasure(item.measure, m, direction);
    if (measure === undefined) continue;
    result.push(measure === item.measure ? item : { ...item, measure });
  }
  return result;
}

function shiftRecord(record: Readonly<Record<number, number>>, m: number, direction: Direction): Record<number, number> {
  const result: Record<number, number> = {};
  for (const [key, value] of Object.entries(record)) {
    const measure = shiftedMeasure(Number(key), m, direction);
    if (measure !== undefined) result[measure] = value;
  }
  return result;
}

/** The chart's BGA events and unmodelled objects keep their fractions and move by whole measures. */
export function shiftMeasureObjects(chart: EditableBMSChart | null, m: number, direction: Direction): EditableBMSChart | null {
  if (!chart) return null;
  const shifted: EditableBMSChart = { ...chart, bgaEvents: shiftList(chart.bgaEvents, m, direction) };
  if (chart.extraObjects) shifted.extraObjects = shiftList(chart.extraObjects, m, direction);
  return shifted;
}

export function shiftMeasureData(bookmarks: readonly Bookmark[], overrides: GridOverrides, m: number, direction: Direction) {
  return { bookmarks: shiftList(bookmarks, m, direction), gridSnapOverrides: shiftRecord(overrides, m, direction) };
}

export function shiftTimeSignatures(timeSignatures: MeasureLengths, m: number, direction: Direction): MeasureLengths {
  return shiftRecord(timeSignatures, m, direction);
}

/** A BPM change or STOP at a new beat, placed by the new converter with bar-line noise put onto the bar line. */
export function placedAt<T extends BMSBpmChange | BMSStopEvent>(event: T, beat: number, converter: BeatConverter): T {
  return { ...event, ...exactMF(beat, converter) };
}

/**
 * New measure lengths keep every note, BPM change and STOP at its beat: only where in which measure it lies is
 * computed anew. BGA events, unmodelled objects, bookmarks and grids stay with their measure numbers.
 */
export function recalcMeasureFractions(state: EditorFields, timeSignatures: MeasureLengths) {
  const before = converterOf(state);
  const after = createBeatConverter(timeSignatures);
  const notes = state.notes.map((note): EditableBMSNote => {
    const tick = Number.isFinite(note.tick) ? note.tick : beatToTick(note.beat);
    const moved: EditableBMSNote = { ...note, tick, beat: tickToBeat(tick), ...exactMF(noteStartBeat(note, before), after) };
    const end = noteEndBeat(note, before);
    if (end === undefined) return moved;
    const { measure: endMeasure, fraction: endFraction } = exactMF(end, after);
    return { ...moved, endMeasure, endFraction };
  });
  const replace = <T extends BMSBpmChange | BMSStopEvent>(event: T) => placedAt(event, before.mfToBeat(event.measure, event.fraction), after);
  return {
    timeSignatures,
    _beatConverter: after,
    notes,
    bpmChanges: state.bpmChanges.map(replace),
    stopEvents: state.stopEvents.map(replace),
  };
}
