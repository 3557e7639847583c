// The app's "editor" catalogues against the editor views' built-in English texts.
import { describe, expect, it } from 'vitest';
import { defaultMessages } from 'viewlib';
import { catalogue as catalogueFile, leaves } from './fixtures/catalogueFiles';
import type { Tree } from './fixtures/catalogueFiles';

const catalogue = (lang: string) => catalogueFile(lang, 'editor');

// No view of the application shows these groups, so the catalogue leaves them out.
const UNCATALOGUED = ['keysoundPlayer', 'bmsChart', 'layers'];
const views = new Map([...leaves(defaultMessages as unknown as Tree)].filter(([key]) => !UNCATALOGUED.includes(key.split('.')[0])));
// The screen's, the store's and the editor tools' own texts and the names of the screen's shortcuts,
// which the editor views never show.
const OWN_GROUPS = ['routes.', 'store.', 'keyBindings.', 'panels.beatKeysound.', 'panels.bgmManager.'];
const ownGroups = (key: string) => OWN_GROUPS.some((group) => key.startsWith(group));

describe('editor catalogues', () => {
  it('repeat the views\' English texts word for word, beside the screen\'s own keys', () => {
    const english = leaves(catalogue('en'));
    expect(views.size).toBe(270);
    for (const [key, text] of views) expect(english.get(key), key).toBe(text);
    expect([...english.keys()].filter((key) => !views.has(key)).every(ownGroups)).toBe(true);
  });

  it.each(['ko', 'ja'])('translate the views\' keys in %s, less the singular measure count', (lang) => {
    const texts = leaves(catalogue(lang));
    const viewKeys = [...texts.keys()].filter((key) => !ownGroups(key)).sort();
    expect(viewKeys).toEqual([...views.keys()].filter((key) => key !== 'diff.measureCount_one').sort());
    // Shared short words ("BPM", "WAV", "m") may match; the sentences must not be English copies.
    const copied = viewKeys.filter((key) => texts.get(key) === views.get(key) && views.get(key)!.includes(' '));
    expect(copied).toEqual([]);
  });
});
