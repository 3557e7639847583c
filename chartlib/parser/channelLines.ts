// Plain channel lines read by scanning their characters: "#", three digits, two non-blank channel
// characters, ":" and non-blank data to the end. They are nearly every line of a large chart, and
// both grammars read them alike; any other line goes through the grammar's patterns.
import type { BMSChart } from './chart';

const HASH = 0x23;
const COLON = 0x3a;
const ZERO = 0x30;
const DATA_START = 7;
const ASCII_PAIRS = 0x80 * 0x80;

/** The blanks of the line forms: what `\s` matches in their patterns. */
export function isBlank(code: number): boolean {
  if (code > 0x20 && code < 0xa0) return false;
  return (code >= 0x09 && code <= 0x0d) || code === 0x20 || code === 0xa0 || code === 0x1680
    || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f
    || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

const isDigit = (code: number): boolean => code >= ZERO && code <= 0x39;

/** Whether the line starts as a plain channel or measure-length line; its data is checked as it is read. */
function hasPlainHead(line: string): boolean {
  return line.length >= DATA_START && line.charCodeAt(0) === HASH
    && isDigit(line.charCodeAt(1)) && isDigit(line.charCodeAt(2)) && isDigit(line.charCodeAt(3))
    && !isBlank(line.charCodeAt(4)) && !isBlank(line.charCodeAt(5)) && line.charCodeAt(6) === COLON;
}

function blankFree(line: string, from: number): boolean {
  for (let i = from; i < line.length; i++) if (isBlank(line.charCodeAt(i))) return false;
  return true;
}

/** Pair ids for two code units, flat for ASCII pairs (nearly all of them), by map otherwise. */
class PairIds {
  private readonly ascii = new Int32Array(ASCII_PAIRS).fill(-1);
  private readonly other = new Map<number, number>();

  get(high: number, low: number): number {
    if ((high | low) < 0x80) return this.ascii[(high << 7) | low];
    return this.other.get(high * 0x10000 + low) ?? -1;
  }

  set(high: number, low: number, id: number): void {
    if ((high | low) < 0x80) this.ascii[(high << 7) | low] = id;
    else this.other.set(high * 0x10000 + low, id);
  }
}

/** What a plain line was read as; absent sends the line on to the grammar's patterns. */
export type PlainLine = 'channel' | 'measureLength' | undefined;

/**
 * Stores the channel lines of one compile in its chart. Cell values and channels repeat (a chart
 * has at most a few thousand ids), so each distinct pair of characters is interned once.
 */
export class ChannelLineReader {
  private readonly values = new PairIds();
  private readonly channels = new PairIds();
  private readonly bgmLineCount = new Map<number, number>();
  private at = new Int32Array(256);
  private ids = new Int32Array(256);

  constructor(private readonly chart: BMSChart) {}

  /**
   * Reads a plain line (trimmed, as the compiler splits them), storing it unless skipped; answers
   * absent, having stored nothing, for any other line.
   */
  read(line: string, lineNumber: number, skipped: boolean): PlainLine {
    if (!hasPlainHead(line)) return undefined;
    const measure = (line.charCodeAt(1) - ZERO) * 100 + (line.charCodeAt(2) - ZERO) * 10 + (line.charCodeAt(3) - ZERO);
    if (line.charCodeAt(4) === ZERO && line.charCodeAt(5) === 0x32) {
      if (!blankFree(line, DATA_START)) return undefined;
      if (!skipped) this.chart.timeSignatures.set(measure, readDecimal(line.slice(DATA_START)));
      return 'measureLength';
    }
    const cells = (line.length - DATA_START) >> 1;
    // Nothing to store: a line without a whole cell takes no background-line rank either.
    if (skipped || cells === 0) return blankFree(line, DATA_START) ? 'channel' : undefined;
    const found = this.scanCells(line, DATA_START, cells);
    if (found < 0) return undefined;
    this.store(line, 4, measure, cells, found, lineNumber);
    return 'channel';
  }

  /** A channel line as the patterns read it: its measure, channel and data (which holds no blank). */
  storeChannel(measure: number, channel: string, data: string, lineNumber: number): void {
    const cells = data.length >> 1;
    if (cells === 0) return;
    const found = this.scanCells(data, 0, cells);
    if (found >= 0) this.store(channel, 0, measure, cells, found, lineNumber);
  }

  /**
   * Gathers the non-"00" cells of the data from `from`: their cell numbers into `at`, their value
   * ids into `ids`; -1 when the data holds a blank. Values met before such a blank stay interned,
   * unused by any object.
   */
  private scanCells(text: string, from: number, cells: number): number {
    if (this.at.length < cells) {
      this.at = new Int32Array(cells);
      this.ids = new Int32Array(cells);
    }
    const { at, ids, values } = this;
    let found = 0;
    for (let i = 0, p = from; i < cells; i++, p += 2) {
      const high = text.charCodeAt(p);
      const low = text.charCodeAt(p + 1);
      if (high === ZERO && low === ZERO) continue;
      if (isBlank(high) || isBlank(low)) return -1;
      let id = values.get(high, low);
      if (id < 0) values.set(high, low, (id = this.chart.objects.internValue(text.slice(p, p + 2))));
      at[found] = i;
      ids[found++] = id;
    }
    // An odd last character belongs to no cell; it is no blank, as the lines come trimmed.
    return found;
  }

  private store(channelText: string, channelAt: number, measure: number, cells: number, found: number, lineNumber: number): void {
    const objects = this.chart.objects;
    const first = channelText.charCodeAt(channelAt);
    const second = channelText.charCodeAt(channelAt + 1);
    let channelId = this.channels.get(first, second);
    if (channelId < 0) this.channels.set(first, second, (channelId = objects.internChannel(channelText.slice(channelAt, channelAt + 2))));
    let bgmLine = -1;
    if (first === ZERO && second === 0x31) {
      bgmLine = this.bgmLineCount.get(measure) ?? 0;
      this.bgmLineCount.set(measure, bgmLine + 1);
    }
    objects.addLine(measure, channelId, cells, this.at, this.ids, found, lineNumber, bgmLine);
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A measure-length field; an empty or unreadable one reads as 0, which the model stores as 1. */
export function readDecimal(field: string): number {
  return DECIMAL.test(field) ? Number(field) : 0;
}
