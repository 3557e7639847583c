// How many slots a channel line gets and which slot each object takes. Exact positions are honoured
// whenever a line of at most 9999 slots can hold them; otherwise the measure's tick grid is used.
import { roundHalfUp } from './measureTable';
import { EMPTY_ID, EventColumns, slotColumns } from './eventColumns';
import { denominatorOf } from './denominators';
import { spellLine } from './lineText';
import type { LineBatch } from './lineText';

export { smallestDenominator } from './denominators';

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

export function gcd(a: number, b: number): number {
  while (b !== 0) {
    const rest = a % b;
    a = b;
    b = rest;
  }
  return a;
}

/**
 * A line's exact resolution widened to hold one more fraction: the least common multiple of `running` and the
 * fraction's denominator, or -1 when the fraction has none or no line of `max` slots holds it.
 */
export function widenExact(running: number, fraction: number, max = EXACT_RESOLUTION_LIMIT): number {
  const d = denominatorOf(fraction);
  if (d === 0) return -1;
  if (running % d === 0) return running;
  const next = (running * d) / gcd(running, d);
  return next > max ? -1 : next;
}

export function findExactResolution(fractions: readonly number[], max = EXACT_RESOLUTION_LIMIT): number | undefined {
  let running = 1;
  for (let k = 0; k < fractions.length; k++) {
    running = widenExact(running, fractions[k], max);
    if (running < 0) return undefined;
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
export const slotIndex = (fraction: number, resolution: number): number =>
  Math.max(0, Math.min(roundHalfUp(fraction * resolution), resolution - 1));

// Scratch of the line being laid out: every line of a write is laid out and spelled before the next one.
let exactScratch = new Float64Array(64);
let slotScratch = new Int32Array(64);

/** The slot of each event of the last line laid out; valid until the next layout. */
export function laidSlots(): Int32Array {
  return slotScratch;
}

/**
 * Lays out the events `indices[from]` .. `indices[to - 1]` of the columns (one line's events, in line order):
 * answers the line's resolution and leaves each event's slot in `laidSlots()`, in the same order.
 */
export function layoutInto(columns: EventColumns, indices: ArrayLike<number>, from: number, to: number, resolution: number): number {
  const n = to - from;
  if (exactScratch.length < n) {
    exactScratch = new Float64Array(n * 2);
    slotScratch = new Int32Array(n * 2);
  }
  const exact = exactScratch;
  const slots = slotScratch;
  const { sourceFraction, tickOffset, ticksInMeasure, fraction } = columns;

  // Exact fractions first, their least common multiple taken as they come.
  let running = 1;
  let k = 0;
  for (; k < n; k++) {
    const i = indices[from + k];
    let f = sourceFraction[i];
    if (Number.isNaN(f)) {
      const ticks = ticksInMeasure[i];
      if (Number.isNaN(tickOffset[i]) || !(ticks > 0)) break;
      f = tickOffset[i] / ticks;
    }
    const widened = widenExact(running, f);
    if (widened < 0) break;
    running = widened;
    exact[k] = f;
  }
  if (k === n) {
    for (let j = 0; j < n; j++) slots[j] = slotIndex(exact[j], running);
    return running;
  }

  const first = indices[from];
  let byTicks = n > 0 && ticksInMeasure[first] > 0;
  for (let j = 0; j < n && byTicks; j++) byTicks = columns.hasTicks(indices[from + j]);
  if (byTicks) {
    const total = Math.max(1, roundHalfUp(ticksInMeasure[first]));
    let divisor = total;
    for (let j = 0; j < n; j++) {
      const t = roundHalfUp(tickOffset[indices[from + j]]);
      if (t > 0) divisor = gcd(divisor, t);
    }
    const lineResolution = total / divisor;
    for (let j = 0; j < n; j++) {
      const i = indices[from + j];
      const at = ticksInMeasure[i] > 0 ? tickOffset[i] / ticksInMeasure[i] : fraction[i];
      slots[j] = slotIndex(at, lineResolution);
    }
    return lineResolution;
  }
  const ceiling = Math.max(resolution, FALLBACK_RESOLUTION_LIMIT);
  let divisor = ceiling;
  for (let j = 0; j < n; j++) {
    const m = roundHalfUp(fraction[indices[from + j]] * ceiling);
    if (m > 0) divisor = gcd(divisor, m);
  }
  const lineResolution = n === 0 ? 1 : ceiling / divisor;
  for (let j = 0; j < n; j++) slots[j] = slotIndex(fraction[indices[from + j]], lineResolution);
  return lineResolution;
}

const allOf = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

export function layoutEvents(events: readonly SlotEvent[], resolution: number): SlotLayout {
  const resolutionOut = layoutInto(slotColumns(events), allOf(events.length), 0, events.length, resolution);
  return { resolution: resolutionOut, slots: Array.from(slotScratch.subarray(0, events.length)) };
}

/**
 * One data line from the events `indices[from]` .. `indices[to - 1]`; absent when no slot holds a value.
 * Of events in one slot the later value is written, the others reported to `onCollision`. With a `batch`, a
 * line it can spell gets its data when the batch is finished.
 */
export function lineFromColumns(
  measure: number,
  channel: string,
  columns: EventColumns,
  indices: ArrayLike<number>,
  from: number,
  to: number,
  resolution: number,
  onCollision?: (kept: string, replaced: string) => void,
  batch?: LineBatch,
): ChannelData | undefined {
  if (to <= from) return undefined;
  const lineResolution = layoutInto(columns, indices, from, to, resolution);
  if (batch) {
    const line = batch.spell(channel, measure, columns, indices, from, to, slotScratch, lineResolution);
    if (line) return line;
  } else {
    const direct = spellLine(columns, indices, from, to, slotScratch, lineResolution);
    if (direct !== undefined) return { channel, measure, data: direct };
  }
  // Slot → value, the later value winning; the line is then spelled out gap by gap rather than cell by cell.
  const cells = new Map<number, string>();
  for (let k = 0; k < to - from; k++) {
    const i = indices[from + k];
    if (columns.valueId[i] === EMPTY_ID) continue;
    const value = columns.value(i);
    const slot = slotScratch[k];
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
  data += '00'.repeat(lineResolution - next);
  return { channel, measure, data };
}

export function createChannelDataForMeasure(
  measure: number,
  channel: string,
  events: readonly SlotEvent[],
  resolution: number,
  onCollision?: (kept: string, replaced: string) => void,
): ChannelData | undefined {
  return lineFromColumns(measure, channel, slotColumns(events, true), allOf(events.length), 0, events.length, resolution, onCollision);
}
