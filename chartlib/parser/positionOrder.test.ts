// The position order against a plain stable sort by measure + fraction, on objects that sit on
// the cells of lines (merged, and counted line by line) and on objects that do not.
import { describe, expect, it } from 'vitest';
import { sortByLines, sortByPosition, type StoredLines } from './positionOrder';

function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

function byRules(measure: Float64Array, fraction: Float64Array): number[] {
  return Array.from(measure, (_, i) => i).sort((a, b) => measure[a] + fraction[a] - (measure[b] + fraction[b]));
}

/** Objects as lines leave them: runs of cells of one line, lines in any measure order. */
function lines(next: () => number, cellCounts: number[]) {
  const measure: number[] = [];
  const fraction: number[] = [];
  const stored: StoredLines = { count: 0, start: new Int32Array(64), measure: new Int32Array(64), cells: new Int32Array(64) };
  for (let line = 0; line < 1 + next() * 60; line++) {
    const at = Math.floor(next() * 12);
    const cells = cellCounts[Math.floor(next() * cellCounts.length)];
    stored.start[stored.count] = measure.length;
    stored.measure[stored.count] = at;
    stored.cells[stored.count++] = cells;
    for (let cell = 0; cell < cells; cell++) {
      if (next() < 0.6) continue;
      measure.push(at);
      fraction.push(cell / cells);
    }
  }
  return { measure: Float64Array.from(measure), fraction: Float64Array.from(fraction), stored };
}

describe('the position order', () => {
  it.each<[string, number[], boolean]>([
    ['lines of power-of-two cells', [1, 2, 4, 16, 32, 64], true],
    ['lines of thirds and sixths beside halves', [3, 6, 12, 2, 192], true],
    ['lines of odd lengths, whose grid is too fine to count in', [997, 991, 983, 7], false],
  ])('is the stable order by position for %s', (_name, cellCounts, counted) => {
    const next = lcg(cellCounts.length * 31 + cellCounts[0]);
    let countedRounds = 0;
    for (let round = 0; round < 200; round++) {
      const { measure, fraction, stored } = lines(next, cellCounts);
      const expected = byRules(measure, fraction);
      expect([...sortByPosition(measure, fraction)], `round ${round}`).toEqual(expected);
      const byLines = sortByLines(stored, measure.length, fraction);
      if (byLines) expect([...byLines], `round ${round}`).toEqual(expected);
      if (byLines) countedRounds++;
    }
    // Odd lines alone in their measure are still counted; two of them in one are merged instead.
    if (counted) expect(countedRounds).toBe(200);
    else expect(countedRounds).toBeLessThan(200);
  });

  it('is the stable order by position for objects off the cells of lines: other fractions, parts of measures', () => {
    const next = lcg(5);
    for (let round = 0; round < 200; round++) {
      const count = Math.floor(next() * 50);
      const measure = Float64Array.from({ length: count }, () => (next() < 0.1 ? next() * 5 : Math.floor(next() * 5) - (next() < 0.05 ? 1 : 0)));
      const fraction = Float64Array.from({ length: count }, () => (next() < 0.5 ? Math.floor(next() * 4) / 4 : next()));
      expect([...sortByPosition(measure, fraction)], `round ${round}`).toEqual(byRules(measure, fraction));
    }
  });
});
