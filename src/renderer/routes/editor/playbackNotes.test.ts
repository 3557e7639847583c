/*
 * Checks the playback helpers against a `Timing` with one STOP, so that seconds and beats part
 * ways after beat 4. Hits are flattened to `second:keysound` strings, which lets one array
 * comparison cover time, order and key spelling. The beat search, the loop, the track length and
 * the phase after a stop are compared as plain results, with no state carried between cases.
 */
import { Timing } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { bgm, note } from '../../stores/editor/fixtures/charts';
import { beatAtSeconds, buildSchedulerNotes, lastBeatOf, loopBadgeText, loopRestart, phaseAfterStop } from './playbackNotes';
import type { HitFilter } from './playbackNotes';

// 120 BPM: half a second per beat; a STOP of one beat (0.5 s) at beat 4.
const timing = new Timing(120, [{ type: 'stop', beat: 4, stopBeats: 1 }]);
const filter: HitFilter = { audioKey: (id: string) => id.toLowerCase(), bgmSoloChannel: null, bgmMutedChannels: new Set<number>() };
const hitsOf = (notes: Parameters<typeof buildSchedulerNotes>[0], over: Partial<HitFilter> = {}) =>
  buildSchedulerNotes(notes, timing, { ...filter, ...over }).map((hit) => `${hit.sec}:${hit.keysound}`);

describe('the hit list', () => {
  it('times every sounding note and layer, in time order, keys lower-cased', () => {
    const notes = [note('b', 2, '1', { keysound: '0B' }), note('a', 1, '2', { keysound: '0A', additionalKeysounds: [{ keysound: '0C', type: 'bgm' }] })];
    // Beat 1 falls at 0.5 s and beat 2 at 1 s. Note b is passed in first, so this order depends on
    // the sort, and 0a before 0c on a note's own sound being pushed ahead of its layer.
    expect(hitsOf(notes)).toEqual(['0.5:0a', '0.5:0c', '1:0b']);
    expect(buildSchedulerNotes(notes, undefined, filter)).toEqual([]);
  });

  it('follows the BGM solo and mutes for the note, not for its layers', () => {
    const laneTwo = bgm('x', 0, 2, { keysound: '02', additionalKeysounds: [{ keysound: '03', type: 'bgm' }] });
    expect(hitsOf([laneTwo], { bgmSoloChannel: 1 })).toEqual(['0:03']);
    expect(hitsOf([laneTwo], { bgmMutedChannels: new Set([2]) })).toEqual(['0:03']);
    expect(hitsOf([bgm('y', 0, 1, { keysound: '04' })], { bgmSoloChannel: 1 })).toEqual(['0:04']);
  });

  it('leaves out landmines with their layers, silent ids, and invisible notes and layers', () => {
    const notes = [
      note('mine', 0, '1', { noteType: 'landmine', keysound: '10', additionalKeysounds: [{ keysound: '11', type: 'bgm' }] }),
      note('quiet', 0, '2', { keysound: '00', additionalKeysounds: [{ keysound: '12', type: 'invisible' }] }),
      note('hidden', 0, '3', { noteType: 'invisible', keysound: '13', additionalKeysounds: [{ keysound: '14', type: 'bgm' }] }),
    ];
    // The mine is skipped before its layer is looked at, and the quiet note has id 00 and an
    // invisible layer. The hidden note loses 13 but keeps its layer 14.
    expect(hitsOf(notes)).toEqual(['0:14']);
  });
});

describe('the beat heard at a second', () => {
  it.each([
    [1, 2],
    [2.25, 4],
    [2.5, 4],
    [3, 5],
  ])('at %s s is beat %s', (seconds, beat) => {
    // Four beats take 2 s and the STOP holds beat 4 until 2.5 s, so 3 s is one beat further on.
    // Thirty halvings of 0 to 16 leave an error of about 1.5e-8, hence the closeness check.
    expect(beatAtSeconds(timing, seconds, 16)).toBeCloseTo(beat, 6);
  });

  it('nears the last beat past its second', () => {
    expect(beatAtSeconds(timing, 100, 16)).toBeCloseTo(16, 6);
  });
});

describe('the A-B loop', () => {
  it.each([
    ['points in reverse order', 16, 8, 16, 8],
    ['before the end', 16, 8, 15.9, null],
    ['equal points', 8, 8, 9, null],
    ['one point', 8, null, 20, null],
  ])('%s', (_, a, b, beat, restart) => {
    expect(loopRestart(beat, a, b)).toBe(restart);
  });

  it('names its points by measure in its badge, an unset one as "?"', () => {
    // 37 / 4 floors to 9 and 5.5 / 4 to 1. Beat 0 is a set point and must show as measure 0, not
    // as "?".
    expect([loopBadgeText(null, 37), loopBadgeText(0, 12), loopBadgeText(5.5, null)]).toEqual(['🔁 ?-9', '🔁 0-3', '🔁 1-?']);
  });
});

it('holds the track to the last end beat', () => {
  expect(lastBeatOf([{ beat: 10 }, { beat: 4, endBeat: 12.5 }])).toBe(12.5);
  expect(lastBeatOf([])).toBe(0);
});

it.each([
  ['playing', 'ready'],
  ['paused', 'ready'],
  ['ready', 'ready'],
  ['idle', 'idle'],
  ['loading', 'loading'],
  ['error', 'error'],
] as const)('a stop in phase %s leaves %s', (phase, after) => {
  expect(phaseAfterStop(phase)).toBe(after);
});
