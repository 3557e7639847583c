// The playable chart as it travels to the game-loop worker, and the chart the engine sees there.
// The worker has none of the chart core's timing objects: a table of beats and seconds stands in.
import type { AutoKeysoundEvent, EngineNotechart, NoteEvent } from './chartEvents';

export interface BeatTableRow {
  beat: number;
  seconds: number;
}

export interface SerializedNotechart {
  notes: NoteEvent[];
  autos: AutoKeysoundEvent[];
  landmines: NoteEvent[];
  /** A row every quarter beat up to four beats past the end, then one row at that beat itself. */
  beatToSecondsTable: BeatTableRow[];
  /** Seconds. */
  duration: number;
}

/** What serializing reads of a playable chart; `Notechart` has all of it. */
export interface SerializableNotechart {
  readonly notes?: readonly NoteEvent[];
  readonly autos?: readonly AutoKeysoundEvent[];
  readonly landmines?: readonly NoteEvent[];
  readonly duration: number;
  secondsToBeat(seconds: number): number;
  beatToSeconds(beat: number): number;
}

/** The chart inside the worker: the engine needs nothing more. */
export interface NotechartProxy extends EngineNotechart {
  beatToSeconds(beat: number): number;
}

export const BEAT_TABLE_STEP = 0.25;
const BEAT_TABLE_TAIL_BEATS = 4;

function latestFiniteTime(chart: SerializableNotechart): number {
  let latest = 0;
  const grow = (time: number | undefined) => {
    if (typeof time === 'number' && Number.isFinite(time) && time > latest) latest = time;
  };
  for (const note of chart.notes ?? []) {
    grow(note.time);
    grow(note.end?.time);
  }
  for (const auto of chart.autos ?? []) grow(auto.time);
  for (const mine of chart.landmines ?? []) grow(mine.time);
  return latest;
}

function latestFiniteBeat(chart: SerializableNotechart): number {
  let latest = 0;
  for (const event of [...(chart.notes ?? []), ...(chart.autos ?? []), ...(chart.landmines ?? [])]) {
    if (Number.isFinite(event.beat) && event.beat > latest) latest = event.beat;
  }
  return latest;
}

/**
 * The chart's duration when it is a finite time; otherwise its latest event with a finite time.
 * An infinite duration would keep the game from ever ending, and one that is no number would end
 * it on the first tick.
 */
export function finiteDuration(chart: SerializableNotechart): number {
  const duration = chart.duration;
  return Number.isFinite(duration) && duration >= 0 ? duration : latestFiniteTime(chart);
}

/**
 * Rows of finite times only. A BPM that falls to 0 leaves every later beat at no finite second:
 * the table stops at the last beat that has one. An end beat that is no finite number (an
 * infinite BPM) is taken from the chart's latest event instead, so the table always ends.
 */
export function buildBeatTable(chart: SerializableNotechart, duration = finiteDuration(chart)): BeatTableRow[] {
  let maxBeat = chart.secondsToBeat(duration) + BEAT_TABLE_TAIL_BEATS;
  if (!Number.isFinite(maxBeat)) maxBeat = latestFiniteBeat(chart) + BEAT_TABLE_TAIL_BEATS;
  const rows: BeatTableRow[] = [];
  const steps = Math.floor(maxBeat / BEAT_TABLE_STEP);
  for (let step = 0; step <= steps; step++) {
    // Multiplied, not summed, so no rounding error piles up over a long chart.
    const beat = step * BEAT_TABLE_STEP;
    const seconds = chart.beatToSeconds(beat);
    if (!Number.isFinite(seconds)) return rows;
    rows.push({ beat, seconds });
  }
  const seconds = chart.beatToSeconds(maxBeat);
  if (Number.isFinite(seconds)) rows.push({ beat: maxBeat, seconds });
  return rows;
}

export function serializeNotechart(chart: SerializableNotechart): SerializedNotechart {
  const duration = finiteDuration(chart);
  return {
    notes: [...(chart.notes ?? [])],
    autos: [...(chart.autos ?? [])],
    landmines: [...(chart.landmines ?? [])],
    beatToSecondsTable: buildBeatTable(chart, duration),
    duration,
  };
}

type Column = keyof BeatTableRow;

/** Linear interpolation between the neighbouring rows; clamped to the first and last row. */
function lookUp(table: readonly BeatTableRow[], value: number, from: Column, to: Column): number {
  if (table.length === 0) return 0;
  const first = table[0];
  const last = table[table.length - 1];
  if (value <= first[from]) return first[to];
  if (value >= last[from]) return last[to];
  let lo = 0;
  let hi = table.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (table[mid][from] <= value) lo = mid;
    else hi = mid;
  }
  const a = table[lo];
  const b = table[hi];
  const width = b[from] - a[from] || 1;
  return a[to] + ((value - a[from]) / width) * (b[to] - a[to]);
}

export function createNotechartProxy(chart: SerializedNotechart): NotechartProxy {
  const table = chart.beatToSecondsTable ?? [];
  return {
    notes: chart.notes,
    autos: chart.autos,
    landmines: chart.landmines,
    duration: chart.duration,
    secondsToBeat: (seconds) => lookUp(table, seconds, 'seconds', 'beat'),
    beatToSeconds: (beat) => lookUp(table, beat, 'beat', 'seconds'),
  };
}
