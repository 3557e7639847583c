// The fingerprint of a chart file's bytes, as the host computes it before a save replaces the file:
// the SHA-256 in lower-case hex. Text stands for its UTF-8 bytes, as the host writes it.
import type { ChartFingerprint } from '../../shared/ipc';

export async function fingerprintOf(content: string | Uint8Array): Promise<ChartFingerprint> {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
