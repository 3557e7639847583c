// The page's end of the private channel: requests go through the host binding with bytes as
// base64, and bytes of an answer come from the host's byte server in one download.
import type { IpcInvokeChannel } from '../shared/ipc';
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

/** Sends one private message and unwraps the answer; a refusal or a host failure throws. */
export async function callHost(hostCall: HostCall, message: BridgeMessage): Promise<unknown> {
  const reply = await hostCall(message);
  if (!reply || typeof reply !== 'object') throw new Error('[bridge] the host gave no answer');
  if (!reply.ok) throw replyError(reply);
  if (!reply.bytes) return reply.value;
  const response = await fetch(reply.bytes.url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok) throw new Error(`[bridge] could not fetch the answer's bytes (${response.status})`);
  const all = new Uint8Array(await response.arrayBuffer());
  const { sizes } = reply.bytes;
  const offsets: number[] = [];
  let offset = 0;
  for (const size of sizes) {
    offsets.push(offset);
    offset += size;
  }
  // One buffer of the download can be handed over as it is; several need one each.
  const single = sizes.length === 1;
  return decodeBytes(reply.value, (tag: ByteTag) => {
    const i = tag.ref ?? 0;
    const part = single ? all : all.subarray(offsets[i], offsets[i] + sizes[i]);
    return bytesAs(tag.$zvBytes, part);
  });
}

export function createPageTransport(hostCall: HostCall): BridgeTransport {
  return {
    invoke(channel: IpcInvokeChannel, args: unknown[]) {
      const encoded = encodeBytes(args, (bytes, kind) => ({ $zvBytes: kind, b64: toBase64(bytes) })) as unknown[];
      return callHost(hostCall, { kind: 'invoke', channel, args: encoded });
    },
  };
}
