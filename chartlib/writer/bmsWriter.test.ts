/*
 * Checks the chart writer from the outside: a chart goes in, and the text, its data lines and the
 * counted warnings are compared with literal expectations. Charts come either from BMS text
 * through the parser or from an empty chart with fields laid over it, so both notes fresh from a
 * build and hand-made note records get written. Many cases read the written text back, which ties
 * the writer to what the parser understands. Writers are made afresh for each write, except where
 * a case is about what a second write keeps or forgets.
 */
import { describe, expect, it } from 'vitest';
import { compile } from '../parser/compiler';
import { Notes } from '../parser/notes';
import { BMSWriter } from './bmsWriter';
import type { BMSWriterOptions } from './bmsWriter';
import type { EditableBMSChart, EditableBMSNote } from './editableChart';
import { objectIdAt } from '../utils/objectId';
import { encodeText } from '../utils/reencode';

/**
 * As long as nobody reads `notes` on the result, the writer works from the build's columns;
 * reading or replacing them sends the same chart down the per-record path. A case that touches
 * `chart.notes` before writing therefore exercises different code.
 */
const read = (text: string) => BMSWriter.fromBMSChart(compile(text).chart);

/**
 * Comments are off by default because they also bring blank lines between measures; a case can
 * turn them back on, as `options` is spread last. The warnings are read after `write`, which
 * replaces the list.
 */
function writeOf(chart: EditableBMSChart, options: BMSWriterOptions = {}) {
  const writer = new BMSWriter({ includeComments: false, ...options });
  const text = writer.write(chart);
  return { text, lines: text.split('\r\n'), warnings: writer.getWarnings().map((w) => [w.code, w.count]) };
}

/**
 * A data line has three measure digits right after the `#`. Header names such as `#BPM01` start
 * with a letter and so drop out.
 */
const dataLines = (lines: string[]) => lines.filter((l) => /^#\d{3}/.test(l));

/**
 * Ids must differ across the charts of a case, because the diff matches notes by id.
 */
let noteNumber = 0;
/**
 * The tick follows the beat at 960 a beat, so beat 2 gives 1920, but `endTick` is not derived and
 * must be passed along with `endBeat`. `fields` is spread last, so an explicit `undefined` for the
 * column or tick really removes the default.
 */
function note(fields: Partial<EditableBMSNote>): EditableBMSNote {
  const beat = fields.beat ?? 0;
  return { id: `n${noteNumber++}`, beat, tick: Math.round(beat * 960), keysound: '01', noteType: 'playable', column: '1', ...fields };
}

/**
 * The merge is shallow: passing `headers` would replace the whole header object. Cases that change
 * one header therefore spread `chart.headers` afterwards.
 */
function chartWith(fields: Partial<EditableBMSChart>): EditableBMSChart {
  return { ...BMSWriter.createEmptyChart(), ...fields };
}

describe('chart writer', () => {
  it('writes an empty chart as four headers that read back', () => {
    const { text, lines, warnings } = writeOf(BMSWriter.createEmptyChart());
    expect(lines.filter((l) => l !== '')).toEqual(['#PLAYER 1', '#BPM 120', '#PLAYLEVEL 1', '#RANK 3']);
    expect(warnings).toEqual([]);
    // With each CRLF pair taken out, a CR or LF that remains would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(compile(text).warnings).toEqual([]);
  });

  it('writes long notes as pairs under #LNTYPE 1, also when the header said 2', () => {
    // Beat 2 is half of a 4/4 measure, so start and end fill the two slots of `0101` on channel
    // 51.
    const ln = note({ beat: 0, endBeat: 2, endTick: 1920 });
    for (const lntype of [undefined, 2]) {
      const chart = chartWith({ notes: [ln] });
      chart.headers = { ...chart.headers, lntype };
      const { lines } = writeOf(chart);
      expect(lines).toContain('#LNTYPE 1');
      expect(dataLines(lines)).toEqual(['#00051:0101']);
    }
  });

  it('picks a free #LNOBJ marker per write and never one that a note uses', () => {
    // One writer serves both writes on purpose, since a marker kept in the instance would show up
    // in the second. There the notes and the end at beats 0, 2 and 3 need four slots: 01, 00, the
    // marker ZY, then the sound ZZ.
    const writer = new BMSWriter({ includeComments: false, lnMode: 'lnobj' });
    const first = writer.write(chartWith({ notes: [note({ endBeat: 2, endTick: 1920 })] }));
    expect(first).toContain('#LNOBJ ZZ');
    expect(first).toContain('#00011:01ZZ');
    // The next chart plays ZZ as a sound: the marker of the last write must not carry over.
    const second = writer.write(chartWith({ notes: [note({ endBeat: 2, endTick: 1920 }), note({ beat: 3, keysound: 'ZZ' })] }));
    expect(second).toContain('#LNOBJ ZY');
    expect(second).toContain('#00011:0100ZYZZ');
    // The chart's own #LNOBJ is kept unless a playable note uses it.
    const own = chartWith({ notes: [note({ endBeat: 2, endTick: 1920 }), note({ beat: 3, keysound: 'YY' })] });
    own.headers = { ...own.headers, lnobj: 'YY' };
    expect(writeOf(own, { lnMode: 'lnobj' }).text).toContain('#LNOBJ ZZ');
    own.notes = own.notes.slice(0, 1);
    expect(writeOf(own, { lnMode: 'lnobj' }).text).toContain('#LNOBJ YY');
  });

  it('drops an #LNOBJ line in pairs mode when a note would read as its end', () => {
    // The second note plays ZZ in a lane, so under `#LNOBJ ZZ` it would turn into the end of the
    // first. Once it is removed nothing clashes and the header stays.
    const chart = chartWith({ notes: [note({ beat: 0 }), note({ beat: 1, keysound: 'ZZ' })] });
    chart.headers = { ...chart.headers, lnobj: 'ZZ' };
    expect(writeOf(chart).text).not.toContain('#LNOBJ');
    chart.notes = chart.notes.slice(0, 1);
    expect(writeOf(chart).text).toContain('#LNOBJ ZZ');
  });

  it('keeps an #LNOBJ marker that ended nothing from ending a note or becoming one', () => {
    const notesOf = (text: string) => Notes.fromBMSChart(compile(text).chart).all().map((n) => [n.column, n.beat, n.endBeat, n.keysound]);
    // A long-note pair starting with ZZ makes the write choose another marker: the orphan ZZ markers follow it.
    const renamed = '#LNOBJ ZZ\n#00011:01ZZ\n#00111:ZZ\n#00252:ZZ00\n#00352:01\n#00211:00ZZ';
    // In lnobj mode the start on channel 52 moves to playable channel 12 and keeps its sound ZZ.
    // ZZ can then no longer mark ends, the next free id down is ZY, and the orphans in measures 1
    // and 2 are respelled to match.
    const first = writeOf(read(renamed), { lnMode: 'lnobj' });
    expect(first.lines).toEqual(expect.arrayContaining(['#LNOBJ ZY', '#00111:ZY', '#00211:00ZY']));
    expect(notesOf(first.text)).toEqual(notesOf(renamed));
    // Inside a long note that is now ended by a marker, an orphan one would end it early.
    const inside = '#LNOBJ ZZ\n#00051:0100\n#00151:01\n#00011:00ZZ\n#00211:ZZ';
    // The long note runs from measure 0 to the start of measure 1. The orphan at beat 2 lies
    // inside it and is dropped and counted, while the one in measure 2 comes after the end and
    // stays.
    const second = writeOf(read(inside), { lnMode: 'lnobj' });
    expect(second.warnings).toEqual([['slot-collision-dropped', 1]]);
    expect(dataLines(second.lines)).toEqual(['#00011:01', '#00111:ZZ', '#00211:ZZ']);
    // Without an #LNOBJ line it would be a note.
    const chart = read('#LNOBJ ZZ\n#00211:ZZ\n#00012:01');
    chart.notes = [...chart.notes, note({ keysound: 'ZZ' })];
    // The added note plays ZZ, so pairs mode clears the header. The orphan in measure 2 would then
    // sound, so it is dropped.
    const third = writeOf(chart);
    expect(third.warnings).toEqual([['slot-collision-dropped', 1]]);
    expect(third.text).not.toContain('#LNOBJ');
    expect(dataLines(third.lines)).toEqual(['#00011:ZZ', '#00012:01']);
  });

  it('writes long notes as pairs when lnobj mode finds no free marker', () => {
    // Two base-36 digits give 36 × 36 − 1 = 1295 ids, 01 to ZZ, leaving out 00. Defining each as a
    // sound leaves the marker search with nothing, and the writer falls back to pairs.
    const wav = Object.fromEntries(Array.from({ length: 1295 }, (_, i) => [objectIdAt(i + 1, false), 'x.wav']));
    const chart = chartWith({ notes: [note({ endBeat: 1, endTick: 960 })] });
    chart.headers = { ...chart.headers, wav };
    const { lines } = writeOf(chart, { lnMode: 'lnobj' });
    expect(lines).toContain('#LNTYPE 1');
    expect(dataLines(lines)).toEqual(['#00051:01010000']);
  });

  it('writes BPM changes on 03 when they fit and through #BPMxx otherwise', () => {
    const chart = read('#BPM01 120\n#00003:B4\n#00108:01\n');
    // Channel 03 holds a whole number in two hex digits, B4 being 180. Neither 300.5 nor 155.7 can
    // be spelled so; they take the next free keys, 02 and 03, in list order.
    chart.bpmChanges = [...chart.bpmChanges, { measure: 2, fraction: 0, bpm: 300.5 }, { measure: 3, fraction: 0, bpm: 155.7 }];
    const { lines } = writeOf(chart);
    expect(lines).toEqual(expect.arrayContaining(['#BPM01 120', '#BPM02 300.5', '#BPM03 155.7', '#00003:B4', '#00108:01', '#00208:02', '#00308:03']));
  });

  it('counts what it cannot keep when every definition key is taken', () => {
    // The values run from 1000 to 2294, so neither 300.5 nor 7 can reuse an existing definition.
    // The BPM falls back to the nearest value channel 03 can hold, FF or 255; a STOP has no such
    // channel and is left out. Both are counted.
    const full = Object.fromEntries(Array.from({ length: 1295 }, (_, i) => [objectIdAt(i + 1, false), i + 1000]));
    const chart = chartWith({ bpmChanges: [{ measure: 0, fraction: 0, bpm: 300.5 }], stopEvents: [{ measure: 0, fraction: 0, duration: 7 }] });
    chart.headers = { ...chart.headers, bpmDef: full, stopDef: full };
    const { lines, warnings } = writeOf(chart);
    expect(dataLines(lines)).toEqual(['#00003:FF']);
    expect(warnings).toEqual([['definition-keys-exhausted', 2]]);
  });

  it('never writes a BPM or STOP that is not a number', () => {
    const chart = read('#BPM01 abc\n#STOP01 ?\n#STOP02 24\n#00108:01\n#00109:0102\n');
    // The change survives reading although its definition is no number, so it is the writer that
    // has to leave it out. It makes one of the two warnings, STOP 01 the other; STOP 02 keeps its
    // place in the second half of the measure.
    expect(chart.bpmChanges).toHaveLength(1);
    const { text, warnings } = writeOf(chart);
    expect(text).not.toContain('NaN');
    expect(text).toContain('#STOP02 24');
    expect(dataLines(text.split('\r\n'))).toEqual(['#00109:0002']);
    expect(warnings).toEqual([['invalid-value', 2]]);
  });

  it('keeps BGM lines by index, writing an empty line before a used one', () => {
    const bgm = (beat: number, bgmChannel: number, keysound: string) => note({ noteType: 'bgm', column: undefined, beat, bgmChannel, keysound });
    // A BGM line is known only by its position among the lines of its measure. Without the `00`
    // line for index 1, the sound 02 would read back one line too early.
    const chart = chartWith({ notes: [bgm(0, 0, '01'), bgm(0, 2, '02'), bgm(2, 3, '03')] });
    expect(dataLines(writeOf(chart).lines)).toEqual(['#00001:01', '#00001:00', '#00001:02', '#00001:0003']);
  });

  it('writes unmodelled objects back unchanged, stacking those that share a slot', () => {
    const text = '#00005:01\n#00099:0A0B\n#000A0:02\n#0001a:03\n#00199:0C\n';
    const chart = read(text);
    // The added object shares measure, place and channel with 0C. Unlike notes or tempo changes,
    // which lose one of the two, it gets a second line.
    chart.extraObjects = [...chart.extraObjects!, { measure: 1, fraction: 0, channel: '99', value: '0D' }];
    expect(dataLines(writeOf(chart).lines)).toEqual(['#00005:01', '#0001a:03', '#00099:0A0B', '#000A0:02', '#00199:0C', '#00199:0D']);
  });

  it('sorts measures numerically and channels digits first, letters without case', () => {
    // Measure 10 is listed first and must come out last, after the channels of measure 2.
    const chart = read('#01011:01\n#002D1:01\n#0021A:01\n#00211:01\n#00209:01\n#00208:01\n#00203:0A\n#00202:0.5\n#00201:01\n#STOP01 1\n#BPM01 1.5\n');
    expect(dataLines(writeOf(chart).lines).map((l) => l.slice(1, 6))).toEqual(['00201', '00202', '00203', '00208', '00209', '00211', '0021A', '002D1', '01011']);
    // Of two names that differ only in case, the lower-case one comes first.
    expect(dataLines(writeOf(read('#0011A:02\n#0011a:03\n#00111:01\n')).lines)).toEqual(['#00111:01', '#0011a:03', '#0011A:02']);
  });

  it('counts every object it does not write', () => {
    const chart = chartWith({
      notes: [
        note({ measure: 1000, fraction: 0, tick: undefined as unknown as number }),
        note({ tick: 1000 * 3840 }),
        note({ keysound: '00' }),
        note({ column: '19', beat: 1 }),
        note({ column: undefined, beat: 2, additionalKeysounds: [{ keysound: '02', type: 'invisible' }, { keysound: '00', type: 'bgm' }] }),
      ],
      style: { id: 'iidx', isDP: false },
      timeSignatures: { 1: 0, 1000: 0.5 },
      bgaEvents: [{ measure: 0, fraction: 0, bmpKey: '01', layer: '04' }, { measure: 0, fraction: 0, bmpKey: '02', layer: '04' }, { measure: 1001, fraction: 0, bmpKey: '01', layer: '04' }],
      bpmChanges: [{ measure: 0, fraction: 0.5, bpm: 120 }, { measure: 0, fraction: 0.5, bpm: 140 }],
    });
    const { lines, warnings } = writeOf(chart);
    // Out of range are the two notes, the length of measure 1000 and the layer change in measure
    // 1001; tick 1000 × 3840 is the first one past measure 999. The zero length is the invalid
    // value. One BGA event and one BPM change lose their slot. The note 00 and the layer 00 are
    // silent. Lane 19, the lane-less note and its invisible layer lack a lane.
    expect(Object.fromEntries(warnings)).toEqual({
      'out-of-range': 4,
      'invalid-value': 1,
      'slot-collision-dropped': 2,
      'silent-note-dropped': 2,
      'unmapped-lane': 3,
    });
    // The lane-less note sounds as background.
    expect(dataLines(lines)).toContain('#00001:0001');
  });

  it('counts STOPs, BGA events and unmodelled objects it cannot write', () => {
    const chart = chartWith({
      stopEvents: [{ measure: 0, fraction: 0.5, duration: 48 }, { measure: 0, fraction: 0.5, duration: 96 }],
      bgaEvents: [{ measure: 0, fraction: 0, bmpKey: '00', layer: '04' }, { measure: 0, fraction: 0.5, bmpKey: '01', layer: '04' }],
      extraObjects: [{ measure: 0, fraction: 0, channel: '99', value: '00' }, { measure: 0, fraction: 0, channel: '99', value: '0A' }],
    });
    const { lines, warnings } = writeOf(chart);
    expect(Object.fromEntries(warnings)).toEqual({ 'slot-collision-dropped': 1, 'silent-note-dropped': 2 });
    // Of two STOPs in one slot the later in the list wins: 48 took key 01 and 96 took 02, and 02
    // is what is written. The value 00 means an empty slot, so those two objects count as silent.
    expect(dataLines(lines)).toEqual(['#00004:0001', '#00009:0002', '#00099:0A']);
  });

  it('places notes after a measure without a usable length as the reader counts it, as 4/4', () => {
    for (const bad of [0, -2, Number.NaN]) {
      const chart = chartWith({ notes: [note({ beat: 10 })], timeSignatures: { 1: bad } });
      const { text } = writeOf(chart);
      // With measure 1 counted as four beats, measure 2 starts at beat 8, and beat 10 lies halfway
      // through it.
      expect(read(text).notes.map((n) => [n.measure, n.fraction, n.beat])).toEqual([[2, 0.5, 10]]);
    }
  });

  it('keeps the warnings of the last write only', () => {
    const writer = new BMSWriter();
    writer.write(chartWith({ notes: [note({ tick: 1000 * 3840 })] }));
    expect(writer.getWarnings()).toEqual([{ code: 'out-of-range', count: 1, message: '1 object(s) outside measures 000-999 were skipped' }]);
    writer.write(BMSWriter.createEmptyChart());
    expect(writer.getWarnings()).toEqual([]);
  });

  it('moves a long-note end that meets the next long note in its lane', () => {
    const chart = chartWith({ notes: [note({ beat: 0, endBeat: 1, endTick: 960 }), note({ beat: 1, endBeat: 2, endTick: 1920, keysound: '02' })] });
    // The first end and the second start would both need the slot at beat 1 on channel 51. The end
    // gives way by 1/48 beat, which is 1/192 of the measure, and the start stays put.
    const { lines, warnings } = writeOf(chart);
    expect(warnings).toEqual([['ln-end-shortened', 1]]);
    const reread = read(lines.join('\n'));
    expect(reread.notes.map((n) => [n.beat, n.endBeat])).toEqual([[0, 1 - 1 / 48], [1, 2]]);
  });

  it('writes a header read as a non-number back as it was read', () => {
    const { lines } = writeOf(read('#PLAYLEVEL 12+\n#DIFFICULTY x\n#TOTAL 250\n'));
    expect(lines).toEqual(expect.arrayContaining(['#PLAYLEVEL 12+', '#DIFFICULTY x', '#TOTAL 250']));
  });

  it.each([
    ['a title in the encoding', 'テスト', true],
    ['a title it cannot hold', '\u{1F600}', false],
  ])('re-encodes the text it just wrote, with %s, as it would any copy of that text', (_name, title, exact) => {
    // Note lines between other data lines, so that the text comes in several pieces.
    const chart = read(`#TITLE ${title}\n#BPM 120\n#00111:01\n#00103:78\n#00112:0101\n#00203:96\n#00211:01`);
    const writer = new BMSWriter();
    const text = writer.write(chart);
    // This has to run before the next write, while the pieces of `text` are still remembered. The
    // data lines sort to 00103, then 00111 and 00112, then 00203, then 00211, so tempo lines split
    // the note lines into two runs.
    const justWritten = encodeText(text, 'shift_jis');
    // Remembering another text displaces the first, so the second encoding has to work from the
    // string alone.
    writer.write(read('#00111:02'));
    const afterAnother = encodeText(text, 'shift_jis');
    expect(justWritten).toEqual(afterAnother);
    expect(justWritten.exact).toBe(exact);
    if (exact) expect(new TextDecoder('shift_jis').decode(justWritten.bytes)).toBe(text);
  });
});

describe('chart operations', () => {
  // Both cases below share this chart, so neither may change it.
  const source = read('#PLAYER 3\n#TITLE a\n#00011:0102\n#00121:03\n#00099:01\n');

  it('clones a chart deeply, keeping its layout', () => {
    const clone = BMSWriter.cloneChart(source);
    expect(clone).toEqual(source);
    expect(clone.style).toEqual({ id: 'iidx', isDP: true });
    expect(clone.notes[0]).not.toBe(source.notes[0]);
    expect(clone.headers.wav).not.toBe(source.headers.wav);
    expect(clone.extraObjects).not.toBe(source.extraObjects);
    // Equal text also shows that the clone resolves to the same channel layout, which the copied
    // `style` carries.
    expect(writeOf(clone).text).toBe(writeOf(source).text);
  });

  it('lists header and note differences', () => {
    // The first note keeps its id with another sound, the second is left out, the third is the
    // same object, and one id is new. Each should land in its own list, with the untouched third
    // in none.
    const modified: EditableBMSChart = {
      ...source,
      headers: { ...source.headers, title: 'b' },
      notes: [{ ...source.notes[0], keysound: '09' }, source.notes[2], note({ id: 'new' })],
    };
    const diff = BMSWriter.diffCharts(source, modified);
    expect(diff.headerChanges).toEqual([{ field: 'title', oldValue: 'a', newValue: 'b' }]);
    expect(diff.addedNotes).toEqual(['new']);
    expect(diff.removedNotes).toEqual([source.notes[1].id]);
    expect(diff.modifiedNotes.map((m) => m.modified.keysound)).toEqual(['09']);
  });
});
