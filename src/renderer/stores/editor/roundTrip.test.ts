// Edits made through the store, written by the chart writer and read back, land where they were made.
import { getLaneIds } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { installText, noteById, saveAndReload, state } from './fixtures/charts';

const SEVEN = getLaneIds('7K');
/**
 * Reduces notes to plain rows that can be compared across a save, leaving ids out. Rounding to 12
 * decimals absorbs float noise from the moves, and sorting makes the order of the notes
 * irrelevant.
 */
const at = (notes: { measure?: number; fraction?: number; column?: string; keysound: string; noteType: string }[]) =>
  notes.map((n) => [n.noteType, n.column ?? '-', n.measure, Number(n.fraction!.toFixed(12)), n.keysound]).sort();

describe('a chart edited in the store and saved', () => {
  it('reads back with every edit at its measure and fraction', () => {
    // Each pair of characters after the colon is one slot of the measure, so seven pairs make a
    // grid of sevenths.
    installText([
      '#WAV01 a.wav', '#WAV02 b.wav', '#WAV03 c.wav', '#BPM 120',
      '#00011:01000000', // lane 1 at measure 0
      '#00113:02000000000000', // lane 3 on the first septuplet of measure 1
      '#00101:03', // a BGM note
      '#00215:01', // lane 5 at measure 2
    ]);
    // The names rely on the order of the notes after reading; the gap skips the BGM note, which is
    // looked up by its type further down.
    const [lane1, septuplet, , lane5] = state().notes;
    expect(septuplet.fraction).toBe(0);

    // A note on the second septuplet of measure 3 (beat 12 + 4/7), then moved a measure later.
    state().addNote({ beat: 12 + 4 / 7, column: '4', keysound: '02', noteType: 'playable', channel: '' });
    // At measure 3 the new note stands behind all the others, so it is the last in the list.
    const added = state().notes.at(-1)!.id;
    // Beat 12 + 4/7 plus 4 is 16 + 4/7, which is measure 4 at fraction 1/7.
    state().moveNotes([added], { beat: 4 }, SEVEN);
    // From beat 4 to 4 + 4/7, one seventh into measure 1, and one lane up from 3 to 4 in the order
    // of SEVEN.
    state().moveNotes([septuplet.id], { beat: 4 / 7, columnDelta: 1 }, SEVEN);
    state().deleteNotes([lane5.id]);
    // An end turns the note into a long one; beat 2 is tick 1920 and half of measure 0.
    state().updateNote(lane1.id, { endBeat: 2 });
    state().convertNotes([state().notes.find((n) => n.noteType === 'bgm')!.id], { kind: 'playable', column: '7' }, SEVEN);

    const reread = saveAndReload();
    // The expected rows pass through the same helper, so they need no particular order. The
    // deleted lane 5 note must be absent.
    expect(at(reread.notes)).toEqual(at([
      { noteType: 'playable', column: '1', measure: 0, fraction: 0, keysound: '01' },
      { noteType: 'playable', column: '4', measure: 4, fraction: 1 / 7, keysound: '02' },
      { noteType: 'playable', column: '4', measure: 1, fraction: 1 / 7, keysound: '02' },
      { noteType: 'playable', column: '7', measure: 1, fraction: 0, keysound: '03' },
    ]));
    const long = reread.notes.find((n) => n.column === '1')!;
    expect([long.endMeasure, long.endFraction]).toEqual([0, 0.5]);
    expect(noteById(lane1.id)!.endTick).toBe(1920);
  });

  it('keeps a septuplet exact through a save and read of its own', () => {
    installText(['#WAV01 a.wav', '#00012:00000000000001']);
    // The object sits in the last of seven slots, at fraction 6/7, or beat 24/7.
    const [n] = state().notes;
    // Five moves forward and five back cancel out, crossing the bar line each time. Beat 24/7 is
    // about 3291.43 ticks, so a move that started from the rounded tick would end at 3291/3840
    // instead of 6/7.
    for (let i = 0; i < 10; i++) state().moveNotes([n.id], { beat: i % 2 ? -1 : 1 }, SEVEN);
    const [back] = saveAndReload().notes;
    expect([back.measure, back.fraction]).toEqual([0, 6 / 7]);
  });

  it('is clean after the save and again after undoing back to it', () => {
    installText(['#WAV01 a.wav', '#00011:01', '#00012:01']);
    // The chart handed to the writer is also the one marked as saved, so later states are measured
    // against what was written.
    const written = state().savableChart()!;
    state().markSaved(written);
    expect(state().hasUnsavedChanges).toBe(false);
    state().deleteNotes([state().notes[0].id]);
    expect(state().hasUnsavedChanges).toBe(true);
    state().undo();
    // Undo leads back to the saved state, so the flag must fall again; one that edits merely raise
    // would stay true.
    expect(state().hasUnsavedChanges).toBe(false);
  });
});
