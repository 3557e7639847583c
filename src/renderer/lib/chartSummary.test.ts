/*
 * Holds the table-based summaries to the record-based ones: one compiled chart is read both as a
 * note table and as records, and counts, detected key mode and extent must agree. A second group
 * checks the order and values of the BPM changes taken from the timing channels.
 */
import { Notes, compile, detectKeyMode } from 'chartlib';
import type { BMSNote } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { chartExtent, countNotes, countTableNotes, tableExtent, timingLists, usedColumns } from './chartSummary';

const lines = (...rows: string[]) => rows.join('\r\n');

/** Scratch, keys, long notes, landmines, invisible notes and BGM, on both sides and on a lane no layout has. */
const MIXED = lines(
  '#BPM 120', '#WAV01 a.wav', '#WAVZZ boom.wav',
  '#00101:0101', '#00116:01', '#00111:0100', '#00112:01', '#00119:0001', '#00151:0101', '#00156:01', '#00166:01',
  '#001D1:ZZ', '#001D3:01', '#00131:01', '#00221:01', '#00226:01', '#0021A:01', '#00315:01', '#00318:0101',
);

describe('summaries of a note table', () => {
  // The mode decides which lanes count and which are scratch, so the same chart is compared under
  // each of them.
  it.each(['7K', '5K', '8K', '4K', '6K', '14K'])('count, find the lanes and reach as far as the records do, in %s', (keyMode) => {
    const { chart } = compile(MIXED);
    const notes = Notes.fromBMSChart(chart);
    const table = notes.table();
    const records = notes.all();
    expect(countTableNotes(table, keyMode)).toEqual(countNotes(records, keyMode));
    expect(detectKeyMode(usedColumns(table))).toBe(detectKeyMode(records));
    expect(tableExtent(table, chart.timeSignatures)).toEqual(chartExtent(records, chart.timeSignatures));
  });

  it('counts a note without a type as playable, as a record without one', () => {
    // The table marks the absent type with NO_TEXT, which has to be counted like the record's
    // undefined noteType.
    const records = [{ beat: 1, keysound: '01', column: '1', channel: '11' }] as unknown as BMSNote[];
    expect(countTableNotes(new Notes(records).table(), '7K')).toEqual(countNotes(records, '7K'));
  });
});

describe('timing lists', () => {
  it('take the timing objects in position order, those at one position in file order', () => {
    // Measure 1 starts at beat 4. There #BPM01 (90) comes before hexadecimal 3C (60) because its
    // line stands earlier in the file. The second half of 0002 lands on beat 6 with 240; in
    // measure 2, 78 is 120 at beat 8 and B4 is 180 at beat 10.
    const { chart } = compile(lines('#BPM 120', '#BPM01 90', '#BPM02 240', '#00203:78', '#00108:0002', '#00203:00B4', '#00108:01', '#00103:3C'));
    expect(timingLists(chart).bpmChanges).toEqual([
      { beat: 4, bpm: 90 },
      { beat: 4, bpm: 60 },
      { beat: 6, bpm: 240 },
      { beat: 8, bpm: 120 },
      { beat: 10, bpm: 180 },
    ]);
  });
});
