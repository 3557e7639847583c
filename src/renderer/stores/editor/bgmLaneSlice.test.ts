/*
 * Checks how BGM lanes are rearranged and how notes are converted between key lanes and BGM lanes.
 * The tests install a small chart in the shared store, run one action, and read back the notes and
 * the undo stack. Because the store is shared, a test calls install again when it needs a fresh
 * chart.
 */
import { getLaneIds } from 'chartlib';
import { describe, expect, it } from 'vitest';
import { bgm, install, note, noteById, state } from './fixtures/charts';

const SEVEN = getLaneIds('7K');

describe('BGM lane actions', () => {
  it('arranges lanes by source line as one undo step', () => {
    install([bgm('a', 0, 0, { sourceBgmLine: 3 }), bgm('b', 0, 1, { sourceBgmLine: 0 })]);
    expect(state().relayoutBgmLanes('source')).toBe(2);
    expect([noteById('a')!.bgmChannel, noteById('b')!.bgmChannel]).toEqual([3, 0]);
    expect(state().undoStack.map((e) => e.description)).toEqual(['Arrange BGM lanes']);
    expect(state().hasUnsavedChanges).toBe(true);
    state().undo();
    expect([noteById('a')!.bgmChannel, noteById('b')!.bgmChannel]).toEqual([0, 1]);
  });

  it('records nothing when the lanes are already laid out or locked', () => {
    install([bgm('a', 0, 0), bgm('b', 0, 1), bgm('c', 0, 3, { sourceBgmLine: 0 })]);
    state().setLayerLocked('bgm', true);
    expect(state().relayoutBgmLanes('packed')).toBe(0);
    state().setLayerLocked('bgm', false);
    state().relayoutBgmLanes('packed');
    // The call before this one did the packing and made the single undo step. A repeat finds
    // nothing to move and adds none.
    expect(state().relayoutBgmLanes('packed')).toBe(0);
    expect(state().undoStack).toHaveLength(1);
  });

  it('carries key notes onto free BGM lanes, dropping long-note ends', () => {
    install([
      note('k1', 0, '1'), note('k3', 0, '3'), bgm('taken', 0, 1),
      note('ln', 1, '2', { endBeat: 2, endTick: 1920, endMeasure: 0, endFraction: 0.5 }),
    ]);
    state().convertNotes(['k3', 'k1', 'ln'], { kind: 'bgm', channel: 1 }, SEVEN);
    // k1 and k3 share a tick where lane 1 is taken, so they get 2 and 3 in key lane order,
    // although k3 was named first. ln is on a later tick, where lane 1 is free.
    expect(['k1', 'k3', 'ln'].map((id) => noteById(id)!.bgmChannel)).toEqual([2, 3, 1]);
    const ln = noteById('ln')!;
    expect(ln).toMatchObject({ noteType: 'bgm' });
    expect(ln).not.toHaveProperty('column');
    expect(ln).not.toHaveProperty('endTick');
    expect(state().undoStack.map((e) => e.description)).toEqual(['Move notes to BGM']);
  });

  it('carries BGM notes onto key lanes keeping their spacing', () => {
    install([bgm('a', 0, 4), bgm('b', 0, 5)]);
    state().convertNotes(['a', 'b'], { kind: 'playable', column: '3' }, SEVEN);
    expect([noteById('a')!.column, noteById('b')!.column]).toEqual(['3', '4']);
    expect(noteById('a')).not.toHaveProperty('bgmChannel');
    expect(state()._noteIndex.get('0:3')).toBe('a');
    // Past the last key lane they pile up on it; scratch and pedal lanes take none.
    install([bgm('a', 0, 0), bgm('b', 0, 9)]);
    // SC is not a key lane, so the drop counts as the first one. a has offset 0 and lands on 1,
    // while b has offset 9, past the last index 6, and lands on 7.
    state().convertNotes(['a', 'b'], { kind: 'playable', column: 'SC' }, SEVEN);
    expect([noteById('a')!.column, noteById('b')!.column]).toEqual(['1', '7']);
  });
});
