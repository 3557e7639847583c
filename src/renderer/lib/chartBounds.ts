// What a chart may hold before it is read. A chart pack may hold a chart made to be large: one
// line of fifty million characters is twenty-five million notes, and reading it would take
// gigabytes, ending the page. Released charts hold a few hundred thousand objects at the most.
export interface ChartBounds {
  /** Objects of channel lines: each pair of characters that is not "00". */
  objects: number;
  /** Lines that begin with "#": headers, control lines and channel lines. */
  commandLines: number;
}

export const CHART_BOUNDS: ChartBounds = { objects: 1_000_000, commandLines: 1_000_000 };

export class ChartTooLargeError extends Error {
  override name = 'ChartTooLargeError';
}

const TAB = 9;
const LF = 10;
const CR = 13;
const BLANK = 32;
const HASH = 35;
const ZERO = 48;
const COLON = 58;
/** "#EXT #mmmcc:" is the longest way a channel line begins. */
const CHANNEL_COLON_WITHIN = 16;

const isLineEnd = (code: number) => code === LF || code === CR;

/**
 * Counts, from above, what the reader would make of the text, and stops as soon as a bound is
 * passed. A text too short to pass one (each object and each line takes two characters) is not
 * looked at, so a released chart costs nothing here.
 */
export function exceedsChartBounds(text: string, bounds: ChartBounds = CHART_BOUNDS): boolean {
  const length = text.length;
  if (length <= 2 * Math.min(bounds.objects, bounds.commandLines)) return false;
  let objects = 0;
  let commandLines = 0;
  let i = 0;
  while (i < length) {
    let code = text.charCodeAt(i);
    while (code === BLANK || code === TAB) code = text.charCodeAt(++i);
    if (code === HASH) {
      if (++commandLines > bounds.commandLines) return true;
      const stop = Math.min(length, i + 1 + CHANNEL_COLON_WITHIN);
      let k = i + 1;
      while (k < stop && (code = text.charCodeAt(k)) !== COLON && !isLineEnd(code)) k++;
      // A header with a colon early in its value (a Windows path) is counted too: a bound from above.
      if (k < length && text.charCodeAt(k) === COLON) {
        for (k++; k + 1 < length; k += 2) {
          const first = text.charCodeAt(k);
          const second = text.charCodeAt(k + 1);
          if (isLineEnd(first) || isLineEnd(second)) break;
          if ((first !== ZERO || second !== ZERO) && ++objects > bounds.objects) return true;
        }
      }
      i = k;
    }
    while (i < length && !isLineEnd(text.charCodeAt(i))) i++;
    i++;
  }
  return false;
}

/** Throws `ChartTooLargeError` for a text past the bounds, before the reader makes anything of it. */
export function assertChartWithinBounds(text: string, bounds: ChartBounds = CHART_BOUNDS): void {
  if (exceedsChartBounds(text, bounds)) throw new ChartTooLargeError('[chart] the chart holds more than any real chart does');
}

/** The catalogue text of a file the host or the bounds refused to read; none for other failures. */
export function refusalTextKey(error: unknown): 'errors:bms.tooLarge' | 'errors:bms.notRegularFile' | undefined {
  const name = error instanceof Error ? error.name : undefined;
  if (name === 'ChartTooLargeError' || name === 'FileTooLargeError') return 'errors:bms.tooLarge';
  if (name === 'NotRegularFileError') return 'errors:bms.notRegularFile';
  return undefined;
}
