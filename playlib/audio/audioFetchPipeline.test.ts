/*
 * Checks the stage that gathers a chart's keysound bytes from a byte cache and a loader. A
 * scripted loader records the requests and lets the test speak the answers, while `pipeline`
 * collects what the stage hands on, bytes through one callback and messages through another. A
 * typical test starts `loadAll`, waits until the request is recorded, sends progress, loaded or
 * error messages and then DONE, and awaits the load. The last test uses the real byte cache and
 * the local worker instead.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioFetchPipeline, ERROR_LINES_PER_TURN } from './audioFetchPipeline';
import { AudioIndexedDBCache } from './audioIndexedDBCache';
import type { KeysoundByteCache } from './audioIndexedDBCache';
import type { KeysoundLoader, LoadAudioMessage, OutgoingMessage } from './loaderProtocol';
import { createLocalAudioWorker } from './localAudioWorker';

const BASE = '/songs/a';
/**
 * A single byte is enough to tell files apart; `first` reads it back for the assertions.
 */
const bytes = (n: number) => new Uint8Array([n]).buffer as ArrayBuffer;
const first = (buffer: ArrayBuffer) => new Uint8Array(buffer)[0];

/** A loader that records its requests; the test speaks for it. */
function scriptedLoader() {
  const requests: LoadAudioMessage[] = [];
  const listeners: Array<(event: MessageEvent) => void> = [];
  const loader: KeysoundLoader & { send(message: OutgoingMessage): void; terminated: boolean } = {
    onmessage: null,
    terminated: false,
    postMessage: (message) => void requests.push(message),
    addEventListener: (_type, listener) => void listeners.push(listener),
    removeEventListener: (_type, listener) => void listeners.splice(listeners.indexOf(listener), 1),
    terminate() {
      this.terminated = true;
    },
    send(message) {
      const event = new MessageEvent('message', { data: message });
      // Serves both ways of listening to a worker, the `onmessage` property and added listeners,
      // so the stage may use either.
      this.onmessage?.(event);
      // Loops over a copy because a listener may remove itself while it handles the message, which
      // would make a loop over the live array skip the next one.
      for (const listener of [...listeners]) listener(event);
    },
  };
  return { loader, requests, listeners };
}

function pipeline(fileMap: Record<string, string>, options: { cache?: KeysoundByteCache; useCache?: boolean } = {}) {
  const { loader, requests, listeners } = scriptedLoader();
  const arrived: Array<[string, number]> = [];
  const observed: Array<[string, unknown]> = [];
  // The cache is used whenever one is given, unless `useCache` says otherwise. `arrived` records
  // the first byte at the moment of the call, so later changes to the stage's map do not affect
  // it.
  const stage = new AudioFetchPipeline(
    BASE, fileMap, loader, options.useCache ?? !!options.cache,
    (key, data) => arrived.push([key, first(data)]),
    (type, payload) => observed.push([type, payload]),
    options.cache,
  );
  return { stage, loader, requests, listeners, arrived, observed };
}

/**
 * The counts here are the loader's own: files it has answered for, out of those it was asked for,
 * which can be fewer than the whole map.
 */
const progress = (key: string, loadedCount: number, total: number): OutgoingMessage =>
  ({ type: 'PROGRESS', payload: { key, fileName: `${key}.wav`, loadedCount, total } });
const loaded = (key: string, n: number): OutgoingMessage => ({ type: 'LOADED', payload: { key, fileName: `${key}.wav`, arrayBuffer: bytes(n) } });
const done = (total: number, count: number): OutgoingMessage => ({ type: 'DONE', payload: { total, loaded: count } });

/** A byte cache in a map, holding the given files of BASE. */
function mapCache(files: Record<string, number>) {
  // Held under address, slash and file name, the form in which the stage must ask. `getMany`
  // leaves out what it does not hold, so the size of its answer is the number of hits.
  const held = new Map(Object.entries(files).map(([name, n]) => [`${BASE}/${name}`, bytes(n)]));
  return {
    held,
    getMany: vi.fn(async (keys: string[]) => new Map(keys.filter((k) => held.has(k)).map((k) => [k, held.get(k)!]))),
    set: vi.fn(async (key: string, data: ArrayBuffer) => void held.set(key, data)),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the fetch stage', () => {
  it('posts nothing for an empty map, and is done at once', async () => {
    const { stage, requests } = pipeline({});
    // No message is sent here, so the await would hang if the stage waited for a DONE from the
    // loader.
    await stage.loadAll(() => false);
    expect([requests.length, stage.isWorkerDone]).toEqual([0, true]);
  });

  it('asks once, keeps each file as it arrives, follows the counts and completes on DONE with the done flag set', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { stage, loader, requests, listeners, arrived, observed } = pipeline({ '01': '01.wav', '02': '02.wav' });
    const loading = stage.loadAll(() => false);
    // The request need not be out when `loadAll` hands back its promise, so the test waits for it
    // before it answers.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toEqual({ type: 'LOAD_AUDIO', payload: { baseUrl: BASE, fileMap: { '01': '01.wav', '02': '02.wav' } } });
    loader.send(progress('01', 1, 2));
    loader.send(loaded('01', 7));
    expect([stage.downloaded, stage.total, stage.progress]).toEqual([1, 2, 0.5]);
    loader.send(progress('02', 2, 2));
    // File 02 was already counted by the PROGRESS before this. The count follows answered files,
    // failed ones included, which is why DONE can report 1 loaded of 2.
    loader.send({ type: 'ERROR', payload: { key: '02', fileName: '02.wav', message: 'Not found: 02.wav' } });
    loader.send(done(2, 1));
    await loading;
    expect(stage.isWorkerDone).toBe(true);
    // The stage takes its listener off once the load completes, so none builds up on the loader.
    expect(listeners).toHaveLength(0);
    expect([...stage.audioDataMap.keys()]).toEqual(['01']);
    expect(arrived).toEqual([['01', 7]]);
    expect(observed.map(([type]) => type)).toEqual(['PROGRESS', 'LOADED', 'PROGRESS', 'ERROR', 'DONE']);
    expect(error).toHaveBeenCalledExactlyOnceWith('[AudioFetchPipeline] key=02, file=02.wav, msg=Not found: 02.wav');
  });

  it('ends its wait at once on abort, while late answers are still stored, handed on and marked done', async () => {
    const { stage, loader, requests, arrived } = pipeline({ '01': '01.wav' });
    const loading = stage.loadAll(() => false);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    stage.abort();
    await loading;
    // Abort ends the caller's wait only. The done flag stays false until the loader itself reports
    // DONE.
    expect(stage.isWorkerDone).toBe(false);
    loader.send(progress('01', 1, 1));
    loader.send(loaded('01', 3));
    loader.send(done(1, 1));
    expect([stage.isWorkerDone, stage.audioDataMap.size, arrived]).toEqual([true, 1, [['01', 3]]]);
    // Unlike `abort`, this stops the loader and lets go of the bytes gathered so far.
    stage.terminate();
    expect([loader.terminated, stage.audioDataMap.size]).toEqual([true, 0]);
  });

  it('writes the console lines of a burst of failures after it, every one in order, and completes once they are written', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two full batches and a partial third, so the lines neither fit into one turn nor end on a
    // batch boundary.
    const files = ERROR_LINES_PER_TURN * 2 + 5;
    const keys = Array.from({ length: files }, (_, i) => String(i).padStart(3, '0'));
    const { stage, loader, requests, observed } = pipeline(Object.fromEntries(keys.map((key) => [key, `${key}.wav`])));
    let completed = false;
    const loading = stage.loadAll(() => false).then(() => (completed = true));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    keys.forEach((key, i) => {
      loader.send(progress(key, i + 1, files));
      loader.send({ type: 'ERROR', payload: { key, fileName: `${key}.wav`, message: `Not found: ${key}.wav` } });
    });
    loader.send(done(files, 0));
    // Everything above was sent without yielding, so no timer could run yet. The counts, the done
    // flag and the observed messages are already complete; only the console lines lag behind.
    expect([error.mock.calls.length, stage.isWorkerDone, stage.progress, stage.downloaded]).toEqual([0, true, 1, files]);
    expect(observed.filter(([type]) => type === 'ERROR')).toHaveLength(files);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // By the time a zero-delay timer has fired, exactly one batch is out, and the load is still
    // waiting for the rest.
    expect([error.mock.calls.length, completed]).toEqual([ERROR_LINES_PER_TURN, false]);
    await loading;
    expect(error.mock.calls.map(([line]) => line)).toEqual(keys.map((key) => `[AudioFetchPipeline] key=${key}, file=${key}.wav, msg=Not found: ${key}.wav`));
  });

  it('ends at once on abort while the lines are still being written, and writes them all the same', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { stage, loader, requests } = pipeline({ '01': '01.wav' });
    const loading = stage.loadAll(() => false);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    loader.send(progress('01', 1, 1));
    loader.send({ type: 'ERROR', payload: { key: '01', fileName: '01.wav', message: 'Not found: 01.wav' } });
    loader.send(done(1, 0));
    // Yields one microtask so the load can react to DONE first; the abort is then meant to meet it
    // waiting for the console lines, not for the loader.
    await Promise.resolve();
    stage.abort();
    await loading;
    // The load ended before the line was written, so the abort did cut the wait short. The line
    // still comes out on a later turn, which the next check polls for.
    expect(error).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith('[AudioFetchPipeline] key=01, file=01.wav, msg=Not found: 01.wav'));
  });

  it('asks nothing when aborted before the request', async () => {
    const { stage, requests } = pipeline({ '01': '01.wav' });
    // The abort check already answers true on the first call, so the load must end without a
    // request; no answer will come from the scripted loader.
    await stage.loadAll(() => true);
    expect(requests).toHaveLength(0);
  });
});

describe('the fetch stage with the byte cache', () => {
  it('serves 3 of 5 files from the cache and asks the loader for the other 2, counting toward the whole map', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cache = mapCache({ 'a.wav': 1, 'c.wav': 3, 'e.wav': 5 });
    const map = { a: 'a.wav', b: 'b.wav', c: 'c.wav', d: 'd.wav', e: 'e.wav' };
    const { stage, loader, requests, arrived, observed } = pipeline(map, { cache });
    const loading = stage.loadAll(() => false);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // Only the misses are requested, so the totals the loader reports below are out of 2, not 5.
    expect(requests[0].payload.fileMap).toEqual({ b: 'b.wav', d: 'd.wav' });
    expect(console.log).toHaveBeenCalledWith('[AudioFetchPipeline] IDB hit: 3/5');
    loader.send(progress('b', 1, 2));
    loader.send(loaded('b', 2));
    loader.send(progress('d', 2, 2));
    // The loader's 2 of 2 is added to the 3 files from the cache, giving 5 of 5. Taken as they
    // came, its counts would have shown 2 of 2.
    expect([stage.downloaded, stage.total, stage.progress]).toEqual([5, 5, 1]);
    loader.send(loaded('d', 4));
    loader.send(done(2, 2));
    await loading;
    // Cached files come first, in the order of the map, followed by the loader's in the order they
    // arrived.
    expect(arrived).toEqual([['a', 1], ['c', 3], ['e', 5], ['b', 2], ['d', 4]]);
    // Each message is reduced to its key, or to its count when it has none, so a keyless progress
    // report among the first four would show up as a number. Cached files are announced by LOADED
    // alone.
    expect(observed.slice(0, 4).map(([type, payload]) => [type, (payload as { key?: string; loadedCount?: number }).key ?? (payload as { loadedCount: number }).loadedCount]))
      .toEqual([['LOADED', 'a'], ['LOADED', 'c'], ['LOADED', 'e'], ['PROGRESS', 'b']]);
    // What the loader delivered went into the cache under the base address and file name.
    expect(cache.set.mock.calls.map(([key, data]) => [key, first(data)])).toEqual([[`${BASE}/b.wav`, 2], [`${BASE}/d.wav`, 4]]);
  });

  it('asks nothing when every file is cached, and reports the whole map as loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { stage, requests, observed } = pipeline({ a: 'a.wav', b: 'b.wav' }, { cache: mapCache({ 'a.wav': 1, 'b.wav': 2 }) });
    await stage.loadAll(() => false);
    expect(requests).toHaveLength(0);
    // With no loader to report counts, the stage closes with a progress message of its own for the
    // whole map. It carries no key, as it stands for no single file.
    expect(observed.at(-1)).toEqual(['PROGRESS', { loadedCount: 2, total: 2 }]);
    expect([stage.isWorkerDone, stage.progress]).toEqual([true, 1]);
  });

  it('asks the loader for every file, with a warning, when the cache cannot be read, and ignores failed writes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both calls reject. The stage has to catch the failed write as well, since Vitest fails a run
    // on an unhandled rejection even when the assertions pass.
    const cache = { getMany: vi.fn(async () => Promise.reject(new Error('no database'))), set: vi.fn(async () => Promise.reject(new Error('full'))) };
    const { stage, loader, requests, arrived } = pipeline({ a: 'a.wav' }, { cache });
    const loading = stage.loadAll(() => false);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].payload.fileMap).toEqual({ a: 'a.wav' });
    expect(warn.mock.calls[0][0]).toBe('[AudioFetchPipeline] IDB check failed:');
    loader.send(loaded('a', 1));
    loader.send(done(1, 1));
    await loading;
    expect(arrived).toEqual([['a', 1]]);
  });

  it('serves a second load of the same chart from the real byte cache the first one filled', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const factory = new IDBFactory();
    // A factory of its own gives this test an empty database that no other test can fill.
    const cache = new AudioIndexedDBCache({ indexedDB: () => factory });
    const readBatch = vi.fn(async () => ({ results: { a: bytes(9) }, errors: {} }));
    const load = async () => {
      const arrived: number[] = [];
      // Each load builds a new stage and a new worker, so the byte cache is the only thing that
      // can carry the file from the first load to the second.
      const stage = new AudioFetchPipeline(BASE, { a: 'a.wav' }, createLocalAudioWorker(`${BASE}/x.bms`, readBatch), true, (_k, data) => arrived.push(first(data)), undefined, cache);
      await stage.loadAll(() => false);
      return arrived;
    };
    expect(await load()).toEqual([9]);
    // The load does not promise that its cache write has finished, so the test polls until the
    // file can be read back. Without this the second load could miss and call `readBatch` again.
    await vi.waitFor(async () => expect((await cache.getMany([`${BASE}/a.wav`])).size).toBe(1));
    expect(await load()).toEqual([9]);
    // One read across two loads shows that the second was served from the cache; the byte alone
    // would not, since `readBatch` returns 9 each time.
    expect(readBatch).toHaveBeenCalledOnce();
    cache.close();
  });
});
