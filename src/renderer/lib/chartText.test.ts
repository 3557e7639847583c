import { describe, expect, it } from 'vitest';
import { isChartText } from './chartText';

/** Bytes that look like a compressed picture: NULs on many of its lines, and one line that reads like a header. */
function pictureText(): string {
  let text = '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR';
  for (let i = 0; i < 40; i++) text += `\n\u0003\u0000\u00ff${String.fromCharCode(0x20 + i)}\u0000k`;
  return `${text}\n#S\n\u0000\u0000IEND`;
}

describe('isChartText', () => {
  it.each([
    ['an empty text, a chart to fill', '', true],
    ['blank lines only', '\r\n  \n\t\r\n', true],
    ['one header', '#TITLE x', true],
    ['a channel line', '#00111:01', true],
    ['control flow only', '#RANDOM 2\r\n#ENDRANDOM', true],
    ['a chart with a NUL-padded tail', `#TITLE a\r\n#BPM 120\r\n#00111:01\r\n${'\u0000'.repeat(4096)}`, true],
    ['plain prose', 'Read me first.\nThen play.', false],
    ['a picture with a line that reads like a header', pictureText(), false],
  ])('%s: %s', (_name, text, expected) => {
    expect(isChartText(text)).toBe(expected);
  });
});
