// Encoding detection without decoding a whole file once per candidate.
//
// Every candidate decoder reads ASCII outside multi-byte sequences as itself, and after two
// ASCII bytes in a row each of them is back in its initial state. So a file is ASCII stretches
// and "islands" (from a non-ASCII byte to the second of two ASCII bytes in a row), and decoding
// the islands alone, one after another, yields exactly the non-ASCII part of the full decode.
// Some platform decoders read a few ASCII controls as other ones: handed those bytes, the
// islands start at them too, so that the stretches between islands read as themselves.

/** Islands joined by one NUL each, so that one decode per candidate covers them all. */
export interface Islands {
  gathered: Uint8Array;
  /** ASCII bytes between the previous island (or the start) and each island. */
  gaps: number[];
  /** Where each island starts and ends in the bytes, as pairs. */
  spans: number[];
}

const NUL = 0;

/**
 * Skips plain ASCII four bytes at a time: the first index from `from` of a byte that `stops`
 * marks (a NUL, a non-ASCII byte, a control read otherwise), or the length. Charts are mostly
 * ASCII, and this scan runs over the whole file. With `controls`, words holding a control or a
 * DEL are looked at byte by byte.
 */
function plainAsciiEnd(bytes: Uint8Array, words: Uint32Array, wordStart: number, from: number, stops: Uint8Array, controls: boolean): number {
  const length = bytes.length;
  let i = from;
  while (i < length && (i < wordStart || (i - wordStart) % 4 !== 0)) {
    if (stops[bytes[i]]) return i;
    i++;
  }
  for (let w = (i - wordStart) / 4; w < words.length; w++, i += 4) {
    const word = words[w];
    // A set top bit in any byte, or a zero byte (the classic borrow test), or a byte below 0x20
    // or equal to 0x7F (the same test shifted): only such a word can hold a stop.
    let suspect = (word & 0x80808080) | ((word - 0x01010101) & ~word & 0x80808080);
    if (controls) {
      const del = word ^ 0x7f7f7f7f;
      suspect |= ((word - 0x20202020) & ~word & 0x80808080) | ((del - 0x01010101) & ~del & 0x80808080);
    }
    if (suspect !== 0 && (stops[bytes[i]] | stops[bytes[i + 1]] | stops[bytes[i + 2]] | stops[bytes[i + 3]])) break;
  }
  while (i < length) {
    if (stops[bytes[i]]) return i;
    i++;
  }
  return i;
}

/** The aligned whole words of the bytes, and the index of the first byte they cover. */
function wordsOf(bytes: Uint8Array): { words: Uint32Array; wordStart: number } {
  const wordStart = (4 - (bytes.byteOffset % 4)) % 4;
  if (bytes.length < wordStart + 4) return { words: new Uint32Array(0), wordStart: 0 };
  return { words: new Uint32Array(bytes.buffer, bytes.byteOffset + wordStart, (bytes.length - wordStart) >> 2), wordStart };
}

/**
 * Absent when the bytes hold a NUL, which the joined form uses as its separator. `readOtherwise`
 * are ASCII controls (below 0x20, or 0x7F) that start an island as a non-ASCII byte does.
 */
export function findIslands(bytes: Uint8Array, readOtherwise: readonly number[] = []): Islands | undefined {
  const length = bytes.length;
  const { words, wordStart } = wordsOf(bytes);
  const stops = new Uint8Array(256).fill(1, 0x80);
  stops[NUL] = 1;
  for (const byte of readOtherwise) stops[byte] = 1;
  const spans: number[] = [];
  const gaps: number[] = [];
  let gathered = 0;
  let asciiFrom = 0;
  let i = 0;
  while (i < length) {
    i = plainAsciiEnd(bytes, words, wordStart, i, stops, readOtherwise.length > 0);
    if (i === length) break;
    if (bytes[i] === NUL) return undefined;
    const start = i;
    let ascii = 0;
    for (i++; i < length && ascii < 2; i++) {
      const next = bytes[i];
      if (next === NUL) return undefined;
      ascii = next < 0x80 ? ascii + 1 : 0;
    }
    gaps.push(start - asciiFrom);
    spans.push(start, i);
    gathered += i - start + 1;
    asciiFrom = i;
  }
  const joined = new Uint8Array(Math.max(0, gathered - 1));
  let at = 0;
  for (let k = 0; k < spans.length; k += 2) {
    if (k > 0) joined[at++] = NUL;
    joined.set(bytes.subarray(spans[k], spans[k + 1]), at);
    at += spans[k + 1] - spans[k];
  }
  return { gathered: joined, gaps, spans };
}

export interface IslandStats {
  /** The decode of each island. */
  pieces: string[];
  /** U+FFFD among the non-ASCII code units of the full decode. */
  replaced: number;
  nonAscii: number;
  /** Whether a C1 control lies among the first `window` code units (U+FFFD not counted when skipped). */
  earlyC1(window: number, skipReplacements: boolean): boolean;
  /** Sum and count of `weight` over the non-ASCII code units among the first `window` code units. */
  score(window: number, weight: (unit: number) => number): { sum: number; count: number };
}

/**
 * The decoded islands of one candidate; absent when the decode did not split into one piece per
 * island (a decoder outside the assumptions above), so that the caller decodes in full instead.
 */
export function islandStats(islands: Islands, decoded: string): IslandStats | undefined {
  const { gaps } = islands;
  const pieces = gaps.length === 0 ? [] : decoded.split('\u0000');
  if (pieces.length !== gaps.length) return undefined;
  let replaced = 0;
  let nonAscii = 0;
  for (const piece of pieces) {
    for (let i = 0; i < piece.length; i++) {
      const unit = piece.charCodeAt(i);
      if (unit < 0x80) continue;
      nonAscii++;
      if (unit === 0xfffd) replaced++;
    }
  }
  return {
    pieces,
    replaced,
    nonAscii,
    earlyC1(window, skipReplacements) {
      let seen = 0;
      for (let k = 0; k < pieces.length; k++) {
        seen += gaps[k];
        const piece = pieces[k];
        for (let i = 0; i < piece.length; i++) {
          if (seen >= window) return false;
          const unit = piece.charCodeAt(i);
          if (skipReplacements && unit === 0xfffd) continue;
          seen++;
          if (unit >= 0x80 && unit <= 0x9f) return true;
        }
      }
      return false;
    },
    score(window, weight) {
      let sum = 0;
      let count = 0;
      let position = 0;
      for (let k = 0; k < pieces.length && position < window; k++) {
        position += gaps[k];
        const piece = pieces[k];
        for (let i = 0; i < piece.length && position < window; i++, position++) {
          const unit = piece.charCodeAt(i);
          if (unit < 0x80) continue;
          sum += weight(unit);
          count++;
        }
      }
      return { sum, count };
    },
  };
}
