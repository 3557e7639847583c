// Hands the editor views below it their owner's translator.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { fallbackTranslate } from './translate';
import type { ViewTranslator } from './translate';

/** One fixed record, so a view without a provider keeps the same `t` from one drawing to the next. */
export const fallbackProvider: ViewTranslator = Object.freeze({ t: fallbackTranslate, locale: 'en' });

export const I18nContext = createContext<ViewTranslator | null>(null);

export interface I18nProviderProps {
  value: ViewTranslator;
  children?: ReactNode;
}

export function I18nProvider({ value: { t, locale }, children }: I18nProviderProps) {
  // A new record only when t or locale changes, so the views redraw only then.
  const value = useMemo<ViewTranslator>(() => ({ t, locale }), [t, locale]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): ViewTranslator {
  return useContext(I18nContext) ?? fallbackProvider;
}
