// #LNOBJ markers that ended nothing when the chart was read. A player ignores them, so the builder keeps them
// verbatim among the unmodelled objects; written back, they must still end nothing.
import type { ReverseChannelMapping } from '../parser/channelTables';
import { canonicalObjectId } from '../utils/objectId';
import { TICKS_PER_BEAT, isLongNote } from './editableChart';
import type { BMSExtraObject, EditableBMSChart } from './editableChart';
import { MeasureTable } from './measureTable';
import type { LnMode } from './noteChannels';
import type { WriterWarnings } from './warnings';

/** Only objects of the playable channels 1x and 2x end a note under #LNOBJ. */
export const isPlayableChannel = (channel: string): boolean => channel[0] === '1' || channel[0] === '2';

/** Ticks apart at which two objects share a slot of their line. */
const SAME_SLOT = 0.5;

/** At one tick a note's start comes first, then its #LNOBJ end, then an orphan marker (its line follows the note lines). */
const START = 0;
const END = 1;
const ORPHAN = 2;

interface LaneEvent {
  tick: number;
  kind: typeof START | typeof END | typeof ORPHAN;
  /** The orphan marker's index among the unmodelled objects. */
  orphan?: number;
}

/**
 * The unmodelled objects as they may be written. `ownId` is the chart's #LNOBJ id and `writtenId` the one the
 * write gives (both canonical, empty for none). An orphan marker takes the written id, so that it stays a
 * marker; it is left out and counted where it would read as a note, or end or replace one.
 */
export function settleOrphanMarkers(
  chart: EditableBMSChart,
  ownId: string,
  writtenId: string,
  mapping: ReverseChannelMapping,
  lnMode: LnMode,
  base62: boolean,
  warnings: WriterWarnings,
): BMSExtraObject[] | undefined {
  const extras = chart.extraObjects;
  if (!extras || !ownId) return extras;
  const isOrphan = (o: BMSExtraObject) => isPlayableChannel(o.channel) && canonicalObjectId(o.value, base62) === ownId;
  if (!extras.some(isOrphan)) return extras;

  const table = new MeasureTable(chart.timeSignatures);
  const lanes = new Map<string, LaneEvent[]>();
  const eventsOf = (channel: string) => {
    const key = channel.toUpperCase();
    let list = lanes.get(key);
    if (!list) lanes.set(key, (list = []));
    return list;
  };
  const tickOf = (tick: number | undefined, beat: number | undefined) => (Number.isFinite(tick) ? tick! : (beat ?? NaN) * TICKS_PER_BEAT);
  // Under the chart's own id a marker keeps its spelling.
  const renamed = writtenId !== ownId;
  const kept: Array<BMSExtraObject | undefined> = extras.map((o) => (renamed && isOrphan(o) ? { ...o, value: writtenId } : o));
  extras.forEach((o, index) => {
    if (isOrphan(o)) eventsOf(o.channel).push({ tick: table.beatAt(o.measure, o.fraction) * TICKS_PER_BEAT, kind: ORPHAN, orphan: index });
  });
  if (writtenId) {
    for (const note of chart.notes) {
      if (!note.column || note.noteType === 'bgm' || note.noteType === 'invisible' || note.noteType === 'landmine') continue;
      const channel = mapping.playable[note.column];
      if (!channel) continue;
      const long = isLongNote(note);
      // Long notes go to their own channels unless the write ends them with markers.
      if (long && lnMode !== 'lnobj') continue;
      const events = eventsOf(channel);
      events.push({ tick: tickOf(note.tick, note.beat), kind: START });
      if (long) events.push({ tick: tickOf(note.endTick, note.endBeat), kind: END });
    }
  }

  let dropped = 0;
  for (const events of lanes.values()) {
    events.sort((a, b) => a.tick - b.tick || a.kind - b.kind);
    const notes = events.filter((event) => event.kind !== ORPHAN).map((event) => event.tick);
    let open = false;
    let passed = 0;
    for (const event of events) {
      if (event.kind !== ORPHAN) {
        open = event.kind === START;
        passed++;
        continue;
      }
      // A note in the same slot is replaced by the marker or ended by it.
      const crowded = (passed > 0 && event.tick - notes[passed - 1] <= SAME_SLOT) || (passed < notes.length && notes[passed] - event.tick <= SAME_SLOT);
      if (!writtenId || open || crowded) {
        kept[event.orphan!] = undefined;
        dropped++;
      }
    }
  }
  warnings.add('slot-collision-dropped', dropped);
  return kept.filter((o): o is BMSExtraObject => o !== undefined);
}
