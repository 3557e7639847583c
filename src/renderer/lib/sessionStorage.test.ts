/*
 * Checks the saved session and the recent-files list, both in normal use and with damaged or
 * refused storage. Tests hand their own in-memory store to the functions in place of the default
 * one, so no global needs stubbing and nothing carries over. Small numbers passed as the opening
 * time make `lastOpened` predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MAX_RECENT,
  RECENT_FILES_KEY,
  SESSION_KEY,
  addRecentFile,
  loadRecentFiles,
  loadSession,
  removeRecentFile,
  saveSession,
  togglePinRecentFile,
} from './sessionStorage';
import { fullStore, memoryStore } from './fixtures/memoryStore';

const file = (n: number) => ({ path: `/charts/${n}.bms`, name: `${n}.bms`, folderPath: '/charts' });
const paths = (list: { path: string }[]) => list.map((entry) => entry.path);

describe('session', () => {
  it('round-trips and reads damaged values as empty', () => {
    const store = memoryStore();
    saveSession({ lastRoute: 'editor', lastFile: file(1) }, store);
    expect(loadSession(store)).toEqual({ lastRoute: 'editor', lastFile: file(1) });
    // These fail at different steps: the first does not parse, 42 and null are no objects, and
    // `[]` is an object to typeof but is turned away as an array.
    for (const text of ['not json', '42', 'null', '[]']) expect(loadSession(memoryStore({ [SESSION_KEY]: text }))).toBeNull();
    expect(loadSession(memoryStore())).toBeNull();
  });

  it('takes an unknown route as Home and a malformed file as none', () => {
    // The fields fall back separately; a path that is not text makes the whole file null.
    const store = memoryStore({ [SESSION_KEY]: JSON.stringify({ lastRoute: 'settings', lastFile: { path: 3 } }) });
    expect(loadSession(store)).toEqual({ lastRoute: 'home', lastFile: null });
  });

  it('only warns when the store refuses a write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const full = fullStore();
    saveSession({ lastRoute: 'home', lastFile: null }, full);
    // The returned list holds the new entry although it could not be stored.
    expect(addRecentFile(file(1), full)).toHaveLength(1);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      '[sessionStorage] Failed to save session:',
      '[sessionStorage] Failed to save recent files:',
    ]);
    warn.mockRestore();
  });
});

describe('recent files', () => {
  it('keeps the ten most recent of fifteen', () => {
    const store = memoryStore();
    // Files 1 to 5 fall off the end one by one, which leaves 6 as the oldest.
    for (let n = 1; n <= 15; n++) addRecentFile(file(n), store, n);
    const list = loadRecentFiles(store);
    expect(list).toHaveLength(MAX_RECENT);
    expect(list[0].path).toBe('/charts/15.bms');
    expect(list.at(-1)!.path).toBe('/charts/6.bms');
  });

  it('moves a re-added file to the front of the unpinned ones with fresh name, folder and time', () => {
    const store = memoryStore();
    for (let n = 1; n <= 3; n++) addRecentFile(file(n), store, n);
    // With 3 pinned, the reopened 1 can only reach second place.
    togglePinRecentFile('/charts/3.bms', store);
    const list = addRecentFile({ path: '/charts/1.bms', name: 'renamed.bms', folderPath: '/x' }, store, 99);
    expect(paths(list)).toEqual(['/charts/3.bms', '/charts/1.bms', '/charts/2.bms']);
    expect(list[1]).toEqual({ path: '/charts/1.bms', name: 'renamed.bms', folderPath: '/x', lastOpened: 99 });
  });

  it('keeps a pinned file pinned and first, with ten unpinned behind the pinned ones', () => {
    const store = memoryStore();
    // This leaves 12 down to 3, so 8 stands at index 4 and 5 at index 7.
    for (let n = 1; n <= 12; n++) addRecentFile(file(n), store, n);
    togglePinRecentFile('/charts/8.bms', store);
    togglePinRecentFile('/charts/5.bms', store);
    // Pinning leaves the entry where it stands until it is opened again.
    expect(paths(loadRecentFiles(store)).indexOf('/charts/5.bms')).toBe(7);
    // Reopening gathers the pinned entries in front: 5 as the latest, then 8, then the unpinned.
    const list = addRecentFile(file(5), store, 50);
    expect(paths(list).slice(0, 2)).toEqual(['/charts/5.bms', '/charts/8.bms']);
    expect(list[0].pinned).toBe(true);
    // Eighteen more openings push out only unpinned entries, so the list ends at 2 + 10 = 12.
    for (let n = 13; n <= 30; n++) addRecentFile(file(n), store, n);
    const after = loadRecentFiles(store);
    expect(after.filter((entry) => entry.pinned)).toHaveLength(2);
    expect(after.filter((entry) => !entry.pinned)).toHaveLength(MAX_RECENT);
  });

  it('toggles twice to unpinned and removes by path', () => {
    const store = memoryStore();
    addRecentFile(file(1), store, 1);
    addRecentFile(file(2), store, 2);
    togglePinRecentFile('/charts/1.bms', store);
    // The returned entry holds an explicit false; a later load leaves the field out, since it
    // carries over only true.
    expect(togglePinRecentFile('/charts/1.bms', store).find((entry) => entry.path === '/charts/1.bms')!.pinned).toBe(false);
    expect(paths(removeRecentFile('/charts/2.bms', store))).toEqual(['/charts/1.bms']);
  });

  it('reads damaged lists as empty and skips entries of another shape', () => {
    expect(loadRecentFiles(memoryStore({ [RECENT_FILES_KEY]: '{broken' }))).toEqual([]);
    expect(loadRecentFiles(memoryStore({ [RECENT_FILES_KEY]: '{"a":1}' }))).toEqual([]);
    // The second file(1) repeats a path and is skipped; the first has no time and reads as 0.
    const mixed = JSON.stringify([file(1), { path: 5 }, 'x', file(1), { ...file(2), pinned: true, lastOpened: 7 }]);
    expect(loadRecentFiles(memoryStore({ [RECENT_FILES_KEY]: mixed }))).toEqual([
      { ...file(1), lastOpened: 0 },
      { ...file(2), lastOpened: 7, pinned: true },
    ]);
  });
});
