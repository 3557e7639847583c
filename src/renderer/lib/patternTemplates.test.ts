/*
 * Runs the pattern library against an in-memory storage that stands in for the global
 * localStorage. It checks the built-in table, then the stored user list through saving, deleting
 * and restoring, and last the names shown in two languages. A new store is stubbed before each
 * test, so no test sees patterns saved by another. Checks read the raw stored JSON where the
 * written form matters, and go through the loading functions where the resulting list matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n, initI18n, loadLanguage, switchLanguage } from '../i18n/i18n';
import { memoryStore } from './fixtures/memoryStore';
import {
  BUILT_IN_PATTERNS,
  CATEGORY_KEYS,
  USER_PATTERNS_KEY,
  deleteUserPattern,
  getAllPatterns,
  getBuiltInPatterns,
  getPatternsByCategory,
  loadUserPatterns,
  resolveCategoryLabel,
  resolvePatternName,
  restoreUserPattern,
  saveNewPattern,
  saveUserPatterns,
  trySaveNewPattern,
} from './patternTemplates';
import type { NewPattern, PatternTemplate } from './patternTemplates';

/** The view's storage in memory; `refuse` makes every write fail as a full storage does. */
function refusableStorage() {
  const store = memoryStore();
  // `setItem` looks up `storage.refuse` at each call, so a test can turn refusal on and off
  // midway. `data` is the store's own, which lets tests plant raw text and inspect what was
  // written.
  const storage = {
    data: store.data,
    refuse: false,
    getItem: store.getItem,
    setItem(key: string, value: string) {
      // Throws before the store is touched, so a refused write leaves the former value in place.
      if (storage.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      store.setItem(key, value);
    },
  };
  return storage;
}

let storage: ReturnType<typeof refusableStorage>;
beforeEach(() => {
  storage = refusableStorage();
  vi.stubGlobal('localStorage', storage);
});
// Two separate undoings: the first brings back the stubbed globals, the second the spied Date.now,
// Math.random and console.warn, even after a failed test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One note without an end and one with `endBeatOffset`, so the stored form can be checked for
 * both.
 */
const riff = (name: string, category: NewPattern['category'] = 'custom'): NewPattern => ({
  nameKey: name,
  category,
  tags: [],
  notes: [{ beatOffset: 0, columnIndex: 0, noteType: 'playable' }, { beatOffset: 0.5, columnIndex: 1, noteType: 'bgm', endBeatOffset: 1 }],
  columnCount: 2,
  beatLength: 1,
});
const ids = (patterns: PatternTemplate[]) => patterns.map((pattern) => pattern.id);
/**
 * Gives null while the key is unwritten: the fallback is the text 'null', since JSON.parse throws
 * on undefined.
 */
const stored = () => JSON.parse(storage.data.get(USER_PATTERNS_KEY) ?? 'null');

describe('built-in patterns', () => {
  it('are 18 playable figures in table order, grouped by category, none stored', () => {
    expect(getAllPatterns()).toEqual(getBuiltInPatterns());
    expect(BUILT_IN_PATTERNS.map((pattern) => [pattern.id, pattern.notes.length])).toEqual([
      ['builtin-stairs-1', 7], ['builtin-stairs-2', 7], ['builtin-stairs-3', 7],
      ['builtin-chord-1', 2], ['builtin-chord-2', 3], ['builtin-chord-3', 4], ['builtin-chord-4', 8],
      ['builtin-jack-1', 4], ['builtin-jack-2', 8], ['builtin-jack-3', 8],
      ['builtin-roll-1', 8], ['builtin-roll-2', 8], ['builtin-trill-1', 16], ['builtin-trill-2', 8],
      ['builtin-scratch-1', 4], ['builtin-scratch-2', 6], ['builtin-stream-1', 8], ['builtin-stream-2', 16],
    ]);
    // The counts follow CATEGORY_KEYS and add up to 18; the closing 0 is 'custom', which has no
    // built-in figure.
    expect(CATEGORY_KEYS.map((category) => getPatternsByCategory(category).length)).toEqual([3, 4, 3, 2, 2, 2, 2, 0]);
    const notes = BUILT_IN_PATTERNS.flatMap((pattern) => pattern.notes);
    expect(notes.every((note) => note.noteType === 'playable' && note.endBeatOffset === undefined)).toBe(true);
    expect(BUILT_IN_PATTERNS.every((pattern) => pattern.isBuiltIn && pattern.nameKey.startsWith('dialogs.patternLibrary.builtIn.'))).toBe(true);
    expect(storage.data.size).toBe(0);
  });

  // Figures are beatOffset:columnIndex pairs in note order. The notes of builtin-trill-2 come from
  // i * 0.0625 and i % 2, so i = 3 gives 0.1875:1. Such steps are exact in binary, so comparing
  // them as text meets no rounding.
  it.each([
    ['builtin-chord-1', 4, 0.25, '0:0 0:3'],
    ['builtin-trill-2', 2, 0.5, '0:0 0.0625:1 0.125:0 0.1875:1 0.25:0 0.3125:1 0.375:0 0.4375:1'],
    ['builtin-stream-2', 7, 4, '0:0 0.25:3 0.5:1 0.75:4 1:2 1.25:5 1.5:3 1.75:6 2:0 2.25:4 2.5:1 2.75:5 3:2 3.25:6 3.5:3 3.75:0'],
    ['builtin-scratch-2', 5, 2, '0:0 0:3 0.5:2 1:0 1:4 1.5:1'],
  ])('%s spans %i columns and %s beats with its notes', (id, columns, beats, figure) => {
    const pattern = BUILT_IN_PATTERNS.find((candidate) => candidate.id === id)!;
    expect([pattern.columnCount, pattern.beatLength]).toEqual([columns, beats]);
    expect(pattern.notes.map((note) => `${note.beatOffset}:${note.columnIndex}`).join(' ')).toBe(figure);
  });

  it('hands out copies, so a changed record leaves the table as it was', () => {
    // Changes a note, the deepest level of the record: copying only the pattern object would share
    // its notes with the table.
    getBuiltInPatterns()[0].notes[0].columnIndex = 5;
    expect(BUILT_IN_PATTERNS[0].notes[0].columnIndex).toBe(0);
  });
});

describe('stored user patterns', () => {
  // An undefined text leaves the key unset. In the last row only `b` passes: null is no record,
  // `a` has no notes, the id 3 is not text and "text" is not an object.
  it.each([
    ['nothing', undefined, 0],
    ['an empty text', '', 0],
    ['text that is not JSON', '{oops', 0],
    ['a JSON object', '{"id":"user-1","notes":[]}', 0],
    ['null, an id alone, and an id with notes', '[null, {"id":"a"}, {"id":"b","notes":[]}, {"id":3,"notes":[]}, "text"]', 1],
  ])('read from %s give %i', (_name, text, count) => {
    if (text !== undefined) storage.data.set(USER_PATTERNS_KEY, text);
    const loaded = loadUserPatterns();
    expect(loaded).toHaveLength(count);
    // Loading fills in the missing tags and adds none of the other missing fields.
    if (count) expect(loaded[0]).toEqual({ id: 'b', notes: [], tags: [] });
  });

  it('reads as none when the storage itself fails', () => {
    // Here the read itself throws, which the same try block catches as it does a parse error.
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied'); }, setItem: () => {} });
    expect(loadUserPatterns()).toEqual([]);
  });

  it('are saved in order behind the built-ins with user ids, and a user pattern of a built-in category follows its built-ins', () => {
    // A fixed clock and random value make the id predictable. Both saves get the same id and both
    // are stored, since saving appends without comparing ids.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    vi.spyOn(Math, 'random').mockReturnValue(0.123456789);
    const first = trySaveNewPattern(riff('My riff'))!;
    const second = trySaveNewPattern(riff('Climb', 'stairs'))!;
    // The base-36 text begins with `0.`, so the slice skips two characters and takes up to four
    // digits.
    expect(first.id).toBe(`user-1700000000123-${(0.123456789).toString(36).slice(2, 6)}`);
    expect(first).toMatchObject({ nameKey: 'My riff', isBuiltIn: false });
    expect(ids(getAllPatterns()).slice(18)).toEqual([first.id, second.id]);
    expect(ids(getPatternsByCategory('stairs'))).toEqual(['builtin-stairs-1', 'builtin-stairs-2', 'builtin-stairs-3', second.id]);
    // The stored form: the fields of the record, a long note's end only where it has one.
    expect(stored()[0]).toEqual({ ...riff('My riff'), id: first.id, isBuiltIn: false });
    // toEqual ignores undefined properties, so the absence of the key is checked on its own.
    expect(stored()[0].notes[0]).not.toHaveProperty('endBeatOffset');
  });

  it('come back at their former place, moved rather than doubled, the index held to the list', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((name) => saveNewPattern(riff(name)));
    // Reads the list back at each call, so the checks see what was written rather than what a
    // function returned.
    const names = () => loadUserPatterns().map((pattern) => pattern.nameKey).join('');
    expect(deleteUserPattern(a.id)).toBe(true);
    expect(names()).toBe('BC');
    expect(restoreUserPattern(a, 0)).toBe(true);
    expect(names()).toBe('ABC');
    deleteUserPattern('user-not-stored');
    expect(names()).toBe('ABC');
    // `b` is still stored, so it is taken out first; 99 is then held to 2, the length of the
    // remaining AC.
    restoreUserPattern(b, 99);
    expect(names()).toBe('ACB');
    // Taking C out of ACB leaves AB, and -3 is held to 0, the front.
    restoreUserPattern(c, -3);
    expect(names()).toBe('CAB');
    // Without an index B goes to the end, and its `isBuiltIn` is set to false before it is stored.
    restoreUserPattern({ ...b, isBuiltIn: true });
    expect(loadUserPatterns().map((pattern) => [pattern.nameKey, pattern.isBuiltIn])).toEqual([['C', false], ['A', false], ['B', false]]);
  });

  it('stay as they were while the storage refuses writes, and every change says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kept = saveNewPattern(riff('Kept'));
    storage.refuse = true;
    expect(trySaveNewPattern(riff('Lost'))).toBeNull();
    // Unlike trySaveNewPattern, this returns the record even when it was not stored.
    expect(saveNewPattern(riff('Returned anyway')).nameKey).toBe('Returned anyway');
    expect(deleteUserPattern(kept.id)).toBe(false);
    expect(restoreUserPattern(riff('x') as PatternTemplate)).toBe(false);
    expect(loadUserPatterns().map((pattern) => pattern.id)).toEqual([kept.id]);
    // One warning for each refused write: two saves, one delete and one restore. Loading adds
    // none.
    expect(warn).toHaveBeenCalledTimes(4);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[PatternTemplates\] .*storage may be full/);
    storage.refuse = false;
    expect(saveUserPatterns([])).toBe(true);
    expect(loadUserPatterns()).toEqual([]);
  });

  it('count as refused where the view has no storage', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A missing storage ends in the same catch as a refused write, hence the null.
    vi.stubGlobal('localStorage', undefined);
    expect(trySaveNewPattern(riff('Nowhere'))).toBeNull();
  });
});

describe('names and labels', () => {
  it('follow the language for built-ins and categories, and show a user name as typed', async () => {
    // The catalogue must be ready first: until i18n is initialised and knows a key, `translate`
    // returns the bare key.
    await initI18n('en');
    await loadLanguage('en');
    await switchLanguage('en');
    const burst = BUILT_IN_PATTERNS.find((pattern) => pattern.id === 'builtin-trill-2')!;
    expect(resolvePatternName(burst)).toBe('32nd trill burst');
    expect(resolveCategoryLabel('custom')).toBe('User defined');
    // A user pattern named like a catalogue key stays literal; a built-in with a foreign key is shown as stored.
    expect(resolvePatternName({ nameKey: 'dialogs.patternLibrary.builtIn.chord2', isBuiltIn: false })).toBe('dialogs.patternLibrary.builtIn.chord2');
    expect(resolvePatternName({ nameKey: 'home.emptyList', isBuiltIn: true })).toBe('home.emptyList');
    // The prefix fits but the catalogue has no such entry, so the key comes back unchanged.
    expect(resolvePatternName({ nameKey: 'dialogs.patternLibrary.builtIn.unknown', isBuiltIn: true })).toBe('dialogs.patternLibrary.builtIn.unknown');
    // An unknown category falls back to its short name, not to the prefixed key that was looked
    // up.
    expect(resolveCategoryLabel('bogus' as never)).toBe('bogus');

    await loadLanguage('ko');
    await switchLanguage('ko');
    // The same record now gives the other text, because names are looked up at each call.
    expect(resolvePatternName(burst)).toBe('32분 트릴 버스트');
    expect(resolveCategoryLabel('stairs')).toBe('계단');
    // Puts the shared i18n instance back to the language the test began with.
    await switchLanguage('en');
    expect(i18n.language).toBe('en');
  });
});
