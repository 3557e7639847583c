/*
 * Pins a beam's look at birth, at 100 ms and at its end: at 100 ms progress is 2/3, so the lift is
 * 20 * 0.8 = 16, and at exactly 150 ms there is no beam.
 */
import { describe, expect, it } from 'vitest';
import { beamAt } from './HitEffectsRenderer';

describe('hit effects', () => {
  it.each<[number, ReturnType<typeof beamAt>]>([
    [0, { lift: 20, heightScale: 1, opacity: 0.6 }],
    [100, { lift: 16, heightScale: 2 / 3, opacity: 0.2 }],
    [150, null],
  ])('a beam %d ms old', (elapsed, look) => {
    const beam = beamAt(elapsed);
    if (look === null) return expect(beam).toBeNull();
    expect(beam!.lift).toBeCloseTo(look.lift, 9);
    expect(beam!.heightScale).toBeCloseTo(look.heightScale, 9);
    expect(beam!.opacity).toBeCloseTo(look.opacity, 9);
  });
});
