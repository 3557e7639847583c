// What every write of the Editor shares: the writer made for the chart's long-note encoding, the two
// checks a Save runs before it writes (they only warn), and the notices of what the writer changed.
import { BMSWriter, MAX_MEASURE, TICKS_PER_BEAT, measureStartBeat } from 'chartlib';
import type { EditableBMSChart, EditableBMSNote, WriterWarning, WriterWarningCode } from 'chartlib';

/** The writer's codes and the notice of each, under `routes.editor.toast`. */
export const WRITER_WARNING_KEYS: Readonly<Record<WriterWarningCode, string>> = {
  'slot-collision-rerouted': 'writerSlotRerouted',
  'slot-collision-dropped': 'writerSlotDropped',
  'ln-end-shortened': 'writerLnShortened',
  'out-of-range': 'writerOutOfRange',
  'definition-keys-exhausted': 'writerDefsExhausted',
  'invalid-value': 'writerInvalidValue',
  'unmapped-lane': 'writerUnmappedLane',
  'silent-note-dropped': 'writerSilentDropped',
};

/** A chart that ends its long notes with #LNOBJ keeps them that way; every other chart writes channel pairs. */
export function makeChartWriter(chart: EditableBMSChart): BMSWriter {
  const marker = chart.headers.lnobj;
  return marker ? new BMSWriter({ lnMode: 'lnobj', lnObjValue: marker }) : new BMSWriter({ lnMode: 'channel' });
}

export interface WrittenChart {
  text: string;
  warnings: WriterWarning[];
}

export function writeChartText(chart: EditableBMSChart): WrittenChart {
  const writer = makeChartWriter(chart);
  const text = writer.write(chart);
  return { text, warnings: writer.getWarnings() };
}

const IDS_SHOWN = 3;

/**
 * Keysounds that notes sound without a #WAV line, upper-cased, in order of first use. A landmine's id is its
 * damage, not a sound. Under #BASE 62 ids are case-sensitive, so the id as written is looked up first.
 */
export function undefinedWavIds(chart: Pick<EditableBMSChart, 'headers' | 'notes'>): string[] {
  const defined = new Set(Object.keys(chart.headers.wav));
  const missing = new Set<string>();
  for (const note of chart.notes) {
    if (note.noteType === 'landmine') continue;
    const id = note.keysound;
    if (!id || id === '00' || defined.has(id) || defined.has(id.toUpperCase())) continue;
    missing.add(id.toUpperCase());
  }
  return [...missing];
}

/** The first three ids joined, with "..." when there are more. */
export function shownIds(ids: readonly string[]): string {
  return ids.slice(0, IDS_SHOWN).join(', ') + (ids.length > IDS_SHOWN ? '...' : '');
}

const RESOLUTION = 192;
const GRID_TOLERANCE = 1e-6;

/** Notes whose start lies off the 1/192-measure grid of its measure, whatever the measure's length. */
export function offGridCount(notes: readonly Pick<EditableBMSNote, 'fraction'>[]): number {
  let count = 0;
  for (const note of notes) {
    const slots = (note.fraction ?? 0) * RESOLUTION;
    if (Math.abs(slots - Math.round(slots)) > GRID_TOLERANCE) count++;
  }
  return count;
}

export interface Notice {
  key: string;
  options: Record<string, number>;
}

/**
 * One notice per code the table knows; every code goes to the console with the writer's English text,
 * which never reaches the screen.
 */
export function writerWarningNotices(warnings: readonly WriterWarning[]): Notice[] {
  const notices: Notice[] = [];
  for (const warning of warnings) {
    console.warn('[Editor] Writer:', warning.code, warning.count, warning.message);
    const key = WRITER_WARNING_KEYS[warning.code];
    if (key) notices.push({ key: `routes.editor.toast.${key}`, options: { count: warning.count } });
  }
  return notices;
}

/** The codes under which the writer counts notes it left out of the file, each of them one note. */
const NOTE_DROPPING_CODES: ReadonlySet<WriterWarningCode> = new Set(['silent-note-dropped', 'unmapped-lane', 'slot-collision-dropped']);

/** Notes that start or end where no measure 000-999 holds them, or that have no usable time. */
export function notesOutsideMeasures(chart: Pick<EditableBMSChart, 'notes' | 'timeSignatures'>): number {
  const endTick = measureStartBeat(MAX_MEASURE + 1, chart.timeSignatures) * TICKS_PER_BEAT;
  const outside = (tick: number | undefined, beat: number | undefined) => {
    const at = tick ?? (beat === undefined ? Number.NaN : beat * TICKS_PER_BEAT);
    return !(at >= 0 && at < endTick);
  };
  let count = 0;
  for (const note of chart.notes) {
    if (outside(note.tick, note.beat) || (note.endBeat !== undefined && outside(note.endTick, note.endBeat))) count++;
  }
  return count;
}

/**
 * How many notes a write left out of the file: those it counted as silent, laneless or crowded out, and the notes
 * among what it skipped as out of range, a count that holds tempo changes and other objects too.
 */
export function notesLeftOut(warnings: readonly WriterWarning[], chart: Pick<EditableBMSChart, 'notes' | 'timeSignatures'>): number {
  let count = 0;
  for (const warning of warnings) {
    if (NOTE_DROPPING_CODES.has(warning.code)) count += warning.count;
    else if (warning.code === 'out-of-range') count += Math.min(warning.count, notesOutsideMeasures(chart));
  }
  return count;
}
