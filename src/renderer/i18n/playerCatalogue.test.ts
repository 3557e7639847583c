// The app's "player" catalogues against the player library's built-in English texts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { defaultMessages } from 'playlib';

type Tree = { [key: string]: string | Tree };

const catalogue = (lang: string): Tree =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../../shared/i18n/locales/${lang}/player.json`, import.meta.url)), 'utf8'));

function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [p, v] of leaves(value, path)) out.set(p, v);
  }
  return out;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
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

  it.each(['de', 'es', 'ru', 'zh'])('carries only the key settings in %s', (lang) => {
    const texts = leaves(catalogue(lang));
    expect([...texts.keys()].sort()).toEqual([...english.keys()].filter((k) => k.startsWith('screens.keys.')).sort());
  });
});
