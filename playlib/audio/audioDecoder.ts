// Turns each keysound file's bytes into a decoded buffer in the preloader's store. A file that
// arrived but cannot be decoded becomes one second of silence, so no player ever meets a missing
// buffer for a file whose bytes came.
import type { AudioBufferStore } from './audioBufferStore';
import { systemClock } from './systemClock';

const TAG = '[AudioDecoder]';
const POLL_MS = 50;
export const WAIT_FOR_ALL_TIMEOUT_MS = 30_000;

/** Wall time for `waitForAll`; handed in so tests move it instead of waiting. */
export interface DecoderClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: DecoderClock = {
  now: () => Date.now(),
  sleep: systemClock.sleep,
};

type DecodingContext = Pick<BaseAudioContext, 'decodeAudioData' | 'createBuffer' | 'sampleRate'>;

export class AudioDecoder {
  readonly audioContext: DecodingContext;
  readonly store: AudioBufferStore;
  readonly getAborted: () => boolean;
  /** Keys finished, by a real decode or by the silent fallback. */
  readonly decoded = new Set<string>();
  readonly inFlight = new Map<string, Promise<void>>();
  private readonly clock: DecoderClock;

  constructor(audioContext: DecodingContext, store: AudioBufferStore, getAborted: () => boolean, clock: DecoderClock = realClock) {
    this.audioContext = audioContext;
    this.store = store;
    this.getAborted = getAborted;
    this.clock = clock;
  }

  get count(): number {
    return this.decoded.size;
  }

  /** One channel of zeros, one second long at the context's rate. */
  createSilent(): AudioBuffer {
    const rate = this.audioContext.sampleRate;
    return this.audioContext.createBuffer(1, rate, rate);
  }

  /** Never fails. The bytes are consumed by the decode. */
  decodeOne(key: string, bytes: ArrayBuffer): Promise<void> {
    if (this.getAborted()) return Promise.resolve();
    const running = this.inFlight.get(key);
    if (running) return running;
    // Before the empty-file check: bytes a progressive decode already took read as empty here.
    if (this.store.has(key)) {
      this.decoded.add(key);
      return Promise.resolve();
    }
    if (bytes.byteLength === 0) {
      this.store.set(key, this.createSilent());
      this.decoded.add(key);
      return Promise.resolve();
    }
    const decode = this.runDecode(key, bytes).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, decode);
    return decode;
  }

  private async runDecode(key: string, bytes: ArrayBuffer): Promise<void> {
    let buffer: AudioBuffer;
    try {
      buffer = await this.audioContext.decodeAudioData(bytes);
    } catch (error) {
      if (this.getAborted()) return;
      console.error(`${TAG} decode fail key=${key}`, error);
      buffer = this.createSilent();
    }
    // A result that settles after an abort is dropped: nothing stored, the key not finished.
    if (this.getAborted()) return;
    this.store.set(key, buffer);
    this.decoded.add(key);
  }

  /** Completes when every entry has finished decoding, or as soon as `abortPromise` completes. */
  async decodeAll(entries: Iterable<readonly [string, ArrayBuffer]>, abortPromise: Promise<void>): Promise<void> {
    const decodes = [...entries].map(([key, bytes]) => this.decodeOne(key, bytes));
    await Promise.race([Promise.all(decodes), abortPromise]);
  }

  /** Waits for the progressive decodes to reach `storeSize()`, asked anew at every look; a time-out is no failure. */
  async waitForAll(storeSize: () => number, timeout = WAIT_FOR_ALL_TIMEOUT_MS): Promise<void> {
    const started = this.clock.now();
    while (this.count < storeSize()) {
      if (this.clock.now() - started > timeout) {
        console.warn(`${TAG} waitForAll timeout: ${this.count}/${storeSize()}`);
        return;
      }
      await this.clock.sleep(POLL_MS);
    }
  }
}
