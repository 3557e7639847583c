/*
 * These cases check that explicit header commands outrank lanes when a key mode is chosen, and
 * that the set of used lanes decides when no header names a usable mode. Small builders make note
 * lists and header tables, with or without the optional "has", and each case passes them to the
 * detector and compares the one mode that comes back.
 */
import { describe, expect, it } from 'vitest';
import { detectKeyMode } from './keyMode';
import type { KeyModeHeaders } from './keyMode';

const lanes = (...columns: string[]) => columns.map((column) => ({ column }));
/**
 * Both ends are included: range(8, 12) gives '8' to '12'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** A header table the way the compiler leaves it: value-less commands are present without a value. */
function headers(entries: Record<string, string | undefined>, withHas = true): KeyModeHeaders {
  // Names are upper-cased on storing and on lookup, so case never decides a match, while a key
  // holding undefined still counts for "has".
  const table = new Map(Object.entries(entries).map(([k, v]) => [k.toUpperCase(), v]));
  const get = (name: string) => table.get(name.toUpperCase());
  return withHas ? { get, has: (name) => table.has(name.toUpperCase()) } : { get };
}

describe('key-mode detection', () => {
  it.each([
    ['4K and 6K both present', { '4K': undefined, '6K': undefined }, '4K'],
    ['KEYMODE beside a value-less 8K', { KEYMODE: '7K', '8K': undefined }, '8K'],
    ['KEYMODE with blanks and lower case', { KEYMODE: ' 10k ' }, '10K'],
    ['an unknown KEYMODE', { KEYMODE: '3K' }, '7K'],
    ['a 6K command with a value is not the command', { '6K': '1' }, '7K'],
  ])('%s', (_name, entries, expected) => {
    // These lanes alone give 7K, so 4K, 8K and 10K can only come from the headers, and 7K shows
    // that the header was passed over.
    expect(detectKeyMode(lanes('SC', ...range(1, 7)), headers(entries))).toBe(expected);
  });

  it('counts a header as present by its value when the table has no "has"', () => {
    expect(detectKeyMode([], headers({ '8K': '' }, false))).toBe('8K');
    // Without "has", an undefined value looks the same as a missing command, so the empty note
    // list falls back to 7K.
    expect(detectKeyMode([], headers({ '8K': undefined }, false))).toBe('7K');
  });

  it.each([
    [[], '7K'],
    [[{}, { column: '' }], '7K'],
    [range(1, 5), '5K'],
    [range(1, 7), '7K'],
    [range(1, 8), '9K'],
    [range(1, 9), '9K'],
    [['SC', ...range(1, 5)], '5K'],
    [['SC', ...range(1, 7)], '7K'],
    [['SC', ...range(1, 5), ...range(8, 12), 'SC2'], '10K'],
    [['SC', ...range(1, 6), ...range(8, 12), 'SC2'], '14K'],
    [[...range(1, 5), ...range(10, 14)], '10K'],
    [range(1, 12), '12K'],
    [range(1, 17), '18K'],
    [['1', '18'], '24K'],
    [range(1, 24), '48K'],
  ])('lanes %j give %s', (used, expected) => {
    // Strings become notes with that column; objects pass through, which lets a case hold a note
    // with a missing or empty column.
    const notes = used.map((u) => (typeof u === 'string' ? { column: u } : u));
    expect(detectKeyMode(notes)).toBe(expected);
    // An empty header table must give the same answer as no table at all.
    expect(detectKeyMode(notes, headers({}))).toBe(expected);
  });
});
