// What the chart core makes of every fixture and of the benches' generated charts, pinned as a
// digest per view: the read (text, compile, chart model, styles, notes, timing, positioning, spacing,
// song information, keysounds, length) and the save (editable chart, text and warnings in both
// long-note notations, re-encoded bytes). Work on speed must leave every one of them as it is; a
// change that means to alter an output updates the file with `vitest -u` and says why.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BMSParser, BMSWriter, KeySounds, Notes, Positioning, SongInfo, Spacing, Timing, compile, computeChannelStats,
  decodeWithAutoDetect, detectBMSStyle, detectKeyMode, encodeText, readWithEncoding, styleForKeyMode,
  type BMSChart, type EditableBMSChart,
} from 'chartlib';
import { controlFlowFlood, fineGridChart, generateChart, generateSongCharts } from './chartGen';

/** JSON with sorted keys, and with what JSON loses kept: absent fields, -0, NaN, infinities, maps. */
function canonical(value: unknown): unknown {
  // JSON.stringify drops an undefined field from an object and writes null for it in an array; the
  // tag keeps { a: undefined } apart from {}.
  if (value === undefined) return '~undefined';
  // In plain JSON -0 becomes 0, and NaN and the infinities become null, so a wrong sign or a
  // failed division would not show in the digest.
  if (typeof value === 'number') return Object.is(value, -0) ? '~-0' : Number.isFinite(value) ? value : `~${value}`;
  // Entries stay in insertion order, unlike the keys of plain objects below, so a map filled in
  // another order gives another digest.
  if (value instanceof Map) return { '~map': [...value].map(([key, entry]) => [canonical(key), canonical(entry)]) };
  if (value instanceof Set) return { '~set': [...value].map(canonical) };
  // Must come before the object branch, which would turn bytes into a record keyed by index.
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // Sorting the keys makes the digest independent of the order in which fields were assigned.
    return Object.fromEntries(Object.keys(record).sort().map((key) => [key, canonical(record[key])]));
  }
  return value;
}

const digest = (value: unknown): string => createHash('sha256').update(JSON.stringify(canonical(value))).digest('hex').slice(0, 20);

/** A fixed draw for #RANDOM and #SWITCH, so that every run reads the same branches. */
function drawing(): (max: number) => number {
  let k = 0;
  // The counter is shared by draws of different sizes: three draws of at most 3 give 1, 2, 3, and
  // a draw of at most 2 after them gives 2. A maximum of 0 gives 1 without moving the counter, and
  // avoids a remainder by zero.
  return (max) => (max > 0 ? 1 + (k++ % max) : 1);
}

/** Every note's start and end, each timing event and the beats just around it, and beats before and past the chart. */
function beatsToProbe(notes: Notes, timing: Timing): number[] {
  const beats = new Set<number>([-1, 0, 0.5, 1]);
  for (const note of notes.all()) {
    beats.add(note.beat);
    if (note.endBeat !== undefined) beats.add(note.endBeat);
  }
  // The beat 1e-9 before an event shows on which side of the boundary the change takes effect; the
  // one a quarter beat later shows the state after it.
  for (const beat of timing.getEventBeats()) for (const near of [beat - 1e-9, beat, beat + 0.25]) beats.add(near);
  // A reduce, since spreading the beats of a 100,000-note chart into Math.max could pass the
  // engine's limit on arguments.
  const last = [...beats].reduce((a, b) => Math.max(a, b), 0);
  beats.add(last + 10);
  return [...beats].sort((a, b) => a - b);
}

/** Every view of the reader, each as a digest. */
function readViews(bytes: Uint8Array): Record<string, string> {
  const read = readWithEncoding(bytes);
  const logged: string[] = [];
  // A new draw for each chart, so its branches don't depend on the charts read before it. The
  // logged lines are collected because they are pinned with the counts.
  const compiled = compile(read.text, { rng: drawing(), logger: { info: (line) => logged.push(line) } });
  // The chart is taken out of the compile result because its contents are digested view by view
  // below.
  const { chart, ...counts } = compiled;
  const headers: unknown[] = [];
  // Takes all values of a repeated header and its order as well as the single value, so a change
  // in how duplicates are kept shows up.
  chart.headers.each((key, value) => headers.push([key, value, chart.headers.getAll(key), chart.headers.order(key)]));
  const sorted = chart.objects.allSorted();
  const notes = Notes.fromBMSChart(chart);
  const timing = Timing.fromBMSChart(chart);
  const positioning = Positioning.fromBMSChart(chart, timing);
  const spacing = Spacing.fromBMSChart(chart);
  const beats = beatsToProbe(notes, timing);
  const seconds = beats.map((beat) => timing.beatToSeconds(beat));
  const keysounds = KeySounds.fromBMSChart(chart);
  const parser = new BMSParser();
  // Handing over the compiled chart lets the play time be computed without a second parse, which
  // could draw other branches.
  parser.chart = chart;
  // Built without the timing, unlike the positioning above; only the BPM ratios are read from it.
  const plain = Positioning.fromBMSChart(chart);
  return {
    decode: digest([read, decodeWithAutoDetect(bytes).encoding]),
    compile: digest([counts, logged]),
    headers: digest(headers),
    objects: digest([chart.objects.all(), sorted]),
    'measure lengths': digest([chart.timeSignatures.entries(), beats.map((beat) => chart.timeSignatures.beatToMeasure(beat))]),
    style: digest([detectBMSStyle(sorted, chart.headers.get('player')), computeChannelStats(sorted)]),
    notes: digest([notes.count(), notes.all()]),
    'key mode': digest(detectKeyMode(notes.all(), chart.headers)),
    timing: digest([
      timing.getEventBeats(), timing.getBpmSegments(), timing.getInitialBpm(), seconds,
      seconds.map((second) => timing.secondsToBeat(second)), beats.map((beat) => timing.bpmAtBeat(beat)),
    ]),
    positioning: digest([
      positioning.getBaseBpm(), beats.map((beat) => [positioning.position(beat), positioning.speed(beat), positioning.effectiveSpeed(beat)]),
      beats.map((beat) => plain.bpmRatioAtBeat(beat)),
    ]),
    spacing: digest(beats.map((beat) => spacing.factor(beat))),
    'song info': digest({ ...SongInfo.fromBMSChart(chart) }),
    keysounds: digest([keysounds.all(), keysounds.allVolumes(), keysounds.files()]),
    length: digest(parser.calculateTotalPlayTime()),
    ...saveViews(chart, read),
  };
}

/** The editable chart and what the writer makes of it, as the Editor saves and in the other notation. */
function saveViews(chart: BMSChart, read: { encoding: string; bom: boolean }): Record<string, string> {
  const editable = BMSWriter.fromBMSChart(chart);
  const keyMode = detectKeyMode(Notes.fromBMSChart(chart).all(), chart.headers);
  // A chart that declares #LNOBJ is saved in that notation and any other in channel pairs; the
  // second write below swaps the two.
  const lnobj = chart.headers.get('lnobj') !== undefined;
  const saved = written(editable, lnobj ? 'lnobj' : 'channel');
  return {
    editable: digest(editable),
    'editable in its key mode': digest(BMSWriter.fromBMSChart(chart, styleForKeyMode(keyMode))),
    written: saved.digest,
    'written in the other notation': written(editable, lnobj ? 'channel' : 'lnobj').digest,
    'written without comments': written(editable, lnobj ? 'lnobj' : 'channel', false).digest,
    encoded: digest(encodeText(saved.text, read.encoding, read.bom)),
  };
}

function written(chart: EditableBMSChart, lnMode: 'channel' | 'lnobj', includeComments = true): { text: string; digest: string } {
  const writer = new BMSWriter({ lnMode, includeComments });
  const text = writer.write(chart);
  // The warnings are read after the write, from a writer made for this call alone, so they belong
  // to this text.
  return { text, digest: digest([text, writer.getWarnings()]) };
}

const FIXTURE_FOLDERS = ['parser/fixtures', 'writer/fixtures'].map((folder) => join(__dirname, '../chartlib', folder));
const CHART_FILE = /\.(bms|bme|bml|pms)$/i;
/**
 * Names are sorted because the order of a directory listing may differ between systems, and the
 * snapshot lists charts in the order they are added.
 */
const fixtures = FIXTURE_FOLDERS.filter(existsSync).flatMap((folder) =>
  readdirSync(folder).filter((name) => CHART_FILE.test(name)).sort().map((name) => [`${folder.split('/').slice(-2).join('/')}/${name}`, join(folder, name)] as const),
);

/** A deterministic source for the random charts below. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  // The state stays an unsigned 32-bit integer, so the result is at least 0 and below 1, and an
  // index scaled from it stays inside its list. Seed 34 gives 3159792307 first, about 0.7357.
  return () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

/**
 * Lines are drawn one by one, so blocks may open without closing or close without opening. Adding,
 * removing or moving an entry here or in the two lists below shifts the picks and changes the
 * random charts' digests.
 */
const LINES = [
  '#RANDOM 2', '#SETRANDOM 1', '#IF 1', '#IF 2', '#ELSE', '#ENDIF', '#ENDRANDOM', '#SWITCH 2', '#CASE 1', '#CASE 2', '#SKIP', '#DEF', '#ENDSW',
  '#LNTYPE 2', '#LNOBJ ZZ', '#BASE 62', '#PLAYER 3', '#BPM 0', '#BPM 155.5', '#BPM01 0', '#BPM0a 300.5', '#EXBPM02 90', '#STOP01 -48',
  '#STOP0A 24.5', '#SCROLL01 -1', '#SCROLL02 0.5', '#SPEED01 2', '#BASEBPM 100', '#VOLWAV01 150', '#VOLWAV0a 80.5', '#WAV0a a.wav',
  '#WAV0A b.wav', '#wav01 c.ogg', '#BMP01 d.png', '#TITLE name [sub]', '#SUBTITLE s', '#PLAYLEVEL x', '#4K', '#EXT #00102:0.5',
  '#00102:0.75', '#00202:0', '#OCT/FP', '#TITLE:', '#00111:01 02', '# comment',
];
/**
 * '01' stands twice to double its chance of being drawn.
 */
const CHANNELS = ['01', '01', '03', '04', '08', '09', '11', '12', '16', '17', '18', '19', '1A', '21', '22', '26', '31', '41', '51', '52', '61', 'D1', 'E2', 'SC', 'SP', '99'];
const VALUES = ['01', '02', '0a', '0A', 'ZZ', 'zz', 'B4', 'FF', '64'];

function randomChart(next: () => number): string {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const lines = ['#BPM 130', '#WAV01 a.wav', '#BPM01 150', '#STOP01 48'];
  for (let k = 0; k < 40; k++) {
    if (next() < 0.3) {
      lines.push(pick(LINES));
      continue;
    }
    const cells = pick([1, 2, 3, 4, 7, 8, 16, 48, 192]);
    // Each cell is two characters, so 4 cells make 8; about four in ten hold a value.
    const data = Array.from({ length: cells }, () => (next() < 0.4 ? pick(VALUES) : '00')).join('');
    // With only six measures, several lines can fall on the same measure and channel.
    lines.push(`#${String(Math.floor(next() * 6)).padStart(3, '0')}${pick(CHANNELS)}:${data}`);
  }
  return lines.join(next() < 0.5 ? '\n' : '\r\n');
}

/** Many small views' digests folded into one per view. */
function fold(all: Array<Record<string, string>>): Record<string, string> {
  // The view names come from the first chart, so all must return the same ones. A changed digest
  // names the view, not which chart moved it.
  return Object.fromEntries(Object.keys(all[0]).map((view) => [view, digest(all.map((one) => one[view]))]));
}

describe('the chart core outputs', () => {
  it('are those pinned for every fixture and generated chart', async () => {
    const outputs: Record<string, Record<string, string>> = {};
    for (const [name, path] of fixtures) outputs[name] = readViews(Uint8Array.from(readFileSync(path)));
    for (const notes of [1_000, 10_000, 100_000]) outputs[`generated ${notes} notes`] = readViews(generateChart({ notes }).bytes);
    // Encoding the decoded text again makes the title UTF-8, where the chart's own bytes hold it
    // in Shift_JIS.
    const lntype2 = generateChart({ notes: 10_000 }).text.replace('#LNTYPE 1', '#LNTYPE 2');
    outputs['generated 10000 notes as #LNTYPE 2'] = readViews(new TextEncoder().encode(lntype2));
    for (const song of generateSongCharts()) outputs[`song-shaped ${song.name}`] = readViews(song.bytes);
    // One source runs through all 300 charts, so each depends on the draws of those before it.
    const next = lcg(34);
    outputs['300 random charts'] = fold(Array.from({ length: 300 }, () => readViews(new TextEncoder().encode(randomChart(next)))));
    const flood = compile(controlFlowFlood(200), { rng: drawing() });
    // The chart is blanked and only its objects are digested, next to the remaining fields of the
    // result.
    outputs['control-flow flood'] = { compile: digest([{ ...flood, chart: undefined }, flood.chart.objects.all()]) };
    outputs['fine grid'] = { written: written(fineGridChart(), 'channel').digest };
    // Indented JSON puts each view on its own line, so a failing comparison shows which chart and
    // view changed.
    await expect(`${JSON.stringify(outputs, null, 2)}\n`).toMatchFileSnapshot('./__snapshots__/coreOutputs.json');
  }, 120_000);
});
