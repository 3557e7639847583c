// Notes cross the worker boundary as columns in transferred buffers: a structured clone of
// 100,000 note records costs more than reading the chart, handing over buffers costs nothing.
import type { BMSNote, NoteType } from 'chartlib';

const ABSENT_TEXT = 0xffffffff;

export interface PackedNotes {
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
  /** Indices into `texts`; absent values are 0xffffffff. */
  keysound: Uint32Array;
  column: Uint32Array;
  noteType: Uint32Array;
  channel: Uint32Array;
  texts: string[];
}

const NUMBER_COLUMNS = ['beat', 'endBeat', 'measure', 'fraction', 'endMeasure', 'endFraction', 'damage', 'bgmLine'] as const;
const TEXT_COLUMNS = ['keysound', 'column', 'noteType', 'channel'] as const;

export function packNotes(notes: readonly BMSNote[]): PackedNotes {
  const count = notes.length;
  const texts: string[] = [];
  const indexOf = new Map<string, number>();
  const text = (value: string | undefined): number => {
    if (value === undefined) return ABSENT_TEXT;
    let index = indexOf.get(value);
    if (index === undefined) {
      index = texts.push(value) - 1;
      indexOf.set(value, index);
    }
    return index;
  };
  const numbers = () => new Float64Array(count);
  const indices = () => new Uint32Array(count);
  const packed: PackedNotes = {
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
    texts,
  };
  for (let i = 0; i < count; i++) {
    const note = notes[i];
    packed.beat[i] = note.beat;
    packed.endBeat[i] = note.endBeat ?? Number.NaN;
    packed.measure[i] = note.measure ?? Number.NaN;
    packed.fraction[i] = note.fraction ?? Number.NaN;
    packed.endMeasure[i] = note.endMeasure ?? Number.NaN;
    packed.endFraction[i] = note.endFraction ?? Number.NaN;
    packed.damage[i] = note.damage ?? Number.NaN;
    packed.bgmLine[i] = note.bgmLine ?? Number.NaN;
    packed.keysound[i] = text(note.keysound);
    packed.column[i] = text(note.column);
    packed.noteType[i] = text(note.noteType);
    packed.channel[i] = text(note.channel);
  }
  return packed;
}

/** The buffers to hand over with the message. */
export function packedBuffers(packed: PackedNotes): ArrayBuffer[] {
  return [...NUMBER_COLUMNS, ...TEXT_COLUMNS].map((name) => packed[name].buffer as ArrayBuffer);
}

export function unpackNotes(packed: PackedNotes): BMSNote[] {
  const { count, texts } = packed;
  const { beat, endBeat, measure, fraction, endMeasure, endFraction, damage, bgmLine, keysound, column, noteType, channel } = packed;
  const notes: BMSNote[] = new Array(count);
  for (let i = 0; i < count; i++) {
    // Every note gets its fields in the reader's order, so all of them share one shape.
    const note: BMSNote = { beat: beat[i], keysound: texts[keysound[i]], noteType: texts[noteType[i]] as NoteType, channel: texts[channel[i]] };
    if (column[i] !== ABSENT_TEXT) note.column = texts[column[i]];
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
