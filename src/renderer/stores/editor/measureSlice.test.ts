/*
 * Drives measure inserts, deletes and length changes through the store's actions and checks where
 * notes, tempo changes, stops and other measure-numbered data end up. A case installs a chart,
 * calls actions through `state()`, and calls `state()` again to read the result. The first two
 * cases also pass the chart through `saveAndReload()`, so positions must survive being written as
 * measure and fraction. Undo and redo are mixed into several cases, because an edit that renumbers
 * measures has to restore bookmarks and grids along with the chart.
 */
import { describe, expect, it } from 'vitest';
import { install, installText, note, noteById, saveAndReload, state } from './fixtures/charts';

const CHART = [
  '#WAV01 a.wav', '#BMP01 a.png', '#BPM 120', '#BPM01 150.5', '#STOP01 48',
  '#00011:01', // measure 0
  '#00211:0001', // measure 2, half way
  '#00201:01', // BGM at measure 2
  '#00203:B4', // BPM 180 at measure 2
  '#00208:0001', // BPM 150.5 at measure 2, half way
  '#00209:01', // STOP at measure 2
  '#00204:01', // BGA at measure 2
  '#00299:01', // a channel the editor does not model
];

type Placed = { measure: number; fraction: number };
/**
 * Reduces items to comparable pairs: rounding to 12 decimals hides floating-point noise, and
 * sorting makes list order irrelevant. The sort compares the pairs as text, which is enough
 * because both sides of a comparison go through it.
 */
const spots = (items: readonly Placed[]) => items.map((i) => [i.measure, Number(i.fraction.toFixed(12))]).sort();

describe('measures', () => {
  it('inserts a measure before a BPM change, and a save reads back with everything one measure later', () => {
    installText(CHART);
    // The baseline is itself a reload, so both sides of the comparisons have been through the same
    // save and differ only by the insert.
    const before = saveAndReload();
    state().insertMeasure(1);
    const after = saveAndReload();
    // Builds the expected result by hand: measure 0 stays, and anything from measure 1 on is
    // numbered one higher.
    const later = (items: readonly Placed[]) => spots(items.map((i) => (i.measure >= 1 ? { ...i, measure: i.measure + 1 } : i)));
    expect(spots(after.notes as Placed[])).toEqual(later(before.notes as Placed[]));
    expect(spots(after.bpmChanges)).toEqual(later(before.bpmChanges));
    expect(spots(after.stopEvents)).toEqual(later(before.stopEvents));
    expect(spots(after.bgaEvents)).toEqual(later(before.bgaEvents));
    expect(spots(after.extraObjects!)).toEqual(later(before.extraObjects!));
    // Absolute values back up the relative checks above, which two empty lists would also pass.
    // Both tempo changes were in measure 2, so they must now be in measure 3.
    expect(spots(after.bpmChanges)).toEqual([[3, 0], [3, 0.5]]);
    expect(after.bpmChanges.map((c) => c.bpm).sort()).toEqual([150.5, 180]);
  });

  it('keeps notes, BPM changes and STOPs at their beat when a measure changes length', () => {
    installText(['#WAV01 a.wav', '#STOP01 48', '#BPM01 133', '#00111:01', '#00108:01', '#00109:01', '#00213:01']);
    // Measure 0 shrinks from 4 beats to 3, so measure 1 now starts at beat 3. The note at beat 4
    // is then one beat into a four-beat measure, giving fraction 0.25.
    state().setTimeSignature(0, 0.75);
    const [first] = state().notes;
    expect(first).toMatchObject({ beat: 4, measure: 1, fraction: 0.25 });
    expect(state().bpmChanges[0]).toMatchObject({ measure: 1, fraction: 0.25 });
    const reread = saveAndReload();
    expect(reread.timeSignatures).toEqual({ 0: 0.75 });
    expect(reread.notes.map((n) => n.beat).sort()).toEqual([4, 8]);
    expect(spots(reread.bpmChanges)).toEqual([[1, 0.25]]);
    expect(spots(reread.stopEvents)).toEqual([[1, 0.25]]);
    state().undo();
    expect(state().timeSignatures).toEqual({});
  });

  it('shifts notes, BPM changes and STOPs on insert', () => {
    // Measure 1 covers beats 4 to 8. Note `a` lies before it, `b` starts after it, and `l` runs
    // from beat 2 to beat 6, so only its end may move.
    install([note('a', 0), note('b', 8), note('l', 2, '2', { endBeat: 6, endTick: 5760, endMeasure: 1, endFraction: 0.5 })], {
      chart: { bpmChanges: [{ measure: 0, fraction: 0, bpm: 120 }, { measure: 2, fraction: 0, bpm: 150 }], stopEvents: [{ measure: 2, fraction: 0.5, duration: 48 }] },
    });
    state().insertMeasure(1);
    expect([noteById('a')!.beat, noteById('b')!.beat, noteById('b')!.measure]).toEqual([0, 12, 3]);
    expect([noteById('l')!.beat, noteById('l')!.endBeat]).toEqual([2, 10]);
    expect(spots(state().bpmChanges)).toEqual([[0, 0], [3, 0]]);
    expect(spots(state().stopEvents)).toEqual([[3, 0.5]]);
    // Deleting the empty measure just inserted takes the same 4 beats away again, so `b` goes from
    // 12 back to 8.
    state().deleteMeasure(1);
    expect([noteById('a')!.beat, noteById('b')!.beat]).toEqual([0, 8]);
  });

  it('deletes a measure with what starts in it and cuts long notes that end in it', () => {
    // With beats 4 to 8 deleted, `x` and `y` start inside and go, while `z` starts exactly on the
    // far boundary and survives at beat 4. `cut` ends inside, so its end drops to 4; `span` ends
    // at beat 10, so its end becomes 6.
    install([
      note('x', 4), note('y', 6), note('z', 8),
      note('cut', 2, '2', { endBeat: 6, endTick: 5760, endMeasure: 1, endFraction: 0.5 }),
      note('span', 2, '3', { endBeat: 10, endTick: 9600, endMeasure: 2, endFraction: 0.5 }),
    ], { chart: { bpmChanges: [{ measure: 1, fraction: 0.25, bpm: 100 }, { measure: 3, fraction: 0, bpm: 90 }], stopEvents: [{ measure: 1, fraction: 0, duration: 48 }] } });
    state().deleteMeasure(1);
    expect(state().notes.map((n) => n.id)).toEqual(['z', 'cut', 'span']);
    expect([noteById('z')!.beat, noteById('z')!.measure, noteById('cut')!.endBeat, noteById('span')!.endBeat]).toEqual([4, 1, 4, 6]);
    expect(spots(state().bpmChanges)).toEqual([[2, 0]]);
    expect(state().stopEvents).toEqual([]);
  });

  it('moves bookmarks and grids with their measures, and undo and redo bring them back', () => {
    install([]);
    state().addBookmark(1, 'a');
    state().addBookmark(3, 'b');
    state().setGridSnapOverride(3, 12);
    state().insertMeasure(2);
    // Object keys are strings, hence the conversion before comparing grid measures with numbers.
    const measures = () => [state().bookmarks.map((b) => b.measure), Object.keys(state().gridSnapOverrides).map(Number)];
    expect(measures()).toEqual([[1, 4], [4]]);
    state().undo();
    expect(measures()).toEqual([[1, 3], [3]]);
    state().redo();
    expect(measures()).toEqual([[1, 4], [4]]);
    state().undo();
    // The bookmark on the deleted measure disappears, while the bookmark and grid of measure 3
    // move down to 2.
    state().deleteMeasure(1);
    expect(measures()).toEqual([[2], [2]]);
  });

  it('keeps BGA events and unmodelled objects with their measures through undo', () => {
    install([], { chart: { bgaEvents: [{ measure: 5, fraction: 0.5, bmpKey: '01', layer: '04' }], extraObjects: [{ measure: 5, fraction: 0, channel: '99', value: '01' }] } });
    // Optional chaining lets the same reader report undefined once the deleted measure has taken
    // its only object with it.
    const measure = () => [state().editableChart!.bgaEvents[0]?.measure, state().editableChart!.extraObjects![0]?.measure];
    state().insertMeasure(3);
    expect(measure()).toEqual([6, 6]);
    state().undo();
    state().deleteMeasure(5);
    expect(measure()).toEqual([undefined, undefined]);
    state().undo();
    expect(measure()).toEqual([5, 5]);
  });

  it('handles measures of other lengths and septuplets', () => {
    // Measure 1 has 3 beats, so measure 2 starts at beat 7, exactly where `n` stands.
    install([note('s', 8 + 4 / 7, '1', {}, { 1: 0.75 }), note('n', 7, '2', {}, { 1: 0.75 })], { timeSignatures: { 1: 0.75 } });
    state().insertMeasure(1);
    expect(state().timeSignatures).toEqual({ 2: 0.75 });
    expect(noteById('n')!.beat).toBe(11);
    // The short measure is now number 2 and covers beats 8 to 11, so the delete takes off 3 beats,
    // not 4. `n` goes from 11 to 8. `s` goes from 12 4/7 to 9 4/7, which is 11/7 beats into
    // measure 2, and a quarter of that is 11/28.
    state().deleteMeasure(2);
    expect(state().timeSignatures).toEqual({});
    expect(noteById('n')!.beat).toBe(8);
    expect(noteById('s')).toMatchObject({ measure: 2 });
    expect(noteById('s')!.fraction).toBeCloseTo(11 / 28, 14);
    install([note('s', 4 + 4 / 7)]);
    state().insertMeasure(0);
    // Measure 3 lies after the note, so only the insert counts: 4 4/7 becomes 8 4/7, one seventh
    // of the way through measure 2.
    state().deleteMeasure(3);
    expect(noteById('s')).toMatchObject({ measure: 2 });
    expect(noteById('s')!.fraction).toBeCloseTo(1 / 7, 14);
  });

  it('records an entry for an insert into an empty chart and for removing a missing length', () => {
    install([]);
    state().insertMeasure(0);
    // Neither this call nor the next changes a length, since 1 is the default and is not stored,
    // yet both still add an undo entry.
    state().removeTimeSignature(4);
    state().setTimeSignature(2, 1);
    expect(state().undoStack.map((e) => e.description)).toEqual(['Insert measure', 'Remove time signature', 'Set time signature']);
    expect(state().hasUnsavedChanges).toBe(true);
  });

  it('treats a length that is no usable number as 4/4', () => {
    install([note('n', 8)], { timeSignatures: { 0: 0.5 } });
    // The first pass removes the stored 0.5; the later ones start without an entry and must not
    // create one.
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      state().setTimeSignature(0, bad);
      expect(state().timeSignatures).toEqual({});
      expect(noteById('n')).toMatchObject({ beat: 8, measure: 2, fraction: 0 });
    }
  });
});
