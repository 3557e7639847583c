// The lines of chart text as ranges of the text itself: what `splitLines` gives, without a copy
// of each line. Large charts have a hundred thousand lines, and most of them are read in place.
import { isBlank } from './characters';

const LF = 0x0a;
const CR = 0x0d;

/**
 * Walks the lines split at CR LF, CR or LF; `start` and `end` bound the current line with its
 * surrounding blanks left out, and `lineNumber` counts every line from 1.
 */
export class LineCursor {
  start = 0;
  end = 0;
  lineNumber = 0;
  /** Where the next line begins; past the text once the last line was given. */
  private next = 0;
  /** The next CR and LF at or after `next`, found by the platform's search and kept until passed. */
  private nextCr = -1;
  private nextLf = -1;

  constructor(private readonly text: string) {}

  /** Moves to the next line; false after the last one. */
  advance(): boolean {
    const { text } = this;
    const from = this.next;
    if (from > text.length) return false;
    if (this.nextCr < from) this.nextCr = indexOrEnd(text, '\r', from);
    if (this.nextLf < from) this.nextLf = indexOrEnd(text, '\n', from);
    const lineEnd = this.nextCr < this.nextLf ? this.nextCr : this.nextLf;
    this.next = lineEnd + (lineEnd < text.length && text.charCodeAt(lineEnd) === CR && text.charCodeAt(lineEnd + 1) === LF ? 2 : 1);
    this.lineNumber++;
    let start = from;
    let end = lineEnd;
    while (start < end && isBlank(text.charCodeAt(start))) start++;
    while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
    this.start = start;
    this.end = end;
    return true;
  }
}

function indexOrEnd(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at < 0 ? text.length : at;
}
