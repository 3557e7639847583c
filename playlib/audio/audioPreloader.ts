// The one object through which a screen uses the keysound audio engine for one chart: it loads,
// decodes and uploads the keysounds with progress and abort, plays them, and releases everything.
import { AudioBufferStore } from './audioBufferStore';
import { AudioDecoder } from './audioDecoder';
import { AudioFetchPipeline } from './audioFetchPipeline';
import { EffectChain } from './effectChain';
import type { EffectSettings, EqPreset } from './effectChain';
import type { KeysoundPlayerPreloader } from './keysoundPlayer';
import type { FileMap, KeysoundLoader, WorkerMessageObserver } from './loaderProtocol';
import { systemClock } from './systemClock';
import { waveformPeaks } from './waveform';
import { WorkletPlayback } from './workletPlayback';
import type { PlayOptions } from './workletPlayback';

export interface AudioPreloaderOptions {
  /** The store also shares buffers through the process-wide table; on unless given. */
  useCache?: boolean;
  /** The fetch stage reads and fills the keysound byte cache; on unless given. */
  useIndexedDBCache?: boolean;
  /** Each file starts decoding as soon as its bytes arrive; on unless given. */
  progressiveDecode?: boolean;
  latencyHint?: AudioContextLatencyCategory | number;
  /** A single gain stage in place of the full effect chain. */
  simplifiedEffects?: boolean;
  /** Registered buffers give their samples up to the processor; honoured only while `useCache` is off. */
  releaseAfterUpload?: boolean;
  /** Runs a step after some milliseconds: a timer unless given. */
  after?: (ms: number, step: () => void) => void;
}

/**
 * How long a released context keeps running before it is closed, so that its processor applies its end on the audio
 * thread: a processor still alive when its context closes keeps the context, its node and its audio thread for the
 * page's life. A block lasts under 3 ms; the rest is room for a busy machine.
 */
export const PROCESSOR_END_GRACE_MS = 250;

const swallow = (step: () => void): void => {
  try {
    step();
  } catch {
    // Releasing never fails: what will not let go is dropped with the rest.
  }
};

export class AudioPreloader implements KeysoundPlayerPreloader {
  readonly baseUrl: string;
  readonly fileMap: FileMap;
  readonly onWorkerMessage?: WorkerMessageObserver;
  aborted = false;
  readonly progressiveDecode: boolean;
  readonly audioContext: AudioContext;
  readonly store: AudioBufferStore;
  readonly decoder: AudioDecoder;
  readonly effects: EffectChain;
  readonly playback: WorkletPlayback;
  readonly fetchPipeline: AudioFetchPipeline;
  /** Ends the running batch decode's wait, while one runs. */
  private endDecodeWait: (() => void) | null = null;
  private readonly after: (ms: number, step: () => void) => void;

  /** `worker` speaks the loader protocol: the host-backed loader, or the HTTP loader's worker. */
  constructor(
    baseUrl: string,
    fileMap: FileMap,
    worker: KeysoundLoader,
    onWorkerMessage?: WorkerMessageObserver,
    options: AudioPreloaderOptions = {},
  ) {
    const useCache = options.useCache ?? true;
    const useIndexedDBCache = options.useIndexedDBCache ?? true;
    this.progressiveDecode = options.progressiveDecode ?? true;
    this.baseUrl = baseUrl;
    this.fileMap = fileMap;
    this.onWorkerMessage = onWorkerMessage;
    this.after = options.after ?? ((ms, step) => void systemClock.sleep(ms).then(step));
    this.audioContext = new AudioContext({ latencyHint: options.latencyHint ?? 'interactive' });
    this.store = new AudioBufferStore(baseUrl, useCache);
    this.decoder = new AudioDecoder(this.audioContext, this.store, () => this.aborted);
    this.effects = new EffectChain(this.audioContext, options.simplifiedEffects ?? false);
    // A shared table would keep the decoded samples alive anyway, so nothing is swapped while it is on.
    this.playback = new WorkletPlayback(this.audioContext, this.store, this.effects, !!options.releaseAfterUpload && !useCache);
    this.fetchPipeline = new AudioFetchPipeline(
      baseUrl, fileMap, worker, useIndexedDBCache,
      (key, bytes) => {
        // The main thread is free while the decoder works: each buffer's outline is made as it comes.
        if (this.progressiveDecode) void this.decoder.decodeOne(key, bytes).then(() => this.playback.prepareUpload(key));
      },
      onWorkerMessage,
    );
  }

  /** Completes when the loader is done, at once for an empty map, or at once when aborted. */
  loadAll(): Promise<void> {
    // The processor's module loads meanwhile; `initAudioWorklet` reports a failure of it.
    this.playback.loadModule().catch(() => undefined);
    return this.fetchPipeline.loadAll(() => this.aborted);
  }

  /** Every fetched file decoded (joining the progressive decodes), or at once on abort. */
  async decodeAll(): Promise<void> {
    if (this.aborted) return;
    // The main thread has room while the decoder works; the processor's start then has less to do.
    this.effects.prepareReverb();
    let end!: () => void;
    const abortWait = new Promise<void>((resolve) => (end = resolve));
    this.endDecodeWait = end;
    try {
      await this.decoder.decodeAll(this.fetchPipeline.audioDataMap.entries(), abortWait);
    } finally {
      if (this.endDecodeWait === end) this.endDecodeWait = null;
    }
  }

  /** Fails when the processor cannot be loaded; no abort check. */
  initAudioWorklet(workletUrl?: string, effectSettings?: EffectSettings): Promise<void> {
    return this.playback.initWorklet(workletUrl, effectSettings);
  }

  async loadAndInitParallel(workletUrl?: string, effectSettings?: EffectSettings): Promise<void> {
    await Promise.all([this.initAudioWorklet(workletUrl, effectSettings), this.loadAll()]);
    if (!this.progressiveDecode) {
      await this.decodeAll();
      return;
    }
    // After an abort nothing more counts as decoded, so the wait expects nothing rather than timing out.
    await this.decoder.waitForAll(() => (this.aborted ? 0 : this.fetchPipeline.audioDataMap.size));
  }

  /** Uploads every stored buffer to the processor in the store's order, handing the event loop back between chunks. */
  primeWorklet(): Promise<void> {
    return this.playback.prime(this.store.keys());
  }

  playAudioSync(
    key: string, loop?: boolean, uniquePlay?: boolean, offset?: number, scheduledTime?: number, volume?: number,
    options?: PlayOptions,
  ): string | null {
    return this.playback.playAudioSync(key, loop, uniquePlay, offset, scheduledTime, volume, options);
  }

  playAudio(key: string, loop?: boolean, uniquePlay?: boolean, offset?: number): Promise<string | null> {
    return this.playback.playAudio(key, loop, uniquePlay, offset);
  }

  stopAudio(trackId: string): void {
    this.playback.stopAudio(trackId);
  }

  stopAllAudio(): void {
    this.playback.stopAllAudio();
  }

  pauseAllAudio(): void {
    this.playback.pauseAllAudio();
  }

  resumeAllAudio(): void {
    this.playback.resumeAllAudio();
  }

  clearAudio(trackId: string): void {
    this.playback.clearAudio(trackId);
  }

  clearAllAudio(): void {
    this.playback.clearAllAudio();
  }

  setMasterVolume(volume: number): void {
    this.playback.setMasterVolume(volume);
  }

  adjustVolume(trackId: string, volume: number): void {
    this.playback.adjustVolume(trackId, volume);
  }

  setPlaybackRate(rate: number): void {
    this.playback.setPlaybackRate(rate);
  }

  applyEffectSettings(settings: EffectSettings): void {
    this.effects.apply(settings);
  }

  setEqualizerEnabled(enabled: boolean): void {
    this.effects.setEqualizerEnabled(enabled);
  }

  setEqualizerBand(bandIndex: number, gain: number): void {
    this.effects.setEqualizerBand(bandIndex, gain);
  }

  setEqualizerPreset(preset: EqPreset | string): void {
    this.effects.setEqualizerPreset(preset);
  }

  getEqualizerBands(): number[] {
    return this.effects.getEqualizerBands();
  }

  setCompressorEnabled(enabled: boolean): void {
    this.effects.setCompressorEnabled(enabled);
  }

  setCompressorSettings(threshold: number, ratio: number, attack: number, release: number): void {
    this.effects.setCompressorSettings(threshold, ratio, attack, release);
  }

  setReverbEnabled(enabled: boolean): void {
    this.effects.setReverbEnabled(enabled);
  }

  setReverbMix(mix: number): void {
    this.effects.setReverbMix(mix);
  }

  setReverbDecay(decay: number): void {
    this.effects.setReverbDecay(decay);
  }

  setStereoEnabled(enabled: boolean): void {
    this.effects.setStereoEnabled(enabled);
  }

  setStereoWidth(width: number): void {
    this.effects.setStereoWidth(width);
  }

  get stereoEnabled(): boolean {
    return this.effects.stereoEnabled;
  }

  /** Seconds of the stored sound, also after its samples went to the processor; 0 without one. */
  getAudioDuration(key: string): number {
    return this.store.get(key)?.duration ?? 0;
  }

  hasAudioBuffer(key: string): boolean {
    return this.store.has(key);
  }

  getWaveformData(key: string, samplesPerBeat = 32, bpm = 130): Float32Array | null {
    const buffer = this.store.get(key);
    return buffer ? waveformPeaks(buffer, samplesPerBeat, bpm) : null;
  }

  /** The preloader's audio context: the clock of play. */
  get context(): AudioContext {
    return this.audioContext;
  }

  get isWorkerDone(): boolean {
    return this.fetchPipeline.isWorkerDone;
  }

  get loaded(): boolean {
    return this.fetchPipeline.isWorkerDone;
  }

  get progress(): number {
    return this.fetchPipeline.progress;
  }

  get downloadedCount(): number {
    return this.fetchPipeline.downloaded;
  }

  get downloadedTotal(): number {
    return this.fetchPipeline.total;
  }

  /** Ends the waits of loading and decoding at once; releases nothing. Never fails, also when repeated. */
  abort(): void {
    this.aborted = true;
    const end = this.endDecodeWait;
    this.endDecodeWait = null;
    end?.();
    this.fetchPipeline.abort();
  }

  /** Never fails, also after an abort or before loading ended. */
  releaseAllResources(): void {
    swallow(() => this.playback.dispose());
    swallow(() => this.effects.dispose());
    swallow(() => this.fetchPipeline.terminate());
    swallow(() => this.store.clear());
    swallow(() => {
      const context = this.audioContext;
      if (context.state === 'closed') return;
      const close = () => swallow(() => void context.close().catch(() => {}));
      if (!this.playback.endsProcessor) return close();
      // A suspended context renders no block, so it would never apply the end.
      if (context.state === 'suspended') context.resume().catch(() => {});
      this.after(PROCESSOR_END_GRACE_MS, close);
    });
  }
}
