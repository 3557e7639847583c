/*
 * Checks createBeatConverter against hand-worked charts: measure starts and lengths, out-of-range
 * positions, the cache, unusable lengths and a round trip. A length of 1 stands for four beats, so
 * 0.75 means three beats.
 */
import { describe, expect, it } from 'vitest';
import { createBeatConverter } from './beatConverter';

describe('beat converter', () => {
  it('walks measures of their own lengths', () => {
    const converter = createBeatConverter({ 1: 0.75, 2: 1.25 });
    // Measure 1 has 3 beats and measure 2 has 5, so the starts add up as 0, 4, 4 + 3 = 7, 7 + 5 =
    // 12 and 12 + 4 = 16.
    expect([0, 1, 2, 3, 4].map((m) => converter.mfToBeat(m, 0))).toEqual([0, 4, 7, 12, 16]);
    expect(converter.beatToMF(7)).toEqual({ measure: 2, fraction: 0 });
    expect(converter.beatToMF(9.5)).toEqual({ measure: 2, fraction: 0.5 });
    expect(converter.getBeatsInMeasure(1)).toBe(3);
  });

  it('folds out-of-range beats and counts past measure 999 in four-beat measures', () => {
    const short = createBeatConverter({ 0: 0.75 });
    expect(short.beatToMF(-5)).toEqual({ measure: 0, fraction: 0 });
    expect(short.beatToMF(3)).toEqual({ measure: 1, fraction: 0 });
    expect(createBeatConverter({}).beatToMF(10000)).toEqual({ measure: 2500, fraction: 0 });
  });

  it('answers a repeated question from its cache until cleared', () => {
    const converter = createBeatConverter({});
    const first = converter.beatToMF(5.5);
    // The same object must come back, since equal values alone would not show a cache hit.
    expect(converter.beatToMF(5.5)).toBe(first);
    converter.clearCache();
    const again = converter.beatToMF(5.5);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });

  it('counts a measure length that is no usable number as 4/4', () => {
    const converter = createBeatConverter({ 1: 0, 2: -1, 3: Number.NaN, 0: Number.POSITIVE_INFINITY });
    // All four bad lengths count as four beats, so measure 4 starts at 4 × 4 = 16.
    expect(converter.mfToBeat(4, 0)).toBe(16);
    expect(converter.getBeatsInMeasure(2)).toBe(4);
  });

  it('round-trips beats over mixed lengths', () => {
    const converter = createBeatConverter({ 1: 0.75, 3: 1.25, 5: 0.5, 7: 1.75 });
    for (let beat = 0; beat < 50; beat += 0.37) {
      const { measure, fraction } = converter.beatToMF(beat);
      expect(converter.mfToBeat(measure, fraction)).toBeCloseTo(beat, 8);
    }
  });
});
