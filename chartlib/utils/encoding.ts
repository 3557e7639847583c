// Chart bytes to text: byte-order marks, UTF-8 when it reads cleanly, else the legacy code page
// whose decode looks most like real text. Decoders are the platform's Encoding Standard ones.
import { joinedText } from '../parser/textCodes';
import { COMMON_HANGUL } from './commonHangul';
import { findIslands, islandStats, type IslandStats } from './encodingIslands';

/** The names a chart's encoding is remembered by, as the Encoding Standard spells them. */
export type CanonicalEncodingName =
  | 'utf-8' | 'utf-16le' | 'utf-16be' | 'shift_jis' | 'gbk' | 'gb18030' | 'big5' | 'euc-kr' | 'windows-1251';

export type DetectionLabel = (typeof LEGACY_ENCODINGS)[number] | 'utf-8' | 'utf-16le' | 'utf-16be';

export interface EncodingReadResult {
  text: string;
  /** A canonical name; a forced label outside the usual nine gives the decoder's own name. */
  encoding: CanonicalEncodingName | (string & {});
  /** The bytes began with a byte-order mark, whatever encoding was finally used. */
  bom: boolean;
}

export interface ReadOptions {
  forceEncoding?: string;
}

export type ByteSource = Uint8Array | ArrayBufferLike | ArrayBufferView;

/** Candidates in tie order: Shift_JIS first, deliberately, as most old charts are Japanese. */
export const LEGACY_ENCODINGS = ['shift-jis', 'gbk', 'gb18030', 'big5', 'euc-kr', 'windows-1251'] as const;

/** The largest share of U+FFFD among non-ASCII code units a decode may have and still count. */
export const DAMAGE_LIMIT = 0.15;

const VALIDITY_WINDOW = 1000;
const SCORE_WINDOW = 200_000;
const REPLACEMENT = 0xfffd;

function toBytes(bytes: ByteSource): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new Uint8Array(bytes);
}

const decoders = new Map<string, TextDecoder | null>();

/** `ignoreBOM` only for island decodes, where a mark can stand at the start of a joined island. */
function decoderFor(label: string, fatal: boolean, ignoreBOM = false): TextDecoder | undefined {
  const key = `${fatal ? 'fatal' : 'replace'}:${ignoreBOM ? 'keep' : 'eat'}:${label}`;
  let decoder = decoders.get(key);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(label, { fatal, ignoreBOM });
    } catch {
      decoder = null;
    }
    decoders.set(key, decoder);
  }
  return decoder ?? undefined;
}

export function detectBOM(bytes: ByteSource): { encoding: 'utf-8' | 'utf-16le' | 'utf-16be'; bomLength: number } | undefined {
  const b = toBytes(bytes);
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return { encoding: 'utf-8', bomLength: 3 };
  if (b[0] === 0xff && b[1] === 0xfe) return { encoding: 'utf-16le', bomLength: 2 };
  if (b[0] === 0xfe && b[1] === 0xff) return { encoding: 'utf-16be', bomLength: 2 };
  return undefined;
}

/** Replacement-mode decode; absent when the platform has no decoder for the label. */
export function decodeAs(bytes: ByteSource, label: string): string | undefined {
  return decoderFor(label, false)?.decode(toBytes(bytes));
}

/**
 * A C1 control early in the text marks a single-byte misreading. The window counts code units
 * other than U+FFFD when `skipReplacements` is set, as if those had been removed first.
 */
function hasEarlyC1(text: string, skipReplacements = false): boolean {
  let seen = 0;
  for (let i = 0; i < text.length && seen < VALIDITY_WINDOW; i++) {
    const unit = text.charCodeAt(i);
    if (skipReplacements && unit === REPLACEMENT) continue;
    seen++;
    if (unit >= 0x80 && unit <= 0x9f) return true;
  }
  return false;
}

export function isValidDecode(text: string): boolean {
  return !text.includes('\uFFFD') && !hasEarlyC1(text);
}

export function damageShare(text: string): number {
  let replaced = 0;
  let nonAscii = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    nonAscii++;
    if (unit === REPLACEMENT) replaced++;
  }
  return nonAscii === 0 ? 0 : replaced / nonAscii;
}

export function hangulWeight(unit: number, label: string): number {
  if (label !== 'euc-kr') return 0;
  return COMMON_HANGUL.has(unit) ? 2 : 0.5;
}

const isShiftJis = (label: string): boolean => label === 'shift-jis' || label === 'shift_jis';

export function charWeight(unit: number, label: string): number {
  if (unit >= 0xac00 && unit <= 0xd7a3) return hangulWeight(unit, label);
  if (unit >= 0x3131 && unit <= 0x318e) return label === 'euc-kr' ? 0.5 : 0;
  if (unit >= 0x3040 && unit <= 0x30ff) return isShiftJis(label) ? 2 : 1;
  if (unit >= 0xff61 && unit <= 0xff9f) return isShiftJis(label) ? 1 : 0;
  if ((unit >= 0x4e00 && unit <= 0x9fff) || (unit >= 0x3400 && unit <= 0x4dbf)) {
    if (label === 'euc-kr') return 0.5;
    return label === 'windows-1251' ? 0 : 1;
  }
  if (unit >= 0x0400 && unit <= 0x04ff) return label === 'windows-1251' ? 1 : 0;
  if ((unit >= 0x3000 && unit <= 0x303f) || (unit >= 0xff01 && unit <= 0xff5e)) return 1;
  if (unit >= 0x2010 && unit <= 0x27bf) return 1;
  if (unit >= 0x00a0 && unit <= 0x024f) return 0.3;
  return 0;
}

export function plausibility(text: string, label: string): number {
  const end = Math.min(text.length, SCORE_WINDOW);
  let score = 0;
  let counted = 0;
  for (let i = 0; i < end; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    score += charWeight(unit, label);
    counted++;
  }
  return counted === 0 ? 0 : score / counted;
}

const dropLeadingMark = (text: string): string => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/** The detection as written: every candidate decoded in full. */
export function detectByFullDecodes(b: Uint8Array): { text: string; encoding: DetectionLabel } {
  const utf8 = decodeAs(b, 'utf-8') ?? '';
  // A fatal UTF-8 decode that passes the validity test is accepted here too, with the same text.
  if (damageShare(utf8) <= DAMAGE_LIMIT) return { text: utf8, encoding: 'utf-8' };
  let best: { text: string; encoding: DetectionLabel; score: number } | undefined;
  for (const label of LEGACY_ENCODINGS) {
    const text = decodeAs(b, label);
    if (text === undefined || damageShare(text) > DAMAGE_LIMIT) continue;
    // Only the C1 half of the validity test: the replacement characters were judged just above.
    if (hasEarlyC1(text, true)) continue;
    const score = plausibility(text, label);
    if (!best || score > best.score) best = { text, encoding: label, score };
  }
  return best ? { text: best.text, encoding: best.encoding } : { text: utf8, encoding: 'utf-8' };
}

const share = (replaced: number, nonAscii: number): number => (nonAscii === 0 ? 0 : replaced / nonAscii);

/**
 * Up to this many islands for every KiB of the bytes (and at least the floor below), the winner's
 * text is put together from its island pieces: a decoder reads ASCII many times faster than a
 * code page, and a mostly-ASCII chart is a few islands in a sea of ASCII. Past it, one decode of
 * the whole file costs less than the pieces.
 */
const JOINED_ISLANDS_PER_KIB = 1;
const JOINED_ISLANDS_AT_LEAST = 64;

/**
 * The ASCII controls some candidate decoder of the platform reads as another character (one
 * swaps 1A, 1C and 7F); absent when that cannot be told byte by byte, or holds more than
 * controls, and the stretches between islands are then never taken to read as themselves.
 */
let readOtherwise: number[] | undefined | null = null;

function asciiReadOtherwise(): number[] | undefined {
  if (readOtherwise !== null) return readOtherwise;
  const all = Uint8Array.from({ length: 0x7f }, (_, i) => i + 1);
  const expected = String.fromCharCode(...all);
  const odd = new Set<number>();
  let known = true;
  for (const label of ['utf-8', ...LEGACY_ENCODINGS]) {
    const decoder = decoderFor(label, false, true);
    if (!decoder || decoder.decode(all) === expected) continue;
    const found = [...all].filter((byte) => decoder.decode(Uint8Array.of(byte)) !== String.fromCharCode(byte));
    if (found.length === 0) known = false;
    found.forEach((byte) => odd.add(byte));
  }
  readOtherwise = known && [...odd].every((byte) => byte < 0x20 || byte === 0x7f) ? [...odd] : undefined;
  return readOtherwise;
}

/** The same detection over the islands of the bytes; absent when it cannot be used. */
function detectByIslands(b: Uint8Array): { text: string; encoding: DetectionLabel } | undefined {
  const odd = asciiReadOtherwise();
  const islands = findIslands(b, odd);
  if (!islands) return undefined;
  const decode = (label: string): string | undefined => decoderFor(label, false, true)?.decode(islands.gathered);
  const joinable = odd !== undefined && islands.gaps.length <= Math.max(JOINED_ISLANDS_AT_LEAST, (b.length >> 10) * JOINED_ISLANDS_PER_KIB);
  const ascii = (bytes: Uint8Array): string => (decoderFor('utf-8', false) as TextDecoder).decode(bytes);
  const textOf = (label: DetectionLabel, stats: IslandStats): string =>
    joinable ? joinedText(b, islands.spans, stats.pieces, ascii) : decodeAs(b, label) ?? '';
  const utf8 = islandStats(islands, decode('utf-8') ?? '');
  if (!utf8) return undefined;
  if (share(utf8.replaced, utf8.nonAscii) <= DAMAGE_LIMIT) return { text: textOf('utf-8', utf8), encoding: 'utf-8' };
  let best: { encoding: DetectionLabel; score: number; stats: IslandStats } | undefined;
  for (const label of LEGACY_ENCODINGS) {
    const decoded = decode(label);
    if (decoded === undefined) continue;
    const stats = islandStats(islands, decoded);
    if (!stats) return undefined;
    if (share(stats.replaced, stats.nonAscii) > DAMAGE_LIMIT || stats.earlyC1(VALIDITY_WINDOW, true)) continue;
    const { sum, count } = stats.score(SCORE_WINDOW, (unit) => charWeight(unit, label));
    const score = count === 0 ? 0 : sum / count;
    if (!best || score > best.score) best = { encoding: label, score, stats };
  }
  if (!best) return { text: textOf('utf-8', utf8), encoding: 'utf-8' };
  return { text: textOf(best.encoding, best.stats), encoding: best.encoding };
}

export function decodeWithAutoDetect(bytes: ByteSource): { text: string; encoding: DetectionLabel } {
  const b = toBytes(bytes);
  const mark = detectBOM(b);
  if (mark) {
    // The decoder eats the mark; a second one right after it (a doubled mark) goes too.
    return { text: dropLeadingMark(decodeAs(b, mark.encoding) ?? ''), encoding: mark.encoding };
  }
  return detectByIslands(b) ?? detectByFullDecodes(b);
}

/** The decoder's own name for a label, or the label itself when no decoder knows it. */
function canonicalName(label: string): string {
  return decoderFor(label, false)?.encoding ?? label;
}

export function readWithEncoding(bytes: ByteSource, options: ReadOptions = {}): EncodingReadResult {
  const b = toBytes(bytes);
  const bom = detectBOM(b) !== undefined;
  if (options.forceEncoding !== undefined) {
    const decoder = decoderFor(options.forceEncoding, false);
    if (!decoder) throw new RangeError(`[Encoding] Unknown encoding: ${options.forceEncoding}`);
    return { text: dropLeadingMark(decoder.decode(b)), encoding: decoder.encoding, bom };
  }
  const { text, encoding } = decodeWithAutoDetect(b);
  return { text, encoding: canonicalName(encoding), bom };
}
