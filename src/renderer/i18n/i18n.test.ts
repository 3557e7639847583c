/*
 * Runs the translator against the real catalogues: starting, falling back to English, loading and
 * switching languages, and choosing plural forms. Both tests share the one `i18n` instance, so the
 * language a test leaves behind carries over, and each language is loaded before it is switched
 * to.
 */
import { describe, expect, it } from 'vitest';
import type { SupportedLocale } from '../../shared/locale';
import { i18n, initI18n, loadLanguage, switchLanguage } from './i18n';

describe('translator', () => {
  it('starts once, reads "app" by default and falls back to English for keys a partial catalogue lacks', async () => {
    const first = initI18n('de');
    // Called before the first start has finished: the same promise comes back and 'ja' is ignored,
    // so the language below is still 'de'.
    expect(initI18n('ja')).toBe(first);
    await first;
    expect(i18n.language).toBe('de');
    expect(i18n.t('navigation.homeLabel')).toBe('Start');
    expect(i18n.t('home.emptyList')).toBe('Open a file or folder to get started');
    // The angle brackets come through as they are, so interpolation does not escape HTML.
    expect(i18n.t('common:language.current', { name: '<b>' })).toBe('Aktuelle Sprache: <b>');
    expect(i18n.t('editor:toolbar.tools.select.label')).toBe('Auswählen');
    expect(i18n.t('editor:keyBindings.actions.mirror')).toBe('Mirror');
    expect(i18n.t('common:status.loading')).toBe('Loading...');
    expect(i18n.t('nowhere.toBeFound')).toBe('nowhere.toBeFound');
  });

  it('switches to a loaded language, choosing plural forms by its rules', async () => {
    await initI18n('de');
    await loadLanguage('ja');
    await switchLanguage('ja');
    expect(i18n.t('home.chartCount', { count: 1 })).toBe('1 譜面');
    // Russian takes "one" for 1 and 21, "few" for 3 and "many" for 5; Spanish has a "many" form
    // for 1000000; Chinese has a single form.
    const forms: Array<[SupportedLocale, number, string]> = [
      ['ru', 1, '1 чарт'],
      ['ru', 3, '3 чарта'],
      ['ru', 5, '5 чартов'],
      ['ru', 21, '21 чарт'],
      ['es', 2, '2 charts BMS'],
      ['es', 1000000, '1000000 de charts BMS'],
      ['zh', 1, '1 个谱面'],
    ];
    for (const [language, count, text] of forms) {
      await loadLanguage(language);
      await switchLanguage(language);
      expect(i18n.t('home.chartCount', { count }), `${language} ${count}`).toBe(text);
    }
    await loadLanguage('en');
    await switchLanguage('en');
    expect(i18n.t('home.chartCount', { count: 1 })).toBe('1 chart');
    expect(i18n.t('home.chartCount', { count: 3 })).toBe('3 charts');
    // The editor views keep their plural text under the bare key beside the singular.
    expect(i18n.t('editor:diff.measureCount', { count: 1 })).toBe('(1 measure)');
    expect(i18n.t('editor:diff.measureCount', { count: 2 })).toBe('(2 measures)');
    // The expected text stops at the slash, so the test does not depend on which namespace is
    // reported.
    await expect(loadLanguage('xx' as never)).rejects.toThrow('[i18n] no catalogue xx/');
  });
});
