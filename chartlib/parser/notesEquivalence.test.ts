// The note builder's columns against the plain reading of the note rules: objects in position
// order, one record at a time, long notes closed by mutating the note they end.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  Notes, calculateLandmineDamage, compile, createCombinedMapping, detectBMSStyle, groupMgqLongNotes, isBase62Value,
  isMgqLnType, keysoundKey, readWithEncoding, type BMSChart, type BMSNote, type ColumnMapping,
} from 'chartlib';
import type { BMSObject } from './objects';

/**
 * The state stays an unsigned 32-bit integer (`Math.imul` keeps the low 32 bits, `>>> 0` drops the
 * sign), so draws lie in [0, 1) and a seed repeats its sequence. From 17 the first state is
 * 1579902326, a draw of about 0.368.
 */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

const pick = <T,>(from: readonly T[], next: () => number): T => from[Math.floor(next() * from.length)];

/**
 * Written apart from the builder's own folding, so the two can disagree: '5a' gives '1A', 'E2'
 * gives '22', and 'SC' stays as it is.
 */
const laneOf = (channel: string): string => {
  const kind = channel[0].toUpperCase();
  return ('35D'.includes(kind) ? '1' : '46E'.includes(kind) ? '2' : kind) + channel.slice(1).toUpperCase();
};

/**
 * Builds the expected list in one pass over `allSorted()`. The builder walks the same
 * `sortedOrder()`, so a comparison tests how notes are made, not how objects are sorted.
 */
function notesByRules(chart: BMSChart, mapping: ColumnMapping): BMSNote[] {
  const base62 = isBase62Value(chart.headers.get('base'));
  const lnobjValue = chart.headers.get('lnobj');
  const lnobj = lnobjValue === undefined ? undefined : keysoundKey(lnobjValue, base62);
  const objects = chart.objects.allSorted();
  const runs = isMgqLnType(chart.headers.get('lntype')) ? groupMgqLongNotes(objects) : undefined;
  const notes: BMSNote[] = [];
  const lastPlayable = new Map<string, BMSNote>();
  const open = new Map<string, BMSObject>();
  const beatOf = (object: { measure: number; fraction: number }) => chart.measureToBeat(object.measure, object.fraction);
  const note = (object: BMSObject, noteType: BMSNote['noteType']): BMSNote => {
    const column = Object.hasOwn(mapping, laneOf(object.channel)) ? mapping[laneOf(object.channel)] : undefined;
    // An unmapped lane must leave the `column` key out altogether, because `toStrictEqual` tells a
    // missing key from one set to undefined.
    return {
      beat: beatOf(object), keysound: object.value, ...(column === undefined ? {} : { column }),
      noteType, channel: object.channel, measure: object.measure, fraction: object.fraction,
    };
  };
  for (const object of objects) {
    const kind = object.channel[0].toUpperCase();
    // Compares the whole channel, not its first character: '03' and '09' also start with 0, match
    // no branch and make no note.
    if (object.channel === '01') {
      notes.push({ beat: beatOf(object), keysound: object.value, noteType: 'bgm', channel: '01', ...(object.bgmLine === undefined ? {} : { bgmLine: object.bgmLine }) });
    } else if (kind === '1' || kind === '2') {
      const lane = laneOf(object.channel);
      if (lnobj !== undefined && keysoundKey(object.value, base62) === lnobj) {
        const ended = lastPlayable.get(lane);
        // Changes the record already in `notes`, so the long note keeps its place at its start.
        // The lane is then cleared, so a second marker in a row ends nothing.
        if (ended) Object.assign(ended, { endBeat: beatOf(object), endMeasure: object.measure, endFraction: object.fraction });
        lastPlayable.delete(lane);
      } else {
        notes.push(note(object, 'playable'));
        lastPlayable.set(lane, notes.at(-1)!);
      }
    } else if (kind === '3' || kind === '4') {
      notes.push(note(object, 'invisible'));
    } else if (kind === 'D' || kind === 'E') {
      notes.push({ ...note(object, 'landmine'), damage: calculateLandmineDamage(object.value) });
    } else if (kind === '5' || kind === '6') {
      if (runs) {
        const end = runs.starts.get(object);
        // Objects that start no run are dropped. The lookup is by object, so the runs must be
        // grouped from the same records this loop walks.
        if (end) notes.push({ ...note(object, 'playable'), endBeat: beatOf({ measure: end.endMeasure, fraction: end.endFraction }), ...end });
        continue;
      }
      const lane = laneOf(object.channel);
      const start = open.get(lane);
      if (!start) {
        open.set(lane, object);
        continue;
      }
      open.delete(lane);
      // Pushed when the end is met, so a paired long note is listed at its end's place, unlike one
      // closed by a marker.
      notes.push({ ...note(start, 'playable'), endBeat: beatOf(object), endMeasure: object.measure, endFraction: object.fraction });
    }
  }
  // With three '51' cells the first two pair up and the third is still open here: it becomes a
  // plain playable note after all others, lanes in code unit order as the builder compares them.
  for (const lane of [...open.keys()].sort()) notes.push(note(open.get(lane)!, 'playable'));
  return notes;
}

const CHANNELS = ['01', '01', '11', '12', '16', '19', '1A', '1a', '21', '26', '31', '41', 'D1', 'E2', 'd1', '51', '51', '52', '5a', '56', '61', '03', '09', 'SC'];
const VALUES = ['01', '02', '0A', '0a', 'ZZ', 'zz', '2S', '64', 'AB'];

/**
 * Every choice draws from the one sequence, so adding, removing or moving a draw changes this
 * chart and all later rounds.
 */
function randomChart(next: () => number): string {
  const lines: string[] = [];
  if (next() < 0.3) lines.push('#BASE 62');
  if (next() < 0.4) lines.push(`#LNOBJ ${pick(['ZZ', 'zz', 'AB'], next)}`);
  if (next() < 0.4) lines.push(`#LNTYPE ${pick(['1', '2', '02', ' 2'], next)}`);
  if (next() < 0.2) lines.push('#PLAYER 3');
  const measures = 1 + Math.floor(next() * 6);
  // The limit is drawn anew at each test: the first four lines always come, then stopping grows
  // likelier, and 34 lines is the most.
  for (let line = 0; line < 4 + next() * 30; line++) {
    const measure = String(Math.floor(next() * measures)).padStart(3, '0');
    if (next() < 0.05) lines.push(`#${measure}02:${pick(['0.75', '1.5', '0'], next)}`);
    // Gives 1, 2, 4 or 8 cells, so lines of one slot often share fractions and replace each
    // other's cells.
    const cells = 2 ** Math.floor(next() * 4);
    lines.push(`#${measure}${pick(CHANNELS, next)}:${Array.from({ length: cells }, () => (next() < 0.4 ? '00' : pick(VALUES, next))).join('')}`);
  }
  return lines.join('\n');
}

/**
 * The trailing slash matters: without it, names would resolve beside the directory instead of
 * inside it.
 */
const FIXTURES = new URL('./fixtures/', import.meta.url);

function mappingOf(chart: BMSChart): ColumnMapping {
  const { style, isDP } = detectBMSStyle(chart.objects.allSorted(), chart.headers.get('player'));
  return createCombinedMapping(style, isDP);
}

describe('notes against the plain reading of the note rules', () => {
  it('read the fixtures as the rules do, and count them without making records', () => {
    for (const name of readdirSync(FIXTURES)) {
      const { chart } = compile(readWithEncoding(readFileSync(new URL(name, FIXTURES))).text);
      const notes = Notes.fromBMSChart(chart);
      const expected = notesByRules(chart, mappingOf(chart));
      // Asked before `all()`, which makes and keeps the records; afterwards `count()` would read
      // the length of that list instead of the columns.
      expect(notes.count(), name).toBe(expected.length);
      expect(notes.all(), name).toStrictEqual(expected);
    }
  });

  it('read generated charts as the rules do: pairs, #LNTYPE 2 runs, #LNOBJ, base 62, lanes off the layout', () => {
    const next = lcg(17);
    for (let round = 0; round < 400; round++) {
      const { chart } = compile(randomChart(next));
      // Every third round passes a fixed mapping, whatever channels the chart uses; the others let
      // `fromBMSChart` detect the style itself.
      const mapping = round % 3 === 0 ? createCombinedMapping('keyboard', true) : mappingOf(chart);
      const notes = Notes.fromBMSChart(chart, round % 3 === 0 ? { mapping } : {});
      expect(notes.all(), `round ${round}`).toStrictEqual(notesByRules(chart, mapping));
    }
  });

  it('hand out a new list on every call, of the same records', () => {
    const notes = Notes.fromBMSChart(compile('#00111:0102\n#00101:03').chart);
    const first = notes.all();
    first.pop();
    const second = notes.all();
    expect(second).toHaveLength(3);
    expect(second[0]).toBe(first[0]);
  });

  it('stay as they were read when the chart takes objects afterwards', () => {
    const { chart } = compile('#00111:0102\n#00101:03');
    const notes = Notes.fromBMSChart(chart);
    const before = notesByRules(chart, mappingOf(chart));
    // Lands on the first '11' cell and replaces its value in place. The 300 adds below then
    // outgrow the initial capacity of 256, so notes still leaning on live object data would show
    // either change.
    chart.objects.add({ measure: 1, fraction: 0, value: 'ZZ', channel: '11' });
    for (let i = 0; i < 300; i++) chart.objects.add({ measure: 2, fraction: i / 300, value: '04', channel: '12' });
    expect(notes.all()).toStrictEqual(before);
  });

  it('keep a lane the mapping gives as null, and check a lane that is no text', () => {
    const { chart } = compile('#00111:01');
    expect(Notes.fromBMSChart(chart, { mapping: { 11: null as never } }).all()[0].column).toBeNull();
    // A number fails `columnsChecked`, so the builder hands over a list of records and `checkNote`
    // throws during `fromBMSChart`, before any call to `all()`.
    expect(() => Notes.fromBMSChart(chart, { mapping: { 11: 7 as never } })).toThrow('Error in property "column": Value should be of type string');
  });
});
