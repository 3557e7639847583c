/*
 * Checks which notes a set of filters finds and which beat a search jumps to. Each case lays a few
 * fields over EMPTY_FILTERS, runs matchNotes on one shared list, and compares the found ids joined
 * into a string, so both the selection and its order count.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FILTERS, firstMatchBeat, matchNotes } from './noteSearch';
import type { NoteSearchFilters } from './noteSearch';

/**
 * The list is not in beat order, and c and e share beat 4.
 */
const notes = [
  { id: 'a', beat: 6, measure: 1, column: '1', keysound: '0A' },
  { id: 'b', beat: 2, measure: 0, column: 'SC', keysound: '01', noteType: 'landmine' as const },
  { id: 'c', beat: 4, measure: 1, keysound: '02', noteType: 'bgm' as const },
  { id: 'd', beat: 9, measure: 2, column: '2', keysound: '02', noteType: 'invisible' as const },
  { id: 'e', beat: 4, measure: 1, column: '3', keysound: 'zz' },
];
const files = { '01': 'drums/Kick.wav', '02': 'snare.ogg' };
const ids = (filters: Partial<NoteSearchFilters>) => matchNotes(notes, { ...EMPTY_FILTERS, ...filters }, files).map((note) => note.id).join('');

describe('matchNotes', () => {
  // Measure filters count from 1 while notes count from 0: 2 to 2 finds the notes of measure 1.
  // Text that is no number, such as x, does not limit the search.
  it.each([
    [{}, 'abcde'],
    [{ measureFrom: '2', measureTo: '2' }, 'ace'],
    [{ measureFrom: '2' }, 'acde'],
    [{ measureTo: '1' }, 'b'],
    [{ measureFrom: '3', measureTo: '1' }, ''],
    [{ measureFrom: 'x' }, 'abcde'],
    [{ keysoundQuery: '0a' }, 'a'],
    [{ keysoundQuery: 'KICK' }, 'b'],
    [{ keysoundQuery: 'Z' }, 'e'],
    [{ keysoundQuery: ' 02' }, ''],
    [{ columns: new Set(['1', 'SC']) }, 'ab'],
    // BGM notes carry no column: the BGM chip finds none.
    [{ columns: new Set(['BGM']) }, ''],
    [{ noteType: 'playable' as const }, 'ae'],
    [{ noteType: 'bgm' as const, measureFrom: '2' }, 'c'],
  ])('%j finds %j', (filters, found) => expect(ids(filters)).toBe(found));

  it('goes to the earliest match, the first in list order among equal beats', () => {
    const matches = matchNotes(notes, { ...EMPTY_FILTERS, measureFrom: '2', measureTo: '2' }, files);
    expect(firstMatchBeat(matches)).toBe(4);
    expect(firstMatchBeat([])).toBeUndefined();
  });
});
