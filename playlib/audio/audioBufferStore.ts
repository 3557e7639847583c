// Decoded keysound buffers by keysound key: each preloader's own store, and one process-wide
// least-recently-used table through which preloaders of the same base address can share buffers.
import type { PlaybackBuffer, PlaybackBufferStore } from './workletPlayback';

/** Most buffers the process-wide table holds. */
export const CACHE_MAX_SIZE = 500;

/** Prefix, colon and keysound key → buffer; a Map keeps insertion order, so its first key is the least recently used. */
export const globalAudioBufferCache = new Map<string, PlaybackBuffer>();

export function addToGlobalCache(key: string, buffer: PlaybackBuffer): void {
  if (!globalAudioBufferCache.has(key) && globalAudioBufferCache.size >= CACHE_MAX_SIZE) {
    const oldest = globalAudioBufferCache.keys().next();
    if (!oldest.done) globalAudioBufferCache.delete(oldest.value);
  }
  // A key already present keeps its place in the order.
  globalAudioBufferCache.set(key, buffer);
}

export function getFromGlobalCache(key: string): PlaybackBuffer | undefined {
  const buffer = globalAudioBufferCache.get(key);
  if (buffer === undefined) return undefined;
  globalAudioBufferCache.delete(key);
  globalAudioBufferCache.set(key, buffer);
  return buffer;
}

export class AudioBufferStore implements PlaybackBufferStore {
  readonly localBuffers = new Map<string, PlaybackBuffer>();
  readonly cachePrefix: string;
  readonly useGlobalCache: boolean;

  constructor(cachePrefix: string, useGlobalCache = true) {
    this.cachePrefix = cachePrefix;
    this.useGlobalCache = useGlobalCache;
  }

  private globalKey(key: string): string {
    return `${this.cachePrefix}:${key}`;
  }

  set(key: string, buffer: PlaybackBuffer): void {
    this.localBuffers.set(key, buffer);
    if (this.useGlobalCache) addToGlobalCache(this.globalKey(key), buffer);
  }

  replaceLocal(key: string, buffer: PlaybackBuffer): void {
    this.localBuffers.set(key, buffer);
  }

  get(key: string): PlaybackBuffer | undefined {
    const local = this.localBuffers.get(key);
    if (local !== undefined || !this.useGlobalCache) return local;
    const shared = getFromGlobalCache(this.globalKey(key));
    // Copied into the local map, so a later eviction from the table does not take it from this store.
    if (shared !== undefined) this.localBuffers.set(key, shared);
    return shared;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  size(): number {
    return this.localBuffers.size;
  }

  keys(): string[] {
    return [...this.localBuffers.keys()];
  }

  /** Also drops the table's entries under this prefix, those another store of the same prefix put there included. */
  clear(): void {
    if (this.useGlobalCache) {
      const prefix = `${this.cachePrefix}:`;
      for (const key of [...globalAudioBufferCache.keys()]) {
        if (key.startsWith(prefix)) globalAudioBufferCache.delete(key);
      }
    }
    this.localBuffers.clear();
  }
}
