/*
 * Checks how notes without a lane become a pool of keysounds and how a list of beats takes sounds
 * from it. Each source is used at most once, and the matches line up with the beats by index, null
 * where nothing was near enough.
 */
import { describe, expect, it } from 'vitest';
import type { EditableBMSNote } from 'chartlib';
import { buildKeysoundPool, matchKeysounds } from './autoKeysound';

const n = (id: string, beat: number, keysound: string, noteType: EditableBMSNote['noteType']): EditableBMSNote => ({
  id, beat, tick: Math.round(beat * 960), keysound, noteType,
});
/**
 * The "00" note and the playable one must stay out of the pool.
 */
const POOL = buildKeysoundPool([n('aa', 0, 'AA', 'bgm'), n('ab', 0, 'AB', 'bgm'), n('bb', 1, 'BB', 'invisible'), n('zz', 2, '00', 'bgm'), n('p', 3, 'CC', 'playable')]);
const keys = (beats: number[], sources = POOL) => {
  const { matches, consumedIds } = matchKeysounds(sources, beats);
  return [matches.map((m) => m?.keysound ?? null), consumedIds];
};

describe('keysound takeover', () => {
  it('pools sounding BGM and invisible notes in file order by beat', () => {
    expect(POOL.map((s) => s.id)).toEqual(['aa', 'ab', 'bb']);
  });

  // With two beats at 1 and one source there, the first takes it and the second gets null.
  it.each([
    [[0, 0, 1], [['AA', 'AB', 'BB'], ['aa', 'ab', 'bb']]],
    [[1, 1], [['BB', null], ['bb']]],
    [[2, 10], [[null, null], []]],
  ])('matches beats %j', (beats, expected) => {
    expect(keys(beats)).toEqual(expected);
  });

  it('counts the window edge as inside', () => {
    const one = buildKeysoundPool([n('bb', 1, 'BB', 'bgm')]);
    // The window is 0.125 beat: 1.126 is out, while an excess of 1e-12 is forgiven as rounding.
    expect([1.3, 1.1, 1.125, 1.126, 1 + 0.125 + 1e-12].map((b) => keys([b], one)[0][0])).toEqual([null, 'BB', 'BB', null, 'BB']);
  });

  it('gives a source on a beat to that beat whatever the order of the beats', () => {
    const one = buildKeysoundPool([n('s', 0.125, 'SS', 'bgm')]);
    // Beat 0 is also within reach of the source at 0.125, but the exact beat wins.
    expect(keys([0, 0.125], one)).toEqual([[null, 'SS'], ['s']]);
    expect(keys([0.125, 0], one)).toEqual([['SS', null], ['s']]);
  });

  it('carries layers along and copes with nothing to match', () => {
    const layered = buildKeysoundPool([{ ...n('s', 0, 'SS', 'bgm'), additionalKeysounds: [{ keysound: 'L1', type: 'bgm' }] }]);
    expect(matchKeysounds(layered, [0]).matches[0]).toEqual({ keysound: 'SS', additionalKeysounds: [{ keysound: 'L1', type: 'bgm' }] });
    expect(matchKeysounds([], [0, 1])).toEqual({ matches: [null, null], consumedIds: [] });
    expect(matchKeysounds(POOL, [])).toEqual({ matches: [], consumedIds: [] });
  });
});
