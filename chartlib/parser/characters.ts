// Character classes of chart text, by code unit: what the line patterns' classes match.

/** What `\s` matches in the line patterns, and what trimming removes. */
export function isBlank(code: number): boolean {
  if (code > 0x20 && code < 0xa0) return false;
  return (code >= 0x09 && code <= 0x0d) || code === 0x20 || code === 0xa0 || code === 0x1680
    || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f
    || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

export const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;

/** An ASCII letter, either case. */
export const isLetter = (code: number): boolean => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;

/** What `\w` matches: ASCII letters, digits and "_". */
export const isNameChar = (code: number): boolean => isLetter(code) || isDigit(code) || code === 0x5f;

/**
 * Whether text[from, to) is the word, given in lower-case letters, in any case. Only a letter
 * becomes a lower-case letter when its case bit is set, so no other character passes.
 */
export function isWordAt(text: string, from: number, to: number, word: string): boolean {
  if (to - from !== word.length) return false;
  for (let i = 0; i < word.length; i++) if ((text.charCodeAt(from + i) | 0x20) !== word.charCodeAt(i)) return false;
  return true;
}

/** `isWordAt` of a text's codes, as `textCodes` gives them: the marks past ASCII are no letters either. */
export function isWordIn(codes: Uint8Array, from: number, to: number, word: string): boolean {
  if (to - from !== word.length) return false;
  for (let i = 0; i < word.length; i++) if ((codes[from + i] | 0x20) !== word.charCodeAt(i)) return false;
  return true;
}
