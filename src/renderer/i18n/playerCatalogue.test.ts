// The app's "player" catalogues against the player library's built-in English texts.
import { describe, expect, it } from 'vitest';
import { defaultMessages } from 'playlib';
import { catalogue as catalogueFile, leaves, placeholders } from './fixtures/catalogueFiles';
import type { Tree } from './fixtures/catalogueFiles';

const catalogue = (lang: string) => catalogueFile(lang, 'player');

const english = leaves(defaultMessages as unknown as Tree);

describe('player catalogues', () => {
  it('holds the built-in English texts exactly in English', () => {
    expect(catalogue('en')).toEqual(defaultMessages);
    expect(english.size).toBe(28);
  });

  it.each(['ko', 'ja'])('translates every key in %s, keeping the placeholders', (lang) => {
    const texts = leaves(catalogue(lang));
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of texts) expect(placeholders(text), key).toEqual(placeholders(english.get(key)!));
    expect(texts.get('screens.keys.save')).not.toBe('Save');
  });

  // The ready screen, with its key hints and hi-speed formula, is the part still to translate.
  it.each(['de', 'es', 'ru', 'zh'])('carries the key settings, pause and result screens in %s', (lang) => {
    const texts = leaves(catalogue(lang));
    expect([...texts.keys()].sort()).toEqual([...english.keys()].filter((k) => !k.startsWith('screens.ready.')).sort());
  });
});
