/*
 * Checks key lookup and placeholder filling by direct calls, then what a component receives
 * through React context, with and without a provider. Rendering to a string lets the context cases
 * run without a DOM.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { I18nProvider, useI18n } from './I18nProvider';
import { fallbackTranslate } from './translate';

describe('fallbackTranslate', () => {
  // A group, an unknown key and a path running past a text all return the key. The constructor row
  // guards the own-property check, since a plain lookup would find the inherited member.
  it.each([
    ['screens.pause.title', undefined, 'PAUSED'],
    ['screens.ready.greenNumber', { value: 3200 }, 'GREEN NUMBER: 3200'],
    ['screens.ready.bpmFormula', { bpm: 150 }, 'BPM 150 × {{hiSpeed}} = {{effective}}'],
    ['screens.ready.bpmFormula', undefined, 'BPM {{bpm}} × {{hiSpeed}} = {{effective}}'],
    ['screens.ready', undefined, 'screens.ready'],
    ['screens.nothing.here', undefined, 'screens.nothing.here'],
    ['screens.pause.title.deeper', undefined, 'screens.pause.title.deeper'],
    ['constructor', undefined, 'constructor'],
  ])('%s with %j gives %j', (key, params, text) => {
    expect(fallbackTranslate(key, params)).toBe(text);
  });
});

function Probe() {
  const { t, locale } = useI18n();
  return <span>{`${locale}:${t('screens.pause.title')}`}</span>;
}

describe('I18nProvider', () => {
  it('reads the built-in English texts without a provider', () => {
    expect(renderToString(<Probe />)).toBe('<span>en:PAUSED</span>');
  });

  it('hands the screens below it the owner\'s translator', () => {
    // Echoing the key inside ko(...) proves that this function was called, and with the key
    // unchanged.
    const t = (key: string) => `ko(${key})`;
    expect(renderToString(<I18nProvider value={{ t, locale: 'ko' }}><Probe /></I18nProvider>)).toBe('<span>ko:ko(screens.pause.title)</span>');
  });
});
