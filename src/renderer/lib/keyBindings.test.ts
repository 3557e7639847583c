/*
 * Checks the shortcut table and the functions around it: loading and saving rows, writing a key
 * press as text, showing that text, looking an action up and finding conflicts. Storage is passed
 * in as an in-memory store, so no test depends on what another one saved. Most expectations are
 * derived from the default table, because loading always answers with its rows in its order,
 * whatever was stored.
 */
import { describe, expect, it } from 'vitest';
import { fullStore, memoryStore } from './fixtures/memoryStore';
import {
  ACTION_CATEGORIES,
  DEFAULT_BINDINGS,
  STORAGE_KEY,
  buildActionMap,
  conflictingActions,
  keyComboToDisplay,
  loadKeyBindings,
  normalizeKeyCombo,
  saveKeyBindings,
} from './keyBindings';
import type { KeyBinding } from './keyBindings';

/**
 * A string is stored as it stands, which lets a test plant damaged or empty text; other values are
 * stored as JSON.
 */
const stored = (value: unknown) => memoryStore({ [STORAGE_KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
const keysOf = (bindings: KeyBinding[], action: string) => bindings.filter((binding) => binding.action === action).map((binding) => binding.key);
const press = (key: string, modifiers: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...modifiers,
});

describe('the default table', () => {
  it('lists every action once across the categories, and each has a default row', () => {
    const listed = ACTION_CATEGORIES.flatMap((category) => category.actions);
    // The 41 actions and 48 rows below differ by the seven tools, which have two rows each: 34 + 7
    // × 2 = 48. A new action or row must change these numbers too.
    expect(listed).toHaveLength(41);
    expect(new Set(listed).size).toBe(41);
    expect(new Set(DEFAULT_BINDINGS.map((binding) => binding.action))).toEqual(new Set(listed));
    expect(DEFAULT_BINDINGS).toHaveLength(48);
    expect(new Set(DEFAULT_BINDINGS.map((binding) => binding.key)).size).toBe(48);
    expect(conflictingActions(DEFAULT_BINDINGS).size).toBe(0);
  });

  it('maps each of its 48 keys to its action', () => {
    const map = buildActionMap(DEFAULT_BINDINGS);
    expect(map.size).toBe(48);
    expect(map.get('ctrl+s')).toBe('save');
    expect(map.get('space')).toBe('playToggle');
    expect(map.get('\\')).toBe('clearLoop');
    expect(map.get('7')).toBe('toolStop');
  });
});

describe('loading stored bindings', () => {
  it('gives the defaults for nothing, an empty value, damaged text, an object or unreadable storage', () => {
    const unreadable = { getItem: () => { throw new Error('denied'); }, setItem: () => undefined };
    // The last entry, undefined, selects the parameter's default, so that round reads whatever
    // viewStorage() gives here.
    for (const storage of [memoryStore(), stored(''), stored('not valid json{{{'), stored({ save: 'ctrl+p' }), stored('null'), unreadable, undefined]) {
      expect(loadKeyBindings(storage)).toEqual(DEFAULT_BINDINGS);
    }
  });

  it('lays a stored row over its default, and the later row wins a shared key in the lookup', () => {
    const loaded = loadKeyBindings(stored([{ label: 'Save Custom', action: 'save', key: 'ctrl+shift+s' }]));
    expect(loaded).toHaveLength(48);
    expect(loaded[0]).toEqual({ label: 'Save Custom', action: 'save', key: 'ctrl+shift+s' });
    expect(keysOf(loaded, 'saveAs')).toEqual(['ctrl+shift+s']);
    // Both rows now hold ctrl+shift+s. The row for saveAs stands after the one for save, so it is
    // written to the map last and replaces it.
    expect(buildActionMap(loaded).get('ctrl+shift+s')).toBe('saveAs');
    expect(conflictingActions(loaded)).toEqual(new Set(['save', 'saveAs']));
  });

  it('matches rows by their place among the action rows, so a tool keeps its letter and number rows apart', () => {
    expect(keysOf(loadKeyBindings(stored([{ action: 'toolSelect', key: 'x' }, { action: 'toolSelect', key: '9' }])), 'toolSelect')).toEqual(['x', '9']);
    // One stored row covers only the first place of its action, so the second default row keeps
    // its key 1.
    expect(keysOf(loadKeyBindings(stored([{ action: 'toolSelect', key: 'x' }])), 'toolSelect')).toEqual(['x', '1']);
  });

  it('lower-cases older keys and skips rows it cannot use', () => {
    // The first four entries fail the checks on shape and field types. The row for "fly" passes
    // them, but no default row asks for that action. Three rows for toolSelect meet two default
    // rows, so the third, z, is left over.
    const loaded = loadKeyBindings(
      stored([
        null,
        false,
        { action: 'save' },
        { action: 7, key: 'x' },
        { action: 'fly', key: 'f' },
        { action: 'undo', key: 'Ctrl+U' },
        { action: 'toolSelect', key: 'x' },
        { action: 'toolSelect', key: 'y' },
        { action: 'toolSelect', key: 'z' },
      ]),
    );
    expect(loaded.map((binding) => binding.action)).toEqual(DEFAULT_BINDINGS.map((binding) => binding.action));
    expect(keysOf(loaded, 'save')).toEqual(['ctrl+s']);
    expect(keysOf(loaded, 'undo')).toEqual(['ctrl+u']);
    expect(keysOf(loaded, 'toolSelect')).toEqual(['x', 'y']);
  });

  it('reads back what it saved, and lets a full storage fail the save', () => {
    const storage = memoryStore();
    // Default rows are frozen, so the changed one has to be a copy.
    const changed = DEFAULT_BINDINGS.map((binding) => (binding.action === 'save' ? { ...binding, key: 'ctrl+p' } : binding));
    saveKeyBindings(changed, storage);
    expect(JSON.parse(storage.data.get(STORAGE_KEY)!)).toEqual(changed);
    expect(loadKeyBindings(storage)).toEqual(changed);
    // The error from setItem must reach the caller, which would otherwise take the bindings as
    // saved.
    expect(() => saveKeyBindings(changed, fullStore())).toThrow('quota');
  });
});

describe('key combinations', () => {
  it.each([
    [press('V'), 'v'],
    [press('s', { ctrlKey: true }), 'ctrl+s'],
    [press('s', { metaKey: true }), 'ctrl+s'],
    [press('I', { ctrlKey: true, shiftKey: true }), 'ctrl+shift+i'],
    [press('x', { altKey: true, shiftKey: true, ctrlKey: true }), 'ctrl+shift+alt+x'],
    [press('v', { altKey: true }), 'alt+v'],
    [press('A', { shiftKey: true }), 'shift+a'],
    [press(' '), 'space'],
    [press('ArrowUp'), 'arrowup'],
    [press('F5'), 'f5'],
  ])('%o is %s', (event, combo) => {
    // Combinations are compared as plain text, so the modifiers need one fixed order, ctrl, shift,
    // alt, whichever was pressed first.
    expect(normalizeKeyCombo(event)).toBe(combo);
  });

  it.each([
    ['ctrl+s', 'Ctrl+S'],
    ['ctrl+shift+i', 'Ctrl+Shift+I'],
    ['alt+v', 'Alt+V'],
    ['arrowup', '↑'],
    ['delete', 'Del'],
    ['escape', 'Esc'],
    ['space', 'Space'],
    ['f5', 'f5'],
    ['v', 'V'],
    ['[', '['],
    ['\\', '\\'],
    ['CTRL+Enter', 'Ctrl+Enter'],
    ['', ''],
  ])('%s shows as %s', (combo, shown) => {
    // Parts found in the display table are replaced and single characters upper-cased; anything
    // else, such as f5, passes through unchanged.
    expect(keyComboToDisplay(combo)).toBe(shown);
  });

  it('finds a row under its lower-cased key only, the later of two rows winning', () => {
    const map = buildActionMap([
      { label: 'a', action: 'save', key: 'ctrl+s' },
      { label: 'b', action: 'undo', key: 'Ctrl+S' },
    ]);
    expect(map.get('ctrl+s')).toBe('undo');
    // Only the rows' keys are lower-cased, not the text passed to get or has, so a caller must
    // look up what normalizeKeyCombo writes.
    expect(map.has('Ctrl+S')).toBe(false);
  });
});

describe('conflicts', () => {
  // Changes only the action's first row, the index test leaving later ones alone: toolSelect loses
  // v but keeps 1.
  const rebind = (action: string, key: string) => DEFAULT_BINDINGS.map((binding, i) => (binding.action === action && DEFAULT_BINDINGS.findIndex((b) => b.action === action) === i ? { ...binding, key } : binding));

  it.each([
    ['redo', 'ctrl+z', ['undo', 'redo']],
    // The select tool's number-row key has no row in the dialog but still counts.
    ['save', '1', ['save', 'toolSelect']],
    ['save', 'CTRL+Z', ['save', 'undo']],
    // A tool's letter moved onto its own number-row key is no conflict.
    ['toolSelect', '1', []],
  ])('%s on %s puts %o in conflict', (action, key, expected) => {
    expect(conflictingActions(rebind(action, key))).toEqual(new Set(expected));
  });
});
