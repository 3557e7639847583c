// Language types shared by host, bridge and view.
import type { SupportedLocale } from './ipc';

export type { SupportedLocale };

export const SUPPORTED_LOCALES: readonly SupportedLocale[] = ['ko', 'en', 'ja', 'zh', 'es', 'de', 'ru'];

/** The languages offered, accepted and stored; adding one here makes it available. */
export const ENABLED_LOCALES: readonly SupportedLocale[] = ['ko', 'en', 'ja'];

export const DEFAULT_LOCALE: SupportedLocale = 'en';

/** The catalogue fallback of the view. */
export const FALLBACK_LOCALE: SupportedLocale = 'en';

/** Each language's own name, never translated. */
export const LOCALE_LABELS: Readonly<Record<SupportedLocale, string>> = {
  ko: '한국어',
  en: 'English',
  ja: '日本語',
  zh: '中文',
  es: 'Español',
  de: 'Deutsch',
  ru: 'Русский',
};

export const LOCALE_CODES: Readonly<Record<SupportedLocale, string>> = {
  ko: 'KO',
  en: 'EN',
  ja: 'JA',
  zh: 'ZH',
  es: 'ES',
  de: 'DE',
  ru: 'RU',
};

export const NAMESPACES = ['common', 'app', 'errors', 'editor', 'player'] as const;
export type Namespace = (typeof NAMESPACES)[number];

/** Exact comparison: "KO" is not a language code. */
export function isSupportedLocale(value: unknown): value is SupportedLocale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

export function isEnabledLocale(value: unknown): value is SupportedLocale {
  return isSupportedLocale(value) && ENABLED_LOCALES.includes(value);
}
