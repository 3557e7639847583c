// Read → build → write → read gives back the same chart, and writing is stable.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { compile } from '../parser/compiler';
import type { BMSChart } from '../parser/chart';
import { Notes } from '../parser/notes';
import { readWithEncoding } from '../utils/encoding';
import { canonicalObjectId, isBase62Value } from '../utils/objectId';
import { encodeText } from '../utils/reencode';
import { BMSWriter } from './bmsWriter';

const FIXTURE_FOLDERS = [join(__dirname, '../parser/fixtures'), join(__dirname, 'fixtures')];
const CHART_FILE = /\.(bms|bme|bml|pms)$/i;
const fixtures = FIXTURE_FOLDERS.filter(existsSync).flatMap((folder) =>
  readdirSync(folder).filter((name) => CHART_FILE.test(name)).map((name) => [name, join(folder, name)] as const),
);

const at = (chart: BMSChart, measure: number, fraction: number) => Number(chart.measureToBeat(measure, fraction).toFixed(6));
const sorted = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort();

/** What must survive a save, in terms that do not depend on how the file spelled it. */
function essence(chart: BMSChart) {
  const base62 = isBase62Value(chart.headers.get('base'));
  const id = (value: string) => canonicalObjectId(value, base62);
  const editable = BMSWriter.fromBMSChart(chart);
  const notes = Notes.fromBMSChart(chart).all().map((n) => [
    n.noteType, n.column ?? '-', Number(n.beat.toFixed(6)), n.endBeat === undefined ? '-' : Number(n.endBeat.toFixed(6)), id(n.keysound),
  ]);
  return {
    notes: sorted(notes),
    bpm: sorted(editable.bpmChanges.map((c) => [at(chart, c.measure, c.fraction), c.bpm])),
    stops: sorted(editable.stopEvents.map((s) => [at(chart, s.measure, s.fraction), s.duration])),
    // A length of 1 is the default and need not be written.
    lengths: chart.timeSignatures.entries().filter(([, size]) => size !== 1),
    bga: sorted(editable.bgaEvents.map((b) => [at(chart, b.measure, b.fraction), b.layer, b.bmpKey])),
    extra: sorted((editable.extraObjects ?? []).map((o) => [o.measure, Number(o.fraction.toFixed(6)), o.channel, o.value])),
  };
}

describe.each(fixtures)('round trip of %s', (_name, path) => {
  const read = readWithEncoding(readFileSync(path));
  const first = compile(read.text, { rng: () => 1 }).chart;

  // As the Editor saves: a chart with #LNOBJ keeps its notation, every other one is written with pairs.
  const writeChart = (chart: BMSChart) => {
    const writer = new BMSWriter({ lnMode: chart.headers.get('lnobj') ? 'lnobj' : 'channel' });
    return { text: writer.write(BMSWriter.fromBMSChart(chart)), warnings: writer.getWarnings() };
  };

  it('keeps notes, timing, measure lengths, BGA and unmodelled objects', () => {
    const { text, warnings } = writeChart(first);
    expect(warnings).toEqual([]);
    expect(essence(compile(text).chart)).toEqual(essence(first));
  });

  it('keeps the same notes when written with long-note pairs instead', () => {
    const writer = new BMSWriter({ lnMode: 'channel' });
    const text = writer.write(BMSWriter.fromBMSChart(first));
    expect(essence(compile(text).chart).notes).toEqual(essence(first).notes);
  });

  it('writes the re-read chart to the same text', () => {
    const once = writeChart(first).text;
    expect(writeChart(compile(once).chart).text).toBe(once);
  });

  it('saves back in the encoding it was read in', () => {
    const encoded = encodeText(writeChart(first).text, read.encoding, read.bom);
    expect(encoded).toMatchObject({ encoding: read.encoding, exact: true });
    const again = readWithEncoding(encoded.bytes);
    expect([again.encoding, again.bom]).toEqual([read.encoding, read.bom]);
    expect(essence(compile(again.text).chart)).toEqual(essence(first));
  });
});
