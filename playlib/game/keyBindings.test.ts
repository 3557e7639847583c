/*
 * Follows a key mode from its spelling, through the lanes and default keys it gets, to the record
 * its bindings are stored under. Tests of stored bindings build their own in-memory storage, so
 * one test's writes cannot reach another. The modes that share the plain record and those with a
 * record of their own are checked apart, because confusing them would let one mode overwrite
 * another's keys.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_KEY_MAP, bindingsToKeyMap, defaultKeyBindingsFor, getKeyDisplayName, invertKeyMap, isSingleSideMode, modeName, normalizeKeyMode } from './keyBindings';
import { loadKeyBindingsFor, saveKeyBindingsFor } from './keyBindingStorage';
import type { KeyValueStorage } from './keyBindingStorage';

/**
 * Exposes the map as `data`, so a test can check the exact storage keys and JSON text written, or
 * start from text that saving would not produce.
 */
function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  // A missing key must read as null, as in the browser's storage; `void` drops the map that `set`
  // returns.
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

/**
 * The numeric property names become the strings "1" to "7", so this equals bindings keyed by lane
 * column.
 */
const SEVEN_KEY_DEFAULTS = { SC: 'ShiftLeft', 1: 'KeyS', 2: 'KeyD', 3: 'KeyF', 4: 'Space', 5: 'KeyJ', 6: 'KeyK', 7: 'KeyL' };

describe('key modes', () => {
  // Only a trailing "+SC" is cut off, so "48K+4SC" keeps its ending and stays a mode of its own.
  it.each([
    ['', '7K'], ['7K+SC DP', '14K'], ['5K+SC DP', '10K'], ['5K+SC', '5K'], ['7K+SC', '7K'], ['48K+4SC', '48K+4SC'], ['9K', '9K'],
  ])('normalizes %j to %s', (mode, normalized) => {
    expect(normalizeKeyMode(mode)).toBe(normalized);
  });

  it('names a number of keys as a mode', () => {
    expect(modeName(14)).toBe('14K');
    expect(modeName(undefined)).toBe('7K');
  });

  // The answer picks the storage record, so a flipped value here would make that mode read and
  // write different stored keys.
  it.each([
    ['4K', true], ['5K', true], ['6K', true], ['7K', true], ['8K', true], ['3K', true],
    ['9K', false], ['10K', false], ['12K', false], ['14K', false], ['18K', false], ['24K', false], ['48K', false], ['48K+4SC', false],
  ])('%s is single-side: %s', (mode, single) => {
    expect(isSingleSideMode(mode)).toBe(single);
  });
});

describe('key maps and defaults', () => {
  it('keeps one scratch key when the default map is inverted', () => {
    // ShiftLeft and KeyZ both reach SC in the default map; the inverse has room for one and keeps
    // the first, ShiftLeft.
    expect(invertKeyMap(DEFAULT_KEY_MAP)).toEqual(SEVEN_KEY_DEFAULTS);
    // Lane 1 holds an empty code, meaning no key, and must leave no entry behind.
    expect(bindingsToKeyMap({ SC: 'ShiftLeft', 1: '', 2: 'KeyD' })).toEqual({ ShiftLeft: 'SC', KeyD: '2' });
  });

  it('gives each many-lane mode its own row of keys', () => {
    const fourteen = defaultKeyBindingsFor('14K');
    expect(Object.keys(fourteen)).toHaveLength(16);
    // Sixteen distinct codes for sixteen lanes: no key is bound twice, which would silence one of
    // its lanes once the bindings are turned into a key map.
    expect(new Set(Object.values(fourteen)).size).toBe(16);
    expect(fourteen).toMatchObject({ SC: 'ShiftLeft', 1: 'KeyZ', 7: 'KeyV', 8: 'KeyM', 14: 'Slash', SC2: 'ShiftRight' });
    expect(defaultKeyBindingsFor('9K')['9']).toBe('Semicolon');
    // Lanes 6 and 7 are absent: the second side starts at 8, as it does in 14K.
    expect(defaultKeyBindingsFor('10K')).toEqual({ SC: 'ShiftLeft', 1: 'KeyZ', 2: 'KeyS', 3: 'KeyX', 4: 'KeyD', 5: 'KeyC', 8: 'KeyM', 9: 'KeyK', 10: 'Comma', 11: 'KeyL', 12: 'Period', SC2: 'ShiftRight' });
    expect(defaultKeyBindingsFor('12K')).toMatchObject({ 6: 'KeyF', 7: 'KeyM', 12: 'Semicolon' });
    expect(defaultKeyBindingsFor('18K')).toMatchObject({ 1: 'KeyA', 9: 'KeyL', 10: 'KeyQ', 18: 'KeyO' });
    expect(defaultKeyBindingsFor('24K')).toMatchObject({ 12: 'Equal', 13: 'KeyQ', 24: 'BracketRight' });
    const fortyEight = defaultKeyBindingsFor('48K');
    expect(fortyEight).toMatchObject({ 1: 'Digit1', 25: 'KeyA', 36: 'KeyZ', 45: 'Slash' });
    // The four keyboard rows supply 45 keys, so lanes 46 to 48 have no default.
    expect(fortyEight['46']).toBeUndefined();
    expect(defaultKeyBindingsFor('48K+4SC')).toMatchObject({ SC: 'ShiftLeft', SC2: 'ShiftRight', 45: 'Slash' });
    expect(defaultKeyBindingsFor('7K+SC')).toEqual(SEVEN_KEY_DEFAULTS);
  });

  it('hands out copies of the defaults', () => {
    // Changes the returned object only; the next call must still see the original table.
    defaultKeyBindingsFor('9K')['1'] = 'KeyQ';
    expect(defaultKeyBindingsFor('9K')['1']).toBe('KeyA');
  });

  // F5 has neither a label nor a known prefix, so the code itself is shown.
  it.each([
    ['KeyQ', 'Q'], ['Digit0', '0'], ['NumpadAdd', 'NumAdd'], ['ShiftRight', 'R-Shift'], ['F5', 'F5'],
    ['Backslash', '\\'], ['Backquote', '`'], ['Backspace', 'Back'], ['Semicolon', ';'],
  ])('shows %s as %j', (code, label) => {
    expect(getKeyDisplayName(code)).toBe(label);
  });
});

describe('stored key bindings', () => {
  it('falls back to the defaults of each mode with empty storage', () => {
    const storage = memoryStorage();
    expect(loadKeyBindingsFor('7K', storage)).toEqual(SEVEN_KEY_DEFAULTS);
    expect(Object.keys(loadKeyBindingsFor('14K', storage))).toHaveLength(16);
    expect(loadKeyBindingsFor('9K', storage)['9']).toBe('Semicolon');
    // An explicit undefined still triggers the default parameter, so this call asks viewStorage()
    // and expects it to offer no stored record.
    expect(loadKeyBindingsFor('7K', undefined)).toEqual(SEVEN_KEY_DEFAULTS);
  });

  it('keeps one record per many-lane mode', () => {
    const storage = memoryStorage();
    saveKeyBindingsFor('9K', { ...defaultKeyBindingsFor('9K'), 9: 'KeyP' }, storage);
    expect([...storage.data.keys()]).toEqual(['bms_key_bindings_9K']);
    expect(loadKeyBindingsFor('9K', storage)['9']).toBe('KeyP');
    // Lane 7 keeps its default, since the 9K save went to a different storage key.
    expect(loadKeyBindingsFor('7K', storage)['7']).toBe('KeyL');
  });

  it('shares one record among the single-side modes', () => {
    const storage = memoryStorage();
    saveKeyBindingsFor('5K', { ...SEVEN_KEY_DEFAULTS, 1: 'KeyA' }, storage);
    expect([...storage.data.keys()]).toEqual(['bms_key_bindings']);
    // The 5K save is visible in all of these, including "7K+SC", which is normalized to 7K first.
    for (const mode of ['4K', '6K', '7K', '8K', '7K+SC']) expect(loadKeyBindingsFor(mode, storage)['1']).toBe('KeyA');
    saveKeyBindingsFor('7K+SC DP', { 1: 'KeyQ' }, storage);
    // The mode is normalized for the storage key, and the bindings are written as given, with no
    // defaults merged in.
    expect(storage.data.get('bms_key_bindings_14K')).toBe('{"1":"KeyQ"}');
  });

  // The first five texts are valid JSON but not records, and the last fails to parse; both routes
  // must end at the defaults.
  it.each(['null', '[1,2]', '"KeyS"', '42', 'true', '{not json'])('falls back to the defaults for the stored text %s', (text) => {
    const storage = memoryStorage({ bms_key_bindings: text, bms_key_bindings_9K: text });
    expect(loadKeyBindingsFor('7K', storage)).toEqual(SEVEN_KEY_DEFAULTS);
    expect(loadKeyBindingsFor('9K', storage)).toEqual(defaultKeyBindingsFor('9K'));
  });

  it('keeps the text members of a record edited by hand and drops the rest', () => {
    const storage = memoryStorage({ bms_key_bindings: '{"1":"KeyA","2":5,"3":null,"SC":"ShiftLeft"}' });
    // Lanes 2 and 3 are dropped, not refilled from the defaults, so a partly damaged record leaves
    // those lanes without a key.
    expect(loadKeyBindingsFor('7K', storage)).toEqual({ 1: 'KeyA', SC: 'ShiftLeft' });
  });

  it('survives storage that throws on read and on write', () => {
    // Each method throws, as a locked or full storage may; loading must return the defaults and
    // saving must swallow the error.
    const broken: KeyValueStorage = {
      getItem: () => { throw new Error('denied'); },
      setItem: () => { throw new Error('quota'); },
    };
    expect(loadKeyBindingsFor('14K', broken)).toEqual(defaultKeyBindingsFor('14K'));
    expect(() => saveKeyBindingsFor('14K', {}, broken)).not.toThrow();
  });
});
