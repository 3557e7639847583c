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

describe('round trip of generated charts', () => {
  /** A deterministic generator, so that a failing chart can be replayed by its round. */
  function random(seed: number): () => number {
    let s = seed;
    return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  }
  const CHANNELS = ['11', '12', '16', '18', '19', '31', 'D1', '21', '22', '51', '52', '56', '01', '01', '03', '08', '09', '04', '07', '05', '99', '1A', 'SC', 'SP'];
  const VALUES = ['01', '02', '0a', 'ZZ', 'zz', '1Z', 'A1', 'FF'];
  const HEADERS = ['#LNOBJ ZZ', '#LNTYPE 2', '#PLAYER 3', '#BASE 62'];

  /**
   * Lines of every grid on the channels of every kind, with the notations and id bases a chart may declare.
   * Notes that overlap a long note of their own lane have no spelling in the other notation: under #LNOBJ,
   * long-note pairs share lane 1 only with markers, and a long-note channel has one line per measure.
   */
  function chartText(next: () => number): string {
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const lines = ['#BPM 130', '#BPM01 150.5', '#STOP01 48', '#WAV01 a.wav', '#BMP01 b.png', '#SCROLL01 2', '#SPEED01 1.5'];
    for (const header of HEADERS) if (next() < 0.25) lines.push(header);
    const lnobj = lines.includes('#LNOBJ ZZ');
    const channels = lnobj ? CHANNELS.filter((channel) => channel !== '52' && channel !== '56') : CHANNELS;
    const longLines = new Set<string>();
    for (let k = 0; k < 12; k++) {
      const measure = `00${Math.floor(next() * 5)}`;
      if (next() < 0.1) {
        lines.push(`#${measure}02:${pick(['0.75', '1.5', '0', '-1', 'x', '0.1'])}`);
        continue;
      }
      const channel = pick(channels);
      if (channel.startsWith('5')) {
        if (longLines.has(measure + channel)) continue;
        longLines.add(measure + channel);
      }
      const values = lnobj && channel === '11' ? ['ZZ'] : VALUES;
      const cells = Array.from({ length: pick([1, 2, 3, 5, 7, 12, 16, 48, 192]) }, () => (next() < 0.35 ? pick(values) : '00'));
      lines.push(`#${measure}${channel}:${cells.join('')}`);
    }
    return lines.join('\n');
  }

  /**
   * A player ignores an #LNOBJ marker that ends nothing: a save may write it under another id, or leave it
   * out where it would end a note, as long as the notes stay the same.
   */
  function withoutOrphanMarkers(chart: BMSChart) {
    const base62 = isBase62Value(chart.headers.get('base'));
    const own = canonicalObjectId(chart.headers.get('lnobj') ?? '', base62);
    const kept = essence(chart);
    const orphan = (row: string) => {
      const [, , channel, value] = JSON.parse(row) as [number, number, string, string];
      return /^[12]/.test(channel) && canonicalObjectId(value, base62) === own;
    };
    return { ...kept, extra: kept.extra.filter((row) => !orphan(row)) };
  }

  it('keeps what a save must keep, and writes the re-read chart to the same text', () => {
    const next = random(7);
    for (let round = 0; round < 300; round++) {
      const chart = compile(chartText(next)).chart;
      const writer = new BMSWriter({ lnMode: chart.headers.get('lnobj') ? 'lnobj' : 'channel' });
      const text = writer.write(BMSWriter.fromBMSChart(chart));
      const reread = compile(text).chart;
      expect(withoutOrphanMarkers(reread), `round ${round}`).toEqual(withoutOrphanMarkers(chart));
      expect(writer.write(BMSWriter.fromBMSChart(reread)), `round ${round}`).toBe(text);
    }
  });
});
