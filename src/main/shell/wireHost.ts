// The host's side of the value encoding: inline bytes from the page are decoded, bytes in a
// reply go to the byte server as one ticket.
import { bytesAs, decodeBytes, encodeBytes, type ByteTag } from '../../shared/wire';
import type { BridgeReply, WireError } from '../../shared/shellProtocol';

export function decodeArgs(args: unknown): unknown[] {
  const decoded = decodeBytes(args, (tag: ByteTag) => {
    const bytes = Buffer.from(tag.b64 ?? '', 'base64');
    return bytesAs(tag.$zvBytes, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });
  return Array.isArray(decoded) ? decoded : [];
}

export function encodeReply(value: unknown, issue: (buffers: Uint8Array[]) => string): BridgeReply {
  const buffers: Uint8Array[] = [];
  const encoded = encodeBytes(value, (bytes, kind) => {
    buffers.push(bytes);
    return { $zvBytes: kind, ref: buffers.length - 1 };
  });
  if (buffers.length === 0) return { ok: true, value: encoded === undefined ? null : encoded };
  return { ok: true, value: encoded, bytes: { url: issue(buffers), sizes: buffers.map((b) => b.byteLength) } };
}

export function errorReply(error: unknown): BridgeReply {
  const wire: WireError =
    error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
  return { ok: false, error: wire };
}
