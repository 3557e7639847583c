// Data lines of the notes: lane channels with their long notes and layers, and the stacked BGM lines.
import { canonicalObjectId } from '../utils/objectId';
import type { ReverseChannelMapping } from '../parser/channelTables';
import { BGM_CHANNEL, lineGroups, settleCollisions } from './collisions';
import type { LineGroups, NoteEvent } from './collisions';
import { BGM_ID, EMPTY_ID, EventColumns, LAYER, LN_END, LN_START, NOTE, SHORT_KEYS, noteColumns, releaseColumns, shortKey } from './eventColumns';
import { isLongNote } from './editableChart';
import type { EditableBMSNote } from './editableChart';
import { MeasureTable, placeNoteEnd, placeNoteStart, placement, quantizeFraction, roundHalfUp } from './measureTable';
import { lineFromColumns } from './slotLayout';
import { LineBatch } from './lineText';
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

/** The channel of a note of this type in this lane; `long` tells whether it is a long note. */
export function channelFor(
  noteType: EditableBMSNote['noteType'],
  lane: string | undefined,
  long: boolean,
  mapping: ReverseChannelMapping,
  lnMode: LnMode,
): string | undefined {
  if (noteType === 'bgm' || !lane) return BGM_CHANNEL;
  if (long) return lnMode === 'lnobj' ? mapping.playable[lane] : mapping.longNote[lane];
  if (noteType === 'invisible') return mapping.invisible[lane];
  if (noteType === 'landmine') return mapping.landmine[lane];
  return mapping.playable[lane];
}

export function getNoteChannel(note: EditableBMSNote, mapping: ReverseChannelMapping, lnMode: LnMode): string | undefined {
  return channelFor(note.noteType, note.column, isLongNote(note), mapping, lnMode);
}

function bgmSlot(columns: EventColumns, i: number, resolution: number): number {
  if (columns.hasTicks(i) && columns.ticksInMeasure[i] > 0) {
    return roundHalfUp((columns.tickOffset[i] / columns.ticksInMeasure[i]) * BGM_LINE_GRID);
  }
  return roundHalfUp(quantizeFraction(columns.fraction[i], resolution) * resolution);
}

/** Spreads the BGM events of one measure over lines so that no two share a slot; a requested line is honoured when free. */
function bgmLinesOf(columns: EventColumns, indices: ArrayLike<number>, resolution: number): number[][] {
  const lines: number[][] = [];
  const taken: Array<Set<number>> = [];
  const place = (line: number, event: number, slot: number) => {
    while (lines.length <= line) {
      lines.push([]);
      taken.push(new Set());
    }
    lines[line].push(event);
    taken[line].add(slot);
  };
  const slots = Array.from(indices, (i) => bgmSlot(columns, i, resolution));
  const waiting: number[] = [];
  for (let k = 0; k < indices.length; k++) {
    const event = indices[k];
    const line = columns.bgmLine[event];
    if (line >= 0 && !taken[line]?.has(slots[k])) place(line, event, slots[k]);
    else waiting.push(k);
  }
  for (const k of waiting) {
    let line = 0;
    while (taken[line]?.has(slots[k])) line++;
    place(line, indices[k], slots[k]);
  }
  return lines;
}

export function layoutBgmLines(events: readonly NoteEvent[], resolution: number): NoteEvent[][] {
  const columns = noteColumns(events);
  return bgmLinesOf(columns, events.map((_, i) => i), resolution).map((line) => line.map((i) => events[i]));
}

export const isBgmLine = (n: number | undefined): n is number => Number.isInteger(n) && n! >= 0 && n! <= MAX_BGM_LINE;

/** The numbers of the written values and channels in the columns, the values spelled as a line writes them. */
function numbering(columns: EventColumns, base62: boolean) {
  // Charts reuse a few hundred ids over many thousand notes: two-character ids are looked up by their codes.
  const valueIds = new Map<string, number>();
  const valueByCodes = new Int32Array(SHORT_KEYS);
  const valueOf = (key: string) => {
    const codes = shortKey(key);
    if (codes >= 0) {
      if (valueByCodes[codes] === 0) valueByCodes[codes] = columns.valueNumber(toValue(key, base62)) + 1;
      return valueByCodes[codes] - 1;
    }
    let id = valueIds.get(key);
    if (id === undefined) valueIds.set(key, (id = columns.valueNumber(toValue(key, base62))));
    return id;
  };
  const channelByCodes = new Int32Array(SHORT_KEYS);
  const channelOf = (channel: string) => {
    const codes = shortKey(channel);
    if (codes < 0) return columns.channelNumber(channel);
    if (channelByCodes[codes] === 0) channelByCodes[codes] = columns.channelNumber(channel) + 1;
    return channelByCodes[codes] - 1;
  };
  return { valueOf, channelOf };
}

/**
 * The columns for the events of `notes` notes, with the numbering of their values and channels, and the
 * write's long-note notation: "lnobj" only with a marker to end long notes with.
 */
export function eventsFor(notes: number, options: NoteChannelOptions) {
  const resolution = options.resolution || DEFAULT_RESOLUTION;
  const base62 = options.base62 ?? false;
  const marker = options.lnObjValue ? toValue(options.lnObjValue, base62) : undefined;
  const lnMode: LnMode = options.lnMode === 'lnobj' && marker ? 'lnobj' : 'channel';
  // Most notes have one event; long notes and layers grow the columns when a spare set is too small.
  const columns = EventColumns.forWrite(notes + (notes >> 2));
  const { valueOf, channelOf } = numbering(columns, base62);
  const markerId = marker === undefined ? EMPTY_ID : columns.valueNumber(marker);
  return { resolution, lnMode, columns, valueOf, channelOf, markerId };
}

/** Every note of the chart as events: its start, its layers, then its long-note end. */
export function buildNoteColumns(
  notes: readonly EditableBMSNote[],
  mapping: ReverseChannelMapping,
  options: NoteChannelOptions,
  table: MeasureTable,
  warnings: WriterWarnings,
): EventColumns {
  const { resolution, lnMode, columns, valueOf, channelOf, markerId } = eventsFor(notes.length, options);

  const startAt = placement();
  const endAt = placement();
  for (let n = 0; n < notes.length; n++) {
    const note = notes[n];
    // Each field is read once: notes come in several shapes, and every read of one costs a shape check.
    const { noteType, column } = note;
    // The long-note test is made once, for the channel of the start and for the end.
    const long = !!column && isLongNote(note);
    const channel = channelFor(noteType, column, long, mapping, lnMode);
    if (channel === undefined) {
      warnings.add('unmapped-lane');
      continue;
    }
    const keysound = note.keysound;
    const value = valueOf(keysound);
    if (!placeNoteStart(startAt, note, table, resolution)) {
      warnings.add('out-of-range');
      continue;
    }
    let endChannel: string | undefined;
    if (long) {
      endChannel = lnMode === 'lnobj' ? mapping.playable[column] : mapping.longNote[column];
      if (!placeNoteEnd(endAt, note, table, resolution)) {
        warnings.add('out-of-range');
        continue;
      }
    }
    if (value === EMPTY_ID) {
      warnings.add('silent-note-dropped');
      continue;
    }
    // A lane note without a lane can only sound as background: say so.
    if (noteType !== 'bgm' && !column) warnings.add('unmapped-lane');
    const channelId = channelOf(channel);
    const start = columns.push(startAt, channelId, value, endChannel === undefined ? NOTE : LN_START);
    if (noteType === 'landmine' && channelId !== BGM_ID) columns.landmine[start] = 1;
    if (channelId === BGM_ID) {
      const lane = note.bgmChannel;
      if (isBgmLine(lane)) columns.bgmLine[start] = lane;
    }

    const layers = note.additionalKeysounds;
    if (layers) {
      for (const layer of layers) {
        const layerChannel = layer.type === 'bgm' ? BGM_CHANNEL : column && mapping.invisible[column];
        if (!layerChannel) {
          warnings.add('unmapped-lane');
          continue;
        }
        const layerValue = valueOf(layer.keysound);
        if (layerValue === EMPTY_ID) {
          warnings.add('silent-note-dropped');
          continue;
        }
        // A layer sits exactly where its note sits, so it shares the note's exact position too.
        columns.push(startAt, channelOf(layerChannel), layerValue, LAYER);
      }
    }
    if (endChannel !== undefined) {
      const end = columns.push(endAt, channelOf(endChannel), lnMode === 'lnobj' ? markerId : value, LN_END);
      columns.partner[start] = end;
      columns.partner[end] = start;
    }
  }
  return columns;
}

/** The data lines of the note events, their collisions settled. */
export function noteLines(columns: EventColumns, table: MeasureTable, resolution: number, warnings: WriterWarnings): ChannelData[] {
  const kept = (i: number) => !columns.removed[i];
  let groups = lineGroups(columns, kept);
  if (settleCollisions(columns, table, resolution, warnings, groups)) groups = lineGroups(columns, kept);
  return groupLines(columns, groups, resolution, warnings);
}

/**
 * The data lines of the grouped events, whose collisions are settled. The columns are handed back for the
 * next write.
 */
function groupLines(columns: EventColumns, groups: LineGroups, resolution: number, warnings: WriterWarnings): ChannelData[] {
  const batch = new LineBatch();
  const lines = spellGroups(columns, groups, resolution, warnings, batch);
  batch.finish();
  return lines;
}

/**
 * The data lines of the grouped events, whose collisions are settled, in group order, spelled by `batch`:
 * a BGM group is spread over as many lines as its slots need. The columns are handed back for the next write.
 */
export function spellGroups(columns: EventColumns, groups: LineGroups, resolution: number, warnings: WriterWarnings, batch: LineBatch): ChannelData[] {
  const lines: ChannelData[] = [];
  const dropped = () => warnings.add('slot-collision-dropped');
  const { start, members } = groups;
  for (let g = 0; g < groups.count; g++) {
    const first = members[start[g]];
    const measure = columns.measure[first];
    const channel = columns.channel(first);
    if (columns.channelId[first] !== BGM_ID) {
      const line = lineFromColumns(measure, channel, columns, members, start[g], start[g + 1], resolution, dropped, batch);
      if (line) lines.push(batch.adopt(line));
      continue;
    }
    // Every line keeps its index when read again: an empty line before a later one is written as "00".
    let empty = 0;
    for (const stack of bgmLinesOf(columns, members.subarray(start[g], start[g + 1]), resolution)) {
      const line = lineFromColumns(measure, channel, columns, stack, 0, stack.length, resolution, undefined, batch);
      if (!line) {
        empty++;
        continue;
      }
      for (; empty > 0; empty--) lines.push(batch.adopt({ channel, measure, data: '00' }));
      lines.push(batch.adopt(line));
    }
  }
  releaseColumns(columns);
  return lines;
}

export function writeNoteChannels(
  notes: readonly EditableBMSNote[],
  mapping: ReverseChannelMapping,
  options: NoteChannelOptions,
  timeSignatures: MeasureLengths,
  warnings: WriterWarnings,
): ChannelData[] {
  return writeNoteEvents(timeSignatures, options, warnings, (table) => buildNoteColumns(notes, mapping, options, table, warnings));
}

/** The data lines of the events that `events` makes with the measure table of the chart's measure lengths. */
export function writeNoteEvents(
  timeSignatures: MeasureLengths,
  options: NoteChannelOptions,
  warnings: WriterWarnings,
  events: (table: MeasureTable) => EventColumns,
): ChannelData[] {
  const table = new MeasureTable(timeSignatures);
  return noteLines(events(table), table, options.resolution || DEFAULT_RESOLUTION, warnings);
}
