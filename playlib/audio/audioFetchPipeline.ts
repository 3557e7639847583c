// A preloader's fetch stage: asks a loader once for every keysound file of a chart (after the byte
// cache, when that is on) and hands each file's bytes on as it arrives, so decoding overlaps fetching.
import { audioIndexedDBCache, makeIndexedDBKey } from './audioIndexedDBCache';
import type { KeysoundByteCache } from './audioIndexedDBCache';
import type { FileMap, KeysoundLoader, LoaderEvent, OutgoingMessage, WorkerMessageObserver } from './loaderProtocol';
import { systemClock } from './systemClock';

const TAG = '[AudioFetchPipeline]';
/**
 * Console lines written per turn of the event loop. A chart of a thousand missing files answers in one burst, and a
 * console line costs a tenth of a millisecond or more while a debugger listens (the shell always has one attached):
 * written at once they would hold a frame for hundreds of milliseconds.
 */
export const ERROR_LINES_PER_TURN = 100;

export type ArrivalCallback = (key: string, bytes: ArrayBuffer) => void;

export class AudioFetchPipeline {
  readonly baseUrl: string;
  readonly fileMap: FileMap;
  readonly worker: KeysoundLoader;
  readonly useIndexedDBCache: boolean;
  readonly onLoaded: ArrivalCallback;
  readonly onWorkerMessage?: WorkerMessageObserver;
  /** Key → the bytes of every file delivered, in order of arrival. */
  readonly audioDataMap = new Map<string, ArrayBuffer>();
  downloadedCount = 0;
  totalCount = 0;
  progressFraction = 0;
  /** Files of the current load served by the byte cache. */
  cacheHits = 0;
  done = false;
  private endWait: (() => void) | null = null;
  private readonly byteCache: KeysoundByteCache;
  /** Console lines of failed files not yet written, oldest first. */
  private readonly unwrittenErrors: string[] = [];
  /** Settles once every failed file's line has been written, while some are waiting. */
  private errorsWritten: Promise<void> | null = null;

  constructor(
    baseUrl: string,
    fileMap: FileMap,
    worker: KeysoundLoader,
    useIndexedDBCache: boolean,
    onLoaded: ArrivalCallback,
    onWorkerMessage?: WorkerMessageObserver,
    byteCache: KeysoundByteCache = audioIndexedDBCache,
  ) {
    this.baseUrl = baseUrl;
    this.fileMap = fileMap;
    this.worker = worker;
    this.useIndexedDBCache = useIndexedDBCache;
    this.onLoaded = onLoaded;
    this.onWorkerMessage = onWorkerMessage;
    this.byteCache = byteCache;
    // The stage owns the loader's one handler slot from here on.
    worker.onmessage = (event: LoaderEvent) => this.handleMessage(event.data as OutgoingMessage);
  }

  get progress(): number {
    return this.progressFraction;
  }

  get downloaded(): number {
    return this.downloadedCount;
  }

  get total(): number {
    return this.totalCount;
  }

  get isWorkerDone(): boolean {
    return this.done;
  }

  private cacheKey(key: string): string {
    return makeIndexedDBKey(this.baseUrl, this.fileMap[key] ?? key);
  }

  private handleMessage(message: OutgoingMessage): void {
    if (!message || typeof message !== 'object') return;
    this.onWorkerMessage?.(message.type, message.payload);
    switch (message.type) {
      case 'PROGRESS': {
        this.downloadedCount = this.cacheHits + message.payload.loadedCount;
        this.totalCount = this.cacheHits + message.payload.total;
        this.progressFraction = this.totalCount > 0 ? this.downloadedCount / this.totalCount : 0;
        break;
      }
      case 'LOADED': {
        const { key, arrayBuffer } = message.payload;
        this.audioDataMap.set(key, arrayBuffer);
        if (this.useIndexedDBCache) {
          // A copy, taken before the decoder takes the bytes over; the write is not waited for.
          this.byteCache.set(this.cacheKey(key), arrayBuffer.slice(0)).catch(() => {});
        }
        this.onLoaded(key, arrayBuffer);
        break;
      }
      case 'DONE':
        this.done = true;
        break;
      case 'ERROR': {
        const { key, fileName, message: text } = message.payload;
        this.writeError(`${TAG} key=${key}, file=${fileName}, msg=${text}`);
        break;
      }
    }
  }

  /** The first line of a burst waits for the turn after it; later ones join it, so the burst itself writes none. */
  private writeError(line: string): void {
    this.unwrittenErrors.push(line);
    this.errorsWritten ??= (async () => {
      while (this.unwrittenErrors.length > 0) {
        await systemClock.nextTurn();
        for (const waiting of this.unwrittenErrors.splice(0, ERROR_LINES_PER_TURN)) console.error(waiting);
      }
      this.errorsWritten = null;
    })();
  }

  /**
   * Completes when the loader reports that it is done and every failed file has its console line, at once for an
   * empty map, or when aborted.
   */
  async loadAll(aborted: () => boolean): Promise<void> {
    const entries = Object.entries(this.fileMap);
    const files = entries.length;
    this.cacheHits = 0;
    if (files === 0) {
      this.done = true;
      return;
    }
    let request: FileMap = this.fileMap;
    if (this.useIndexedDBCache) request = await this.takeFromByteCache(entries);
    if (aborted()) return;
    if (this.cacheHits === files) {
      this.downloadedCount = files;
      this.totalCount = files;
      this.progressFraction = 1;
      this.done = true;
      this.onWorkerMessage?.('PROGRESS', { loadedCount: files, total: files });
      return;
    }
    this.downloadedCount = this.cacheHits;
    this.totalCount = files;
    await new Promise<void>((resolve) => {
      // Beside the handler, which sees each message first: by "DONE" the done flag is set.
      const listener = (event: LoaderEvent) => {
        if ((event.data as OutgoingMessage | undefined)?.type === 'DONE') finish();
      };
      const finish = () => {
        this.worker.removeEventListener('message', listener);
        this.endWait = null;
        resolve();
      };
      this.endWait = finish;
      this.worker.addEventListener('message', listener);
      this.worker.postMessage({ type: 'LOAD_AUDIO', payload: { baseUrl: this.baseUrl, fileMap: request } });
    });
    const writing = this.errorsWritten;
    if (!writing) return;
    await new Promise<void>((resolve) => {
      const finish = () => {
        if (this.endWait === finish) this.endWait = null;
        resolve();
      };
      this.endWait = finish;
      void writing.then(finish);
    });
  }

  /** Serves what the byte cache holds and answers the map of files still to ask the loader for. */
  private async takeFromByteCache(entries: Array<[string, string]>): Promise<FileMap> {
    let found: Map<string, ArrayBuffer>;
    try {
      found = await this.byteCache.getMany(entries.map(([, name]) => makeIndexedDBKey(this.baseUrl, name)));
    } catch (error) {
      console.warn(`${TAG} IDB check failed:`, error);
      return this.fileMap;
    }
    if (found.size === 0) return this.fileMap;
    const request: FileMap = {};
    for (const [key, name] of entries) {
      const cached = found.get(makeIndexedDBKey(this.baseUrl, name));
      if (!cached) {
        request[key] = name;
        continue;
      }
      const copy = cached.slice(0);
      this.audioDataMap.set(key, copy);
      this.cacheHits++;
      this.onLoaded(key, copy);
      this.onWorkerMessage?.('LOADED', { key, arrayBuffer: cached });
    }
    console.log(`${TAG} IDB hit: ${this.cacheHits}/${entries.length}`);
    return request;
  }

  /** Ends a running wait at once; the loader is not told and its later answers are still handled. */
  abort(): void {
    this.endWait?.();
  }

  terminate(): void {
    this.worker.terminate();
    this.audioDataMap.clear();
  }
}
