// The catalogues as files: Korean and Japanese hold exactly the English keys (the "_one" forms aside,
// which their plural rules never use), with the same placeholders; the other four are partial.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NAMESPACES, SUPPORTED_LOCALES } from '../../shared/locale';

type Tree = { [key: string]: string | Tree };

const catalogue = (lang: string, ns: string): Tree =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../../shared/i18n/locales/${lang}/${ns}.json`, import.meta.url)), 'utf8'));

function leaves(tree: Tree, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'object' && value !== null) for (const [p, v] of leaves(value, path)) out.set(p, v);
    else out.set(path, value);
  }
  return out;
}

const placeholders = (text: unknown) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
const withoutOne = (keys: Iterable<string>) => [...keys].filter((key) => !key.endsWith('_one')).sort();

describe.each(NAMESPACES)('the %s catalogues', (ns) => {
  const english = leaves(catalogue('en', ns));

  it('are non-empty texts in every language', () => {
    for (const lang of SUPPORTED_LOCALES) {
      for (const [key, text] of leaves(catalogue(lang, ns))) {
        expect(typeof text === 'string' && text.trim() !== '', `${lang}/${ns}: ${key}`).toBe(true);
      }
    }
  });

  // The editor views' "(n measures)" keeps its plural text under the bare key, which a translator also falls back to.
  it('give every English singular form an "_other" or bare sibling', () => {
    for (const key of english.keys()) {
      if (key.endsWith('_one')) expect(english.has(key.replace(/_one$/, '_other')) || english.has(key.replace(/_one$/, '')), key).toBe(true);
    }
  });

  it.each(['ko', 'ja'])('hold exactly the English keys in %s, with the same placeholders', (lang) => {
    const texts = leaves(catalogue(lang, ns));
    expect(withoutOne(texts.keys())).toEqual(withoutOne(english.keys()));
    for (const [key, text] of texts) expect(placeholders(text), `${lang}: ${key}`).toEqual(placeholders(english.get(key)));
  });

  it.each(['de', 'es', 'ru', 'zh'])('hold only English keys in %s, fewer of them', (lang) => {
    const texts = leaves(catalogue(lang, ns));
    for (const [key, text] of texts) {
      expect(english.has(key), `${lang}: ${key}`).toBe(true);
      expect(placeholders(text), `${lang}: ${key}`).toEqual(placeholders(english.get(key)));
    }
    expect(texts.size).toBeLessThan(english.size);
  });
});

describe('partial catalogues', () => {
  it.each(['de', 'es', 'ru', 'zh'])('carry the chart-reading errors and the shared words without status words in %s', (lang) => {
    expect([...leaves(catalogue(lang, 'errors')).keys()].every((key) => key.startsWith('bms.'))).toBe(true);
    expect([...leaves(catalogue(lang, 'errors')).keys()].sort()).toEqual([...leaves(catalogue('en', 'errors')).keys()].filter((k) => k.startsWith('bms.')).sort());
    expect([...leaves(catalogue(lang, 'common')).keys()].some((key) => key.startsWith('status.'))).toBe(false);
  });
});
