// The page that the browser render test bundles: it renders one registered keysound through
// WorkletPlayback and its effect chain in an offline audio context, the way a screen would play it, and
// starts and releases preloaders on the page's audio output.
import { AudioPreloader, PROCESSOR_END_GRACE_MS } from './audioPreloader';
import type { EffectSettings } from './effectChain';
import type { KeysoundLoader } from './loaderProtocol';
import { EffectChain } from './effectChain';
import { isUploadedBuffer } from './uploadedBuffer';
import type { PlaybackBuffer } from './workletPlayback';
import { WorkletPlayback } from './workletPlayback';

export interface RenderRequest {
  simplified: boolean;
  sampleRate: number;
  frames: number;
  /** One array per channel of the keysound. */
  channels: number[][];
  masterVolume: number;
  volume: number;
  /** Audio-clock seconds at which the voice starts. */
  scheduledTime: number;
  settings?: EffectSettings;
  /** Real time the render waits after its first block for the messages to reach the audio thread. */
  settleMs: number;
}

export interface RenderResult {
  left: number[];
  right: number[];
  /** Whether the store holds an uploaded record in place of the decoded buffer after the play. */
  released: boolean;
  trackId: string | null;
}

export interface RenderPage {
  renderThroughPlayback(request: RenderRequest): Promise<RenderResult>;
  /** Starts and releases preloaders on the page's own audio output, as screens come and go; completes once released. */
  startAndReleasePreloaders(count: number): Promise<void>;
}

/** A loader with no files to load; one for each preloader, which hangs its handler on it. */
const idleLoader = (): KeysoundLoader => ({
  onmessage: null,
  postMessage: () => {},
  addEventListener: () => {},
  removeEventListener: () => {},
  terminate: () => {},
});

async function startAndReleasePreloaders(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const preloader = new AudioPreloader('', {}, idleLoader(), undefined, { useCache: false, useIndexedDBCache: false });
    await preloader.initAudioWorklet();
    await new Promise((resolve) => setTimeout(resolve, 50));
    preloader.releaseAllResources();
  }
  await new Promise((resolve) => setTimeout(resolve, 2 * PROCESSOR_END_GRACE_MS));
}

async function renderThroughPlayback(request: RenderRequest): Promise<RenderResult> {
  const ctx = new OfflineAudioContext(2, request.frames, request.sampleRate);
  const decoded = ctx.createBuffer(request.channels.length, request.channels[0].length, request.sampleRate);
  request.channels.forEach((samples, c) => decoded.copyToChannel(Float32Array.from(samples), c));
  const buffers = new Map<string, PlaybackBuffer>([['01', decoded]]);
  const store = {
    get: (key: string) => buffers.get(key),
    replaceLocal: (key: string, buffer: PlaybackBuffer) => void buffers.set(key, buffer),
  };
  const playback = new WorkletPlayback(ctx, store, new EffectChain(ctx, request.simplified), true);
  // Asked for before the node exists, as a screen does while its keysounds load.
  playback.setMasterVolume(request.masterVolume);
  await playback.initWorklet(undefined, request.settings);
  const trackId = playback.playAudioSync('01', false, true, 0, request.scheduledTime, request.volume);
  // An offline context may render ahead of the messages still on their way to the audio thread, so
  // it pauses after its first block until they have surely arrived; a voice scheduled past that
  // block then starts on its exact sample.
  const settled = ctx.suspend(128 / request.sampleRate).then(async () => {
    await new Promise((resolve) => setTimeout(resolve, request.settleMs));
    await ctx.resume();
  });
  const rendered = await ctx.startRendering();
  await settled;
  return {
    left: Array.from(rendered.getChannelData(0)),
    right: Array.from(rendered.getChannelData(1)),
    released: isUploadedBuffer(buffers.get('01')),
    trackId,
  };
}

const page: RenderPage = { renderThroughPlayback, startAndReleasePreloaders };
Object.assign(window, page);
