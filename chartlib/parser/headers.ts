// Header commands of a chart, as the compiler stores them.
import { isDigit, isLetter, isWordAt } from './characters';

/** Definition prefixes whose two-character id suffix keeps its case in the key. */
export const ID_HEADER = [
  'wav', 'bmp', 'bpm', 'exbpm', 'stop', 'volwav', 'exwav', 'exbmp', 'argb',
  'text', 'song', 'exrank', 'bga', 'swbga', 'scroll', 'speed', 'seek',
] as const;

/** The prefixes by their length: an id header's name is a prefix and two more characters. */
const PREFIXES_BY_LENGTH: string[][] = [];
for (const prefix of ID_HEADER) (PREFIXES_BY_LENGTH[prefix.length] ??= []).push(prefix);

const isIdChar = (code: number): boolean => isLetter(code) || isDigit(code);

/**
 * The prefix, in lower case, when text[from, to) is the name of an id header: a prefix in any
 * case followed by exactly two ASCII letters or digits.
 */
export function idHeaderPrefix(text: string, from: number, to: number): string | undefined {
  const prefixes = PREFIXES_BY_LENGTH[to - from - 2];
  if (!prefixes || !isIdChar(text.charCodeAt(to - 2)) || !isIdChar(text.charCodeAt(to - 1))) return undefined;
  for (const prefix of prefixes) if (isWordAt(text, from, to - 2, prefix)) return prefix;
  return undefined;
}

/**
 * The storage key of a header name: id headers keep their id as written, so that "#BASE 62"
 * charts can hold "0a" and "0A" apart; every other name is folded to lower case.
 */
export function headerKey(name: string): string {
  const prefix = idHeaderPrefix(name, 0, name.length);
  return prefix ? prefix + name.slice(-2) : name.toLowerCase();
}

interface HeaderField {
  latest: string | undefined;
  /** Every value in order, once the field was defined twice; until then the latest is the only one. */
  values: Array<string | undefined> | undefined;
  order: number;
}

export class BMSHeaders {
  private readonly fields = new Map<string, HeaderField>();
  private counter = 0;
  private folded: Map<string, string> | undefined;

  set(name: string, value: string | undefined): void {
    this.setByKey(headerKey(name), value);
  }

  /** `set` of a name whose key the caller has made already. */
  setByKey(key: string, value: string | undefined): void {
    const order = ++this.counter;
    const field = this.fields.get(key);
    if (field) {
      (field.values ??= [field.latest]).push(value);
      field.latest = value;
      field.order = order;
    } else {
      this.fields.set(key, { latest: value, values: undefined, order });
    }
    this.folded = undefined;
  }

  get(name: string): string | undefined {
    const key = headerKey(name);
    const own = this.fields.get(key)?.latest;
    if (own !== undefined) return own;
    const lower = key.toLowerCase();
    // Only a key of the id form can fold onto another field's key: any other is lower case
    // already, as is every key that folds to it. Charts look up many such names (#LNOBJ, #BASE).
    if (!idHeaderPrefix(lower, 0, lower.length)) return undefined;
    if (this.fields.get('base')?.latest?.trim() === '62') return undefined;
    const first = this.foldedIndex().get(lower);
    return first === undefined ? undefined : this.fields.get(first)?.latest;
  }

  getAll(name: string): Array<string | undefined> | undefined {
    const field = this.fields.get(headerKey(name));
    if (!field) return undefined;
    return field.values ? [...field.values] : [field.latest];
  }

  order(name: string): number {
    return this.fields.get(headerKey(name))?.order ?? -1;
  }

  has(name: string): boolean {
    return this.order(name) >= 0;
  }

  /** Visits fields in the order each was first defined. */
  each(callback: (key: string, value: string | undefined) => void): void {
    for (const [key, field] of this.fields) callback(key, field.latest);
  }

  private foldedIndex(): Map<string, string> {
    if (!this.folded) {
      this.folded = new Map();
      for (const key of this.fields.keys()) {
        const lower = key.toLowerCase();
        if (!this.folded.has(lower)) this.folded.set(lower, key);
      }
    }
    return this.folded;
  }
}
