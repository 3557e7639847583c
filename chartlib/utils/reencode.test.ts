/*
 * Checks that chart text goes back to the bytes of its encoding, and that text or labels which
 * cannot be written that way end up as marked UTF-8. Expected bytes are written out by hand or
 * compared by decoding the result with the platform decoder. The legacy cases rely on tables that
 * `tableFor` builds on first use and then keeps, so later cases reuse them.
 */
import { describe, expect, it } from 'vitest';
import { encodeText, tableFor } from './reencode';

const bytes = (...values: number[]) => Uint8Array.from(values);
const decode = (data: Uint8Array, label: string) => new TextDecoder(label).decode(data);

describe('text re-encoding for save', () => {
  it.each([
    ['shift_jis', '#TITLE テスト', [0x83, 0x65, 0x83, 0x58, 0x83, 0x67]],
    ['euc-kr', '#TITLE 사랑', [0xbb, 0xe7, 0xb6, 0xfb]],
    ['gbk', '#TITLE 中文', [0xd6, 0xd0, 0xce, 0xc4]],
    ['big5', '#TITLE 中文', [0xa4, 0xa4, 0xa4, 0xe5]],
    ['windows-1251', '#TITLE Привет', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]],
  ])('writes %s text back to the bytes it was read from', (encoding, text, tail) => {
    const result = encodeText(text, encoding);
    expect(result).toMatchObject({ encoding, exact: true });
    expect([...result.bytes]).toEqual([...new TextEncoder().encode('#TITLE '), ...tail]);
    expect(decode(result.bytes, encoding)).toBe(text);
  });

  // Spans of 64 or more code units are copied by the platform encoder and shorter ones unit by
  // unit, so 64 and 63 sit on either side of that limit.
  it.each([
    ['long ASCII spans around them', 'A'.repeat(100), 'C'.repeat(64)],
    ['short ASCII spans around them', 'A', 'C'.repeat(63)],
    ['nothing around them', '', ''],
  ])('writes legacy characters with %s in order, in a buffer of the exact length', (_name, before, after) => {
    const text = `${before}テbbbス${after}`;
    const ascii = (part: string) => [...new TextEncoder().encode(part)];
    const result = encodeText(text, 'shift_jis');
    expect([...result.bytes]).toEqual([...ascii(before), 0x83, 0x65, ...ascii('bbb'), 0x83, 0x58, ...ascii(after)]);
    // A larger buffer with a view on its used part would pass the byte comparison above, so the
    // buffer is measured too. In the short case 69 code units plus one extra byte for each of the
    // two kana make 71.
    expect(result.bytes.buffer.byteLength).toBe(result.bytes.length);
  });

  it('accepts a label and writes under the canonical name; ignores the byte-order mark for legacy encodings', () => {
    expect(encodeText('a', 'sjis', true)).toMatchObject({ encoding: 'shift_jis', exact: true, bytes: bytes(0x61) });
  });

  it('round-trips every character of a legacy table through the decoder', () => {
    const table = tableFor('shift_jis')!;
    let text = '';
    // A zero entry means that no byte sequence gives that code unit.
    table.bmp.forEach((value, unit) => {
      if (value) text += String.fromCharCode(unit);
    });
    // Without this floor, a nearly empty table would make the round trip below pass while testing
    // almost nothing.
    expect(text.length).toBeGreaterThan(7000);
    const result = encodeText(text, 'shift_jis');
    expect(result.exact).toBe(true);
    expect(decode(result.bytes, 'shift_jis')).toBe(text);
  });

  it('writes a character that several sequences decode to as the lowest of them', () => {
    // In Shift_JIS both 0x81 0xCA and 0xEE 0xF9 decode to "¬"; the higher one is not kept byte for byte.
    const text = decode(bytes(0xee, 0xf9), 'shift_jis');
    expect(decode(bytes(0x81, 0xca), 'shift_jis')).toBe(text);
    // The table is filled in ascending byte order and keeps the first sequence found for a
    // character, so 0x81 0xCA is stored before 0xEE 0xF9 is tried.
    expect([...encodeText(text, 'shift_jis').bytes]).toEqual([0x81, 0xca]);
  });

  it('falls back to UTF-8 with a byte-order mark when the encoding cannot hold the text', () => {
    // The kana alone would fit, but a single missing character drops the whole legacy result; no
    // text is written in two encodings.
    const result = encodeText('#TITLE テスト 사랑', 'shift_jis');
    expect(result).toMatchObject({ encoding: 'utf-8', exact: false });
    expect([...result.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The decoder strips the byte-order mark by default, so the text compares equal without a
    // leading U+FEFF.
    expect(new TextDecoder().decode(result.bytes)).toBe('#TITLE テスト 사랑');
  });

  // The decoder knows gb18030, yet it has no lead range and therefore no table, so it falls back
  // as an unknown label does. A fallback gets the mark even with `bom` false, while requested
  // UTF-8 gets it only when asked.
  it.each([
    ['utf-8', false, [0x61], true, 'utf-8'],
    ['utf-8', true, [0xef, 0xbb, 0xbf, 0x61], true, 'utf-8'],
    ['gb18030', false, [0xef, 0xbb, 0xbf, 0x61], false, 'utf-8'],
    // A label no decoder knows: still UTF-8, but reported as a fallback so the user can be told.
    ['x-no-such-encoding', false, [0xef, 0xbb, 0xbf, 0x61], false, 'utf-8'],
    ['utf-16le', true, [0xff, 0xfe, 0x61, 0x00], true, 'utf-16le'],
    ['utf-16be', false, [0x00, 0x61], true, 'utf-16be'],
  ])('%s (bom %s) gives %j', (label, bom, expected, exact, encoding) => {
    expect(encodeText('a', label, bom)).toEqual({ bytes: bytes(...expected), encoding, exact });
  });

  it('handles empty text and lone surrogates', () => {
    expect(encodeText('', 'shift_jis')).toEqual({ bytes: bytes(), encoding: 'shift_jis', exact: true });
    expect([...encodeText('', 'gb18030').bytes]).toEqual([0xef, 0xbb, 0xbf]);
    expect([...encodeText('', 'utf-16le', true).bytes]).toEqual([0xff, 0xfe]);
    expect([...encodeText('', 'utf-16be', true).bytes]).toEqual([0xfe, 0xff]);
    const lone = encodeText('\ud800', 'euc-kr');
    expect(lone.exact).toBe(false);
    // The mark comes first, then U+FFFD, which the UTF-8 encoder puts in place of a lone
    // surrogate.
    expect([...lone.bytes]).toEqual([0xef, 0xbb, 0xbf, 0xef, 0xbf, 0xbd]);
    // UTF-16 copies code units unchecked, so the lone half survives as it is.
    expect([...encodeText('\ud800', 'utf-16le').bytes]).toEqual([0x00, 0xd8]);
    // A low half without a high one goes through the ordinary table lookup and finds nothing
    // there, even between long ASCII spans.
    expect(encodeText(`${'a'.repeat(80)}テ\udc00${'b'.repeat(80)}`, 'shift_jis')).toMatchObject({ encoding: 'utf-8', exact: false });
  });
});
