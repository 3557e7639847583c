import { OfflineAudioContext } from 'node-web-audio-api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeysoundsCancelled, prepareChartKeysounds } from './chartKeysounds';

const contexts: Array<{ closed: boolean }> = [];
let posted: Array<{ type: string; data?: unknown }>;

// The page's audio context needs an output device; an offline one serves decoding and the effect chain.
class TestAudioContext extends (OfflineAudioContext as unknown as typeof globalThis.OfflineAudioContext) {
  /**
   * Set by close(), which is how the tests see that a failed or cancelled preparation released its
   * preloader.
   */
  closed = false;
  override readonly audioWorklet = { addModule: async () => {} } as unknown as AudioWorklet;
  constructor() {
    // Two channels and 48,000 frames at 48 kHz, one second of audio.
    super(2, 48_000, 48_000);
    contexts.push(this);
  }
  /**
   * An offline context is suspended until it renders, so the state is made up from the flag
   * instead.
   */
  override get state(): AudioContextState {
    return this.closed ? 'closed' : 'running';
  }
  async close() {
    this.closed = true;
  }
}

class TestNode {
  /**
   * The arrow looks up `posted` when a message arrives, so the fresh array assigned before each
   * test is the one filled.
   */
  readonly port = { postMessage: (message: { type: string; data?: unknown }) => void posted.push(message) };
  connect() {}
  disconnect() {}
}

/**
 * Assigned when the host read is asked for. Tests call it right after starting a preparation, so
 * that request has to be made before prepareChartKeysounds returns.
 */
let answerBatch: () => void;

beforeEach(() => {
  contexts.length = 0;
  posted = [];
  vi.stubGlobal('AudioContext', TestAudioContext);
  vi.stubGlobal('AudioWorkletNode', TestNode);
  vi.stubGlobal('api', {
    audio: {
      readBatch: (_chart: string, map: Record<string, string>) =>
        new Promise((resolve) => {
          // Answers with no data and one error for each key of the map, so no sound file is ever
          // decoded.
          answerBatch = () => resolve({ results: {}, errors: Object.fromEntries(Object.entries(map).map(([k, n]) => [k, `Not found: ${n}`])) });
        }),
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const chart = { keysounds: { '01': 'a.wav', '02': 'b.wav' }, base62: false, volWav: 50 };

describe('prepareChartKeysounds', () => {
  it('reaches a ready player with every file missing, at the #VOLWAV master volume, with the whole map counted', async () => {
    const progress: Array<[number, number]> = [];
    const attempt = prepareChartKeysounds(chart, '/songs/a/chart.bms', '/songs/a', ({ loaded, total }) => progress.push([loaded, total]));
    answerBatch();
    const { player, preloader } = await attempt.ready;
    expect(player.isReady).toBe(true);
    expect(player.preloader).toBe(preloader);
    // 0.5 × 50 / 100 = 0.25 for the chart's volWav of 50.
    expect(posted.find((m) => m.type === 'setVolume')?.data).toBe(0.25);
    expect(progress.at(-1)).toEqual([2, 2]);
    preloader.releaseAllResources();
  });

  it('stops at its next step when called off during loading and releases its preloader', async () => {
    const attempt = prepareChartKeysounds(chart, '/songs/a/chart.bms', '/songs/a', () => {});
    // The batch is left unanswered here, so the promise can settle only if cancelling ends the
    // wait for the host.
    attempt.cancel();
    await expect(attempt.ready).rejects.toBeInstanceOf(KeysoundsCancelled);
    expect(contexts[0].closed).toBe(true);
  });

  it('releases its preloader when the processor cannot be loaded', async () => {
    // The processor's module is asked for as the context is made, while the files are still read.
    vi.stubGlobal(
      'AudioContext',
      class extends TestAudioContext {
        override readonly audioWorklet = { addModule: async () => Promise.reject(new Error('no worklet')) } as unknown as AudioWorklet;
      },
    );
    const attempt = prepareChartKeysounds(chart, '/songs/a/chart.bms', '/songs/a', () => {});
    answerBatch();
    await expect(attempt.ready).rejects.toThrow('no worklet');
    expect(contexts[0].closed).toBe(true);
  });
});
