// The page side of the keysound processor: loads it, registers each keysound's samples with it once,
// starts voices and forwards the controls, all by posted messages.
import { AUDIO_PROCESSOR_NAME } from './audioProcessor';
import type { PlayMessageData, WorkletMessage } from './audioProcessor';
import type { EffectChain, EffectSettings } from './effectChain';
import { systemClock } from './systemClock';
import { UploadedBuffer, isUploadedBuffer } from './uploadedBuffer';
import type { DecodedBuffer } from './uploadedBuffer';
import { AudioProcessorWorkletUrl } from './workletCode';
import { clamp } from '../clamp';

export type PlaybackBuffer = DecodedBuffer | UploadedBuffer;

/** What the playback stage needs of its preloader's decoded-buffer store. */
export interface PlaybackBufferStore {
  get(key: string): PlaybackBuffer | null | undefined;
  /** Stores in the store's own map only, leaving any shared table as it was. */
  replaceLocal(key: string, buffer: PlaybackBuffer): void;
}

export interface PlayOptions {
  chokeGroup?: string;
  catchUp?: boolean;
}

/** Upload chunk of `prime`: about this many bytes of samples per turn of the event loop. */
export const PRIME_CHUNK_BYTES = 16 * 1024 * 1024;

const TAG = '[WorkletPlayback]';

type ResumableContext = BaseAudioContext & { resume?: () => Promise<void> };

export class WorkletPlayback {
  readonly ctx: BaseAudioContext;
  readonly store: PlaybackBufferStore;
  readonly effects: EffectChain;
  readonly releaseAfterUpload: boolean;
  audioWorkletNode: AudioWorkletNode | null = null;
  trackIdCounter = 0;
  pendingVolume: number | null = null;
  pendingRate: number | null = null;
  /** Keysound key → the buffer object whose samples were last sent for that key. */
  readonly registered = new Map<string, PlaybackBuffer>();
  private readonly yieldTurn: () => Promise<void>;
  private moduleLoad: { url: string; done: Promise<void> } | null = null;
  /** Outlines of buffers to be uploaded, made ahead while the decoder still works on other files. */
  private readonly outlines = new WeakMap<DecodedBuffer, UploadedBuffer>();

  /** `yieldTurn` lets `prime` hand the event loop back between chunks; a zero-delay timer unless given. */
  constructor(
    ctx: BaseAudioContext,
    store: PlaybackBufferStore,
    effects: EffectChain,
    releaseAfterUpload = false,
    yieldTurn: () => Promise<void> = systemClock.nextTurn,
  ) {
    this.ctx = ctx;
    this.store = store;
    this.effects = effects;
    this.releaseAfterUpload = releaseAfterUpload;
    this.yieldTurn = yieldTurn;
  }

  get isReady(): boolean {
    return this.audioWorkletNode !== null;
  }

  /** Whether `dispose` sent a processor its end, which the context must still render a block to apply. */
  endsProcessor = false;

  /**
   * Starts loading the processor's module ahead of `initWorklet`, which then waits for this same
   * load: the module compiles while the keysounds are still loading. A failed load is tried again
   * by the next call.
   */
  loadModule(workletUrl?: string): Promise<void> {
    const url = workletUrl || AudioProcessorWorkletUrl;
    if (!url) return Promise.reject(new Error(`${TAG} no module address for the audio processor`));
    if (this.moduleLoad?.url === url) return this.moduleLoad.done;
    let done: Promise<void>;
    try {
      done = this.ctx.audioWorklet.addModule(url);
    } catch (error) {
      done = Promise.reject(error);
    }
    const load = { url, done };
    this.moduleLoad = load;
    done.catch(() => {
      if (this.moduleLoad === load) this.moduleLoad = null;
    });
    return done;
  }

  async initWorklet(workletUrl?: string, effectSettings?: EffectSettings): Promise<void> {
    await this.loadModule(workletUrl);
    // Two output channels, so stereo keysounds keep their right side.
    const node = new AudioWorkletNode(this.ctx, AUDIO_PROCESSOR_NAME, { outputChannelCount: [2] });
    this.audioWorkletNode = node;
    this.effects.build(node, effectSettings);
    this.registered.clear();
    const { pendingVolume, pendingRate } = this;
    this.pendingVolume = null;
    this.pendingRate = null;
    if (pendingVolume !== null) this.setMasterVolume(pendingVolume);
    if (pendingRate !== null) this.setPlaybackRate(pendingRate);
  }

  playAudioSync(
    key: string, loop = false, uniquePlay = true, offset = 0, scheduledTime = 0, volume = 1, options?: PlayOptions,
  ): string | null {
    if (!this.audioWorkletNode) {
      console.warn(`${TAG} playAudioSync: the processor node is not initialised`);
      return null;
    }
    const buffer = this.store.get(key);
    if (!buffer || offset >= buffer.duration) return null;
    if (this.ctx.state === 'suspended') {
      // Not awaited: a start on the audio clock must not wait for the context.
      (this.ctx as ResumableContext).resume?.().catch(() => {});
    }
    return this.startVoice(key, buffer, loop, uniquePlay, {
      offset, scheduledTime, volume, chokeGroup: options?.chokeGroup, catchUp: options?.catchUp,
    });
  }

  /** Starts at once after waiting for a suspended context to resume. */
  async playAudio(key: string, loop = false, uniquePlay = true, offset = 0): Promise<string | null> {
    if (!this.audioWorkletNode) {
      console.error(`${TAG} playAudio: the processor node is not initialised`);
      return null;
    }
    const buffer = this.store.get(key);
    if (!buffer) {
      console.warn(`${TAG} playAudio: no buffer for key ${key}`);
      return null;
    }
    if (offset >= buffer.duration) return null;
    if (this.ctx.state === 'suspended') await (this.ctx as ResumableContext).resume?.().catch(() => {});
    if (!this.audioWorkletNode) return null;
    return this.startVoice(key, buffer, loop, uniquePlay, { offset, scheduledTime: 0, volume: 1 });
  }

  private startVoice(key: string, buffer: PlaybackBuffer, loop: boolean, uniquePlay: boolean, data: PlayMessageData): string {
    this._ensureRegistered(key, buffer);
    // One counter for all keys; without uniquePlay the key itself is the id, so a new start replaces the old voice.
    const trackId = uniquePlay ? `${key}_${this.trackIdCounter++}` : key;
    this.post({ type: 'play', key: trackId, data: { bufferKey: key, loop, ...data } });
    return trackId;
  }

  async prime(keys: readonly string[], chunkBytes = PRIME_CHUNK_BYTES): Promise<void> {
    let sent = 0;
    for (const key of keys) {
      if (!this.audioWorkletNode) return;
      const buffer = this.store.get(key);
      if (!buffer || this.registered.get(key) === buffer) continue;
      this._ensureRegistered(key, buffer);
      sent += buffer.length * buffer.numberOfChannels * 4;
      if (sent >= chunkBytes) {
        sent = 0;
        await this.yieldTurn();
      }
    }
  }

  /** Makes the outline of the key's buffer now, when the buffer is one that its upload will swap for it. */
  prepareUpload(key: string): void {
    if (!this.releaseAfterUpload) return;
    const buffer = this.store.get(key);
    if (!buffer || isUploadedBuffer(buffer) || this.outlines.has(buffer)) return;
    this.outlines.set(buffer, new UploadedBuffer(buffer));
  }

  _ensureRegistered(key: string, buffer: PlaybackBuffer): void {
    if (this.registered.get(key) === buffer) return;
    if (isUploadedBuffer(buffer)) {
      this.registered.set(key, buffer);
      return;
    }
    if (this.releaseAfterUpload) {
      // The outline first: the samples themselves may leave the page below.
      const uploaded = this.outlines.get(buffer) ?? new UploadedBuffer(buffer);
      this.sendSamples(key, buffer, true);
      this.store.replaceLocal(key, uploaded);
      this.registered.set(key, uploaded);
    } else {
      this.sendSamples(key, buffer, false);
      this.registered.set(key, buffer);
    }
  }

  /**
   * Hands the first two channels over to the audio thread with the message. A buffer kept in the
   * store sends copies and stays intact; one about to be replaced by its uploaded record gives its
   * own sample storage up instead, so the samples are held once and a whole chart's worth is not
   * copied before play.
   */
  private sendSamples(key: string, buffer: DecodedBuffer, giveUp: boolean): void {
    const left = buffer.getChannelData(0);
    const right = buffer.numberOfChannels > 1 ? buffer.getChannelData(1) : undefined;
    if (giveUp && ownsStorage(left) && (!right || (ownsStorage(right) && right.buffer !== left.buffer))) {
      const data = right ? { bufferLeft: left, bufferRight: right } : { bufferLeft: left };
      try {
        this.post({ type: 'register', key, data }, right ? [left.buffer, right.buffer] : [left.buffer]);
        return;
      } catch {
        // Storage the platform will not hand over (nothing was sent): copies go instead.
      }
    }
    const bufferLeft = new Float32Array(left);
    const bufferRight = right ? new Float32Array(right) : undefined;
    const transfer = bufferRight ? [bufferLeft.buffer, bufferRight.buffer] : [bufferLeft.buffer];
    this.post({ type: 'register', key, data: bufferRight ? { bufferLeft, bufferRight } : { bufferLeft } }, transfer);
  }

  stopAudio(trackId: string): void {
    if (this.audioWorkletNode) this.post({ type: 'stop', key: trackId });
  }

  stopAllAudio(): void {
    if (this.audioWorkletNode) this.post({ type: 'stopAll', key: '' });
  }

  /** Every voice, sounding or scheduled, freezes until `resumeAllAudio`. */
  pauseAllAudio(): void {
    if (this.audioWorkletNode) this.post({ type: 'pauseAll', key: '' });
  }

  resumeAllAudio(): void {
    if (this.audioWorkletNode) this.post({ type: 'resumeAll', key: '' });
  }

  clearAudio(trackId: string): void {
    if (this.audioWorkletNode) this.post({ type: 'clear', key: trackId });
  }

  clearAllAudio(): void {
    if (this.audioWorkletNode) this.post({ type: 'clearAll', key: '' });
  }

  adjustVolume(trackId: string, volume: number): void {
    if (this.audioWorkletNode) this.post({ type: 'adjustVolume', key: trackId, data: clamp(volume, 0, 1) });
  }

  setMasterVolume(volume: number): void {
    const value = clamp(volume, 0, 1);
    if (this.audioWorkletNode) this.post({ type: 'setVolume', key: '', data: value });
    else this.pendingVolume = value;
  }

  setPlaybackRate(rate: number): void {
    const value = clamp(rate, 0.25, 4);
    if (this.audioWorkletNode) this.post({ type: 'setPlaybackRate', key: '', data: value });
    else this.pendingRate = value;
  }

  dispose(): void {
    const node = this.audioWorkletNode;
    if (node) {
      try {
        // The clear right behind the stop cuts every voice at once.
        this.post({ type: 'stopAll', key: '' });
        this.post({ type: 'clearAll', key: '' });
        this.post({ type: 'unregisterAll', key: '' });
        // The processor asks to be ended at its next block, so its node and context can go (`endsProcessor`).
        this.post({ type: 'end', key: '' });
      } catch {
        // Releasing never fails.
      }
      try {
        node.disconnect();
      } catch {
        // Already out of the graph.
      }
      this.endsProcessor = true;
    }
    this.audioWorkletNode = null;
    this.registered.clear();
  }

  private post(message: WorkletMessage, transfer: Transferable[] = []): void {
    const node = this.audioWorkletNode;
    if (!node) {
      console.error(`${TAG} the processor node is not initialised; "${message.type}" was dropped`);
      return;
    }
    node.port.postMessage(message, transfer);
  }
}

/** An array that spans its whole storage, which can then be handed over without taking neighbours along. */
function ownsStorage(array: Float32Array): boolean {
  return array.byteOffset === 0 && array.byteLength === array.buffer.byteLength && array.buffer instanceof ArrayBuffer;
}
