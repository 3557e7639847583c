// How values cross between the page and the host. The page's binding carries only JSON-like
// values (typed arrays and ArrayBuffers arrive as empty records), so bytes are replaced by tags:
// inline base64 from the page to the host, references into one bulk download from the host.

export type ByteKind = 'Uint8Array' | 'ArrayBuffer' | 'Float32Array';

/** A byte value in transit; `b64` (inline) or `ref` (position in the reply's download). */
export interface ByteTag {
  $zvBytes: ByteKind;
  b64?: string;
  ref?: number;
}

export function isByteTag(value: unknown): value is ByteTag {
  return typeof value === 'object' && value !== null && typeof (value as ByteTag).$zvBytes === 'string';
}

function byteKindOf(value: unknown): ByteKind | null {
  if (value instanceof Uint8Array) return 'Uint8Array';
  if (value instanceof Float32Array) return 'Float32Array';
  if (value instanceof ArrayBuffer) return 'ArrayBuffer';
  return null;
}

function viewOf(value: Uint8Array | Float32Array | ArrayBuffer): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Replaces every byte value inside plain records and lists by what `encode` makes of it. */
export function encodeBytes(value: unknown, encode: (bytes: Uint8Array, kind: ByteKind) => ByteTag): unknown {
  const kind = byteKindOf(value);
  if (kind) return encode(viewOf(value as Uint8Array), kind);
  if (Array.isArray(value)) return value.map((item) => encodeBytes(item, encode));
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeBytes(item, encode);
    return out;
  }
  return value;
}

/** Puts byte values back where `encodeBytes` left tags. */
export function decodeBytes(value: unknown, decode: (tag: ByteTag) => unknown): unknown {
  if (isByteTag(value)) return decode(value);
  if (Array.isArray(value)) return value.map((item) => decodeBytes(item, decode));
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeBytes(item, decode);
    return out;
  }
  return value;
}

/** Makes the value of `kind` from a byte range it owns alone. */
export function bytesAs(kind: ByteKind, bytes: Uint8Array): Uint8Array | Float32Array | ArrayBuffer {
  const own =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
      ? (bytes.buffer as ArrayBuffer)
      : (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  if (kind === 'ArrayBuffer') return own;
  if (kind === 'Float32Array') return new Float32Array(own, 0, Math.floor(own.byteLength / 4));
  return new Uint8Array(own);
}
