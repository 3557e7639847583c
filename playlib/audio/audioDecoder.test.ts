/*
 * Exercises the decoder in three ways: real sound files through an offline audio context, decodes
 * held open so a test decides when they settle, and a clock that moves only when slept on. Each
 * decoder gets a store without the process-wide table, so no buffer passes from one test to
 * another. Results are read back from the store and from the decoder's set of finished keys.
 */
import { readFileSync } from 'node:fs';
import { OfflineAudioContext } from 'node-web-audio-api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioBufferStore } from './audioBufferStore';
import { AudioDecoder } from './audioDecoder';
import type { DecoderClock } from './audioDecoder';

const SR = 48_000;

const fixture = (name: string): ArrayBuffer => {
  const bytes = readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
  // A Node Buffer can be a view into a larger pooled ArrayBuffer, so only the file's own range is
  // copied out. Passing `bytes.buffer` whole could hand the decoder bytes that are not part of the
  // file.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

function realDecoder() {
  const ctx = new OfflineAudioContext(1, SR, SR) as unknown as BaseAudioContext;
  const store = new AudioBufferStore('/songs/a', false);
  return { store, decoder: new AudioDecoder(ctx, store, () => false) };
}

/** A context whose decodes settle only when the test says so. */
function heldDecodes() {
  // One entry for each `decodeAudioData` call, in call order, so `pending[0]` belongs to the first
  // decode started.
  const pending: Array<{ resolve: (buffer: AudioBuffer) => void; reject: (error: Error) => void }> = [];
  const ctx = {
    sampleRate: SR,
    // Gives the shape of a buffer without samples, which is enough because no test on this context
    // reads channel data.
    createBuffer: (channels: number, length: number, rate: number) =>
      ({ numberOfChannels: channels, length, sampleRate: rate, duration: length / rate }) as AudioBuffer,
    decodeAudioData: vi.fn(() => new Promise<AudioBuffer>((resolve, reject) => pending.push({ resolve, reject }))),
  };
  let aborted = false;
  const store = new AudioBufferStore('', false);
  const decoder = new AudioDecoder(ctx as unknown as BaseAudioContext, store, () => aborted);
  const decodedAs = (seconds: number) => ({ duration: seconds, length: seconds * SR, numberOfChannels: 2, sampleRate: SR }) as AudioBuffer;
  // `abort` only flips the flag the decoder asks for through `getAborted`. It settles no pending
  // decode, so a test can still resolve or reject one afterwards.
  return { ctx, store, decoder, pending, decodedAs, abort: () => void (aborted = true) };
}

afterEach(() => vi.restoreAllMocks());

describe('decoding real files', () => {
  it.each([
    { file: 'stereo-100ms.wav', channels: 2, seconds: 0.1 },
    { file: 'tone-250ms.ogg', channels: 1, seconds: 0.25 },
  ])('decodes $file at the context rate', async ({ file, channels, seconds }) => {
    const { store, decoder } = realDecoder();
    await decoder.decodeOne('01', fixture(file));
    const buffer = store.get('01')!;
    expect(buffer.sampleRate).toBe(SR);
    expect(buffer.numberOfChannels).toBe(channels);
    // One decimal accepts a difference below 0.05 s, so the silent fallback, a full second long,
    // could not pass for either file.
    expect(buffer.duration).toBeCloseTo(seconds, 1);
    // A peak above 0.1 shows that sound was decoded, since the fallback's samples are all zero.
    expect(Math.max(...buffer.getChannelData(0).map(Math.abs))).toBeGreaterThan(0.1);
    expect(decoder.count).toBe(1);
  });

  it('stores one silent second, with no message, for an empty file', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, decoder } = realDecoder();
    await decoder.decodeOne('01', new ArrayBuffer(0));
    const buffer = store.get('01')!;
    expect([buffer.numberOfChannels, buffer.length, buffer.sampleRate]).toEqual([1, SR, SR]);
    expect(buffer.getChannelData(0).every((v) => v === 0)).toBe(true);
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(decoder.decoded.has('01')).toBe(true);
  });

  it('stores one silent second and writes exactly one error naming the key for bytes that are no audio', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, decoder } = realDecoder();
    await decoder.decodeOne('0z', new TextEncoder().encode('not a sound at all').buffer as ArrayBuffer);
    const buffer = store.get('0z')!;
    expect([buffer.numberOfChannels, buffer.length]).toEqual([1, SR]);
    expect(buffer.getChannelData(0).every((v) => v === 0)).toBe(true);
    expect(error).toHaveBeenCalledOnce();
    // Only the first argument is compared; the caught error follows as the second, and its text
    // belongs to the audio library.
    expect(error.mock.calls[0][0]).toBe('[AudioDecoder] decode fail key=0z');
    // The silent fallback counts as finished too, otherwise `waitForAll` would sit out its time
    // limit for every broken file.
    expect(decoder.count).toBe(1);
  });
});

describe('one decode per key', () => {
  it('joins a running decode instead of starting a second, even when the bytes were already taken', async () => {
    const { ctx, store, decoder, pending, decodedAs } = heldDecodes();
    const first = decoder.decodeOne('01', new ArrayBuffer(8));
    // The batch decode meets the key again with bytes the first decode consumed.
    const second = decoder.decodeOne('01', new ArrayBuffer(0));
    // The very same promise, because `inFlight` is looked up before the byte length. If the empty
    // bytes got past that lookup, silence would be stored under a key whose real decode is still
    // running.
    expect(second).toBe(first);
    expect(ctx.decodeAudioData).toHaveBeenCalledOnce();
    pending[0].resolve(decodedAs(2));
    await Promise.all([first, second]);
    expect(store.get('01')?.duration).toBe(2);
    // The entry is deleted in the `finally` that belongs to the shared promise, so it is gone
    // before either caller resumes.
    expect(decoder.inFlight.size).toBe(0);
  });

  it('starts nothing for a key the store holds and counts it finished', async () => {
    const { ctx, store, decoder, decodedAs } = heldDecodes();
    store.set('01', decodedAs(1));
    await decoder.decodeOne('01', new ArrayBuffer(8));
    expect(ctx.decodeAudioData).not.toHaveBeenCalled();
    expect(decoder.decoded.has('01')).toBe(true);
  });
});

describe('after an abort', () => {
  it('drops a decode that settles later, success or failure, without a message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, decoder, pending, decodedAs, abort } = heldDecodes();
    const ok = decoder.decodeOne('01', new ArrayBuffer(8));
    const bad = decoder.decodeOne('02', new ArrayBuffer(8));
    abort();
    // The success is dropped by the check after the `try`, the failure by the one inside the
    // `catch`, which returns before the error is logged.
    pending[0].resolve(decodedAs(1));
    pending[1].reject(new Error('broken'));
    await Promise.all([ok, bad]);
    expect([store.has('01'), store.has('02'), decoder.count]).toEqual([false, false, 0]);
    expect(error).not.toHaveBeenCalled();
    // Once aborted, `decodeOne` returns before it looks at the bytes, so even an empty file stores
    // no silence.
    await decoder.decodeOne('03', new ArrayBuffer(0));
    expect(store.has('03')).toBe(false);
  });

  it('ends the batch decode as soon as the abort completes, without waiting for running decodes', async () => {
    const { decoder } = heldDecodes();
    let abortWait!: () => void;
    // A promise's executor runs at once, so `abortWait` is set before `decodeAll` returns. Neither
    // decode is ever settled here, so only the abort can win the race.
    const done = decoder.decodeAll([['01', new ArrayBuffer(8)], ['02', new ArrayBuffer(8)]], new Promise((r) => (abortWait = r)));
    abortWait();
    await expect(done).resolves.toBeUndefined();
    // Losing the race cancels nothing: both decodes stay registered until they settle.
    expect(decoder.inFlight.size).toBe(2);
  });
});

describe('waitForAll', () => {
  // Time advances only by what is passed to `sleep`, so thirty seconds of polling take almost no
  // real time. `slept` counts the polls.
  function movedClock(): DecoderClock & { slept: number } {
    let now = 0;
    const clock = {
      slept: 0,
      now: () => now,
      sleep: async (ms: number) => {
        now += ms;
        clock.slept++;
      },
    };
    return clock;
  }

  it('gives up after 30 s with a warning of the finished and expected counts, and completes normally', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const clock = movedClock();
    const store = new AudioBufferStore('', false);
    const ctx = { sampleRate: SR, createBuffer: () => ({}) as AudioBuffer, decodeAudioData: vi.fn() };
    const decoder = new AudioDecoder(ctx as unknown as BaseAudioContext, store, () => false, clock);
    await decoder.decodeOne('01', new ArrayBuffer(0));
    await decoder.decodeOne('02', new ArrayBuffer(0));
    await decoder.waitForAll(() => 3);
    // Polls are 50 ms apart and the limit must be exceeded, not just met: at 30 000 the loop
    // sleeps once more, and it gives up at 30 050.
    expect(clock.now()).toBeGreaterThan(30_000);
    expect(clock.now()).toBeLessThanOrEqual(30_050);
    expect(warn).toHaveBeenCalledExactlyOnceWith('[AudioDecoder] waitForAll timeout: 2/3');
  });

  it('asks for the expected count at every look and returns once it is reached', async () => {
    const clock = movedClock();
    const { decoder } = heldDecodes();
    // Takes the context and store of the held decoder but adds the moved clock, which
    // `heldDecodes` has no way to pass in.
    const waiting = new AudioDecoder(decoder.audioContext, decoder.store, () => false, clock);
    let expected = 0;
    await waiting.waitForAll(() => expected);
    // None expected and none finished, so the loop is never entered and the clock is not slept on.
    expect(clock.slept).toBe(0);
    expected = 1;
    const sleep = clock.sleep;
    clock.sleep = async (ms) => {
      await sleep(ms);
      // Empty bytes finish within the call, as silence, so the count reaches 1 during the third
      // sleep and the next look ends the loop.
      if (clock.slept === 3) await waiting.decodeOne('01', new ArrayBuffer(0));
    };
    await waiting.waitForAll(() => expected);
    expect(clock.slept).toBe(3);
  });
});
