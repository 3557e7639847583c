// The user's language choice, the one setting the host keeps.
import type { SupportedLocale } from '../shared/ipc';
import { isEnabledLocale } from '../shared/locale';
import type { Preferences } from './shell/preferences';

const LOCALE_KEY = 'locale';

export interface LocaleStore {
  getStoredLocale(): Promise<SupportedLocale | undefined>;
  setStoredLocale(locale: SupportedLocale): Promise<boolean>;
}

/** The settings file is opened on first use and kept open; concurrent first uses share one opening. */
export function createLocaleStore(open: () => Promise<Preferences>): LocaleStore {
  let opening: Promise<Preferences> | null = null;
  const preferences = () => {
    opening ??= open().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    async getStoredLocale() {
      try {
        const stored = (await preferences()).get(LOCALE_KEY);
        return isEnabledLocale(stored) ? stored : undefined;
      } catch {
        return undefined;
      }
    },
    async setStoredLocale(locale) {
      try {
        await (await preferences()).set(LOCALE_KEY, locale);
        return true;
      } catch (error) {
        console.warn('[localeStore] persist failed:', error);
        return false;
      }
    },
  };
}
