// Hands the game screens below it the translator of their owner.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { FALLBACK_TRANSLATOR } from './translate';
import type { PlayerTranslator } from './translate';

const I18nContext = createContext<PlayerTranslator>(FALLBACK_TRANSLATOR);

export interface I18nProviderProps {
  value: PlayerTranslator;
  children?: ReactNode;
}

export function I18nProvider({ value, children }: I18nProviderProps) {
  const { t, locale } = value;
  // A new record only when t or locale changes, so the screens below redraw only then.
  const translator = useMemo<PlayerTranslator>(() => ({ t, locale }), [t, locale]);
  return <I18nContext.Provider value={translator}>{children}</I18nContext.Provider>;
}

export function useI18n(): PlayerTranslator {
  return useContext(I18nContext);
}
