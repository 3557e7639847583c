// The note lines of a chart saved straight after its build, written from the build's columns. Most saved
// charts are plain: every note has a channel, a sounding value and a place, and no two objects of a line
// meet. Such a chart goes from its columns to its lines in one pass, without the per-note checks, settling
// and regrouping that the events of an edited chart need.
import type { ReverseChannelMapping } from '../parser/channelTables';
import type { LineGroups } from './collisions';
import { BGM_ID, EMPTY_ID, LN_END, LN_START, NOTE, releaseColumns, shortKey } from './eventColumns';
import type { EventColumns } from './eventColumns';
import { MAX_MEASURE } from './editableChart';
import { MeasureTable, isUnmovedIn, placeNote, placement, roundHalfUp } from './measureTable';
import { gcd, slotIndex, widenExact } from './slotLayout';
import { DEFAULT_RESOLUTION, channelFor, eventsFor, isBgmLine, noteLines, spellGroups } from './noteChannels';
import { compareChannels } from './channelWriter';
import { LineBatch } from './lineText';
import type { NoteText } from './lineText';
import type { LnMode, NoteChannelOptions } from './noteChannels';
import { tickOf } from './builtNotes';
import type { BuiltNotes } from './builtNotes';
import type { ChannelData } from './slotLayout';
import type { MeasureLengths } from '../measureGrid';
import type { WriterWarnings } from './warnings';

/**
 * Per channel read: the number of the written channel of a note, of a long note and of a long note's end
 * (-1: none), and what the channel's notes are. Which number a channel gets changes nothing written: lines
 * are told apart by their text.
 */
function builtChannels(built: BuiltNotes, mapping: ReverseChannelMapping, lnMode: LnMode, channelOf: (channel: string) => number) {
  const { noteTypes, columns: lanes } = built;
  const written = (channel: string | undefined) => (channel ? channelOf(channel) : -1);
  return {
    shortChannel: Int32Array.from(noteTypes, (noteType, c) => written(channelFor(noteType, lanes[c] || undefined, false, mapping, lnMode))),
    longChannel: Int32Array.from(noteTypes, (noteType, c) => written(channelFor(noteType, lanes[c] || undefined, true, mapping, lnMode))),
    endChannel: Int32Array.from(lanes, (lane) => written(lane ? (lnMode === 'lnobj' ? mapping.playable[lane] : mapping.longNote[lane]) : undefined)),
    // As `isLongNote` has it: a playable note with an end, and here with a lane.
    canBeLong: Uint8Array.from(noteTypes, (noteType, c) => (noteType === 'playable' && lanes[c] !== '' ? 1 : 0)),
    landmine: Uint8Array.from(noteTypes, (noteType) => (noteType === 'landmine' ? 1 : 0)),
    // A lane note without a lane can only sound as background: say so.
    laneless: Uint8Array.from(noteTypes, (noteType, c) => (noteType !== 'bgm' && !lanes[c] ? 1 : 0)),
  };
}

/**
 * The notes of a built chart, unread, as events: the events its records would give, made from its columns.
 * A built note has no layers, and its channel, type and lane follow from the channel it was read from.
 */
export function builtNoteColumns(
  built: BuiltNotes,
  mapping: ReverseChannelMapping,
  options: NoteChannelOptions,
  table: MeasureTable,
  warnings: WriterWarnings,
): EventColumns {
  const { resolution, lnMode, columns, valueOf, channelOf, markerId } = eventsFor(built.count, options);
  const { noteTypes, values, endRow } = built;
  const { channelId, keysoundId, measure, fraction, beat } = built.rows();
  const { endMeasure, endFraction, endBeat, bgmChannel } = built;
  const { shortChannel, longChannel, endChannel, canBeLong, landmine, laneless } = builtChannels(built, mapping, lnMode, channelOf);
  const valueOfKeysound = new Int32Array(values.length).fill(-1);
  const endValue = lnMode === 'lnobj' ? markerId : -1;

  const startAt = placement();
  const endPlace = placement();
  for (let n = 0; n < built.count; n++) {
    const c = channelId[n];
    const endAt = endRow[n];
    const isLong = endAt >= 0 && canBeLong[c] === 1;
    const channel = isLong ? longChannel[c] : shortChannel[c];
    if (channel < 0) {
      warnings.add('unmapped-lane');
      continue;
    }
    const keysound = keysoundId[n];
    let value = valueOfKeysound[keysound];
    if (value < 0) value = valueOfKeysound[keysound] = valueOf(values[keysound]);
    if (!placeNote(startAt, tickOf(beat[n]), measure[n], fraction[n], beat[n], table, resolution)) {
      warnings.add('out-of-range');
      continue;
    }
    const end = isLong ? endChannel[c] : -1;
    if (isLong && !placeNote(endPlace, tickOf(endBeat[endAt]), endMeasure[endAt], endFraction[endAt], endBeat[endAt], table, resolution)) {
      warnings.add('out-of-range');
      continue;
    }
    if (value === EMPTY_ID) {
      warnings.add('silent-note-dropped');
      continue;
    }
    if (laneless[c]) warnings.add('unmapped-lane');
    const start = columns.push(startAt, channel, value, end < 0 ? NOTE : LN_START);
    if (channel === BGM_ID) {
      // Only BGM notes have a lane of their own.
      if (noteTypes[c] === 'bgm' && isBgmLine(bgmChannel[n])) columns.bgmLine[start] = bgmChannel[n];
    } else if (landmine[c]) {
      columns.landmine[start] = 1;
    }
    if (end >= 0) {
      const last = columns.push(endPlace, end, endValue < 0 ? value : endValue, LN_END);
      columns.partner[start] = last;
      columns.partner[last] = start;
    }
  }
  return columns;
}

// Scratch of the plain pass, kept between writes: a line key per event, and per key a count, then a place.
let eventKeys = new Int32Array(1024);
let keyCounts = new Int32Array(1024);
/** The counts past this one are zero: a write clears only the keys the last one used. */
let usedKeys = 0;
let lineMembers = new Int32Array(1024);
// Per key: the tick offset of its last event (set from its first event on); and once the events are in, the
// least common multiple of its exact fractions' denominators (-1 once it passes what a line holds), its line's
// resolution, where its data starts in the batch, and the slot of its last event.
let keyLastOffsets = new Float64Array(1024);
let keyMultiples = new Int32Array(1024);
let keyResolutions = new Int32Array(1024);
let keyData = new Int32Array(1024);
let keyLastSlots = new Int32Array(1024);

/** The events of a plain chart in the columns, with the line key of each and the first key past the last line's. */
interface PlainEvents {
  keys: Int32Array;
  top: number;
  /** Per channel rank: the channel number. */
  byRank: number[];
  /** Whether some event is on the BGM channel, whose lines stack. */
  bgm: boolean;
}

/**
 * The note lines of a plain built chart as one text in written order (see `writeDataLines`): the lines the
 * events would give, the events holding only what lines are made from (their kinds, partners and flags
 * serve settling, which a plain chart never needs).
 * Answers undefined, having counted nothing, when some note would be skipped or counted, or two events of a
 * line could meet; the events then settle and count as for any chart.
 */
function plainBuiltLines(
  built: BuiltNotes,
  mapping: ReverseChannelMapping,
  options: NoteChannelOptions,
  table: MeasureTable,
  warnings: WriterWarnings,
  blankBetweenMeasures: boolean,
): NoteText | undefined {
  const events = built.count + built.endCount;
  const { resolution, lnMode, columns, valueOf, channelOf } = eventsFor(events, options);
  const plain = lnMode === 'channel' ? plainEvents(built, mapping, columns, valueOf, channelOf, table, events) : undefined;
  if (!plain) {
    releaseColumns(columns);
    return undefined;
  }
  const lines = !plain.bgm ? spellInPlace(columns, plain, table, blankBetweenMeasures) : undefined;
  if (lines) {
    releaseColumns(columns);
    return lines;
  }
  const batch = new LineBatch({ blankBetweenMeasures });
  spellGroups(columns, groupsOf(columns, plain, events), resolution, warnings, batch);
  return batch.text();
}

/** The plain pass proper: the events into the columns, each with its line's key; undefined when the chart is not plain. */
function plainEvents(
  built: BuiltNotes,
  mapping: ReverseChannelMapping,
  columns: EventColumns,
  valueOf: (key: string) => number,
  channelOf: (channel: string) => number,
  table: MeasureTable,
  capacity: number,
): PlainEvents | undefined {
  const { noteTypes, values, object, endRow, lengths } = built;
  const { measure, fraction, channelId, valueId } = built.objects;
  const { endMeasure, endFraction, endBeat, bgmChannel } = built;
  const { shortChannel, longChannel, endChannel, canBeLong, laneless } = builtChannels(built, mapping, 'channel', channelOf);
  const valueOfKeysound = new Int32Array(values.length).fill(-1);
  const channels = columns.channels.length;
  // Lines are keyed by measure, then channel in written order; every channel is spelled as two plain bytes.
  if (columns.channels.some((written) => shortKey(written) < 0)) return undefined;
  const byRank = Array.from(columns.channels.keys()).sort((a, b) => compareChannels(columns.channels[a], columns.channels[b]));
  const rank = new Int32Array(channels);
  byRank.forEach((id, place) => (rank[id] = place));
  const keys = (MAX_MEASURE + 1) * channels;
  if (eventKeys.length < capacity) eventKeys = new Int32Array(capacity);
  if (keyCounts.length < keys) {
    keyCounts = new Int32Array(keys);
    keyLastOffsets = new Float64Array(keys);
    keyMultiples = new Int32Array(keys);
    keyResolutions = new Int32Array(keys);
    keyData = new Int32Array(keys);
    keyLastSlots = new Int32Array(keys);
  }
  const lastOffset = keyLastOffsets;
  const lineKey = eventKeys;
  const counts = keyCounts.fill(0, 0, usedKeys);
  // Until the counts are known to end at the last key used, any may be set.
  usedKeys = keys;
  let top = 0;
  let bgm = false;
  const starts = table.starts;
  const last = starts[MAX_MEASURE + 1];
  const { tickOffset: atOffset, ticksInMeasure: atTicks, sourceFraction: exact } = columns;
  const { valueId: atValue, bgmLine: atLine } = columns;

  // The measure of the last event, its ticks and its beats: events come a measure at a time.
  const beatStarts = table.beatStarts;
  let found = 0;
  let from = 0;
  let to = 0;
  let beatStart = 0;
  let beatLength = 0;
  // A note's beat is the build's sum.
  const beatOf = lengths.beatsInOrder();
  let e = 0;
  for (let n = 0; n < built.count; n++) {
    const i = object[n];
    const c = channelId[i];
    const endAt = endRow[n];
    const isLong = endAt >= 0 && canBeLong[c] === 1;
    const channel = isLong ? longChannel[c] : shortChannel[c];
    if (channel < 0 || laneless[c]) return undefined;
    const keysound = valueId[i];
    let value = valueOfKeysound[keysound];
    if (value < 0) value = valueOfKeysound[keysound] = valueOf(values[keysound]);
    if (value === EMPTY_ID) return undefined;
    // Only BGM notes have a lane of their own.
    let line = channel === BGM_ID && noteTypes[c] === 'bgm' && isBgmLine(bgmChannel[n]) ? bgmChannel[n] : -1;
    // The start, then a long note's end: each in measures 0..999 and in a measure of some ticks.
    let on = channel;
    let noteMeasure = measure[i];
    let noteFraction = fraction[i];
    let noteBeat = beatOf(noteMeasure, noteFraction);
    for (let part = isLong ? 2 : 1; part > 0; part--) {
      const tick = tickOf(noteBeat);
      if (!(tick >= from && tick < to)) {
        if (!(tick >= 0 && tick < last)) return undefined;
        found = table.measureOfTick(tick);
        from = starts[found];
        to = starts[found + 1];
        if (!(to > from)) return undefined;
        beatStart = beatStarts[found];
        beatLength = beatStarts[found + 1] - beatStart;
      }
      const offset = tick - from;
      const ticks = to - from;
      const at = noteMeasure === found && isUnmovedIn(beatStart, beatLength, tick, noteFraction) ? noteFraction : Number.NaN;
      const key = found * channels + rank[on];
      if (on === BGM_ID) {
        atLine[e] = line;
        bgm = true;
      } else {
        // Events of a lane line at strictly rising ticks never meet (see the settling); BGM lines stack instead.
        if (counts[key] > 0 && !(offset > lastOffset[key])) return undefined;
        lastOffset[key] = offset;
      }
      atOffset[e] = offset;
      atTicks[e] = ticks;
      exact[e] = at;
      atValue[e] = value;
      lineKey[e++] = key;
      counts[key]++;
      if (key >= top) top = key + 1;
      if (part === 2) {
        on = endChannel[c];
        line = -1;
        noteBeat = endBeat[endAt];
        noteMeasure = endMeasure[endAt];
        noteFraction = endFraction[endAt];
      }
    }
  }
  columns.count = e;
  if (columns.valueCodes.some((codes) => codes < 0)) return undefined;
  usedKeys = top;
  return { keys: lineKey, top, byRank, bgm };
}

/**
 * The lines of plain events without BGM lines, laid out a line at a time as `layoutInto` lays them out and
 * spelled as `fillLine` spells them, but each event's value written straight into its line's place in the
 * text as the events come; undefined, and nothing counted, when two events of a line would share a slot.
 */
function spellInPlace(columns: EventColumns, plain: PlainEvents, table: MeasureTable, blankBetweenMeasures: boolean): NoteText | undefined {
  const { keys: lineKey, top, byRank } = plain;
  const channels = byRank.length;
  const counts = keyCounts;
  const multiple = keyMultiples;
  const resolutionOf = keyResolutions;
  const dataAt = keyData;
  const lastSlot = keyLastSlots;
  const { tickOffset, ticksInMeasure, sourceFraction, valueId, valueCodes } = columns;
  const e = columns.count;
  // Each line's exact resolution: the least common multiple of its fractions' denominators (see `layoutInto`).
  for (let k = 0; k < top; k++) multiple[k] = 1;
  let inexact = false;
  for (let i = 0; i < e; i++) {
    const key = lineKey[i];
    const running = multiple[key];
    if (running < 0) continue;
    const exact = sourceFraction[i];
    const next = widenExact(running, Number.isNaN(exact) ? tickOffset[i] / ticksInMeasure[i] : exact);
    if (next < 0) {
      multiple[key] = -1;
      inexact = true;
    } else {
      multiple[key] = next;
    }
  }
  // A line without an exact resolution is laid out on its measure's ticks, by the greatest common divisor of
  // its offsets (see `layoutInto`); the divisor is gathered where the line's data place will go.
  if (inexact) {
    for (let k = 0; k < top; k++) if (counts[k] > 0 && multiple[k] < 0) dataAt[k] = Math.max(1, roundHalfUp(table.ticksIn(Math.floor(k / channels))));
    for (let i = 0; i < e; i++) {
      const key = lineKey[i];
      if (multiple[key] > 0) continue;
      const t = roundHalfUp(tickOffset[i]);
      if (t > 0) dataAt[key] = gcd(dataAt[key], t);
    }
  }
  const batch = new LineBatch({ blankBetweenMeasures });
  const names = byRank.map((id) => columns.channels[id]);
  for (let k = 0; k < top; k++) {
    if (counts[k] === 0) continue;
    const measure = Math.floor(k / channels);
    const lineResolution = multiple[k] > 0 ? multiple[k] : Math.max(1, roundHalfUp(table.ticksIn(measure))) / dataAt[k];
    resolutionOf[k] = lineResolution;
    lastSlot[k] = -1;
    dataAt[k] = batch.reserve(names[k % channels], measure, 2 * lineResolution);
  }
  const bytes = batch.bytes();
  for (let i = 0; i < e; i++) {
    const key = lineKey[i];
    const lineResolution = resolutionOf[key];
    const exact = multiple[key] > 0 ? sourceFraction[i] : Number.NaN;
    const slot = slotIndex(Number.isNaN(exact) ? tickOffset[i] / ticksInMeasure[i] : exact, lineResolution);
    if (slot <= lastSlot[key]) return undefined;
    lastSlot[key] = slot;
    const codes = valueCodes[valueId[i]];
    const cell = dataAt[key] + 2 * slot;
    bytes[cell] = codes >> 8;
    bytes[cell + 1] = codes & 0xff;
  }
  return batch.text();
}

/** The plain events grouped by line in line order, each line's events in event order. */
function groupsOf(columns: EventColumns, plain: PlainEvents, capacity: number): LineGroups {
  const { keys: lineKey, top, byRank } = plain;
  const channels = byRank.length;
  const counts = keyCounts;
  const e = columns.count;
  let count = 0;
  for (let k = 0; k < top; k++) if (counts[k] > 0) count++;
  const start = new Int32Array(count + 1);
  const lineKeys = new Int32Array(count);
  let g = 0;
  let at = 0;
  for (let k = 0; k < top; k++) {
    const size = counts[k];
    if (size === 0) continue;
    lineKeys[g] = k;
    start[g++] = at;
    counts[k] = at;
    at += size;
  }
  start[count] = at;
  if (lineMembers.length < e) lineMembers = new Int32Array(capacity);
  const members = lineMembers.subarray(0, e);
  for (let i = 0; i < e; i++) members[counts[lineKey[i]]++] = i;
  for (g = 0; g < count; g++) {
    const first = members[start[g]];
    // Lines are made from the measure and channel of their first event, and lines at ticks never read their
    // events' fractions; only BGM lines read the lines their events asked for.
    columns.measure[first] = Math.floor(lineKeys[g] / channels);
    columns.channelId[first] = byRank[lineKeys[g] % channels];
  }
  return { count, start, members };
}

/**
 * The note lines of a built chart whose notes are unread, as its records would give them: as lines, or as
 * one text with a blank line between measures when `blankBetweenMeasures`.
 */
export function writeBuiltNotes(
  built: BuiltNotes,
  mapping: ReverseChannelMapping,
  options: NoteChannelOptions,
  timeSignatures: MeasureLengths,
  warnings: WriterWarnings,
  blankBetweenMeasures: boolean,
): ChannelData[] | NoteText {
  const table = new MeasureTable(timeSignatures);
  return (
    plainBuiltLines(built, mapping, options, table, warnings, blankBetweenMeasures) ??
    noteLines(builtNoteColumns(built, mapping, options, table, warnings), table, options.resolution || DEFAULT_RESOLUTION, warnings)
  );
}
