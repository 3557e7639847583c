/*
 * Runs `AudioPreloader` from the loader's answers through decoding to the messages on the
 * processor's port. The host is a function answering from fixtures and small buffers, decoding is
 * done by a real offline context, and the processor node only records what is posted to it.
 * `preloaderFor` builds the preloader and returns the fake context made along with it, whose
 * decode count and closed flag the tests read. The recorded messages, the context list, the hang
 * switch and the process-wide buffer table are shared state, reset before each test.
 */
import { readFileSync } from 'node:fs';
import { OfflineAudioContext } from 'node-web-audio-api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalAudioBufferCache } from './audioBufferStore';
import { AudioPreloader, PROCESSOR_END_GRACE_MS } from './audioPreloader';
import type { AudioPreloaderOptions } from './audioPreloader';
import { createLocalAudioWorker } from './localAudioWorker';
import type { ReadKeysoundBatch } from './localAudioWorker';
import { isUploadedBuffer } from './uploadedBuffer';

const SR = 48_000;
/**
 * Both caches are on by default. With the shared table off, buffers stay within one preloader and
 * `releaseAfterUpload` takes effect.
 */
const NO_CACHES: AudioPreloaderOptions = { useCache: false, useIndexedDBCache: false };

const fixture = (name: string): ArrayBuffer => {
  const bytes = readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
  // A Node Buffer can be a view into a larger pool, so just the file's own range is copied out.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

/** What reached the processor's port, in order. */
let posted: Array<{ type: string; key: string; data?: unknown }>;
/** While set, decodes never settle. */
let decodesHang: boolean;
/**
 * Contexts in the order they were constructed; each preloader makes one.
 */
let contexts: FakeAudioContext[];

// A real offline context serves decoding and the effect chain's nodes; the page's own audio context
// needs an output device, which the machine running tests has not.
class FakeAudioContext extends (OfflineAudioContext as unknown as typeof globalThis.OfflineAudioContext) {
  closed = false;
  /**
   * Counts calls, including those that never settle.
   */
  decodes = 0;
  override readonly audioWorklet = { addModule: vi.fn(async (_url: string) => {}) } as unknown as AudioWorklet;
  constructor(readonly options: AudioContextOptions) {
    // Two channels and SR frames at SR per second: one second of audio.
    super(2, SR, SR);
    contexts.push(this);
  }
  override get state(): AudioContextState {
    // An offline context starts out suspended; reporting it as running keeps release from taking
    // its `resume` branch.
    return this.closed ? 'closed' : 'running';
  }
  override decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    this.decodes++;
    return decodesHang ? new Promise(() => {}) : super.decodeAudioData(bytes);
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

class FakeNode {
  disconnected = false;
  /**
   * Messages are kept by reference and a transfer list is ignored, so nothing posted is detached
   * or cloned.
   */
  readonly port = { postMessage: (message: { type: string; key: string; data?: unknown }) => void posted.push(message) };
  connect() {}
  disconnect() {
    this.disconnected = true;
  }
}

beforeEach(() => {
  posted = [];
  decodesHang = false;
  contexts = [];
  // The table outlives a test and the preloaders here share one base address, so an entry such as
  // "/songs/a:02" would still be there for the next test.
  globalAudioBufferCache.clear();
  // Has to be in place before a preloader is built, because its constructor creates the context.
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('AudioWorkletNode', FakeNode);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One file per outcome: two that decode, one the host lacks, one with undecodable bytes and one of
 * zero length.
 */
const CHART_FILES = { '01': 'tone.ogg', '02': 'stereo.wav', '03': 'gone.wav', '04': 'broken.wav', '05': 'empty.wav' };

/** A host that has every chart file but gone.wav. */
const hostReadBatch: ReadKeysoundBatch = async (_chart, map) => {
  // The entries are functions so that each read gives a new buffer, as decoding may detach the one
  // it receives.
  const contents: Record<string, () => ArrayBuffer> = {
    'tone.ogg': () => fixture('tone-250ms.ogg'),
    'stereo.wav': () => fixture('stereo-100ms.wav'),
    'broken.wav': () => new TextEncoder().encode('RIFF but nothing else').buffer as ArrayBuffer,
    'empty.wav': () => new ArrayBuffer(0),
  };
  const results: Record<string, ArrayBuffer> = {};
  const errors: Record<string, string> = {};
  for (const [key, name] of Object.entries(map)) {
    // A missing file becomes an error under its key and does not reject the batch, so the other
    // files still arrive.
    if (contents[name]) results[key] = contents[name]();
    else errors[key] = `Not found: ${name}`;
  }
  return { results, errors };
};

/**
 * Builds a preloader on the local loader; `messages` keeps just the types its observer was told,
 * in order.
 */
function preloaderFor(fileMap: Record<string, string>, options: AudioPreloaderOptions = NO_CACHES, readBatch = hostReadBatch) {
  const messages: string[] = [];
  const preloader = new AudioPreloader('/songs/a', fileMap, createLocalAudioWorker('/songs/a/chart.bms', readBatch), (type) => messages.push(type), options);
  return { preloader, messages, ctx: contexts.at(-1)! };
}

describe('loading a chart', () => {
  it('loads, decodes, starts the processor and primes it, with durations for what arrived and 0 for what did not', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { preloader, messages, ctx } = preloaderFor(CHART_FILES, { ...NO_CACHES, progressiveDecode: true, releaseAfterUpload: true });
    expect(ctx.options.latencyHint).toBe('interactive');
    // Set before there is a processor, so the value has to be held and posted when one starts.
    preloader.setMasterVolume(0.25);
    await preloader.loadAll();
    // The count covers answered files, failed ones included: gone.wav makes the fifth, and
    // progress reaches 1.
    expect([preloader.isWorkerDone, preloader.downloadedCount, preloader.downloadedTotal, preloader.progress]).toEqual([true, 5, 5, 1]);
    expect(messages.filter((type) => type === 'PROGRESS')).toHaveLength(5);
    await preloader.decodeAll();
    // Every arrived file was decoded once, progressively; the batch decode only joined them.
    expect(ctx.decodes).toBe(3);
    expect(preloader.getAudioDuration('01')).toBeCloseTo(0.25, 1);
    expect(preloader.getAudioDuration('02')).toBeCloseTo(0.1, 2);
    expect([preloader.getAudioDuration('03'), preloader.hasAudioBuffer('03')]).toEqual([0, false]);
    // Four files arrived but three decodes ran, so the empty one never reached `decodeAudioData`.
    // It and the undecodable one still get a buffer lasting 1 s, while the missing file has none
    // and reports 0.
    expect([preloader.getAudioDuration('04'), preloader.getAudioDuration('05')]).toEqual([1, 1]);

    await preloader.initAudioWorklet();
    expect(posted[0]).toEqual({ type: 'setVolume', key: '', data: 0.25 });
    const before = preloader.getAudioDuration('02');
    await preloader.primeWorklet();
    // In the store's order, which is the order the decodes finished in.
    expect(posted.filter((m) => m.type === 'register').map((m) => m.key)).toEqual(preloader.store.keys());
    expect(preloader.store.keys().sort()).toEqual(['01', '02', '04', '05']);
    // The swap needs both `releaseAfterUpload` on and the shared table off; the duration must
    // survive it.
    expect(isUploadedBuffer(preloader.store.get('02'))).toBe(true);
    expect(preloader.getAudioDuration('02')).toBe(before);
    expect(preloader.playAudioSync('03')).toBeNull();
    expect(preloader.playAudioSync('02')).toBe('02_0');
  });

  it('completes at once for an empty map, done', async () => {
    const { preloader } = preloaderFor({});
    await preloader.loadAll();
    expect(preloader.isWorkerDone).toBe(true);
  });

  it('decodes only in the batch decode when progressive decoding is off', async () => {
    const { preloader, ctx } = preloaderFor({ '02': 'stereo.wav' }, { ...NO_CACHES, progressiveDecode: false });
    await preloader.loadAll();
    // The bytes wait in the fetch stage's map until the batch decode reads them.
    expect(ctx.decodes).toBe(0);
    await preloader.decodeAll();
    expect([ctx.decodes, preloader.hasAudioBuffer('02')]).toEqual([1, true]);
  });

  it('swaps nothing for uploaded records while the shared table is on', async () => {
    // `useCache` is left out and so is on, which makes the preloader pass false for the swap
    // despite `releaseAfterUpload`.
    const { preloader } = preloaderFor({ '02': 'stereo.wav' }, { useIndexedDBCache: false, releaseAfterUpload: true });
    await preloader.loadAll();
    await preloader.decodeAll();
    await preloader.initAudioWorklet();
    await preloader.primeWorklet();
    expect(isUploadedBuffer(preloader.store.get('02'))).toBe(false);
    expect(globalAudioBufferCache.has('/songs/a:02')).toBe(true);
  });

  it('loads and starts the processor side by side, then waits for the progressive decodes', async () => {
    const { preloader } = preloaderFor({ '01': 'tone.ogg', '02': 'stereo.wav' });
    // No `decodeAll` is called here: the wait ends once as many files are decoded as the fetch
    // stage holds, two in this case.
    await preloader.loadAndInitParallel();
    expect([preloader.hasAudioBuffer('01'), preloader.hasAudioBuffer('02'), preloader.playback.isReady]).toEqual([true, true, true]);
  });
});

describe('abort', () => {
  it('ends a batch decode waiting for decodes that never finish, and a decode settling later leaves no buffer', async () => {
    let settle!: () => void;
    const ctxDecodes = vi.fn();
    const { preloader, ctx } = preloaderFor({ '02': 'stereo.wav' }, { ...NO_CACHES, progressiveDecode: false });
    await preloader.loadAll();
    // Bound before the method is replaced, since the replacement passes its bytes on to the real
    // decode when `settle` runs.
    const decode = ctx.decodeAudioData.bind(ctx);
    ctx.decodeAudioData = (bytes: ArrayBuffer) => {
      ctxDecodes();
      return new Promise((resolve) => (settle = () => resolve(decode(bytes))));
    };
    // Not awaited: the call runs up to its wait before returning, so `abort` already finds a wait
    // to end.
    const decoding = preloader.decodeAll();
    preloader.abort();
    await decoding;
    settle();
    // The late decode must have run its course first, or the missing buffer below would prove
    // nothing.
    await vi.waitFor(() => expect(preloader.decoder.inFlight.size).toBe(0));
    expect([ctxDecodes.mock.calls.length, preloader.hasAudioBuffer('02')]).toEqual([1, false]);
  });

  it('before decodeAll: it completes at once and starts no decode', async () => {
    const { preloader, ctx } = preloaderFor({ '02': 'stereo.wav' }, { ...NO_CACHES, progressiveDecode: false });
    await preloader.loadAll();
    preloader.abort();
    // The bytes are already loaded, so zero decodes come from the abort and not from a lack of
    // files.
    await preloader.decodeAll();
    expect(ctx.decodes).toBe(0);
  });

  it('ends a wait for the loader at once; files that still arrive are kept but not decoded', async () => {
    let answer!: () => void;
    // Holds the host's answer back until the test calls `answer`, so the abort surely falls within
    // the loading.
    const slowHost: ReadKeysoundBatch = (chart, map) => new Promise((resolve) => (answer = () => resolve(hostReadBatch(chart, map))));
    const { preloader, ctx } = preloaderFor({ '02': 'stereo.wav' }, NO_CACHES, slowHost);
    const loading = preloader.loadAll();
    preloader.abort();
    await loading;
    // Shows that the wait ended through the abort while the loader was still busy.
    expect(preloader.isWorkerDone).toBe(false);
    answer();
    // Aborting does not terminate the loader, so its answer still fills the fetch stage's map.
    await vi.waitFor(() => expect(preloader.isWorkerDone).toBe(true));
    expect([preloader.fetchPipeline.audioDataMap.size, ctx.decodes, preloader.hasAudioBuffer('02')]).toEqual([1, 0, false]);
  });

  it('ends loadAndInitParallel without waiting out the time-out when aborted during decoding', async () => {
    decodesHang = true;
    const { preloader } = preloaderFor({ '02': 'stereo.wav' });
    const loading = preloader.loadAndInitParallel();
    // With the loader done, what remains is the wait for decodes, which is where the abort has to
    // land.
    await vi.waitFor(() => expect(preloader.isWorkerDone).toBe(true));
    preloader.abort();
    await loading;
    expect(preloader.hasAudioBuffer('02')).toBe(false);
  });

  it('may be repeated, is followed by a release that never fails, and leaves another preloader alone', async () => {
    const { preloader, ctx } = preloaderFor({ '02': 'stereo.wav' });
    preloader.abort();
    preloader.abort();
    expect(() => preloader.releaseAllResources()).not.toThrow();
    // No processor was started, so release closes the context within the call.
    expect(ctx.closed).toBe(true);
    const next = preloaderFor({ '02': 'stereo.wav' }).preloader;
    // The abort flag belongs to one preloader, though both use the same base address and file.
    expect(next.aborted).toBe(false);
    await next.loadAll();
    await next.decodeAll();
    expect(next.hasAudioBuffer('02')).toBe(true);
  });
});

describe('release', () => {
  it('cuts and ends the processor, drops every buffer and byte, and closes the context once the end can have applied', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Collects delayed steps with their times instead of running them, so the test decides when
    // the grace period is over.
    const later: Array<[number, () => void]> = [];
    const { preloader, ctx } = preloaderFor({ '02': 'stereo.wav' }, { ...NO_CACHES, after: (ms, step) => void later.push([ms, step]) });
    await preloader.loadAll();
    await preloader.decodeAll();
    await preloader.initAudioWorklet();
    preloader.releaseAllResources();
    // The slice skips what was posted while the processor started; of the four messages of the
    // release, "end" comes last.
    expect(posted.slice(-4).map((m) => m.type)).toEqual(['stopAll', 'clearAll', 'unregisterAll', 'end']);
    // A context closed before its processor has had a block to end in would keep both for the page's life.
    expect([preloader.store.size(), preloader.fetchPipeline.audioDataMap.size, ctx.closed]).toEqual([0, 0, false]);
    expect(later.map(([ms]) => ms)).toEqual([PROCESSOR_END_GRACE_MS]);
    later[0][1]();
    expect(ctx.closed).toBe(true);
    expect(preloader.playAudioSync('02')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    // A second release finds the context closed and returns before scheduling another close.
    expect(() => preloader.releaseAllResources()).not.toThrow();
  });

  it('closes a context at once when no processor was started', () => {
    // Release swallows exceptions, so a throw from here would not surface by itself; it would
    // leave the context open, and the check on `closed` would fail.
    const { preloader, ctx } = preloaderFor({ '02': 'stereo.wav' }, { ...NO_CACHES, after: () => expect.unreachable() });
    preloader.releaseAllResources();
    expect(ctx.closed).toBe(true);
  });
});

describe('waveform peaks', () => {
  // 120 BPM is 2 beats a second, so 1.5 s × 2 × 32 = 96 slots of 750 samples each.
  it('gives 96 slots for 1.5 s at 120 BPM and 32 per beat, from the samples and from the uploaded outline alike', async () => {
    const { preloader } = preloaderFor({}, { ...NO_CACHES, releaseAfterUpload: true });
    const buffer = preloader.context.createBuffer(1, 1.5 * SR, SR);
    const samples = buffer.getChannelData(0);
    // One period of the sine is about 314 samples, so each slot holds over two and its peak
    // reaches the full amplitude. Slots 0 to 63 lie in the first second at 0.8, the rest at 0.2.
    for (let i = 0; i < samples.length; i++) samples[i] = Math.sin(i / 50) * (i < SR ? 0.8 : 0.2);
    preloader.store.set('01', buffer);
    // Taken before priming, while the buffer still has its samples; the second reading comes from
    // the outline left after the upload.
    const decoded = preloader.getWaveformData('01', 32, 120)!;
    await preloader.initAudioWorklet();
    await preloader.primeWorklet();
    const uploaded = preloader.getWaveformData('01', 32, 120)!;
    expect([decoded.length, uploaded.length]).toEqual([96, 96]);
    expect(decoded[10]).toBeCloseTo(0.8, 2);
    expect(uploaded[90]).toBeCloseTo(0.2, 2);
    expect(Math.max(...decoded.map((v, i) => Math.abs(v - uploaded[i])))).toBeLessThan(0.05);
    expect(preloader.getWaveformData('zz')).toBeNull();
  });

  it('fills every slot with 0 when there are more slots than samples', () => {
    const { preloader } = preloaderFor({});
    // Ten samples last 10/48000 s; at 600 BPM and 100,000 slots per beat that makes about 208
    // slots, some 20 for each sample.
    preloader.store.set('01', preloader.context.createBuffer(1, 10, SR));
    const peaks = preloader.getWaveformData('01', 100_000, 600)!;
    expect(peaks.length).toBeGreaterThan(10);
    expect(peaks.every((v) => v === 0)).toBe(true);
  });
});
