// The host's side of the value encoding: inline bytes from the page are decoded, bytes in a
// reply, and a whole reply too large for the pipe, go to the byte server as one ticket.
import { FRAME_BYTES, FRAME_REPLY, frameHeader } from '../../shared/replyStream';
import type { BridgeReply, WireError } from '../../shared/shellProtocol';
import { bytesAs, decodeBytes, encodeBytes, type ByteTag } from '../../shared/wire';
import type { ByteStream } from './byteServer';

export function decodeArgs(args: unknown): unknown[] {
  const decoded = decodeBytes(args, (tag: ByteTag) => {
    const bytes = Buffer.from(tag.b64 ?? '', 'base64');
    return bytesAs(tag.$zvBytes, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });
  return Array.isArray(decoded) ? decoded : [];
}

/**
 * Largest answer sent through the debugging pipe itself. The pipe is for control calls: a message of
 * hundreds of megabytes there ends the browser's connection, and with it the application.
 */
export const MAX_INLINE_REPLY = 64 * 1024;

export function encodeReply(value: unknown, issue: (buffers: Uint8Array[]) => string): BridgeReply {
  const buffers: Uint8Array[] = [];
  const encoded =
    encodeBytes(value, (bytes, kind) => {
      buffers.push(bytes);
      return { $zvBytes: kind, ref: buffers.length - 1 };
    }) ?? null;
  const json = JSON.stringify(encoded);
  // Counted in UTF-16 units, which is never more than the bytes of the UTF-8 form sent.
  if (json.length > MAX_INLINE_REPLY) {
    buffers.push(Buffer.from(json, 'utf8'));
    return { ok: true, value: null, bytes: { url: issue(buffers), sizes: buffers.map((b) => b.byteLength), valueRef: buffers.length - 1 } };
  }
  if (buffers.length === 0) return { ok: true, value: encoded };
  return { ok: true, value: encoded, bytes: { url: issue(buffers), sizes: buffers.map((b) => b.byteLength) } };
}

/** Longest error text an answer carries: enough for any message, and no chart text copied into one. */
export const MAX_ERROR_TEXT = 2000;

export function cutText(text: string, max = MAX_ERROR_TEXT): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

export function errorReply(error: unknown): BridgeReply {
  const wire: WireError =
    error instanceof Error ? { name: cutText(error.name, 100), message: cutText(error.message) } : { name: 'Error', message: cutText(String(error)) };
  return { ok: false, error: wire };
}

/** Hands a buffer of the answer to the page before the answer is whole. */
export type SendBytes = (bytes: ArrayBuffer) => void;

/**
 * Streams the answer that `run` makes: each buffer it hands over early goes out at once, so the
 * page takes the first files while the host still reads the last; the answer itself comes last,
 * its byte values referring to what was sent. Each byte value of the answer owns its buffer.
 */
export function streamReply(stream: ByteStream, run: (sendBytes: SendBytes) => Promise<unknown>): void {
  let count = 0;
  const part = (bytes: Uint8Array) => {
    stream.write(frameHeader(FRAME_BYTES, bytes.byteLength));
    stream.write(bytes);
    return count++;
  };
  /** Buffers sent early, by identity, until the answer has referred to them. */
  const early = new Map<ArrayBufferLike, number>();
  const sendBytes: SendBytes = (bytes) => {
    if (!early.has(bytes)) early.set(bytes, part(new Uint8Array(bytes)));
  };
  const finish = (reply: BridgeReply) => {
    const json = Buffer.from(JSON.stringify(reply), 'utf8');
    stream.write(frameHeader(FRAME_REPLY, json.byteLength));
    stream.write(json);
    stream.end();
  };
  void (async () => {
    try {
      const value = await run(sendBytes);
      const encoded = encodeBytes(value, (bytes, kind) => {
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        const sent = whole ? early.get(bytes.buffer) : undefined;
        if (sent !== undefined) early.delete(bytes.buffer);
        return { $zvBytes: kind, ref: sent ?? part(bytes) };
      });
      finish({ ok: true, value: encoded ?? null });
    } catch (error) {
      finish(errorReply(error));
    }
  })();
}

/** The tickets of one window's streamed answers. */
export interface StreamTickets {
  /**
   * The stream for an answer: the ticket the page names, when it is the one handed out last and
   * still stands, else a new one; and the ticket for the next answer.
   */
  take(named: unknown): { stream: ByteStream; next: ByteStream };
}

/**
 * Each streamed answer hands the page the ticket for its next one, so the page starts that
 * download as it asks rather than a round trip later: the host's first files go out at once.
 */
export function createStreamTickets(issue: () => ByteStream): StreamTickets {
  let spare: ByteStream | null = null;
  return {
    take(named) {
      const stream = spare && spare.url === named && spare.live ? spare : issue();
      spare = issue();
      return { stream, next: spare };
    },
  };
}
