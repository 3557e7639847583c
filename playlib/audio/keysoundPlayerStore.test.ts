/*
 * Exercises the cache of players through its public state: eviction, lookup by table hash,
 * replacement and disposal. The store is one module-level object shared by all the tests, so each
 * test ends by clearing it. Time is faked, which makes the order of last use exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKeysoundPlayerStore } from './keysoundPlayerStore';

const player = () => ({ dispose: vi.fn() });
/**
 * Reads the state afresh on each call, because changes put a new `players` map in place and a kept
 * snapshot would still show the old one.
 */
const store = () => useKeysoundPlayerStore.getState();

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  store().clearAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the keysound player store', () => {
  it('evicts and disposes the player used longest ago when a sixth is cached', () => {
    const players = Array.from({ length: 6 }, player);
    // The five entries are stamped 1000, 1010, 1020, 1030 and 1040. The lookup below moves the
    // first to 1050, which leaves `/song1` at 1010 as the oldest when the sixth arrives.
    players.slice(0, 5).forEach((p, i) => {
      store().cachePlayer(`/song${i}`, 'h', p);
      vi.advanceTimersByTime(10);
    });
    // A use of the first makes the second the oldest.
    expect(store().getPlayer('/song0', 'h')).toBe(players[0]);
    store().cachePlayer('/song5', 'h', players[5]);
    expect([...store().players.keys()].sort()).toEqual(['/song0', '/song2', '/song3', '/song4', '/song5']);
    expect(players.map((p) => p.dispose.mock.calls.length)).toEqual([0, 1, 0, 0, 0, 0]);
    expect(console.log).toHaveBeenCalledWith('[KeysoundPlayerStore] Cleaned up 1 old players');
  });

  it('serves a player only for the same keysound table', () => {
    const p = player();
    store().cachePlayer('/song', 'h1', p);
    // A lookup with the wrong hash only misses; it neither drops nor disposes the entry, as the
    // next lookup shows.
    expect(store().getPlayer('/song', 'h2')).toBeUndefined();
    expect(store().getPlayer('/song', 'h1')).toBe(p);
  });

  it('disposes the old player when a new one takes its base address, and tells subscribers', () => {
    const old = player();
    const next = player();
    const heard = vi.fn();
    const unsubscribe = useKeysoundPlayerStore.subscribe(heard);
    store().cachePlayer('/song', 'h', old);
    store().cachePlayer('/song', 'h', next);
    unsubscribe();
    expect(old.dispose).toHaveBeenCalledOnce();
    expect(next.dispose).not.toHaveBeenCalled();
    // One notification for each `cachePlayer`: disposing the old player and storing the new one
    // count as a single change.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('marks ready in place, removes and clears with every player disposed, failures ignored', () => {
    const failing = { dispose: vi.fn(() => { throw new Error('gone'); }) };
    const other = player();
    store().cachePlayer('/a', 'h', failing);
    store().cachePlayer('/b', 'h', other);
    store().markReady('/a');
    expect(store().players.get('/a')?.isReady).toBe(true);
    // The throwing `dispose` must not stop the removal. With `/a` gone, `clearAll` reaches only
    // `/b`, hence exactly one disposal each.
    expect(() => store().removePlayer('/a')).not.toThrow();
    store().clearAll();
    expect([failing.dispose, other.dispose].map((d) => d.mock.calls.length)).toEqual([1, 1]);
    expect(store().players.size).toBe(0);
  });
});
