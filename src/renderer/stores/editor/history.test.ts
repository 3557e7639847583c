/*
 * Checks the undo and redo lists and the unsaved flag that depends on them. Edits are made through
 * store actions; undo and redo then swap whole states back by reference, and the flag tells
 * whether the current state is the saved one. Edits beside the chart have no undo entry, so they
 * keep the flag set until a save. The last tests treat the key mode as part of what was saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bgm, install, note, state, store } from './fixtures/charts';

/**
 * Takes note-0 from beat 0 to beat 1 by default, the smallest edit that makes an undo entry.
 */
const move = (id = 'note-0', beat = 1) => state().moveNotes([id], { beat });
const dirty = () => state().hasUnsavedChanges;

describe('undo and redo', () => {
  beforeEach(() => install([note('note-0', 0), note('note-1', 4, '2')]));

  it('records the notes list the edit replaced, by reference', () => {
    const before = state().notes;
    move();
    expect(state().undoStack.at(-1)).toMatchObject({ notes: before, description: 'Move notes' });
    expect(state().notes).not.toBe(before);
  });

  it('keeps the newest 50 entries and empties redo on a new edit', () => {
    for (let i = 0; i < 55; i++) state().pushUndo(`edit ${i}`);
    expect(state().undoStack).toHaveLength(50);
    // Of edits 0 to 54 the oldest five fall off, leaving 5 to 54.
    expect(state().undoStack[0].description).toBe('edit 5');
    state().undo();
    expect(state().redoStack).toHaveLength(1);
    move();
    expect(state().redoStack).toHaveLength(0);
  });

  it('does nothing with an empty list', () => {
    const notes = state().notes;
    state().undo();
    state().redo();
    expect(state().notes).toBe(notes);
  });

  it('restores exact state and rebuilds the index', () => {
    const before = state().notes;
    move();
    const after = state().notes;
    state().undo();
    expect(state().notes).toBe(before);
    // Index keys here read beat, colon, column: 0:1 is beat 0 in column 1. After the redo the old
    // spot must be empty, or it would still look taken.
    expect(state()._noteIndex.get('0:1')).toBe('note-0');
    state().redo();
    expect(state().notes).toBe(after);
    expect(state()._noteIndex.get('1:1')).toBe('note-0');
    expect(state()._noteIndex.has('0:1')).toBe(false);
  });

  it('leaves the state alone and logs when an undo fails', () => {
    move();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const entry = state().undoStack.at(-1)!;
    // A null where the time signatures belong makes restoring this entry throw. The notes must
    // then be the same list as before, with nothing half restored.
    store.setState({ undoStack: [{ ...entry, timeSignatures: null as never }] });
    const notes = state().notes;
    state().undo();
    expect(state().notes).toBe(notes);
    expect(error).toHaveBeenCalledWith('[EditorStore] undo failed:', expect.anything());
    error.mockRestore();
  });
});

describe('dirty tracking', () => {
  beforeEach(() => install([note('note-0', 0), note('note-1', 4, '2')]));

  it('follows the saved point through undo and redo', () => {
    move();
    move();
    expect(dirty()).toBe(true);
    state().undo();
    // Two moves were made, so one undo is still a step away from the saved point; the second
    // reaches it.
    expect(dirty()).toBe(true);
    state().undo();
    expect(dirty()).toBe(false);
    state().redo();
    expect(dirty()).toBe(true);
  });

  it('takes the current chart as saved on setHasUnsavedChanges(false)', () => {
    move();
    state().setHasUnsavedChanges(false);
    expect(dirty()).toBe(false);
    // The saved point now lies after the move, so undoing leaves it and redoing returns to it.
    state().undo();
    expect(dirty()).toBe(true);
    state().redo();
    expect(dirty()).toBe(false);
  });

  it('stays dirty without a saved point until a save', () => {
    state().markSaved();
    state().deleteNotes(['note-0']);
    expect(dirty()).toBe(true);
    state().undo();
    expect(dirty()).toBe(false);
    // markUnsaved takes the saved point away, so undoing the deletion no longer leads to a clean
    // state as it did just above.
    state().markUnsaved();
    state().deleteNotes(['note-0']);
    state().undo();
    expect(dirty()).toBe(true);
    state().markSaved();
    expect(dirty()).toBe(false);
  });

  it('keeps an edit of the sidecar data unsaved through undo, redo and key-mode changes', () => {
    move();
    state().addBookmark(2, 'chorus');
    // The undo takes back the move, not the bookmark, which is still unsaved.
    state().undo();
    expect(dirty()).toBe(true);
    state().setKeyMode('5K');
    state().setKeyMode('7K');
    expect(dirty()).toBe(true);
    state().redo();
    state().undo();
    expect(dirty()).toBe(true);
    state().markSaved();
    expect(dirty()).toBe(false);
    for (const edit of [
      () => state().setGridSnapOverride(1, 12),
      () => state().setMinLnLength(1),
      () => state().createGroup('g', ['note-0']),
      () => state().setCustomColor('bgm', '#ff0000'),
    ]) {
      // Saving first makes sure the flag seen at the end comes from this edit and not from the
      // previous round.
      state().markSaved();
      edit();
      move();
      state().undo();
      expect(dirty()).toBe(true);
    }
  });

  it('keeps an edit made while a save was pending unsaved', () => {
    const written = state().savableChart()!;
    move();
    // The save is credited to the chart that was handed out for writing, not to the current one,
    // so the later move stays unsaved and undoing it is clean.
    state().markSaved(written);
    expect(dirty()).toBe(true);
    state().undo();
    expect(dirty()).toBe(false);
    // A bookmark added after the chart was taken was not in what was written either.
    const again = state().savableChart()!;
    state().addBookmark(0, 'intro');
    state().markSaved(again);
    expect(dirty()).toBe(true);
  });

  it('undoes an edit made while a save was pending back to the written chart, lines and all', () => {
    install([bgm('g', 0, 1), note('n', 0)]);
    const written = state().savableChart()!;
    move('n');
    state().markSaved(written);
    expect(dirty()).toBe(true);
    state().undo();
    expect(dirty()).toBe(false);
    // The undone state must carry the BGM line as written, so the saved chart and the one undo
    // restores agree.
    expect(state().notes[0].sourceBgmLine).toBe(1);
  });

  it('gives saved BGM notes the line they were written on', () => {
    install([bgm('a', 0, 3, { sourceBgmLine: 0 }), bgm('b', 0, 1), bgm('c', 4, 2, { sourceBgmLine: 2 }), note('k', 0)]);
    const [, , c, k] = state().notes;
    state().markSaved();
    const [a2, b2, c2, k2] = state().notes;
    expect([a2.sourceBgmLine, b2.sourceBgmLine]).toEqual([3, 1]);
    expect(c2).toBe(c);
    expect(k2).toBe(k);
    expect(k2.sourceBgmLine).toBeUndefined();
    expect(dirty()).toBe(false);
    // Lines and lanes now agree, so laying out by source moves nothing.
    expect(state().relayoutBgmLanes('source')).toBe(0);
  });
});

describe('key mode and the saved point', () => {
  beforeEach(() => install([note('note-0', 0, '3')]));

  it('is unsaved in another mode and clean back in the saved one', () => {
    state().setKeyMode('6K');
    expect(dirty()).toBe(true);
    state().setKeyMode('7K');
    expect(dirty()).toBe(false);
    state().setKeyMode('6K');
    // This makes 6K the saved mode, so setting 6K again changes nothing and stays clean.
    state().setHasUnsavedChanges(false);
    state().setKeyMode('6K');
    expect(dirty()).toBe(false);
  });

  it('reports notes hidden by the new mode and keeps them', () => {
    state().setKeyMode('5K');
    // 5K still has column 3, so no message appears; 4K lacks it, which hides the note without
    // touching its column.
    expect(state().toast).toBeNull();
    state().setKeyMode('4K');
    expect(state().toast).toEqual({ message: '1 note on a lane not in 4K mode is now hidden. (Data is preserved)', type: 'error' });
    state().setKeyMode('7K');
    expect(state().notes[0].column).toBe('3');
  });
});
