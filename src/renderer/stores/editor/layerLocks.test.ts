// Which actions leave the notes of a locked layer alone, and which do not look at locks.
import { getLaneIds } from 'chartlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { bgm, install, note, noteById, state } from './fixtures/charts';

const SEVEN = getLaneIds('7K');
const IDS = ['inv', 'g'];

type Row = [string, () => void];

const untouched: Row[] = [
  ['deleteNotes', () => state().deleteNotes(IDS)],
  ['moveNotes', () => state().moveNotes(IDS, { beat: 1, columnDelta: 1 }, SEVEN)],
  ['convertNotes to BGM', () => state().convertNotes(IDS, { kind: 'bgm', channel: 3 }, SEVEN)],
  ['convertNotes to lanes', () => state().convertNotes(IDS, { kind: 'playable', column: '5' }, SEVEN)],
  ['relayoutBgmLanes', () => state().relayoutBgmLanes('packed')],
];

const lockBlind: Row[] = [
  ['updateNote', () => state().updateNote('inv', { keysound: '0Z' })],
  ['addNote', () => state().addNote({ beat: 1, column: '2', keysound: '0Z', noteType: 'invisible' })],
];

describe('layer locks', () => {
  beforeEach(() => {
    install([note('inv', 1, '2', { noteType: 'invisible' }), bgm('g', 1, 2), bgm('g0', 1, 0)]);
    state().setLayerLocked('invisible', true);
    state().setLayerLocked('bgm', true);
  });

  it.each(untouched)('%s leaves locked notes as they are', (_name, act) => {
    const before = [noteById('inv'), noteById('g')];
    act();
    expect([noteById('inv'), noteById('g')]).toEqual(before);
    expect(noteById('inv')).toBe(before[0]);
  });

  it.each(lockBlind)('%s does not look at locks', (_name, act) => {
    const count = state().notes.length;
    act();
    expect(state().notes.some((n) => n.keysound === '0Z')).toBe(true);
    expect(state().notes.length).toBeGreaterThanOrEqual(count);
  });

  it('never selects locked notes by hand-wide selections', () => {
    state().selectAll();
    expect([...state().selectedNotes]).toEqual([]);
    state().selectByFilter({ columns: ['2'] });
    expect([...state().selectedNotes]).toEqual([]);
    state().selectNotes(['inv']);
    expect([...state().selectedNotes]).toEqual(['inv']);
  });
});
