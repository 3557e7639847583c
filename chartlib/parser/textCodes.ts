// Chart text as one byte a code unit, for the compiler's scans: the line forms are all ASCII, and a
// byte read from an array costs a fraction of a code unit read from a string, which is looked up
// through the string's layout on every read.
import { isBlank } from './characters';

/** The byte of a code unit past ASCII that is no blank: no line form's character. */
export const WIDE = 0x80;
/** The byte of a code unit past ASCII that is a blank: `isBlank` holds for it, as for the unit. */
export const WIDE_BLANK = 0xa0;

/**
 * Bytes past the text's end, so that a scan may look a few characters ahead of where it stands;
 * they hold 0, which no test of a line form takes for one of its characters.
 */
const PADDING = 8;

/** The byte of one code unit, as `textCodes` gives it. */
const codeOf = (unit: number): number => (unit < 0x80 ? unit : isBlank(unit) ? WIDE_BLANK : WIDE);

/**
 * The byte of each code unit of the text: the unit itself when ASCII, else `WIDE_BLANK` or
 * `WIDE`; `PADDING` zeros follow. A caller that wants the units past ASCII reads the text.
 */
export function textCodes(text: string): Uint8Array {
  return codesInto(text, new Uint8Array(text.length + PADDING));
}

/** The codes of the text in the room given, or in a larger one when it is too small; answers the one used. */
export function codesInto(text: string, room: Uint8Array): Uint8Array {
  const codes = room.length < text.length + PADDING ? new Uint8Array(2 * (text.length + PADDING)) : room;
  for (let i = 0; i < text.length; i++) codes[i] = codeOf(text.charCodeAt(i));
  codes.fill(0, text.length, text.length + PADDING);
  return codes;
}

/**
 * A text with its codes, and its parts when it was put together from some: the compiler reads
 * the codes, and cuts what it keeps (header values, names) from the parts. A text joined from
 * parts is left unjoined by the platform until something reads it whole, and a compile that
 * never does so spares the copy of the whole text, which is twice as large once one part holds a
 * code unit past Latin-1.
 */
export interface CodedText {
  readonly text: string;
  readonly codes: Uint8Array;
  /** text.slice(start, end), without reading the text whole. */
  slice(start: number, end: number): string;
}

/** The text with its codes: the decoder's last text as it left it, any other read by one pass and cut as itself. */
export function codedText(text: string): CodedText {
  if (recent !== undefined && recent.text === text) return recent;
  const codes = textCodes(text);
  return { text, codes, slice: (start, end) => text.slice(start, end) };
}

/** The text readWithEncoding gave last, with the codes it made of the file's own bytes. */
let recent: CodedText | undefined;

/** Kept from read to read up to this many bytes: fresh memory costs a page fault every few KB. */
const KEPT_CODES = 1 << 22;
let keptCodes = new Uint8Array(0);

function keptRoom(size: number): Uint8Array {
  let room = keptCodes;
  if (room.length < size) {
    room = new Uint8Array(Math.max(size, 2 * room.length));
    if (room.length <= KEPT_CODES) keptCodes = room;
  }
  return room.subarray(0, size);
}

/**
 * A text made of the bytes' ASCII stretches, read as themselves by `ascii`, and the decoded
 * pieces between them: piece k takes the place of bytes[spans[2k], spans[2k + 1]). Its codes are
 * the bytes themselves but for the pieces, laid out in room kept for the thread, which the next
 * such text takes over: the compile of the text that most likely follows takes them, and only it
 * reads them. Kept until the next text is read, as the chart read from it keeps the text anyway.
 */
export function joinedText(
  bytes: Uint8Array, spans: readonly number[], pieces: readonly string[], ascii: (bytes: Uint8Array) => string,
): string {
  const parts: string[] = [];
  const starts: number[] = [];
  /** Where each part that is an ASCII stretch lies in the bytes; -1 for a decoded piece. */
  const byteStarts: number[] = [];
  let length = 0;
  const add = (part: string, byteStart: number) => {
    parts.push(part);
    starts.push(length);
    byteStarts.push(byteStart);
    length += part.length;
  };
  let from = 0;
  for (let k = 0; k < pieces.length; k++) {
    if (spans[2 * k] > from) add(ascii(bytes.subarray(from, spans[2 * k])), from);
    if (pieces[k].length > 0) add(pieces[k], -1);
    from = spans[2 * k + 1];
  }
  if (from < bytes.length) add(ascii(bytes.subarray(from)), from);
  starts.push(length);
  const codes = keptRoom(length + PADDING);
  let text = '';
  for (let k = 0; k < parts.length; k++) {
    const part = parts[k];
    const at = starts[k];
    text += part;
    // The ASCII stretches stand in the bytes as in the text: only the pieces are read unit by unit.
    if (byteStarts[k] >= 0) {
      codes.set(bytes.subarray(byteStarts[k], byteStarts[k] + part.length), at);
      continue;
    }
    for (let i = 0; i < part.length; i++) codes[at + i] = codeOf(part.charCodeAt(i));
  }
  codes.fill(0, length);
  recent = { text, codes, slice: partSlicer(text, parts, starts) };
  return text;
}

/** text.slice from the parts of the text: part k is text[starts[k], starts[k + 1]). */
function partSlicer(text: string, parts: readonly string[], starts: readonly number[]): (start: number, end: number) => string {
  let k = 0;
  return (start, end) => {
    if (!(start >= 0 && end <= text.length && start < end)) return text.slice(start, end);
    // Compiles cut forward through the text: the part of the last cut is looked at first.
    if (start < starts[k] || start >= starts[k + 1]) {
      let lo = 0;
      let hi = parts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid] <= start) lo = mid;
        else hi = mid - 1;
      }
      k = lo;
    }
    if (end <= starts[k + 1]) return parts[k].slice(start - starts[k], end - starts[k]);
    let cut = parts[k].slice(start - starts[k]);
    for (let next = k + 1; next < parts.length && starts[next] < end; next++) cut += parts[next].slice(0, end - starts[next]);
    return cut;
  };
}
