// How many slots a channel line gets and which slot each object takes. Exact positions are honoured
// whenever a line of at most 9999 slots can hold them; otherwise the measure's tick grid is used.
import { roundHalfUp } from './measureTable';
import { EventColumns, slotColumns } from './eventColumns';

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

// A position rounding up to the next measure stays in the last slot of this one.
const slotIndex = (fraction: number, resolution: number): number =>
  Math.max(0, Math.min(roundHalfUp(fraction * resolution), resolution - 1));

function exactFraction(columns: EventColumns, i: number): number | undefined {
  const source = columns.sourceFraction[i];
  if (!Number.isNaN(source)) return source;
  if (columns.hasTicks(i) && columns.ticksInMeasure[i] > 0) return columns.tickOffset[i] / columns.ticksInMeasure[i];
  return undefined;
}

/** The layout of the events at `indices` of the columns (one line's events, in line order). */
export function layoutColumns(columns: EventColumns, indices: ArrayLike<number>, resolution: number): SlotLayout {
  const n = indices.length;
  const exact: number[] = [];
  for (let k = 0; k < n; k++) {
    const fraction = exactFraction(columns, indices[k]);
    if (fraction === undefined) break;
    exact.push(fraction);
  }
  if (exact.length === n) {
    const lineResolution = findExactResolution(exact);
    if (lineResolution !== undefined) return { resolution: lineResolution, slots: exact.map((f) => slotIndex(f, lineResolution)) };
  }

  let byTicks = n > 0 && columns.ticksInMeasure[indices[0]] > 0;
  for (let k = 0; k < n && byTicks; k++) byTicks = columns.hasTicks(indices[k]);
  const slots: number[] = new Array<number>(n);
  if (byTicks) {
    const ticks: number[] = [];
    for (let k = 0; k < n; k++) ticks.push(columns.tickOffset[indices[k]]);
    const lineResolution = findMinResolutionFromTicks(ticks, columns.ticksInMeasure[indices[0]]);
    for (let k = 0; k < n; k++) {
      const i = indices[k];
      const at = columns.ticksInMeasure[i] > 0 ? columns.tickOffset[i] / columns.ticksInMeasure[i] : columns.fraction[i];
      slots[k] = slotIndex(at, lineResolution);
    }
    return { resolution: lineResolution, slots };
  }
  const fractions: number[] = [];
  for (let k = 0; k < n; k++) fractions.push(columns.fraction[indices[k]]);
  const lineResolution = findMinResolution(fractions, Math.max(resolution, FALLBACK_RESOLUTION_LIMIT));
  for (let k = 0; k < n; k++) slots[k] = slotIndex(fractions[k], lineResolution);
  return { resolution: lineResolution, slots };
}

const allOf = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

export function layoutEvents(events: readonly SlotEvent[], resolution: number): SlotLayout {
  return layoutColumns(slotColumns(events), allOf(events.length), resolution);
}

/** The line spelled out directly when its slots strictly rise and none is "00": most lines of a chart. */
function risingLine(columns: EventColumns, indices: ArrayLike<number>, layout: SlotLayout): string | undefined {
  let data = '';
  let next = 0;
  for (let k = 0; k < indices.length; k++) {
    const slot = layout.slots[k];
    const value = columns.value[indices[k]];
    if (slot < next || value === '00') return undefined;
    data += '00'.repeat(slot - next) + value;
    next = slot + 1;
  }
  return data + '00'.repeat(layout.resolution - next);
}

/** One data line from the events at `indices`; absent when no slot holds a value. */
export function lineFromColumns(
  measure: number,
  channel: string,
  columns: EventColumns,
  indices: ArrayLike<number>,
  resolution: number,
  onCollision?: (kept: string, replaced: string) => void,
): ChannelData | undefined {
  if (indices.length === 0) return undefined;
  const layout = layoutColumns(columns, indices, resolution);
  const direct = risingLine(columns, indices, layout);
  if (direct !== undefined) return { channel, measure, data: direct };
  // Slot → value, the later value winning; the line is then spelled out gap by gap rather than cell by cell.
  const cells = new Map<number, string>();
  for (let k = 0; k < indices.length; k++) {
    const value = columns.value[indices[k]];
    if (value === '00') continue;
    const slot = layout.slots[k];
    const held = cells.get(slot);
    if (held !== undefined) onCollision?.(value, held);
    cells.set(slot, value);
  }
  if (cells.size === 0) return undefined;
  const slots = [...cells.keys()];
  let ordered = true;
  for (let k = 1; k < slots.length && ordered; k++) ordered = slots[k - 1] < slots[k];
  if (!ordered) slots.sort((x, y) => x - y);
  let data = '';
  let next = 0;
  for (const slot of slots) {
    data += '00'.repeat(slot - next) + cells.get(slot)!;
    next = slot + 1;
  }
  data += '00'.repeat(layout.resolution - next);
  return { channel, measure, data };
}

export function createChannelDataForMeasure(
  measure: number,
  channel: string,
  events: readonly SlotEvent[],
  resolution: number,
  onCollision?: (kept: string, replaced: string) => void,
): ChannelData | undefined {
  return lineFromColumns(measure, channel, slotColumns(events), allOf(events.length), resolution, onCollision);
}
