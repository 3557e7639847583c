/*
 * Checks the two-character object ids from three sides: conversion between an id and its index,
 * allocation of free ids, and the choice between base 36 and base 62 with the letter case that
 * goes with it. Each case passes the base as a flag, and the header cases show where that flag can
 * be read from. The cases build their own inputs, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BMSHeaders, allocateObjectIds, canonicalObjectId, isBase62Headers, isBase62Value, keysoundKey, objectIdAt, objectIdIndex } from 'chartlib';

describe('object ids', () => {
  // In base 36 'zz' folds to 'ZZ', 35 * 36 + 35 = 1295; in base 62 it is 61 * 62 + 61 = 3843. A
  // wrong length or a foreign character gives NaN, which `toBe` matches with itself.
  it.each([
    ['zz', false, 1295], ['zz', true, 3843], ['0a', true, 36], ['0A', true, 10], ['0A', false, 10],
    ['0', false, Number.NaN], ['001', false, Number.NaN], ['0 ', false, Number.NaN], ['!0', true, Number.NaN], ['0a', false, 10],
  ])('index of %s (base 62: %s) is %s', (id, base62, index) => expect(objectIdIndex(id, base62)).toBe(index));

  it.each([[1, false, '01'], [36, false, '10'], [1295, false, 'ZZ'], [3843, true, 'zz'], [36, true, '0a']])(
    'id at %s (base 62: %s) is %s', (index, base62, id) => expect(objectIdAt(index, base62)).toBe(id));

  it('allocates the lowest free ids, matching case by the base', () => {
    expect(allocateObjectIds(['01', '03'], 2, false)).toEqual(['02', '04']);
    // Used '0a' folds to '0A' in base 36, so the eleven ids run 01 to 09, then 0B and 0C. In base
    // 62 the two differ and index 10 stays free.
    expect(allocateObjectIds(['0a'], 11, false)).not.toContain('0A');
    expect(allocateObjectIds(['0a'], 11, true)).toContain('0A');
    expect(allocateObjectIds([], 0, false)).toEqual([]);
    const all = Array.from({ length: 1295 }, (_, i) => objectIdAt(i + 1, false));
    expect(allocateObjectIds(all, 1, false)).toEqual([]);
    // Index 0, '00', is not handed out; with only '01' free, a request for three gets one.
    expect(allocateObjectIds(all.slice(1), 3, false)).toEqual(['01']);
  });

  it('recognises "#BASE 62" in every header shape', () => {
    expect([' 62 ', 62, '062', 62.5, undefined].map(isBase62Value)).toEqual([true, true, false, false, false]);
    const headers = new BMSHeaders();
    headers.set('BASE', '62');
    expect(isBase62Headers(headers)).toBe(true);
    expect(isBase62Headers({ base: '62' })).toBe(true);
    expect(isBase62Headers({ custom: { BASE: '62' } })).toBe(true);
    expect(isBase62Headers({ custom: { base: '62' } })).toBe(true);
    // The upper-case key wins when both are present.
    expect(isBase62Headers({ custom: { BASE: '36', base: '62' } })).toBe(false);
    expect([undefined, null, 'x', new BMSHeaders()].map(isBase62Headers)).toEqual([false, false, false, false]);
  });

  it('keeps ids in upper case for the writer and lower case for keysounds, unchanged in base 62', () => {
    expect([canonicalObjectId('0a', false), canonicalObjectId('0a', true)]).toEqual(['0A', '0a']);
    expect([keysoundKey('0A', false), keysoundKey('0A', true)]).toEqual(['0a', '0A']);
  });
});
