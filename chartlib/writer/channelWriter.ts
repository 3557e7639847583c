// The data part of a saved chart: "#" + measure + channel + ":" + slots, sorted by measure, then channel.
import { IIDX_SP_REVERSE } from '../parser/styleStrategy';
import type { ReverseChannelMapping } from '../parser/channelTables';
import type { BMSBgaEvent, BMSBpmChange, BMSExtraObject, BMSStopEvent, EditableBMSChart } from './editableChart';
import { isMeasureInRange } from './measureTable';
import { writeNoteChannels, toValue, DEFAULT_RESOLUTION } from './noteChannels';
import type { NoteChannelOptions } from './noteChannels';
import { createChannelDataForMeasure, findExactResolution } from './slotLayout';
import { MEASURE_DIGITS } from './lineText';
import type { NoteText } from './lineText';
import type { ChannelData, SlotEvent } from './slotLayout';
import type { WriterWarnings } from './warnings';

export interface ChannelWriteOptions extends NoteChannelOptions {
  includeComments?: boolean;
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    let group = groups.get(k);
    if (!group) groups.set(k, (group = []));
    group.push(item);
  }
  return [...groups.values()];
}

const exactEvent = (fraction: number, value: string): SlotEvent => ({ fraction, value, sourceFraction: fraction });

export function writeMeasureLengths(timeSignatures: EditableBMSChart['timeSignatures'], warnings: WriterWarnings): ChannelData[] {
  const lines: ChannelData[] = [];
  for (const [key, size] of Object.entries(timeSignatures)) {
    const measure = Number(key);
    if (size === 1) continue;
    if (!isMeasureInRange(measure)) {
      warnings.add('out-of-range');
      continue;
    }
    // The reader takes a length that is not positive as 1; writing it would only say something else.
    if (!(typeof size === 'number' && Number.isFinite(size) && size > 0)) {
      warnings.add('invalid-value');
      continue;
    }
    lines.push({ channel: '02', measure, data: String(size) });
  }
  return lines;
}

/** Several events of one channel in one slot: only the last is written, the others are counted. */
function slotLines(measure: number, channel: string, events: SlotEvent[], resolution: number, warnings: WriterWarnings): ChannelData[] {
  const line = createChannelDataForMeasure(measure, channel, events, resolution, () => warnings.add('slot-collision-dropped'));
  return line ? [line] : [];
}

function inRange<T extends { measure: number }>(items: readonly T[], warnings: WriterWarnings): T[] {
  const kept = items.filter((item) => isMeasureInRange(item.measure));
  warnings.add('out-of-range', items.length - kept.length);
  return kept;
}

const hex2 = (bpm: number): string => Math.min(255, Math.max(1, Math.floor(bpm + 0.5))).toString(16).toUpperCase().padStart(2, '0');

export function writeBpmChannels(bpmChanges: readonly BMSBpmChange[], options: ChannelWriteOptions, warnings: WriterWarnings): ChannelData[] {
  const resolution = options.resolution || DEFAULT_RESOLUTION;
  const base62 = options.base62 ?? false;
  const lines: ChannelData[] = [];
  for (const group of groupBy(inRange(bpmChanges, warnings), (c) => String(c.measure))) {
    const measure = group[0].measure;
    const extended = group.filter((c) => c.extended && c.bpmDefKey);
    const plain = group.filter((c) => !(c.extended && c.bpmDefKey));
    lines.push(...slotLines(measure, '03', plain.map((c) => exactEvent(c.fraction, hex2(c.bpm))), resolution, warnings));
    lines.push(...slotLines(measure, '08', extended.map((c) => exactEvent(c.fraction, toValue(c.bpmDefKey!, base62))), resolution, warnings));
  }
  return lines;
}

export function writeStopChannels(stopEvents: readonly BMSStopEvent[], options: ChannelWriteOptions, warnings: WriterWarnings): ChannelData[] {
  const resolution = options.resolution || DEFAULT_RESOLUTION;
  const base62 = options.base62 ?? false;
  return groupBy(inRange(stopEvents, warnings), (s) => String(s.measure)).flatMap((group) =>
    slotLines(group[0].measure, '09', group.map((s) => exactEvent(s.fraction, toValue(s.stopDefKey ?? '', base62))), resolution, warnings),
  );
}

export function writeBgaChannels(bgaEvents: readonly BMSBgaEvent[], options: ChannelWriteOptions, warnings: WriterWarnings): ChannelData[] {
  const resolution = options.resolution || DEFAULT_RESOLUTION;
  const base62 = options.base62 ?? false;
  const lines: ChannelData[] = [];
  for (const byMeasure of groupBy(inRange(bgaEvents, warnings), (e) => String(e.measure))) {
    for (const group of groupBy(byMeasure, (e) => e.layer)) {
      const events = group.map((e) => exactEvent(e.fraction, toValue(e.bmpKey, base62)));
      warnings.add('silent-note-dropped', events.filter((e) => e.value === '00').length);
      lines.push(...slotLines(group[0].measure, group[0].layer, events, resolution, warnings));
    }
  }
  return lines;
}

export function writeExtraChannels(extraObjects: readonly BMSExtraObject[], options: ChannelWriteOptions, warnings: WriterWarnings): ChannelData[] {
  const resolution = options.resolution || DEFAULT_RESOLUTION;
  const lines: ChannelData[] = [];
  const kept = inRange(extraObjects, warnings).filter((o) => {
    if (o.value !== '00') return true;
    warnings.add('silent-note-dropped');
    return false;
  });
  for (const group of groupBy(kept, (o) => `${o.measure}:${o.channel}`)) {
    const lineResolution = findExactResolution(group.map((o) => o.fraction)) ?? resolution;
    // Objects that meet in one slot go to successive lines of the channel, so none is lost.
    const stacked: BMSExtraObject[][] = [];
    const depth = new Map<number, number>();
    for (const object of group) {
      const slot = Math.floor(object.fraction * lineResolution + 0.5);
      const line = depth.get(slot) ?? 0;
      depth.set(slot, line + 1);
      (stacked[line] ??= []).push(object);
    }
    for (const line of stacked) {
      const { measure, channel } = line[0];
      lines.push(...slotLines(measure, channel, line.map((o) => exactEvent(o.fraction, o.value)), resolution, warnings));
    }
  }
  return lines;
}

/** Digits before letters, letters without regard to case, and of two names differing only in case the lower-case one first. */
export function compareChannels(a: string, b: string): number {
  const ua = a.toUpperCase();
  const ub = b.toUpperCase();
  if (ua !== ub) return ua < ub ? -1 : 1;
  return a === b ? 0 : a > b ? -1 : 1;
}


export function channelDataToString(line: ChannelData): string {
  const digits = MEASURE_DIGITS[line.measure] ?? String(line.measure).padStart(3, '0');
  return `#${digits}${line.channel}:${line.data}`;
}

/**
 * The lines in written order: by measure, then channel, lines that tie keeping their order. Each distinct
 * channel is ranked once, so the sort compares numbers rather than folding two names per comparison.
 */
function sortLines(data: readonly ChannelData[]): ChannelData[] {
  const ranks = new Map<string, number>();
  for (const line of data) ranks.set(line.channel, 0);
  [...ranks.keys()].sort(compareChannels).forEach((channel, rank) => ranks.set(channel, rank));
  const count = data.length;
  const measures = [...new Set(data.map((line) => line.measure))].sort((a, b) => a - b);
  const measureRank = new Map(measures.map((measure, rank) => [measure, rank]));
  // Measure, channel and place in one number, unique per line: a plain numeric sort is then stable.
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const line = data[i];
    keys[i] = (measureRank.get(line.measure)! * ranks.size + ranks.get(line.channel)!) * count + i;
  }
  keys.sort();
  const sorted = new Array<ChannelData>(count);
  for (let k = 0; k < count; k++) sorted[k] = data[keys[k] % count];
  return sorted;
}

export function writeChannels(
  chart: EditableBMSChart,
  mapping: ReverseChannelMapping = IIDX_SP_REVERSE,
  options: ChannelWriteOptions = {},
  warnings: WriterWarnings,
): string[] {
  return writeDataLines(chart, () => writeNoteChannels(chart.notes, mapping, options, chart.timeSignatures, warnings), options, warnings);
}

/** The lines that are runs of note lines, each with the bytes its text was decoded from. */
export interface NoteRuns {
  lines: number[];
  bytes: Uint8Array[];
}

/** What the data lines are made of besides the notes. */
export type DataParts = Pick<EditableBMSChart, 'timeSignatures' | 'bpmChanges' | 'stopEvents' | 'bgaEvents' | 'extraObjects'>;

/**
 * `writeChannels` with the note lines made by `noteLines`, in their turn among the others (warnings keep their
 * order): as lines, or as one text in written order.
 */
export function writeDataLines(
  chart: DataParts,
  noteLines: () => ChannelData[] | NoteText,
  options: ChannelWriteOptions,
  warnings: WriterWarnings,
  runs?: NoteRuns,
): string[] {
  const before: ChannelData[] = [
    ...writeMeasureLengths(chart.timeSignatures, warnings),
    ...writeBpmChannels(chart.bpmChanges, options, warnings),
    ...writeStopChannels(chart.stopEvents, options, warnings),
    ...writeBgaChannels(chart.bgaEvents, options, warnings),
  ];
  const notes = noteLines();
  const after = chart.extraObjects ? writeExtraChannels(chart.extraObjects, options, warnings) : [];
  const lines: string[] = [];
  if (options.includeComments) lines.push('', '*---------------------- MAIN DATA FIELD', '');
  let previous: number | undefined;
  const push = (measure: number, text: string) => {
    if (options.includeComments && previous !== undefined && measure !== previous) lines.push('');
    lines.push(text);
    previous = measure;
  };
  if (Array.isArray(notes)) {
    for (const line of sortLines([...before, ...notes, ...after])) push(line.measure, channelDataToString(line));
    return lines;
  }

  // The other lines go between runs of note lines: each where sorting all lines together would put it.
  const others = sortLines([...before, ...after]);
  const first = new Set(before);
  const ranks = new Map<string, number>();
  for (const line of others) ranks.set(line.channel, 0);
  for (const channel of notes.channels) ranks.set(channel, 0);
  [...ranks.keys()].sort(compareChannels).forEach((channel, rank) => ranks.set(channel, rank));
  const { text, measures, channels, starts, ends } = notes;
  const noteRanks = channels.map((channel) => ranks.get(channel)!);
  const count = measures.length;
  let next = 0;
  const comesBefore = (line: ChannelData, k: number) => {
    if (line.measure !== measures[k]) return line.measure < measures[k];
    const rank = ranks.get(line.channel)!;
    return rank < noteRanks[k] || (rank === noteRanks[k] && first.has(line));
  };
  for (let k = 0; k < count; ) {
    for (; next < others.length && comesBefore(others[next], k); next++) push(others[next].measure, channelDataToString(others[next]));
    let end = k + 1;
    while (end < count && !(next < others.length && comesBefore(others[next], end))) end++;
    push(measures[k], text.slice(starts[k], ends[end - 1]));
    if (runs) {
      runs.lines.push(lines.length - 1);
      runs.bytes.push(notes.bytes.subarray(starts[k], ends[end - 1]));
    }
    previous = measures[end - 1];
    k = end;
  }
  for (; next < others.length; next++) push(others[next].measure, channelDataToString(others[next]));
  return lines;
}
