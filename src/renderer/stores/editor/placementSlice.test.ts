/*
 * Checks how patterns and generated notes enter a chart and how a selection is turned back into
 * pattern data. Each test installs the sounds and obstacles it needs, runs one of the placement
 * actions, and compares the returned counts with the notes, selection and undo stack left behind.
 * The counts matter as much as the notes, since they tell a note without sound from one that was
 * blocked or out of range.
 */
import { describe, expect, it } from 'vitest';
import type { PatternNote } from '../../lib/patternTemplates';
import { bgm, install, note, noteById, state } from './fixtures/charts';

const LANES = ['1', '2', '3', '4', '5', '6', '7'];
/**
 * One note per beat, each a lane further right.
 */
const stair: PatternNote[] = [0, 1, 2].map((i) => ({ beatOffset: i, columnIndex: i, noteType: 'playable' }));
/**
 * The id comes from the beat but the keysound from the position: `music(0, 2, 5)` gives `g0`,
 * `g2`, `g5` with "01", "02", "03".
 */
const music = (...beats: number[]) => beats.map((beat, i) => bgm(`g${beat}`, beat, 0, { keysound: `0${i + 1}` }));
const apply = (notes: PatternNote[], startBeat = 0, startColumn = '1') => state().applyPattern({ notes }, LANES, startBeat, startColumn);
/**
 * Leaves out the obstacles `inv` and `mine` by id, so tests that install them must use those ids.
 */
const placedNotes = () => state().notes.filter((n) => n.noteType !== 'bgm' && !['inv', 'mine'].includes(n.id));

describe('pattern placement', () => {
  it('places a stair over BGM notes, taking their keysounds, as one undo step', () => {
    install(music(0, 1, 2));
    expect(apply(stair)).toEqual({ placed: 3, noKeysound: 0 });
    expect(placedNotes().map((n) => [n.beat, n.column, n.keysound])).toEqual([[0, '1', '01'], [1, '2', '02'], [2, '3', '03']]);
    expect(state().notes.filter((n) => n.noteType === 'bgm')).toEqual([]);
    // A pattern replaces the selection with the notes it placed.
    expect([...state().selectedNotes]).toEqual(placedNotes().map((n) => n.id));
    expect(state().undoStack.map((e) => e.description)).toEqual(['Apply pattern']);
    state().undo();
    expect(state().notes.map((n) => n.id)).toEqual(['g0', 'g1', 'g2']);
  });

  it('leaves out notes where nothing sounds, outside the lanes or before the start', () => {
    // Nothing sounds at beat 1, so the middle note is counted in `noKeysound`, and `g5`, which no
    // note asked for, stays.
    install(music(0, 2, 5));
    expect(apply(stair)).toEqual({ placed: 2, noKeysound: 1 });
    expect(noteById('g5')).toBeDefined();
    install(music(0, 1, 2));
    // Starting at lane 6, the third note would need an eighth lane. It is dropped before keysounds
    // are matched, so it does not count as lacking one.
    expect(apply(stair, 0, '6')).toEqual({ placed: 2, noKeysound: 0 });
    install(music(0, 1, 2));
    expect(apply([{ beatOffset: -1, columnIndex: 0, noteType: 'playable' }], 0)).toEqual({ placed: 0, noKeysound: 0 });
    install([]);
    expect(apply(stair)).toEqual({ placed: 0, noKeysound: 3 });
    expect(state().undoStack).toEqual([]);
  });

  it('takes an invisible note over on its spot while a landmine blocks it', () => {
    // The invisible note does not block a playable one; it is the sound source, so "0I" moves to
    // the new note and `inv` is consumed.
    install([note('inv', 0, '1', { noteType: 'invisible', keysound: '0I' })]);
    apply([stair[0]]);
    expect(placedNotes().map((n) => n.keysound)).toEqual(['0I']);
    expect(noteById('inv')).toBeUndefined();
    // The landmine stops the request before matching, so `g0` keeps its place and both counts stay
    // 0.
    install([note('mine', 0, '1', { noteType: 'landmine' }), ...music(0)]);
    expect(apply([stair[0]])).toEqual({ placed: 0, noKeysound: 0 });
    expect(noteById('g0')).toBeDefined();
  });

  it('gets nothing from a locked layer, and one source serves one note', () => {
    install(music(0, 1, 2));
    state().setLayerLocked('bgm', true);
    expect(apply(stair)).toEqual({ placed: 0, noKeysound: 3 });
    // Beat 0.1 is near enough to beat 0 to match. Both requests want that one source; the first
    // takes it and the second counts as having no sound.
    install([bgm('g', 0.1, 0)]);
    expect(apply([stair[0], { ...stair[0], columnIndex: 1 }])).toEqual({ placed: 1, noKeysound: 1 });
  });

  it('gives other kinds the current keysound and long notes their end', () => {
    install(music(2));
    // Landmines and invisible notes take the current keysound and consume no source, which is why
    // `g2` is still there for the long note below.
    state().setCurrentKeysound('0K');
    apply([{ beatOffset: 0, columnIndex: 0, noteType: 'landmine' }, { beatOffset: 1, columnIndex: 1, noteType: 'invisible' }]);
    expect(placedNotes().map((n) => n.keysound)).toEqual(['0K', '0K']);
    expect(noteById('g2')).toBeDefined();
    // The end offset counts from the start beat, not from the head: 2 + 4 = 6.
    apply([{ beatOffset: 0, columnIndex: 2, noteType: 'playable', endBeatOffset: 4 }], 2);
    expect(state().notes.at(-1)).toMatchObject({ beat: 2, endBeat: 6 });
  });
});

describe('generated notes', () => {
  it('drops notes whose sixteenth-beat slot is taken, consuming nothing for them', () => {
    // Slots are the beat times 16, rounded: 0.02 gives 0.32 and falls in slot 0 with `p`, while
    // 0.04 gives 0.64 and falls in the free slot 1.
    for (const [beat, occupied] of [[0, 1], [0.02, 1], [0.04, 0]] as const) {
      install([note('p', 0, '1'), ...music(0, 0.04)]);
      expect(state().applyGeneratedNotes([{ beat, columnIndex: 0, noteType: 'playable' }], LANES).occupied).toBe(occupied);
    }
  });

  it('places notes with the BGM keysounds and keeps the rest of the selection', () => {
    install(music(0, 1, 9));
    state().selectNotes(['g0', 'g9']);
    const result = state().applyGeneratedNotes([{ beat: 0, columnIndex: 0, noteType: 'playable', endBeat: 1 }, { beat: 1, columnIndex: 3, noteType: 'playable' }], LANES);
    expect(result).toEqual({ placed: 2, noKeysound: 0, occupied: 0 });
    // `g0` and `g1` gave up their sounds and are gone; new notes follow the remaining ones.
    expect(state().notes.map((n) => n.id)).toEqual(['g9', 'note-4', 'note-5']);
    expect(noteById('note-4')).toMatchObject({ endTick: 960, column: '1', keysound: '01' });
    // Unlike a pattern, generated notes are not selected; the old selection just loses the
    // consumed `g0`.
    expect([...state().selectedNotes]).toEqual(['g9']);
    expect(state().undoStack.map((e) => e.description)).toEqual(['Auto-generate chart']);
  });

  it('places nothing and takes no keysound without lanes', () => {
    install(music(0));
    expect(state().applyGeneratedNotes([{ beat: 0, columnIndex: 0, noteType: 'playable' }], [])).toEqual({ placed: 0, noKeysound: 0, occupied: 0 });
    // The early return comes before matching, so no source is consumed.
    expect(noteById('g0')).toBeDefined();
    expect(state().undoStack).toEqual([]);
  });
});

describe('selection as pattern data', () => {
  it('measures beats and columns from the earliest, leftmost note', () => {
    // For `a` and `b` the origin is beat 4 and the second lane, which makes their offsets 0 and 1
    // in both directions.
    install([note('a', 4, '2'), note('b', 5, '3'), note('c', 0, '1'), note('e', 0, '5'), note('l', 2, '4', { endBeat: 6, endTick: 5760 })]);
    state().selectNotes(['a', 'b']);
    expect(state().selectionToPatternData(LANES)).toEqual({
      notes: [{ beatOffset: 0, columnIndex: 0, noteType: 'playable' }, { beatOffset: 1, columnIndex: 1, noteType: 'playable' }],
      columnCount: 2, beatLength: 1,
    });
    state().selectNotes(['c', 'e']);
    // Empty lanes between the two notes count: lanes 1 to 5 make five columns.
    expect(state().selectionToPatternData(LANES)!.columnCount).toBe(5);
    state().selectNotes(['a']);
    // A single short note spans 0 beats, which is replaced by 0.25.
    expect(state().selectionToPatternData(LANES)!.beatLength).toBe(0.25);
    state().selectNotes(['l']);
    expect(state().selectionToPatternData(LANES)!.notes[0].endBeatOffset).toBe(4);
    state().selectNotes(['a']);
    // None of the selected notes stands on the given lanes, so there is no leftmost column to
    // measure from and the result is null.
    expect(state().selectionToPatternData(['8', '9'])).toBeNull();
    state().clearSelection();
    expect(state().selectionToPatternData(LANES)).toBeNull();
  });
});
