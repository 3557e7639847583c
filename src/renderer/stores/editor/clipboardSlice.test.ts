/*
 * Checks copying, cutting and pasting on the shared editor store. A chart is installed, notes are
 * selected and copied, and the current beat is set before pasting, since the paste is anchored
 * there. Two ways of pasting are covered: paste() acts directly, while preparePaste() returns an
 * analysis and writes the notes itself only when nothing conflicts. With conflicts, the analysis
 * has to go to executePaste together with a choice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bgm, install, note, noteById, state } from './fixtures/charts';

/**
 * Only five lanes, so a copied note on K7 has no place to go.
 */
const K = ['K1', 'K2', 'K3', 'K4', 'K5'];
const select = (...ids: string[]) => state().selectNotes(ids);
const pasteAt = (beat: number) => {
  state().setCurrentBeat(beat);
  return state().preparePaste(K);
};
/**
 * Finds pasted notes by leaving out the originals a and b, which works because pasted notes get
 * new ids.
 */
const pastedBeats = () => state().notes.filter((n) => !['a', 'b'].includes(n.id)).map((n) => [n.beat, n.endBeat]);

describe('copy and cut', () => {
  beforeEach(() => install([note('a', 2, 'K1'), note('b', 6, 'K2')]));

  it('copies records equal to the selected notes, keeping ten copies', () => {
    // Nothing is selected yet, so this copy must not add an empty entry to the history.
    state().copy();
    expect(state().clipboardHistory).toEqual([]);
    select('a');
    state().copy();
    expect(state().clipboard[0]).toEqual(noteById('a'));
    expect(state().clipboard[0]).not.toBe(noteById('a'));
    select('b');
    state().copy();
    expect(state().clipboardHistory.map((c) => c[0].id)).toEqual(['b', 'a']);
    state().selectClipboardHistory(1);
    expect(state().clipboard[0].id).toBe('a');
    // Indexes outside the history are ignored, so the clipboard still holds a afterwards.
    for (const index of [-1, 10]) state().selectClipboardHistory(index);
    expect(state().clipboard[0].id).toBe('a');
    // Two entries exist already, and fifteen more copies still leave ten.
    for (let i = 0; i < 15; i++) state().copy();
    expect(state().clipboardHistory).toHaveLength(10);
    expect(state().hasUnsavedChanges).toBe(false);
  });

  it('cuts the selection but not notes of a locked layer', () => {
    select('a');
    state().cut();
    expect(state().notes.map((n) => n.id)).toEqual(['b']);
    expect(state().selectedNotes.size).toBe(0);
    expect(state().clipboard.map((n) => n.id)).toEqual(['a']);
    state().setLayerLocked('playable', true);
    select('b');
    // On a locked layer the cut still fills the clipboard but removes nothing.
    state().cut();
    expect(state().notes.map((n) => n.id)).toEqual(['b']);
    expect(state().clipboard.map((n) => n.id)).toEqual(['b']);
    // This undo brings back a from the first cut, which shows that the locked cut added no step of
    // its own. The clipboard is not part of undo and keeps b.
    state().undo();
    expect(state().notes).toHaveLength(2);
    expect(state().clipboard.map((n) => n.id)).toEqual(['b']);
  });
});

describe('paste', () => {
  beforeEach(() => install([note('a', 2, 'K1'), note('b', 6, 'K2')]));

  it.each([
    ['the block at the position', ['a', 'b'], 10, [[10, undefined], [14, undefined]]],
    ['a block that starts later at beat 0', ['b'], 0, [[0, undefined]]],
  ])('places %s', (_name, ids, beat, expected) => {
    select(...ids);
    state().copy();
    state().setCurrentBeat(beat);
    state().paste();
    expect(pastedBeats()).toEqual(expected);
    // The counter stands at 3 after two notes are installed and moves on by one for each pasted
    // note.
    expect(state().nextNoteId).toBe(3 + ids.length);
    expect(state().notes.at(-1)!.id).toMatch(/^note-\d+$/);
  });

  it('snaps the anchor only with snapping on, and keeps long notes whole', () => {
    install([note('l', 0, 'K1', { endBeat: 4, endTick: 3840, endMeasure: 1, endFraction: 0 })]);
    select('l');
    state().copy();
    state().setCurrentBeat(8.1);
    state().paste();
    // With snapping, 8.1 becomes 8, and the end keeps its distance of 4 beats and lands on 12.
    expect(state().notes.at(-1)).toMatchObject({ beat: 8, endBeat: 12 });
    state().setSnapEnabled(false);
    state().paste();
    expect(state().notes.at(-1)!.beat).toBeCloseTo(8.1, 2);
  });

  it('keeps a septuplet on its grid a measure later', () => {
    install([note('m', 0, 'K1'), note('s', 4 / 7, 'K2')]);
    select('m', 's');
    state().copy();
    state().setCurrentBeat(4);
    state().paste();
    const pasted = state().notes.at(-1)!;
    expect(pasted.measure).toBe(1);
    // 4/7 of a beat in a measure of 4 beats is the fraction 1/7. At 960 ticks a beat this is no
    // whole tick: 549/3840 is about 0.14297 and would fail at 14 digits, so the fraction must not
    // come from a rounded tick.
    expect(pasted.fraction).toBeCloseTo(1 / 7, 14);
  });

  it('drops notes on lanes the mode lacks and pastes at once without conflicts', () => {
    install([note('a', 0, 'K1'), note('seven', 1, 'K7')]);
    select('a', 'seven');
    state().copy();
    const analysis = pasteAt(8)!;
    expect([analysis.droppedCount, analysis.pasted.length, analysis.conflicts.length]).toEqual([1, 1, 0]);
    expect(state().notes).toHaveLength(3);
    // One note is added but the counter moves from 3 to 5, so the dropped note used up an id too.
    expect(state().nextNoteId).toBe(5);
  });

  it('stops at conflicts and completes by the choice made', () => {
    for (const [choice, count] of [['replace', 2], ['stack', 3], ['cancel', 2]] as const) {
      install([note('a', 2, 'K1'), note('b', 6, 'K2')]);
      select('a');
      state().copy();
      // The copy of a is placed on a itself. The analysis reports the clash and leaves notes and
      // undo history alone, yet the new id is already taken, so nextNoteId is 4.
      const analysis = pasteAt(2)!;
      expect(analysis.conflicts).toEqual([{ newNote: analysis.pasted[0], existingId: 'a' }]);
      expect(state().notes).toHaveLength(2);
      expect(state().undoStack).toHaveLength(0);
      expect(state().nextNoteId).toBe(4);
      state().executePaste(analysis, choice);
      expect(state().notes).toHaveLength(count);
      // Only 'replace' removes the original. The count is 2 for 'cancel' as well, so the count
      // alone could not tell the two apart.
      expect(noteById('a') === undefined).toBe(choice === 'replace');
    }
  });

  it('settles pasted BGM notes on free lanes to the right, and undo removes them', () => {
    install([bgm('g', 0, 0), bgm('h', 4, 0)]);
    select('g');
    state().copy();
    state().setCurrentBeat(4);
    state().paste();
    // h already holds lane 0 at beat 4, so the copy of g moves to lane 1.
    expect(state().notes.at(-1)!.bgmChannel).toBe(1);
    state().undo();
    expect(state().notes.map((n) => n.id)).toEqual(['g', 'h']);
    expect(state().clipboard).toHaveLength(1);
  });

  it('does nothing with an empty clipboard', () => {
    // Null tells the caller there is nothing to paste, as opposed to an analysis without
    // conflicts.
    expect(state().preparePaste(K)).toBeNull();
    state().paste();
    expect(state().undoStack).toEqual([]);
  });
});
