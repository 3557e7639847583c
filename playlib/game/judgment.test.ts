/*
 * Pins the engine's behaviour in two groups: the four half-widths that a rank, a style or a
 * percentage yields, and the verdicts one engine at the normal rank gives for chosen times.
 * Expected widths are written out as numbers instead of being read from the tables, so an edited
 * table row fails here. The second group shares a single engine, which works because judging
 * changes none of its state.
 */
import { describe, expect, it } from 'vitest';
import { JudgmentEngine, LR2_JUDGMENT_WINDOWS, baseWindows } from './judgment';

describe('JudgmentEngine windows', () => {
  // Ranks 7, -1, 2.5 and a missing one expect the row of rank 2: nothing is clamped to the nearest
  // rank or rounded.
  it.each([
    [0, [8, 24, 40, 200]],
    [1, [15, 30, 60, 200]],
    [2, [18, 40, 100, 200]],
    [3, [21, 60, 120, 200]],
    [4, [25, 75, 150, 200]],
    [7, [18, 40, 100, 200]],
    [-1, [18, 40, 100, 200]],
    [2.5, [18, 40, 100, 200]],
    [undefined, [18, 40, 100, 200]],
  ])('#RANK %s plays with %j', (rank, [pgreat, great, good, bad]) => {
    expect(new JudgmentEngine({ rank }).getWindows()).toEqual({ pgreat, great, good, bad });
  });

  it('takes the beatoraja and IIDX tables only by their style ids', () => {
    expect(baseWindows(0, 'beatoraja')).toEqual({ pgreat: 5, great: 15, good: 37, bad: 200 });
    expect(baseWindows(9, 'beatoraja')).toEqual({ pgreat: 15, great: 45, good: 112, bad: 200 });
    expect(baseWindows(0, 'iidx')).toEqual({ pgreat: 16.67, great: 33.33, good: 116.67, bad: 250 });
    expect(baseWindows(0, 'unknown')).toEqual({ pgreat: 8, great: 24, good: 40, bad: 200 });
  });

  // A value of 120 gives the factor 1.2, so 18, 40 and 100 become 21.6, 48 and 120 while bad stays
  // 200. The rows with a rank show it being ignored.
  it.each([
    [{ defexrank: 120 }, [21.6, 48, 120, 200]],
    [{ defexrank: 100, rank: 0 }, [18, 40, 100, 200]],
    [{ defexrank: 50, rank: 4 }, [9, 20, 50, 200]],
    [{ defexrank: 200, style: 'iidx' }, [33.34, 66.66, 233.34, 250]],
  ])('#DEFEXRANK scales all but the bad window: %j', (config, expected) => {
    const w = new JudgmentEngine(config).getWindows();
    // The scaled widths are floating-point products, so they are compared to nine decimals, not
    // exactly.
    [w.pgreat, w.great, w.good, w.bad].forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
  });

  it('hands out copies that cannot change the tables or later judgments', () => {
    const engine = new JudgmentEngine();
    engine.getWindows().pgreat = 500;
    baseWindows(2).pgreat = 500;
    expect(LR2_JUDGMENT_WINDOWS[2].pgreat).toBe(18);
    // Had the 500 written above reached the engine, this offset of 100 ms would come out as
    // PGREAT.
    expect(engine.judge(100, 0).judgment).toBe('GOOD');
    expect(new JudgmentEngine().getWindows().pgreat).toBe(18);
  });
});

describe('JudgmentEngine.judge', () => {
  const engine = new JudgmentEngine({ rank: 2 });

  // Both edges of a window belong to it, so 18 is still PGREAT and 18.5 is the next one down. Far
  // too early is POOR: judge itself never answers MISS.
  it.each([
    [-18, 'PGREAT'],
    [18, 'PGREAT'],
    [18.5, 'GREAT'],
    [-40, 'GREAT'],
    [100, 'GOOD'],
    [150, 'BAD'],
    [200, 'BAD'],
    [-200, 'BAD'],
    [200.5, 'POOR'],
    [-1000, 'POOR'],
  ])('an input %s ms off the note is %s, with that signed offset', (offset, judgment) => {
    expect(engine.judge(1000 + offset, 1000)).toEqual({ judgment, offset });
  });

  it('keeps a note hittable until exactly the bad window has passed', () => {
    expect(engine.isMissed(1200, 1000)).toBe(false);
    expect(engine.isInJudgmentRange(1200, 1000)).toBe(true);
    expect(engine.isMissed(1200.01, 1000)).toBe(true);
    expect(engine.isInJudgmentRange(1200.01, 1000)).toBe(false);
    // 800 is exactly 200 ms early; the range counts both sides, while isMissed looks only at
    // lateness.
    expect(engine.isInJudgmentRange(800, 1000)).toBe(true);
  });

  it('labels and colours every judgment', () => {
    expect(JudgmentEngine.getLabel('PGREAT')).toBe('PERFECT');
    expect(JudgmentEngine.getLabel('MISS')).toBe('MISS');
    expect(JudgmentEngine.getColor('PGREAT')).toBe('#00ffff');
    expect(JudgmentEngine.getColor('BAD')).toBe('#ff6600');
    expect(JudgmentEngine.getColor('MISS')).toBe('#808080');
  });
});
