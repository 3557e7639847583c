/*
 * Checks the rules behind the pattern library panel: search, grouping, tag parsing, the mending of
 * stored patterns and the geometry of the preview. Search and grouping run over the built-in
 * patterns plus three user patterns, with names and labels taken from the English locale file, so
 * a change to those texts or to the built-in tags can change the expected results. Mending and
 * preview cases build their own small patterns.
 */
import { describe, expect, it } from 'vitest';
import englishApp from '../../shared/i18n/locales/en/app.json';
import { groupByCategory, matchPatterns, mendUserPattern, parseTags, PREVIEW_HEIGHT, previewShapes } from './patternLibrary';
import { BUILT_IN_PATTERNS } from './patternTemplates';
import type { PatternCategory, PatternTemplate } from './patternTemplates';

const library = englishApp.dialogs.patternLibrary;
const texts = {
  // A built-in pattern's nameKey is a dotted translation key whose last part finds the name; a
  // user pattern's nameKey is the name itself.
  nameOf: (pattern: PatternTemplate) =>
    pattern.isBuiltIn ? library.builtIn[pattern.nameKey.split('.').pop() as keyof typeof library.builtIn] : pattern.nameKey,
  // The fallback serves categories without a label, such as "bogus" below.
  labelOf: (category: PatternCategory) => library.categories[category] ?? category,
};
const user = (nameKey: string, category: PatternCategory, tags: string[] = []): PatternTemplate => ({
  id: `user-${nameKey}`, nameKey, category, tags, notes: [{ beatOffset: 0, columnIndex: 0, noteType: 'playable' }], columnCount: 1, beatLength: 0.25, isBuiltIn: false,
});
/**
 * Matching keeps this order, so expected ids list built-in patterns before user ones. "Odd" has a
 * category outside the known ones, to show that grouping drops it.
 */
const all = [...BUILT_IN_PATTERNS, user('My riff', 'custom'), user('Climb', 'stairs', ['warmup']), user('Odd', 'bogus' as PatternCategory)];
const found = (filter: string) => matchPatterns(all, filter, texts).map((pattern) => pattern.id);

describe('search and groups', () => {
  // Ids are not searched: "user" finds only the pattern whose category label contains it, although
  // every user pattern's id starts with "user-".
  it.each([
    ['"fast" matches exactly the patterns tagged fast', 'fast', ['builtin-stairs-3', 'builtin-jack-2', 'builtin-roll-2', 'builtin-trill-1', 'builtin-stream-2']],
    ['a category label in capitals matches user patterns too', 'STAIRS', ['builtin-stairs-1', 'builtin-stairs-2', 'builtin-stairs-3', 'user-Climb']],
    ['"user" finds user patterns through "User defined"', 'user', ['user-My riff']],
    ['a name, trimmed', '  my RIFF ', ['user-My riff']],
    ['a tag part', 'warm', ['user-Climb']],
    ['nothing', 'zzz', []],
  ])('%s', (_name, filter, ids) => {
    expect(found(filter)).toEqual(ids);
  });

  it('takes a filter of spaces as no search', () => {
    expect(found('   ')).toHaveLength(all.length);
  });

  it('groups in category order, leaving out empty and unknown categories', () => {
    // Stairs holds three built-in patterns and "Climb", which makes 4; "Odd" is counted nowhere.
    expect(groupByCategory(all).map((group) => [group.category, group.patterns.length])).toEqual([
      ['stairs', 4], ['chord', 4], ['jack', 3], ['roll', 2], ['trill', 2], ['scratch', 2], ['stream', 2], ['custom', 1],
    ]);
    expect(groupByCategory(BUILT_IN_PATTERNS).map((group) => group.category)).not.toContain('custom');
  });

  it.each([
    ['a, b, a,', ['a', 'b']],
    [' Fast ,fast, ', ['Fast', 'fast']],
    ['', []],
  ])('tags of "%s"', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});

describe('mending a stored user pattern', () => {
  it('keeps what can be shown and placed and drops what cannot', () => {
    // Each field breaks one rule. The notes at "soon" and NaN and the null entry are dropped, and
    // an end at 1 for a note at beat 2 is removed while the note stays.
    const damaged = {
      id: 'user-x', nameKey: 42, category: 'custom', isBuiltIn: true, columnCount: 'wide', beatLength: null,
      tags: ['ok', 3, null],
      notes: [
        { beatOffset: 0, columnIndex: 1, noteType: 'landmine' },
        { beatOffset: 'soon', columnIndex: 0 },
        { beatOffset: Number.NaN, columnIndex: 0 },
        null,
        { beatOffset: 1, columnIndex: 2.7, noteType: 'strange', endBeatOffset: 3 },
        { beatOffset: 2, columnIndex: 0, endBeatOffset: 1 },
      ],
    } as unknown as PatternTemplate;
    // The column count and length come from the surviving notes: column 2.7 is cut to 2, so 3
    // columns are needed, and the latest end is beat 3.
    expect(mendUserPattern(damaged)).toEqual({
      id: 'user-x', nameKey: '42', category: 'custom', isBuiltIn: false, columnCount: 3, beatLength: 3, tags: ['ok'],
      notes: [
        { beatOffset: 0, columnIndex: 1, noteType: 'landmine' },
        { beatOffset: 1, columnIndex: 2, noteType: 'playable', endBeatOffset: 3 },
        { beatOffset: 2, columnIndex: 0, noteType: 'playable' },
      ],
    });
    const sound = user('Fine', 'custom');
    // A valid pattern comes through with equal values, so mending it again on a later load does no
    // harm.
    expect(mendUserPattern(sound)).toEqual(sound);
  });
});

describe('the preview', () => {
  const pattern = (beatLength: number, notes: PatternTemplate['notes'], columnCount = 2) => ({ notes, columnCount, beatLength });

  // Lines fall on whole beats strictly inside the pattern: length 4 draws beats 1 to 3, while 4.5
  // also draws beat 4.
  it.each([
    [0.25, 0], [1, 0], [2, 1], [4, 3], [4.5, 4],
  ])('of %s beats draws %i beat lines', (beatLength, lines) => {
    expect(previewShapes(pattern(beatLength, [])).beatLines).toHaveLength(lines);
  });

  it('draws column borders, and every note, long-note ends included, inside the canvas', () => {
    const shapes = previewShapes(pattern(2, [
      { beatOffset: 0, columnIndex: 0, noteType: 'playable' },
      { beatOffset: 1, columnIndex: 1, noteType: 'bgm', endBeatOffset: 2 },
      { beatOffset: 2, columnIndex: 3, noteType: 'playable' },
    ], 4));
    // 60 pixels over 4 columns gives 15 each; a head is inset by one pixel on both sides, hence x
    // 1 and width 13 below.
    expect(shapes.columnLines).toEqual([15, 30, 45]);
    const [first, long, last] = shapes.notes;
    expect([first.head.x, first.head.width, first.playable, long.playable]).toEqual([1, 13, true, false]);
    for (const rect of [first.head, long.head, long.body!, last.head]) {
      expect(rect.y).toBeGreaterThanOrEqual(0);
      expect(rect.y + rect.height).toBeLessThanOrEqual(PREVIEW_HEIGHT);
    }
    // Beat 0 at the bottom, later beats higher; the body runs from the end down to the head's centre.
    expect(first.head.y).toBeGreaterThan(long.head.y);
    expect(long.body!.y + long.body!.height).toBeCloseTo(long.head.y + long.head.height / 2);
    // The last note sits at beat 2, where the long note ends, so its centre marks the top of the
    // body.
    expect(long.body!.y).toBeCloseTo(last.head.y + last.head.height / 2);
  });

  it('keeps a pattern far longer than its canvas on it', () => {
    const shapes = previewShapes(pattern(32, [{ beatOffset: 0, columnIndex: 0, noteType: 'playable' }, { beatOffset: 32, columnIndex: 0, noteType: 'playable' }]));
    // At 48 / 32.25, about 1.5 pixels a beat, a tenth of a beat would be invisible, so the minimum
    // height of 3 applies. Clamping then keeps the heads at both ends on the canvas.
    expect(shapes.notes.map((note) => note.head.height)).toEqual([3, 3]);
    expect(shapes.notes.every((note) => note.head.y >= 0 && note.head.y + 3 <= PREVIEW_HEIGHT)).toBe(true);
  });
});
