// Hi-speed and the green number: how long, in ms at 1000, a note stays in view at a BPM and a
// hi-speed, kept constant through BPM changes by floating hi-speed.
import { clamp } from '../../clamp';

export const HI_SPEED_MIN = 0.5;
export const HI_SPEED_MAX = 10;
/** The BPM of a chart that gives none, or none that can be used. */
export const FALLBACK_BPM = 150;
const GREEN_NUMBER_SCALE = 8 * 60 * 1000;

/** The hi-speed step of each hi-speed key. */
export const HI_SPEED_KEYS: Readonly<Record<string, number>> = Object.freeze({
  ArrowUp: 0.25,
  ArrowDown: -0.25,
  PageUp: 1,
  PageDown: -1,
});

const toHundredths = (value: number) => Math.round(value * 100) / 100;
const clampHiSpeed = (value: number) => clamp(value, HI_SPEED_MIN, HI_SPEED_MAX);

export function greenNumber(bpm: number, hiSpeed: number): number {
  return Math.round(GREEN_NUMBER_SCALE / (bpm * hiSpeed));
}

export function stepHiSpeed(hiSpeed: number, step: number): number {
  return clampHiSpeed(toHundredths(hiSpeed + step));
}

/** The hi-speed that keeps the green number at a new BPM. */
export function floatingHiSpeed(bpm: number, green: number): number {
  return clampHiSpeed(toHundredths(GREEN_NUMBER_SCALE / (bpm * green)));
}

/** A BPM that is 0 or not a number is taken as 150. */
export function usableBpm(bpm: number | undefined): number {
  return typeof bpm === 'number' && bpm !== 0 && !Number.isNaN(bpm) ? bpm : FALLBACK_BPM;
}
