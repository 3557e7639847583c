/*
 * Feeds hand-made byte sequences to the decoder and checks the text, encoding name and mark flag
 * that come back, then tests the helpers behind that choice. The island shortcut is held against
 * two slower references: detection by full decodes, and a byte-by-byte definition written out
 * here. A change to what counts as an island therefore has to be made on both sides.
 */
import { describe, expect, it } from 'vitest';
import { charWeight, damageShare, decodeWithAutoDetect, detectBOM, isValidDecode, plausibility, readWithEncoding } from 'chartlib';
import { detectByFullDecodes } from './encoding';
import { findIslands } from './encodingIslands';

const bytes = (...parts: Array<string | number[]>): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)));

describe('readWithEncoding', () => {
  // Scores decide the legacy rows: common Hangul weighs 2 as EUC-KR against 1 for the ideographs
  // GBK makes of the same bytes, while uncommon Hangul weighs 0.5 and loses. Without non-ASCII
  // bytes the damage share is 0, so empty and ASCII input stay UTF-8.
  it.each<[string, Uint8Array, string, string, boolean]>([
    ['empty bytes', bytes(), '', 'utf-8', false],
    ['pure ASCII', bytes('#TITLE x\n'), '#TITLE x\n', 'utf-8', false],
    ['a Shift_JIS title', bytes('#TITLE ', [0x83, 0x65, 0x83, 0x58, 0x83, 0x67], '\n'), '#TITLE テスト\n', 'shift_jis', false],
    ['a Korean title of common syllables', bytes('#TITLE ', [0xbb, 0xe7, 0xb6, 0xfb], '\n'), '#TITLE 사랑\n', 'euc-kr', false],
    ['uncommon Hangul, which GBK outscores', bytes('#TITLE ', [0xbb, 0xe0, 0xbb, 0xe0], '\n'), '#TITLE 秽秽\n', 'gbk', false],
    ['a doubled UTF-8 mark', bytes([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '#A é'), '#A é', 'utf-8', true],
    ['a UTF-16LE mark', bytes([0xff, 0xfe, 0x23, 0, 0x41, 0, 0x00, 0xac]), '#A가', 'utf-16le', true],
    ['a UTF-16BE mark', bytes([0xfe, 0xff, 0, 0x23, 0, 0x41]), '#A', 'utf-16be', true],
    ['FF FE 00 00, which counts as UTF-16LE', bytes([0xff, 0xfe, 0, 0, 0x41, 0]), '\u0000A', 'utf-16le', true],
    // Full-width punctuation scores 1 in every candidate; the tie goes to Shift_JIS.
    ['a tie', bytes('#A ', [0x81, 0x41]), '#A 、', 'shift_jis', false],
  ])('reads %s', (_name, input, text, encoding, bom) => {
    expect(readWithEncoding(input)).toEqual({ text, encoding, bom });
  });

  it('keeps UTF-8 with at most 15 % damage and tries the code pages above it', () => {
    // Each FF becomes one U+FFFD and each é is one code unit, so 17 good and 3 bad give 3 / 20 =
    // 0.15, just within the limit, and 21 and 4 give 4 / 25 = 0.16, just above it.
    const damaged = (good: number, bad: number) => bytes(...Array.from({ length: good }, () => 'é'), Array.from({ length: bad }, () => 0xff));
    const kept = readWithEncoding(damaged(17, 3));
    expect(kept.encoding).toBe('utf-8');
    expect(kept.text).toBe('é'.repeat(17) + '\uFFFD'.repeat(3));
    expect(readWithEncoding(damaged(21, 4)).encoding).not.toBe('utf-8');
  });

  it('reads valid UTF-8 with an early C1 control as UTF-8', () => {
    // In detection the C1 test rules out legacy candidates; UTF-8 is accepted on its damage share
    // alone.
    expect(readWithEncoding(bytes('#TITLE \u0085x')).encoding).toBe('utf-8');
  });

  it('never reports GB18030, which decodes and weighs as GBK', () => {
    // Both score the same, and a later candidate must score strictly more to win, so GBK, listed
    // first, stays.
    expect(decodeWithAutoDetect(bytes([0xbb, 0xe0, 0xbb, 0xe0])).encoding).toBe('gbk');
  });

  it('decodes with a forced encoding whatever it scores, and refuses an unknown one', () => {
    expect(readWithEncoding(bytes([0x83, 0x65]), { forceEncoding: 'euc-kr' }).encoding).toBe('euc-kr');
    expect(readWithEncoding(bytes([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41]), { forceEncoding: 'utf-8' })).toEqual({ text: 'A', encoding: 'utf-8', bom: true });
    expect(readWithEncoding(bytes([0x83, 0x65]), { forceEncoding: 'sjis' }).encoding).toBe('shift_jis');
    expect(() => readWithEncoding(bytes(), { forceEncoding: 'no-such-encoding' })).toThrow(RangeError);
  });

  it('accepts a raw buffer and a view into a larger one', () => {
    const whole = bytes('xx#A', [0x83, 0x65, 0x83, 0x58]);
    expect(readWithEncoding(whole.buffer).encoding).toBe('shift_jis');
    // The view covers `#A` and the two bytes of テ; ignoring its offset would bring in the `xx`.
    expect(readWithEncoding(new DataView(whole.buffer, 2, 4)).text).toBe('#Aテ');
  });
});

describe('detection helpers', () => {
  it('finds the three marks in order', () => {
    expect(detectBOM(bytes([0xef, 0xbb, 0xbf]))).toEqual({ encoding: 'utf-8', bomLength: 3 });
    expect(detectBOM(bytes([0xfe, 0xff]))).toEqual({ encoding: 'utf-16be', bomLength: 2 });
    expect(detectBOM(bytes([0xef, 0xbb]))).toBeUndefined();
  });

  it('measures damage and validity over code units', () => {
    expect(damageShare('abc')).toBe(0);
    // The emoji is two code units, so one replacement among four non-ASCII units gives 0.25.
    expect(damageShare('é\uFFFD😀')).toBe(0.25);
    expect(isValidDecode('ok é')).toBe(true);
    expect(isValidDecode('x\uFFFD')).toBe(false);
    expect(isValidDecode('\u0090')).toBe(false);
    // The control sits at index 1000, one past the window of 1000 code units.
    expect(isValidDecode('a'.repeat(1000) + '\u0090')).toBe(true);
  });

  it.each<[string, string, number]>([
    ['사', 'euc-kr', 2], ['삑', 'euc-kr', 0.5], ['사', 'gbk', 0], ['ㄱ', 'euc-kr', 0.5], ['テ', 'shift-jis', 2], ['テ', 'gbk', 1],
    ['ｱ', 'shift-jis', 1], ['ｱ', 'big5', 0], ['漢', 'euc-kr', 0.5], ['漢', 'windows-1251', 0], ['漢', 'big5', 1],
    ['Д', 'windows-1251', 1], ['Д', 'shift-jis', 0], ['、', 'euc-kr', 1], ['！', 'gbk', 1], ['—', 'big5', 1], ['é', 'gb18030', 0.3], ['\uFFFD', 'gbk', 0],
  ])('weighs %s as %s at %s', (char, label, weight) => expect(charWeight(char.charCodeAt(0), label)).toBe(weight));

  it('averages the weights of non-ASCII code units only', () => {
    expect(plausibility('abc テ 漢', 'shift-jis')).toBe(1.5);
    expect(plausibility('abc', 'gbk')).toBe(0);
  });
});

describe('islands', () => {
  it('give the text a full decode of the winner gives, a few islands or many, around controls read otherwise', () => {
    const line = (i: number) => `#WAV${String(i).padStart(2, '0')} sound${i}.wav\r\n`;
    const ascii = Array.from({ length: 400 }, (_, i) => line(i)).join('');
    const charts: Array<[string, number[]]> = [
      ['shift_jis title', [0x83, 0x65, 0x83, 0x58, 0x83, 0x67]],
      ['euc-kr title', [0xbb, 0xe7, 0xb6, 0xfb]],
      ['cyrillic title', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]],
      ['utf-8 title', [...new TextEncoder().encode('テスト曲')]],
    ];
    for (const [name, title] of charts) {
      // One and three islands stay below the floor of 64, so the text can be joined from pieces;
      // 500 exceed the limit for a file of this size, and the winner is decoded whole.
      for (const islands of [1, 3, 500]) {
        const parts: Array<string | number[]> = [];
        for (let k = 0; k < islands; k++) parts.push(`#TITLE${k} `, title, k % 2 ? '\u001a\r\n' : '\r\n', k === 0 ? ascii : '');
        parts.push([0x1a, 0x1c, 0x7f]);
        const input = bytes(...parts);
        expect(decodeWithAutoDetect(input), `${name}, ${islands}`).toEqual(detectByFullDecodes(input));
      }
    }
  });

  /**
   * The islands by their definition, byte by byte: from a non-ASCII byte (or a control the
   * platform reads otherwise) to the second of two ASCII bytes in a row.
   */
  function islandsByDefinition(input: Uint8Array, readOtherwise: number[]): { gaps: number[]; gathered: number[] } | undefined {
    // NUL separates the gathered islands, so bytes that hold one themselves could not be split
    // unambiguously.
    if (input.includes(0)) return undefined;
    const gaps: number[] = [];
    const gathered: number[] = [];
    let asciiFrom = 0;
    for (let i = 0; i < input.length;) {
      if (input[i] < 0x80 && !readOtherwise.includes(input[i])) {
        i++;
        continue;
      }
      const start = i;
      // A legacy character may end in an ASCII-range byte, as 83 65 does, so one such byte does
      // not end an island. In 61 83 65 83 78 79 7A the island starts at index 1, the second 83
      // resets the count, and 79 is its last byte. Past the end `input[++i]` is undefined, which
      // compares false.
      for (let ascii = 0; i < input.length && ascii < 2;) ascii = input[++i] < 0x80 ? ascii + 1 : 0;
      i = Math.min(i + 1, input.length);
      if (gathered.length > 0) gathered.push(0);
      gathered.push(...input.subarray(start, i));
      gaps.push(start - asciiFrom);
      asciiFrom = i;
    }
    return { gaps, gathered };
  }

  it('are found alike at every alignment of the bytes in their buffer, around NULs and ASCII runs of every length', () => {
    let seed = 5;
    // The fixed seed gives the same bytes on each run, so a failing round can be repeated. `>>> 0`
    // keeps the state unsigned, and the quotient lies from 0 up to but not including 1.
    const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const pickOf = (bytes: number[]): number => bytes[Math.floor(next() * bytes.length)];
    for (let round = 0; round < 400; round++) {
      const buffer = new Uint8Array(4 + Math.floor(next() * 40));
      for (let i = 0; i < buffer.length; i++) {
        const pick = next();
        buffer[i] = pick < 0.15 ? 0x80 + Math.floor(next() * 128) : pick < 0.17 ? 0 : pick < 0.2 ? pickOf([0x0a, 0x0d, 0x1a, 0x7f]) : 0x20 + Math.floor(next() * 0x5f);
      }
      const readOtherwise = round % 2 ? [0x1a, 0x7f] : [];
      for (let offset = 0; offset < 4; offset++) {
        // A four-byte buffer taken from offset 3 with two bytes cut off gives an empty view, so
        // that case can be covered too.
        const view = buffer.subarray(offset, buffer.length - Math.floor(next() * 3));
        const found = findIslands(view, readOtherwise);
        // The typed array is spread into a plain one to match the reference's type, and an
        // undefined result passes through `&&` to be compared as it is.
        expect(found && { gaps: found.gaps, gathered: [...found.gathered] }, `round ${round} offset ${offset}`).toEqual(islandsByDefinition(view, readOtherwise));
      }
    }
  });
});
