// Settles note-channel objects that would share one slot of one line: a long-note end gives way by moving
// a step earlier; anything else gives way by moving to the BGM channel, except a landmine, which is dropped.
import { roundHalfUp } from './measureTable';
import type { MeasureTable } from './measureTable';
import { layoutEvents } from './slotLayout';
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

export function shortenLnEnd(end: NoteEvent, table: MeasureTable): boolean {
  const start = end.partner;
  if (!start || !Number.isFinite(end.absTick) || !Number.isFinite(start.absTick)) return false;
  const step = Math.max(1, roundHalfUp(table.ticksIn(end.measure) / SHORTEN_STEPS_PER_MEASURE));
  const tick = end.absTick - step;
  if (tick <= start.absTick) return false;
  const found = table.locateTick(tick);
  if (!found) return false;
  end.absTick = tick;
  end.measure = found.measure;
  end.fraction = found.fraction;
  end.tickOffset = found.tickOffset;
  end.ticksInMeasure = found.ticksInMeasure;
  delete end.sourceFraction;
  return true;
}

export function evictEvent(event: NoteEvent, warnings: WriterWarnings): void {
  // A long note gives way as a whole; its start stands for it.
  const unit = event.kind === 'lnEnd' && event.partner ? event.partner : event;
  if (unit.kind === 'lnStart' && unit.partner) unit.partner.removed = true;
  if (unit.landmine) {
    unit.removed = true;
    warnings.add('slot-collision-dropped');
    return;
  }
  // Kept as background sound: the keysound still plays.
  unit.channel = BGM_CHANNEL;
  unit.kind = 'note';
  unit.partner = undefined;
  unit.bgmLine = undefined;
  warnings.add('slot-collision-rerouted');
}

/** Measure and two-character channel as one number: grouping runs over every note of a save. */
export const lineKey = (measure: number, channel: string): number =>
  measure * 2 ** 32 + channel.charCodeAt(0) * 0x10000 + (channel.charCodeAt(1) || 0);

function groupsOf(events: readonly NoteEvent[]): NoteEvent[][] {
  const groups = new Map<number, NoteEvent[]>();
  for (const event of events) {
    if (event.removed || event.channel === BGM_CHANNEL) continue;
    const key = lineKey(event.measure, event.channel);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(event);
  }
  return [...groups.values()];
}

export function resolveSlotCollisions(events: readonly NoteEvent[], table: MeasureTable, resolution: number, warnings: WriterWarnings): void {
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let changed = false;
    for (const group of groupsOf(events)) {
      const channel = group[0].channel;
      const { slots } = layoutEvents(group, resolution);
      const holders = new Map<number, NoteEvent>();
      const counts = (e: NoteEvent) => !e.removed && e.channel === channel;
      group.forEach((event, i) => {
        if (!counts(event) || event.value === '00') return;
        const slot = slots[i];
        const holder = holders.get(slot);
        if (!holder || !counts(holder)) {
          holders.set(slot, event);
          return;
        }
        changed = true;
        let end: NoteEvent | undefined;
        if (event.kind === 'lnEnd' && holder.kind !== 'lnEnd') end = event;
        else if (holder.kind === 'lnEnd' && event.kind !== 'lnEnd' && holder !== event.partner) end = holder;
        if (end && shortenLnEnd(end, table)) {
          warnings.add('ln-end-shortened');
          if (end === holder) holders.set(slot, event);
          return;
        }
        evictEvent(event, warnings);
      });
    }
    if (!changed) return;
  }
}
