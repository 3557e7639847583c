/*
 * Checks the hi-speed arithmetic against worked figures.
 */
import { describe, expect, it } from 'vitest';
import { floatingHiSpeed, greenNumber, stepHiSpeed, usableBpm } from './hiSpeed';

describe('hi-speed and the green number', () => {
  // 480000 / (180 × 1.5) is 1777.8, which rounds to 1778.
  it.each([[150, 1, 3200], [120, 2, 2000], [180, 1.5, 1778]])('BPM %f at hi-speed %f gives GN %i', (bpm, speed, gn) => {
    expect(greenNumber(bpm, speed)).toBe(gn);
  });

  // 9.9 + 1 is cut to the maximum of 10.
  it.each([[1, 0.25, 1.25], [1.5, 0.25, 1.75], [9.9, 1, 10], [0.6, -0.25, 0.5], [0.3, 0, 0.5]])('%f stepped by %f is %f', (speed, step, next) => {
    expect(stepHiSpeed(speed, step)).toBe(next);
  });

  // 480000 / (10 × 2000) is 24, clamped to 10.
  it.each([[240, 1], [60, 4], [10, 10], [150, 1.6]])('keeps GN 2000 at %f BPM with hi-speed %f', (bpm, speed) => {
    expect(floatingHiSpeed(bpm, 2000)).toBe(speed);
  });

  // A negative BPM passes through unchanged.
  it('plays a BPM of 0 or none as 150', () => {
    expect([usableBpm(0), usableBpm(Number.NaN), usableBpm(undefined), usableBpm(-30)]).toEqual([150, 150, 150, -30]);
  });
});
