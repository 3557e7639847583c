/*
 * Pins down the edges of the pure note searches: which side of a bound equal beats fall on, what
 * happens exactly at a tolerance, and which of several equal candidates wins. Tables cover the
 * bisected bounds, buffer sizes, density and bad zoom values, while the searches run on small
 * lists whose ids show which note was found. Sorted input comes from the sort under test, but the
 * long-note searches get a plain list, since they scan in list order.
 */
import { describe, expect, it } from 'vitest';
import {
  findClosestLongNoteEnd,
  findClosestNoteByBeat,
  findLongNoteBodyAt,
  instanceCapacity,
  lowerBoundByBeat,
  maxNotesInBeatWindow,
  noteHitHalfHeight,
  safeZoom,
  shortNoteHandleRange,
  sortNotesByBeat,
  upperBoundByBeat,
} from './noteIndex';

/**
 * Just the fields the searches read plus an id, which works because the functions are generic over
 * the note type.
 */
interface N {
  id: string;
  beat: number;
  endBeat?: number;
}
const at = (id: string, beat: number, endBeat?: number): N => ({ id, beat, endBeat });
const all = () => true;

describe('sorted notes and bounds', () => {
  const notes = [at('c', 2), at('a', 1), at('b', 1), at('d', 3)];
  const sorted = sortNotesByBeat(notes);

  // Notes a and b share beat 1 and keep their order. The second check makes sure that the input
  // list itself was not reordered.
  it('sort a copy by beat, notes of one beat in their given order', () => {
    expect(sorted.map((n) => n.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(notes.map((n) => n.id)).toEqual(['c', 'a', 'b', 'd']);
  });

  // Columns are beat, lower and upper bound over the beats 1, 1, 2, 3. At beat 1 the bounds 0 and
  // 2 enclose both equal notes; at 1.5 they meet at 2, an empty range.
  it.each([
    [0, 0, 0],
    [1, 0, 2],
    [1.5, 2, 2],
    [3, 3, 4],
    [4, 4, 4],
  ])('beat %s: lower bound %s, upper bound %s', (beat, lower, upper) => {
    expect(lowerBoundByBeat(sorted, beat)).toBe(lower);
    expect(upperBoundByBeat(sorted, beat)).toBe(upper);
  });
});

describe('instance buffers and density', () => {
  // An exact power of two stays as it is, while one more doubles it: 1024 gives 1024 and 1025
  // gives 2048. A need below 1 still gets one slot.
  it.each([
    [0, undefined, 1024],
    [1025, undefined, 2048],
    [300, 256, 512],
    [0.5, 1, 1],
    [1024, undefined, 1024],
  ])('instanceCapacity(%s, %s) = %s', (needed, minimum, capacity) => {
    expect(instanceCapacity(needed, minimum)).toBe(capacity);
  });

  // The window includes both ends, so beats 0 and 1 fit together in a window of 1. A window of 0
  // or NaN gives no limit and counts the whole list.
  it.each([
    [[0, 1, 2, 3], 1, 2],
    [[0, 1, 2, 3], 0, 4],
    [[0, 1, 2, 3], Number.NaN, 4],
    [[], 4, 0],
    [[0, 0.5, 0.5, 0.9, 5], 1, 4],
  ])('maxNotesInBeatWindow of %j over %s beats is %s', (beats, window, count) => {
    expect(maxNotesInBeatWindow(beats.map((beat, i) => at(String(i), beat)), window)).toBe(count);
  });
});

describe('searches', () => {
  it('find the closest accepted note within the tolerance, the first of equals, never one at the tolerance', () => {
    const sorted = sortNotesByBeat([at('x', 4), at('y', 4), at('far', 5), at('near', 3.6)]);
    expect(findClosestNoteByBeat(sorted, 4, 0.5, all)?.id).toBe('x');
    expect(findClosestNoteByBeat(sorted, 4, 0.5, (n) => n.id !== 'x')?.id).toBe('y');
    // Notes lie at 4 and 5, both exactly 0.5 away, and a distance equal to the tolerance is not a
    // hit. The last check widens the tolerance by a hair and finds the note at 5.
    expect(findClosestNoteByBeat(sorted, 4.5, 0.5, all)).toBeUndefined();
    expect(findClosestNoteByBeat(sorted, 4.4, 0.5, all)?.id).toBe('x');
    expect(findClosestNoteByBeat(sorted, 5.5, 0.5, all)).toBeUndefined();
    expect(findClosestNoteByBeat(sorted, 5.5, 0.5000001, all)?.id).toBe('far');
  });

  // The first note is at distance 0, which nothing can beat, so the other two are passed over
  // without a call. The comma expression records the id and then accepts.
  it('ask the predicate only for candidates that would improve the result', () => {
    const sorted = sortNotesByBeat([at('a', 1), at('b', 1.2), at('c', 1.1)]);
    const asked: string[] = [];
    findClosestNoteByBeat(sorted, 1, 1, (n) => (asked.push(n.id), true));
    expect(asked).toEqual(['a']);
  });

  it('find long-note ends and bodies, ignoring notes without an end', () => {
    const notes = [at('short', 2), at('ln1', 0, 4), at('ln2', 2, 4.2)];
    // Both ends are about 0.1 away, and the later one does not replace the first. `closeTo`
    // absorbs the rounding of 4.1 - 4.
    expect(findClosestLongNoteEnd(notes, 4.1, 0.5, all)).toEqual({ note: notes[1], dist: expect.closeTo(0.1, 9) });
    expect(findClosestLongNoteEnd(notes, 2, 0.5, all)).toBeUndefined();
    // At beat 4 both spans hold the beat, its end included, and list order decides for ln1.
    expect(findLongNoteBodyAt(notes, 4, all)?.id).toBe('ln1');
    expect(findLongNoteBodyAt(notes, 4.2, all)?.id).toBe('ln2');
    expect(findLongNoteBodyAt(notes, 3, (n) => n.id !== 'ln1')?.id).toBe('ln2');
    expect(findLongNoteBodyAt(notes, 5, all)).toBeUndefined();
  });
});

describe('hit ranges', () => {
  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY])('count a zoom of %s as 1', (zoom) => {
    expect(safeZoom(zoom)).toBe(1);
    expect(noteHitHalfHeight(2, zoom)).toBe(7);
    // With a height of 2 at zoom 1, above is 7 - 1 + 1 = 7 and below is 0.35 * 2 = 0.7.
    expect(shortNoteHandleRange(2, zoom)).toEqual({ above: 7, below: 0.7 });
  });

  // At zoom 2, five pixels are 2.5 world units, so heights 2 and 8 give 4.5 and 10.5.
  it('widen by 5 screen pixels at the zoom and grow with the note height', () => {
    expect(noteHitHalfHeight(2, 2)).toBe(4.5);
    expect(noteHitHalfHeight(8, 2)).toBe(10.5);
    expect(shortNoteHandleRange(8, 2)).toEqual({ above: 10.5 - 4 + 0.5, below: 2.8 });
  });
});
