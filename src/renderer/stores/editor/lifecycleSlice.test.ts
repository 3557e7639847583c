/*
 * Takes the editor store through a chart's life: defaults, installing, restoring sidecar data, and
 * building the chart to be written. The tests share one store, which is reset before each of them,
 * and `install` puts a chart into it. Many checks use `toBe`, since the store passes lists and
 * headers on by reference and the saved point is compared the same way. The header and style
 * helpers behind `savableChart` are also tested directly, with tables of cases.
 */
import { createEmptyHeaders } from 'chartlib';
import type { BMSHeaderData } from 'chartlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { deserializeMeta, applyMetaToState } from '../../lib/bmsMeta';
import { DEFAULT_LAYER_CONFIG, withKeyModeCommand, writeStyleFor } from '../editorStore';
import { install, note, state, store } from './fixtures/charts';

const headersWith = (custom: BMSHeaderData['custom']): BMSHeaderData => ({ ...createEmptyHeaders(), custom });

describe('editor store lifecycle', () => {
  beforeEach(() => state().reset());

  it('starts from and resets to its defaults', () => {
    // These calls move notes, position, bookmarks, locks and the comparison snapshot off their
    // defaults, so the checks after `reset` have something to prove.
    install([note('note-0', 0)]);
    state().addNote({ beat: 1, column: '2', keysound: '01', noteType: 'playable' });
    state().setCurrentBeat(12);
    state().addBookmark(1, 'x');
    state().setLayerLocked('bgm', true);
    state().saveComparisonSnapshot();
    state().reset();
    const s = state();
    expect(s).toMatchObject({
      notes: [], currentBeat: 0, activeTool: 'select', nextNoteId: 1, undoStack: [], redoStack: [], timeSignatures: {},
      bookmarks: [], noteGroups: [], gridSnapOverrides: {}, customColors: {}, minLnLength: 0.25, snapEnabled: true,
      comparisonSnapshot: null, clipboardHistory: [], gridSnap: 16, currentKeysound: '01', volume: 0.8, playbackSpeed: 1,
      showLeftPanel: true, showRightPanel: true, headerCollapsed: false, metronomeEnabled: false, audioPhase: 'idle',
      keyMode: '7K', loadedPath: null, editableChart: null, headers: null, hasUnsavedChanges: false, noteHeight: 4,
    });
    expect(s.selectedNotes.size).toBe(0);
    expect(s.layerConfig).toEqual(DEFAULT_LAYER_CONFIG);
    // No chart is installed after a reset, so there is nothing to write and the result is null,
    // not an empty chart.
    expect(s.savableChart()).toBeNull();
  });

  it('installs the chart by reference and records the saved point in the store key mode', () => {
    state().selectNotes(['x']);
    const notes = [note('note-0', 0), note('note-1', 2)];
    const chart = install(notes);
    const s = state();
    expect(s.editableChart).toBe(chart);
    expect(s.headers).toBe(chart.headers);
    expect(s.notes).toBe(notes);
    // `initFromChart` stores the next id as it is handed over and does not work it out from the
    // notes.
    expect(s.nextNoteId).toBe(3);
    expect(s.selectedNotes.size).toBe(0);
    expect(s._savedPoint).toMatchObject({ notes, keyMode: '7K' });
  });

  it('restores a sidecar read at open as no edit, with its damaged grids made usable', () => {
    install([note('note-0', 0)]);
    // Of these grids, 1e9 is brought down to 3840 and 12 is kept as it is.
    const text = JSON.stringify({ version: 2, gridSnapOverrides: { 1: 0, 2: -1, 3: 1e9, 4: 'x', 5: 12 }, bookmarks: [{ measure: 2, name: 'Drop' }], minLnLength: 0.5 });
    // The key mode is taken out first: `restoreSidecar` gets only the editor data, as the mode is
    // settled when the chart is installed.
    const { keyMode: _opened, ...data } = applyMetaToState(deserializeMeta(text));
    state().setLoadedPath('/songs/a.bms');
    state().restoreSidecar(data);
    expect(state()).toMatchObject({ loadedPath: '/songs/a.bms', gridSnapOverrides: { 3: 3840, 5: 12 }, bookmarks: [{ measure: 2, name: 'Drop' }], minLnLength: 0.5 });
    expect([state().hasUnsavedChanges, state().undoStack]).toEqual([false, []]);
    // The saved point of the install still holds: an edit undone leaves the chart clean.
    state().addNote({ beat: 1, column: '2', keysound: '01', noteType: 'playable' });
    state().undo();
    // Undo puts back the very lists the saved point holds, and `restoreSidecar` left the sidecar
    // revision alone, so `isDirtyAgainst` finds no difference.
    expect(state().hasUnsavedChanges).toBe(false);
  });

  it.each([
    ['a record out of range', { 1: 0, 2: -1, 3: 1e9, 4: 'x', x: 5 }, { 1: 1, 2: 1, 3: 3840 }],
    ['the map a reader makes', new Map([[2, 24.4]]), { 2: 24 }],
    ['no record at all', null, {}],
  ])('mends the grids of sidecar data handed straight in: %s', (_name, overrides, expected) => {
    install([note('note-0', 0)]);
    state().restoreSidecar({ gridSnapOverrides: overrides as never });
    // Zero and negative grids rise to 1, 1e9 falls to 3840 and 24.4 rounds to 24. A value or a
    // measure key that is not a number is dropped, and null gives an empty record.
    expect(state().gridSnapOverrides).toEqual(expected);
    // Measure 9 has no override in these cases, so the general `gridSnap` of 16 answers.
    expect(state().getGridSnapForMeasure(9)).toBe(16);
  });

  it('gives a savable chart that shares the state and carries the key-mode command', () => {
    const chart = install([note('note-0', 0)], { keyMode: '6K', chart: { extraObjects: [{ measure: 0, fraction: 0, channel: '99', value: '01' }] } });
    state().markSaved();
    const savable = state().savableChart()!;
    expect(savable.notes).toBe(state().notes);
    expect(savable.extraObjects).toBe(chart.extraObjects);
    expect(savable.bgaEvents).toBe(chart.bgaEvents);
    expect(savable.headers.custom).toEqual({ '6K': '' });
    expect(savable.style).toEqual({ id: 'iidx', isDP: false });
    // Without headers of its own the store writes the chart's.
    state().reset();
    // The explicit mode wins over the 7K that the reset left in the store.
    state().initFromChart(chart, [], 1, '4K');
    // The Editor screen never does this; it stands for a store without a header record of its own.
    store.setState({ headers: null });
    expect(state().savableChart()!.headers.custom).toEqual({ '4K': '' });
  });

  it.each([
    ['no command for 7K', {}, '7K', {}],
    ['one empty 6K command whatever else', { '4K': '', '8K': '', '6k': '', TITLE2: 'x' }, '6K', { TITLE2: 'x', '6K': '' }],
    ['a command with a value is written anew', { '6K': '1' }, '6K', { '6K': '' }],
    ['KEYMODE follows the mode', { KEYMODE: '7K' }, '8K', { KEYMODE: '8K', '8K': '' }],
  ] as const)('withKeyModeCommand: %s', (_name, custom, mode, expected) => {
    // Commands of other modes go, whatever their case: `4K`, `8K` and `6k` make way for a single
    // `6K`, while `TITLE2` stays. `KEYMODE` is rewritten where present and not added where absent.
    expect(withKeyModeCommand(headersWith({ ...custom }), mode).custom).toEqual(expected);
  });

  it('keeps the same header record when the command is already right', () => {
    // An undefined value counts as a right command just as an empty one does, so neither record is
    // rebuilt.
    for (const headers of [headersWith({ '6K': '' }), headersWith({ '6K': undefined })]) {
      expect(withKeyModeCommand(headers, '6K')).toBe(headers);
    }
    const plain = headersWith({});
    expect(withKeyModeCommand(plain, '7K')).toBe(plain);
  });

  it.each([
    ['9K read in the keyboard layout keeps it', '9K', { id: 'keyboard', isDP: false }, { id: 'keyboard', isDP: false }],
    ['9K read in the IIDX layout takes the 9K layout', '9K', { id: 'iidx', isDP: false }, { id: 'pms', isDP: false }],
    ['8K read in the keyboard layout is written IIDX', '8K', { id: 'keyboard', isDP: false }, { id: 'iidx', isDP: false }],
    ['no read style', '14K', undefined, { id: 'iidx', isDP: true }],
  ] as const)('writeStyleFor: %s', (_name, mode, read, expected) => {
    // The style read from the file matters for 9K, where the keyboard layout is kept; 8K read in
    // that layout is still written as IIDX. Without a read style the mode alone decides, and 14K
    // gives a double-play style.
    expect(writeStyleFor(mode, read)).toEqual(expected);
  });

  it('converts positions with four-beat measures until a chart brings its own', () => {
    // Beat 6 is two beats past the four of measure 0, and 2 / 4 = 0.5.
    expect(state().beatToMF(6)).toEqual({ measure: 1, fraction: 0.5 });
    install([], { timeSignatures: { 0: 0.75 } });
    expect(state().mfToBeat(1, 0)).toBe(3);
    // Measure 0 is 0.75 long, or three beats, so measure 1 starts at beat 3. Beat 4.5 lies 1.5
    // beats into its four, and 1.5 / 4 = 0.375.
    expect(state().beatToMF(4.5)).toEqual({ measure: 1, fraction: 0.375 });
  });
});

