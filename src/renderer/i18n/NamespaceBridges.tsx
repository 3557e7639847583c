// Hands the view's translator, bound to one namespace, to the player and editor-views libraries,
// which never depend on the view's translator themselves.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { I18nProvider as PlayerI18nProvider } from 'playlib';
import { I18nProvider as EditorI18nProvider } from 'viewlib';

interface BridgeProps {
  children?: ReactNode;
}

// The bound translator is a new operation only when the language changes, so the libraries'
// providers make their record again exactly then.
export function EditorNamespaceBridge({ children }: BridgeProps) {
  const { t, i18n } = useTranslation('editor');
  return <EditorI18nProvider value={{ t: t as (key: string) => string, locale: i18n.language }}>{children}</EditorI18nProvider>;
}

export function PlayerNamespaceBridge({ children }: BridgeProps) {
  const { t, i18n } = useTranslation('player');
  return <PlayerI18nProvider value={{ t: t as (key: string) => string, locale: i18n.language }}>{children}</PlayerI18nProvider>;
}
