/*
 * Checks how editor options are validated, migrated between stored forms and kept in a store. The
 * first group feeds raw values straight to the parser and the migration. The second builds stores
 * over in-memory storage and compares both the live state and the JSON written under the options
 * key. Building a second store on the same storage plays the part of a new view.
 */
import { describe, expect, it, vi } from 'vitest';
import { fullStore, memoryStore } from '../lib/fixtures/memoryStore';
import { DEFAULT_EDITOR_OPTIONS, EDITOR_OPTIONS_KEY, createEditorOptionsStore, migrateStoredOptions, parseEditorOptions } from './editorOptions';

/**
 * Picks out the option fields alone, since the store's state also holds its actions and would not
 * equal a plain options object.
 */
const optionsOf = (store: ReturnType<typeof createEditorOptionsStore>) => {
  const { dragAxisLock, bgmLaneLayout, bgmLanesInView } = store.getState();
  return { dragAxisLock, bgmLaneLayout, bgmLanesInView };
};
const storedIn = (storage: ReturnType<typeof memoryStore>) => JSON.parse(storage.data.get(EDITOR_OPTIONS_KEY)!);

describe('checking options', () => {
  // A bad field falls back to its own default without spoiling the others. Lane counts are rounded
  // and held to 1 to 64, and numeric text is accepted. The empty string and null must give the
  // default, although Number() turns both into 0, which would be held to 1. Infinity gives the
  // default too, not 64.
  it.each([
    [{ dragAxisLock: 'diagonal', bgmLaneLayout: 7, bgmLanesInView: 'x' }, DEFAULT_EDITOR_OPTIONS],
    [{ dragAxisLock: 'horizontal', bgmLaneLayout: 'source', bgmLanesInView: 500 }, { dragAxisLock: 'horizontal', bgmLaneLayout: 'source', bgmLanesInView: 64 }],
    [{ dragAxisLock: 'vertical', bgmLaneLayout: 'packed', bgmLanesInView: 0 }, { dragAxisLock: 'vertical', bgmLaneLayout: 'packed', bgmLanesInView: 1 }],
    [{ bgmLanesInView: 12.5 }, { ...DEFAULT_EDITOR_OPTIONS, bgmLanesInView: 13 }],
    [{ bgmLanesInView: '20' }, { ...DEFAULT_EDITOR_OPTIONS, bgmLanesInView: 20 }],
    [{ bgmLanesInView: '' }, DEFAULT_EDITOR_OPTIONS],
    [{ bgmLanesInView: null }, DEFAULT_EDITOR_OPTIONS],
    [{ bgmLanesInView: Number.POSITIVE_INFINITY }, DEFAULT_EDITOR_OPTIONS],
    [{ dragAxisLock: 'Auto' }, DEFAULT_EDITOR_OPTIONS],
    ['packed', DEFAULT_EDITOR_OPTIONS],
    [null, DEFAULT_EDITOR_OPTIONS],
  ])('%o reads as %o', (value, expected) => {
    expect(parseEditorOptions(value)).toEqual(expected);
  });

  // A packed layout survives only with version 2; without a version, or with version 1, it becomes
  // 'source' while the other options are kept. An array is no options object and gives the
  // defaults.
  it('keeps the BGM layout of the current stored form only', () => {
    const earlier = { dragAxisLock: 'auto', bgmLaneLayout: 'packed', bgmLanesInView: 20 };
    expect(migrateStoredOptions(earlier)).toEqual({ dragAxisLock: 'auto', bgmLaneLayout: 'source', bgmLanesInView: 20 });
    expect(migrateStoredOptions({ ...earlier, version: 1 }).bgmLaneLayout).toBe('source');
    expect(migrateStoredOptions({ ...earlier, version: 2 })).toEqual({ dragAxisLock: 'auto', bgmLaneLayout: 'packed', bgmLanesInView: 20 });
    expect(migrateStoredOptions([earlier])).toEqual(DEFAULT_EDITOR_OPTIONS);
  });
});

describe('the options store', () => {
  it('starts from the defaults without stored options, or with damaged ones', () => {
    // Covers empty storage, text that is not valid JSON, and no storage passed in.
    for (const storage of [memoryStore(), memoryStore({ [EDITOR_OPTIONS_KEY]: '{oops' }), undefined]) {
      expect(optionsOf(createEditorOptionsStore(storage))).toEqual(DEFAULT_EDITOR_OPTIONS);
    }
  });

  it('stores each change with its version and reads it back in a new view', () => {
    const storage = memoryStore();
    const store = createEditorOptionsStore(storage);
    store.getState().setOptions({ dragAxisLock: 'auto', bgmLanesInView: 20 });
    expect(storedIn(storage)).toEqual({ dragAxisLock: 'auto', bgmLaneLayout: 'source', bgmLanesInView: 20, version: 2 });
    // The second change names two options, so the axis lock from the first must survive the merge.
    // The count of 100 is held to 64 in the state and in storage.
    store.getState().setOptions({ bgmLaneLayout: 'packed', bgmLanesInView: 100 });
    expect(optionsOf(store)).toEqual({ dragAxisLock: 'auto', bgmLaneLayout: 'packed', bgmLanesInView: 64 });
    expect(optionsOf(createEditorOptionsStore(storage))).toEqual({ dragAxisLock: 'auto', bgmLaneLayout: 'packed', bgmLanesInView: 64 });
  });

  it('restores and stores the defaults', () => {
    const storage = memoryStore();
    const store = createEditorOptionsStore(storage);
    store.getState().setOptions({ bgmLaneLayout: 'packed', dragAxisLock: 'vertical' });
    store.getState().resetOptions();
    expect(optionsOf(store)).toEqual(DEFAULT_EDITOR_OPTIONS);
    // A reset writes the defaults out with the version; it does not remove the stored entry.
    expect(storedIn(storage)).toEqual({ ...DEFAULT_EDITOR_OPTIONS, version: 2 });
  });

  // The failed write costs only persistence: the new layout still applies in this store, and the
  // failure is reported as a warning instead of being thrown to the caller.
  it('applies a change that storage refuses', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createEditorOptionsStore(fullStore());
    store.getState().setOptions({ bgmLaneLayout: 'packed' });
    expect(store.getState().bgmLaneLayout).toBe('packed');
    expect(warn).toHaveBeenCalledWith('[editorOptions] Failed to store the editor options:', expect.any(Error));
    warn.mockRestore();
  });
});
