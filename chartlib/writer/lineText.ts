// The text of a data line spelled as bytes: a save writes some ten thousand lines, and building each from
// its gaps and values as strings made several strings per object that the final join then copied again.
import { EMPTY_ID } from './eventColumns';
import type { EventColumns } from './eventColumns';
import type { ChannelData } from './slotLayout';
import { MAX_MEASURE } from './editableChart';

const ZERO = 0x30;
/** Lines up to this length are spelled in one buffer kept between lines; longer ones get their own. */
const KEPT_BUFFER = 1 << 16;

let buffer = new Uint8Array(1024);
const ascii = new TextDecoder();

/**
 * Whether the line can be spelled as bytes: its slots strictly rise and its values are all two characters
 * below U+0080 and not "00" (most lines of a chart). Any other line is spelled value by value.
 */
function spellable(columns: EventColumns, indices: ArrayLike<number>, from: number, to: number, slots: Int32Array): boolean {
  const { valueId, valueCodes } = columns;
  let next = 0;
  for (let k = 0; k < to - from; k++) {
    const value = valueId[indices[from + k]];
    if (slots[k] < next || value === EMPTY_ID || valueCodes[value] < 0) return false;
    next = slots[k] + 1;
  }
  return true;
}

function fillLine(bytes: Uint8Array, at: number, columns: EventColumns, indices: ArrayLike<number>, from: number, to: number, slots: Int32Array, resolution: number): void {
  const { valueId, valueCodes } = columns;
  bytes.fill(ZERO, at, at + 2 * resolution);
  for (let k = 0; k < to - from; k++) {
    const codes = valueCodes[valueId[indices[from + k]]];
    const cell = at + 2 * slots[k];
    bytes[cell] = codes >> 8;
    bytes[cell + 1] = codes & 0xff;
  }
}

/** The data of a line that `spellable` allows; absent for any other line. */
export function spellLine(
  columns: EventColumns,
  indices: ArrayLike<number>,
  from: number,
  to: number,
  slots: Int32Array,
  resolution: number,
): string | undefined {
  if (!spellable(columns, indices, from, to, slots)) return undefined;
  const length = 2 * resolution;
  let bytes = buffer;
  if (bytes.length < length) {
    bytes = new Uint8Array(length);
    if (length <= KEPT_BUFFER) buffer = bytes;
  }
  fillLine(bytes, 0, columns, indices, from, to, slots, resolution);
  return ascii.decode(bytes.subarray(0, length));
}

/** The bytes of a batch, kept between writes: the note lines of a large chart fill some hundred kilobytes. */
let batchBuffer = new Uint8Array(1 << 16);

/**
 * Lines spelled one after another into one buffer and decoded together: some ten thousand lines of a save
 * would each cost a decoder call. Each line's data is a piece of the one decoded text, set by `finish`.
 */
export class LineBatch {
  private used = 0;
  private readonly lines: ChannelData[] = [];
  private readonly starts: number[] = [];

  /** The line of these events, its data set by `finish`; absent when the line is not `spellable`. */
  spell(
    channel: string, measure: number, columns: EventColumns, indices: ArrayLike<number>, from: number, to: number,
    slots: Int32Array, resolution: number,
  ): ChannelData | undefined {
    if (!spellable(columns, indices, from, to, slots)) return undefined;
    const at = this.used;
    const length = 2 * resolution;
    if (batchBuffer.length < at + length) {
      const grown = new Uint8Array(Math.max(2 * batchBuffer.length, at + length));
      grown.set(batchBuffer.subarray(0, at));
      batchBuffer = grown;
    }
    fillLine(batchBuffer, at, columns, indices, from, to, slots, resolution);
    this.used = at + length;
    const line: ChannelData = { channel, measure, data: '' };
    this.lines.push(line);
    this.starts.push(at);
    return line;
  }

  finish(): void {
    const text = ascii.decode(batchBuffer.subarray(0, this.used));
    const { lines, starts } = this;
    for (let k = 0; k < lines.length; k++) lines[k].data = text.slice(starts[k], k + 1 < lines.length ? starts[k + 1] : this.used);
  }

  /**
   * The whole text of `lines` (the lines this batch spelled among them, in the order spelled), each line as
   * written, "#", measure, channel, ":" and data. Every line's text must be ASCII. In place of `finish`.
   */
  text(lines: readonly ChannelData[], blankBetweenMeasures: boolean): NoteText {
    let size = 0;
    for (const line of lines) size += line.data.length + LINE_EXTRA;
    let out = textBuffer;
    if (out.length < this.used + size) out = textBuffer = new Uint8Array(2 * (this.used + size));
    const spelled = this.lines;
    const measures = new Array<number>(lines.length);
    const channels = new Array<string>(lines.length);
    const starts = new Array<number>(lines.length);
    const ends = new Array<number>(lines.length);
    let at = 0;
    let p = 0;
    for (let k = 0; k < lines.length; k++) {
      const { measure, channel } = lines[k];
      if (k > 0) {
        out[at++] = CR;
        out[at++] = LF;
        if (blankBetweenMeasures && measure !== measures[k - 1]) {
          out[at++] = CR;
          out[at++] = LF;
        }
      }
      starts[k] = at;
      out[at++] = HASH;
      const digits = MEASURE_DIGITS[measure];
      for (let c = 0; c < 3; c++) out[at++] = digits.charCodeAt(c);
      for (let c = 0; c < channel.length; c++) out[at++] = channel.charCodeAt(c);
      out[at++] = COLON;
      if (p < spelled.length && lines[k] === spelled[p]) {
        const from = this.starts[p];
        const to = ++p < spelled.length ? this.starts[p] : this.used;
        out.set(batchBuffer.subarray(from, to), at);
        at += to - from;
      } else {
        const data = lines[k].data;
        for (let c = 0; c < data.length; c++) out[at++] = data.charCodeAt(c);
      }
      ends[k] = at;
      measures[k] = measure;
      channels[k] = channel;
    }
    return { text: ascii.decode(out.subarray(0, at)), measures, channels, starts, ends };
  }
}

/**
 * Note lines in written order as one text: CR LF between two lines, and a blank line besides between two
 * measures when asked. Line k is `text.slice(starts[k], ends[k])`.
 */
export interface NoteText {
  text: string;
  measures: number[];
  channels: string[];
  starts: number[];
  ends: number[];
}

const CR = 0x0d;
const LF = 0x0a;
const HASH = 0x23;
const COLON = 0x3a;
/** Besides its data, a line takes at most "#", three digits, a two-character channel, ":" and two line breaks. */
const LINE_EXTRA = 11;
export const MEASURE_DIGITS = Array.from({ length: MAX_MEASURE + 1 }, (_, m) => String(m).padStart(3, '0'));
/** The bytes of the last note text, kept between writes. */
let textBuffer = new Uint8Array(1 << 16);
