// The page's end of the private channel: requests go through the host binding with bytes as
// base64, and bytes of an answer come from the host's byte server in one download.
import type { IpcInvokeArgs, IpcInvokeChannel, IpcInvokeResult } from '../shared/ipc';
import type { BridgeMessage, BridgeReply } from '../shared/shellProtocol';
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

/**
 * Fetches the answer's one download straight into a buffer per value, copying each chunk as it
 * arrives: no whole-download buffer to cut up afterwards, and every value owns its buffer, as a
 * decoder that consumes it needs.
 */
async function receiveBytes(url: string, sizes: number[]): Promise<Uint8Array[]> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok || !response.body) throw new Error(`[bridge] could not fetch the answer's bytes (${response.status})`);
  const parts = sizes.map((size) => new Uint8Array(size));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const reader = response.body.getReader();
  let received = 0;
  let index = 0;
  let filled = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (received + value.byteLength > total) {
      await reader.cancel();
      throw new Error("[bridge] the answer's bytes ran past their announced length");
    }
    received += value.byteLength;
    let offset = 0;
    while (offset < value.byteLength) {
      while (filled === sizes[index]) {
        index++;
        filled = 0;
      }
      const take = Math.min(value.byteLength - offset, sizes[index] - filled);
      parts[index].set(value.subarray(offset, offset + take), filled);
      offset += take;
      filled += take;
    }
  }
  if (received !== total) throw new Error(`[bridge] the answer's bytes came short (${received} of ${total})`);
  return parts;
}

/** Sends one private message and unwraps the answer; a refusal or a host failure throws. */
export async function callHost(hostCall: HostCall, message: BridgeMessage): Promise<unknown> {
  const reply = await hostCall(message);
  if (!reply || typeof reply !== 'object') throw new Error('[bridge] the host gave no answer');
  if (!reply.ok) throw replyError(reply);
  if (!reply.bytes) return reply.value;
  const { url, sizes, valueRef } = reply.bytes;
  const parts = await receiveBytes(url, sizes);
  // An answer too large for the pipe came in the download itself.
  const value: unknown = valueRef === undefined ? reply.value : JSON.parse(new TextDecoder().decode(parts[valueRef]));
  return decodeBytes(value, (tag: ByteTag) => bytesAs(tag.$zvBytes, parts[tag.ref ?? 0]));
}

export function createPageTransport(hostCall: HostCall): BridgeTransport {
  return {
    async invoke<C extends IpcInvokeChannel>(channel: C, args: IpcInvokeArgs<C>) {
      const encoded = encodeBytes(args, (bytes, kind) => ({ $zvBytes: kind, b64: toBase64(bytes) })) as unknown[];
      // The wire carries plain values; the host's handler of this channel is typed against the
      // same contract entry, so its answer is that entry's result.
      return (await callHost(hostCall, { kind: 'invoke', channel, args: encoded })) as IpcInvokeResult<C>;
    },
  };
}
