/*
 * Drives the host-backed loader with fake batch readers and compares the full sequence of messages
 * it sends back. Found files give PROGRESS and LOADED, files the host reports as missing give
 * PROGRESS and ERROR, and DONE closes every request. The later tests cover a failed read, an empty
 * request, the order of delivery and what `terminate` leaves running.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalAudioWorker } from './localAudioWorker';
import type { ReadKeysoundBatch } from './localAudioWorker';
import type { OutgoingMessage } from './loaderProtocol';

const CHART = '/songs/a/chart.bms';
/**
 * A one-byte buffer whose value tells which file it stands for once it has passed through the
 * loader.
 */
const bytes = (n: number) => new Uint8Array([n]).buffer as ArrayBuffer;

/** Posts one request and answers every message the handler saw, with the payload's bytes as their first value. */
async function answersTo(fileMap: Record<string, string>, readBatch: ReadKeysoundBatch) {
  const worker = createLocalAudioWorker(CHART, readBatch);
  const seen: Array<[string, Record<string, unknown>]> = [];
  // The promise's executor runs at once, so the handler is in place before the request is posted.
  // That matters because an answer can come within the posting call itself.
  const done = new Promise<void>((resolve) => {
    worker.onmessage = (event) => {
      const { type, payload } = event.data as OutgoingMessage;
      // A copy, so swapping the buffer for its first byte leaves the loader's own message
      // untouched.
      const shown = { ...payload } as Record<string, unknown>;
      if (shown.arrayBuffer instanceof ArrayBuffer) shown.arrayBuffer = new Uint8Array(shown.arrayBuffer)[0];
      seen.push([type, shown]);
      if (type === 'DONE') resolve();
    };
  });
  worker.postMessage({ type: 'LOAD_AUDIO', payload: { baseUrl: 'unused', fileMap } });
  await done;
  return seen;
}

describe('the host-backed loader', () => {
  it('answers two found files with PROGRESS and LOADED each, then DONE, from one batch read', async () => {
    const readBatch = vi.fn<ReadKeysoundBatch>(async () => ({ results: { '01': bytes(1), '02': bytes(2) }, errors: {} }));
    expect(await answersTo({ '01': 'a.wav', '02': 'b.ogg' }, readBatch)).toEqual([
      ['PROGRESS', { key: '01', fileName: 'a.wav', loadedCount: 1, total: 2 }],
      ['LOADED', { key: '01', fileName: 'a.wav', arrayBuffer: 1 }],
      ['PROGRESS', { key: '02', fileName: 'b.ogg', loadedCount: 2, total: 2 }],
      ['LOADED', { key: '02', fileName: 'b.ogg', arrayBuffer: 2 }],
      ['DONE', { total: 2, loaded: 2 }],
    ]);
    // The reader gets the chart's path and the whole file map in one call; the request's `baseUrl`
    // plays no part.
    expect(readBatch).toHaveBeenCalledExactlyOnceWith(CHART, { '01': 'a.wav', '02': 'b.ogg' });
  });

  // Key 01 is asked for first but answered second, since results go out before errors.
  // `loadedCount` counts answered files, so it reaches 2 on the failed one, while DONE reports
  // only 1 loaded.
  it("answers a missing file with the host's message after the found ones, counting only delivered files as loaded", async () => {
    const readBatch: ReadKeysoundBatch = async () => ({ results: { '02': bytes(2) }, errors: { '01': 'Not found: gone.wav' } });
    expect(await answersTo({ '01': 'gone.wav', '02': 'b.wav' }, readBatch)).toEqual([
      ['PROGRESS', { key: '02', fileName: 'b.wav', loadedCount: 1, total: 2 }],
      ['LOADED', { key: '02', fileName: 'b.wav', arrayBuffer: 2 }],
      ['PROGRESS', { key: '01', fileName: 'gone.wav', loadedCount: 2, total: 2 }],
      ['ERROR', { key: '01', fileName: 'gone.wav', message: 'Not found: gone.wav' }],
      ['DONE', { total: 2, loaded: 1 }],
    ]);
  });

  // A rejected read concerns the whole batch, so its message is repeated for each of the three
  // files. An error with an empty message falls back to a general text.
  it.each([
    { failure: new Error('bmsFilePath must point to a BMS chart file'), message: 'bmsFilePath must point to a BMS chart file' },
    { failure: new Error(''), message: 'IPC audio loading failed' },
  ])('answers a failed request with "$message" for every file and no PROGRESS', async ({ failure, message }) => {
    const readBatch: ReadKeysoundBatch = async () => Promise.reject(failure);
    expect(await answersTo({ '01': 'a.wav', '02': 'b.wav', '03': 'c.wav' }, readBatch)).toEqual([
      ['ERROR', { key: '01', fileName: 'a.wav', message }],
      ['ERROR', { key: '02', fileName: 'b.wav', message }],
      ['ERROR', { key: '03', fileName: 'c.wav', message }],
      ['DONE', { total: 3, loaded: 0 }],
    ]);
  });

  it('answers an empty map with DONE alone, within the posting call, without asking the host', () => {
    const readBatch = vi.fn<ReadKeysoundBatch>();
    const worker = createLocalAudioWorker(CHART, readBatch);
    const seen: unknown[] = [];
    worker.onmessage = (event) => seen.push(event.data);
    worker.postMessage({ type: 'LOAD_AUDIO', payload: { baseUrl: '', fileMap: {} } });
    // Checked without awaiting anything, which proves that DONE was sent synchronously.
    expect(seen).toEqual([{ type: 'DONE', payload: { total: 0, loaded: 0 } }]);
    expect(readBatch).not.toHaveBeenCalled();
  });

  it('delivers to the handler first, then to listeners in order; a removed listener and other messages get nothing', async () => {
    const readBatch: ReadKeysoundBatch = async () => ({ results: { '01': bytes(1) }, errors: {} });
    const worker = createLocalAudioWorker(CHART, readBatch);
    const order: string[] = [];
    const first = () => order.push('first');
    const removed = () => order.push('removed');
    worker.onmessage = () => order.push('handler');
    worker.addEventListener('message', first);
    worker.addEventListener('message', removed);
    worker.addEventListener('message', first);
    worker.removeEventListener('message', removed);
    // The cast gets a message of an unknown type past the compiler; it must be ignored, with
    // neither the handler nor a listener called.
    worker.postMessage({ type: 'SOMETHING' } as never);
    expect(order).toEqual([]);
    worker.postMessage({ type: 'LOAD_AUDIO', payload: { baseUrl: '', fileMap: { '01': 'a.wav' } } });
    // One file makes three messages: PROGRESS, LOADED and DONE. Each reaches the handler once and
    // `first` twice, so 3 × 3 = 9 calls. A listener added twice is called twice here, whereas a
    // DOM event target would keep it once.
    await vi.waitFor(() => expect(order).toHaveLength(9));
    expect(order.slice(0, 3)).toEqual(['handler', 'first', 'first']);
    expect(worker.dispatchEvent(new Event('message'))).toBe(false);
  });

  it('keeps answering its handler after terminate, which drops only the listeners', async () => {
    let answer!: (value: Awaited<ReturnType<ReadKeysoundBatch>>) => void;
    // Holds the read open so that `terminate` falls between request and answer. `answer` is set
    // only when the loader calls the reader, so this relies on that happening within
    // `postMessage`.
    const worker = createLocalAudioWorker(CHART, () => new Promise((resolve) => (answer = resolve)));
    const handled: string[] = [];
    const listened = vi.fn();
    worker.onmessage = (event) => handled.push((event.data as OutgoingMessage).type);
    worker.addEventListener('message', listened);
    worker.postMessage({ type: 'LOAD_AUDIO', payload: { baseUrl: '', fileMap: { '01': 'a.wav' } } });
    worker.terminate();
    answer({ results: { '01': bytes(1) }, errors: {} });
    await vi.waitFor(() => expect(handled).toEqual(['PROGRESS', 'LOADED', 'DONE']));
    // Looked at only after DONE has reached the handler, when no message of this request is left
    // that could still call the listener.
    expect(listened).not.toHaveBeenCalled();
  });
});
