/*
 * Pins down how notes are counted per measure, scaled against the busiest one and turned into a
 * strip colour.
 */
import { describe, expect, it } from 'vitest';
import { computeDensityMap, densityToColor } from './densityMap';

const at = (...measures: number[]) => measures.map((measure) => ({ measure }));

describe('note density', () => {
  it('counts notes per start measure against the busiest measure', () => {
    expect(computeDensityMap(at(0), 0)).toEqual([]);
    expect(computeDensityMap([], 4).map((d) => [d.count, d.normalized])).toEqual([[0, 0], [0, 0], [0, 0], [0, 0]]);
    expect(computeDensityMap(at(0, 0, 0, 1, 3, 3), 4).map((d) => d.count)).toEqual([3, 1, 0, 2]);
    expect(computeDensityMap(at(0, 0, 0, 0, 1, 1), 2).map((d) => d.normalized)).toEqual([1, 0.5]);
    // A busier measure past the strip, or off the whole measures, still sets the scale.
    expect(computeDensityMap(at(0, 7, 7), 4)[0].normalized).toBe(0.5);
    // Three notes at -1 set the scale to 3, so the single note in measure 0 gives 1 / 3.
    expect(computeDensityMap(at(0, 1.5, 1.5, -1, -1, -1), 2).map((d) => [d.count, d.normalized])).toEqual([[1, 1 / 3], [0, 0]]);
  });

  it.each([
    [0, '#1a1a2e'], [-1, '#1a1a2e'], [0.1, '#33c832'], [0.5, '#ffc832'], [0.75, '#ff6432'], [1, '#ff0032'], [2, '#ff0032'],
  ])('colours %d as %s', (value, color) => {
    // For 0.75 the green part is 200 × (1 − 0.5) = 100, hex 64, under a full red.
    expect(densityToColor(value)).toBe(color);
  });
});
