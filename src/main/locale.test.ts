/*
 * These tests cover how the start language is chosen, how it is kept on disk, what a "locale:set"
 * request sets off, and the label table. The storage tests write real settings files in temporary
 * folders and read them back through newly built stores, so what they see comes from disk. The
 * request tests send calls through a real IPC registry into handlers whose dependencies only log
 * to an event list, which makes the order of effects checkable.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { LABELS, t, type LabelKey } from './i18n';
import { tempDir } from './ipc/testing';
import { registerLocaleIpc, resolveInitialLocale } from './locale';
import { createIpcMain } from './shell/ipcMain';
import { openPreferences } from './shell/preferences';
import { createLocaleStore } from './store';

/**
 * Stands for a store with nothing saved, so the search moves on to the switch, the environment and
 * the system.
 */
const none = { getStoredLocale: async () => undefined };

describe('resolveInitialLocale', () => {
  // A source naming a language that is not enabled is passed over and does not end the search:
  // `ru` in the environment and `fr` from the system both drop out, which leaves the default `en`.
  // `ja_JP.UTF-8` is cut at the underscore and gives `ja`.
  it.each([
    [{ system: 'ko-KR' }, 'ko'],
    [{ system: 'de-DE' }, 'en'],
    [{ system: 'ja_JP.UTF-8' }, 'ja'],
    [{ env: 'ru', system: 'fr' }, 'en'],
    [{ env: 'ja' }, 'ja'],
    [{ arg: '--bms-test-locale=ja', env: 'ko' }, 'ja'],
    [{ arg: '--bms-test-locale=KO-kr' }, 'ko'],
    [{ stored: 'ja', arg: '--bms-test-locale=ko', env: 'ko' }, 'ja'],
  ] as const)('%j gives %s', async (c, expected) => {
    // The cases have different shapes, so `in` tells which sources a case sets; each one left out
    // becomes an empty source.
    const sources = {
      store: 'stored' in c ? { getStoredLocale: async () => c.stored } : none,
      argv: 'arg' in c ? ['node', c.arg] : [],
      env: 'env' in c ? { APP_TEST_LANG: c.env } : {},
      systemLocale: () => ('system' in c ? c.system : undefined),
    };
    expect(await resolveInitialLocale(sources)).toBe(expected);
  });

  it('goes on when asking the platform fails', async () => {
    // Throws during the call itself, which the try block around the system lookup has to catch.
    const systemLocale = () => {
      throw new Error('no locale');
    };
    expect(await resolveInitialLocale({ store: none, argv: [], env: {}, systemLocale })).toBe('en');
  });
});

describe('the stored language', () => {
  it('stores in "preferences" under "locale" and reads only enabled languages back', async () => {
    // The test does not create the `zorvane` folder, so storing has to cope with that.
    const file = path.join(tempDir(), 'zorvane', 'preferences');
    const store = createLocaleStore(() => openPreferences(file));
    expect(await store.getStoredLocale()).toBeUndefined();
    expect(await store.setStoredLocale('ja')).toBe(true);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ locale: 'ja' });
    // A second store on the same path shows that the value was written out and not merely
    // remembered by the first.
    expect(await createLocaleStore(() => openPreferences(file)).getStoredLocale()).toBe('ja');
    // Goes past the store to plant a language that is not enabled; the check on reading must drop
    // it.
    await openPreferences(file).then((p) => p.set('locale', 'zh'));
    expect(await createLocaleStore(() => openPreferences(file)).getStoredLocale()).toBeUndefined();
  });

  it('reads a file that begins with a byte-order mark, and keeps one that is no settings record it can write back before writing anew', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'preferences');
    // JSON.parse rejects a leading byte-order mark, so it has to be removed before parsing.
    writeFileSync(file, '\uFEFF{ "locale": "ja", "dialogs": "in-page" }\n');
    expect(await createLocaleStore(() => openPreferences(file)).getStoredLocale()).toBe('ja');

    // Cut short, no record, and records nested too deep to be written back: 100,000 levels, or one past 64.
    const nested = (depth: number) => `{ "locale": "ja", "x": ${'['.repeat(depth - 1)}${']'.repeat(depth - 1)} }`;
    // The record itself counts as the first level: `nested(65)` is one object around 64 arrays.
    // The first file lacks its closing brace, and the second is valid JSON but an array.
    const damagedFiles = ['{ "locale": "ja", "browserPath": "/opt/chrome"', '["ja"]', nested(100_000), nested(65)];
    for (const damaged of damagedFiles) {
      writeFileSync(file, damaged);
      const store = createLocaleStore(() => openPreferences(file));
      // Three of the four texts do contain `"locale": "ja"`, yet nothing is taken from a file that
      // is refused as a whole.
      expect(await store.getStoredLocale()).toBeUndefined();
      expect(await store.setStoredLocale('ko')).toBe(true);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ locale: 'ko' });
      const backups = readdirSync(dir).filter((name) => name.startsWith('preferences.invalid-'));
      // Backups of earlier rounds stay in the folder, so it is enough that one of them holds this
      // round's text unchanged.
      expect(backups.map((name) => readFileSync(path.join(dir, name), 'utf8'))).toContain(damaged);
    }
    // Four damaged files leave four backups, so none overwrote another, and the file with the
    // byte-order mark caused none.
    expect(readdirSync(dir).filter((name) => name.startsWith('preferences.invalid-'))).toHaveLength(damagedFiles.length);
    // The deepest record still accepted: one object around 63 arrays.
    writeFileSync(file, nested(64));
    expect(await createLocaleStore(() => openPreferences(file)).getStoredLocale()).toBe('ja');
  });

  it('opens the settings file once for concurrent first uses', async () => {
    const open = vi.fn(() => openPreferences(path.join(tempDir(), 'preferences')));
    const store = createLocaleStore(open);
    // All three calls start before the first open has finished, so they must share the pending
    // open and not just its finished result.
    await Promise.all([store.getStoredLocale(), store.getStoredLocale(), store.setStoredLocale('ko')]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('"locale:set"', () => {
  // `set` takes an unknown value because the view can send anything. Storing is not logged, so the
  // events show only what follows it.
  function setup(setStoredLocale: (l: string) => Promise<boolean>) {
    const ipc = createIpcMain();
    const events: string[] = [];
    registerLocaleIpc(ipc, {
      resolveInitialLocale: async () => 'en',
      store: { setStoredLocale },
      createMenu: (l) => events.push(`menu ${l}`),
      broadcast: (l) => events.push(`changed ${l}`),
      setCurrentLocale: (l) => events.push(`current ${l}`),
    });
    return { events, set: (l: unknown) => ipc.dispatch({ window: null }, 'locale:set', [l]) };
  }

  it('refuses a language that is not enabled, changing nothing', async () => {
    // Storing would report true here, so a false answer can only come from the language check
    // ahead of it.
    const { events, set } = setup(async () => true);
    expect(await set('zh')).toBe(false);
    // The request is checked as it stands, without the lower-casing that lets the switch accept
    // `KO-kr`.
    expect(await set('KO')).toBe(false);
    expect(events).toEqual([]);
  });

  it('rebuilds the menu and tells every view even when storing failed', async () => {
    // Opening succeeds and only the write fails. The store must turn that into false: a rejection
    // would end the handler before the menu and views are updated.
    const store = createLocaleStore(async () => ({
      file: 'x',
      get: () => undefined,
      set: () => Promise.reject(new Error('EROFS: read-only file system')),
    }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { events, set } = setup((l) => store.setStoredLocale(l as 'ja'));
    expect(await set('ja')).toBe(false);
    expect(warn.mock.calls[0][0]).toBe('[localeStore] persist failed:');
    warn.mockRestore();
    expect(events).toEqual(['current ja', 'menu ja', 'changed ja']);
  });
});

describe('label table', () => {
  // Russian and Chinese have no labels in use, so they fall back to the English text.
  it.each([
    ['ko', 'menu.file', '파일'],
    ['ja', 'menu.openFile', 'ファイルを開く...'],
    ['ru', 'dialog.saveBmsFile', 'Save BMS File'],
    ['zh', 'menu.file', 'File'],
  ] as const)('%s %s is %s', (locale, key, label) => {
    expect(t(locale, key)).toBe(label);
  });

  it('has every key in all three languages', () => {
    const keys = Object.keys(LABELS.en!) as LabelKey[];
    // Sorted because the tables may list their keys in different orders; a missing or an extra key
    // fails.
    for (const table of [LABELS.ko!, LABELS.ja!]) expect(Object.keys(table).sort()).toEqual([...keys].sort());
    expect(keys.every((k) => LABELS.en![k].length > 0)).toBe(true);
  });
});
