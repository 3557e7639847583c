// The view's one translator, i18next's own instance (the editor store reads its texts from it too).
// It is attached to the component layer as soon as this module loads, so components drawn before
// the initial language is known use the same instance afterwards.
import i18next from 'i18next';
import type { BackendModule, i18n as I18n } from 'i18next';
import { initReactI18next, setDefaults, setI18n } from 'react-i18next';
import { FALLBACK_LOCALE, NAMESPACES } from '../../shared/locale';
import type { SupportedLocale } from '../../shared/locale';
import { loadCatalogue, loadLanguageCatalogues } from './catalogues';

export const i18n: I18n = i18next;

const catalogueBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(language, namespace, callback) {
    loadCatalogue(language, namespace).then(
      (data) => callback(null, data),
      (error: Error) => callback(error, false),
    );
  },
};

setDefaults({ useSuspense: false });
setI18n(i18n);
i18n.use(catalogueBackend).use(initReactI18next);

let started: Promise<I18n> | undefined;

/** Runs once; every later or concurrent call gets the first call's completion. */
export function initI18n(language: SupportedLocale): Promise<I18n> {
  started ??= i18n
    .init({
      lng: language,
      fallbackLng: FALLBACK_LOCALE,
      ns: [...NAMESPACES],
      defaultNS: 'app',
      load: 'languageOnly',
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: false,
      // A catalogue is a bundled file: a failed load will not succeed on a retry.
      maxRetries: 0,
      react: { useSuspense: false },
      saveMissing: import.meta.env.DEV,
      missingKeyHandler: (languages, namespace, key) => {
        console.warn(`[i18n] missing key: ${namespace}:${key} for locale=${[languages].flat().join(',')}`);
      },
    })
    .then(() => i18n);
  return started;
}

/** Loads every namespace of a language into the translator; fails when any is missing. */
export async function loadLanguage(language: SupportedLocale): Promise<void> {
  for (const [ns, catalogue] of await loadLanguageCatalogues(language)) {
    i18n.addResourceBundle(language, ns, catalogue, true, true);
  }
}

export async function switchLanguage(language: SupportedLocale): Promise<void> {
  await i18n.changeLanguage(language);
}

export function isTranslatorReady(): boolean {
  return i18n.isInitialized;
}
