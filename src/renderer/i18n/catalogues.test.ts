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
});

// The four languages that are not offered yet carry the parts a user meets first, each text translated.
describe.each(['de', 'es', 'ru', 'zh'])('the partial catalogues in %s', (lang) => {
  // Names of BMS commands and channels and abbreviations that read the same in every language.
  const SAME_IN_EVERY_LANGUAGE = ['BPM', 'STOP', 'BGM', 'WAV', 'BMP', 'LN', 'NPS', 'OK'];
  // The status words of "common" are its busy texts ("Loading..."); these languages leave them to English.
  const isStatusWord = (key: string) => key.startsWith('status.');
  // The texts of a chart that cannot be read: the "bms" group, raised when a chart file is opened or parsed
  // (the language preference failure is the one other error).
  const isChartReading = (key: string) => key.startsWith('bms.');
  const SHAPES: Record<string, (held: string[], english: string[]) => void> = {
    // About a third of the editor: its frame, toolbar, panels, context menu and common dialogs.
    editor: (held, english) => {
      expect(held.length / english.length).toBeGreaterThanOrEqual(0.3);
      expect(held.length / english.length).toBeLessThanOrEqual(0.37);
    },
    common: (held, english) => expect(held).toEqual(english.filter((key) => !isStatusWord(key))),
    errors: (held, english) => expect(held).toEqual(english.filter(isChartReading)),
  };

  const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
  const PLURAL = /_(zero|one|two|few|many|other)$/;

  describe.each(NAMESPACES)('%s', (ns) => {
    const english = leaves(catalogue('en', ns));
    const texts = leaves(catalogue(lang, ns));
    const isPlural = (base: string) => english.has(`${base}_other`) || english.has(`${base}_one`);
    // The English text a key translates: itself, or for a plural form the English "other" form (or the
    // bare key, where English keeps its plural text there).
    const englishOf = (key: string) => {
      if (english.has(key)) return key;
      const base = key.replace(PLURAL, '');
      if (base === key || !isPlural(base) || !categories.includes(key.slice(base.length + 1) as Intl.LDMLPluralRule)) return undefined;
      return english.has(`${base}_other`) ? `${base}_other` : base;
    };

    it('holds only English keys, each plural with exactly the forms the language\'s rules choose', () => {
      for (const key of texts.keys()) expect(englishOf(key), key).toBeDefined();
      const families = new Set([...texts.keys()].map((key) => key.replace(PLURAL, '')).filter(isPlural));
      for (const base of families) {
        const forms = [...texts.keys()].filter((key) => key.replace(PLURAL, '') === base).sort();
        const other = english.has(`${base}_other`) ? `${base}_other` : base;
        expect(forms, base).toEqual(categories.map((category) => (category === 'other' ? other : `${base}_${category}`)).sort());
      }
    });

    it('translates every text, keeping the English placeholders', () => {
      for (const [key, text] of texts) {
        const source = String(english.get(englishOf(key)!));
        expect(placeholders(text), key).toEqual(placeholders(source));
        if (!SAME_IN_EVERY_LANGUAGE.includes(source)) expect(text, key).not.toBe(source);
      }
    });

    it('holds the share of the namespace its translation has reached', () => {
      // An English key is held when the language holds it, or any form of its plural.
      const families = new Set([...texts.keys()].map((key) => key.replace(PLURAL, '')));
      const held = [...english.keys()].filter((key) => texts.has(key) || families.has(key.replace(PLURAL, '')));
      const shape = SHAPES[ns] ?? ((keys: string[], all: string[]) => expect(keys.length > 0 && keys.length < all.length).toBe(true));
      shape(held, [...english.keys()]);
    });
  });
});
