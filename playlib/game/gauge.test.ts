/*
 * Checks the gauge's arithmetic by type: where it starts, what a judgment or a landmine changes,
 * and when the game is lost. Most cases put a gauge at a chosen value with gaugeAt, apply one or
 * two events and read the value and the failed flag. Judgments and damage are tested apart because
 * damage skips the factors that scale a judgment's loss.
 */
import { describe, expect, it } from 'vitest';
import { GaugeSystem, getGaugeClearTarget } from './gauge';
import type { GaugeType } from './gauge';
import type { Judgment } from './judgment';

/** A gauge standing at a given value, to test the rules near their thresholds. */
function gaugeAt(type: GaugeType, value: number): GaugeSystem {
  // 200 shared by 1000 notes makes a full hit worth 0.2 on the lenient gauges, the figure the
  // change table counts on.
  const gauge = new GaugeSystem(type, 200, 1000);
  // The value is private, so the cast gets past the type check. The failed flag is not touched and
  // stays false, whatever value is set.
  (gauge as unknown as { value: number }).value = value;
  return gauge;
}

describe('GaugeSystem', () => {
  it.each<[GaugeType, number, number]>([
    ['groove', 22, 80],
    ['easy', 22, 80],
    ['assist-easy', 22, 60],
    ['hard', 100, 0.01],
    ['exhard', 100, 0.01],
  ])('%s starts at %s and clears from %s', (type, start, target) => {
    expect(new GaugeSystem(type, 200, 100).getValue()).toBe(start);
    expect(getGaugeClearTarget(type)).toBe(target);
  });

  // Starting from 50 keeps hard above its low-gauge threshold of 30 and every result clear of the
  // floor and of 100. The easy types halve the lenient losses (-6 becomes -3), and exhard doubles
  // the survival ones (-9 becomes -18).
  it.each<[GaugeType, Judgment, number]>([
    ['groove', 'PGREAT', 0.2],
    ['groove', 'GREAT', 0.2],
    ['groove', 'GOOD', 0.1],
    ['groove', 'BAD', -2],
    ['groove', 'POOR', -6],
    ['groove', 'MISS', -2],
    ['easy', 'GOOD', 0.1],
    ['easy', 'BAD', -1],
    ['easy', 'POOR', -3],
    ['assist-easy', 'MISS', -1],
    ['hard', 'PGREAT', 0.16],
    ['hard', 'GOOD', 0],
    ['hard', 'BAD', -5],
    ['hard', 'POOR', -9],
    ['exhard', 'GREAT', 0.16],
    ['exhard', 'MISS', -10],
    ['exhard', 'POOR', -18],
  ])('%s changes by %s on %s with #TOTAL 200 over 1000 notes', (type, judgment, change) => {
    const gauge = gaugeAt(type, 50);
    gauge.onJudgment(judgment);
    expect(gauge.getValue()).toBeCloseTo(50 + change, 9);
  });

  it('gains 1 per hit when there are no notes to share the total', () => {
    const gauge = new GaugeSystem('groove', 200, 0);
    expect(gauge.increase).toBe(1);
  });

  // At 30 a POOR costs 9 * 0.5 = 4.5. At 30.1 it costs the full 9, although the gauge ends below
  // 30. At 4 a BAD costs 2.5 and leaves 1.5, where the full 5 would have failed the game.
  it('halves the losses of hard at 30 and below, measured before the judgment', () => {
    const atThreshold = gaugeAt('hard', 30);
    atThreshold.onJudgment('POOR');
    expect(atThreshold.getValue()).toBeCloseTo(25.5, 9);
    const above = gaugeAt('hard', 30.1);
    above.onJudgment('POOR');
    expect(above.getValue()).toBeCloseTo(21.1, 9);
    const low = gaugeAt('hard', 4);
    low.onJudgment('BAD');
    expect(low.getValue()).toBeCloseTo(1.5, 9);
    expect(low.isFailed()).toBe(false);
  });

  it('holds the floor of groove and fails the survival gauges at 0', () => {
    const groove = gaugeAt('groove', 2);
    groove.onJudgment('POOR');
    expect([groove.getValue(), groove.isFailed()]).toEqual([2, false]);

    const exhard = gaugeAt('exhard', 10);
    exhard.onJudgment('POOR');
    expect([exhard.getValue(), exhard.isFailed()]).toEqual([0, true]);

    // A full gauge stays at 100 when a hit would add 0.16.
    const hard = new GaugeSystem('hard', 200, 100);
    hard.onJudgment('PGREAT');
    expect(hard.getValue()).toBe(100);
  });

  // Hard at 25 is under its threshold and still loses the whole 20. Groove stops at its floor of 2
  // after a damage of 50, but infinite damage goes past the floor and fails even a gauge that
  // cannot fail otherwise.
  it('applies landmine damage without the low-gauge, easy or exhard factors', () => {
    const hard = gaugeAt('hard', 25);
    hard.applyDamage(20);
    expect(hard.getValue()).toBe(5);
    hard.applyDamage(0);
    expect(hard.getValue()).toBe(5);
    hard.applyDamage(5);
    expect([hard.getValue(), hard.isFailed()]).toEqual([0, true]);

    const groove = gaugeAt('groove', 10);
    groove.applyDamage(50);
    expect([groove.getValue(), groove.isFailed()]).toEqual([2, false]);
    groove.applyDamage(Infinity);
    expect([groove.getValue(), groove.isFailed()]).toEqual([0, true]);
  });

  // The MISS takes 10 from 5, which fails the gauge; the later hit must not lift it off 0.
  it('changes no more once failed', () => {
    const gauge = gaugeAt('exhard', 5);
    gauge.onJudgment('MISS');
    expect(gauge.isFailed()).toBe(true);
    gauge.onJudgment('PGREAT');
    gauge.applyDamage(10);
    expect(gauge.getValue()).toBe(0);
    expect(gauge.isFailed()).toBe(true);
  });

  it('names a colour per gauge type', () => {
    expect(GaugeSystem.getColor('groove')).toBe('#00ff00');
    expect(GaugeSystem.getColor('exhard')).toBe('#ff00ff');
  });
});
