// The translator the editor views read their texts through, and the built-in English one used
// when no owner hands one in.
import { defaultMessages } from './messages';
import type { MessageTree } from './messages';

export type TranslateParams = Readonly<Record<string, string | number>>;
export type Translator = (key: string, params?: TranslateParams) => string;

/** What a view reads from `useI18n`: the function and the language code of its texts. */
export interface ViewTranslator {
  t: Translator;
  locale: string;
}

// A name of letters, digits or underscores right inside the braces: "{{ count }}" is no placeholder.
const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** One pass from left to right: an inserted value is never scanned again, a name without a value stays. */
export function interpolate(text: string, params: TranslateParams): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

function lookup(messages: MessageTree, key: string): string | undefined {
  let item: string | MessageTree = messages;
  for (const step of key.split('.')) {
    if (typeof item === 'string' || !Object.prototype.hasOwnProperty.call(item, step)) return undefined;
    item = item[step];
  }
  return typeof item === 'string' ? item : undefined;
}

/** A translator over a message tree; a key that names no text (missing, or a group) comes back as itself. */
export function createTranslate(messages: MessageTree): Translator {
  return (key, params) => {
    const text = lookup(messages, key);
    if (text === undefined) return key;
    return params ? interpolate(text, params) : text;
  };
}

/** The built-in English translator; it never picks a plural form. */
export const fallbackTranslate: Translator = createTranslate(defaultMessages);
