// Two-character texts made once per thread and handed out again: object ids, and the header keys
// made of a prefix and an id, recur in every chart, and a text made once keeps its hash for the
// map lookups that follow.

const ASCII_PAIRS = 0x80 * 0x80;

let pairs: Array<string | undefined> = [];
const keysByPrefix = new Map<string, Array<string | undefined>>();

const slot = (high: number, low: number): number => ((high | low) < 0x80 ? (high << 7) | low : -1);

/** text[at, at + 2), the same text each time for ASCII pairs. */
export function pairText(text: string, at: number): string {
  const index = slot(text.charCodeAt(at), text.charCodeAt(at + 1));
  if (index < 0) return text.slice(at, at + 2);
  if (pairs.length === 0) pairs = new Array<string | undefined>(ASCII_PAIRS);
  return (pairs[index] ??= text.slice(at, at + 2));
}

const lowerAscii = (code: number): number => (code >= 0x41 && code <= 0x5a ? code | 0x20 : code);

/** text[at, at + 2) in lower case, as `toLowerCase` gives it. */
export function lowerPairText(text: string, at: number): string {
  const high = text.charCodeAt(at);
  const low = text.charCodeAt(at + 1);
  const index = slot(lowerAscii(high), lowerAscii(low));
  if (index < 0) return text.slice(at, at + 2).toLowerCase();
  if (pairs.length === 0) pairs = new Array<string | undefined>(ASCII_PAIRS);
  return (pairs[index] ??= String.fromCharCode(lowerAscii(high), lowerAscii(low)));
}

/** `prefix` followed by text[at, at + 2). */
export function prefixedPairText(prefix: string, text: string, at: number): string {
  const index = slot(text.charCodeAt(at), text.charCodeAt(at + 1));
  if (index < 0) return prefix + text.slice(at, at + 2);
  let keys = keysByPrefix.get(prefix);
  if (!keys) keysByPrefix.set(prefix, (keys = new Array<string | undefined>(ASCII_PAIRS)));
  return (keys[index] ??= prefix + text.slice(at, at + 2));
}
