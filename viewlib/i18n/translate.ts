// The translator the editor views read their texts through, and the one used without an owner.
import { defaultMessages } from './messages';
import type { MessageTree } from './messages';

export type TranslateParams = Readonly<Record<string, unknown>>;
export type Translator = (key: string, params?: TranslateParams) => string;

export interface ViewTranslator {
  t: Translator;
  locale: string;
}

const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g;

export function interpolate(text: string, params: TranslateParams): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

function lookup(messages: MessageTree, key: string): string | undefined {
  let item: string | MessageTree = messages;
  for (const part of key.split('.')) {
    if (typeof item === 'string' || !Object.prototype.hasOwnProperty.call(item, part)) return undefined;
    item = item[part];
  }
  return typeof item === 'string' ? item : undefined;
}

/** English texts with "{{name}}" filled in; a key without a text comes back as itself. */
export function createFallbackTranslate(messages: MessageTree = defaultMessages): Translator {
  return (key, params) => {
    const text = lookup(messages, key) ?? key;
    return params ? interpolate(text, params) : text;
  };
}

export const FALLBACK_TRANSLATOR: ViewTranslator = Object.freeze({ t: createFallbackTranslate(), locale: 'en' });
