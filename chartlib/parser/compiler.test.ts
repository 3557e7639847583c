/*
 * Pins down what `compile` makes of small chart texts, with the expected results written out by
 * hand. The control flow cases mark headers with the value "kept" and ask which of them survive
 * the branches; draws are fixed through `setrandom`, `setswitch` or an `rng` of the test's own.
 * The line form cases mostly compile a line or two and tell from the counts, headers, objects or
 * measure lengths how each was read. Every compile builds a new chart, so the tests share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { compile, splitLines } from 'chartlib';
import type { CompileOptions } from './compiler';

/** Compiles lines and answers the names of the value headers that survived, in order. */
function kept(lines: string[], options: CompileOptions = {}): string[] {
  const names: string[] = [];
  compile(lines.join('\n'), options).chart.headers.each((key, value) => {
    // The filter leaves out lines that were read as headers by mistake, such as a control line
    // nobody recognised. The keys come in lower case, so `k('B')` is expected as "b".
    if (value === 'kept') names.push(key);
  });
  return names;
}
const k = (name: string): string => `#${name} kept`;

describe('compile: control flow', () => {
  it.each([
    ['#random 2'], ['#RONDAM 2'], ['#RANDOM2'], ['#RANDOM 2'],
  ])('reads %s as #RANDOM 2', (line) => {
    // The rng answers its max, so the draw is 2 and `#IF 2` is taken. Were the first line read as
    // a header, two control lines would be counted and the #IF would be skipped for want of a
    // random.
    const result = compile([line, '#IF 2', k('B'), '#ENDIF'].join('\n'), { rng: (max) => max });
    expect(result.controlSentences).toBe(3);
    expect(result.chart.headers.get('b')).toBe('kept');
  });

  it('reads #RANDOM 2.0 as a header', () => {
    // A control value is a whole number, so the point makes the line fall through to the header
    // form with the value "2.0".
    const result = compile('#RANDOM 2.0');
    expect(result.controlSentences).toBe(0);
    expect(result.chart.headers.get('random')).toBe('2.0');
  });

  // Each row holds a title, the lines, the options and the names that survive. #DEF depends on
  // labels further down: with `#SETSWITCH 3` the later `#CASE 3` matches, so `X` is skipped; with
  // 5 no label matches, so `X` runs and falls through into `Y`.
  it.each<[string, string[], CompileOptions, string[]]>([
    ['takes the drawn branch', ['#RANDOM 2', '#IF 1', k('A'), '#ENDIF', '#IF 2', k('B'), '#ENDIF'], { setrandom: 2 }, ['b']],
    ['lets a new #IF close an unclosed one', ['#RANDOM 2', '#IF 1', k('A'), '#IF 2', k('B'), '#ENDIF'], { setrandom: 2 }, ['b']],
    ['skips every branch of an #IF without #RANDOM', ['#IF 1', k('A'), '#ELSE', k('B'), '#ENDIF', k('C')], {}, ['c']],
    ['takes #ELSEIF and #ELSE in turn', ['#SETRANDOM 3', '#IF 1', k('A'), '#ELSEIF 3', k('B'), '#ELSEIF 3', k('C'), '#ELSE', k('D'), '#ENDIF'], {}, ['b']],
    ['takes #ELSE when nothing matched', ['#SETRANDOM 4', '#IF 1', k('A'), '#ELSEIF 2', k('B'), '#ELSE', k('D'), '#END IF'], {}, ['d']],
    ['falls through cases until #SKIP', ['#SETSWITCH 2', '#CASE 1', k('A'), '#CASE 2', k('B'), '#CASE 3', k('C'), '#SKIP', '#CASE 4', k('D'), '#ENDSW', k('E')], {}, ['b', 'c', 'e']],
    ['skips a #DEF written before the matching case', ['#SETSWITCH 3', '#DEF', k('X'), '#CASE 3', k('Y'), '#ENDSW'], {}, ['y']],
    ['runs #DEF when no case matches, and falls through', ['#SETSWITCH 5', '#DEF', k('X'), '#CASE 3', k('Y'), '#ENDSW'], {}, ['x', 'y']],
    ['closes a #SWITCH left open inside an #IF at its #ENDIF', ['#SETRANDOM 1', '#IF 1', '#SETSWITCH 1', '#CASE 1', k('A'), '#ENDIF', k('B')], {}, ['a', 'b']],
    ['ignores a #SKIP inside a skipped branch of a running case', ['#SETSWITCH 1', '#CASE 1', '#SETRANDOM 1', '#IF 2', '#SKIP', '#ENDIF', k('A'), '#ENDSW'], {}, ['a']],
    ['changes nothing on stray block ends', ['#ENDIF', '#ELSE', '#ENDRANDOM', '#CASE 1', '#SKIP', '#DEF', '#ENDSW', '#IFEND', k('A')], {}, ['a']],
    ['reads an #IF inside a #SWITCH case against the outer random', ['#SETRANDOM 2', '#SETSWITCH 1', '#CASE 1', '#IF 2', k('A'), '#ENDIF', '#ENDSW'], {}, ['a']],
    ['uses setswitch for a drawn #SWITCH', ['#SWITCH 9', '#CASE 4', k('A'), '#SKIP', '#CASE 5', k('B'), '#ENDSW'], { setswitch: 5 }, ['b']],
  ])('%s', (_name, lines, options, expected) => {
    expect(kept(lines, options)).toEqual(expected);
  });

  it('draws nothing for a #RANDOM inside an unselected branch, and keeps its content skipped', () => {
    const draws: number[] = [];
    const rng = (max: number): number => {
      draws.push(max);
      return 1;
    };
    // The first draw is 1, so `#IF 2` is not selected and the `#RANDOM 5` within must not draw.
    // Its `#IF 0` makes sure that an undrawn random does not pass for a drawn 0. The last #RANDOM
    // shows that the nesting was closed properly.
    const lines = ['#RANDOM 2', '#IF 2', '#RANDOM 5', '#IF 0', k('A'), '#ENDIF', '#ENDRANDOM', '#ENDIF', '#ENDRANDOM', '#RANDOM 3', '#IF 1', k('B'), '#ENDIF'];
    expect(kept(lines, { rng })).toEqual(['b']);
    // The number of draws matters as much as the outcome: an extra one would shift every later
    // branch of a seeded rng.
    expect(draws).toEqual([2, 3]);
  });

  it('counts skipped lines and WAV/BMP headers in skipped blocks, and logs a summary', () => {
    const messages: string[] = [];
    // Seven lines: three control lines, and four others of which the three between #IF and #ENDIF
    // are skipped. Skipped lines still count as headers or channels, so the totals are 3 headers
    // and 1 channel.
    const text = ['#WAV01 a.wav', '#SETRANDOM 1', '#IF 2', '#WAV02 b.wav', '#BMP01 c.bmp', '#00111:01', '#ENDIF'].join('\r\n');
    const result = compile(text, { logger: { info: (m) => messages.push(m) } });
    expect(result).toMatchObject({ headerSentences: 3, channelSentences: 1, controlSentences: 3, skippedSentences: 3, wavStats: { total: 3, inSkippedBlocks: 2 } });
    expect(result.chart.objects.all()).toEqual([]);
    // The sample names include headers from skipped blocks and BMP headers, spelled as in the
    // text.
    expect(messages).toEqual([
      '[BMS Compiler] Parsed 7 lines: 3 headers, 1 channels, 3 control',
      '[BMS Compiler] WAV/BMP headers: 3 total (2 ignored in skipped #RANDOM/#SWITCH blocks)',
      '[BMS Compiler] Sample WAV headers: [WAV01, WAV02, BMP01]',
    ]);
  });
});

describe('compile: line forms', () => {
  it('reads headers with a blank, a colon or both as separator, and the bare name as a header without value', () => {
    // `#4K` has no separator and so no value. Blanks around the value are dropped, those inside it
    // stay.
    const { headers } = compile('#WAV01 kick.wav\n#WAV02:snare.wav\n#WAV03: hat.wav\n#4K\n#TITLE  spaced  title').chart;
    expect([headers.get('wav01'), headers.get('wav02'), headers.get('wav03'), headers.get('title')]).toEqual(['kick.wav', 'snare.wav', 'hat.wav', 'spaced  title']);
    // Asked with `has`, since `get` could not tell a header without a value from one that is
    // absent.
    expect(headers.has('4k')).toBe(true);
  });

  it.each<[string, 'bms' | 'dtx', string]>([
    ['#TITLE:', 'bms', 'malformed'],
    ['#TITLE:', 'dtx', 'header'],
    ['#TITLE x', 'dtx', 'malformed'],
    ['#TITLE:x', 'dtx', 'malformed'],
    ['#00111:01 02', 'bms', 'header'],
    ['#00111: 01', 'bms', 'header'],
    ['#00111: 01', 'dtx', 'channel'],
    ['#00102: 0.5', 'dtx', 'channel'],
    ['#EXT #00111:0101', 'bms', 'channel'],
    ['#ext #00111:0101', 'bms', 'header'],
    ['#OCT/FP', 'bms', 'malformed'],
    ['#+LEVEL 3', 'bms', 'malformed'],
  ])('reads %s in the %s grammar as %s', (line, format, kind) => {
    const result = compile(line, { format });
    // One line is compiled at a time, so at most one of the three counts is above 0; "nothing"
    // would mean that the line was passed over without a count.
    const found = result.headerSentences ? 'header' : result.channelSentences ? 'channel' : result.malformedSentences ? 'malformed' : 'nothing';
    expect(found).toBe(kind);
    if (kind === 'malformed') expect(result.warnings).toEqual([{ lineNumber: 1, message: '잘못된 명령', code: 'INVALID_DIRECTIVE' }]);
  });

  it('stores header names and values of the dtx grammar and blanks before the data', () => {
    const { chart } = compile('#TITLE: x y\n#00102: 0.5\n#00111: 0101', { format: 'dtx' });
    expect(chart.headers.get('title')).toBe('x y');
    expect(chart.timeSignatures.get(1)).toBe(0.5);
    expect(chart.objects.all().map((o) => o.fraction)).toEqual([0, 0.5]);
  });

  it('reads cells with their position, size, channel as written and line number; an odd last character is ignored', () => {
    // The empty first line moves the channel line to number 2. Its nine characters make four
    // cells; the second is `00` and leaves no object, hence the fractions 0, 0.5 and 0.75. Behind
    // `#EXT`, channel 02 is read as cells, so "0.75" becomes "0." and "75".
    const { chart } = compile('\n#0011a:01000203X\n#EXT #00102:0.75');
    expect(chart.objects.all()).toEqual([
      { measure: 1, fraction: 0, value: '01', channel: '1a', size: 0.25, lineNumber: 2 },
      { measure: 1, fraction: 0.5, value: '02', channel: '1a', size: 0.25, lineNumber: 2 },
      { measure: 1, fraction: 0.75, value: '03', channel: '1a', size: 0.25, lineNumber: 2 },
      { measure: 1, fraction: 0, value: '0.', channel: '02', size: 0.5, lineNumber: 3 },
      { measure: 1, fraction: 0.5, value: '75', channel: '02', size: 0.5, lineNumber: 3 },
    ]);
    // The `#EXT` line set no measure length, so measure 1 keeps the length 1.
    expect(chart.timeSignatures.get(1)).toBe(1);
  });

  it('ranks background lines per measure, counting lines of silent cells but not empty ones', () => {
    // `00` is a full cell and takes rank 1 without leaving an object. The empty line and the
    // single "0" hold no full cell and take none, so `BB` gets 2. Measure 2 starts again at 0.
    const { chart } = compile(['#00101:AA', '#00101:00', '#00101:', '#00101:0', '#00101:BB', '#00201:CC'].join('\n'));
    expect(chart.objects.all().map((o) => [o.value, o.bgmLine])).toEqual([['AA', 0], ['BB', 2], ['CC', 0]]);
  });

  it.each([['#00102:'], ['#00102:abc'], ['#00102:0'], ['#00102:-2'], ['#00102:1e999'], ['#00102:0x10']])(
    'gives measure 1 the length 1 for %s', (line) => {
      // The entry is stored with length 1 instead of being left out. Number() alone would not do:
      // it reads "0x10" as 16 and "1e999" as Infinity.
      expect(compile(line).chart.timeSignatures.entries()).toEqual([[1, 1]]);
    });

  it.each([['#00102:0.75', 0.75], ['#00102:+1.5', 1.5], ['#00102:25e-2', 0.25], ['#00102:.5', 0.5]])('reads %s as %s', (line, size) => {
    expect(compile(line).chart.timeSignatures.get(1)).toBe(size);
  });

  it('gives an empty text one line and nothing else', () => {
    const result = compile('');
    // An empty text still counts as one line, but that line has no `#` and so adds to no count.
    expect(splitLines('')).toEqual(['']);
    expect(result).toMatchObject({ headerSentences: 0, channelSentences: 0, controlSentences: 0, skippedSentences: 0, malformedSentences: 0, warnings: [] });
    expect(result.chart.objects.all()).toEqual([]);
  });

  it('splits at every line end and strips blanks of every kind', () => {
    expect(splitLines('a\r\nb\rc\nd\u3000\u00a0 \t\ufeff')).toEqual(['a', 'b', 'c', 'd']);
    // The mark at the start has to be stripped, or the first line would not begin with `#`. The
    // wide `＃` is another character, so that line is passed over like the comment.
    expect(compile('\ufeff#TITLE x\n＃ARTIST y\n// comment').chart.headers.get('title')).toBe('x');
  });

  // The first text puts 500 cells in its opening line and none in the 300 after it, so a size
  // guessed from the density of that line would be far too large. The second holds 2000 lines of
  // 32 sounding cells, where the room has to grow with the chart.
  it.each([
    ['a dense first line before many headers', ['#00111:' + '01'.repeat(500), ...Array.from({ length: 300 }, (_, i) => `#WAV${i} sound.wav`)]],
    ['a long chart of dense lines', Array.from({ length: 2000 }, (_, i) => `#${String(i % 1000).padStart(3, '0')}1${(i % 7) + 1}:${'0A'.repeat(32)}`)],
  ])('sizes its object columns near the objects it holds, for %s', (_name, lines) => {
    const text = lines.join('\r\n');
    const { objects } = compile(text).chart;
    // What is stored and the room still free add up to the whole capacity.
    const capacity = objects.stored() + objects.room();
    // Within a few times what it holds, or the first guess from the text's length.
    expect(capacity).toBeGreaterThanOrEqual(objects.stored());
    // The larger bound counts: 500 objects allow a capacity of 2000, while a text with few objects
    // may keep one slot for every 16 characters, plus one.
    expect(capacity).toBeLessThanOrEqual(Math.max(4 * objects.stored(), text.length / 16 + 1));
  });
});
