// Header commands of a chart, as the compiler stores them.
import { BASE62_DIGITS } from '../utils/objectId';
import { isDigit, isLetter, isWordAt, isWordIn } from './characters';
import { PairTexts } from './pairTexts';

/** Definition prefixes whose two-character id suffix keeps its case in the key. */
export const ID_HEADER = [
  'wav', 'bmp', 'bpm', 'exbpm', 'stop', 'volwav', 'exwav', 'exbmp', 'argb',
  'text', 'song', 'exrank', 'bga', 'swbga', 'scroll', 'speed', 'seek',
] as const;

/** The prefixes' indexes by their length: an id header's name is a prefix and two more characters. */
const PREFIXES_BY_LENGTH: number[][] = [];
ID_HEADER.forEach((prefix, index) => (PREFIXES_BY_LENGTH[prefix.length] ??= []).push(index));
/** The keys of each prefix's id headers, as shared texts. */
const ID_KEYS = ID_HEADER.map((prefix) => new PairTexts(prefix));

const isIdChar = (code: number): boolean => isLetter(code) || isDigit(code);

/**
 * The index in `ID_HEADER` of the prefix when text[from, to) is the name of an id header: a
 * prefix in any case followed by exactly two ASCII letters or digits; -1 otherwise.
 */
export function idHeaderIndex(text: string, from: number, to: number): number {
  const prefixes = PREFIXES_BY_LENGTH[to - from - 2];
  if (!prefixes || !isIdChar(text.charCodeAt(to - 2)) || !isIdChar(text.charCodeAt(to - 1))) return -1;
  for (const index of prefixes) if (isWordAt(text, from, to - 2, ID_HEADER[index])) return index;
  return -1;
}

/** `idHeaderIndex` of a name in a text's codes, as `textCodes` gives them. */
export function idHeaderIndexIn(codes: Uint8Array, from: number, to: number): number {
  const prefixes = PREFIXES_BY_LENGTH[to - from - 2];
  if (!prefixes || !isIdChar(codes[to - 2]) || !isIdChar(codes[to - 1])) return -1;
  for (const index of prefixes) if (isWordIn(codes, from, to - 2, ID_HEADER[index])) return index;
  return -1;
}

/** The key of the id header whose prefix has this index and whose id is text[at, at + 2). */
export function idHeaderKey(index: number, text: string, at: number): string {
  return ID_KEYS[index].at(text, at);
}

/**
 * The storage key of a header name: id headers keep their id as written, so that "#BASE 62"
 * charts can hold "0a" and "0A" apart; every other name is folded to lower case.
 */
export function headerKey(name: string): string {
  const index = idHeaderIndex(name, 0, name.length);
  return index < 0 ? name.toLowerCase() : idHeaderKey(index, name, name.length - 2);
}

/** A header field as the table hands it out: its key and the value it was given last. */
export interface HeaderEntry {
  readonly key: string;
  readonly latest: string | undefined;
}

interface HeaderField extends HeaderEntry {
  key: string;
  latest: string | undefined;
  /** Every value in order, once the field was defined twice; until then the latest is the only one. */
  values: Array<string | undefined> | undefined;
  order: number;
}

/** The 62 characters an id is made of, numbered; a slot for each pair of them. */
const ID_DIGITS = new Int8Array(0x80).fill(-1);
[...BASE62_DIGITS].forEach((digit, value) => (ID_DIGITS[digit.charCodeAt(0)] = value));
const ID_SLOTS = 62 * 62;

/** text[at, at + 2) holds ASCII letters or digits only, as an id header's name ends. */
const idSlot = (text: string, at: number): number => ID_DIGITS[text.charCodeAt(at)] * 62 + ID_DIGITS[text.charCodeAt(at + 1)];

/**
 * Fields of id headers (nearly all fields of a chart: #WAVxx, #BMPxx, #BPMxx, #STOPxx) are found
 * through a table per prefix by the id's two characters, the others by their key; either way a
 * key names one field, and the list keeps them in the order of their first definition.
 */
export class BMSHeaders {
  private readonly named = new Map<string, HeaderField>();
  /** By prefix index: list index + 1 of the field of each id, 0 for none. */
  private readonly byId: Array<Int32Array | undefined> = [];
  private readonly list: HeaderField[] = [];
  private counter = 0;
  private folded: Map<string, string> | undefined;

  set(name: string, value: string | undefined): void {
    this.setByKey(headerKey(name), value);
  }

  /** `set` of a name whose key the caller has made already. */
  setByKey(key: string, value: string | undefined): void {
    const index = idHeaderIndex(key, 0, key.length);
    if (index >= 0) {
      this.setId(index, key, key.length - 2, value);
      return;
    }
    const field = this.named.get(key);
    if (field) {
      this.define(field, value);
    } else {
      const added: HeaderField = { key, latest: value, values: undefined, order: ++this.counter };
      this.named.set(key, added);
      this.list.push(added);
      this.folded = undefined;
    }
  }

  /** `set` of the id header whose prefix has this index in `ID_HEADER` and whose id is text[at, at + 2). */
  setId(prefix: number, text: string, at: number, value: string | undefined): void {
    this.setIdOf(prefix, text.charCodeAt(at), text.charCodeAt(at + 1), value);
  }

  /** `setId` of the id whose two characters (ASCII letters or digits) have these code units. */
  setIdOf(prefix: number, high: number, low: number, value: string | undefined): void {
    const table = (this.byId[prefix] ??= new Int32Array(ID_SLOTS));
    const slot = ID_DIGITS[high] * 62 + ID_DIGITS[low];
    const listed = table[slot];
    if (listed > 0) {
      this.define(this.list[listed - 1], value);
      return;
    }
    table[slot] = this.list.push({ key: ID_KEYS[prefix].of(high, low), latest: value, values: undefined, order: ++this.counter });
    this.folded = undefined;
  }

  get(name: string): string | undefined {
    const key = headerKey(name);
    const own = this.field(key)?.latest;
    if (own !== undefined) return own;
    const lower = key.toLowerCase();
    // Only a key of the id form can fold onto another field's key: any other is lower case
    // already, as is every key that folds to it. Charts look up many such names (#LNOBJ, #BASE).
    if (idHeaderIndex(lower, 0, lower.length) < 0) return undefined;
    if (this.named.get('base')?.latest?.trim() === '62') return undefined;
    const first = this.foldedIndex().get(lower);
    return first === undefined ? undefined : this.field(first)?.latest;
  }

  getAll(name: string): Array<string | undefined> | undefined {
    const field = this.field(headerKey(name));
    if (!field) return undefined;
    return field.values ? [...field.values] : [field.latest];
  }

  order(name: string): number {
    return this.field(headerKey(name))?.order ?? -1;
  }

  has(name: string): boolean {
    return this.order(name) >= 0;
  }

  /** Visits fields in the order each was first defined. */
  each(callback: (key: string, value: string | undefined) => void): void {
    for (const field of this.list) callback(field.key, field.latest);
  }

  /** The fields in the order each was first defined, as `each` visits them; read-only for callers. */
  entries(): readonly HeaderEntry[] {
    return this.list;
  }

  private field(key: string): HeaderField | undefined {
    const index = idHeaderIndex(key, 0, key.length);
    if (index < 0) return this.named.get(key);
    const listed = this.byId[index]?.[idSlot(key, key.length - 2)] ?? 0;
    return listed > 0 ? this.list[listed - 1] : undefined;
  }

  private define(field: HeaderField, value: string | undefined): void {
    (field.values ??= [field.latest]).push(value);
    field.latest = value;
    field.order = ++this.counter;
  }

  private foldedIndex(): Map<string, string> {
    if (!this.folded) {
      this.folded = new Map();
      for (const { key } of this.list) {
        const lower = key.toLowerCase();
        if (!this.folded.has(lower)) this.folded.set(lower, key);
      }
    }
    return this.folded;
  }
}
