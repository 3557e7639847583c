// The chart summary of the editor's Stats section and the rough level of its status bar. Both read only
// the kind, beat and end of each note, and take the base BPM alone: BPM changes and STOPs are ignored.
import type { EditableBMSNote } from 'chartlib';
import { clamp } from './clamp';

/** The fields read here; a note without a kind falls in none of the kind counts. */
export type StatNote = Pick<EditableBMSNote, 'beat' | 'endBeat'> & { noteType?: EditableBMSNote['noteType'] };

export interface ChartStats {
  playable: number;
  invisible: number;
  landmine: number;
  bgm: number;
  /** Notes with an end beat, whatever their kind. */
  longNotes: number;
  durationSeconds: number;
  notesPerSecond: number;
  /** Four beats to a measure, whatever the time signatures say. */
  measures: number;
}

export const MAX_DIFFICULTY = 12;

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** Halves go up (toward +∞), also where the decimal half has no exact binary form (1.15 → 1.2). */
export function roundHalfUp(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

export function computeChartStats(notes: readonly StatNote[], bpm: number, totalBeats: number): ChartStats {
  const stats = { playable: 0, invisible: 0, landmine: 0, bgm: 0, longNotes: 0 };
  for (const note of notes) {
    if (note.noteType !== undefined && note.noteType in stats) stats[note.noteType as keyof typeof stats]++;
    if (note.endBeat !== undefined) stats.longNotes++;
  }
  const timed = positive(totalBeats) && positive(bpm);
  return {
    ...stats,
    durationSeconds: timed ? (totalBeats * 60) / bpm : 0,
    // In one division, so a rate such as 6 notes in 4.8 s stays exactly 1.25 and its half rounds up.
    notesPerSecond: timed ? (stats.playable * bpm) / (totalBeats * 60) : 0,
    measures: positive(totalBeats) ? Math.ceil(totalBeats / 4) : 0,
  };
}

/** Minutes (no hours) and seconds in two digits, both cut down to whole ones: 59.99 s is "0:59". */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Beats counted by index at most: a note far past its chart's end must not make the count's array huge. */
const MAX_INDEXED_BEATS = 1 << 20;

/**
 * A rough level from 1 to 12 for charts with at least one playable note, else 0. Density weighs most, then the
 * largest crowd on one beat, the tempo and the share of long notes; a chart shorter than a second counts as one.
 */
export function estimateDifficulty(notes: readonly StatNote[], bpm: number, totalBeats: number): number {
  if (notes.length === 0 || !(totalBeats > 0)) return 0;
  let playable = 0;
  let longNotes = 0;
  let peak = 0;
  // The chart's beats are counted by index, others in a map: a lookup in a map for each of 100,000 notes costs an
  // open about 6 ms.
  const inChart = new Uint32Array(Math.min(Math.ceil(totalBeats) + 1, MAX_INDEXED_BEATS));
  const elsewhere = new Map<number, number>();
  for (const note of notes) {
    if (note.noteType !== 'playable') continue;
    playable++;
    if (note.endBeat !== undefined) longNotes++;
    const beat = Math.floor(note.beat);
    let count: number;
    if (beat >= 0 && beat < inChart.length) count = ++inChart[beat];
    else elsewhere.set(beat, (count = (elsewhere.get(beat) ?? 0) + 1));
    if (count > peak) peak = count;
  }
  if (playable === 0) return 0;
  // A tempo that is no positive number (never the Editor's) drops the density and tempo terms, as BPM 0 does,
  // rather than letting NaN or a negative length reach the status bar.
  const tempo = positive(bpm) ? bpm : 0;
  const duration = tempo > 0 ? (totalBeats * 60) / tempo : Number.POSITIVE_INFINITY;
  const nps = duration > 1 ? (playable * tempo) / (totalBeats * 60) : playable;
  const bpmFactor = Math.min(tempo / 200, 1.5);
  const raw = 2.5 * nps + 0.8 * peak + 2 * bpmFactor + 1.5 * (longNotes / playable);
  return clamp(Math.round(raw), 1, MAX_DIFFICULTY);
}
