/*
 * Feeds short chart texts through compile and BMSWriter.fromBMSChart, then checks the editable
 * chart that comes out. The first group covers long-note pairing, layers, lanes, timing and note
 * numbering, one small text per rule. The second group builds the same compiled chart with and
 * without notes and expects everything else to match.
 */
import { describe, expect, it } from 'vitest';
import { compile } from '../parser/compiler';
import { BMSWriter } from './bmsWriter';
import { buildEmptyChart } from './chartBuilder';

const build = (...lines: string[]) => BMSWriter.fromBMSChart(compile(lines.join('\n')).chart);
/**
 * One row per note; '-' marks a missing column or end, so a note that should have stayed plain
 * shows up in the comparison.
 */
const summary = (text: string[]) =>
  build(...text).notes.map((n) => [n.noteType, n.column ?? '-', n.beat, n.endBeat ?? '-', n.keysound]);

describe('editable chart builder', () => {
  it('pairs long-note channel objects, keeping an unclosed start as a plain note', () => {
    // With four beats to a measure, the end halfway through measure 1 falls on beat 6, and channel
    // 52 never gets a second object.
    expect(summary(['#00051:0100', '#00052:01', '#00151:0002'])).toEqual([
      ['playable', '1', 0, 6, '01'],
      ['playable', '2', 0, '-', '01'],
    ]);
  });

  it('keeps unclosed starts in the order they were opened, under the numbers their starts were given', () => {
    const notes = build('#00051:01000203', '#00052:00040000').notes;
    // Numbers are taken when a start opens: beat 0, then beat 1, then beat 3. The two open starts
    // are only added after the closed pair, sorted by opening.
    expect(notes.map((n) => [n.id, n.column, n.beat, n.endBeat ?? '-'])).toEqual([
      ['note-0', '1', 0, 2], ['note-1', '2', 1, '-'], ['note-2', '1', 3, '-'],
    ]);
  });

  it('reads #LNTYPE 2 runs as one long note each and saves them as pairs', () => {
    const chart = build('#LNTYPE 2', '#00051:01020000', '#00052:01000300', '#00053:00000001', '#00153:01000000');
    expect(chart.headers.lntype).toBe(1);
    // A run ends one cell after its last filled cell, so cells at beats 0 and 1 end at 2. An empty
    // cell splits channel 52 into two notes, while channel 53 continues over the bar line from
    // beat 3 to 5.
    expect(chart.notes.map((n) => [n.column, n.beat, n.endBeat])).toEqual([
      ['1', 0, 2], ['2', 0, 1], ['2', 2, 3], ['3', 3, 5],
    ]);
  });

  it('ends a note with the #LNOBJ id on its own channel only', () => {
    const lines = ['#LNOBJ ZZ', '#00011:01zz', '#00012:ZZ', '#00031:0AZZ'];
    // Lowercase zz still matches the marker. 0A is missing here because it folds into the playable
    // note at beat 0; ZZ on channel 31 stays an ordinary invisible note.
    expect(summary(lines)).toEqual([
      ['playable', '1', 0, 2, '01'],
      ['invisible', '1', 2, '-', 'ZZ'],
    ]);
    // A marker with nothing to end stays in the file as it was written.
    expect(build(...lines).extraObjects).toEqual([{ measure: 0, fraction: 0, channel: '12', value: 'ZZ' }]);
  });

  it('keeps unmodelled channels as extra objects and folds layers', () => {
    const chart = build('#0011A:01', '#001SC:02', '#00105:03', '#00111:0A', '#00131:0B', '#99999:01');
    expect(chart.extraObjects?.map((o) => o.channel)).toEqual(['1A', 'SC', '05', '99']);
    expect(chart.notes).toHaveLength(1);
    expect(chart.notes[0].additionalKeysounds).toEqual([{ keysound: '0B', type: 'invisible' }]);
  });

  it('gives BGM notes their lanes in file order', () => {
    const notes = build('#00101:01', '#00101:0002', '#00101:03').notes;
    // Lanes count up per tick, not per source line: 03 shares beat 0 with 01 and gets lane 1,
    // while 02 stands alone on beat 2 and gets lane 0.
    expect(notes.map((n) => [n.keysound, n.bgmChannel, n.sourceBgmLine])).toEqual([['01', 0, 0], ['03', 1, 2], ['02', 0, 1]]);
  });

  it('reads timing and BGA channels, dropping values that define nothing', () => {
    const chart = build('#BPM01 155.5', '#STOP01 48', '#BMP01 a.png', '#00103:B400', '#00108:0102', '#00109:0102', '#00104:01', '#00107:01');
    // Channel 03 holds hex, so B4 is 180. Value 02 on channel 08 has no #BPM02 and yields no
    // change.
    expect(chart.bpmChanges).toEqual([
      { measure: 1, fraction: 0, bpm: 180, extended: false },
      { measure: 1, fraction: 0, bpm: 155.5, extended: true, bpmDefKey: '01' },
    ]);
    expect(chart.stopEvents).toEqual([{ measure: 1, fraction: 0, duration: 48, stopDefKey: '01' }]);
    expect(chart.bgaEvents.map((b) => b.layer)).toEqual(['04', '07']);
  });

  it('takes the forced layout and keeps measure lengths', () => {
    const chart = BMSWriter.fromBMSChart(compile('#00202:0.75\n#00121:01').chart, { id: 'keyboard', isDP: true });
    expect(chart.style).toEqual({ id: 'keyboard', isDP: true });
    expect(chart.notes[0].column).toBe('10');
    expect(chart.timeSignatures).toEqual({ 2: 0.75 });
  });

  it('numbers note ids in object order across thousands', () => {
    const cells = Array.from({ length: 1001 }, () => '01').join('');
    const ids = build(`#00001:${cells}`, '#00111:02').notes.map((n) => n.id);
    // The count passes 999 because sorting ids as text would put note-1000 before note-999.
    expect(ids.slice(0, 2)).toEqual(['note-0', 'note-1']);
    expect(ids.slice(-3)).toEqual(['note-999', 'note-1000', 'note-1001']);
  });

  it('makes an empty chart with the new-document headers', () => {
    const chart = buildEmptyChart();
    expect(chart.headers).toMatchObject({ player: 1, bpm: 120, playlevel: 1, rank: 3, title: '' });
    expect(chart.extraObjects).toBeUndefined();
    expect(chart.notes).toEqual([]);
  });
});

describe('an editable chart without notes', () => {
  it.each([
    ['#LNOBJ markers, one with nothing to end', ['#LNOBJ ZZ', '#00011:01zz', '#00012:ZZ', '#00031:0AZZ']],
    ['#LNTYPE 2 runs and pairs left open', ['#LNTYPE 2', '#00051:01020000', '#00052:01000300', '#00153:01000000']],
    ['background sounds, an extension lane, a measure length, BGA, tempo and STOP', [
      '#BPM 120', '#BPM01 150', '#STOP01 48', '#BMP01 a.bmp', '#00101:0102', '#00101:03', '#0011A:01', '#00102:0.75', '#00104:01', '#00108:01', '#00109:01', '#00103:78', '#00102:abc',
    ]],
  ])('holds what the chart with them holds but its notes, from %s', (_, lines) => {
    const chart = compile(lines.join('\n')).chart;
    const { notes, ...rest } = BMSWriter.fromBMSChart(chart);
    // Without this check, a text that yields no notes would make the comparison below prove
    // nothing.
    expect(notes.length).toBeGreaterThan(0);
    // Even without notes, the builder must remember which lanes hold one to end, or it could not
    // tell a used #LNOBJ marker from one kept as an extra object.
    expect(BMSWriter.fromBMSChart(chart, undefined, { notes: false })).toEqual({ ...rest, notes: [] });
  });
});
