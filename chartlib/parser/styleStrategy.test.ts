/*
 * Covers both directions of the style code: detecting a style from the channels a chart uses, and
 * choosing the channels that lanes are written to. Detection cases build real objects through the
 * compiler and pass them to detectBMSStyle. The mapping cases read lane tables directly, or let
 * resolveReverseMapping guess a layout from note columns and then look up one lane's channel to
 * see which layout was taken.
 */
import { describe, expect, it } from 'vitest';
import {
  IIDX_SP_REVERSE, columnMappingForStyle, compile, createCombinedMapping, detectBMSStyle, getNoteTypeFromChannel,
  resolveReverseMapping, styleForKeyMode, type KeyMode,
} from 'chartlib';

/** Objects as a chart of `count` cells on each listed channel. */
function objects(spec: Record<string, number>) {
  // Each "01" is one cell and so one object: a count of 4 on channel 11 writes "#00111:01010101".
  const lines = Object.entries(spec).map(([channel, count]) => `#001${channel}:${'01'.repeat(count)}`);
  return compile(lines.join('\n')).chart.objects.allSorted();
}
const keys5 = { '11': 4, '12': 4, '13': 4, '14': 4, '15': 4 };

describe('detectBMSStyle', () => {
  // With four objects on each of the five keys, the keyboard threshold is (20 / 5) * 0.5 = 2. Four
  // objects on 17 exceed it and score 100, while two do not, which leaves iidx to win with its
  // lowest score, 10. In the tie, pms and iidx both score 100 and the earlier entry in STRATEGIES
  // is kept.
  it.each<[string, Record<string, number>, string | undefined, { style: string; isDP: boolean }]>([
    ['an empty chart', {}, undefined, { style: 'iidx', isDP: false }],
    ['five keys only', keys5, undefined, { style: 'iidx', isDP: false }],
    ['seven keys and scratch', { ...keys5, '16': 2, '18': 4, '19': 4 }, undefined, { style: 'iidx', isDP: false }],
    ['nine keys using 17 like the others', { ...keys5, '16': 4, '17': 4, '18': 4, '19': 4 }, undefined, { style: 'keyboard', isDP: false }],
    ['a rare 17 beside 18', { ...keys5, '17': 2, '18': 4 }, undefined, { style: 'iidx', isDP: false }],
    ['16 and 17 without 18 and 19', { ...keys5, '16': 3, '17': 3 }, undefined, { style: 'keyboard', isDP: false }],
    ['nine-key pop channels', { ...keys5, '22': 2, '25': 2 }, undefined, { style: 'pms', isDP: true }],
    ['nine-key pop channels and a 26', { ...keys5, '22': 2, '26': 1 }, undefined, { style: 'iidx', isDP: true }],
    ['a tie of pms and iidx', { ...keys5, '22': 2, '38': 1 }, undefined, { style: 'pms', isDP: true }],
    ['#PLAYER 3 on side-1 channels', keys5, '3', { style: 'iidx', isDP: true }],
    ['lower-case landmines of side 2', { e1: 1 }, undefined, { style: 'iidx', isDP: true }],
  ])('%s', (_name, spec, player, expected) => {
    expect(detectBMSStyle(objects(spec), player)).toEqual(expected);
  });
});

describe('maps', () => {
  it('gives every kind of a position its lane and leaves unmapped positions out', () => {
    const map = createCombinedMapping('iidx', false);
    // The second character picks the lane whatever the kind: 6 is SC even on an invisible channel,
    // 7 is FZ on a long-note one, 9 is lane 7 on a landmine one.
    expect([map['11'], map['36'], map['57'], map['D9'], map['21'], map['1A']]).toEqual(['1', 'SC', 'FZ', '7', undefined, undefined]);
    expect(createCombinedMapping('pms', false)['21']).toBeUndefined();
    expect(createCombinedMapping('keyboard', true)['E9']).toBe('18');
    expect(createCombinedMapping('nonsense')).toEqual(createCombinedMapping('iidx'));
  });

  it('hands out copies the caller may change', () => {
    // Both writes would show up in the fresh tables read below if the builders handed out a shared
    // object.
    createCombinedMapping('iidx')['11'] = 'x';
    columnMappingForStyle({ id: 'iidx', isDP: false })['11'] = 'x';
    expect(createCombinedMapping('iidx')['11']).toBe('1');
    expect(columnMappingForStyle({ id: 'iidx', isDP: false })['11']).toBe('1');
  });

  it('inverts each layout per kind', () => {
    expect(IIDX_SP_REVERSE.playable).toMatchObject({ '1': '11', '5': '15', SC: '16', FZ: '17', '6': '18', '7': '19' });
    expect(IIDX_SP_REVERSE.longNote.SC).toBe('56');
    expect(IIDX_SP_REVERSE.landmine['7']).toBe('D9');
    expect(IIDX_SP_REVERSE.invisible['1']).toBe('31');
  });

  it.each<[KeyMode | string, { id: string; isDP: boolean }]>([
    ['9K', { id: 'pms', isDP: false }], ['10K', { id: 'iidx', isDP: true }], ['14K', { id: 'iidx', isDP: true }],
    ['12K', { id: 'keyboard', isDP: true }], ['24K', { id: 'keyboard', isDP: true }], ['7K', { id: 'iidx', isDP: false }], ['3K', { id: 'iidx', isDP: false }],
  ])('plays %s in %o', (mode, style) => expect(styleForKeyMode(mode)).toEqual(style));

  it('has no channel for a lane above 18', () => {
    expect(resolveReverseMapping({ style: styleForKeyMode('24K'), notes: [] }).playable['19']).toBeUndefined();
  });

  // The last entry of each row is the channel expected for the highest numbered lane. Lanes 1 and
  // 9 without scratch give the pms layout, where lane 9 is on 25; lane 15 exceeds 14 and gives the
  // keyboard dp layout, where it is on 26.
  it.each<[string, Array<string | undefined>, number | undefined, string]>([
    ['nine numbered lanes', ['1', '9', undefined], undefined, '25'],
    ['seven keys with scratch', ['1', '7', 'SC'], undefined, '19'],
    ['a lane above 14', ['15'], undefined, '26'],
    ['a second scratch', ['SC2', '1'], undefined, '11'],
    ['#PLAYER 3', ['1'], 3, '11'],
  ])('guesses the written layout for %s', (_name, columns, player, channelOfTopLane) => {
    const notes = columns.map((column) => ({ column }));
    const reverse = resolveReverseMapping({ notes, headers: { player } });
    // Scratch names and missing columns are dropped here, and the sort is numeric because the
    // columns are strings.
    const top = columns.filter((c) => c && /^\d+$/.test(c)).sort((a, b) => Number(b) - Number(a))[0] as string;
    expect(reverse.playable[top]).toBe(channelOfTopLane);
  });

  it('falls back to the iidx layout for an unknown style', () => {
    // Only the id is replaced: isDP still selects the dp layout, which puts SC2 on 26.
    expect(resolveReverseMapping({ style: { id: 'other', isDP: true }, notes: [] }).playable.SC2).toBe('26');
  });

  // Channel 03 is no lane channel, yet it answers playable as well, so this function cannot tell
  // whether a channel holds notes.
  it.each([['01', 'bgm'], ['d1', 'landmine'], ['E2', 'landmine'], ['31', 'invisible'], ['41', 'invisible'], ['11', 'playable'], ['51', 'playable'], ['03', 'playable']])(
    'reads channel %s as %s', (channel, type) => expect(getNoteTypeFromChannel(channel)).toBe(type));
});
