// The language at start, and the two language requests of the view.
import type { SupportedLocale } from '../shared/ipc';
import { DEFAULT_LOCALE, isEnabledLocale } from '../shared/locale';
import type { IpcRegistry } from './shell/types';
import type { LocaleStore } from './store';

export const TEST_LOCALE_SWITCH = '--bms-test-locale=';
export const TEST_LOCALE_ENV = 'APP_TEST_LANG';

/** "ko-KR" gives "ko"; only an enabled language is taken. */
export function normaliseLocale(candidate: string | undefined | null): SupportedLocale | undefined {
  if (!candidate) return undefined;
  const code = candidate.toLowerCase().split(/[-_]/)[0];
  return isEnabledLocale(code) ? code : undefined;
}

/** The operating system's language: the POSIX locale variables, then the runtime's own idea. */
export function systemLocale(env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const value = env[name];
    if (value && value !== 'C' && value !== 'POSIX' && !value.startsWith('C.')) return value;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

export interface LocaleSources {
  store: Pick<LocaleStore, 'getStoredLocale'>;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  systemLocale: () => string | undefined;
}

export async function resolveInitialLocale(sources: LocaleSources): Promise<SupportedLocale> {
  const stored = await sources.store.getStoredLocale();
  if (stored) return stored;
  const switchArg = sources.argv.find((arg) => arg.startsWith(TEST_LOCALE_SWITCH));
  const fromSwitch = normaliseLocale(switchArg?.slice(TEST_LOCALE_SWITCH.length));
  if (fromSwitch) return fromSwitch;
  const fromEnv = normaliseLocale(sources.env[TEST_LOCALE_ENV]);
  if (fromEnv) return fromEnv;
  try {
    const fromSystem = normaliseLocale(sources.systemLocale());
    if (fromSystem) return fromSystem;
  } catch {
    // Asking the platform may fail; the default still stands.
  }
  return DEFAULT_LOCALE;
}

export interface LocaleIpcDeps {
  resolveInitialLocale(): Promise<SupportedLocale>;
  store: Pick<LocaleStore, 'setStoredLocale'>;
  /** Rebuilds the native menu in the new language. */
  createMenu(locale: SupportedLocale): void;
  /** Sends "locale:changed" to every open window's view. */
  broadcast(locale: SupportedLocale): void;
  /** Remembers the language in use, which dialog titles follow even when storing failed. */
  setCurrentLocale(locale: SupportedLocale): void;
}

export function registerLocaleIpc(ipc: IpcRegistry, deps: LocaleIpcDeps): void {
  ipc.handle('locale:getInitial', () => deps.resolveInitialLocale());
  ipc.handle('locale:set', async (_origin, locale) => {
    if (!isEnabledLocale(locale)) return false;
    const stored = await deps.store.setStoredLocale(locale);
    deps.setCurrentLocale(locale);
    deps.createMenu(locale);
    deps.broadcast(locale);
    return stored;
  });
}
