// Automatic charting from audio: onsets found in a decoded buffer become proposed playable notes on
// the caller's lanes. Every proposal is reproducible from its seed, so the order of the draws below
// is part of the contract: the same seed and inputs must always give the same chart.
import { gridStepAt, nextGridLineAfter, snapBeatToMeasureGrid } from 'chartlib';
import type { EditableBMSNote, KeyMode, NoteType } from 'chartlib';
import { energyRiseOnsets, mixdownToMono } from './onsets';
import type { SampleBuffer } from './onsets';

/** A note proposed by automatic charting; the store gives it an id, a keysound and its positions. */
export interface GeneratedNote {
  beat: number;
  /** An index into the lane ids the caller passes. */
  columnIndex: number;
  noteType: NoteType;
  endBeat?: number;
}

/** The turntable and foot-pedal lanes of both sides. */
export const NON_KEY_LANE = /^(?:SC|SC2|FZ|FZ2)$/;

/** In 8K "SC" is the leftmost key, not a turntable. */
export function isKeyLane(laneId: string, keyMode?: KeyMode): boolean {
  if (laneId === 'SC' && keyMode === '8K') return true;
  return !NON_KEY_LANE.test(laneId);
}

/** What automatic charting learns from: the chart's playable notes on the given lanes, in the chart's order. */
export interface LaneNote {
  beat: number;
  column: string;
  columnIndex: number;
}

export function playableLaneNotes(notes: readonly EditableBMSNote[], laneIds: readonly string[]): LaneNote[] {
  return notes.flatMap((note) => {
    const columnIndex = note.noteType === 'playable' && note.column !== undefined ? laneIds.indexOf(note.column) : -1;
    return columnIndex < 0 ? [] : [{ beat: note.beat, column: note.column!, columnIndex }];
  });
}

export type Rng = () => number;

/** Mulberry32: a 32-bit state, one draw in [0, 1) per call. */
export function createRng(seed: number): Rng {
  let state = typeof seed === 'number' ? seed >>> 0 : 0;
  if (state === 0) state = 2654435769;
  return () => {
    state = (state + 1831565813) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const DEFAULT_ONSET_THRESHOLD = 0.1;
const ONSET_MIN_GAP_SEC = 0.03;

export function detectOnsetsFromBuffer(buffer: SampleBuffer, threshold = DEFAULT_ONSET_THRESHOLD): number[] {
  return energyRiseOnsets(mixdownToMono(buffer), buffer.sampleRate, threshold, ONSET_MIN_GAP_SEC);
}

/** A higher difficulty reacts to weaker rises: 0.30 at difficulty 1 down to 0.08 at 12. */
export function onsetThresholdForDifficulty(difficulty: number): number {
  return 0.08 + (12 - difficulty) * 0.02;
}

export interface AutoChartOptions {
  /** 1 to 12: density, chords, scratch and how much a repeated column is avoided. */
  difficulty: number;
  columnCount: number;
  useScratch: boolean;
  /** Chance, 0 to 1, that a key note becomes a long note. */
  lnRatio: number;
  quantize: boolean;
  /** Grid lines per measure. */
  gridSnap: number;
  /** Without one, the platform's random source: not reproducible. */
  seed?: number;
  keyColumnIndices?: readonly number[];
  scratchColumnIndex?: number | null;
  /** The audio time that becomes beat 0. */
  audioOffsetSec?: number;
  timeSignatures?: Readonly<Record<number, number>>;
  gridSnapOverrides?: Readonly<Record<number, number>>;
}

/**
 * Weighs each allowed column by its distance from the previous one: a repeat (a jack) is rare,
 * and rarer still below difficulty 9; a longer move is likelier; a much-used column less likely.
 */
export function pickColumn(previous: number, allowed: readonly number[], usage: readonly number[], difficulty: number, rng: Rng): number {
  const weights = allowed.map((column) => {
    const distance = Math.abs(column - previous);
    const jack = distance === 0 ? (difficulty > 8 ? 0.3 : 0.05) : 1;
    const movement = distance > 0 ? 1 + distance * 0.2 : 0.3;
    return jack * movement * (1 / (1 + (usage[column] ?? 0) * 0.1));
  });
  let r = rng() * weights.reduce((sum, weight) => sum + weight, 0);
  for (let i = 0; i < allowed.length; i++) {
    r -= weights[i];
    if (r <= 0) return allowed[i];
  }
  return allowed[allowed.length - 1];
}

function onsetBeats(onsetTimes: readonly number[], bpm: number, options: AutoChartOptions): number[] {
  const offset = options.audioOffsetSec ?? 0;
  const beats = onsetTimes.map((time) => ((time - offset) * bpm) / 60).filter((beat) => beat >= 0);
  if (!options.quantize) return beats;
  // Each measure is divided from its own start, so a 3/4 measure snaps to its drawn lines.
  const snapped = beats.map((beat) => snapBeatToMeasureGrid(beat, options.gridSnap, options.timeSignatures, options.gridSnapOverrides));
  return [...new Set(snapped)].sort((a, b) => a - b);
}

export function generateChartFromOnsets(onsetTimes: readonly number[], bpm: number, options: AutoChartOptions): GeneratedNote[] {
  if (onsetTimes.length === 0) return [];
  const { difficulty, columnCount, gridSnap, timeSignatures, gridSnapOverrides } = options;
  const rng = options.seed !== undefined ? createRng(options.seed) : Math.random;
  const given = options.keyColumnIndices?.filter((column) => column >= 0 && column < columnCount) ?? [];
  const keyColumns = options.keyColumnIndices && options.keyColumnIndices.length > 0 ? given : Array.from({ length: columnCount }, (_, i) => i);
  if (keyColumns.length === 0) return [];
  const scratch = options.useScratch && options.scratchColumnIndex != null && options.scratchColumnIndex >= 0 ? options.scratchColumnIndex : null;
  const scratchChance = scratch === null ? 0 : Math.min(0.25, 0.05 + difficulty * 0.012);

  const density = Math.min(1, (difficulty / 12) * 1.2);
  const chordChance = Math.max(0, (difficulty - 6) / 12);
  // Every beat's density draw comes before any other draw.
  const kept = onsetBeats(onsetTimes, bpm, options).filter(() => rng() < density);
  if (kept.length === 0) return [];

  const slots = Math.max(columnCount, (scratch ?? -1) + 1);
  const usage = new Array<number>(slots).fill(0);
  const busyUntil = new Array<number>(slots).fill(-Infinity);
  const isFree = (column: number, beat: number) => busyUntil[column] <= beat;
  let previous = keyColumns[Math.floor(keyColumns.length / 2)];
  const notes: GeneratedNote[] = [];

  for (const beat of kept) {
    if (scratch !== null && isFree(scratch, beat) && rng() < scratchChance) {
      notes.push({ beat, columnIndex: scratch, noteType: 'playable' });
      usage[scratch]++;
      continue;
    }
    const free = keyColumns.filter((column) => isFree(column, beat));
    if (free.length === 0) continue;
    const column = pickColumn(previous, free, usage, difficulty, rng);
    const note: GeneratedNote = { beat, columnIndex: column, noteType: 'playable' };
    if (rng() < options.lnRatio) {
      const lines = 1 + Math.floor(rng() * 3);
      let end = beat;
      for (let i = 0; i < lines; i++) end = nextGridLineAfter(end, gridSnap, timeSignatures, gridSnapOverrides);
      note.endBeat = end;
      busyUntil[column] = end;
    }
    notes.push(note);
    usage[column]++;
    previous = column;
    if (rng() < chordChance) {
      const choices = free.filter((c) => c !== column);
      if (choices.length > 0) {
        const chord = pickColumn(column, choices, usage, difficulty, rng);
        notes.push({ beat, columnIndex: chord, noteType: 'playable' });
        usage[chord]++;
      }
    }
  }

  notes.sort((a, b) => a.beat - b.beat || a.columnIndex - b.columnIndex);
  trimLongNotes(notes, options);
  return notes;
}

/** Keeps every hold at least one grid step clear of the next note in its column, or makes it a normal note. */
function trimLongNotes(notes: GeneratedNote[], options: AutoChartOptions): void {
  const { gridSnap, timeSignatures, gridSnapOverrides } = options;
  const nextInColumn = new Map<number, number>();
  for (let i = notes.length - 1; i >= 0; i--) {
    const note = notes[i];
    const next = nextInColumn.get(note.columnIndex);
    if (note.endBeat !== undefined && next !== undefined) {
      const cap = next - gridStepAt(Math.max(0, next - 1e-6), gridSnap, timeSignatures, gridSnapOverrides);
      if (note.endBeat > cap) {
        const firstLine = nextGridLineAfter(note.beat, gridSnap, timeSignatures, gridSnapOverrides);
        if (cap > note.beat + 1e-9 && cap >= firstLine - 1e-9) note.endBeat = cap;
        else delete note.endBeat;
      }
    }
    nextInColumn.set(note.columnIndex, note.beat);
  }
}
