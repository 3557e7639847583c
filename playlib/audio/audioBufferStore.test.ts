/*
 * Checks how stores of decoded buffers share one process-wide table and still keep copies of their
 * own. Stores built on the same address meet in the table under keys such as `/a:01`, while
 * evictions and clears of the table leave each store's local map alone. The table is module state,
 * so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioBufferStore, CACHE_MAX_SIZE, globalAudioBufferCache } from './audioBufferStore';
import type { DecodedBuffer } from './uploadedBuffer';

const buffer = (seconds = 1): DecodedBuffer => ({
  duration: seconds, length: seconds * 100, numberOfChannels: 1, sampleRate: 100, getChannelData: () => new Float32Array(0),
});

beforeEach(() => globalAudioBufferCache.clear());

describe('the process-wide table', () => {
  it('evicts the least recently used buffer at the 501st, where a get through a store refreshes an entry', () => {
    const store = new AudioBufferStore('/a');
    const other = new AudioBufferStore('/a');
    for (let i = 0; i < CACHE_MAX_SIZE; i++) store.set(`k${i}`, buffer());
    // k0 is read through a second store of the same address, so k1 is now the oldest.
    expect(other.get('k0')).toBe(store.get('k0'));
    // Reading k0 through `other` missed its local map, so the table removed and re-inserted
    // `/a:k0` at the end. Adding a new key at size 500 then drops the first one, `/a:k1`.
    store.set('k500', buffer());
    expect(globalAudioBufferCache.size).toBe(CACHE_MAX_SIZE);
    expect(globalAudioBufferCache.has('/a:k0')).toBe(true);
    expect(globalAudioBufferCache.has('/a:k1')).toBe(false);
    // The store that put k1 there keeps its own copy.
    expect(store.has('k1')).toBe(true);
  });

  it('keeps a promoted buffer in the store after the table lets it go', () => {
    const writer = new AudioBufferStore('/a');
    const reader = new AudioBufferStore('/a');
    const kept = buffer(2);
    writer.set('01', kept);
    // `has` goes through `get`, so this check alone copies the shared buffer into the reader's
    // map. Without it the clear below would leave the reader nothing to return.
    expect(reader.has('01')).toBe(true);
    globalAudioBufferCache.clear();
    expect(reader.get('01')).toBe(kept);
    expect(reader.keys()).toEqual(['01']);
  });

  it("clears only its own prefix, taking a same-prefix store's table entries but not its local buffers", () => {
    const mine = new AudioBufferStore('/a');
    const sibling = new AudioBufferStore('/a');
    const stranger = new AudioBufferStore('/b');
    mine.set('01', buffer());
    sibling.set('02', buffer());
    stranger.set('01', buffer());
    mine.clear();
    expect([...globalAudioBufferCache.keys()]).toEqual(['/b:01']);
    expect([mine.size(), sibling.size(), sibling.has('02')]).toEqual([0, 1, true]);
  });
});

describe('a store without the table', () => {
  it('never reaches the table, and its clear touches its own map only', () => {
    const shared = new AudioBufferStore('/a');
    shared.set('01', buffer());
    const own = new AudioBufferStore('/a', false);
    own.set('02', buffer());
    // With the table switched off, a local miss is final, even though `/a:01` is there under the
    // same prefix.
    expect(own.has('01')).toBe(false);
    own.clear();
    expect([...globalAudioBufferCache.keys()]).toEqual(['/a:01']);
    expect(own.size()).toBe(0);
  });

  it('replaces a buffer locally while the table keeps what it had', () => {
    const store = new AudioBufferStore('/a');
    // Alike in content but separate objects, so `toBe` can tell which one each side holds.
    const decoded = buffer(1);
    const uploaded = buffer(1);
    store.set('01', decoded);
    store.replaceLocal('01', uploaded);
    expect(store.get('01')).toBe(uploaded);
    expect(globalAudioBufferCache.get('/a:01')).toBe(decoded);
  });
});
