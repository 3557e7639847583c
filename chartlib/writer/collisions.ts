// Settles note-channel objects that would share one slot of one line: a long-note end gives way by moving
// a step earlier; anything else gives way by moving to the BGM channel, except a landmine, which is dropped.
import { roundHalfUp } from './measureTable';
import type { MeasureTable } from './measureTable';
import { laidSlots, layoutInto } from './slotLayout';
import { BGM_ID, EMPTY_ID, EventColumns, LN_END, LN_START, NOTE, fromColumns, noteColumns } from './eventColumns';
import { MAX_MEASURE } from './editableChart';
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
  columns.channelId[unit] = BGM_ID;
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

/**
 * The events of each line (measure and channel), lines in order of first appearance and events in list order:
 * those of line g are `members[start[g]]` .. `members[start[g + 1] - 1]`.
 */
export interface LineGroups {
  count: number;
  start: Int32Array;
  members: Int32Array;
}

const isMeasureNumber = (m: number): boolean => m >= 0 && m <= MAX_MEASURE && m === Math.floor(m);

/** Measure and the first two characters of the channel as one number: the key of a line. */
const lineKey = (measure: number, channel: string): number =>
  measure * 2 ** 32 + channel.charCodeAt(0) * 0x10000 + (channel.charCodeAt(1) || 0);

/** The line number of each included event (-1 for the others), and the count of lines. */
function numberLines(columns: EventColumns, include: (i: number) => boolean, lineOf: Int32Array): number {
  const { count, measure, channelId } = columns;
  let dense = true;
  for (let i = 0; i < count && dense; i++) dense = isMeasureNumber(measure[i]);
  let lines = 0;
  if (dense) {
    // Measures 0..999 and a few channels: a table of every measure and channel stands in for a map of keys.
    const channelKeys = columns.channels.map((channel) => lineKey(0, channel));
    const keyChannel = Int32Array.from(channelKeys, (key) => channelKeys.indexOf(key));
    const channels = channelKeys.length;
    const lineOfKey = new Int32Array((MAX_MEASURE + 1) * channels).fill(-1);
    for (let i = 0; i < count; i++) {
      if (!include(i)) {
        lineOf[i] = -1;
        continue;
      }
      const key = measure[i] * channels + keyChannel[channelId[i]];
      let line = lineOfKey[key];
      if (line < 0) line = lineOfKey[key] = lines++;
      lineOf[i] = line;
    }
    return lines;
  }
  const lineOfKey = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    if (!include(i)) {
      lineOf[i] = -1;
      continue;
    }
    const key = lineKey(measure[i], columns.channel(i));
    let line = lineOfKey.get(key);
    if (line === undefined) lineOfKey.set(key, (line = lines++));
    lineOf[i] = line;
  }
  return lines;
}

export function lineGroups(columns: EventColumns, include: (i: number) => boolean): LineGroups {
  const total = columns.count;
  const lineOf = new Int32Array(total);
  const count = numberLines(columns, include, lineOf);
  const start = new Int32Array(count + 1);
  for (let i = 0; i < total; i++) {
    const line = lineOf[i];
    if (line >= 0) start[line + 1]++;
  }
  for (let g = 0; g < count; g++) start[g + 1] += start[g];
  const filled = start.slice(0, count);
  const members = new Int32Array(start[count]);
  for (let i = 0; i < total; i++) {
    const line = lineOf[i];
    if (line >= 0) members[filled[line]++] = i;
  }
  return { count, start, members };
}

/**
 * Events of one line that all carry ticks and come at rising ticks cannot share a slot: every layout is at
 * least as fine as the ticks it was given. Most lines of a chart are like this, and need no layout to know it.
 */
function plainlyApart(columns: EventColumns, members: Int32Array, from: number, to: number): boolean {
  let previous = -1;
  for (let k = from; k < to; k++) {
    const i = members[k];
    if (Number.isNaN(columns.tickOffset[i]) || !(columns.absTick[i] > previous)) return false;
    previous = columns.absTick[i];
  }
  return true;
}

/** Settles the collisions of one line; answers whether there was one. */
function settleLine(columns: EventColumns, members: Int32Array, from: number, to: number, table: MeasureTable, resolution: number, warnings: WriterWarnings): boolean {
  const channel = columns.channelId[members[from]];
  layoutInto(columns, members, from, to, resolution);
  // The layout's slots are copied: settling lays out no other line, but the copy keeps that a non-issue.
  const slots = laidSlots().slice(0, to - from);
  const holders = new Map<number, number>();
  const counts = (i: number) => !columns.removed[i] && columns.channelId[i] === channel;
  let changed = false;
  for (let k = 0; k < to - from; k++) {
    const event = members[from + k];
    if (!counts(event) || columns.valueId[event] === EMPTY_ID) continue;
    const slot = slots[k];
    const holder = holders.get(slot);
    if (holder === undefined || !counts(holder)) {
      holders.set(slot, event);
      continue;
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
      continue;
    }
    evictAt(columns, event, warnings);
  }
  return changed;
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
  lines?: LineGroups,
): boolean {
  const onNoteLine = (i: number) => !columns.removed[i] && columns.channelId[i] !== BGM_ID;
  let moved = false;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let changed = false;
    const given = pass === 0 && lines !== undefined;
    const groups = given ? lines : lineGroups(columns, onNoteLine);
    const { start, members } = groups;
    // The BGM lines of the handed-in grouping are those that were BGM lines before anything moved.
    const bgm = new Uint8Array(given ? groups.count : 0);
    for (let g = 0; g < bgm.length; g++) bgm[g] = columns.channelId[members[start[g]]] === BGM_ID ? 1 : 0;
    for (let g = 0; g < groups.count; g++) {
      const from = start[g];
      const to = start[g + 1];
      if (bgm[g] === 1 || plainlyApart(columns, members, from, to)) continue;
      if (settleLine(columns, members, from, to, table, resolution, warnings)) changed = true;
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
