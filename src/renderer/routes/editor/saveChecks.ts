// What every write of the Editor shares: the writer made for the chart's long-note encoding, the two
// checks a Save runs before it writes (they only warn), and the notices of what the writer changed.
import { BMSWriter } from 'chartlib';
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
