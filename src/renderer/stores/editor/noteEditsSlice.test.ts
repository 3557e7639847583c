/*
 * Checks adding, deleting, moving and updating single notes through the store, including what each
 * does to the undo stack, the selection and the note index. The index maps a beat and lane,
 * written like `4:1`, to one note id, while several notes may share a spot, so a number of cases
 * pin down which note a key names. Positions are held twice, as a beat rounded to ticks and as an
 * exact fraction of the measure, and the septuplet cases check that moves work from the exact one.
 * Lane moves need the ordered lane list passed in, here the 7K lanes or a literal list.
 */
import { getLaneIds } from 'chartlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { bgm, install, note, noteById, state } from './fixtures/charts';

const SEVEN = getLaneIds('7K');
/**
 * `fields` is spread last, so a case can override a default, even with undefined, as the BGM case
 * does to leave out the lane.
 */
const add = (beat: number, fields: Record<string, unknown> = {}) =>
  state().addNote({ beat, column: '1', keysound: '02', noteType: 'playable', ...fields });

describe('adding notes', () => {
  beforeEach(() => state().reset());

  it('numbers new notes and never reuses a number', () => {
    add(0);
    add(1);
    add(2);
    expect(state().notes.map((n) => n.id)).toEqual(['note-1', 'note-2', 'note-3']);
    // Undo takes the third note away but not its number: the counter stays at 4, so the next note
    // cannot share an id with one that a redo could bring back.
    state().undo();
    add(3);
    expect(state().notes.at(-1)!.id).toBe('note-4');
  });

  it('ignores a note before the chart start', () => {
    // The action returns before recording anything, so neither an undo entry nor a note number is
    // used up.
    add(-0.001);
    expect(state()).toMatchObject({ notes: [], undoStack: [], nextNoteId: 1 });
  });

  it('replaces the playable note on the spot, and undo brings it back', () => {
    install([note('note-0', 2, '1', { keysound: '01' })]);
    add(2);
    // The replacement is a new note with its own id; nothing of the old one carries over.
    expect(state().notes.map((n) => [n.id, n.keysound])).toEqual([['note-2', '02']]);
    expect(state().undoStack.at(-1)!.description).toBe('Replace note');
    state().undo();
    expect(state().notes.map((n) => n.id)).toEqual(['note-0']);
    // The undo must restore the index as well. If the key still named `note-2`, the lookup would
    // find no such note and the new one would be added beside `note-0`.
    add(2);
    expect(state().notes).toHaveLength(1);
  });

  it('keeps both notes where the index is stale or the spot is no duplicate', () => {
    install([note('note-0', 2), note('sept', 4 / 7, '2'), note('inv', 1, '3', { noteType: 'invisible' })]);
    state().selectNotes(['note-0']);
    // The note leaves lane 1 for BGM, so even if the index still names it there, it is no longer a
    // playable note to replace.
    state().convertNotes(['note-0'], { kind: 'bgm', channel: 0 }, SEVEN);
    add(2);
    // An added note's beat is rounded to a tick, here 549/960, which is not exactly the 4/7 of the
    // installed note, so the two do not count as duplicates.
    add(4 / 7, { column: '2' });
    add(1, { column: '3' });
    expect(state().notes).toHaveLength(6);
  });

  it('gives BGM notes without a lane the next lane of their tick', () => {
    for (let i = 0; i < 3; i++) add(0, { column: undefined, noteType: 'bgm' });
    // A lane given by the caller is kept even though lane 0 is taken on this tick; only a missing
    // lane is filled in, with one more than the highest in use.
    add(0, { column: undefined, noteType: 'bgm', bgmChannel: 0 });
    expect(state().notes.map((n) => n.bgmChannel)).toEqual([0, 1, 2, 0]);
  });
});

describe('deleting notes', () => {
  beforeEach(() => install([note('a', 0), note('b', 1), note('c', 2), bgm('g', 0, 0)]));

  it('passes over locked layers and keeps the selection when nothing goes', () => {
    state().setLayerLocked('bgm', true);
    state().selectNotes(['g', 'a']);
    // One id is locked and the other matches no note, so no target is left and the action returns
    // before touching undo or selection.
    state().deleteNotes(['g', 'missing']);
    expect(state().notes).toHaveLength(4);
    expect(state().undoStack).toHaveLength(0);
    expect(state().selectedNotes.size).toBe(2);
  });

  it('empties the whole selection', () => {
    state().selectNotes(['a', 'b', 'c']);
    // Deleting one selected note clears the whole selection, although `a` and `c` remain in the
    // chart.
    state().deleteNotes(['b']);
    expect(state().notes.map((n) => n.id)).toEqual(['a', 'c', 'g']);
    expect(state().selectedNotes.size).toBe(0);
  });

  it('leaves an index key that names another note on the spot', () => {
    // Both notes share the key, which names the later one. Forgetting `first` must compare ids
    // before dropping the key, or `second` would lose its entry.
    install([note('first', 4), note('second', 4)]);
    state().deleteNotes(['first']);
    expect(state()._noteIndex.get('4:1')).toBe('second');
  });
});

describe('moving notes', () => {
  it('keeps exact positions off the tick grid', () => {
    install([note('s', 8 + 4 / 7, '1')]);
    expect(noteById('s')!.fraction).toBeCloseTo(1 / 7, 15);
    state().moveNotes(['s'], { beat: 0.25 }, SEVEN);
    // The note is now 4/7 + 1/4 = 23/28 beats into the measure, and a quarter of that is 23/112.
    expect(noteById('s')!.fraction).toBeCloseTo(23 / 112, 15);
    // One seventh stays one seventh through any number of moves.
    for (let i = 0; i < 20; i++) state().moveNotes(['s'], { beat: i % 2 ? 4 : -4 }, SEVEN);
    expect(noteById('s')).toMatchObject({ measure: 2, tick: Math.round((8 + 4 / 7 + 0.25) * 960) });
    // Working from the rounded tick 8469 would give 789/3840, about 0.20547 instead of 0.20536, so
    // this precision fails if a move ever reads the tick.
    expect(noteById('s')!.fraction).toBeCloseTo(23 / 112, 14);
    install([note('m', 4 / 7)]);
    state().moveNotes(['m'], { beat: 1 }, SEVEN);
    // 1 4/7 beats is 1508.57 ticks. Tick and beat take the rounded 1509, while the fraction keeps
    // the exact 11/28.
    expect(noteById('m')).toMatchObject({ tick: 1509, beat: 1509 / 960, fraction: 0.39285714285714285 });
  });

  it('moves by the delta given and holds starts at beat 0 with lengths kept', () => {
    install([
      { ...note('a', 20 / 960), tick: 20 }, { ...note('b', 100 / 960), tick: 100 }, note('c', 1, '2'),
      note('l', 1, '3', { endBeat: 2, endTick: 1920, endMeasure: 0, endFraction: 0.5 }),
    ]);
    // Both notes sit off the grid and move by exactly 3840 ticks, keeping their 80 ticks of
    // distance; the store does not snap them.
    state().moveNotes(['a', 'b'], { beat: 4 }, SEVEN);
    expect([noteById('a')!.tick, noteById('b')!.tick]).toEqual([3860, 3940]);
    state().moveNotes(['c', 'l'], { beat: -5 }, SEVEN);
    expect(noteById('c')!.beat).toBe(0);
    // The start would be -4 and is held at 0, and the end follows from the length of one beat,
    // giving tick 960.
    expect(noteById('l')).toMatchObject({ tick: 0, endTick: 960 });
  });

  it.each([
    ['to the last lane', '6', 10, '7'],
    ['to the first lane', '2', -10, '1'],
  ])('clamps lane moves %s', (_name, from, delta, to) => {
    // Clamping works on places in the lane list: lane 6 is place 5, and 5 + 10 is held at the last
    // place, 6, which is lane 7.
    install([note('n', 0, from)]);
    state().moveNotes(['n'], { columnDelta: delta }, ['1', '2', '3', '4', '5', '6', '7']);
    expect(noteById('n')!.column).toBe(to);
  });

  it('moves BGM notes across BGM lanes and settles them on free ones', () => {
    install([bgm('x', 0, 2)]);
    state().moveNotes(['x'], { columnDelta: 3 }, SEVEN);
    expect(noteById('x')!.bgmChannel).toBe(5);
    state().moveNotes(['x'], { columnDelta: -10 }, SEVEN);
    expect(noteById('x')!.bgmChannel).toBe(0);

    install([bgm('a', 0, 0), bgm('b', 0, 1), bgm('c', 0, 2)]);
    // Lane 1 is taken, and so is 2, so the note goes on in the direction of the move and settles
    // on 3.
    state().moveNotes(['a'], { columnDelta: 1 }, SEVEN);
    expect(noteById('a')!.bgmChannel).toBe(3);
    // Lane 1 is still taken by `b`, so the search continues downwards to lane 0, which `a` left
    // free.
    state().moveNotes(['c'], { columnDelta: -1 }, SEVEN);
    expect(noteById('c')!.bgmChannel).toBe(0);

    install([bgm('a', 0, 0), bgm('b', 0, 1)]);
    // Both notes are aimed at lane 0, `a` by clamping, so moved notes must also avoid each other.
    state().moveNotes(['a', 'b'], { columnDelta: -1 }, SEVEN);
    expect([noteById('a')!.bgmChannel, noteById('b')!.bgmChannel]).toEqual([0, 1]);

    install([bgm('a', 0, 0), bgm('b', 1, 0)]);
    // A move in time alone can collide too. With no lane delta the search goes upwards, from lane
    // 0 to 1.
    state().moveNotes(['a'], { beat: 1 }, SEVEN);
    expect(noteById('a')!.bgmChannel).toBe(1);
    state().undo();
    expect([noteById('a')!.bgmChannel, noteById('a')!.beat]).toEqual([0, 0]);
  });

  it('never replaces: a moved note takes the key and both stay', () => {
    install([note('a', 0), note('b', 1)]);
    state().moveNotes(['a'], { beat: 1 }, SEVEN);
    expect(state().notes).toHaveLength(2);
    // The moved note takes over the key from `b`, which stays in the chart without an index entry.
    expect(state()._noteIndex.get('1:1')).toBe('a');
    expect(state()._noteIndex.has('0:1')).toBe(false);
  });
});

describe('updating a note', () => {
  it('syncs a new start and leaves positions of other updates alone', () => {
    install([note('n', 1.5)]);
    // Beat 7 is 3 beats into measure 1, hence fraction 0.75.
    state().updateNote('n', { beat: 7 });
    expect(noteById('n')).toMatchObject({ measure: 1, fraction: 0.75 });
    const before = noteById('n')!;
    state().updateNote('n', { keysound: '0Z' });
    expect(noteById('n')).toMatchObject({ measure: before.measure, fraction: before.fraction, keysound: '0Z' });
  });

  it('limits a long-note end to one grid step before the next head', () => {
    install([note('a', 0), note('b', 1)]);
    state().setGridSnapOverride(0, 24);
    state().updateNote('a', { endBeat: 2 });
    // A grid of 24 makes a step of 160 ticks. The next head is at tick 960, so the wanted end at
    // beat 2 is pulled back to 800.
    expect(noteById('a')!.endTick).toBe(800);
    // Passing the key with undefined means removing the end, which differs from leaving it out;
    // the end fields must be gone, not merely undefined.
    state().updateNote('a', { endBeat: undefined });
    expect(noteById('a')).not.toHaveProperty('endTick');
    expect(noteById('a')).not.toHaveProperty('endMeasure');
  });

  it('leaves a note without room short, still recording the entry', () => {
    install([note('a', 0), note('b', 0.25)]);
    const notes = state().notes;
    state().updateNote('a', { endBeat: 0.5 });
    // One grid step before the head at tick 240 leaves nothing after the start at 0, so the update
    // is given up and the notes list stays the very same array.
    expect(state().notes).toBe(notes);
    expect(state().undoStack.at(-1)!.description).toBe('Update note');
    expect(state().hasUnsavedChanges).toBe(true);
  });
});
