// The text of a data line spelled as bytes: a save writes some ten thousand lines, and building each from
// its gaps and values as strings made several strings per object that the final join then copied again.
import { EMPTY_ID } from './eventColumns';
import type { EventColumns } from './eventColumns';
import type { ChannelData } from './slotLayout';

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
}
