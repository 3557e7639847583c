/*
 * Checks both ways of giving BGM notes lanes: computeBgmLanes lays out whole ticks, and
 * settleBgmLanes shifts only placed notes that collide. Results are compared as plain records from
 * note id to lane.
 */
import { describe, expect, it } from 'vitest';
import type { EditableBMSNote } from 'chartlib';
import { computeBgmLanes, settleBgmLanes } from './bgmLanes';

/**
 * One beat is 960 ticks here, so notes at 0 and 960 lie on different ticks and never compete for a
 * lane.
 */
const bgm = (id: string, tick: number, lane?: number, line?: number): EditableBMSNote => ({
  id, tick, beat: tick / 960, keysound: '01', noteType: 'bgm', bgmChannel: lane, sourceBgmLine: line,
});
const lanes = (map: Map<string, number>) => Object.fromEntries(map);

describe('BGM lane layout', () => {
  it('packs each tick from lane 0 in lane order', () => {
    expect(lanes(computeBgmLanes([bgm('a', 0, 3), bgm('b', 0, 1), bgm('c', 960, 5)], 'packed'))).toEqual({ b: 0, a: 1, c: 0 });
  });

  it.each([
    ['lines as read', [bgm('a', 0, 0, 2), bgm('b', 960, 0, 1), bgm('c', 960, 1, 0)], { a: 2, b: 1, c: 0 }],
    ['notes without a line fill the lowest free lanes', [bgm('a', 0, 0, 0), bgm('b', 0, 1, 2), bgm('c', 0, 2), bgm('d', 960, 4)], { a: 0, b: 2, c: 1, d: 0 }],
    ['two notes of one line', [bgm('a', 0, 0, 0), bgm('b', 0, 1, 0)], { a: 0, b: 1 }],
  ])('lays out by source line: %s', (_name, notes, expected) => {
    expect(lanes(computeBgmLanes(notes, 'source'))).toEqual(expected);
  });

  it('keeps fixed notes where they are and never lays out key notes', () => {
    const key: EditableBMSNote = { ...bgm('k', 0, 0), noteType: 'playable', column: '1' };
    expect(lanes(computeBgmLanes([bgm('f', 0, 0, 4), bgm('a', 0, 1, 0), key], 'source', new Set(['f'])))).toEqual({ f: 0, a: 1 });
    expect(settleBgmLanes([], [key]).size).toBe(0);
  });

  it.each([
    ['nothing in the way', [bgm('e', 0, 0)], [bgm('p', 0, 1), bgm('q', 960, 0)], 1, {}],
    ['past taken lanes to the right', [bgm('e', 0, 1), bgm('f', 0, 2)], [bgm('p', 0, 1)], 1, { p: 3 }],
    ['leftward onto a free lane', [bgm('e', 0, 1)], [bgm('p', 0, 1)], -1, { p: 0 }],
    ['leftward bouncing at lane 0', [bgm('e', 0, 0), bgm('f', 0, 1)], [bgm('p', 0, 1)], -1, { p: 2 }],
    ['two placed notes on one lane', [], [bgm('p', 0, 0), bgm('q', 0, 0)], 1, { q: 1 }],
    ['placed notes keep their left-to-right order', [bgm('e', 0, 1)], [bgm('q', 0, 2), bgm('p', 0, 1)], 1, { p: 2, q: 3 }],
  ] as const)('settles moved notes: %s', (_name, existing, placed, direction, expected) => {
    // A note that stays on its lane is missing from the result, so an empty record means that
    // nothing had to move.
    expect(lanes(settleBgmLanes(existing, placed, direction))).toEqual(expected);
  });
});
