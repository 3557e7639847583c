// The store's few catalogue texts, taken in the user's language when the action runs. The view's translator is
// the one i18next instance; before it is ready (and in Node tests) the English texts stand in.
import i18next from 'i18next';
import englishEditor from '../../../shared/i18n/locales/en/editor.json';

const ENGLISH: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(englishEditor.store).map(([key, text]) => [`store.${key}`, text]),
);

export type StoreTextKey = 'store.orphanNotes' | 'store.replaceKeysound' | 'store.removeUnusedKeysounds';

function english(key: string, params: Record<string, string | number>): string {
  const plural = typeof params.count === 'number' ? `${key}_${params.count === 1 ? 'one' : 'other'}` : key;
  const text = ENGLISH[plural] ?? ENGLISH[key] ?? key;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

export function storeText(key: StoreTextKey, params: Record<string, string | number> = {}): string {
  const qualified = `editor:${key}`;
  if (i18next.isInitialized && i18next.exists(qualified, params)) return i18next.t(qualified, params);
  return english(key, params);
}
