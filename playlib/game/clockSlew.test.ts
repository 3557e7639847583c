/*
 * Feeds sequences of clock errors to ClockSlew and checks the step answered for each, covering
 * slewing, snapping, ignored readings and reset.
 */
import { describe, expect, it } from 'vitest';
import { ClockSlew } from './clockSlew';

describe('ClockSlew', () => {
  // Each row lists errors and the steps expected in turn. In the first, 10 gives 2.5 and leaves
  // 7.5; the next 10 filters to 7.5 + 2.5 × 0.3 = 8.25, a quarter of which is 2.0625.
  it.each([
    ['a small error, by a quarter', [10, 10], [2.5, 2.0625]],
    ['a larger drift, by at most 4 ms', [20], [4]],
    ['a jump over 40 ms, at once, leaving nothing', [100, 0], [100, 0]],
    ['a jump back', [-60], [-60]],
    ['a reading over a second off, not at all', [1500, 10], [0, 2.5]],
    ['a reading that is no number, not at all', [Number.NaN, Infinity, 10], [0, 0, 2.5]],
  ])('corrects %s', (_case, errors, steps) => {
    const slew = new ClockSlew();
    expect(errors.map((error) => slew.correction(error))).toEqual(steps);
  });

  it('forgets the error it still had to correct on reset', () => {
    const slew = new ClockSlew();
    slew.correction(10);
    slew.reset();
    // Without the reset this second reading would give 2.0625.
    expect(slew.correction(10)).toBe(2.5);
  });
});
