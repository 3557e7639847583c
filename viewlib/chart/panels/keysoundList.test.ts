/*
 * Checks how keysound definitions become panel rows, and the arithmetic for picking and drawing
 * those rows. The grouping tests run the real chain, keysoundEntries for order and search and then
 * keysoundRows for folders, and compare a short text form of the result. The remaining tests call
 * one function each with plain values, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { folderOf, keysoundEntries, keysoundRows, pickRange, silentRowShown, visibleRowRange } from './keysoundList';

/**
 * The ids stand out of order, and keys with a leading zero keep their insertion order, so a sorted
 * result has to come from keysoundEntries.
 */
const PIANO_AND_DRUM = { '04': 'drum/kick.wav', '02': 'piano/d4.wav', '01': 'piano/c4.wav', '03': 'piano/e4.wav' };
const shape = (rows: ReturnType<typeof keysoundRows>) => rows.map((row) => (row.kind === 'folder' ? `[${row.folder} ${row.count}${row.collapsed ? ' shut' : ''}]` : `${row.id} ${row.label}${row.indented ? ' >' : ''}`));

describe('the keysound rows', () => {
  it('group by folder in the order of their smallest id, labels after the folder', () => {
    expect(shape(keysoundRows(keysoundEntries(PIANO_AND_DRUM, ''), true, new Set()))).toEqual([
      '[piano 3]', '01 c4.wav >', '02 d4.wav >', '03 e4.wav >', '[drum 1]', '04 kick.wav >',
    ]);
  });

  it('leave out the rows of a collapsed folder and put root files unindented', () => {
    // 00A sorts before 01, so the root group comes first; it gets no folder row of its own.
    const entries = keysoundEntries({ ...PIANO_AND_DRUM, '00A': 'root.wav' }, '');
    expect(shape(keysoundRows(entries, true, new Set(['piano'])))).toEqual(['00A root.wav', '[piano 3 shut]', '[drum 1]', '04 kick.wav >']);
  });

  // One folder makes a single group, below the two that grouping needs. The search case passes
  // grouping as false, with the search text itself left empty.
  it.each([
    ['one folder', { '01': 'a/x.wav', '02': 'a/y.wav' }, true, ['01 a/x.wav', '02 a/y.wav']],
    ['a search', PIANO_AND_DRUM, false, ['01 piano/c4.wav', '02 piano/d4.wav', '03 piano/e4.wav', '04 drum/kick.wav']],
  ])('are not grouped for %s', (_, keysounds, grouping, rows) => {
    expect(shape(keysoundRows(keysoundEntries(keysounds, ''), grouping, new Set()))).toEqual(rows);
  });

  it('search ids and file names without regard to case, untrimmed', () => {
    expect(keysoundEntries(PIANO_AND_DRUM, 'KICK').map((entry) => entry.id)).toEqual(['04']);
    expect(keysoundEntries(PIANO_AND_DRUM, '0').map((entry) => entry.id)).toEqual(['01', '02', '03', '04']);
    expect(keysoundEntries(PIANO_AND_DRUM, ' kick')).toEqual([]);
  });

  it('order ids digits first, letters without regard to case, lower case first', () => {
    expect(keysoundEntries({ b1: '', A1: '', a1: '', '1Z': '', '10': '' }, '').map((entry) => entry.id)).toEqual(['10', '1Z', 'a1', 'A1', 'b1']);
  });

  it.each([
    ['piano/c4.wav', 'piano'],
    ['a\\b/c.wav', 'a\\b'],
    ['a/b\\c.wav', 'a/b'],
    ['/c.wav', ''],
    ['c.wav', ''],
  ])('%s lies in folder %j', (name, folder) => expect(folderOf(name)).toBe(folder));
});

describe('the silent row and the picked range', () => {
  // The fixed texts must contain the query, not the reverse: 0 is found in 00, but 000 is not.
  it.each([
    ['', true],
    ['무음', true],
    ['no', true],
    ['SOUND', true],
    ['0', true],
    ['x', false],
    ['000', false],
  ])('search %j shows the silent row: %s', (search, shown) => expect(silentRowShown(search)).toBe(shown));

  it.each([
    ['01', '03', ['01', '02', '03']],
    ['03', '01', ['01', '02', '03']],
    ['00', '02', ['02']],
    [undefined, '02', ['02']],
  ])('from %s to %s picks %j', (anchor, clicked, picked) => expect(pickRange(['01', '02', '03', '04'], anchor, clicked)).toEqual(picked));

  // For offset 3000, 3000 / 30 is row 100, less 10 gives 90; 3600 / 30 is 120, plus 10 gives 130.
  // At 38,000 the end would be 1307 and is cut to the 1295 rows.
  it.each([
    [0, 600, 1295, { start: 0, end: 30 }],
    [3000, 600, 1295, { start: 90, end: 130 }],
    [38_000, 900, 1295, { start: 1256, end: 1295 }],
    [-40, 600, 1295, { start: 0, end: 29 }],
  ])('offset %s with %s px in view over %s rows draws %j', (top, height, rows, range) => expect(visibleRowRange(top, height, rows)).toEqual(range));
});
