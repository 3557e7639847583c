// The notes of a chart as one table, a column per field and a row per note: a few typed arrays
// that cross a thread boundary by handing their buffers over, where a structured clone of 100,000
// note records costs more than reading the chart.
import type { BMSNote, NoteType } from './noteTypes';

/** A text column's value where the note has none. */
export const NO_TEXT = 0xffffffff;

export interface NoteTable {
  count: number;
  /** Beats, measures and fractions; absent values are NaN. */
  beat: Float64Array;
  endBeat: Float64Array;
  measure: Float64Array;
  fraction: Float64Array;
  endMeasure: Float64Array;
  endFraction: Float64Array;
  damage: Float64Array;
  bgmLine: Float64Array;
  /** Indices into `texts`; absent values are `NO_TEXT`. */
  keysound: Uint32Array;
  column: Uint32Array;
  noteType: Uint32Array;
  channel: Uint32Array;
  texts: string[];
}

export const NOTE_TABLE_COLUMNS = [
  'beat', 'endBeat', 'measure', 'fraction', 'endMeasure', 'endFraction', 'damage', 'bgmLine', 'keysound', 'column', 'noteType', 'channel',
] as const;

/** A table of `count` rows with every number absent, its texts to be filled in. */
export function emptyNoteTable(count: number): NoteTable {
  const numbers = () => new Float64Array(count).fill(Number.NaN);
  const indices = () => new Uint32Array(count);
  return {
    count,
    beat: numbers(),
    endBeat: numbers(),
    measure: numbers(),
    fraction: numbers(),
    endMeasure: numbers(),
    endFraction: numbers(),
    damage: numbers(),
    bgmLine: numbers(),
    keysound: indices(),
    column: indices(),
    noteType: indices(),
    channel: indices(),
    texts: [],
  };
}

/**
 * Indices of the texts of one table. Ids, channels and lanes are one or two ASCII characters and are
 * found in a flat table by their code units; other texts (note types) go through a map, after a
 * check against the text the same column had last.
 */
function textIndexer(texts: string[]): () => (value: string | undefined) => number {
  const short = new Int32Array(128 * 129).fill(-1);
  const long = new Map<string, number>();
  const add = (value: string) => texts.push(value) - 1;
  return () => {
    let last: string | undefined;
    let lastIndex = NO_TEXT;
    return (value) => {
      if (value === undefined) return NO_TEXT;
      const length = value.length;
      if (length === 1 || length === 2) {
        const a = value.charCodeAt(0);
        const b = length === 2 ? value.charCodeAt(1) : 128;
        if (a < 128 && b <= 128) {
          const slot = a * 129 + b;
          let index = short[slot];
          if (index < 0) index = short[slot] = add(value);
          return index;
        }
      }
      if (value === last) return lastIndex;
      let index = long.get(value);
      if (index === undefined) {
        index = add(value);
        long.set(value, index);
      }
      last = value;
      lastIndex = index;
      return index;
    };
  };
}

/** The table of a list of note records. */
export function noteTableOf(notes: readonly BMSNote[]): NoteTable {
  const table = emptyNoteTable(notes.length);
  const indexer = textIndexer(table.texts);
  const keysoundIndex = indexer();
  const columnIndex = indexer();
  const noteTypeIndex = indexer();
  const channelIndex = indexer();
  const { beat, endBeat, measure, fraction, endMeasure, endFraction, damage, bgmLine, keysound, column, noteType, channel } = table;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    beat[i] = note.beat;
    endBeat[i] = note.endBeat ?? Number.NaN;
    measure[i] = note.measure ?? Number.NaN;
    fraction[i] = note.fraction ?? Number.NaN;
    endMeasure[i] = note.endMeasure ?? Number.NaN;
    endFraction[i] = note.endFraction ?? Number.NaN;
    damage[i] = note.damage ?? Number.NaN;
    bgmLine[i] = note.bgmLine ?? Number.NaN;
    keysound[i] = keysoundIndex(note.keysound);
    column[i] = columnIndex(note.column);
    noteType[i] = noteTypeIndex(note.noteType);
    channel[i] = channelIndex(note.channel);
  }
  return table;
}

/** The note records of a table, absent fields absent. */
export function notesOfTable(table: NoteTable): BMSNote[] {
  const { count, texts } = table;
  const { beat, endBeat, measure, fraction, endMeasure, endFraction, damage, bgmLine, keysound, column, noteType, channel } = table;
  const notes: BMSNote[] = new Array(count);
  for (let i = 0; i < count; i++) {
    // Every note gets its fields in the reader's order, so all of them share one shape.
    const note: BMSNote = { beat: beat[i], keysound: texts[keysound[i]], noteType: texts[noteType[i]] as NoteType, channel: texts[channel[i]] };
    if (column[i] !== NO_TEXT) note.column = texts[column[i]];
    if (!Number.isNaN(measure[i])) note.measure = measure[i];
    if (!Number.isNaN(fraction[i])) note.fraction = fraction[i];
    if (!Number.isNaN(endBeat[i])) note.endBeat = endBeat[i];
    if (!Number.isNaN(endMeasure[i])) note.endMeasure = endMeasure[i];
    if (!Number.isNaN(endFraction[i])) note.endFraction = endFraction[i];
    if (!Number.isNaN(damage[i])) note.damage = damage[i];
    if (!Number.isNaN(bgmLine[i])) note.bgmLine = bgmLine[i];
    notes[i] = note;
  }
  return notes;
}
