// Fetching the viewer's background music: one GET with the view's credentials, read with progress,
// and the server's answer read as audio, as "no BGM for this chart, sound the keysounds alone", or
// as an error to show.
import { getErrorMessage } from 'playlib';

export type BgmOutcome = { kind: 'audio'; blob: Blob } | { kind: 'keysoundOnly' } | { kind: 'error'; message: string };

export interface BgmProgress {
  /** Bytes. */
  loaded: number;
  total: number;
}

export interface BgmFetchOptions {
  signal?: AbortSignal;
  onProgress?: (progress: BgmProgress) => void;
  fetchImpl?: typeof fetch;
}

/** A server's message with either text means that no BGM will come and the chart plays on its keysounds. */
const KEYSOUND_ONLY_MARKERS = ['too many notes', 'too many keysounds'];

export const INVALID_AUDIO_RESPONSE = 'Invalid audio response from server';
export const DECODE_FAILED = 'Failed to decode audio';

async function serverErrorText(response: Response): Promise<string> {
  let text = `Server error: ${response.status}`;
  try {
    const body: unknown = JSON.parse(await response.text());
    const message = (body as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') text = message;
  } catch {
    // A body that is not JSON leaves the status as the text.
  }
  return text;
}

async function readWithProgress(response: Response, total: number, onProgress?: (progress: BgmProgress) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress?.({ loaded, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

export async function fetchBgm(url: string, { signal, onProgress, fetchImpl = fetch }: BgmFetchOptions = {}): Promise<BgmOutcome> {
  try {
    const response = await fetchImpl(url, { credentials: 'include', signal });
    if (!response.ok) {
      const message = await serverErrorText(response);
      return KEYSOUND_ONLY_MARKERS.some((marker) => message.includes(marker)) ? { kind: 'keysoundOnly' } : { kind: 'error', message };
    }
    // A login page or an error page answered with a success status is not music.
    if (!(response.headers.get('content-type') ?? '').toLowerCase().startsWith('audio/')) return { kind: 'error', message: INVALID_AUDIO_RESPONSE };
    const declared = Number(response.headers.get('content-length'));
    const blob = declared > 0 && response.body ? await readWithProgress(response, declared, onProgress) : await response.blob();
    return { kind: 'audio', blob };
  } catch (error) {
    return { kind: 'error', message: getErrorMessage(error, 'Network error') };
  }
}
