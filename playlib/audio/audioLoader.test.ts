/*
 * Tests the HTTP loader with a scripted fetch, clock and random source, so no request goes out and
 * no back-off is really waited for. `fakeDeps` writes requests and waits into one log, while
 * `answers` sends a file map through `handleLoadAudio` and collects each posted message with its
 * transfer list. The tests then compare the log, the messages or both. The worker wiring runs on a
 * plain object as its scope, and `buildAudioUrl` is checked on its own from a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAudioUrl, handleLoadAudio, runAudioLoader } from './audioLoader';
import type { AudioLoaderDeps } from './audioLoader';
import type { OutgoingMessage } from './loaderProtocol';

/** Deps answering each address from `respond`, with a log of requests and waits in order. */
function fakeDeps(respond: (url: string) => number | Error) {
  const log: string[] = [];
  const deps: AudioLoaderDeps = {
    fetch: vi.fn(async (url: string, init: RequestInit) => {
      // A mismatch throws inside the loader's own try block, so it is retried like a network
      // failure and shows up as an ERROR message, not as a failure at this line.
      expect(init.cache).toBe('force-cache');
      log.push(`GET ${url}`);
      const answer = respond(url);
      if (answer instanceof Error) throw answer;
      // A 200 carries one byte of value 200; error statuses get no body, since the loader throws
      // on them before reading one.
      return new Response(answer < 300 ? new Uint8Array([answer & 0xff]) : null, { status: answer });
    }),
    sleep: vi.fn(async (ms: number) => void log.push(`wait ${ms}`)),
    // Adds half of the 100 ms jitter to each back-off, so the first wait is 200 + 50 = 250 ms.
    random: () => 0.5,
  };
  return { deps, log };
}

async function answers(fileMap: Record<string, string>, deps: AudioLoaderDeps) {
  const posted: Array<{ message: OutgoingMessage; transfer?: Transferable[] }> = [];
  await handleLoadAudio({ baseUrl: '/songs/a', fileMap }, (message, transfer) => posted.push({ message, transfer }), deps);
  return posted;
}

afterEach(() => vi.restoreAllMocks());

describe('the HTTP loader', () => {
  it('answers each file with PROGRESS and LOADED, handing its bytes over, then DONE', async () => {
    const { deps } = fakeDeps(() => 200);
    const posted = await answers({ '01': 'a.wav' }, deps);
    expect(posted.map((p) => p.message.type)).toEqual(['PROGRESS', 'LOADED', 'DONE']);
    const loadedMessage = posted[1];
    // Posting a buffer without naming it for transfer would copy the bytes between threads instead
    // of moving them.
    expect(loadedMessage.transfer).toEqual([(loadedMessage.message.payload as { arrayBuffer: ArrayBuffer }).arrayBuffer]);
    expect(posted[2].message.payload).toEqual({ total: 1, loaded: 1 });
  });

  it('answers an empty map with DONE alone', async () => {
    const { deps } = fakeDeps(() => 200);
    expect((await answers({}, deps)).map((p) => p.message)).toEqual([{ type: 'DONE', payload: { total: 0, loaded: 0 } }]);
  });

  it('does not retry a 404, and counts the failed file in DONE', async () => {
    const { deps, log } = fakeDeps(() => 404);
    const posted = await answers({ '01': 'a.wav' }, deps);
    // The thrown text contains "HTTP error 4", which the loader's catch block takes as final, so
    // no wait follows the request.
    expect(log).toEqual(['GET /songs/a/a.wav']);
    expect(posted.map((p) => p.message)).toEqual([
      { type: 'PROGRESS', payload: { key: '01', fileName: 'a.wav', loadedCount: 1, total: 1 } },
      { type: 'ERROR', payload: { key: '01', fileName: 'a.wav', message: 'Error: HTTP error 404' } },
      { type: 'DONE', payload: { total: 1, loaded: 1 } },
    ]);
  });

  it.each([
    { what: 'a 503 every time', answer: 503 as number | Error, message: 'Error: HTTP error 503' },
    { what: 'a network failure every time', answer: new TypeError('Failed to fetch'), message: 'TypeError: Failed to fetch' },
  ])('retries $what five times, waiting 200, 400, 800, 1600 and 3200 ms plus jitter', async ({ answer, message }) => {
    const { deps, log } = fakeDeps(() => answer);
    const posted = await answers({ '01': 'a.wav' }, deps);
    const get = 'GET /songs/a/a.wav';
    // The delay doubles from 200 and gains 50 each time, ending at 3200 + 50 = 3250, still below
    // the 5000 ms cap. Five waits lie between six requests.
    expect(log).toEqual([get, 'wait 250', get, 'wait 450', get, 'wait 850', get, 'wait 1650', get, 'wait 3250', get]);
    expect((posted[1].message.payload as { message: string }).message).toBe(message);
  });

  it('retries a 429 five times with a console line each, then fails as rate limited', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, log } = fakeDeps(() => 429);
    const posted = await answers({ k1: 'a.wav' }, deps);
    expect(log.filter((line) => line.startsWith('GET'))).toHaveLength(6);
    expect(info).toHaveBeenCalledTimes(5);
    // The attempt counter starts at 0 and is printed plus one, hence 1/5 in the first line.
    expect(info.mock.calls[0][0]).toMatch(/^\[Worker\] .*k1.*250 ms.*1\/5/);
    expect((posted[1].message.payload as { message: string }).message).toMatch(/HTTP error 429 - Rate limited after 5 retries$/);
  });

  it('works 13 files in batches of 6, 6 and 1 with a 50 ms pause between batches only', async () => {
    let running = 0;
    let most = 0;
    const log: string[] = [];
    const deps: AudioLoaderDeps = {
      fetch: async () => {
        running++;
        most = Math.max(most, running);
        log.push('get');
        // Keeps each request open until its whole batch has started; without this wait `running`
        // would drop back before the next fetch began and `most` would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 1));
        running--;
        return new Response(new Uint8Array([1]), { status: 200 });
      },
      sleep: async (ms) => void log.push(`wait ${ms}`),
      random: () => 0,
    };
    const map = Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`k${i}`, `${i}.wav`]));
    const posted = await answers(map, deps);
    expect(most).toBe(6);
    // Batches start at entries 0, 6 and 12, and the pause comes before a batch unless it is the
    // first, so nothing is waited for after the last file.
    expect(log.join(' ')).toBe(`${'get '.repeat(6)}wait 50 ${'get '.repeat(6)}wait 50 get`);
    const counts = posted.filter((p) => p.message.type === 'PROGRESS').map((p) => (p.message.payload as { loadedCount: number }).loadedCount);
    // The count is taken as each file is answered, so it rises without gaps whichever file of a
    // batch finishes first.
    expect(counts).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    expect(posted.at(-1)?.message).toEqual({ type: 'DONE', payload: { total: 13, loaded: 13 } });
  });

  it('ignores messages other than LOAD_AUDIO in its worker scope', async () => {
    const scope = { onmessage: null as ((event: MessageEvent) => void) | null, postMessage: vi.fn() };
    const { deps } = fakeDeps(() => 200);
    runAudioLoader(scope, deps);
    scope.onmessage?.(new MessageEvent('message', { data: { type: 'PING' } }));
    scope.onmessage?.(new MessageEvent('message', { data: { type: 'LOAD_AUDIO', payload: { baseUrl: '/b', fileMap: {} } } }));
    // The handler doesn't hand back its promise, so the test polls. Exactly one post shows that
    // PING caused none, as the empty map accounts for the single DONE.
    await vi.waitFor(() => expect(scope.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'DONE', payload: { total: 0, loaded: 0 } }, []));
  });
});

describe('buildAudioUrl', () => {
  it.each([
    ['/songs/a', 'sub/kick 1.wav', '/songs/a/sub/kick%201.wav'],
    ['/songs/a', 'a#1.wav', '/songs/a?path=a%231.wav'],
    ['/api?id=3', '50%.ogg', '/api?id=3&path=50%25.ogg'],
    ['/songs/a', "ピアノ(1)!~*'.wav", "/songs/a/%E3%83%94%E3%82%A2%E3%83%8E(1)!~*'.wav"],
    ['/songs/a', 'x[1]/y.wav', '/songs/a?path=x%5B1%5D%2Fy.wav'],
  ])('%s + %s → %s', (base, name, url) => {
    // A name with #, [, ] or % goes whole into the query, so its slash becomes %2F, and "&" joins
    // it when the base already has a "?". Other names keep their slashes.
    expect(buildAudioUrl(base, name)).toBe(url);
  });
});
