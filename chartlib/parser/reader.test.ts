/*
 * Runs charts through the reader and compares what comes out with literal expectations. Fixtures
 * stay raw bytes until a decoder sees them, so most cases cover the whole path from bytes through
 * text and chart to notes, timing and positions. The #RANDOM and #CASE cases skip the parser and
 * call compile directly, since they must script the draws. The second group uses short inline
 * charts and a stubbed fetch to pin down the parser's own state: what it answers before a compile,
 * and what a later read or compile replaces.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BMSParser, Timing, compile, readWithEncoding, type BMSNote } from 'chartlib';

const fixture = (name: string): Uint8Array => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * Both steps are needed in this order: readBuffer only decodes and records the encoding, and the
 * views stay undefined until compileString has stored a chart. The fallback to an empty list would
 * turn a forgotten compile into a failed comparison rather than a crash.
 */
async function read(name: string) {
  const parser = new BMSParser();
  const text = await parser.readBuffer(fixture(name));
  parser.compileString(text);
  return { parser, text, notes: parser.getNotes()?.all() ?? [] };
}
/**
 * A missing endBeat becomes null, so the tables below can tell a plain note (null) from a long
 * note (its end beat).
 */
const lanes = (notes: BMSNote[]) => notes.filter((n) => n.noteType !== 'bgm').map((n) => [n.column, n.beat, n.endBeat ?? null]);

describe('fixtures', () => {
  it.each<[string, string, boolean, string, string[]]>([
    ['shift-jis-title.bms', 'shift_jis', false, 'テスト曲', ['ANOTHER']],
    ['euc-kr-title.bms', 'euc-kr', false, '사랑', []],
    ['utf8-bom-title.bme', 'utf-8', true, '夜明けのうた', ['Long ver.']],
  ])('reads %s as %s with its title', async (name, encoding, bom, title, subtitles) => {
    const { parser, text } = await read(name);
    // The flag reports that the bytes had a byte order mark; the text itself must not start with
    // one in either case.
    expect([parser.encoding, parser.bom, text.charCodeAt(0) === 0xfeff]).toEqual([encoding, bom, false]);
    expect(parser.getSongInfo()).toMatchObject({ title, subtitles });
  });

  it('reads the artist of the Shift_JIS chart and its notes in the seven-key layout', async () => {
    const { parser, notes } = await read('shift-jis-title.bms');
    expect(parser.getSongInfo()).toMatchObject({ artist: 'テスト', genre: 'TEST', level: 7 });
    expect(lanes(notes)).toEqual([['1', 4, null], ['SC', 4, null], ['3', 5, null], ['1', 6, null], ['3', 7, null]]);
    expect(parser.getKeySounds()?.get('02')).toBe('snare.wav');
  });

  it('resolves nested #RANDOM blocks branch by branch', () => {
    const text = new TextDecoder().decode(fixture('random-nested-if.bms'));
    const channels = (draws: number[]) => {
      // Each draw takes the next number from the list, so the list follows the order in which the
      // blocks are reached. A draw past its end would get undefined, which the cast hides from the
      // type checker.
      const rng = () => draws.shift() as number;
      return compile(text, { rng }).chart.objects.all().map((o) => o.channel);
    };
    expect(channels([1, 1])).toEqual(['11', '12', '15']);
    expect(channels([1, 2])).toEqual(['11', '13', '15']);
    expect(channels([2])).toEqual(['14', '15']);
  });

  it('falls through #CASE lines until #SKIP', () => {
    const text = new TextDecoder().decode(fixture('switch-fallthrough.bms'));
    const channels = (value: number) => compile(text, { rng: () => value }).chart.objects.all().map((o) => o.channel);
    // Channel 15 appears for every value. A draw of 1 enters at 11 and runs on into 12, where 2
    // enters; a draw of 4 enters at 13 and runs on into 14, where 3 enters.
    expect([channels(1), channels(2), channels(3), channels(4)]).toEqual([['11', '12', '15'], ['12', '15'], ['14', '15'], ['13', '14', '15']]);
  });

  it.each<[string, Array<[string | undefined, number, number | null]>]>([
    ['lnobj-at-end.bme', [['1', 4, 8], ['2', 6, 7]]],
    ['lntype2-runs.bms', [['1', 4, 6], ['2', 6, 10], ['3', 8, 9], ['3', 10, 11]]],
    ['channel-pair-ln.bme', [['6', 4, null], ['1', 4, 6], ['SC', 4, 8], ['FZ', 12, null]]],
    ['pms-nine-keys.pms', ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((c) => [c, 4, null])],
    ['double-play-14k.bme', [['1', 4, null], ['SC', 4, null], ['6', 4, null], ['7', 4, null], ['8', 4, null], ['SC2', 4, null], ['13', 4, null], ['14', 4, null]]],
  ])('reads the long notes and lanes of %s', async (name, expected) => {
    expect(lanes((await read(name)).notes)).toEqual(expected);
  });

  it('reads landmine damage', async () => {
    const { notes } = await read('landmines.bme');
    expect(notes.filter((n) => n.noteType === 'landmine').map((n) => [n.column, n.damage])).toEqual([['2', Infinity], ['3', 100], ['8', 0.5], ['1', 5]]);
  });

  it('keeps ids apart under #BASE 62', async () => {
    const { parser, notes } = await read('base62-ids.bms');
    // The ids 0a and 0A differ only in case, so folding case would give both notes one sound.
    expect(notes.map((n) => [n.keysound, n.beat, n.endBeat ?? null])).toEqual([['0a', 4, null], ['01', 4, 6], ['ZZ', 4, 6], ['0A', 6, null]]);
    expect([parser.getKeySounds()?.get('0a'), parser.getKeySounds()?.get('0A')]).toEqual(['low.wav', 'high.wav']);
  });

  it('times BPM changes, STOPs and scroll changes', async () => {
    const { parser } = await read('bpm-stop-scroll.bms');
    const timing = parser.getTiming() as Timing;
    expect(timing.getBpmSegments()).toEqual([{ beat: 0, bpm: 150 }, { beat: 2, bpm: 300 }]);
    // Two beats at 150, two at 300, then a STOP of two beats at 300 on beat 4.
    expect(timing.beatToSeconds(4)).toBeCloseTo(1.2, 12);
    // The STOP on beat 4 counts only for beats after it: 1.2 s up to the beat, 0.4 s of STOP, then
    // one beat at 300 BPM, 0.2 s, makes 1.8 s.
    expect(timing.beatToSeconds(5)).toBeCloseTo(1.2 + 0.4 + 0.2, 12);
    // A constant factor of 1 would give 8 here; the position sums beats times the factor in force.
    expect(parser.getPositioning()?.position(8)).toBe(7);
    expect(parser.calculateTotalPlayTime()).toBeCloseTo(2800, 9);
  });

  it('reads zero, negative, unreadable and infinite measure lengths as whole measures', async () => {
    const { parser, notes } = await read('measure-length-unreadable.bms');
    expect(parser.chart?.timeSignatures.entries()).toEqual([[1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 0.75]]);
    // Measures 1 to 5 advance four beats each, and measure 6 at 0.75 only three: 24 + 3 = 27.
    expect(notes.map((n) => n.beat)).toEqual([4, 8, 12, 16, 20, 24, 27]);
  });
});

describe('BMSParser', () => {
  // A stubbed global outlives its test, so without this the fake fetch would leak into the tests
  // after it.
  afterEach(() => vi.unstubAllGlobals());

  it('answers nothing before the first compile', () => {
    const parser = new BMSParser();
    expect([parser.getSongInfo(), parser.getTiming(), parser.getPositioning(), parser.getNotes(), parser.getKeySounds(), parser.calculateTotalPlayTime()])
      .toEqual([undefined, undefined, undefined, undefined, undefined, 0]);
    expect([parser.chart, parser.encoding, parser.bom]).toEqual([undefined, undefined, false]);
  });

  it('measures the play time to the last object, without a STOP on its beat', () => {
    const parser = new BMSParser();
    parser.compileString('#BPM 120\n#STOP01 192\n#00111:01\n#00209:01\n#00204:01');
    // The last objects sit at the start of measure 2, beat 8, and 8 beats at 120 BPM take 4 s. The
    // STOP there lasts a whole measure and would add 2 s if it counted.
    expect(parser.calculateTotalPlayTime()).toBe(4000);
    parser.compileString('#BPM 120');
    expect(parser.calculateTotalPlayTime()).toBe(0);
  });

  it('makes a new view on every call', () => {
    const parser = new BMSParser();
    parser.compileString('#TITLE x\n#00111:01');
    // Identity is compared here, not content: each getter rebuilds its view from the chart, so a
    // caller that needs one lasting object must keep it.
    expect(parser.getNotes()).not.toBe(parser.getNotes());
    expect(parser.getSongInfo()).toEqual(parser.getSongInfo());
  });

  it('fetches web addresses only and reports a failed answer', async () => {
    // A new Response per call matters because a body can be read only once.
    const fetch = vi.fn(async (address: URL) =>
      address.pathname.endsWith('missing.bms')
        ? new Response('', { status: 404, statusText: 'Not Found' })
        : new Response(Uint8Array.from(fixture('euc-kr-title.bms'))));
    vi.stubGlobal('fetch', fetch);
    const parser = new BMSParser();
    expect(await parser.fetchFromUrl('https://example.test/a.bms')).toContain('사랑');
    expect(parser.encoding).toBe('euc-kr');
    await expect(parser.fetchFromUrl('http://example.test/missing.bms')).rejects.toThrow('Failed to fetch file from URL: Not Found');
    // All three parse as URLs, so the TypeError comes from the protocol check and not from the URL
    // constructor, which throws the same type.
    for (const address of ['file:///etc/passwd', 'data:text/plain,#TITLE x', 'javascript:alert(1)']) {
      await expect(parser.fetchFromUrl(address)).rejects.toThrow(TypeError);
    }
    // The two calls are the good address and the 404; the refused schemes never got as far as
    // fetch.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the detected encoding of the last read', async () => {
    const parser = new BMSParser();
    await parser.readBuffer(fixture('shift-jis-title.bms'));
    // The three bytes of a UTF-8 byte order mark and a "#": this second read must overwrite both
    // the encoding and the flag left by the first.
    await parser.readBuffer(new Uint8Array([0xef, 0xbb, 0xbf, 0x23]));
    expect([parser.encoding, parser.bom]).toEqual(['utf-8', true]);
    expect(readWithEncoding(fixture('utf8-bom-title.bme')).text.startsWith('#TITLE')).toBe(true);
  });
});
