/*
 * Checks the table of beats and seconds that stands in for the chart's timing inside the worker,
 * in both directions. One half builds tables from charts whose timing is a plain formula, or from
 * a parsed BMS chart, and looks at where the rows end. The other half sends a table through the
 * proxy and compares its interpolated answers with the formula the table came from.
 */
import { BMSParser, Notes, Positioning, Spacing, createCombinedMapping } from 'chartlib';
import { describe, expect, it } from 'vitest';
import type { NoteEvent } from './chartEvents';
import { Notechart } from './notechart';
import { buildBeatTable, createNotechartProxy, serializeNotechart } from './serializedNotechart';
import type { SerializableNotechart } from './serializedNotechart';

/** 120 BPM: half a second a beat. */
const steady = (duration: number, extra: Partial<SerializableNotechart> = {}): SerializableNotechart => ({
  duration,
  secondsToBeat: (s) => s * 2,
  beatToSeconds: (b) => b / 2,
  ...extra,
});

const note = (id: number, beat: number, time: number): NoteEvent => ({ id, beat, time, position: beat, column: '1', keysound: '01', keysoundStart: 0, volume: 1 });

/**
 * Goes through the real parser, so the times come from the chart library's timing rather than from
 * a formula. `compileString` has to run before the timing, keysounds and song info are read from
 * the parser.
 */
function readNotechart(lines: string[]): Notechart {
  const parser = new BMSParser();
  const chart = parser.compileString(lines.join('\n'));
  const timing = parser.getTiming()!;
  return new Notechart({
    notes: Notes.fromBMSChart(chart, { mapping: createCombinedMapping('iidx', false) }).all(),
    timing,
    positioning: Positioning.fromBMSChart(chart, timing),
    spacing: Spacing.fromBMSChart(chart),
    keysounds: parser.getKeySounds()!,
    songInfo: parser.getSongInfo()!,
    barLines: [],
  });
}

describe('the beat table', () => {
  it('has a row every quarter beat up to four beats past the end, and the end beat once more', () => {
    const rows = buildBeatTable(steady(5));
    // 5 s is beat 10, and four more make 14. That is 56 steps of 0.25, so 57 rows counting beat 0,
    // plus the end row.
    expect(rows).toHaveLength(58);
    expect(rows.slice(0, 3)).toEqual([{ beat: 0, seconds: 0 }, { beat: 0.25, seconds: 0.125 }, { beat: 0.5, seconds: 0.25 }]);
    expect(rows.slice(-2)).toEqual([{ beat: 14, seconds: 7 }, { beat: 14, seconds: 7 }]);
    // Off the quarter grid the last row is the end beat itself.
    expect(buildBeatTable(steady(5.05)).slice(-2)).toEqual([{ beat: 14, seconds: 7 }, { beat: 14.1, seconds: 7.05 }]);
  });

  it('keeps to finite times when the BPM falls to 0: the notes after it sit out and the table ends', () => {
    // After a BPM of 0 the next BPM change, and every note past it, never comes.
    const chart = readNotechart(['#BPM 120', '#BPM01 0', '#BPM02 120', '#WAV01 a.wav', '#00011:0101', '#00108:01', '#00208:02', '#00311:01']);
    expect(chart.notes.map((n) => n.time)).toEqual([0, 1, Infinity]);
    const serialized = serializeNotechart(chart);
    // 1 s is the latest finite note time. It falls on beat 2 at 120 BPM, and the four extra beats
    // bring the table to beat 6.
    expect(serialized.duration).toBe(1);
    const table = serialized.beatToSecondsTable;
    expect(table.every((row) => Number.isFinite(row.beat) && Number.isFinite(row.seconds))).toBe(true);
    expect(table.at(-1)).toEqual({ beat: 6, seconds: 4 });
    // Beat 4.25 is the first without a finite time, so building returns there and no separate end
    // row is added.
    const stalled = steady(5, { beatToSeconds: (b) => (b <= 4 ? b / 2 : Infinity) });
    expect(buildBeatTable(stalled).at(-1)).toEqual({ beat: 4, seconds: 2 });
  });

  it('ends at the latest event when the end beat or the duration is no finite number', () => {
    const notes = [note(1, 2, 1), note(2, 6, 3)];
    // With no finite end beat, the latest event's beat 6 plus 4 gives 10.
    expect(buildBeatTable(steady(3, { notes, secondsToBeat: () => Infinity })).at(-1)).toEqual({ beat: 10, seconds: 5 });
    // The note at Infinity does not count towards the duration, which leaves 3 s: beat 6, plus 4.
    const serialized = serializeNotechart(steady(Infinity, { notes: [...notes, note(3, 9, Infinity)] }));
    expect(serialized.duration).toBe(3);
    expect(serialized.beatToSecondsTable.at(-1)).toEqual({ beat: 10, seconds: 5 });
    expect([serialized.autos, serialized.landmines]).toEqual([[], []]);
  });
});

describe('the chart inside the worker', () => {
  const proxy = createNotechartProxy(serializeNotechart(steady(5)));

  // 3.3 s lies between the rows at 3.25 s and 3.375 s: 6.5 + 0.05 / 0.125 × 0.25 = 6.6.
  it.each([
    [-1, 0], [0, 0], [0.1, 0.2], [3.3, 6.6], [7, 14], [99, 14],
  ])('converts %f s to beat %f between the rows and clamps at the ends', (seconds, beat) => {
    expect(proxy.secondsToBeat(seconds)).toBeCloseTo(beat, 9);
  });

  it('converts beats back the same way, never dividing by the repeated last row', () => {
    expect([proxy.beatToSeconds(1.1), proxy.beatToSeconds(14), proxy.beatToSeconds(20)]).toEqual([0.55, 7, 7]);
    // The last two rows have no width between them. A value at or past beat 4 returns before the
    // search, and 3.999 settles between the first two rows: 3.999 / 4 = 0.99975.
    const table = [{ beat: 0, seconds: 0 }, { beat: 4, seconds: 1 }, { beat: 4, seconds: 1 }];
    const proxy2 = createNotechartProxy({ notes: [], autos: [], landmines: [], duration: 1, beatToSecondsTable: table });
    expect([proxy2.beatToSeconds(3.999), proxy2.secondsToBeat(0.5)]).toEqual([0.99975, 2]);
  });

  it('answers 0 from an empty table', () => {
    const empty = createNotechartProxy({ notes: [], autos: [], landmines: [], duration: 0, beatToSecondsTable: [] });
    expect([empty.secondsToBeat(3), empty.beatToSeconds(3)]).toEqual([0, 0]);
  });
});
