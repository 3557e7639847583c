// Two-character texts made once per thread and handed out again: object ids, and the header keys
// made of a prefix and an id, recur in every chart, and a text made once keeps its hash for the
// map lookups that follow.

const ASCII_PAIRS = 0x80 * 0x80;

const slot = (high: number, low: number): number => ((high | low) < 0x80 ? (high << 7) | low : -1);

/** The texts of one prefix followed by two characters, by the characters' code units when ASCII. */
export class PairTexts {
  private texts: Array<string | undefined> = [];

  constructor(private readonly prefix = '') {}

  /** The prefix followed by text[at, at + 2). */
  at(text: string, at: number): string {
    const index = slot(text.charCodeAt(at), text.charCodeAt(at + 1));
    if (index < 0) return this.prefix + text.slice(at, at + 2);
    if (this.texts.length === 0) this.texts = new Array<string | undefined>(ASCII_PAIRS);
    return (this.texts[index] ??= this.prefix + text.slice(at, at + 2));
  }

  /** The prefix followed by the two ASCII code units. */
  of(high: number, low: number): string {
    if (this.texts.length === 0) this.texts = new Array<string | undefined>(ASCII_PAIRS);
    return (this.texts[(high << 7) | low] ??= this.prefix + String.fromCharCode(high, low));
  }

  /** The prefix followed by text[at, at + 2) in lower case, as `toLowerCase` gives it. */
  lowerAt(text: string, at: number): string {
    const high = lowerAscii(text.charCodeAt(at));
    const low = lowerAscii(text.charCodeAt(at + 1));
    const index = slot(high, low);
    if (index < 0) return this.prefix + text.slice(at, at + 2).toLowerCase();
    if (this.texts.length === 0) this.texts = new Array<string | undefined>(ASCII_PAIRS);
    return (this.texts[index] ??= this.prefix + String.fromCharCode(high, low));
  }
}

const lowerAscii = (code: number): number => (code >= 0x41 && code <= 0x5a ? code | 0x20 : code);

/** Two-character texts without a prefix: object ids. */
export const PAIRS = new PairTexts();
