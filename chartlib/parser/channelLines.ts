// Plain channel lines read by scanning their characters: "#", three digits, two non-blank channel
// characters, ":" and non-blank data to the end. They are nearly every line of a large chart, and
// both grammars read them alike; any other line goes through the grammar's patterns.
import type { BMSChart } from './chart';
import { cellFractions } from './cellFractions';
import { isBlank, isDigit } from './characters';
import { breakAfterBlanks } from './lineCursor';
import { PAIRS } from './pairTexts';
import { codedText, type CodedText } from './textCodes';

const HASH = 0x23;
const COLON = 0x3a;
const ZERO = 0x30;
/** From the line's "#": where the data of a plain line starts. */
const DATA_START = 7;
const ASCII_PAIRS = 0x80 * 0x80;
/**
 * Text per object that the columns are first sized for, between a released song (one object in
 * some thirty characters) and a dense chart (one in six); they grow from the density read.
 */
const CHARS_PER_OBJECT = 16;
/** Text per stored line that the lines are first sized for: a song's lines run from 20 to 70 characters. */
const CHARS_PER_LINE = 48;
/** The most objects sized for ahead, whatever the text's length. */
const MAX_RESERVED_OBJECTS = 1 << 17;
/** How much more than the density read so far foretells the columns grow to. */
const GROWTH_MARGIN = 1.1;
/**
 * The most the columns grow by at once, however dense the text read so far: a dense line before
 * a long tail of other lines must not size them for a text full of such lines.
 */
const MAX_GROWTH = 4;
/** Three digits give every measure a plain line can name. */
const PLAIN_MEASURES = 1000;

/**
 * Whether the line from codes[start] starts as a plain channel or measure-length line: "#", three
 * digits, two non-blank characters and ":". A line break is a blank, so a shorter line fails, and
 * so does one that ends within the head: the padding past the text's end is never ":".
 */
function hasPlainHead(codes: Uint8Array, start: number): boolean {
  return codes[start] === HASH
    && isDigit(codes[start + 1]) && isDigit(codes[start + 2]) && isDigit(codes[start + 3])
    && !isBlank(codes[start + 4]) && !isBlank(codes[start + 5]) && codes[start + 6] === COLON;
}

/** The first blank at or after `from`, or the text's length. */
function blankAt(codes: Uint8Array, length: number, from: number): number {
  let i = from;
  while (i < length && !isBlank(codes[i])) i++;
  return i;
}

/** A flat table of ASCII pairs that one compile at a time uses, and the stamp its entries carry. */
interface PairPool {
  /** By pair: the stamp of the compile that set it, then its id, side by side so that one read finds both. */
  entries: Int32Array;
  lastStamp: number;
}

const pool = (): PairPool => ({ entries: new Int32Array(0), lastStamp: 0 });
const VALUE_PAIRS = pool();
const CHANNEL_PAIRS = pool();

/**
 * Pair ids for two code units, flat for ASCII pairs (nearly all of them), by map otherwise. The
 * flat table is the thread's, handed from compile to compile: an entry counts only when its stamp
 * is the current one, so a new compile starts empty without clearing or allocating anything.
 */
class PairIds {
  private readonly stamp: number;
  private readonly entries: Int32Array;
  private readonly other = new Map<number, number>();

  constructor(shared: PairPool) {
    if (shared.entries.length === 0 || shared.lastStamp === 0x7fffffff) {
      shared.entries = new Int32Array(2 * ASCII_PAIRS);
      shared.lastStamp = 0;
    }
    this.stamp = ++shared.lastStamp;
    this.entries = shared.entries;
  }

  /** `get` of two ASCII code units. */
  getAscii(high: number, low: number): number {
    const slot = ((high << 7) | low) << 1;
    return this.entries[slot] === this.stamp ? this.entries[slot + 1] : -1;
  }

  get(high: number, low: number): number {
    if ((high | low) < 0x80) return this.getAscii(high, low);
    return this.other.get(high * 0x10000 + low) ?? -1;
  }

  set(high: number, low: number, id: number): void {
    if ((high | low) < 0x80) {
      const slot = ((high << 7) | low) << 1;
      this.entries[slot] = this.stamp;
      this.entries[slot + 1] = id;
    } else {
      this.other.set(high * 0x10000 + low, id);
    }
  }
}

/**
 * Stores the channel lines of one compile in its chart. Cell values and channels repeat (a chart
 * has at most a few thousand ids), so each distinct pair of characters is interned once.
 */
export class ChannelLineReader {
  private readonly values = new PairIds(VALUE_PAIRS);
  private readonly channels = new PairIds(CHANNEL_PAIRS);
  private readonly bgmLineCount = new Int32Array(PLAIN_MEASURES);
  private at = new Int32Array(256);
  private ids = new Int32Array(256);
  /** Where in the text the first stored line starts. */
  private firstPosition = -1;
  /** Cells in the data `scanCells` read last, and how many of them are not "00". */
  private cells = 0;
  private found = 0;

  /** `textLength` is the length of the chart text the lines come from. */
  constructor(private readonly chart: BMSChart, private readonly textLength: number) {
    chart.objects.reserve(Math.min(Math.ceil(textLength / CHARS_PER_OBJECT), MAX_RESERVED_OBJECTS));
    chart.objects.reserveLines(Math.min(Math.ceil(textLength / CHARS_PER_LINE), MAX_RESERVED_OBJECTS));
  }

  /**
   * Reads the line from text[start] (its first non-blank character) as a plain line, storing it
   * unless skipped, and meets its end on the way: answers the index of the line break that ends it
   * (the text's length for the last line), or -1, having stored nothing, for any other line.
   */
  readLine(source: CodedText, start: number, lineNumber: number, skipped: boolean): number {
    const { codes } = source;
    if (!hasPlainHead(codes, start)) return -1;
    const measure = (codes[start + 1] - ZERO) * 100 + (codes[start + 2] - ZERO) * 10 + (codes[start + 3] - ZERO);
    const data = start + DATA_START;
    const length = source.text.length;
    if (codes[start + 4] === ZERO && codes[start + 5] === 0x32) {
      const dataEnd = blankAt(codes, length, data);
      const lineBreak = breakAfterBlanks(codes, length, dataEnd);
      if (lineBreak >= 0 && !skipped) this.chart.timeSignatures.set(measure, decimalAt(source, data, dataEnd));
      return lineBreak;
    }
    if (skipped) return breakAfterBlanks(codes, length, blankAt(codes, length, data));
    const dataEnd = this.scanCells(source, data);
    const lineBreak = breakAfterBlanks(codes, length, dataEnd);
    // Nothing to store: a line without a whole cell takes no background-line rank either.
    if (lineBreak >= 0 && this.cells > 0) this.store(source, start + 4, measure, this.cells, this.found, lineNumber, start, dataEnd);
    return lineBreak;
  }

  /**
   * A channel line as the patterns read it: its measure, channel and data (which holds no blank);
   * the line is text[lineStart, lineEnd).
   */
  storeChannel(measure: number, channel: string, data: string, lineNumber: number, lineStart: number, lineEnd: number): void {
    this.scanCells(codedText(data), 0);
    if (this.cells > 0) this.store(codedText(channel), 0, measure, this.cells, this.found, lineNumber, lineStart, lineEnd);
  }

  /**
   * Gathers the non-"00" cells of the data from `from` up to its first blank (or the text's end):
   * their cell numbers into `at`, their value ids into `ids`; answers where the data ends. Values
   * met before a blank that turns out to be inside the line stay interned, unused by any object.
   */
  private scanCells(source: CodedText, from: number): number {
    const { values } = this;
    const { codes } = source;
    const length = source.text.length;
    let { at, ids } = this;
    let found = 0;
    let cell = 0;
    let p = from;
    for (; ; cell++, p += 2) {
      const high = codes[p];
      const low = codes[p + 1];
      // Past the text's end the padding is no "0", so an empty cell is always whole.
      if (high === ZERO && low === ZERO) continue;
      // An odd last character belongs to no cell.
      if (p + 1 >= length) {
        if (p < length && !isBlank(high)) p++;
        break;
      }
      // A cell past ASCII is told by its own code units.
      const ascii = (high | low) < 0x80;
      const wide = ascii ? '' : source.slice(p, p + 2);
      let id = ascii ? values.getAscii(high, low) : values.get(wide.charCodeAt(0), wide.charCodeAt(1));
      if (id < 0) {
        if (isBlank(high)) break;
        if (isBlank(low)) {
          p++;
          break;
        }
        id = this.chart.objects.addNewValue(ascii ? PAIRS.of(high, low) : wide);
        if (ascii) values.set(high, low, id);
        else values.set(wide.charCodeAt(0), wide.charCodeAt(1), id);
      }
      if (found === at.length) ({ at, ids } = this.growCells());
      at[found] = cell;
      ids[found++] = id;
    }
    this.cells = cell;
    this.found = found;
    return p;
  }

  private growCells(): { at: Int32Array<ArrayBuffer>; ids: Int32Array<ArrayBuffer> } {
    const at = new Int32Array(this.at.length * 2);
    const ids = new Int32Array(this.ids.length * 2);
    at.set(this.at);
    ids.set(this.ids);
    this.at = at;
    this.ids = ids;
    return { at, ids };
  }

  /** Stores the cells `scanCells` gathered last, of the line whose channel is source[channelAt, channelAt + 2). */
  private store(source: CodedText, channelAt: number, measure: number, cells: number, found: number, lineNumber: number, lineStart: number, lineEnd: number): void {
    const objects = this.chart.objects;
    let first = source.codes[channelAt];
    let second = source.codes[channelAt + 1];
    const ascii = (first | second) < 0x80;
    const wide = ascii ? '' : source.slice(channelAt, channelAt + 2);
    if (!ascii) {
      first = wide.charCodeAt(0);
      second = wide.charCodeAt(1);
    }
    let channelId = this.channels.get(first, second);
    if (channelId < 0) this.channels.set(first, second, (channelId = objects.internChannel(ascii ? PAIRS.of(first, second) : wide)));
    let bgmLine = -1;
    if (first === ZERO && second === 0x31) bgmLine = this.bgmLineCount[measure]++;
    if (this.firstPosition < 0) this.firstPosition = lineStart;
    if (objects.room() < found) this.makeRoom(found, lineEnd);
    objects.addLine(measure, channelId, cellFractions(cells), this.at, this.ids, found, lineNumber, bgmLine);
  }

  /**
   * The one place where the compile weighs the objects it has stored against the text still to
   * read: the columns grow to what the rest of the text will likely hold at the density so far
   * (at most fourfold, at least by half), so that they grow once or twice whatever the first guess.
   */
  private makeRoom(found: number, readTo: number): void {
    const objects = this.chart.objects;
    const stored = objects.stored();
    // Measured from the first stored line to the end of this one: the headers before it hold no
    // objects, and a cell takes two characters, so the guess stays within what the text can hold.
    const density = (stored + found) / (readTo - this.firstPosition);
    const expected = Math.ceil(stored + found + (this.textLength - readTo) * density * GROWTH_MARGIN);
    const capacity = stored + objects.room();
    objects.reserve(Math.max(Math.min(expected, capacity * MAX_GROWTH), Math.ceil(capacity * 1.5), stored + found));
  }
}

/** A measure-length field; an empty or unreadable one reads as 0, which the model stores as 1. */
export function readDecimal(field: string): number {
  return decimalAt(codedText(field), 0, field.length);
}

/**
 * source[from, to) read as a decimal number (sign, fraction and exponent allowed) when it is one as a
 * whole, else 0: the form checked by its characters, the number read by the platform.
 */
function decimalAt(source: CodedText, from: number, to: number): number {
  const { codes } = source;
  let i = from;
  const sign = codes[i];
  if (i < to && (sign === 0x2b || sign === 0x2d)) i++;
  const whole = i;
  while (i < to && isDigit(codes[i])) i++;
  let digits = i - whole;
  if (i < to && codes[i] === 0x2e) {
    const fraction = ++i;
    while (i < to && isDigit(codes[i])) i++;
    digits += i - fraction;
  }
  if (digits === 0) return 0;
  if (i < to && (codes[i] | 0x20) === 0x65) {
    i++;
    const exponentSign = codes[i];
    if (i < to && (exponentSign === 0x2b || exponentSign === 0x2d)) i++;
    const exponent = i;
    while (i < to && isDigit(codes[i])) i++;
    if (i === exponent) return 0;
  }
  return i === to ? Number(source.slice(from, to)) : 0;
}
