/*
 * Checks which notes a key mode keeps and which columns count as scratch in it.
 */
import { describe, expect, it } from 'vitest';
import { filterPlayedNotes, isScratchColumn, playedLanes } from './playedLanes';

describe('played lanes', () => {
  // The last two notes have no lane, one by a missing column and one by an empty text, so they
  // pass the filter in every mode.
  const notes = [{ column: 'SC' }, { column: '1' }, { column: '3' }, { column: '4' }, {}, { column: '' }];
  const kept = (mode: string) => filterPlayedNotes(notes, mode).map((note) => note.column);

  it('drops the lanes 4K and 6K have no key for, keeps everything in 8K and other modes', () => {
    expect(kept('4K')).toEqual(['1', '4', undefined, '']);
    expect(kept('6K')).toEqual(['1', '3', undefined, '']);
    expect(kept('8K')).toEqual(['SC', '1', '3', '4', undefined, '']);
    // `toBe` compares identity: a mode outside the dropping set makes no copy.
    expect(filterPlayedNotes(notes, '7K')).toBe(notes);
    expect(filterPlayedNotes(notes, 'not a mode')).toBe(notes);
  });

  it('gives the full lane set of a dropping mode, fresh each call', () => {
    expect([...playedLanes('6K')!]).toEqual(['1', '2', '3', '5', '6', '7']);
    expect(playedLanes('8K')).not.toBe(playedLanes('8K'));
    expect(playedLanes('7K')).toBeUndefined();
  });

  // `SC` depends on the mode, while `SC2` is scratch in any.
  it.each([
    ['SC', '8K', false],
    ['SC', '7K', true],
    ['SC2', '14K', true],
    ['SC2', '8K', true],
    ['FZ', '7K', false],
  ])('isScratchColumn(%s, %s) is %s', (column, mode, expected) => expect(isScratchColumn(column, mode)).toBe(expected));
});
