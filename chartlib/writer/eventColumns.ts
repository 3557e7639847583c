// The events of one write held column by column. A save of 100,000 notes would otherwise make as many
// event records, and their allocation and collection cost more than all the layout work done on them.
// Channels and values are numbered in small tables, so no column holds a string.
import type { NoteEvent, NoteEventKind } from './collisions';
import type { PlacedNote } from './measureTable';
import type { SlotEvent } from './slotLayout';

export const KINDS: readonly NoteEventKind[] = ['note', 'lnStart', 'lnEnd', 'layer'];
export const NOTE = 0;
export const LN_START = 1;
export const LN_END = 2;
export const LAYER = 3;

/** Channel number 0 is the BGM channel and value number 0 the empty cell, in every set of columns. */
export const BGM_ID = 0;
export const EMPTY_ID = 0;

/** Two characters below U+0080 as one number below `SHORT_KEYS`, for tables in place of maps; -1 for any other text. */
export const SHORT_KEYS = 1 << 14;
export function shortKey(text: string): number {
  if (text.length !== 2) return -1;
  const high = text.charCodeAt(0);
  const low = text.charCodeAt(1);
  return high < 0x80 && low < 0x80 ? (high << 7) | low : -1;
}

let spareColumns: EventColumns | undefined;

export class EventColumns {
  count = 0;
  measure: Float64Array;
  fraction: Float64Array;
  absTick: Float64Array;
  /** NaN when the event has no ticks. */
  tickOffset: Float64Array;
  ticksInMeasure: Float64Array;
  /** NaN when the event has no exact fraction to honour. */
  sourceFraction: Float64Array;
  kind: Uint8Array;
  landmine: Uint8Array;
  removed: Uint8Array;
  /** -1 when none. */
  partner: Int32Array;
  bgmLine: Int32Array;
  channelId: Int32Array;
  valueId: Int32Array;
  /** Channel and value of each number. */
  channels: string[] = [];
  values: string[] = [];
  /** Per value number: the two character codes (first << 8 | second) of a value of two characters below U+0080, which a line copies as bytes; -1 for any other value. */
  valueCodes: number[] = [];
  private channelNumbers = new Map<string, number>();
  private valueNumbers = new Map<string, number>();

  /** `capacity`: the number of events expected, so that a large write never regrows its columns. */
  constructor(capacity = 16) {
    const size = Math.max(1, capacity);
    this.measure = new Float64Array(size);
    this.fraction = new Float64Array(size);
    this.absTick = new Float64Array(size);
    this.tickOffset = new Float64Array(size);
    this.ticksInMeasure = new Float64Array(size);
    this.sourceFraction = new Float64Array(size);
    this.kind = new Uint8Array(size);
    this.landmine = new Uint8Array(size);
    this.removed = new Uint8Array(size);
    this.partner = new Int32Array(size);
    this.bgmLine = new Int32Array(size);
    this.channelId = new Int32Array(size);
    this.valueId = new Int32Array(size);
    this.resetTables();
  }

  /** Empties the columns for another use. */
  reset(): void {
    this.count = 0;
    this.resetTables();
  }

  private resetTables(): void {
    this.channels = [];
    this.values = [];
    this.valueCodes = [];
    this.channelNumbers = new Map();
    this.valueNumbers = new Map();
    this.channelNumber('01');
    this.valueNumber('00');
  }

  /**
   * Columns for a write of about `capacity` events, reusing the typed arrays of the last such write: a write
   * runs to its end before the next one starts, and 100,000 notes' worth of fresh buffers per save would
   * only feed the collector.
   */
  static forWrite(capacity: number): EventColumns {
    const spare = spareColumns;
    if (spare && spare.measure.length >= capacity) {
      spareColumns = undefined;
      spare.reset();
      return spare;
    }
    return new EventColumns(capacity);
  }

  channelNumber(channel: string): number {
    let id = this.channelNumbers.get(channel);
    if (id === undefined) {
      id = this.channels.length;
      this.channels.push(channel);
      this.channelNumbers.set(channel, id);
    }
    return id;
  }

  valueNumber(value: string): number {
    let id = this.valueNumbers.get(value);
    if (id === undefined) {
      id = this.values.length;
      this.values.push(value);
      const plain = value.length === 2 && value.charCodeAt(0) < 0x80 && value.charCodeAt(1) < 0x80;
      this.valueCodes.push(plain ? (value.charCodeAt(0) << 8) | value.charCodeAt(1) : -1);
      this.valueNumbers.set(value, id);
    }
    return id;
  }

  channel(i: number): string {
    return this.channels[this.channelId[i]];
  }

  value(i: number): string {
    return this.values[this.valueId[i]];
  }

  push(at: PlacedNote, channelId: number, valueId: number, kind: number): number {
    if (this.count === this.measure.length) this.grow();
    const i = this.count++;
    this.measure[i] = at.measure;
    this.fraction[i] = at.fraction;
    this.absTick[i] = at.absTick;
    this.tickOffset[i] = at.tickOffset;
    this.ticksInMeasure[i] = at.ticksInMeasure;
    this.sourceFraction[i] = at.sourceFraction;
    this.kind[i] = kind;
    this.landmine[i] = 0;
    this.removed[i] = 0;
    this.partner[i] = -1;
    this.bgmLine[i] = -1;
    this.channelId[i] = channelId;
    this.valueId[i] = valueId;
    return i;
  }

  hasTicks(i: number): boolean {
    return !Number.isNaN(this.tickOffset[i]) && !Number.isNaN(this.ticksInMeasure[i]);
  }

  private grow(): void {
    const size = this.measure.length * 2;
    const floats = ['measure', 'fraction', 'absTick', 'tickOffset', 'ticksInMeasure', 'sourceFraction'] as const;
    for (const name of floats) {
      const next = new Float64Array(size);
      next.set(this[name]);
      this[name] = next;
    }
    for (const name of ['kind', 'landmine', 'removed'] as const) {
      const next = new Uint8Array(size);
      next.set(this[name]);
      this[name] = next;
    }
    for (const name of ['partner', 'bgmLine', 'channelId', 'valueId'] as const) {
      const next = new Int32Array(size);
      next.set(this[name]);
      this[name] = next;
    }
  }
}

/** Hands the typed arrays back for the next write; the columns must not be used afterwards. */
export function releaseColumns(columns: EventColumns): void {
  spareColumns = columns;
}

const orUndefined = (x: number): number | undefined => (Number.isNaN(x) ? undefined : x);

/** Columns of one line's slot events, laid out and spelled before the next line's: kept, not made anew per line. */
let lineColumns = new EventColumns(16);

/**
 * Slot events (of any channel) as columns, for the layout functions that take records. With `scratch`, the
 * columns are shared and valid only until the next such call: a write makes one line of them at a time,
 * and thirteen fresh columns a line cost more than laying out the line.
 */
export function slotColumns(events: readonly SlotEvent[], scratch = false): EventColumns {
  let columns: EventColumns;
  if (!scratch) {
    columns = new EventColumns(events.length);
  } else {
    if (lineColumns.measure.length < events.length) lineColumns = new EventColumns(events.length);
    else lineColumns.reset();
    columns = lineColumns;
  }
  for (const e of events) {
    const i = columns.push(
      {
        measure: 0, fraction: e.fraction, absTick: 0,
        tickOffset: e.tickOffset ?? Number.NaN, ticksInMeasure: e.ticksInMeasure ?? Number.NaN, sourceFraction: e.sourceFraction ?? Number.NaN,
      },
      BGM_ID, columns.valueNumber(e.value), NOTE,
    );
    // A tick offset without its measure length, or the other way round, counts as no ticks.
    if (e.tickOffset === undefined || e.ticksInMeasure === undefined) columns.tickOffset[i] = columns.ticksInMeasure[i] = Number.NaN;
  }
  return columns;
}

/** Note events as columns; `fromColumns` writes what the settling changed back into the records. */
export function noteColumns(events: readonly NoteEvent[]): EventColumns {
  const columns = slotColumns(events);
  const index = new Map(events.map((e, i) => [e, i]));
  events.forEach((e, i) => {
    columns.measure[i] = e.measure;
    columns.absTick[i] = e.absTick;
    columns.channelId[i] = columns.channelNumber(e.channel);
    columns.kind[i] = KINDS.indexOf(e.kind);
    columns.landmine[i] = e.landmine ? 1 : 0;
    columns.removed[i] = e.removed ? 1 : 0;
    columns.partner[i] = e.partner ? (index.get(e.partner) ?? -1) : -1;
    columns.bgmLine[i] = e.bgmLine ?? -1;
  });
  return columns;
}

export function fromColumns(columns: EventColumns, events: readonly NoteEvent[]): void {
  events.forEach((e, i) => {
    e.measure = columns.measure[i];
    e.fraction = columns.fraction[i];
    e.absTick = columns.absTick[i];
    e.tickOffset = orUndefined(columns.tickOffset[i]);
    e.ticksInMeasure = orUndefined(columns.ticksInMeasure[i]);
    const source = orUndefined(columns.sourceFraction[i]);
    if (source === undefined) delete e.sourceFraction;
    else e.sourceFraction = source;
    e.channel = columns.channel(i);
    e.kind = KINDS[columns.kind[i]];
    e.landmine = columns.landmine[i] === 1;
    e.removed = columns.removed[i] === 1;
    e.partner = columns.partner[i] >= 0 ? events[columns.partner[i]] : undefined;
    e.bgmLine = columns.bgmLine[i] >= 0 ? columns.bgmLine[i] : undefined;
  });
}
