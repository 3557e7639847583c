// The page's end of the private channel: requests go through the host binding with bytes as
// base64, and bytes of an answer come from the host's byte server in one download.
import type { IpcInvokeArgs, IpcInvokeChannel, IpcInvokeResult } from '../shared/ipc';
import { FRAME_BYTES, FRAME_HEADER_BYTES, FRAME_REPLY } from '../shared/replyStream';
import { STREAMED_CHANNELS, type BridgeMessage, type BridgeReply } from '../shared/shellProtocol';
import { bytesAs, decodeBytes, encodeBytes, type ByteTag } from '../shared/wire';
import type { BridgeTransport } from './api';

export type HostCall = (message: BridgeMessage) => Promise<BridgeReply>;

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

export function replyError(reply: Extract<BridgeReply, { ok: false }>): Error {
  const error = new Error(reply.error.message);
  error.name = reply.error.name;
  return error;
}

/** Below this, a piece is copied out of a shared read; from it up, the stream fills the piece's own buffer. */
const DIRECT_BYTES = 256 * 1024;
/** One shared read: the stream hands over up to this much at a time. */
const SCRATCH_BYTES = 2 * 1024 * 1024;

/** A download that ended `filled` bytes into a buffer it should have filled. */
class ShortDownload extends Error {
  constructor(
    readonly filled: number,
    size: number,
  ) {
    super(`[bridge] the answer's bytes came short (${filled} of ${size})`);
  }
}

/**
 * Cuts an answer's download into buffers of their own, as a decoder that consumes its buffer
 * needs. Every read of the stream costs the page a turn, and a chart's thousand small files would
 * take two each: small pieces are copied out of one read of whatever has come, large ones are read
 * by the stream straight into their own buffer.
 */
class PieceReader {
  private readonly reader: ReadableStreamBYOBReader;
  private scratch: ArrayBuffer | null = new ArrayBuffer(SCRATCH_BYTES);
  /** Bytes read and not yet handed out: a range of the scratch buffer. */
  private rest = new Uint8Array(0);

  constructor(body: ReadableStream<Uint8Array>) {
    this.reader = body.getReader({ mode: 'byob' });
  }

  /** Exactly `size` bytes in a buffer of their own; null when the download ends before the first byte and `mayEnd` allows it. */
  async read(size: number, mayEnd = false): Promise<ArrayBuffer | null> {
    let buffer = new ArrayBuffer(size);
    let filled = this.take(new Uint8Array(buffer));
    while (filled < size) {
      const left = size - filled;
      if (left >= DIRECT_BYTES) {
        const { done, value } = await this.reader.read(new Uint8Array(buffer, filled, left));
        if (done || !value) throw new ShortDownload(filled, size);
        buffer = value.buffer as ArrayBuffer;
        filled += value.byteLength;
        continue;
      }
      if (!(await this.fill())) {
        if (mayEnd && filled === 0) return null;
        throw new ShortDownload(filled, size);
      }
      filled += this.take(new Uint8Array(buffer, filled, left));
    }
    return buffer;
  }

  /** Whether the download holds no more bytes. */
  async atEnd(): Promise<boolean> {
    return this.rest.byteLength === 0 && !(await this.fill());
  }

  cancel(): Promise<void> {
    return this.reader.cancel();
  }

  /** Copies what is at hand into `into`; answers how many bytes. */
  private take(into: Uint8Array): number {
    const count = Math.min(into.byteLength, this.rest.byteLength);
    if (count === 0) return 0;
    into.set(this.rest.subarray(0, count));
    this.rest = this.rest.subarray(count);
    return count;
  }

  /** One read of whatever has come, into the scratch buffer; false at the end of the download. */
  private async fill(): Promise<boolean> {
    const scratch = this.scratch ?? new ArrayBuffer(SCRATCH_BYTES);
    this.scratch = null;
    const { done, value } = await this.reader.read(new Uint8Array(scratch));
    if (done || !value) return false;
    this.scratch = value.buffer as ArrayBuffer;
    this.rest = value;
    return true;
  }
}

async function download(url: string): Promise<PieceReader> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok || !response.body) throw new Error(`[bridge] could not fetch the answer's bytes (${response.status})`);
  return new PieceReader(response.body);
}

async function expectEnd(reader: PieceReader): Promise<void> {
  if (!(await reader.atEnd())) {
    await reader.cancel();
    throw new Error("[bridge] the answer's bytes ran past their announced length");
  }
}

/** The answer's one download, one buffer per value in the sizes the host announced. */
async function receiveBytes(url: string, sizes: number[]): Promise<ArrayBuffer[]> {
  const reader = await download(url);
  const parts: ArrayBuffer[] = [];
  let received = 0;
  try {
    for (const size of sizes) {
      parts.push((await reader.read(size)) as ArrayBuffer);
      received += size;
    }
  } catch (error) {
    if (!(error instanceof ShortDownload)) throw error;
    throw new ShortDownload(received + error.filled, sizes.reduce((sum, size) => sum + size, 0));
  }
  await expectEnd(reader);
  return parts;
}

/** A streamed answer: its buffers as they come, then the answer itself (see replyStream). */
async function receiveStream(reading: Promise<PieceReader>): Promise<{ reply: BridgeReply; parts: ArrayBuffer[] }> {
  const reader = await reading;
  const parts: ArrayBuffer[] = [];
  for (;;) {
    const header = await reader.read(FRAME_HEADER_BYTES, true);
    if (!header) throw new Error('[bridge] the answer ended before it was whole');
    const view = new DataView(header);
    const kind = view.getUint32(0, true);
    const body = (await reader.read(view.getUint32(4, true))) as ArrayBuffer;
    if (kind === FRAME_BYTES) {
      parts.push(body);
      continue;
    }
    if (kind !== FRAME_REPLY) throw new Error(`[bridge] the answer holds a frame of unknown kind ${kind}`);
    await expectEnd(reader);
    return { reply: JSON.parse(new TextDecoder().decode(body)) as BridgeReply, parts };
  }
}

const fromParts = (value: unknown, parts: ArrayBuffer[]) => decodeBytes(value, (tag: ByteTag) => bytesAs(tag.$zvBytes, new Uint8Array(parts[tag.ref ?? 0])));

/** A streamed answer's download, started before the host was asked. */
interface EarlyDownload {
  url: string;
  reading: Promise<PieceReader>;
}

function startEarly(url: string): EarlyDownload {
  const reading = download(url);
  // A ticket the host no longer honours fails here; the answer then comes through another.
  reading.catch(() => undefined);
  return { url, reading };
}

/**
 * Sends one private message and unwraps the answer; a refusal or a host failure throws. `early`
 * is the download of the ticket the message names; `onNextStream` takes the ticket for the next
 * streamed answer.
 */
export async function callHost(
  hostCall: HostCall,
  message: BridgeMessage,
  { early, onNextStream }: { early?: EarlyDownload; onNextStream?: (url: string) => void } = {},
): Promise<unknown> {
  let reply: BridgeReply;
  try {
    reply = await hostCall(message);
  } catch (error) {
    void early?.reading.then((reader) => reader.cancel(), () => undefined);
    throw error;
  }
  if (!reply || typeof reply !== 'object') throw new Error('[bridge] the host gave no answer');
  if (reply.ok && typeof reply.nextStream === 'string') onNextStream?.(reply.nextStream);
  if (early && !(reply.ok && reply.stream === early.url)) void early.reading.then((reader) => reader.cancel(), () => undefined);
  if (!reply.ok) throw replyError(reply);
  if (reply.stream) {
    const streamed = await receiveStream(reply.stream === early?.url ? early.reading : download(reply.stream));
    if (!streamed.reply.ok) throw replyError(streamed.reply);
    return fromParts(streamed.reply.value, streamed.parts);
  }
  if (!reply.bytes) return reply.value;
  const { url, sizes, valueRef } = reply.bytes;
  const parts = await receiveBytes(url, sizes);
  // An answer too large for the pipe came in the download itself.
  const value: unknown = valueRef === undefined ? reply.value : JSON.parse(new TextDecoder().decode(parts[valueRef]));
  return fromParts(value, parts);
}

export function createPageTransport(hostCall: HostCall): BridgeTransport {
  /** The ticket the last streamed answer handed out for the next one. */
  let spare: string | null = null;
  const onNextStream = (url: string) => (spare = url);
  return {
    async invoke<C extends IpcInvokeChannel>(channel: C, args: IpcInvokeArgs<C>) {
      const encoded = encodeBytes(args, (bytes, kind) => ({ $zvBytes: kind, b64: toBase64(bytes) })) as unknown[];
      let early: EarlyDownload | undefined;
      if (spare && STREAMED_CHANNELS.has(channel)) {
        early = startEarly(spare);
        spare = null;
      }
      const message: BridgeMessage = { kind: 'invoke', channel, args: encoded, ...(early ? { stream: early.url } : {}) };
      // The wire carries plain values; the host's handler of this channel is typed against the
      // same contract entry, so its answer is that entry's result.
      return (await callHost(hostCall, message, { early, onNextStream })) as IpcInvokeResult<C>;
    },
  };
}
