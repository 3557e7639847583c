// Turns saved chart text back into the bytes of the encoding it was read in.
// The legacy encoders are the platform decoders run backwards: each table is built once by decoding every
// byte sequence of the encoding and remembering, for each character, the lowest sequence that gives it.
import type { CanonicalEncodingName } from './encoding';
import { writtenPieces } from './writtenText';
import type { WrittenPiece } from './writtenText';

export interface EncodeResult {
  bytes: Uint8Array;
  /** The canonical name of the encoding actually written. */
  encoding: CanonicalEncodingName | (string & {});
  /** False when the text could not be written in the encoding that was asked for. */
  exact: boolean;
}

interface LeadRange {
  /** Lead bytes of two-byte sequences; absent for single-byte encodings. */
  lead?: readonly [number, number];
}

export const LEAD_RANGES: Readonly<Record<string, LeadRange>> = {
  shift_jis: { lead: [0x81, 0xfc] },
  'euc-kr': { lead: [0x81, 0xfe] },
  gbk: { lead: [0x81, 0xfe] },
  big5: { lead: [0x81, 0xfe] },
  'windows-1251': {},
};

const TRAIL_FIRST = 0x40;
const TRAIL_LAST = 0xfe;

/**
 * Character → bytes. A stored value below 0x100 is one byte; otherwise it is lead << 8 | trail.
 * Characters of the basic plane are looked up by code unit, the few above it by code point.
 */
export interface EncoderTable {
  bmp: Uint16Array;
  astral: Map<number, number>;
}

export function canonicalEncoding(label: string): string | undefined {
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return undefined;
  }
}

export function buildTable(encoding: string): EncoderTable | undefined {
  const range = LEAD_RANGES[encoding];
  if (!range) return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding, { fatal: true });
  } catch {
    return undefined;
  }
  const table: EncoderTable = { bmp: new Uint16Array(0x10000), astral: new Map() };
  const buffer = new Uint8Array(2);
  const enter = (length: number, value: number): void => {
    let text: string;
    try {
      text = decoder.decode(buffer.subarray(0, length));
    } catch {
      return;
    }
    const cp = text.codePointAt(0);
    // A pair that reads as two characters is a single-byte character followed by another one.
    if (cp === undefined || text.length !== (cp > 0xffff ? 2 : 1)) return;
    if (cp > 0xffff) {
      if (!table.astral.has(cp)) table.astral.set(cp, value);
    } else if (table.bmp[cp] === 0 && cp >= 0x80) {
      table.bmp[cp] = value;
    }
  };
  for (let b = 0x80; b <= 0xff; b++) {
    buffer[0] = b;
    enter(1, b);
  }
  if (range.lead) {
    for (let lead = range.lead[0]; lead <= range.lead[1]; lead++) {
      for (let trail = TRAIL_FIRST; trail <= TRAIL_LAST; trail++) {
        buffer[0] = lead;
        buffer[1] = trail;
        enter(2, (lead << 8) | trail);
      }
    }
  }
  return table;
}

const tables = new Map<string, EncoderTable | null>();

export function tableFor(encoding: string): EncoderTable | undefined {
  let table = tables.get(encoding);
  if (table === undefined) {
    table = buildTable(encoding) ?? null;
    tables.set(encoding, table);
  }
  return table ?? undefined;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

function utf8(text: string, bom: boolean): Uint8Array {
  const body = new TextEncoder().encode(text);
  if (!bom) return body;
  const bytes = new Uint8Array(body.length + 3);
  bytes.set(UTF8_BOM);
  bytes.set(body, 3);
  return bytes;
}

function utf16(text: string, littleEndian: boolean, bom: boolean): Uint8Array {
  const offset = bom ? 2 : 0;
  const bytes = new Uint8Array(offset + text.length * 2);
  const view = new DataView(bytes.buffer);
  if (bom) view.setUint16(0, 0xfeff, littleEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(offset + i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}

const encoder = new TextEncoder();
/** Runs of code units above U+007F: everything between them is ASCII, which every table writes as it stands. */
const NON_ASCII = /[\u0080-\uffff]+/g;
/** ASCII spans from this length on are copied by the platform encoder rather than character by character. */
const LONG_ASCII_SPAN = 64;

/** The text in the table's encoding, or absent when a character is missing from it. */
function withTable(text: string, table: EncoderTable): Uint8Array | undefined {
  // The characters above U+007F are looked up first, so that the bytes can be written into a buffer of their
  // exact length: a chart's text is nearly all ASCII, held in a few long spans between them.
  const runStarts: number[] = [];
  const runEnds: number[] = [];
  /** The values of run r end before `runValues[r]`. */
  const runValues: number[] = [];
  const values: number[] = [];
  let length = text.length;
  NON_ASCII.lastIndex = 0;
  for (let run = NON_ASCII.exec(text); run !== null; run = NON_ASCII.exec(text)) {
    const end = run.index + run[0].length;
    runStarts.push(run.index);
    runEnds.push(end);
    for (let i = run.index; i < end; i++) {
      const unit = text.charCodeAt(i);
      let value: number | undefined;
      if (unit >= 0xd800 && unit <= 0xdbff) {
        const low = text.charCodeAt(i + 1);
        // A lone surrogate half is no character of any table.
        if (!(low >= 0xdc00 && low <= 0xdfff)) return undefined;
        value = table.astral.get(((unit - 0xd800) << 10) + (low - 0xdc00) + 0x10000);
        i++;
        length--;
      } else {
        value = table.bmp[unit] || undefined;
      }
      if (value === undefined) return undefined;
      if (value >= 0x100) length++;
      values.push(value);
    }
    runValues.push(values.length);
  }

  const out = new Uint8Array(length);
  let n = 0;
  const copyAscii = (from: number, to: number): void => {
    if (to - from >= LONG_ASCII_SPAN) {
      n += encoder.encodeInto(text.substring(from, to), out.subarray(n)).written;
      return;
    }
    for (let i = from; i < to; i++) out[n++] = text.charCodeAt(i);
  };
  let done = 0;
  let next = 0;
  for (let r = 0; r < runStarts.length; r++) {
    copyAscii(done, runStarts[r]);
    for (; next < runValues[r]; next++) {
      const value = values[next];
      if (value < 0x100) {
        out[n++] = value;
      } else {
        out[n++] = value >> 8;
        out[n++] = value & 0xff;
      }
    }
    done = runEnds[r];
  }
  copyAscii(done, text.length);
  return out;
}

/** The pieces of a written text in the table's encoding: byte pieces are ASCII, the same in every table. */
function piecesWithTable(pieces: readonly WrittenPiece[], table: EncoderTable): Uint8Array | undefined {
  const parts: Uint8Array[] = [];
  let length = 0;
  for (const piece of pieces) {
    const bytes = typeof piece === 'string' ? withTable(piece, table) : piece;
    if (!bytes) return undefined;
    parts.push(bytes);
    length += bytes.length;
  }
  const out = new Uint8Array(length);
  let n = 0;
  for (const part of parts) {
    out.set(part, n);
    n += part.length;
  }
  return out;
}

export function encodeText(text: string, label: string, bom = false): EncodeResult {
  const known = canonicalEncoding(label);
  const encoding = known ?? 'utf-8';
  if (encoding === 'utf-16le' || encoding === 'utf-16be') {
    return { bytes: utf16(text, encoding === 'utf-16le', bom), encoding, exact: true };
  }
  if (encoding !== 'utf-8') {
    const table = tableFor(encoding);
    const pieces = table && writtenPieces(text);
    const bytes = table && (pieces ? piecesWithTable(pieces, table) : withTable(text, table));
    if (bytes) return { bytes, encoding, exact: true };
  }
  // A label no decoder knows was not a request for UTF-8: writing UTF-8 then is a fallback the user is told of.
  const asked = known === 'utf-8';
  return { bytes: utf8(text, bom || !asked), encoding: 'utf-8', exact: asked };
}
