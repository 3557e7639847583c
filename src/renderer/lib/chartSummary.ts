// What the Home preview and the full load both derive from a read chart besides the reader's own
// views: the initial BPM, #LNTYPE, the BPM/STOP/scroll lists, note counts, bar lines and length.
import { DEFAULT_BPM, NO_TEXT, extendedBpmHeader } from 'chartlib';
import type { BMSChart, BMSNote, NoteTable, SongInfo, TimeSignatures } from 'chartlib';
import type { BpmChange, ScrollSpeedChange, StopEvent } from 'viewlib';
import { isScratchColumn, playedLanes } from './playedLanes';

/** The song information as a plain record, fit to cross a worker boundary. */
export interface SongInfoRecord {
  title: string;
  subtitles: string[];
  artist: string;
  subartists: string[];
  genre: string;
  difficulty: number;
  level: number;
}

export function songInfoRecord(info: SongInfo | undefined): SongInfoRecord | undefined {
  if (!info) return undefined;
  return {
    title: info.title,
    subtitles: [...info.subtitles],
    artist: info.artist,
    subartists: [...info.subartists],
    genre: info.genre,
    difficulty: info.difficulty,
    level: info.level,
  };
}

export interface BpmRange {
  initial: number;
  min: number;
  max: number;
}

// The timing lists as the chart viewer takes them.
export type { BpmChange, ScrollSpeedChange, StopEvent };

export interface NoteCountStats {
  total: number;
  scratch: number;
  longNotes: number;
  landmines: number;
  invisible: number;
}

export interface TimingLists {
  bpm: BpmRange;
  bpmChanges: BpmChange[];
  stops: StopEvent[];
  scrollChanges: ScrollSpeedChange[];
}

/** 48 #STOP units to a beat, 192 to a 4/4 measure. */
const STOP_UNITS_PER_BEAT = 48;

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/**
 * #BPM as a decimal number. A value that is no positive finite number ("#BPM abc", "#BPM 0")
 * would otherwise reach every screen as NaN or 0 and stall the timing; it reads as the default.
 */
export function initialBpm(chart: BMSChart): number {
  const text = chart.headers.get('BPM');
  const value = present(text) ? Number.parseFloat(text) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_BPM;
}

/** The leading whole number of #LNTYPE, else 1. */
export function lnTypeOf(chart: BMSChart): number {
  const text = chart.headers.get('LNTYPE');
  const value = present(text) ? Number.parseInt(text.trim(), 10) : Number.NaN;
  return Number.isFinite(value) ? value : 1;
}

const TIMING_CHANNELS = new Set(['03', '08', '09', 'SC']);

/**
 * The timing channels' objects in position order (objects at one position in file order), read off the object
 * columns: picked in file order, then put in the order the objects' positions sort in.
 */
function timingObjects(chart: BMSChart): Array<{ channel: string; value: string; beat: number }> {
  const { count, channels, channelId, values, valueId, measure, fraction } = chart.objects.columns();
  const wanted = channels.map((channel) => (TIMING_CHANNELS.has(channel.toUpperCase()) ? channel.toUpperCase() : undefined));
  if (!wanted.some(Boolean)) return [];
  const picked: number[] = [];
  for (let i = 0; i < count; i++) if (wanted[channelId[i]] !== undefined) picked.push(i);
  // The reader's own position key, so that the order is the one its sorted order gives.
  picked.sort((a, b) => measure[a] + fraction[a] - (measure[b] + fraction[b]) || a - b);
  return picked.map((i) => ({ channel: wanted[channelId[i]]!, value: values[valueId[i]], beat: chart.measureToBeat(measure[i], fraction[i]) }));
}

/** One pass over the timing channels' objects in position order. */
export function timingLists(chart: BMSChart): TimingLists {
  const initial = initialBpm(chart);
  const bpm: BpmRange = { initial, min: initial, max: initial };
  const bpmChanges: BpmChange[] = [];
  const stops: StopEvent[] = [];
  const scrollChanges: ScrollSpeedChange[] = [];
  const headers = chart.headers;
  const addBpm = (beat: number, value: number) => {
    if (!(value > 0) || !Number.isFinite(value)) return;
    bpmChanges.push({ beat, bpm: value });
    bpm.min = Math.min(bpm.min, value);
    bpm.max = Math.max(bpm.max, value);
  };
  for (const { channel, value, beat } of timingObjects(chart)) {
    if (channel === '03') {
      addBpm(beat, Number.parseInt(value, 16));
    } else if (channel === '08') {
      const text = extendedBpmHeader(headers, value);
      if (present(text)) addBpm(beat, Number.parseFloat(text));
    } else if (channel === '09') {
      const text = headers.get(`STOP${value}`);
      const units = present(text) ? Number.parseInt(text.trim(), 10) : Number.NaN;
      if (Number.isFinite(units) && units !== 0) stops.push({ beat, duration: units / STOP_UNITS_PER_BEAT });
    } else {
      const text = headers.get(`SCROLL${value}`);
      const speed = present(text) ? Number.parseFloat(text) : Number.NaN;
      if (Number.isFinite(speed)) scrollChanges.push({ beat, speed });
    }
  }
  return { bpm, bpmChanges, stops, scrollChanges };
}

/** Only notes with a lane count, and in 4K, 6K and 8K only those on a played lane. */
export function countNotes(notes: readonly BMSNote[], keyMode: string): NoteCountStats {
  const stats = noCounts();
  const lanes = playedLanes(keyMode);
  for (const note of notes) {
    if (!note.column || (lanes && !lanes.has(note.column))) continue;
    const type = note.noteType ?? 'playable';
    if (type === 'landmine') stats.landmines++;
    else if (type === 'invisible') stats.invisible++;
    else if (type === 'playable') {
      stats.total++;
      if (isScratchColumn(note.column, keyMode)) stats.scratch++;
      if (note.endBeat !== undefined) stats.longNotes++;
    }
  }
  return stats;
}

const noCounts = (): NoteCountStats => ({ total: 0, scratch: 0, longNotes: 0, landmines: 0, invisible: 0 });

/** `countNotes` of the notes of a table: what counts is worked out once per text, not once per note. */
export function countTableNotes(table: NoteTable, keyMode: string): NoteCountStats {
  const stats = noCounts();
  const lanes = playedLanes(keyMode);
  const { column, noteType, endBeat, texts } = table;
  // Per text index: 1 a counted lane, 2 a counted scratch lane; the kind of a note type.
  const lane = new Uint8Array(texts.length);
  const kind = new Uint8Array(texts.length);
  texts.forEach((text, index) => {
    if (text && (!lanes || lanes.has(text))) lane[index] = isScratchColumn(text, keyMode) ? 2 : 1;
    kind[index] = text === 'landmine' ? 1 : text === 'invisible' ? 2 : text === 'playable' ? 3 : 0;
  });
  for (let i = 0; i < table.count; i++) {
    const at = column[i];
    if (at === NO_TEXT || lane[at] === 0) continue;
    // A note without a type counts as playable.
    const type = noteType[i] === NO_TEXT ? 3 : kind[noteType[i]];
    if (type === 1) stats.landmines++;
    else if (type === 2) stats.invisible++;
    else if (type === 3) {
      stats.total++;
      if (lane[at] === 2) stats.scratch++;
      if (!Number.isNaN(endBeat[i])) stats.longNotes++;
    }
  }
  return stats;
}

/** The lanes the notes of a table use, one record each: what key-mode detection looks at. */
export function usedColumns(table: NoteTable): Array<{ column: string }> {
  const used = new Uint8Array(table.texts.length);
  const { column } = table;
  for (let i = 0; i < table.count; i++) if (column[i] !== NO_TEXT) used[column[i]] = 1;
  return table.texts.flatMap((text, index) => (used[index] ? [{ column: text }] : []));
}

export interface ChartExtent {
  /** Start beats of measures 0 to the last note's measure + 2. */
  barLines: number[];
  /** The last note's end, rounded up to a whole beat, plus 4. */
  totalBeats: number;
}

function extentFrom(lastBeat: number, timeSignatures: TimeSignatures): ChartExtent {
  const lastMeasure = timeSignatures.beatToMeasure(lastBeat).measure + 2;
  const barLines: number[] = [];
  for (let measure = 0; measure <= lastMeasure; measure++) barLines.push(timeSignatures.measureToBeat(measure, 0));
  return { barLines, totalBeats: Math.ceil(lastBeat) + 4 };
}

export function chartExtent(notes: readonly BMSNote[], timeSignatures: TimeSignatures): ChartExtent {
  let lastBeat = 0;
  for (const note of notes) {
    const end = note.endBeat ?? note.beat;
    if (end > lastBeat) lastBeat = end;
  }
  return extentFrom(lastBeat, timeSignatures);
}

/** `chartExtent` of the notes of a table. */
export function tableExtent(table: NoteTable, timeSignatures: TimeSignatures): ChartExtent {
  let lastBeat = 0;
  const { beat, endBeat } = table;
  for (let i = 0; i < table.count; i++) {
    const end = Number.isNaN(endBeat[i]) ? beat[i] : endBeat[i];
    if (end > lastBeat) lastBeat = end;
  }
  return extentFrom(lastBeat, timeSignatures);
}
