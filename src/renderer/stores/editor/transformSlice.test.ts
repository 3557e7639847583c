/*
 * Runs the mirror, shuffle, flip and quantize actions against small charts and checks where the
 * notes end up. Each test installs its chart first, then selects, because the actions work on the
 * current selection. Results are looked up by note id through a fresh read of the state, since an
 * edit replaces note objects instead of changing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bgm, install, note, noteById, state } from './fixtures/charts';

const select = (...ids: string[]) => state().selectNotes(ids);
const beats = (...ids: string[]) => ids.map((id) => noteById(id)!.beat);

describe('note transforms', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each pair is a lane and its mirror. Mirroring goes by place in the list, not by lane number:
  // in the third list '3' is at index 2 of six, so it goes to index 3, which is '5'.
  it.each([
    [['SC', '1', '2', '3', '4', '5', 'FZ'], [['SC', 'FZ'], ['1', '5'], ['3', '3']]],
    [['1', '2', '4', '5'], [['1', '5'], ['2', '4']]],
    [['1', '2', '3', '5', '6', '7'], [['3', '5']]],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], [['5', '5']]],
  ])('mirrors the lane list %j', (lanes, pairs) => {
    install(pairs.map(([from], i) => note(`n${i}`, i, from)));
    state().selectAll();
    state().mirrorNotes(lanes);
    expect(pairs.map((_, i) => noteById(`n${i}`)!.column)).toEqual(pairs.map(([, to]) => to));
    state().mirrorNotes(lanes);
    expect(pairs.map((_, i) => noteById(`n${i}`)!.column)).toEqual(pairs.map(([from]) => from));
  });

  // Three ways to do nothing: lanes but no selection, a selection but no lanes, and a flip of a
  // single note, which needs at least two.
  it('records nothing without a selection or lanes', () => {
    install([note('a', 0)]);
    state().mirrorNotes(['1', '2']);
    select('a');
    state().mirrorNotes([]);
    state().randomNotes([]);
    state().flipNotes();
    expect(state().undoStack).toHaveLength(0);
  });

  it('flips in time around the selection, keeping starts before ends', () => {
    install([note('a', 0), note('b', 4, '2'), note('c', 8, '3')]);
    state().selectAll();
    state().flipNotes();
    expect(beats('a', 'b', 'c')).toEqual([8, 4, 0]);
    // The selection spans beats 0 to 4. The long note's ends 0 and 2 mirror to 4 and 2, and are
    // swapped so that it starts at 2 and ends at 4.
    install([note('l', 0, '1', { endBeat: 2, endTick: 1920, endMeasure: 0, endFraction: 0.5 }), note('x', 4, '2')]);
    state().selectAll();
    state().flipNotes();
    expect([noteById('l')!.beat, noteById('l')!.endBeat, noteById('x')!.beat]).toEqual([2, 4, 0]);
    install([note('a', 2), note('b', 6)]);
    state().selectAll();
    state().flipNotes();
    state().flipNotes();
    expect(beats('a', 'b')).toEqual([2, 6]);
  });

  it('flips a septuplet onto its mirrored exact position', () => {
    install([note('a', 0), note('s', 4 / 7, '2'), note('z', 4, '3')]);
    state().selectAll();
    state().flipNotes();
    // Beat 4/7 mirrors to 4 - 4/7 = 24/7, which is 6/7 of a four-beat measure.
    expect(noteById('s')!.fraction).toBeCloseTo(6 / 7, 14);
  });

  it('shuffles lanes as one permutation, undone at once', () => {
    const lanes = ['1', '2', '3', '4', '5', '6', '7'];
    install(lanes.map((lane, i) => note(`n${i}`, i % 2, lane)));
    // With 0 drawn each time, every step swaps with the first entry. The lanes come out as 2, 3,
    // 4, 5, 6, 7, 1, so the order is sure to differ from the start.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    state().selectAll();
    state().randomNotes(lanes);
    const after = lanes.map((_, i) => noteById(`n${i}`)!.column);
    expect([...after].sort()).toEqual(lanes);
    expect(after).not.toEqual(lanes);
    state().undo();
    expect(lanes.map((_, i) => noteById(`n${i}`)!.column)).toEqual(lanes);
  });

  it.each([
    ['4 divisions', 4, [[0.3, 0], [3.9, 4]]],
    ['16 divisions', 16, [[0.13, 0.25], [1.07, 1], [2.51, 2.5], [1.37, 1.25]]],
  ] as const)('quantizes to the drawn grid: %s', (_name, grid, cases) => {
    install(cases.map(([from], i) => note(`n${i}`, from, String(i + 1))));
    state().setGridSnap(grid);
    state().selectAll();
    state().quantizeNotes();
    expect(cases.map((_, i) => noteById(`n${i}`)!.beat)).toEqual(cases.map(([, to]) => to));
    expect(noteById('n1')!.tick % 240).toBe(0);
  });

  it('quantizes long notes to a least length and per measure', () => {
    // Both ends snap to 0, so the end is pushed out by one grid step, here a whole beat.
    install([note('l', 0.1, '1', { endBeat: 0.2, endTick: 192 })]);
    state().setGridSnap(4);
    state().selectAll();
    state().quantizeNotes();
    expect([noteById('l')!.beat, noteById('l')!.endBeat]).toEqual([0, 1]);
    install([note('t', 1, '1', {}, { 0: 0.75 })], { timeSignatures: { 0: 0.75 } });
    state().selectAll();
    state().quantizeNotes();
    // The measure has three beats, and a sixteenth of it is 0.1875. Beat 1 is 5.33 such steps, so
    // it lands on the fifth, 0.9375.
    expect(noteById('t')!.beat).toBe(0.9375);
  });

  it('leaves locked layers where they were', () => {
    install([bgm('g', 0.3, 0), note('i', 0.3, '2', { noteType: 'invisible' }), note('p', 0.3, '3')]);
    state().setLayerLocked('bgm', true);
    state().setLayerLocked('invisible', true);
    state().selectAll();
    // The locked notes are asked for by id too; the transforms check the lock themselves, whatever
    // is selected.
    select('g', 'i', 'p');
    const [g, i] = [noteById('g'), noteById('i')];
    state().quantizeNotes();
    state().mirrorNotes(['1', '2', '3']);
    expect([noteById('g'), noteById('i')]).toEqual([g, i]);
    expect(noteById('p')).toMatchObject({ beat: 0.25, column: '1' });
  });
});
