// The lines of chart text as ranges of the text itself: what `splitLines` gives, without a copy
// of each line. Large charts have a hundred thousand lines, and most of them are read in place.
import { isBlank } from './characters';

const LF = 0x0a;
const CR = 0x0d;

/**
 * Walks the lines split at CR LF, CR or LF; `start` and `end` bound the current line with its
 * surrounding blanks left out, and `lineNumber` counts every line from 1. A line is entered by
 * `begin`, which finds where its text starts; its end is found by `findEnd`, or told by `endAt`
 * by a reader that met the line break while reading the line (most lines of a chart are read
 * character by character anyway, and a search for the break would read them twice more).
 */
export class LineCursor {
  start = 0;
  end = 0;
  lineNumber = 0;
  /** Where the next line begins; past the text once the last line was given. */
  private next = 0;

  /** `codes` are those of a text of this length, as `textCodes` gives them. */
  constructor(private readonly codes: Uint8Array, private readonly length: number) {}

  /** Moves to the next line and past its leading blanks; false after the last one. */
  begin(): boolean {
    const { codes, length } = this;
    const from = this.next;
    if (from > length) return false;
    this.lineNumber++;
    let start = from;
    while (start < length) {
      const code = codes[start];
      if (code === CR || code === LF || !isBlank(code)) break;
      start++;
    }
    this.start = start;
    return true;
  }

  /** Finds where the line entered by `begin` ends. */
  findEnd(): void {
    const { codes, length } = this;
    let at = this.start;
    while (at < length && codes[at] !== CR && codes[at] !== LF) at++;
    this.endAt(at);
  }

  /** The line entered by `begin` ends at the line break at `lineEnd` (the text's length after the last line). */
  endAt(lineEnd: number): void {
    const { codes, start } = this;
    this.next = lineEnd + (lineEnd < this.length && codes[lineEnd] === CR && codes[lineEnd + 1] === LF ? 2 : 1);
    let end = lineEnd;
    while (end > start && isBlank(codes[end - 1])) end--;
    this.end = end;
  }

  /** Moves to the next line and finds its end; false after the last one. */
  advance(): boolean {
    if (!this.begin()) return false;
    this.findEnd();
    return true;
  }
}

/**
 * Where the line goes on from codes[at], a blank or the text's end, that ends a run of non-blank
 * characters: the index of the line break (or the text's `length`) when only blanks come before
 * it, -1 when something else does. The codes are the text's as `textCodes` gives them.
 */
export function breakAfterBlanks(codes: Uint8Array, length: number, at: number): number {
  for (let i = at; i < length; i++) {
    const code = codes[i];
    if (code === CR || code === LF) return i;
    if (!isBlank(code)) return -1;
  }
  return length;
}
