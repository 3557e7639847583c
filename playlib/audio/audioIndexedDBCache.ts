// The keysound byte cache: raw bytes of keysound files in the view's object database, so they
// survive a restart. Bounded by size and count, least recently used out first, entries expiring.

export const DB_NAME = 'quorrel-audio-cache';
export const DB_VERSION = 1;
export const STORE_NAME = 'audio-files';
export const METADATA_STORE = 'cache-metadata';
export const MAX_CACHE_SIZE_MB = 500;
export const MAX_CACHE_ENTRIES = 2000;
export const DEFAULT_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const CLEANUP_DEBOUNCE_MS = 30_000;

const TAG = '[AudioCache]';
const MAX_CACHE_BYTES = MAX_CACHE_SIZE_MB * 1024 * 1024;
const CLEANUP_SHARE = 0.2;

/** The cache key of one keysound file. */
export function makeIndexedDBKey(baseUrl: string, filename: string): string {
  return `${baseUrl}/${filename}`;
}

export interface CacheRecord {
  key: string;
  data: ArrayBuffer;
  size: number;
  /** Last read or write, epoch ms. */
  timestamp: number;
  createdAt: number;
  expiresAt: number;
}

export interface CacheStats {
  totalSize: number;
  entryCount: number;
  oldestEntry: number | null;
}

export interface AudioIndexedDBCacheOptions {
  /** The wall clock in epoch ms; handed in so tests move it. */
  now?: () => number;
  /** The database factory; the page's own unless given. */
  indexedDB?: () => IDBFactory;
}

/** What the fetch stage uses of the byte cache. */
export interface KeysoundByteCache {
  getMany(keys: string[]): Promise<Map<string, ArrayBuffer>>;
  set(key: string, data: ArrayBuffer, ttlMs?: number): Promise<void>;
}

const newRecord = (key: string, data: ArrayBuffer, now: number, ttlMs: number): CacheRecord => ({
  key, data, size: data.byteLength, timestamp: now, createdAt: now, expiresAt: now + ttlMs,
});

const transactionDone = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('the transaction was aborted'));
  });

/**
 * Walks a cursor, calling `visit` per record until it answers false; answers the number of visits
 * that deleted, and the count so far when the walk fails.
 */
function walk(
  source: IDBObjectStore | IDBIndex,
  range: IDBKeyRange | null,
  visit: (cursor: IDBCursorWithValue) => 'delete' | 'skip' | 'stop',
): Promise<number> {
  return new Promise((resolve) => {
    let deleted = 0;
    let request: IDBRequest<IDBCursorWithValue | null>;
    try {
      request = source.openCursor(range);
    } catch {
      resolve(0);
      return;
    }
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve(deleted);
      const step = visit(cursor);
      if (step === 'stop') return resolve(deleted);
      if (step === 'delete') {
        cursor.delete();
        deleted++;
      }
      cursor.continue();
    };
    request.onerror = (event) => {
      event.preventDefault();
      resolve(deleted);
    };
  });
}

export class AudioIndexedDBCache implements KeysoundByteCache {
  db: IDBDatabase | null = null;
  initPromise: Promise<void> | null = null;
  isInitialized = false;
  lastCleanupTime = 0;
  readonly CLEANUP_DEBOUNCE_MS = CLEANUP_DEBOUNCE_MS;
  private readonly now: () => number;
  private readonly factory: () => IDBFactory;

  constructor(options: AudioIndexedDBCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.factory = options.indexedDB ?? (() => globalThis.indexedDB);
  }

  /** A failed opening stays recorded: every later operation of this instance fails the same way. */
  init(): Promise<void> {
    if (this.db) return Promise.resolve();
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve, reject) => {
      const fail = (error: unknown) => {
        console.error(`${TAG} Failed to open the database:`, error);
        reject(error instanceof Error || error instanceof DOMException ? error : new Error(String(error)));
      };
      let request: IDBOpenDBRequest;
      try {
        request = this.factory().open(DB_NAME, DB_VERSION);
      } catch (error) {
        fail(error);
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        const files = db.objectStoreNames.contains(STORE_NAME)
          ? request.transaction!.objectStore(STORE_NAME)
          : db.createObjectStore(STORE_NAME, { keyPath: 'key' });
        for (const index of ['timestamp', 'expiresAt']) {
          if (!files.indexNames.contains(index)) files.createIndex(index, index, { unique: false });
        }
        if (!db.objectStoreNames.contains(METADATA_STORE)) db.createObjectStore(METADATA_STORE, { keyPath: 'id' });
      };
      request.onsuccess = () => {
        this.db = request.result;
        this.isInitialized = true;
        resolve();
      };
      request.onerror = () => fail(request.error);
    });
    return this.initPromise;
  }

  private async files(mode: IDBTransactionMode): Promise<{ tx: IDBTransaction; store: IDBObjectStore }> {
    await this.init();
    const tx = this.db!.transaction(STORE_NAME, mode);
    return { tx, store: tx.objectStore(STORE_NAME) };
  }

  /** The bytes, or none; an expired record is deleted on the way. */
  async get(key: string): Promise<ArrayBuffer | null> {
    await this.init();
    try {
      const { store } = await this.files('readwrite');
      return await new Promise<ArrayBuffer | null>((resolve, reject) => {
        const request = store.get(key);
        // The renewal and the deletion are made inside the callback, while the transaction is surely active.
        request.onsuccess = () => {
          const record = request.result as CacheRecord | undefined;
          if (!record) return resolve(null);
          const now = this.now();
          if (record.expiresAt < now) {
            store.delete(key);
            return resolve(null);
          }
          store.put({ ...record, timestamp: now });
          resolve(record.data);
        };
        request.onerror = () => reject(request.error);
      });
    } catch (error) {
      console.warn(`${TAG} Get error:`, error);
      return null;
    }
  }

  async set(key: string, data: ArrayBuffer, ttlMs = DEFAULT_TTL_MS): Promise<void> {
    const { tx, store } = await this.files('readwrite');
    const now = this.now();
    try {
      store.put(newRecord(key, data, now, ttlMs));
      await transactionDone(tx);
    } catch (error) {
      console.warn(`${TAG} Set error:`, error);
      throw error;
    }
    this.cleanupInBackground();
  }

  /** The entries found and not expired, their reads renewed; expired records are left in place. */
  async getMany(keys: string[]): Promise<Map<string, ArrayBuffer>> {
    const found = new Map<string, ArrayBuffer>();
    if (keys.length === 0) return found;
    const { store } = await this.files('readwrite');
    const now = this.now();
    await Promise.all(
      keys.map(
        (key) =>
          new Promise<void>((resolve) => {
            const request = store.get(key);
            request.onsuccess = () => {
              const record = request.result as CacheRecord | undefined;
              if (record && record.expiresAt >= now) {
                found.set(key, record.data);
                store.put({ ...record, timestamp: now });
              }
              resolve();
            };
            request.onerror = (event) => {
              // A failed lookup is skipped without failing the others.
              event.preventDefault();
              resolve();
            };
          }),
      ),
    );
    return found;
  }

  async setMany(entries: Array<{ key: string; data: ArrayBuffer }>): Promise<void> {
    const { tx, store } = await this.files('readwrite');
    const now = this.now();
    try {
      for (const { key, data } of entries) {
        store.put(newRecord(key, data, now, DEFAULT_TTL_MS));
      }
      await transactionDone(tx);
    } catch (error) {
      console.warn(`${TAG} SetMany error:`, error);
      throw error;
    }
    this.cleanupInBackground();
  }

  async delete(key: string): Promise<void> {
    const { tx, store } = await this.files('readwrite');
    store.delete(key);
    await transactionDone(tx);
  }

  async deleteByPrefix(prefix: string): Promise<number> {
    const { store } = await this.files('readwrite');
    // Keys that begin with the prefix sort together from the prefix itself on.
    return walk(store, IDBKeyRange.lowerBound(prefix), (cursor) => (String(cursor.key).startsWith(prefix) ? 'delete' : 'stop'));
  }

  async getStats(): Promise<CacheStats> {
    const stats: CacheStats = { totalSize: 0, entryCount: 0, oldestEntry: null };
    try {
      const { store } = await this.files('readonly');
      let failed = false;
      await new Promise<void>((resolve) => {
        const request = store.openCursor();
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve();
          const record = cursor.value as CacheRecord;
          stats.totalSize += record.size;
          stats.entryCount++;
          if (stats.oldestEntry === null || record.timestamp < stats.oldestEntry) stats.oldestEntry = record.timestamp;
          cursor.continue();
        };
        request.onerror = () => {
          failed = true;
          resolve();
        };
      });
      return failed ? { totalSize: 0, entryCount: 0, oldestEntry: null } : stats;
    } catch {
      return { totalSize: 0, entryCount: 0, oldestEntry: null };
    }
  }

  /** At most one check per 30 s; an oversized cache loses a fifth of its entries at once. */
  async maybeCleanup(): Promise<void> {
    const now = this.now();
    if (now - this.lastCleanupTime < this.CLEANUP_DEBOUNCE_MS) return;
    this.lastCleanupTime = now;
    const { totalSize, entryCount } = await this.getStats();
    if (totalSize > MAX_CACHE_BYTES || entryCount > MAX_CACHE_ENTRIES) await this.cleanup(Math.floor(entryCount * CLEANUP_SHARE));
  }

  private cleanupInBackground(): void {
    this.maybeCleanup().catch((error) => console.warn(`${TAG} Cleanup error:`, error));
  }

  /** Deletes up to `count` records, least recently read or written first. */
  async cleanup(count = 100): Promise<number> {
    let deleted = 0;
    if (count > 0) {
      const { store } = await this.files('readwrite');
      let taken = 0;
      deleted = await walk(store.index('timestamp'), null, () => (taken++ < count ? 'delete' : 'stop'));
    }
    console.log(`${TAG} Cleaned up ${deleted} entries`);
    return deleted;
  }

  async cleanupExpired(): Promise<number> {
    const { store } = await this.files('readwrite');
    const deleted = await walk(store.index('expiresAt'), IDBKeyRange.upperBound(this.now()), () => 'delete');
    console.log(`${TAG} Cleaned up ${deleted} expired entries`);
    return deleted;
  }

  async clear(): Promise<void> {
    const { tx, store } = await this.files('readwrite');
    store.clear();
    await transactionDone(tx);
    console.log(`${TAG} Cache cleared`);
  }

  /** The next operation opens the database again. */
  close(): void {
    if (!this.db) return;
    this.db.close();
    this.db = null;
    this.initPromise = null;
    this.isInitialized = false;
  }
}

/** The one byte cache every user shares. */
export const audioIndexedDBCache = new AudioIndexedDBCache();
