// The editor's integer time grid: 960 ticks to a beat, so every usual subdivision is a whole number of ticks
// and repeated snapping and moving never drifts.
import { TICKS_PER_BEAT } from 'chartlib';

export { TICKS_PER_BEAT };
export const TICKS_PER_MEASURE_4_4 = 4 * TICKS_PER_BEAT;

/** Grid divisions per measure offered by the toolbar; 12 and 24 are the triplet grids. */
export const EXTENDED_GRID_SNAP_OPTIONS = [4, 8, 12, 16, 24, 32, 48, 64, 96, 128, 192, 256, 384] as const;

/** One of the standard divisions, or any other number of divisions per measure. */
export type ExtendedGridSnap = (typeof EXTENDED_GRID_SNAP_OPTIONS)[number] | number;

export interface MeasureFraction {
  measure: number;
  /** 0 ≤ fraction < 1 of that measure's own length. */
  fraction: number;
}

// Math.round sends halves towards positive infinity (2.5 → 3, −2.5 → −2), the rounding used throughout.
export function beatToTick(beat: number): number {
  return Math.round(beat * TICKS_PER_BEAT);
}

export function tickToBeat(tick: number): number {
  return tick / TICKS_PER_BEAT;
}

export function gridSnapToTicks(gridSnap: number, beatsInMeasure = 4): number {
  return Math.round((beatsInMeasure * TICKS_PER_BEAT) / gridSnap);
}

export function snapTickToGrid(tick: number, gridTicks: number): number {
  if (gridTicks <= 0) return tick;
  return Math.round(tick / gridTicks) * gridTicks;
}

/** Snaps to a fixed grid counted from beat 0; the editor's drawn grid is per measure (the chart core's measure grid). */
export function snapBeatToGridPrecise(beat: number, gridSnap: number, beatsInMeasure = 4): number {
  return tickToBeat(snapTickToGrid(beatToTick(beat), gridSnapToTicks(gridSnap, beatsInMeasure)));
}

const measureTicks = (beatsInMeasure: number): number => Math.round(beatsInMeasure * TICKS_PER_BEAT);

export function isValidGridSnap(gridSnap: number, beatsInMeasure = 4): boolean {
  if (!(gridSnap > 0) || !Number.isInteger(gridSnap)) return false;
  return measureTicks(beatsInMeasure) % gridSnap === 0;
}

export function nearestValidGridSnap(desired: number, beatsInMeasure = 4): number {
  if (isValidGridSnap(desired, beatsInMeasure)) return desired;
  const ticks = measureTicks(beatsInMeasure);
  let best = 1;
  let bestDistance = Math.abs(desired - 1);
  for (let d = 2; d <= ticks; d++) {
    if (ticks % d !== 0) continue;
    const distance = Math.abs(desired - d);
    // Strictly smaller only, so on a tie the smaller division stays.
    if (distance < bestDistance) {
      best = d;
      bestDistance = distance;
    }
    if (d > desired + bestDistance) break;
  }
  return best;
}

export function isOnGrid(tick: number, gridTicks: number): boolean {
  if (gridTicks <= 0) return true;
  return tick % gridTicks === 0;
}

export function isBeatOnGrid(beat: number, gridSnap: number, beatsInMeasure = 4): boolean {
  return isOnGrid(beatToTick(beat), gridSnapToTicks(gridSnap, beatsInMeasure));
}

export function tickToMeasureFraction44(tick: number): MeasureFraction {
  const measure = Math.floor(tick / TICKS_PER_MEASURE_4_4);
  return { measure, fraction: (tick - measure * TICKS_PER_MEASURE_4_4) / TICKS_PER_MEASURE_4_4 };
}

export function measureFractionToTick44(measure: number, fraction: number): number {
  return measure * TICKS_PER_MEASURE_4_4 + Math.round(fraction * TICKS_PER_MEASURE_4_4);
}

/** A position within its measure, quantised to `maxResolution` slots of the measure. */
export function tickToBmsFraction(tick: number, ticksInMeasure: number, maxResolution = 3840): number {
  return Math.round((tick / ticksInMeasure) * maxResolution) / maxResolution;
}

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** The fewest slots per measure that hold every position of one measure. */
export function findMinBmsResolution(ticks: readonly number[], ticksInMeasure: number, maxResolution = 3840): number {
  if (ticks.length === 0) return 1;
  let divisor = maxResolution;
  for (const tick of ticks) {
    const slot = Math.round((tick / ticksInMeasure) * maxResolution);
    // Slots at or before the measure start say nothing about the resolution.
    if (slot > 0) divisor = gcd(divisor, slot);
  }
  return maxResolution / divisor;
}

/** "1/4" for 16 divisions of a four-beat measure; "5/m" where the divisions are no whole number per beat. */
export function formatGridSnap(gridSnap: number, beatsInMeasure = 4): string {
  const perBeat = gridSnap / beatsInMeasure;
  return Number.isInteger(perBeat) ? `1/${perBeat}` : `${gridSnap}/m`;
}
