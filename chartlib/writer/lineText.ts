// The text of a data line spelled as bytes: a save writes some ten thousand lines, and building each from
// its gaps and values as strings made several strings per object that the final join then copied again.
import { EMPTY_ID } from './eventColumns';
import type { EventColumns } from './eventColumns';

const ZERO = 0x30;
/** Lines up to this length are spelled in one buffer kept between lines; longer ones get their own. */
const KEPT_BUFFER = 1 << 16;

let buffer = new Uint8Array(1024);
const ascii = new TextDecoder();

/**
 * The data of a line whose slots strictly rise and whose values are all two characters below U+0080 and
 * not "00": most lines of a chart. Absent for any other line, which the caller spells value by value.
 */
export function spellLine(
  columns: EventColumns,
  indices: ArrayLike<number>,
  from: number,
  to: number,
  slots: Int32Array,
  resolution: number,
): string | undefined {
  const { valueId, valueCodes } = columns;
  let next = 0;
  for (let k = 0; k < to - from; k++) {
    const value = valueId[indices[from + k]];
    if (slots[k] < next || value === EMPTY_ID || valueCodes[value] < 0) return undefined;
    next = slots[k] + 1;
  }
  const length = 2 * resolution;
  let bytes = buffer;
  if (bytes.length < length) {
    bytes = new Uint8Array(length);
    if (length <= KEPT_BUFFER) buffer = bytes;
  }
  bytes.fill(ZERO, 0, length);
  for (let k = 0; k < to - from; k++) {
    const codes = valueCodes[valueId[indices[from + k]]];
    const at = 2 * slots[k];
    bytes[at] = codes >> 8;
    bytes[at + 1] = codes & 0xff;
  }
  return ascii.decode(bytes.subarray(0, length));
}
