// The text of a data line spelled as bytes: a save writes some ten thousand lines, and building each from
// its gaps and values as strings made several strings per object that the final join then copied again.
import { EMPTY_ID } from './eventColumns';
import type { EventColumns } from './eventColumns';
import type { ChannelData } from './slotLayout';
import { MAX_MEASURE } from './editableChart';
import { forgetWritten } from '../utils/writtenText';

const ZERO = 0x30;
/** Lines up to this length are spelled in one buffer kept between lines; longer ones get their own. */
const KEPT_BUFFER = 1 << 16;

let buffer = new Uint8Array(1024);
const ascii = new TextDecoder();

const asciiText = (bytes: Uint8Array): string => ascii.decode(bytes);

/**
 * Spells the line into `bytes` at `at` when it can be spelled as bytes: its slots strictly rise and its values
 * are all two characters below U+0080 and not "00" (most lines of a chart). Answers false for any other
 * line, which is spelled value by value; the bytes written so far are then of no use.
 */
function fillLine(bytes: Uint8Array, at: number, columns: EventColumns, indices: ArrayLike<number>, from: number, to: number, slots: Int32Array, resolution: number): boolean {
  const { valueId, valueCodes } = columns;
  bytes.fill(ZERO, at, at + 2 * resolution);
  let next = 0;
  for (let k = 0; k < to - from; k++) {
    const value = valueId[indices[from + k]];
    const codes = valueCodes[value];
    const slot = slots[k];
    if (slot < next || value === EMPTY_ID || codes < 0) return false;
    next = slot + 1;
    const cell = at + 2 * slot;
    bytes[cell] = codes >> 8;
    bytes[cell + 1] = codes & 0xff;
  }
  return true;
}

/** The data of a line that `fillLine` can spell; absent for any other line. */
export function spellLine(
  columns: EventColumns,
  indices: ArrayLike<number>,
  from: number,
  to: number,
  slots: Int32Array,
  resolution: number,
): string | undefined {
  const length = 2 * resolution;
  let bytes = buffer;
  if (bytes.length < length) {
    bytes = new Uint8Array(length);
    if (length <= KEPT_BUFFER) buffer = bytes;
  }
  if (!fillLine(bytes, 0, columns, indices, from, to, slots, resolution)) return undefined;
  return ascii.decode(bytes.subarray(0, length));
}

/** The bytes of a batch, kept between writes: the note lines of a large chart fill some hundred kilobytes. */
let batchBuffer = new Uint8Array(1 << 16);

/** Room for `length` more bytes after the first `used` of the batch buffer. */
function room(used: number, length: number): Uint8Array {
  if (batchBuffer.length < used + length) {
    const grown = new Uint8Array(Math.max(2 * batchBuffer.length, used + length));
    grown.set(batchBuffer.subarray(0, used));
    batchBuffer = grown;
  }
  return batchBuffer;
}

/**
 * Lines spelled one after another into one buffer and decoded together: some ten thousand lines of a save
 * would each cost a decoder call. Each line's data is a piece of the one decoded text, set by `finish`.
 * A batch of whole lines instead spells each line as written, in the order given, into one text (`text`).
 */
export class LineBatch {
  private used = 0;
  private readonly lines: ChannelData[] = [];
  private readonly starts: number[] = [];
  // Whole lines: the measure, channel and end of each line, and the line last spelled.
  private readonly measures: number[] = [];
  private readonly channels: string[] = [];
  private readonly ends: number[] = [];
  private last: ChannelData | undefined;

  /** `whole`: whole lines, with a blank line between measures when asked. */
  constructor(private readonly whole?: { blankBetweenMeasures: boolean }) {
    // The last save's text may be held as pieces of the buffer this batch writes over.
    forgetWritten();
  }

  /** The line of these events, its data set by `finish`; absent when `fillLine` cannot spell it. */
  spell(
    channel: string, measure: number, columns: EventColumns, indices: ArrayLike<number>, from: number, to: number,
    slots: Int32Array, resolution: number,
  ): ChannelData | undefined {
    const length = 2 * resolution;
    const at = this.whole ? this.open(channel, measure, length) : this.used;
    if (!fillLine(room(at, length), at, columns, indices, from, to, slots, resolution)) {
      // The line opened is taken back: the one spelled from its data comes in its place.
      if (this.whole) {
        this.starts.pop();
        this.measures.pop();
        this.channels.pop();
      }
      return undefined;
    }
    this.used = at + length;
    const line: ChannelData = { channel, measure, data: '' };
    if (this.whole) {
      this.ends.push(this.used);
      this.last = line;
    } else {
      this.lines.push(line);
      this.starts.push(at);
    }
    return line;
  }

  /**
   * For whole lines: opens the next line with `length` bytes of data, every one "0", for the caller to write
   * its values into (see `bytes`); answers where its data starts.
   */
  reserve(channel: string, measure: number, length: number): number {
    const at = this.open(channel, measure, length);
    batchBuffer.fill(ZERO, at, at + length);
    this.used = at + length;
    this.ends.push(this.used);
    return at;
  }

  /** The bytes the lines are spelled into: valid until the next line is opened. */
  bytes(): Uint8Array {
    return batchBuffer;
  }

  /** A line as it comes in the written order: for whole lines, one the batch did not spell is spelled from its data. */
  adopt(line: ChannelData): ChannelData {
    if (!this.whole || line === this.last) return line;
    const { data } = line;
    let at = this.open(line.channel, line.measure, data.length);
    const bytes = room(at, data.length);
    for (let c = 0; c < data.length; c++) bytes[at++] = data.charCodeAt(c);
    this.used = at;
    this.ends.push(at);
    return line;
  }

  /** Starts a whole line of `length` bytes of data after the line before: answers where its data goes. */
  private open(channel: string, measure: number, length: number): number {
    const lines = this.measures.length;
    const bytes = room(this.used, length + LINE_EXTRA);
    let at = this.used;
    if (lines > 0) {
      bytes[at++] = CR;
      bytes[at++] = LF;
      if (this.whole!.blankBetweenMeasures && measure !== this.measures[lines - 1]) {
        bytes[at++] = CR;
        bytes[at++] = LF;
      }
    }
    this.starts.push(at);
    this.measures.push(measure);
    this.channels.push(channel);
    bytes[at++] = HASH;
    const digits = MEASURE_DIGITS[measure];
    for (let c = 0; c < 3; c++) bytes[at++] = digits.charCodeAt(c);
    for (let c = 0; c < channel.length; c++) bytes[at++] = channel.charCodeAt(c);
    bytes[at++] = COLON;
    return at;
  }

  finish(): void {
    const text = asciiText(batchBuffer.subarray(0, this.used));
    const { lines, starts } = this;
    for (let k = 0; k < lines.length; k++) lines[k].data = text.slice(starts[k], k + 1 < lines.length ? starts[k + 1] : this.used);
  }

  /** The whole lines spelled, as one text; every line's text must be ASCII. */
  text(): NoteText {
    const { measures, channels, starts, ends } = this;
    const bytes = batchBuffer.subarray(0, this.used);
    return { text: asciiText(bytes), bytes, measures, channels, starts, ends };
  }
}

/**
 * Note lines in written order as one text: CR LF between two lines, and a blank line besides between two
 * measures when asked. Line k is `text.slice(starts[k], ends[k])`.
 */
export interface NoteText {
  text: string;
  /** The text as the bytes it was decoded from, valid until the next batch is made. */
  bytes: Uint8Array;
  measures: number[];
  channels: string[];
  starts: number[];
  ends: number[];
}

const CR = 0x0d;
const LF = 0x0a;
const HASH = 0x23;
const COLON = 0x3a;
/** Besides its data, a whole line takes at most two line breaks, "#", three digits, a two-character channel and ":". */
const LINE_EXTRA = 11;
export const MEASURE_DIGITS = Array.from({ length: MAX_MEASURE + 1 }, (_, m) => String(m).padStart(3, '0'));

