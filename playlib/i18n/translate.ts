// The translator the game screens read their texts through, and the small one used when no owner supplies any.
import { defaultMessages } from './messages';
import type { MessageTree } from './messages';

export type TranslateParams = Readonly<Record<string, string | number>>;
export type Translator = (key: string, params?: TranslateParams) => string;

export interface PlayerTranslator {
  t: Translator;
  locale: string;
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** Placeholders without a value stay as written, so a missing parameter shows rather than vanishes. */
export function interpolate(text: string, params: TranslateParams): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** A key that names no text (missing, or a group) comes back as the key itself. */
export const fallbackTranslate: Translator = (key, params) => {
  let item: string | MessageTree = defaultMessages;
  for (const part of key.split('.')) {
    if (typeof item === 'string' || !Object.prototype.hasOwnProperty.call(item, part)) return key;
    item = item[part];
  }
  if (typeof item !== 'string') return key;
  return params ? interpolate(item, params) : item;
};

export const FALLBACK_TRANSLATOR: PlayerTranslator = Object.freeze({ t: fallbackTranslate, locale: 'en' });
