/*
 * Checks the bookmarks, note groups, grid divisions and size limits that the store holds beside
 * the chart. Each test starts from notes A and B, edits through store actions and reads back
 * through state(), called afresh because an edit replaces the lists. Such edits mark the chart
 * unsaved without adding to the undo stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install, note, state } from './fixtures/charts';

describe('editor data kept beside the chart', () => {
  beforeEach(() => install([note('A', 0), note('B', 1)]));
  afterEach(() => vi.restoreAllMocks());

  it('keeps bookmarks sorted, one per measure, and marks each change unsaved', () => {
    state().addBookmark(8, 'b');
    state().addBookmark(0, 'a');
    state().addBookmark(16, 'c');
    expect(state().bookmarks.map((b) => b.measure)).toEqual([0, 8, 16]);
    for (const name of ['x', 'y', 'z']) state().addBookmark(0, name);
    expect(state().bookmarks.filter((b) => b.measure === 0)).toEqual([{ measure: 0, name: 'z' }]);
    state().setHasUnsavedChanges(false);
    const list = state().bookmarks;
    // Measure 5 has no bookmark, so the list stays equal, yet the removal still counts as an edit
    // and sets the unsaved flag.
    state().removeBookmark(5);
    expect(state().bookmarks).toEqual(list);
    expect(state().hasUnsavedChanges).toBe(true);
    expect(state().undoStack).toHaveLength(0);
  });

  it('gives groups distinct ids even within one millisecond', () => {
    // With the clock frozen, the second id differs because its stamp starts at least one past the
    // last one given out.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    state().createGroup('one', ['A']);
    state().createGroup('two', ['B']);
    const [one, two] = state().noteGroups;
    expect(one.id).toMatch(/^group-\d+$/);
    expect(two.id).not.toBe(one.id);
    state().deleteGroup(one.id);
    expect(state().noteGroups.map((g) => g.name)).toEqual(['two']);
  });

  it('ungroups only groups whose notes are all selected', () => {
    state().createGroup('Full', ['A', 'B']);
    // Partial holds C, which is not selected, so it survives. C is not in the chart either, yet
    // selecting the group still selects its id.
    state().createGroup('Partial', ['B', 'C']);
    state().selectNotes(['A', 'B']);
    state().setHasUnsavedChanges(false);
    state().ungroupSelected();
    expect(state().noteGroups.map((g) => g.name)).toEqual(['Partial']);
    expect(state().hasUnsavedChanges).toBe(true);
    state().selectGroup(state().noteGroups[0].id);
    expect([...state().selectedNotes]).toEqual(['B', 'C']);
  });

  it.each([
    ['a fraction', 12.4, 12],
    ['zero', 0, 1],
    ['a huge number', 1e9, 3840],
    ['infinity', Infinity, 3840],
  ])('clamps grid divisions from a setter: %s', (_name, value, expected) => {
    // 12.4 rounds to 12 and 0 rises to 1; Infinity survives the rounding and is then cut to 3840.
    state().setGridSnapOverride(4, value);
    expect(state().getGridSnapForMeasure(4)).toBe(expected);
    state().setGridSnap(value);
    expect(state().gridSnap).toBe(expected);
  });

  it('clamps the least long-note length and the note height', () => {
    for (const [value, expected] of [[0.5, 0.5], [0.001, 0.0625], [100, 4]]) {
      state().setMinLnLength(value);
      expect(state().minLnLength).toBe(expected);
    }
    state().setNoteHeight(0);
    expect(state().noteHeight).toBe(1);
    state().setNoteHeight(20);
    expect(state().noteHeight).toBe(8);
  });
});
