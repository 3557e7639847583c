/*
 * Checks how fetchBgm turns one HTTP exchange into a BgmOutcome, without touching the network. The
 * tests pass a fetchImpl that hands back a prepared Response or rejects, then compare the resolved
 * outcome, the request options or the progress steps. Failures are expected as resolved error
 * outcomes, so no test waits for a rejection.
 */
import { describe, expect, it } from 'vitest';
import { fetchBgm } from './bgmFetch';
import type { BgmProgress } from './bgmFetch';

/**
 * Builds a new Response on each call, because a body can be read only once, and ignores the URL
 * and options it is given.
 */
const answer = (status: number, body: string | Uint8Array, headers: Record<string, string>) => async () => new Response(body as BodyInit, { status, headers });

describe('fetching the BGM', () => {
  // The marker texts count in any answer that is not ok, whatever its status. A body that does not
  // parse as JSON, or an empty message, leaves the status text, as in "Server error: 404".
  it.each<[string, ReturnType<typeof answer>, unknown]>([
    ['a 500 whose message says too many keysounds', answer(500, '{"message":"too many keysounds"}', { 'content-type': 'application/json' }), { kind: 'keysoundOnly' }],
    ['a 503 whose message says too many notes', answer(503, '{"message":"chart has too many notes"}', {}), { kind: 'keysoundOnly' }],
    ['a 404 with a web page', answer(404, '<html><body>Not found</body></html>', { 'content-type': 'text/html' }), { kind: 'error', message: 'Server error: 404' }],
    ['a 500 with its own message', answer(500, '{"message":"disk on fire"}', {}), { kind: 'error', message: 'disk on fire' }],
    ['a 500 with an empty message', answer(500, '{"message":""}', {}), { kind: 'error', message: 'Server error: 500' }],
    ['a success that is a web page', answer(200, '<!doctype html><title>Sign in</title>', { 'content-type': 'text/html; charset=utf-8' }), { kind: 'error', message: 'Invalid audio response from server' }],
  ])('reads %s', async (_, fetchImpl, outcome) => {
    expect(await fetchBgm('https://music.example/bgm', { fetchImpl })).toEqual(outcome);
  });

  it('asks with the view\'s credentials and no header of its own', async () => {
    const asked: RequestInit[] = [];
    await fetchBgm('https://music.example/bgm', { fetchImpl: async (_, init) => (asked.push(init!), new Response('', { status: 204 })) });
    // toEqual ignores keys whose value is undefined, so a headers key with a value would fail
    // here, while the signal entry demands nothing.
    expect(asked).toEqual([{ credentials: 'include', signal: undefined }]);
  });

  it('reads an audio answer of a declared length chunk by chunk with progress, and one without in one piece', async () => {
    const bytes = new Uint8Array(3000).fill(7);
    const chunked = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.subarray(0, 1000));
        // The second chunk carries the other 2000 bytes, so the running sum goes from 1000 to
        // 3000.
        controller.enqueue(bytes.subarray(1000));
        controller.close();
      },
    });
    const progress: BgmProgress[] = [];
    const outcome = await fetchBgm('https://music.example/bgm', {
      fetchImpl: async () => new Response(chunked, { headers: { 'content-type': 'audio/ogg', 'content-length': '3000' } }),
      onProgress: (step) => progress.push(step),
    });
    expect(progress).toEqual([{ loaded: 1000, total: 3000 }, { loaded: 3000, total: 3000 }]);
    expect(outcome.kind).toBe('audio');
    const blob = (outcome as { blob: Blob }).blob;
    expect([blob.size, blob.type]).toEqual([3000, 'audio/ogg']);

    const whole: BgmProgress[] = [];
    const unsized = await fetchBgm('https://music.example/bgm', { fetchImpl: answer(200, bytes, { 'content-type': 'audio/wav' }), onProgress: (step) => whole.push(step) });
    // Without a content-length, Number(null) gives 0, so fetchBgm takes the whole blob at once and
    // onProgress is not called.
    expect([(unsized as { blob: Blob }).blob.size, whole]).toEqual([3000, []]);
  });

  // The rejected value need not be an Error: a string is used as it stands, and 42 falls back to
  // the text fetchBgm supplies.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a text', 'offline', 'offline'],
    ['anything else', 42, 'Network error'],
  ])('turns a fetch that throws %s into its text', async (_, thrown, message) => {
    expect(await fetchBgm('https://music.example/bgm', { fetchImpl: async () => Promise.reject(thrown) })).toEqual({ kind: 'error', message });
  });
});
