import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { I18nProvider, useI18n } from './I18nProvider';
import { createFallbackTranslate } from './translate';

function Probe() {
  const { t, locale } = useI18n();
  return <>{`${locale}:${t('panel.count', { count: 3 })}`}</>;
}

describe('editor views translator', () => {
  it('fills placeholders of the English texts and gives back unknown keys', () => {
    const t = createFallbackTranslate({ panel: { count: '{{count}} notes, {{missing}}' } });
    expect(t('panel.count', { count: 3 })).toBe('3 notes, {{missing}}');
    expect(t('panel')).toBe('panel');
    expect(t('nowhere.{{x}}', { x: 1 })).toBe('nowhere.1');
  });

  it('reads the owner translator under a provider and the built-in one without', () => {
    const t = (key: string, params?: Record<string, unknown>) => `[${key}:${String(params?.count)}]`;
    expect(
      renderToStaticMarkup(
        <I18nProvider value={{ t, locale: 'ja' }}>
          <Probe />
        </I18nProvider>,
      ),
    ).toBe('ja:[panel.count:3]');
    expect(renderToStaticMarkup(<Probe />)).toBe('en:panel.count');
  });
});
