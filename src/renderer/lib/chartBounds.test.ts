/*
 * Runs the size check over small made-up charts and over strings at and far past the default
 * bounds, then maps refusal errors to their text keys. The table works with bounds small enough to
 * be passed by one object or one command line, so each counting rule shows as a flip between false
 * and true.
 */
import { describe, expect, it } from 'vitest';
import { CHART_BOUNDS, exceedsChartBounds, refusalTextKey } from './chartBounds';

const lines = (...rows: string[]) => rows.join('\r\n');
/**
 * The smaller bound is 4, so a text of up to 8 characters is passed without being scanned; the
 * table's texts are longer than that.
 */
const small = { objects: 4, commandLines: 6 };

describe('chart bounds', () => {
  it.each([
    ['four objects', lines('#TITLE x', '#00111:01010101'), false],
    ['five objects', lines('#TITLE x', '#00111:0101', '#00211:010101'), true],
    ['"00" is no object', lines('#00111:0000000000000001', '#00211:00010000000100000001'), false],
    ['objects counted on every kind of line end and after blanks', '#00111:01\r#00211:01\n  #00311:01\r\n\t#00411:0101', true],
    ['an #EXT channel line', lines('#TITLE padding to be read', '#EXT #00111:0101010101'), true],
    ['six command lines', lines('#TITLE a', '#ARTIST b', '#BPM 1', '#WAV01 a', '#WAV02 b', '#RANK 3', 'a comment line'), false],
    ['seven command lines', lines('#TITLE a', '#ARTIST b', '#BPM 1', '#WAV01 a', '#WAV02 b', '#RANK 3', '#PLAYER 1'), true],
  ])('%s: past the bounds %s', (_case, text, exceeds) => {
    expect(exceedsChartBounds(text, small)).toBe(exceeds);
  });

  it('refuses a fifty-megabyte line of notes after looking at its start only, and passes a released chart unread', () => {
    const flood = `#TITLE flood\n#00111:${'01'.repeat(25_000_000)}\n`;
    expect(exceedsChartBounds(flood)).toBe(true);
    // About 25 characters a line make some 75,000 in all, far below the 2,000,000 at which
    // scanning starts under the default bounds.
    const song = lines('#TITLE song', ...Array.from({ length: 3000 }, (_, i) => `#${String(i % 1000).padStart(3, '0')}1${i % 7}:0101010101010101`));
    expect(exceedsChartBounds(song)).toBe(false);
    // At the bounds themselves, still a chart.
    expect(exceedsChartBounds(`#00111:${'01'.repeat(CHART_BOUNDS.objects)}`)).toBe(false);
    // One pair more than the line above: the count reaches 1,000,001, and only a count greater
    // than the bound refuses.
    expect(exceedsChartBounds(`#00111:${'01'.repeat(CHART_BOUNDS.objects + 1)}`)).toBe(true);
  });

  it('names the catalogue text of the refusals of the host and of the bounds', () => {
    // A plain Error with its name replaced is enough, because the key is chosen by name and not by
    // class.
    const named = (name: string) => Object.assign(new Error('x'), { name });
    expect(['ChartTooLargeError', 'FileTooLargeError', 'NotRegularFileError', 'Error'].map((name) => refusalTextKey(named(name)))).toEqual([
      'errors:bms.tooLarge',
      'errors:bms.tooLarge',
      'errors:bms.notRegularFile',
      undefined,
    ]);
  });
});
