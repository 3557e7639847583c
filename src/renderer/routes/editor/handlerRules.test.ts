/*
 * Checks the pure rules behind the screen's handlers with plain values, without a store or a
 * rendered component. The cases cover what note a dropped keysound becomes, which ids a chip click
 * hands to the selection, when a second pattern placement counts as a repeat, and which lane a
 * note takes when it leaves the BGM lanes. Most are tables whose first column is the test's name,
 * so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { getLaneIds } from 'chartlib';
import { bgmManagerSelection, droppedNote, firstKeyLane, isPatternRepeat } from './handlerRules';

const at = { measure: 2, fraction: 0.25 };

describe('a dropped keysound', () => {
  it.each([
    ['on the third BGM lane, whatever is chosen', 'BGM2', 'playable', { noteType: 'bgm', bgmChannel: 2 }],
    ['on the first BGM lane', 'BGM', 'landmine', { noteType: 'bgm', bgmChannel: 0 }],
    ['on a key lane with BGM chosen, on a lane the store picks', '3', 'bgm', { noteType: 'bgm' }],
    ['on a key lane with a long note chosen, as a short note', '3', 'longNote', { noteType: 'playable', column: '3' }],
    ['on a key lane as the chosen type', 'SC', 'invisible', { noteType: 'invisible', column: 'SC' }],
  ] as const)('%s', (_, lane, chosen, expected) => {
    // The beat of 9 is valid in every row, so the null result cannot occur and the assertion is
    // sound. The empty channel is expected for each kind of note.
    const note = droppedNote('0A', 9, lane, chosen, at)!;
    expect(note).toMatchObject({ beat: 9, measure: 2, fraction: 0.25, keysound: '0A', channel: '', ...expected });
    // A BGM note has no column, and only a drop on a BGM lane names its lane.
    expect(['column' in note, 'bgmChannel' in note]).toEqual([note.noteType !== 'bgm', 'bgmChannel' in expected]);
  });

  // NaN needs its own case: NaN < 0 is false, so a test for negative beats alone would let it
  // through.
  it('makes nothing before the chart or at no beat', () => {
    expect([droppedNote('01', -0.5, '1', 'playable', at), droppedNote('01', Number.NaN, '1', 'playable', at)]).toEqual([null, null]);
  });
});

describe('a BGM manager chip', () => {
  const selected = new Set(['a', 'b', 'x']);
  it('selects exactly its notes on a plain click', () => {
    expect(bgmManagerSelection(['a', 'c'], selected, false)).toEqual({ ids: ['a', 'c'], additive: false });
  });
  // The ids go to a selection that toggles them. "a" and "b" are both selected, so both are
  // returned and toggled off; with "a" and "c" only "c" is returned, since sending "a" too would
  // deselect it.
  it('on a Ctrl click takes a wholly selected group out, or adds only what is missing', () => {
    expect(bgmManagerSelection(['a', 'b'], selected, true)).toEqual({ ids: ['a', 'b'], additive: true });
    expect(bgmManagerSelection(['a', 'c'], selected, true)).toEqual({ ids: ['c'], additive: true });
  });
});

describe('placing a pattern again', () => {
  // The edit is compared by identity. The "another edit" row passes a fresh object with equal
  // contents and must still give false, so placedEdit has to be the same reference in the rows
  // that share it.
  const placedEdit = { notes: [] };
  const last = { id: 'stairs', beat: 0, edit: placedEdit };
  // The limit is exclusive: 0.005 beat away is a repeat, exactly 0.01 is not.
  it.each([
    ['the same pattern 0.005 beat away, nothing edited since', last, 'stairs', 0.005, placedEdit, true],
    ['0.01 beat away', last, 'stairs', 0.01, placedEdit, false],
    ['another pattern', last, 'trill', 0, placedEdit, false],
    ['after the placement was undone', last, 'stairs', 0, undefined, false],
    ['after another edit', last, 'stairs', 0, { notes: [] }, false],
    ['with nothing placed before', null, 'stairs', 0, placedEdit, false],
  ] as const)('%s', (_, previous, id, beat, edit, repeat) => {
    expect(isPatternRepeat(previous, id, beat, edit)).toBe(repeat);
  });
});

describe('a BGM note changed to another type', () => {
  it('lands on the first key lane: lane 1 in 7K, the scratch lane in 8K, "1" without lanes', () => {
    // An empty list has neither a key lane nor a first lane, which leaves the fixed "1".
    expect([firstKeyLane(getLaneIds('7K'), '7K'), firstKeyLane(getLaneIds('8K'), '8K'), firstKeyLane([], '7K')]).toEqual(['1', 'SC', '1']);
  });
});
