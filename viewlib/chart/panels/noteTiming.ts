// The note info panel's own arithmetic: the play time of a beat over the chart's BPM changes and
// STOPs, the four-beat measure notation and the grid test.
import { TICKS_PER_BEAT, measureFractionToBeat } from 'chartlib';
import type { BMSBpmChange, BMSStopEvent, EditableBMSNote, MeasureLengths, NoteType } from 'chartlib';

/** Events this close to a position are at it: note and event beats come from different sums. */
const SAME_BEAT = 0.0001;
/** Grid steps count four-beat measures from beat 0, whatever the chart's measure lengths. */
const TICKS_PER_MEASURE = 4 * TICKS_PER_BEAT;
/** #STOP units of one beat. */
const STOP_UNITS_PER_BEAT = 48;

interface Placed {
  beat: number;
  value: number;
}

function placeSorted<T extends { measure: number; fraction: number }>(events: readonly T[], value: (event: T) => number, timeSignatures: MeasureLengths): Placed[] {
  const placed: Placed[] = [];
  for (const event of events) {
    const beat = measureFractionToBeat(event.measure, event.fraction, timeSignatures);
    // An event without a place or a value would hold up every later one: the writer drops it too.
    if (Number.isFinite(beat) && Number.isFinite(value(event))) placed.push({ beat, value: value(event) });
  }
  // Array sort is stable: events at one beat keep their given order.
  return placed.sort((a, b) => a.beat - b.beat);
}

/**
 * Seconds from the chart's start until the position reaches `target`. A STOP at the target itself is
 * not counted: a note on a STOP sounds when the pause begins. Stretches and STOPs at a BPM of 0 or
 * less add no time.
 */
export function beatToSeconds(
  target: number,
  initialBpm: number,
  bpmChanges: readonly Pick<BMSBpmChange, 'measure' | 'fraction' | 'bpm'>[],
  stopEvents: readonly Pick<BMSStopEvent, 'measure' | 'fraction' | 'duration'>[],
  timeSignatures: MeasureLengths = {},
): number {
  if (!(target > 0)) return 0;
  const bpms = placeSorted(bpmChanges, (change) => change.bpm, timeSignatures);
  const stops = placeSorted(stopEvents, (stop) => stop.duration / STOP_UNITS_PER_BEAT, timeSignatures);
  let bpm = initialBpm;
  let position = 0;
  let seconds = 0;
  let nextBpm = 0;
  let nextStop = 0;
  while (position < target) {
    let point = target;
    if (nextBpm < bpms.length && bpms[nextBpm].beat < point) point = bpms[nextBpm].beat;
    if (nextStop < stops.length && stops[nextStop].beat < point) point = stops[nextStop].beat;
    if (point > position && bpm > 0) seconds += ((point - position) / bpm) * 60;
    position = Math.max(position, point);
    if (position >= target) break;
    if (nextBpm < bpms.length && bpms[nextBpm].beat <= position + SAME_BEAT) bpm = bpms[nextBpm++].value;
    if (nextStop < stops.length && stops[nextStop].beat <= position + SAME_BEAT) {
      // A STOP this close to the target is the note's own: it has not begun to be passed.
      const stop = stops[nextStop++];
      if (target - position > SAME_BEAT && bpm > 0) seconds += (stop.value / bpm) * 60;
    }
  }
  return seconds;
}

/** "#" and the four-beat measure padded to three digits, ":" and the place in it with four decimals. */
export function formatBeatPosition(beat: number): string {
  const measure = Math.floor(beat / 4);
  const fraction = (beat - measure * 4) / 4;
  const digits = String(Math.abs(measure)).padStart(3, '0');
  return `#${measure < 0 ? '-' : ''}${digits}:${fraction.toFixed(4)}`;
}

/** Whether a beat lies on a grid line of `gridSnap` divisions of four-beat measures counted from beat 0. */
export function isOnGrid(beat: number, gridSnap: number): boolean {
  const tick = Math.round(beat * TICKS_PER_BEAT);
  const step = Math.round(TICKS_PER_MEASURE / gridSnap);
  return step > 0 && Number.isFinite(step) && tick % step === 0;
}

const TYPE_LABELS: Readonly<Record<string, string>> = { playable: 'Playable', invisible: 'Invisible', landmine: 'Landmine', bgm: 'BGM' };

export function noteTypeLabel(type: string | undefined): string {
  return (type !== undefined && Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined) ?? 'Playable';
}

export interface SelectionSummary {
  count: number;
  /** "Playable 12, BGM 3": each type in the order it first occurs. */
  types: string;
  columns: string;
  beatRange: string;
  uniqueKeysounds: number;
}

export function summarizeSelection(notes: readonly (Pick<EditableBMSNote, 'beat' | 'endBeat' | 'column' | 'keysound'> & { noteType?: NoteType })[]): SelectionSummary {
  const typeCounts = new Map<string, number>();
  const columns = new Set<string>();
  const keysounds = new Set<string>();
  let low = Infinity;
  let high = -Infinity;
  for (const note of notes) {
    const type = note.noteType || 'playable';
    typeCounts.set(type, (typeCounts.get(type) ?? 0) + 1);
    if (note.column) columns.add(note.column);
    keysounds.add(note.keysound);
    low = Math.min(low, note.beat);
    high = Math.max(high, note.endBeat ?? note.beat);
  }
  return {
    count: notes.length,
    types: [...typeCounts].map(([type, count]) => `${noteTypeLabel(type)} ${count}`).join(', '),
    // Code-unit order on purpose: 10 before 2, SC after the digits.
    columns: [...columns].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(', '),
    beatRange: notes.length ? `${low.toFixed(2)} - ${high.toFixed(2)}` : '',
    uniqueKeysounds: keysounds.size,
  };
}
