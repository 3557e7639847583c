/*
 * Exercises the byte cache against an in-memory IndexedDB: opening, reads and writes, expiry,
 * prefix deletion, statistics and clean-up. The auto import puts the IndexedDB globals in place,
 * which the cache needs even with a factory handed in, because its range deletions use the global
 * IDBKeyRange. Tests share a cache and a hand-moved clock, both set anew before each one, and
 * check results through a reader that goes to the store directly, so that looking at a record does
 * not renew it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioIndexedDBCache, DB_NAME, METADATA_STORE, STORE_NAME, makeIndexedDBKey } from './audioIndexedDBCache';
import type { CacheRecord } from './audioIndexedDBCache';

const START = Date.UTC(2025, 0, 1);
let now: number;
let cache: AudioIndexedDBCache;

const bytes = (...values: number[]) => new Uint8Array(values).buffer as ArrayBuffer;

/** Every record as stored, by key. */
async function records(): Promise<Map<string, CacheRecord>> {
  await cache.init();
  return new Promise((resolve) => {
    const out = new Map<string, CacheRecord>();
    const request = cache.db!.transaction(STORE_NAME).objectStore(STORE_NAME).openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve(out);
      out.set(String(cursor.key), cursor.value as CacheRecord);
      cursor.continue();
    };
  });
}

beforeEach(() => {
  now = START;
  // A new factory means an empty database per test. The closure keeps returning this same one, so
  // data written before a close is found on reopening.
  const factory = new IDBFactory();
  cache = new AudioIndexedDBCache({ now: () => now, indexedDB: () => factory });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cache.close();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('creates the files store with its indexes and the metadata store, and opens again after close', async () => {
    await cache.init();
    const db = cache.db!;
    expect([db.name, db.version]).toEqual([DB_NAME, 1]);
    expect([...db.objectStoreNames].sort()).toEqual([STORE_NAME, METADATA_STORE].sort());
    const files = db.transaction(STORE_NAME).objectStore(STORE_NAME);
    expect([files.keyPath, [...files.indexNames].sort()]).toEqual(['key', ['expiresAt', 'timestamp']]);
    await cache.set('/a/1.wav', bytes(1));
    cache.close();
    expect(cache.isInitialized).toBe(false);
    expect(new Uint8Array((await cache.get('/a/1.wav'))!)).toEqual(new Uint8Array([1]));
  });

  // The factory's throw rejects the stored opening promise, and later calls get that same promise,
  // hence three rejections but one console line. `get` rejects too instead of answering null,
  // since its first `init` stands outside its try block.
  it('fails every operation, for good, when the database cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new AudioIndexedDBCache({
      indexedDB: () => {
        throw new Error('no database here');
      },
    });
    await expect(broken.getMany(['x'])).rejects.toThrow('no database here');
    await expect(broken.set('x', bytes(1))).rejects.toThrow('no database here');
    await expect(broken.get('x')).rejects.toThrow('no database here');
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0][0])).toContain('[AudioCache]');
  });
});

describe('reading and writing', () => {
  it('writes a record with its size and times, and a read renews the access time but not the expiry', async () => {
    await cache.set('/a/1.wav', bytes(1, 2, 3));
    now += 5000;
    expect(new Uint8Array((await cache.get('/a/1.wav'))!)).toEqual(new Uint8Array([1, 2, 3]));
    expect((await records()).get('/a/1.wav')).toMatchObject({
      size: 3, createdAt: START, timestamp: START + 5000, expiresAt: START + 7 * 24 * 3600 * 1000,
    });
  });

  it('leaves an expired record out of getMany but in place, while get answers none and deletes it', async () => {
    // With a lifetime of 1 ms the old record expires at START + 1, and the clock then reads START
    // + 2. One millisecond earlier it would still be served, as only an expiry before the present
    // counts.
    await cache.set('/a/old.wav', bytes(1), 1);
    await cache.set('/a/new.wav', bytes(2));
    now += 2;
    const found = await cache.getMany(['/a/old.wav', '/a/new.wav', '/a/missing.wav']);
    expect([...found.keys()]).toEqual(['/a/new.wav']);
    expect((await records()).has('/a/old.wav')).toBe(true);
    expect(await cache.get('/a/old.wav')).toBeNull();
    // `get` may answer before its deletion is committed, but this read's transaction on the same
    // store waits for that earlier readwrite one.
    expect((await records()).has('/a/old.wav')).toBe(false);
  });

  it('answers an empty list with an empty map', async () => {
    expect((await cache.getMany([])).size).toBe(0);
  });

  it('deletes by the prefix of one chart only', async () => {
    await cache.setMany(['/songs/a/1.wav', '/songs/a/sub/2.wav', '/songs/ab/1.wav', '/songs/b/1.wav'].map((key) => ({ key, data: bytes(1) })));
    // The empty file name leaves the prefix ending in a slash, `/songs/a/`, which keeps
    // `/songs/ab/1.wav` out; that key sorts next and ends the walk.
    expect(await cache.deleteByPrefix(makeIndexedDBKey('/songs/a', ''))).toBe(2);
    expect([...(await records()).keys()].sort()).toEqual(['/songs/ab/1.wav', '/songs/b/1.wav']);
  });

  it('counts the stored bytes and the oldest access, and clears everything', async () => {
    await cache.set('/a/1', bytes(1, 2));
    now += 10;
    await cache.set('/a/2', bytes(1, 2, 3));
    expect(await cache.getStats()).toEqual({ totalSize: 5, entryCount: 2, oldestEntry: START });
    await cache.clear();
    expect(await cache.getStats()).toEqual({ totalSize: 0, entryCount: 0, oldestEntry: null });
    expect(console.log).toHaveBeenCalledWith('[AudioCache] Cache cleared');
  });
});

// Seeding bypasses `set`, so no background check runs, and `size` can claim far more than the
// single byte stored. Padded keys make key order match age.
describe('clean-up', () => {
  /** Records written straight into the store, each a millisecond after the last, with the given sizes. */
  async function seed(count: number, size = 1): Promise<void> {
    await cache.init();
    const tx = cache.db!.transaction(STORE_NAME, 'readwrite');
    for (let i = 0; i < count; i++) {
      const t = START + i;
      tx.objectStore(STORE_NAME).put({ key: `k${String(i).padStart(4, '0')}`, data: bytes(0), size, timestamp: t, createdAt: t, expiresAt: t + 1000 });
    }
    // The handler is attached in time: a transaction cannot complete before control returns to the
    // event loop.
    await new Promise((resolve) => (tx.oncomplete = resolve));
  }

  // The check at 29,999 ms returns without moving the last check time, so one more millisecond
  // makes it due. Then 2001 exceeds the limit of 2000, and a fifth, 400.2, is floored to 400,
  // taking k0000 to k0399.
  it('removes a fifth of 2001 entries, least recently used first, once 30 s have passed since the last check', async () => {
    await seed(2001);
    cache.lastCleanupTime = now;
    now += 29_999;
    await cache.maybeCleanup();
    expect((await records()).size).toBe(2001);
    now += 1;
    await cache.maybeCleanup();
    const left = [...(await records()).keys()].sort();
    expect(left).toHaveLength(1601);
    expect(left[0]).toBe('k0400');
    expect(console.log).toHaveBeenCalledWith('[AudioCache] Cleaned up 400 entries');
  });

  // The claimed 600 MB exceeds the 500 MB limit, but 0.6 floors to 0 and `cleanup(0)` skips its
  // walk.
  it('deletes nothing from 3 oversized records, a fifth of 3 being 0', async () => {
    await seed(3, 200 * 1024 * 1024);
    await cache.maybeCleanup();
    expect((await records()).size).toBe(3);
  });

  // The last check time starts at 0, so the first write is already due for one.
  it('checks once for two writes 10 s apart', async () => {
    const stats = vi.spyOn(cache, 'getStats');
    await cache.set('/a/1', bytes(1));
    now += 10_000;
    await cache.set('/a/2', bytes(1));
    await vi.waitFor(() => expect(stats).toHaveBeenCalledTimes(1));
  });

  it('deletes at most 100 records without a count, and the expired ones on request', async () => {
    await seed(150);
    expect(await cache.cleanup()).toBe(100);
    // Records k0100..k0149 expire at START + 1100 .. 1149: those up to now go.
    now += 1124;
    // The upper bound is inclusive: k0100 to k0124 expire at START + 1100 to START + 1124, which
    // makes 25.
    expect(await cache.cleanupExpired()).toBe(25);
    expect([...(await records()).keys()].sort()[0]).toBe('k0125');
    expect(console.log).toHaveBeenCalledWith('[AudioCache] Cleaned up 25 expired entries');
  });
});
