// The HTTP keysound loader's work, run inside its background worker: each file of a request fetched
// over HTTP, six at a time, with retries for rate limits and passing failures.
import type { FileMap, OutgoingMessage } from './loaderProtocol';
import { systemClock } from './systemClock';

export const CONCURRENT_LIMIT = 6;
export const BATCH_DELAY_MS = 50;
export const MAX_RETRIES = 5;
export const INITIAL_RETRY_DELAY_MS = 200;
export const MAX_RETRY_DELAY_MS = 5000;
const MAX_JITTER_MS = 100;

/** What the loader needs of its surroundings; a worker's own unless a test gives others. */
export interface AudioLoaderDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  sleep(ms: number): Promise<void>;
  random(): number;
}

export const workerDeps: AudioLoaderDeps = {
  fetch: (url, init) => fetch(url, init),
  sleep: systemClock.sleep,
  random: Math.random,
};

export type PostAnswer = (message: OutgoingMessage, transfer?: Transferable[]) => void;

/**
 * The address of one file. Names with characters an address path cannot carry go whole into a
 * "path" query parameter; others keep their folders, each segment encoded.
 */
export function buildAudioUrl(baseUrl: string, fileName: string): string {
  if (/[#[\]%]/.test(fileName)) return `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}path=${encodeURIComponent(fileName)}`;
  return `${baseUrl}/${fileName.split('/').map(encodeURIComponent).join('/')}`;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Client errors (4xx) are never retried, except 429 before the last attempt; server and network failures are. */
export async function loadAudioFile(key: string, url: string, deps: AudioLoaderDeps = workerDeps): Promise<ArrayBuffer> {
  let delay = INITIAL_RETRY_DELAY_MS;
  const backOff = async (announce?: (wait: number) => void) => {
    const wait = Math.min(delay + deps.random() * MAX_JITTER_MS, MAX_RETRY_DELAY_MS);
    announce?.(wait);
    delay *= 2;
    await deps.sleep(wait);
  };
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await deps.fetch(url, { cache: 'force-cache' });
      if (response.status === 429) {
        if (attempt < MAX_RETRIES) {
          await backOff((wait) =>
            console.log(`[Worker] rate limited on ${key}: retrying in ${Math.round(wait)} ms (attempt ${attempt + 1}/${MAX_RETRIES})`));
          continue;
        }
        throw new Error(`HTTP error 429 - Rate limited after ${MAX_RETRIES} retries`);
      }
      if (!response.ok) throw new Error(`HTTP error ${response.status}`);
      return await response.arrayBuffer();
    } catch (error) {
      if (attempt >= MAX_RETRIES || messageOf(error).includes('HTTP error 4')) throw error;
      await backOff();
    }
  }
}

/** Answers one "LOAD_AUDIO": a "PROGRESS" and the file's "LOADED" or "ERROR" per file, then one "DONE". */
export async function handleLoadAudio(
  payload: { baseUrl: string; fileMap: FileMap },
  post: PostAnswer,
  deps: AudioLoaderDeps = workerDeps,
): Promise<void> {
  const entries = Object.entries(payload.fileMap ?? {});
  const total = entries.length;
  let answered = 0;
  for (let start = 0; start < total; start += CONCURRENT_LIMIT) {
    if (start > 0) await deps.sleep(BATCH_DELAY_MS);
    await Promise.all(
      entries.slice(start, start + CONCURRENT_LIMIT).map(async ([key, fileName]) => {
        try {
          const arrayBuffer = await loadAudioFile(key, buildAudioUrl(payload.baseUrl, fileName), deps);
          const loadedCount = ++answered;
          post({ type: 'PROGRESS', payload: { key, fileName, loadedCount, total } });
          post({ type: 'LOADED', payload: { key, fileName, arrayBuffer } }, [arrayBuffer]);
        } catch (error) {
          const loadedCount = ++answered;
          post({ type: 'PROGRESS', payload: { key, fileName, loadedCount, total } });
          post({ type: 'ERROR', payload: { key, fileName, message: String(error) } });
        }
      }),
    );
  }
  post({ type: 'DONE', payload: { total, loaded: answered } });
}

interface LoaderScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** Wires the loader to a worker's own scope; other message types are ignored. */
export function runAudioLoader(scope: LoaderScope, deps: AudioLoaderDeps = workerDeps): void {
  scope.onmessage = (event) => {
    const message = event.data as { type?: string; payload?: { baseUrl: string; fileMap: FileMap } } | undefined;
    if (message?.type !== 'LOAD_AUDIO' || !message.payload) return;
    void handleLoadAudio(message.payload, (answer, transfer) => scope.postMessage(answer, transfer ?? []), deps);
  };
}

/** A new module worker running the HTTP loader. */
export function createAudioLoaderWorker(): Worker {
  return new Worker(new URL('./AudioLoader.worker.ts', import.meta.url), { type: 'module' });
}
