// Public surface of viewlib: everything outside the library imports from here.

// Views' messages
export { defaultMessages } from './i18n/messages';
export type { MessageTree } from './i18n/messages';
export { FALLBACK_TRANSLATOR, createFallbackTranslate, interpolate } from './i18n/translate';
export type { TranslateParams, Translator, ViewTranslator } from './i18n/translate';
export { I18nProvider, useI18n } from './i18n/I18nProvider';
export type { I18nProviderProps } from './i18n/I18nProvider';
