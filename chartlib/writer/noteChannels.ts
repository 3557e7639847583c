// Data lines of the notes: lane channels with their long notes and layers, and the stacked BGM lines.
import { canonicalObjectId } from '../utils/objectId';
import type { ReverseChannelMapping } from '../parser/channelTables';
import { BGM_CHANNEL, lineKey, resolveSlotCollisions } from './collisions';
import type { NoteEvent } from './collisions';
import { isLongNote } from './editableChart';
import type { EditableBMSNote } from './editableChart';
import { MeasureTable, locateNote, quantizeFraction, roundHalfUp } from './measureTable';
import type { NotePosition } from './measureTable';
import { createChannelDataForMeasure } from './slotLayout';
import type { ChannelData } from './slotLayout';
import type { MeasureLengths } from '../measureGrid';
import type { WriterWarnings } from './warnings';

export type LnMode = 'channel' | 'lnobj';

export interface NoteChannelOptions {
  resolution?: number;
  lnMode?: LnMode;
  /** The #LNOBJ end marker; "lnobj" mode without one writes long notes as channel pairs. */
  lnObjValue?: string;
  base62?: boolean;
}

export const MAX_BGM_LINE = 999;
export const DEFAULT_RESOLUTION = 192;
/** BGM lines are told apart on the finest tick grid of a 4/4 measure. */
const BGM_LINE_GRID = 3840;

export function toValue(key: string, base62: boolean): string {
  const id = canonicalObjectId(key, base62);
  return id.length === 2 ? id : id.padStart(2, '0').slice(0, 2);
}

export function getNoteChannel(note: EditableBMSNote, mapping: ReverseChannelMapping, lnMode: LnMode): string | undefined {
  if (note.noteType === 'bgm' || !note.column) return BGM_CHANNEL;
  const lane = note.column;
  if (isLongNote(note)) return lnMode === 'lnobj' ? mapping.playable[lane] : mapping.longNote[lane];
  if (note.noteType === 'invisible') return mapping.invisible[lane];
  if (note.noteType === 'landmine') return mapping.landmine[lane];
  return mapping.playable[lane];
}

function eventAt(position: NotePosition, channel: string, value: string, keysound: string, kind: NoteEvent['kind']): NoteEvent {
  return {
    measure: position.measure,
    fraction: position.fraction,
    absTick: position.absTick,
    tickOffset: position.tickOffset,
    ticksInMeasure: position.ticksInMeasure,
    sourceFraction: position.sourceFraction,
    channel,
    value,
    keysound,
    kind,
    // Every field up front: events of one shape keep a save of many notes fast.
    landmine: false,
    removed: false,
    partner: undefined,
    bgmLine: undefined,
  };
}

function bgmSlot(event: NoteEvent, resolution: number): number {
  if (event.tickOffset !== undefined && event.ticksInMeasure !== undefined && event.ticksInMeasure > 0) {
    return roundHalfUp((event.tickOffset / event.ticksInMeasure) * BGM_LINE_GRID);
  }
  return roundHalfUp(quantizeFraction(event.fraction, resolution) * resolution);
}

/** Spreads the BGM events of one measure over lines so that no two share a slot; a requested line is honoured when free. */
export function layoutBgmLines(events: readonly NoteEvent[], resolution: number): NoteEvent[][] {
  const lines: NoteEvent[][] = [];
  const taken: Array<Set<number>> = [];
  const place = (line: number, event: NoteEvent, slot: number) => {
    while (lines.length <= line) {
      lines.push([]);
      taken.push(new Set());
    }
    lines[line].push(event);
    taken[line].add(slot);
  };
  const slots = events.map((e) => bgmSlot(e, resolution));
  const waiting: number[] = [];
  events.forEach((event, i) => {
    const line = event.bgmLine;
    if (line !== undefined && !taken[line]?.has(slots[i])) place(line, event, slots[i]);
    else waiting.push(i);
  });
  for (const i of waiting) {
    let line = 0;
    while (taken[line]?.has(slots[i])) line++;
    place(line, events[i], slots[i]);
  }
  return lines;
}

const isBgmLine = (n: number | undefined): n is number => Number.isInteger(n) && n! >= 0 && n! <= MAX_BGM_LINE;

export function buildNoteEvents(
  notes: readonly EditableBMSNote[],
  mapping: ReverseChannelMapping,
  options: NoteChannelOptions,
  table: MeasureTable,
  warnings: WriterWarnings,
): NoteEvent[] {
  const resolution = options.resolution || DEFAULT_RESOLUTION;
  const base62 = options.base62 ?? false;
  const marker = options.lnObjValue ? toValue(options.lnObjValue, base62) : undefined;
  const lnMode: LnMode = options.lnMode === 'lnobj' && marker ? 'lnobj' : 'channel';
  const events: NoteEvent[] = [];

  for (const note of notes) {
    const channel = getNoteChannel(note, mapping, lnMode);
    if (channel === undefined) {
      warnings.add('unmapped-lane');
      continue;
    }
    // A lane note without a lane can only sound as background: say so.
    if (note.noteType !== 'bgm' && !note.column) warnings.add('unmapped-lane');
    const start = locateNote(note.tick, note.measure, note.fraction, note.beat, table, resolution);
    if (!start) {
      warnings.add('out-of-range');
      continue;
    }
    let end: NoteEvent | undefined;
    if (note.column && isLongNote(note)) {
      const at =
        note.endTick !== undefined
          ? locateNote(note.endTick, note.endMeasure, note.endFraction, note.endBeat, table, resolution)
          : locateNote(undefined, undefined, undefined, note.endBeat, table, resolution);
      if (!at) {
        warnings.add('out-of-range');
        continue;
      }
      const endChannel = lnMode === 'lnobj' ? mapping.playable[note.column] : mapping.longNote[note.column];
      const endValue = lnMode === 'lnobj' ? marker! : toValue(note.keysound, base62);
      if (endChannel !== undefined) end = eventAt(at, endChannel, endValue, note.keysound, 'lnEnd');
    }
    const value = toValue(note.keysound, base62);
    if (value === '00') {
      warnings.add('silent-note-dropped');
      continue;
    }
    const startEvent = eventAt(start, channel, value, note.keysound, end ? 'lnStart' : 'note');
    if (note.noteType === 'landmine' && channel !== BGM_CHANNEL) startEvent.landmine = true;
    if (channel === BGM_CHANNEL && isBgmLine(note.bgmChannel)) startEvent.bgmLine = note.bgmChannel;
    events.push(startEvent);

    for (const layer of note.additionalKeysounds ?? []) {
      const layerChannel = layer.type === 'bgm' ? BGM_CHANNEL : note.column && mapping.invisible[note.column];
      if (!layerChannel) {
        warnings.add('unmapped-lane');
        continue;
      }
      const layerValue = toValue(layer.keysound, base62);
      if (layerValue === '00') {
        warnings.add('silent-note-dropped');
        continue;
      }
      // A layer sits exactly where its note sits, so it shares the note's exact position too.
      events.push(eventAt(start, layerChannel, layerValue, layer.keysound, 'layer'));
    }
    if (end) {
      startEvent.partner = end;
      end.partner = startEvent;
      events.push(end);
    }
  }
  return events;
}

export function writeNoteChannels(
  notes: readonly EditableBMSNote[],
  mapping: ReverseChannelMapping,
  options: NoteChannelOptions,
  timeSignatures: MeasureLengths,
  warnings: WriterWarnings,
): ChannelData[] {
  const resolution = options.resolution || DEFAULT_RESOLUTION;
  const table = new MeasureTable(timeSignatures);
  const events = buildNoteEvents(notes, mapping, options, table, warnings);
  resolveSlotCollisions(events, table, resolution, warnings);

  const groups = new Map<number, NoteEvent[]>();
  for (const event of events) {
    if (event.removed) continue;
    const key = lineKey(event.measure, event.channel);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(event);
  }
  const lines: ChannelData[] = [];
  for (const group of groups.values()) {
    const { measure, channel } = group[0];
    if (channel !== BGM_CHANNEL) {
      const line = createChannelDataForMeasure(measure, channel, group, resolution, () => warnings.add('slot-collision-dropped'));
      if (line) lines.push(line);
      continue;
    }
    const bgm = layoutBgmLines(group, resolution).map((line) => createChannelDataForMeasure(measure, channel, line, resolution));
    let last = bgm.length - 1;
    while (last >= 0 && !bgm[last]) last--;
    // Every line keeps its index when read again: an empty line before the last one is written as "00".
    for (let i = 0; i <= last; i++) lines.push(bgm[i] ?? { channel, measure, data: '00' });
  }
  return lines;
}
