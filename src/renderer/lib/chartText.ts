// Whether a file's text is BMS chart text at all, so the Editor never writes a chart over a
// picture or other bytes renamed to a chart's extension.
import { matchControl, matchers, splitLines } from 'chartlib';

const { channel, measureLength, header } = matchers.bms;

function isCommandLine(line: string): boolean {
  return line.startsWith('#') && (channel.test(line) || measureLength.test(line) || header.test(line) || matchControl(line) !== undefined);
}

/**
 * Blank text is a chart still to be filled. Otherwise the text needs a command line, and more of
 * them than lines holding a NUL character: binary data now and then holds a line that reads like a
 * header ("#S" after a line break), but scatters NULs over hundreds of its lines, where chart text
 * has none (or one padded tail).
 */
export function isChartText(text: string): boolean {
  if (!text.includes('\u0000')) return firstCommandLineSettles(text);
  let commands = 0;
  let binaryLines = 0;
  let blank = true;
  for (const line of splitLines(text)) {
    if (line === '') continue;
    blank = false;
    if (line.includes('\u0000')) binaryLines++;
    else if (isCommandLine(line)) commands++;
  }
  return blank || (commands > 0 && commands >= binaryLines);
}

const LINE = /[^\r\n]+/g;

/** Without a NUL no line counts against the text: it is blank, or its first command line settles it, read no further. */
function firstCommandLineSettles(text: string): boolean {
  let blank = true;
  for (const [raw] of text.matchAll(LINE)) {
    const line = raw.trim();
    if (line === '') continue;
    if (isCommandLine(line)) return true;
    blank = false;
  }
  return blank;
}
