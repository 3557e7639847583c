// How many slots a channel line gets and which slot each object takes. Exact positions are honoured
// whenever a line of at most 9999 slots can hold them; otherwise the measure's tick grid is used.
import { roundHalfUp } from './measureTable';

export interface SlotEvent {
  fraction: number;
  /** Two characters; "00" is an empty slot. */
  value: string;
  sourceFraction?: number;
  tickOffset?: number;
  ticksInMeasure?: number;
}

/** One data line: two characters per slot, or a number on the measure-length channel. */
export interface ChannelData {
  channel: string;
  measure: number;
  data: string;
}

export interface SlotLayout {
  resolution: number;
  slots: number[];
}

export const EXACT_RESOLUTION_LIMIT = 9999;
export const FALLBACK_RESOLUTION_LIMIT = 3840;
const DENOMINATOR_TOLERANCE = 1e-7;
const DENOMINATOR_CACHE_LIMIT = 50_000;

export function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

// Shared by all writes: charts repeat the same few fractions, and each miss tries up to 9999 denominators.
const denominators = new Map<number, number | null>();

export function smallestDenominator(f: number): number | undefined {
  const cached = denominators.get(f);
  if (cached !== undefined) return cached ?? undefined;
  let found: number | null = null;
  if (Number.isFinite(f)) {
    for (let d = 1; d <= EXACT_RESOLUTION_LIMIT; d++) {
      const scaled = f * d;
      if (Math.abs(scaled - Math.round(scaled)) < DENOMINATOR_TOLERANCE) {
        found = d;
        break;
      }
    }
  }
  if (denominators.size > DENOMINATOR_CACHE_LIMIT) denominators.clear();
  denominators.set(f, found);
  return found ?? undefined;
}

export function findExactResolution(fractions: readonly number[], max = EXACT_RESOLUTION_LIMIT): number | undefined {
  let running = 1;
  for (const fraction of fractions) {
    const d = smallestDenominator(fraction);
    if (d === undefined) return undefined;
    running = (running * d) / gcd(running, d);
    if (running > max) return undefined;
  }
  return running;
}

export function findMinResolution(fractions: readonly number[], maxResolution = 192): number {
  if (fractions.length === 0) return 1;
  let divisor = maxResolution;
  for (const fraction of fractions) {
    const n = roundHalfUp(fraction * maxResolution);
    if (n > 0) divisor = gcd(divisor, n);
  }
  return maxResolution / divisor;
}

export function findMinResolutionFromTicks(ticks: readonly number[], ticksInMeasure: number): number {
  if (ticks.length === 0) return 1;
  const total = Math.max(1, roundHalfUp(ticksInMeasure));
  let divisor = total;
  for (const tick of ticks) {
    const t = roundHalfUp(tick);
    if (t > 0) divisor = gcd(divisor, t);
  }
  return total / divisor;
}

function exactFraction(event: SlotEvent): number | undefined {
  if (event.sourceFraction !== undefined) return event.sourceFraction;
  if (event.tickOffset !== undefined && event.ticksInMeasure !== undefined && event.ticksInMeasure > 0) {
    return event.tickOffset / event.ticksInMeasure;
  }
  return undefined;
}

// A position rounding up to the next measure stays in the last slot of this one.
const slotIndex = (fraction: number, resolution: number): number =>
  Math.max(0, Math.min(roundHalfUp(fraction * resolution), resolution - 1));

export function layoutEvents(events: readonly SlotEvent[], resolution: number): SlotLayout {
  const exact: number[] = [];
  for (const event of events) {
    const fraction = exactFraction(event);
    if (fraction === undefined) break;
    exact.push(fraction);
  }
  if (exact.length === events.length) {
    const lineResolution = findExactResolution(exact);
    if (lineResolution !== undefined) {
      return { resolution: lineResolution, slots: exact.map((f) => slotIndex(f, lineResolution)) };
    }
  }

  const byTicks =
    events.length > 0 &&
    events.every((e) => e.tickOffset !== undefined && e.ticksInMeasure !== undefined) &&
    events[0].ticksInMeasure! > 0;
  const lineResolution = byTicks
    ? findMinResolutionFromTicks(events.map((e) => e.tickOffset!), events[0].ticksInMeasure!)
    : findMinResolution(events.map((e) => e.fraction), Math.max(resolution, FALLBACK_RESOLUTION_LIMIT));
  const slots = events.map((e) => {
    const at =
      byTicks && e.ticksInMeasure! > 0 ? e.tickOffset! / e.ticksInMeasure! : e.fraction;
    return slotIndex(at, lineResolution);
  });
  return { resolution: lineResolution, slots };
}

export function createChannelDataForMeasure(
  measure: number,
  channel: string,
  events: readonly SlotEvent[],
  resolution: number,
  onCollision?: (kept: string, replaced: string) => void,
): ChannelData | undefined {
  if (events.length === 0) return undefined;
  const layout = layoutEvents(events, resolution);
  const cells: string[] = new Array<string>(layout.resolution).fill('00');
  let filled = false;
  events.forEach((event, i) => {
    if (event.value === '00') return;
    const slot = layout.slots[i];
    if (cells[slot] !== '00') onCollision?.(event.value, cells[slot]);
    cells[slot] = event.value;
    filled = true;
  });
  return filled ? { channel, measure, data: cells.join('') } : undefined;
}
