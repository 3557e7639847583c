/*
 * Pins down how a dotted key is looked up, how placeholders are filled in, and which translator a
 * component reads from the context. The key and placeholder cases call the translators directly.
 * The hook cases render small components to static markup, with and without a provider, since
 * `useI18n` can run only while a component renders.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { I18nProvider, fallbackProvider, useI18n } from './I18nProvider';
import { defaultMessages } from './messages';
import type { MessageTree } from './messages';
import { createTranslate, fallbackTranslate } from './translate';
import type { Translator, ViewTranslator } from './translate';

/**
 * Counts the texts at any depth: a string is 1, a group is the sum of its members and an empty
 * group is 0. `{ a: 'x', b: { c: 'y', d: 'z' } }` gives 1 + 2 = 3.
 */
function leafCount(tree: MessageTree): number {
  return Object.values(tree).reduce<number>((sum, value) => sum + (typeof value === 'string' ? 1 : leafCount(value)), 0);
}

describe('the built-in English texts', () => {
  it('hold 278 texts in nine groups, in order', () => {
    // Pairs in an array, not an object, because `toEqual` ignores the key order of objects but not
    // the order of array items.
    const groups = Object.entries(defaultMessages).map(([name, tree]) => [name, leafCount(tree as MessageTree)]);
    expect(groups).toEqual([
      ['toolbar', 64], ['panels', 130], ['contextMenu', 13], ['viewer', 33], ['keysoundPlayer', 4],
      ['bmsChart', 3], ['diff', 20], ['layers', 1], ['noteChart', 10],
    ]);
    const panels = defaultMessages.panels as MessageTree;
    expect(Object.entries(panels).map(([name, tree]) => [name, leafCount(tree as MessageTree)])).toEqual([
      ['keysound', 37], ['header', 25], ['minimap', 2], ['noteInfo', 27], ['statusBar', 17], ['noteSearch', 22],
    ]);
  });
});

describe('fallbackTranslate', () => {
  // A key that finds no text returns before interpolation, so the braces in `nowhere.{{x}}` stay
  // although `x` is given. An empty step, as in `toolbar..save`, is looked up as a member named by
  // the empty string, not skipped.
  it.each([
    ['toolbar.save', undefined, 'Save'],
    ['toolbar', undefined, 'toolbar'],
    ['toolbar.nothing', undefined, 'toolbar.nothing'],
    ['toolbar.save.more', undefined, 'toolbar.save.more'],
    ['', undefined, ''],
    ['.toolbar.save', undefined, '.toolbar.save'],
    ['toolbar..save', undefined, 'toolbar..save'],
    ['panels.statusBar.selectedCount', { count: 3 }, '3 selected'],
    ['panels.statusBar.selectedCount', undefined, '{{count}} selected'],
    ['panels.statusBar.selectedCount', { other: 1 }, '{{count}} selected'],
    ['toolbar.layer.ariaState', { layer: 'bgm', state: 'shown', lockSuffix: '' }, 'bgm layer shown'],
    ['diff.measureCount', { count: 1 }, '(1 measures)'],
    ['toolbar.labels.thicknessValueTooltip', { value: 2.5 }, 'Note thickness: 2.5'],
    ['panels.statusBar.selectedCount', { count: '{{count}}' }, '{{count}} selected'],
    ['panels.noteInfo.tooltips.addLayer', { id: '{{x}}', x: 'no' }, 'Add keysound {{x}} as layer'],
    ['nowhere.{{x}}', { x: 1 }, 'nowhere.{{x}}'],
  ] as const)('%s with %j gives %j', (key, params, text) => {
    expect(fallbackTranslate(key, params)).toBe(text);
  });

  it('leaves brace forms that are no placeholder untouched', () => {
    // In the triple braces the match starts at the second brace, so the outer pair stays around
    // the 7. A space inside the braces rules out a match, even with a parameter of that very name.
    const t = createTranslate({ a: '{{ count }} {count} {{count}} {{{count}}} {{co unt}}' });
    expect(t('a', { count: 7, 'co unt': 1 })).toBe('{{ count }} {count} 7 {7} {{co unt}}');
  });

  it('reads only own members of the parameter record', () => {
    // `toString` is inherited by `{}`, so a plain `params[name]` would put the function's source
    // into the text.
    expect(createTranslate({ a: '{{toString}}' })('a', {})).toBe('{{toString}}');
  });
});

function Probe() {
  const { t, locale } = useI18n();
  return <>{`${locale}:${t('panels.statusBar.selectedCount', { count: 3 })}`}</>;
}

describe('useI18n', () => {
  it('reads the owner translator under a provider and the built-in one without', () => {
    // Echoes its arguments, so the markup shows that both the key and the parameters reached the
    // owner's function.
    const t: Translator = (key, params) => `[${key}:${String(params?.count)}]`;
    const markup = renderToStaticMarkup(
      <I18nProvider value={{ t, locale: 'ja' }}>
        <Probe />
      </I18nProvider>,
    );
    expect(markup).toBe('ja:[panels.statusBar.selectedCount:3]');
    expect(renderToStaticMarkup(<Probe />)).toBe('en:3 selected');
  });

  it('gives the same record on every call without a provider', () => {
    const seen: ViewTranslator[] = [];
    const Grab = () => {
      seen.push(useI18n());
      return null;
    };
    // Two separate renderings, so a record built anew on each call would fail the identity checks.
    renderToStaticMarkup(<Grab />);
    renderToStaticMarkup(<Grab />);
    expect(seen[0]).toBe(fallbackProvider);
    expect(seen[1]).toBe(fallbackProvider);
  });
});
