import { describe, expect, it } from 'vitest';
import { addTap, tapTempo } from './tapTempo';

/** The taps kept after tapping at each time in turn, and whether the last tap started a new series. */
function tapAt(times: number[]) {
  let taps: number[] = [];
  let restarted = false;
  for (const time of times) ({ taps, restarted } = addTap(taps, time));
  return { taps, restarted };
}

describe('tap tempo', () => {
  it.each([
    ['one tap', [0], 0, 1],
    ['taps 500 ms apart', [0, 500, 1000, 1500, 2000], 120, 5],
    ['uneven taps', [0, 500, 1000, 1600], 112.5, 4],
    ['three intervals over 1.4 s', [0, 1400 / 3, 2800 / 3, 1400], 128.57, 4],
    ['a pause of exactly 3000 ms continues', [0, 3000], 20, 2],
    ['a longer pause starts again with that tap', [0, 500, 3501], 0, 1],
    ['two taps at one time', [10, 10], 0, 2],
  ])('%s', (_name, times, bpm, count) => {
    const { taps } = tapAt(times);
    expect(tapTempo(taps)).toBe(bpm);
    expect(taps).toHaveLength(count);
  });

  it('says when a tap started a new series', () => {
    expect(tapAt([0, 3000]).restarted).toBe(false);
    expect(tapAt([0, 3000.5]).restarted).toBe(true);
    expect(tapAt([0]).restarted).toBe(false);
  });

  it('keeps 21 taps, so the tempo comes from the last 20 intervals', () => {
    // Ten slow intervals, then 20 at 400 ms: only the fast ones count.
    const times = [...Array.from({ length: 10 }, (_, i) => i * 1000), ...Array.from({ length: 20 }, (_, i) => 9000 + (i + 1) * 400)];
    const { taps } = tapAt(times);
    expect(taps).toHaveLength(21);
    expect(tapTempo(taps)).toBe(150);
  });
});
