// A chart saved straight after its build is written from the build's columns: the text and warnings must
// be those of its note records, and the records made on first reading those the build always made.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { compile } from '../parser/compiler';
import type { BMSChart } from '../parser/chart';
import { readWithEncoding } from '../utils/encoding';
import { BMSWriter } from './bmsWriter';
import { unreadNotes } from './builtNotes';
import type { LnMode } from './noteChannels';

const FIXTURE_FOLDERS = [join(__dirname, '../parser/fixtures'), join(__dirname, 'fixtures')];
const fixtures = FIXTURE_FOLDERS.filter(existsSync).flatMap((folder) =>
  readdirSync(folder).filter((name) => /\.(bms|bme|bml|pms)$/i.test(name)).map((name) => [name, join(folder, name)] as const),
);

const CASES: Array<[string, string[]]> = [
  ['long notes meeting, unclosed and on one slot', ['#00151:01020304', '#00151:0000000005', '#00152:0102', '#00152:01', '#00111:0001', '#00256:0A']],
  ['#LNTYPE 2 runs', ['#LNTYPE 2', '#00051:01020000', '#00052:01000300', '#00053:00000001', '#00153:01000000']],
  ['#LNOBJ ends and an orphan marker', ['#LNOBJ ZZ', '#00011:01ZZ', '#00012:ZZ', '#00111:0102ZZ00', '#00021:0AZZ']],
  ['stacked BGM and landmines on one slot', ['#00001:0102', '#00001:0300', '#00001:00000004', '#000D1:0505', '#000D1:05', '#00011:06', '#00011:07']],
  ['odd grids and lengths', ['#00102:0.75', '#00111:01010101010101', '#00212:0' + '1'.repeat(38), '#00302:0.1', '#00316:0102030405']],
  // Objects closer than a tick, and a measure too short for one, are placed one by one and settled.
  ['objects closer than a tick and a measure of no ticks', ['#00011:' + '00'.repeat(4000) + '0102' + '00'.repeat(4998), '#00102:0.0001', '#00112:03', '#00201:0405']],
  // Two BGM objects a tick apart share a slot of the BGM grid: the second is stacked after a later one.
  ['BGM stacked out of slot order', ['#00102:2', '#00101:0001' + '02' + '00'.repeat(3997) + '03' + '00'.repeat(3679), '#00101:' + '00'.repeat(4000) + '04' + '00'.repeat(3679)]],
  // Fractions no line of at most 9999 slots holds, alone (a line of 10007 cells) or together (1/128 and 1/81):
  // those lines are laid out on the measure's ticks, the others exactly; once without BGM, once with it.
  ['lines laid out on ticks beside exact ones', ['#00011:01' + '00'.repeat(5003) + '02' + '00'.repeat(5002), '#00012:0003' + '00'.repeat(126), '#00012:0004' + '00'.repeat(79), '#00013:0506']],
  ['lines laid out on ticks beside exact ones and BGM', ['#00011:01' + '00'.repeat(5003) + '02' + '00'.repeat(5002), '#00012:0003' + '00'.repeat(126), '#00012:0004' + '00'.repeat(79), '#00013:0506', '#00001:07']],
  ['lanes outside the layout and base 62', ['#BASE 62', '#00011:0a0A', '#0001A:01', '#00028:02', '#00069:aa00bb00', '#00018:Zz']],
];

function written(chart: BMSChart, read: boolean, lnMode: LnMode, includeComments: boolean) {
  const editable = BMSWriter.fromBMSChart(chart);
  if (read) void editable.notes;
  const writer = new BMSWriter({ lnMode, includeComments });
  return { text: writer.write(editable), warnings: writer.getWarnings(), unread: unreadNotes(editable) !== undefined };
}

/** The same write from the columns and from the records, in both notations, with and without comments. */
function expectSameWrites(chart: BMSChart): void {
  for (const lnMode of ['channel', 'lnobj'] as const) {
    for (const includeComments of [true, false]) {
      const fromRecords = written(chart, true, lnMode, includeComments);
      const fromColumns = written(chart, false, lnMode, includeComments);
      expect(fromRecords.unread).toBe(false);
      expect({ ...fromColumns, unread: false }).toEqual(fromRecords);
    }
  }
}

describe('a chart written before its notes are read', () => {
  it.each(fixtures)('writes %s as its records would', (_name, path) => {
    expectSameWrites(compile(readWithEncoding(readFileSync(path)).text, { rng: () => 1 }).chart);
  });

  it.each(CASES)('writes %s as its records would', (_name, lines) => {
    expectSameWrites(compile(lines.join('\n')).chart);
  });

  it('is written from its columns, and its records are then those of a build read at once', () => {
    const chart = compile(CASES[0][1].join('\n')).chart;
    const editable = BMSWriter.fromBMSChart(chart);
    new BMSWriter().write(editable);
    expect(unreadNotes(editable)).toBeDefined();
    const notes = editable.notes;
    expect(unreadNotes(editable)).toBeUndefined();
    expect(editable.notes).toBe(notes);
    expect(notes).toEqual(BMSWriter.fromBMSChart(chart).notes);
  });

  it('takes a list given in place of its notes', () => {
    const editable = BMSWriter.fromBMSChart(compile('#00011:0102').chart);
    editable.notes = [];
    expect(unreadNotes(editable)).toBeUndefined();
    expect(new BMSWriter({ includeComments: false }).write(editable)).not.toContain('#00011');
    expect({ ...editable }.notes).toEqual([]);
  });
});
