// Settles note-channel objects that would share one slot of one line: a long-note end gives way by moving
// a step earlier; anything else gives way by moving to the BGM channel, except a landmine, which is dropped.
import { roundHalfUp } from './measureTable';
import type { MeasureTable } from './measureTable';
import { layoutColumns } from './slotLayout';
import { EventColumns, LN_END, LN_START, NOTE, fromColumns, noteColumns } from './eventColumns';
import type { SlotEvent } from './slotLayout';
import type { WriterWarnings } from './warnings';

export type NoteEventKind = 'note' | 'lnStart' | 'lnEnd' | 'layer';

export interface NoteEvent extends SlotEvent {
  measure: number;
  absTick: number;
  channel: string;
  kind: NoteEventKind;
  keysound: string;
  landmine?: boolean;
  removed?: boolean;
  partner?: NoteEvent;
  bgmLine?: number;
}

export const BGM_CHANNEL = '01';
const MAX_PASSES = 64;
const SHORTEN_STEPS_PER_MEASURE = 192;

/** Moves the long-note end at `end` one step earlier; false when that would reach its start or leave the chart. */
export function shortenEndAt(columns: EventColumns, end: number, table: MeasureTable): boolean {
  const start = columns.partner[end];
  if (start < 0 || !Number.isFinite(columns.absTick[end]) || !Number.isFinite(columns.absTick[start])) return false;
  const step = Math.max(1, roundHalfUp(table.ticksIn(columns.measure[end]) / SHORTEN_STEPS_PER_MEASURE));
  const tick = columns.absTick[end] - step;
  if (tick <= columns.absTick[start]) return false;
  const found = table.locateTick(tick);
  if (!found) return false;
  columns.absTick[end] = tick;
  columns.measure[end] = found.measure;
  columns.fraction[end] = found.fraction;
  columns.tickOffset[end] = found.tickOffset;
  columns.ticksInMeasure[end] = found.ticksInMeasure;
  columns.sourceFraction[end] = Number.NaN;
  return true;
}

export function evictAt(columns: EventColumns, event: number, warnings: WriterWarnings): void {
  // A long note gives way as a whole; its start stands for it.
  const unit = columns.kind[event] === LN_END && columns.partner[event] >= 0 ? columns.partner[event] : event;
  if (columns.kind[unit] === LN_START && columns.partner[unit] >= 0) columns.removed[columns.partner[unit]] = 1;
  if (columns.landmine[unit]) {
    columns.removed[unit] = 1;
    warnings.add('slot-collision-dropped');
    return;
  }
  // Kept as background sound: the keysound still plays.
  columns.channel[unit] = BGM_CHANNEL;
  columns.kind[unit] = NOTE;
  columns.partner[unit] = -1;
  columns.bgmLine[unit] = -1;
  warnings.add('slot-collision-rerouted');
}

export function shortenLnEnd(end: NoteEvent, table: MeasureTable): boolean {
  if (!end.partner) return false;
  const pair = [end, end.partner];
  const columns = noteColumns(pair);
  const moved = shortenEndAt(columns, 0, table);
  fromColumns(columns, pair);
  return moved;
}

export function evictEvent(event: NoteEvent, warnings: WriterWarnings): void {
  const group = event.partner ? [event, event.partner] : [event];
  const columns = noteColumns(group);
  evictAt(columns, 0, warnings);
  fromColumns(columns, group);
}

/** Measure and two-character channel as one number: grouping runs over every note of a save. */
export const lineKey = (measure: number, channel: string): number =>
  measure * 2 ** 32 + channel.charCodeAt(0) * 0x10000 + (channel.charCodeAt(1) || 0);

/** Indexes of the events of each line (measure and channel), in order of first appearance. */
export function lineGroups(columns: EventColumns, include: (i: number) => boolean): number[][] {
  const groups = new Map<number, number[]>();
  for (let i = 0; i < columns.count; i++) {
    if (!include(i)) continue;
    const key = lineKey(columns.measure[i], columns.channel[i]);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(i);
  }
  return [...groups.values()];
}

/**
 * Events of one line that all carry ticks and come at rising ticks cannot share a slot: every layout is at
 * least as fine as the ticks it was given. Most lines of a chart are like this, and need no layout to know it.
 */
function plainlyApart(columns: EventColumns, group: readonly number[]): boolean {
  let previous = -1;
  for (const i of group) {
    if (Number.isNaN(columns.tickOffset[i]) || !(columns.absTick[i] > previous)) return false;
    previous = columns.absTick[i];
  }
  return true;
}

/**
 * Settles every line; answers whether anything moved. `lines` may hand in the grouping of the events as they
 * stand (BGM lines are passed over), which saves the first pass from grouping them again.
 */
export function settleCollisions(
  columns: EventColumns,
  table: MeasureTable,
  resolution: number,
  warnings: WriterWarnings,
  lines?: readonly number[][],
): boolean {
  const onNoteLine = (i: number) => !columns.removed[i] && columns.channel[i] !== BGM_CHANNEL;
  let moved = false;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let changed = false;
    const groups = pass === 0 && lines ? lines.filter((g) => columns.channel[g[0]] !== BGM_CHANNEL) : lineGroups(columns, onNoteLine);
    for (const group of groups) {
      if (plainlyApart(columns, group)) continue;
      const channel = columns.channel[group[0]];
      const { slots } = layoutColumns(columns, group, resolution);
      const holders = new Map<number, number>();
      const counts = (i: number) => !columns.removed[i] && columns.channel[i] === channel;
      group.forEach((event, k) => {
        if (!counts(event) || columns.value[event] === '00') return;
        const slot = slots[k];
        const holder = holders.get(slot);
        if (holder === undefined || !counts(holder)) {
          holders.set(slot, event);
          return;
        }
        changed = true;
        const eventIsEnd = columns.kind[event] === LN_END;
        const holderIsEnd = columns.kind[holder] === LN_END;
        let end = -1;
        if (eventIsEnd && !holderIsEnd) end = event;
        else if (holderIsEnd && !eventIsEnd && holder !== columns.partner[event]) end = holder;
        if (end >= 0 && shortenEndAt(columns, end, table)) {
          warnings.add('ln-end-shortened');
          if (end === holder) holders.set(slot, event);
          return;
        }
        evictAt(columns, event, warnings);
      });
    }
    if (!changed) return moved;
    moved = true;
  }
  return moved;
}

export function resolveSlotCollisions(events: readonly NoteEvent[], table: MeasureTable, resolution: number, warnings: WriterWarnings): void {
  const columns = noteColumns(events);
  settleCollisions(columns, table, resolution, warnings);
  fromColumns(columns, events);
}
