/*
 * Drives `AudioClockEstimate` with a hand-moved page clock and an audio clock derived from it that
 * advances only in 10 ms steps. One test compares plain readings with estimated ones at a fixed
 * cadence; the other stops the audio clock while the page clock runs on.
 */
import { describe, expect, it } from 'vitest';
import { AudioClockEstimate } from './audioClockEstimate';

/** An audio clock that moves in 10 ms blocks, each step landing `phase` ms into the page's 10 ms. */
function steppedClock(phase: number) {
  let page = 0;
  let running = true;
  let stoppedAt = 0;
  const audio = {
    get currentTime() {
      const ms = running ? page : stoppedAt;
      // Seconds, rounded down to the last step: at page 1000 with phase 3.3 this gives 0.9933, a
      // lag of 6.7 ms.
      return Math.floor((ms - phase) / 10) * 0.01 + phase / 1000;
    },
    state: 'running',
    resume: async () => {},
  };
  return {
    audio,
    now: () => page,
    move: (ms: number) => void (page += ms),
    stop: () => {
      running = false;
      // Freezes the audio time only; `now` goes on moving.
      stoppedAt = page;
    },
  };
}

describe('AudioClockEstimate', () => {
  it.each([[0, 0], [3.3, 6.7], [7.9, 2.1]])('reads the clock at its leading edge with steps %f ms into the page\'s, where readings at a fixed cadence lag %f ms', (phase, lag) => {
    const clock = steppedClock(phase);
    const estimate = new AudioClockEstimate(clock.audio, clock.now);
    clock.move(1000);
    const lags: number[] = [];
    const errors: number[] = [];
    for (let step = 0; step < 400; step++) {
      // Sampled every 3.1 ms, read every 500 ms: a reading that lands on the same phase each time.
      clock.move(3.1);
      estimate.sample();
      if (step % 160 === 159) {
        // Moves on to the next multiple of 500 ms, for example from 1496 to 1500.
        clock.move(500 - ((clock.now() - 1000) % 500));
        lags.push(clock.now() - clock.audio.currentTime * 1000);
        errors.push(clock.now() - estimate.read() * 1000);
      }
    }
    expect(Math.max(...errors.map(Math.abs))).toBeLessThan(0.5);
    for (const seen of lags) expect(seen).toBeCloseTo(lag, 6);
  });

  it('runs at most 25 ms past a clock that stopped, and afresh after a reset', () => {
    const clock = steppedClock(0);
    const estimate = new AudioClockEstimate(clock.audio, clock.now);
    for (let i = 0; i < 100; i++) {
      clock.move(3);
      estimate.sample();
    }
    clock.stop();
    const stopped = clock.audio.currentTime;
    clock.move(400);
    // The page ran 400 ms further, so the cap decides the result.
    expect(estimate.read() - stopped).toBeCloseTo(0.025, 9);
    estimate.reset();
    // With the old leads gone, the frozen reading is the only one left.
    expect(estimate.read()).toBe(stopped);
  });
});
