// Which actions leave the notes of a locked layer alone, and which do not look at locks.
import { getLaneIds } from 'chartlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { bgm, install, note, noteById, state, store } from './fixtures/charts';

const SEVEN = getLaneIds('7K');
/**
 * Both ids lie on layers that `beforeEach` locks: `inv` is invisible, `g` is BGM.
 */
const IDS = ['inv', 'g'];

/**
 * A test title and the action to run. The action is a closure because the tables are built while
 * the file loads, before `beforeEach` has installed any notes.
 */
type Row = [string, () => void];

const untouched: Row[] = [
  ['deleteNotes', () => state().deleteNotes(IDS)],
  ['moveNotes', () => state().moveNotes(IDS, { beat: 1, columnDelta: 1 }, SEVEN)],
  ['convertNotes to BGM', () => state().convertNotes(IDS, { kind: 'bgm', channel: 3 }, SEVEN)],
  ['convertNotes to lanes', () => state().convertNotes(IDS, { kind: 'playable', column: '5' }, SEVEN)],
  ['relayoutBgmLanes', () => state().relayoutBgmLanes('packed')],
  ['changeNoteType', () => state().changeNoteType('landmine')],
  ['convertToLongNotes', () => state().convertToLongNotes()],
  ['convertToShortNotes', () => state().convertToShortNotes()],
  ['addKeysoundLayer', () => state().addKeysoundLayer('inv', '0Z', 'bgm')],
  ['mirrorNotes', () => state().mirrorNotes(SEVEN)],
  ['flipNotes', () => state().flipNotes()],
  ['randomNotes', () => state().randomNotes(['2', '3'])],
  ['quantizeNotes', () => state().quantizeNotes()],
  ['cut', () => state().cut()],
];

/**
 * Each row brings in the keysound `0Z`, which the test then looks for among the notes.
 */
const lockBlind: Row[] = [
  ['updateNote', () => state().updateNote('inv', { keysound: '0Z' })],
  ['addNote', () => state().addNote({ beat: 1, column: '2', keysound: '0Z', noteType: 'invisible' })],
  ['replaceKeysound', () => state().replaceKeysound('01', '0Z')],
  ['addNotesBulk', () => state().addNotesBulk([{ ...note('bulk', 3, '2', { noteType: 'invisible' }), keysound: '0Z' }])],
  ['paste', () => {
    state().copy();
    // The copied notes get `0Z` before pasting; otherwise a pasted note could not be told by its
    // keysound from the one it was copied from.
    store.setState({ clipboard: state().clipboard.map((n) => ({ ...n, keysound: '0Z' })) });
    state().paste();
  }],
];

/** Actions that move or change locked notes all the same. */
const moving: Row[] = [
  ['insertMeasure', () => state().insertMeasure(0)],
  ['setTimeSignature', () => state().setTimeSignature(0, 0.5)],
  ['removeKeysoundLayer', () => state().removeKeysoundLayer('inv', 0)],
  ['removeWavDefinitions', () => state().removeWavDefinitions(['0L'])],
];

describe('layer locks', () => {
  beforeEach(() => {
    // The extra `0L` keysound on `inv`, with its WAV definition, gives the two layer-removing rows
    // something to take away.
    install([note('inv', 1, '2', { noteType: 'invisible', additionalKeysounds: [{ keysound: '0L', type: 'bgm' }] }), bgm('g', 1, 2), bgm('g0', 1, 0)], {
      headers: { wav: { '0L': 'layer.wav' } },
    });
    state().selectNotes(IDS);
    state().setLayerLocked('invisible', true);
    state().setLayerLocked('bgm', true);
  });

  it.each(untouched)('%s leaves locked notes as they are', (_name, act) => {
    const before = [noteById('inv'), noteById('g')];
    act();
    expect([noteById('inv'), noteById('g')]).toEqual(before);
    // `toEqual` would accept a rebuilt copy with the same content; `toBe` asks for the very same
    // record, so `inv` must not even be replaced.
    expect(noteById('inv')).toBe(before[0]);
  });

  it.each(lockBlind)('%s does not look at locks', (_name, act) => {
    const count = state().notes.length;
    act();
    expect(state().notes.some((n) => n.keysound === '0Z')).toBe(true);
    // Updating or replacing a keysound keeps the count and adding raises it, so one lower bound
    // serves all the rows.
    expect(state().notes.length).toBeGreaterThanOrEqual(count);
  });

  it.each(moving)('%s does not look at locks', (_name, act) => {
    const before = noteById('inv');
    act();
    // The old record still holds its old values, because the store replaces notes and does not
    // write into them.
    expect(noteById('inv')).not.toEqual(before);
  });

  // All three installed notes are on locked layers, so `selectAll` must end empty, and it must
  // also drop the selection made in `beforeEach`. The filter names the column of `inv`, which
  // would match if locks did not count. `selectNotes` takes ids as given, locked or not.
  it('never selects locked notes by hand-wide selections', () => {
    state().selectAll();
    expect([...state().selectedNotes]).toEqual([]);
    state().selectByFilter({ columns: ['2'] });
    expect([...state().selectedNotes]).toEqual([]);
    state().selectNotes(['inv']);
    expect([...state().selectedNotes]).toEqual(['inv']);
  });
});
