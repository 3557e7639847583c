// Tap tempo: a tempo from the intervals between taps, the last 20 of them at most.
import { roundHalfUp } from './chartStats';

export const MAX_TAPS = 21;
/** A pause longer than this starts a new series with the tap after it. */
export const TAP_PAUSE_MS = 3000;
export const RESET_INDICATOR_MS = 1500;

/** The taps after one at `now` (milliseconds of the high-resolution clock), and whether it started a new series. */
export function addTap(taps: readonly number[], now: number): { taps: number[]; restarted: boolean } {
  if (taps.length > 0 && now - taps[taps.length - 1] > TAP_PAUSE_MS) return { taps: [now], restarted: true };
  return { taps: [...taps.slice(-(MAX_TAPS - 1)), now], restarted: false };
}

/** 60000 ÷ the mean interval, to two decimals with halves upward; 0 with fewer than two taps. */
export function tapTempo(taps: readonly number[]): number {
  if (taps.length < 2) return 0;
  const meanInterval = (taps[taps.length - 1] - taps[0]) / (taps.length - 1);
  return meanInterval > 0 ? roundHalfUp(60000 / meanInterval, 2) : 0;
}
