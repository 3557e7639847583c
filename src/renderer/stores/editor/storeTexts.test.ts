/*
 * Checks that store texts fall back to English until i18next is initialised and then follow its
 * current language. The tests share the one i18next instance, so the fallback test has to run
 * before the one that calls init.
 */
import i18next from 'i18next';
import { afterAll, describe, expect, it } from 'vitest';
import koEditor from '../../../shared/i18n/locales/ko/editor.json';
import jaEditor from '../../../shared/i18n/locales/ja/editor.json';
import { install, note, state } from './fixtures/charts';
import { storeText } from './storeTexts';

describe('the store texts', () => {
  afterAll(() => i18next.changeLanguage('en'));

  it('are English before the translator is ready', () => {
    // A count of 2 picks the plural form of the text, and both placeholders are filled in.
    expect(storeText('store.orphanNotes', { count: 2, keyMode: '4K' })).toBe('2 notes on lanes not in 4K mode are now hidden. (Data is preserved)');
    expect(storeText('store.removeUnusedKeysounds')).toBe('Remove unused keysounds');
  });

  it('come in the language current when the action runs', async () => {
    await i18next.init({ lng: 'ko', fallbackLng: 'en', resources: { ko: { editor: koEditor }, ja: { editor: jaEditor } }, interpolation: { escapeValue: false } });
    install([note('a', 0, '3', { keysound: '01' })]);
    state().replaceKeysound('01', '02');
    state().setKeyMode('4K');
    // The change of key mode adds no undo entry of its own, so the keysound replacement is still
    // the last one.
    expect(state().undoStack.at(-1)!.description).toBe('키음 교체');
    expect(state().toast!.message).toBe('4K 모드에 없는 레인의 노트 1개가 숨겨졌습니다. (데이터는 유지됩니다)');
    await i18next.changeLanguage('ja');
    state().removeWavDefinitions([]);
    expect(state().undoStack.at(-1)!.description).toBe('未使用のキー音を削除');
    // The description is stored as finished text, so the earlier entry stays Korean after the
    // switch to Japanese.
    expect(state().undoStack.at(-2)!.description).toBe('키음 교체');
  });
});
