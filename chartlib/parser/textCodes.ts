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

/** The bytes of the text readWithEncoding gave last, made from the file's own bytes as it read them. */
let recent: { text: string; codes: Uint8Array } | undefined;

/**
 * The byte of each code unit of the text: the unit itself when ASCII, else `WIDE_BLANK` or
 * `WIDE`; `PADDING` zeros follow. A caller that wants the units past ASCII reads the text.
 */
export function textCodes(text: string): Uint8Array {
  if (recent !== undefined && recent.text === text) return recent.codes;
  const codes = new Uint8Array(text.length + PADDING);
  for (let i = 0; i < text.length; i++) {
    codes[i] = codeOf(text.charCodeAt(i));
  }
  return codes;
}

/**
 * The decoder's text and its bytes, put together by the decoder from the file's ASCII stretches
 * (which read as themselves) and the few decoded pieces between them: the compile of that text
 * that most likely follows takes them instead of reading every code unit once more. Kept until
 * the next text is read, as the chart read from it keeps the text anyway.
 */
export function rememberCodes(text: string, codes: Uint8Array): void {
  recent = { text, codes };
}

/** The byte of one code unit, as `textCodes` gives it. */
const codeOf = (unit: number): number => (unit < 0x80 ? unit : isBlank(unit) ? WIDE_BLANK : WIDE);

/** Kept from read to read up to this many bytes: fresh memory costs a page fault every few KB. */
const KEPT_CODES = 1 << 22;
let kept = new Uint8Array(0);

/**
 * The codes of a text made of the bytes' ASCII stretches, read as themselves, and the decoded
 * pieces between them: piece k takes the place of bytes[spans[2k], spans[2k + 1]). Made in room
 * kept for the thread, which the next such text takes over: only a compile of the text reads them.
 */
export function joinedCodes(bytes: Uint8Array, spans: readonly number[], pieces: readonly string[], length: number): Uint8Array {
  const size = length + PADDING;
  let room = kept;
  if (room.length < size) {
    room = new Uint8Array(Math.max(size, 2 * room.length));
    if (room.length <= KEPT_CODES) kept = room;
  }
  let to = 0;
  let from = 0;
  for (let k = 0; k < pieces.length; k++) {
    room.set(bytes.subarray(from, spans[2 * k]), to);
    to += spans[2 * k] - from;
    const piece = pieces[k];
    for (let i = 0; i < piece.length; i++) room[to++] = codeOf(piece.charCodeAt(i));
    from = spans[2 * k + 1];
  }
  room.set(bytes.subarray(from), to);
  to += bytes.length - from;
  room.fill(0, to, size);
  return room.subarray(0, size);
}

/**
 * Every two codes from p as one number, codes[p] | codes[p + 1] << 8, at (p odd ? odd : even)[p >> 1]:
 * a cell of a channel line read by one load rather than two.
 */
export interface CodePairs {
  even: Uint16Array;
  odd: Uint16Array;
}

let keptOdd = new Uint8Array(0);

/**
 * The pairs of the codes. With `kept`, the odd ones are laid out in room kept for the thread, which
 * the next call with `kept` takes over: only for the text a compile reads from start to end.
 */
export function codePairs(codes: Uint8Array, kept: boolean): CodePairs {
  const aligned = codes.byteOffset % 2 === 0 ? codes : codes.slice();
  const even = new Uint16Array(aligned.buffer, aligned.byteOffset, aligned.length >> 1);
  let room = kept ? keptOdd : new Uint8Array(0);
  if (room.length < codes.length) {
    room = new Uint8Array(kept ? Math.max(codes.length, 2 * room.length) : codes.length);
    if (kept && room.length <= KEPT_CODES) keptOdd = room;
  }
  room.set(codes.subarray(1));
  room[codes.length - 1] = 0;
  return { even, odd: new Uint16Array(room.buffer, 0, codes.length >> 1) };
}
