// The notes of a chart just built from a read chart, held column by column until someone asks for them.
// Opening a chart for the editor reads its notes at once; saving a chart straight after building it (the
// key-mode tag, a conversion) never needs them as records, and 100,000 note records cost more than all the
// rest of the build and the write together. The records made on first reading are those the builder made.
import type { NoteType } from '../parser/noteTypes';
import { doubled } from '../utils/columns';
import { TICKS_PER_BEAT } from './editableChart';
import type { EditableBMSChart, EditableBMSNote } from './editableChart';
import type { TimeSignatures } from '../parser/timeSignatures';

const THREE_DIGITS = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

/**
 * "note-" and the running number. Spelling the number from a cached thousands prefix and a three-digit
 * table costs a third of converting each number anew; numbers mostly come in rising order.
 */
export function noteIds(): (n: number) => string {
  let thousands = 0;
  let prefix = '';
  return (n) => {
    const high = Math.floor(n / 1000);
    if (high === 0) return `note-${n}`;
    if (high !== thousands) {
      thousands = high;
      prefix = `note-${high}`;
    }
    return prefix + THREE_DIGITS[n % 1000];
  };
}

/** A note's tick: its beat in ticks, halves rounded up, as the builder has always made it. */
export const tickOf = (beat: number): number => Math.floor(beat * TICKS_PER_BEAT + 0.5);

/** The read chart's objects a build made its notes from, column by column, as the reader keeps them. */
export interface NoteObjects {
  readonly measure: Float64Array;
  readonly fraction: Float64Array;
  readonly channelId: Int32Array;
  readonly valueId: Int32Array;
}

/** The notes' own columns, made from their objects when first asked for. */
export interface NoteRows {
  readonly channelId: Int32Array;
  readonly keysoundId: Int32Array;
  readonly measure: Float64Array;
  readonly fraction: Float64Array;
  readonly beat: Float64Array;
}

/**
 * One note a row, in note-list order, held as the index of the object its start was read from: its place,
 * channel and value are the object's, and its beat follows from the read chart's measure lengths, so a row
 * costs the build two numbers. What a note's record holds besides follows from that channel: the channel
 * text, its note type and its lane. Ticks follow from beats; ends and BGM lanes, which few notes have, are
 * kept apart.
 */
export class BuiltNotes {
  count = 0;
  /** The running number of the note's id. */
  readonly number: Int32Array;
  /** The object of the note's start. */
  readonly object: Int32Array;
  /** The note's row among the ends, -1 for a note without an end. */
  readonly endRow: Int32Array;
  endCount = 0;
  endMeasure: Float64Array<ArrayBuffer>;
  endFraction: Float64Array<ArrayBuffer>;
  endBeat: Float64Array<ArrayBuffer>;
  /** BGM notes only (sized only when the chart has any): the BGM lane, and the BGM line read (-1 when none). */
  readonly bgmChannel: Int32Array;
  readonly sourceBgmLine: Int32Array;
  constructor(
    capacity: number,
    bgmCapacity: number,
    /** The ends expected: the columns of ends grow past it. */
    endCapacity: number,
    /** Per channel id: the channel as read, the type of its notes, and its lane ("" for none). */
    readonly channels: readonly string[],
    readonly noteTypes: readonly NoteType[],
    readonly columns: readonly string[],
    /** Per keysound id: the value as read. */
    readonly values: readonly string[],
    /** The read chart's objects and measure lengths, which stay as they were read. */
    readonly objects: NoteObjects,
    readonly lengths: TimeSignatures,
  ) {
    this.number = new Int32Array(capacity);
    this.object = new Int32Array(capacity);
    this.endRow = new Int32Array(capacity);
    const ends = Math.max(16, endCapacity);
    this.endMeasure = new Float64Array(ends);
    this.endFraction = new Float64Array(ends);
    this.endBeat = new Float64Array(ends);
    this.bgmChannel = new Int32Array(bgmCapacity > 0 ? capacity : 0);
    this.sourceBgmLine = new Int32Array(bgmCapacity > 0 ? capacity : 0);
  }

  /** A new note without an end, started by `object`; answers its row. */
  push(number: number, object: number): number {
    const n = this.count++;
    this.number[n] = number;
    this.object[n] = object;
    this.endRow[n] = -1;
    return n;
  }

  /** The channel id, keysound id, measure, fraction and beat of every note. */
  rows(): NoteRows {
    const count = this.count;
    const { object, objects, lengths } = this;
    const rows = {
      channelId: new Int32Array(count),
      keysoundId: new Int32Array(count),
      measure: new Float64Array(count),
      fraction: new Float64Array(count),
      beat: new Float64Array(count),
    };
    const beatOf = lengths.beatsInOrder();
    for (let n = 0; n < count; n++) {
      const i = object[n];
      const measure = objects.measure[i];
      const fraction = objects.fraction[i];
      rows.channelId[n] = objects.channelId[i];
      rows.keysoundId[n] = objects.valueId[i];
      rows.measure[n] = measure;
      rows.fraction[n] = fraction;
      rows.beat[n] = beatOf(measure, fraction);
    }
    return rows;
  }

  setEnd(n: number, measure: number, fraction: number, beat: number): void {
    let row = this.endRow[n];
    if (row < 0) {
      row = this.endRow[n] = this.endCount++;
      if (row === this.endMeasure.length) {
        this.endMeasure = doubled(this.endMeasure);
        this.endFraction = doubled(this.endFraction);
        this.endBeat = doubled(this.endBeat);
      }
    }
    this.endMeasure[row] = measure;
    this.endFraction[row] = fraction;
    this.endBeat[row] = beat;
  }

  /** Whether some note with a lane has an end: such a chart is only read back as pairs under #LNTYPE 1. */
  hasLongNote(): boolean {
    const channelOf = this.objects.channelId;
    for (let n = 0; n < this.count; n++) {
      if (this.endRow[n] < 0) continue;
      const c = channelOf[this.object[n]];
      if (this.columns[c] && this.noteTypes[c] === 'playable') return true;
    }
    return false;
  }

  /** The notes as the builder's records: each kind in one literal, so that the records share a few shapes. */
  records(): EditableBMSNote[] {
    const nextId = noteIds();
    const { channels, noteTypes, columns, values } = this;
    const { channelId, keysoundId, measure: measures, fraction: fractions, beat: beats } = this.rows();
    const list = new Array<EditableBMSNote>(this.count);
    for (let n = 0; n < this.count; n++) {
      const c = channelId[n];
      const noteType = noteTypes[c];
      const id = nextId(this.number[n]);
      const beat = beats[n];
      const tick = tickOf(beat);
      const measure = measures[n];
      const fraction = fractions[n];
      const keysound = values[keysoundId[n]];
      const channel = channels[c];
      const end = this.endRow[n];
      if (noteType === 'bgm') {
        const bgmChannel = this.bgmChannel[n];
        const line = this.sourceBgmLine[n];
        list[n] = line >= 0
          ? { id, beat, tick, measure, fraction, keysound, noteType, channel, bgmChannel, sourceBgmLine: line }
          : { id, beat, tick, measure, fraction, keysound, noteType, channel, bgmChannel };
      } else if (end >= 0) {
        const endBeat = this.endBeat[end];
        list[n] = {
          id, beat, tick, measure, fraction, column: columns[c], keysound, noteType, channel,
          endMeasure: this.endMeasure[end], endFraction: this.endFraction[end], endBeat, endTick: tickOf(endBeat),
        };
      } else {
        list[n] = { id, beat, tick, measure, fraction, column: columns[c], keysound, noteType, channel };
      }
    }
    return list;
  }
}

/** Built charts whose notes no one has read or replaced yet. */
const unread = new WeakMap<EditableBMSChart, BuiltNotes>();

/**
 * The chart with its notes made from the columns on first reading and kept from then on. Replacing the
 * list (the editor never does; it makes a new chart) keeps the list given.
 */
export function withBuiltNotes(parts: Omit<EditableBMSChart, 'notes'>, built: BuiltNotes): EditableBMSChart {
  let notes: EditableBMSNote[] | undefined;
  // Dropped once the notes are records: the columns hold on to the read chart's objects.
  let columns: BuiltNotes | undefined = built;
  const chart: EditableBMSChart = {
    style: parts.style,
    headers: parts.headers,
    get notes(): EditableBMSNote[] {
      if (notes === undefined) {
        notes = columns!.records();
        columns = undefined;
        unread.delete(chart);
      }
      return notes;
    },
    set notes(list: EditableBMSNote[]) {
      notes = list;
      columns = undefined;
      unread.delete(chart);
    },
    timeSignatures: parts.timeSignatures,
    bpmChanges: parts.bpmChanges,
    stopEvents: parts.stopEvents,
    bgaEvents: parts.bgaEvents,
    extraObjects: parts.extraObjects,
  };
  unread.set(chart, built);
  return chart;
}

/** The columns of a built chart whose notes are still unread: writing from them gives the text the records give. */
export function unreadNotes(chart: EditableBMSChart): BuiltNotes | undefined {
  return unread.get(chart);
}
