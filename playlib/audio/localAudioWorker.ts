// The host-backed keysound loader: an object on the main thread with a worker's face that answers
// the loader protocol from one batch read of the host, so a chart's keysounds cost one request.
import type { FileMap, KeysoundLoader, LoadAudioMessage, LoaderEvent, OutgoingMessage } from './loaderProtocol';

/** The host's batch read: every key of the map lands in exactly one of the two records. */
export type ReadKeysoundBatch = (
  bmsFilePath: string,
  keysoundMap: Record<string, string>,
) => Promise<{ results: Record<string, ArrayBuffer>; errors: Record<string, string> }>;

type MessageListener = (event: LoaderEvent) => void;

interface HostGlobal {
  api?: { audio?: { readBatch?: ReadKeysoundBatch } };
}

/** The page's host api, looked up when a request is made, so a page without one fails that request. */
const hostReadBatch: ReadKeysoundBatch = (bmsFilePath, keysoundMap) => {
  const readBatch = (globalThis as HostGlobal).api?.audio?.readBatch;
  if (!readBatch) return Promise.reject(new Error('the host api is not available in this page'));
  return readBatch(bmsFilePath, keysoundMap);
};

export class WorkerShim implements KeysoundLoader {
  onmessage: MessageListener | null = null;
  onerror: null = null;
  onmessageerror: null = null;
  readonly listeners: MessageListener[] = [];
  readonly bmsFilePath: string;
  private readonly readBatch: ReadKeysoundBatch;

  constructor(bmsFilePath: string, readBatch: ReadKeysoundBatch = hostReadBatch) {
    this.bmsFilePath = bmsFilePath;
    this.readBatch = readBatch;
  }

  /** Acts on "LOAD_AUDIO" only; its base address is not used, the host looks files up beside the chart. */
  postMessage(message: LoadAudioMessage): void {
    if (message?.type !== 'LOAD_AUDIO') return;
    const fileMap: FileMap = message.payload?.fileMap ?? {};
    if (Object.keys(fileMap).length === 0) {
      this.deliver({ type: 'DONE', payload: { total: 0, loaded: 0 } });
      return;
    }
    void this.answer(fileMap);
  }

  private async answer(fileMap: FileMap): Promise<void> {
    const entries = Object.entries(fileMap);
    const total = entries.length;
    let answer: Awaited<ReturnType<ReadKeysoundBatch>>;
    try {
      answer = await this.readBatch(this.bmsFilePath, fileMap);
    } catch (error) {
      const message = (error as Error | undefined)?.message || 'IPC audio loading failed';
      for (const [key, fileName] of entries) this.deliver({ type: 'ERROR', payload: { key, fileName, message } });
      this.deliver({ type: 'DONE', payload: { total, loaded: 0 } });
      return;
    }
    const nameOf = (key: string) => fileMap[key] ?? key;
    let loadedCount = 0;
    const results = Object.entries(answer?.results ?? {});
    for (const [key, arrayBuffer] of results) {
      loadedCount++;
      this.deliver({ type: 'PROGRESS', payload: { key, fileName: nameOf(key), loadedCount, total } });
      this.deliver({ type: 'LOADED', payload: { key, fileName: nameOf(key), arrayBuffer } });
    }
    for (const [key, message] of Object.entries(answer?.errors ?? {})) {
      loadedCount++;
      this.deliver({ type: 'PROGRESS', payload: { key, fileName: nameOf(key), loadedCount, total } });
      this.deliver({ type: 'ERROR', payload: { key, fileName: nameOf(key), message } });
    }
    this.deliver({ type: 'DONE', payload: { total, loaded: results.length } });
  }

  private deliver(data: OutgoingMessage): void {
    // A plain record rather than a platform event, which costs several times more: a chart's
    // thousand files are answered in one burst, two messages each.
    const event: LoaderEvent = { data };
    this.onmessage?.(event);
    // A copy: a listener that removes itself on "DONE" must not make the next one miss it.
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The event kind is not looked at; adding a listener twice registers it twice. */
  addEventListener(_type: string, listener: MessageListener): void {
    this.listeners.push(listener);
  }

  /** Removes the listener's first registration. */
  removeEventListener(_type: string, listener: MessageListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Drops the added listeners only: a host read under way still answers to the message handler. */
  terminate(): void {
    this.listeners.length = 0;
  }

  dispatchEvent(_event: Event): boolean {
    return false;
  }
}

/** A host-backed loader for the chart at `bmsFilePath` (absolute); `readBatch` is the host's unless given. */
export function createLocalAudioWorker(bmsFilePath: string, readBatch?: ReadKeysoundBatch): WorkerShim {
  return new WorkerShim(bmsFilePath, readBatch);
}
