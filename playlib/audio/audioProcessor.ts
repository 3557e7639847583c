// The keysound processor that mixes every voice of one audio context on the audio thread.
//
// Everything the processor needs lives inside `defineAudioProcessor`: the audio thread loads the
// function's own text (see workletCode.ts), so nothing here may reach outside the function body.
// Types are erased, so they may live anywhere.

/** What the processor reads of the audio thread's global scope; in the worklet this is `globalThis`. */
export interface WorkletScope {
  readonly sampleRate: number;
  /** The audio clock in seconds, read when a message is applied. */
  readonly currentTime: number;
  readonly AudioWorkletProcessor: new () => { readonly port: ProcessorPort };
  registerProcessor(name: string, processor: new () => AudioProcessorInstance): void;
}

export interface ProcessorPort {
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** What the page and the tests see of a running processor. */
export interface AudioProcessorInstance {
  readonly port: ProcessorPort;
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}

export interface PlayMessageData {
  bufferKey?: string;
  loop?: boolean;
  /** Seconds into the sample. */
  offset?: number;
  /** Audio-clock seconds; 0 starts with the next block. */
  scheduledTime?: number;
  volume?: number;
  chokeGroup?: string;
  /** A late start skips what would already have been heard. */
  catchUp?: boolean;
  bufferLeft?: Float32Array;
  bufferRight?: Float32Array;
  buffer?: Float32Array;
}

export interface RegisterMessageData {
  bufferLeft: Float32Array;
  bufferRight?: Float32Array;
}

/** A message the page posts to the processor; none is ever answered. */
export type WorkletMessage =
  | { type: 'register'; key: string; data: RegisterMessageData }
  | { type: 'play'; key: string; data: PlayMessageData }
  | { type: 'setVolume' | 'adjustVolume' | 'setPlaybackRate'; key: string; data: number }
  | {
    type: 'unregister' | 'unregisterAll' | 'stop' | 'stopAll' | 'pauseAll' | 'resumeAll' | 'clear' | 'clearAll' | 'end';
    key: string;
    data?: undefined;
  };

export const AUDIO_PROCESSOR_NAME = 'audio-worklet-processor';

/** Defines the processor class and registers it with the scope under its name. */
export function defineAudioProcessor(scope: WorkletScope): void {
  const FADE_SAMPLES = 128;
  const LIMIT_THRESHOLD = 0.98;
  const LIMIT_RELEASE_SEC = 0.15;
  const PAUSE_STEP = 1 / FADE_SAMPLES;
  const MIN_RATE = 0.25;
  const MAX_RATE = 4;

  interface Track {
    id: string;
    leftData: Float32Array;
    rightData: Float32Array;
    readIndex: number;
    loop: boolean;
    volume: number;
    delaySamples: number;
    started: boolean;
    done: boolean;
    /** −1 while not fading, else the fade samples still to play. */
    fade: number;
    chokeGroup: string | null;
  }

  interface Registration {
    left: Float32Array;
    right: Float32Array;
  }

  const clamp = (value: number, low: number, high: number): number => (value < low ? low : value > high ? high : value);
  // NaN is a number to typeof, but a NaN gain or rate would poison every later sample of the mix.
  const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
  const isSamples = (value: unknown): value is Float32Array => ArrayBuffer.isView(value) && !(value instanceof DataView);

  class AudioProcessor extends scope.AudioWorkletProcessor implements AudioProcessorInstance {
    /** Voices by track id; `order` holds the same voices in mixing order. */
    tracks = new Map<string, Track>();
    order: Track[] = [];
    buffers = new Map<string, Registration>();
    /** For each choke group, the voice of that group that became audible last. */
    groups = new Map<string, Track>();
    masterVolume = 0.5;
    playbackRate = 1;
    limiterGain = 1;
    readonly sampleRate = scope.sampleRate;
    readonly limiterRelease = 1 - Math.exp(-1 / (LIMIT_RELEASE_SEC * scope.sampleRate));
    paused = false;
    pauseGain = 1;
    /** Set by "end": the next block asks the engine to end the processor. */
    ended = false;

    constructor() {
      super();
      this.port.onmessage = (event) => this.handleMessage(event.data);
    }

    isFrozen(): boolean {
      return this.paused && this.pauseGain <= 0;
    }

    handleMessage(message: unknown): void {
      if (!message || typeof message !== 'object') return;
      const { type, key, data } = message as { type?: unknown; key?: unknown; data?: unknown };
      const id = key === undefined || key === null ? '' : String(key);
      switch (type) {
        case 'register': {
          const d = data as Partial<RegisterMessageData> | null | undefined;
          if (!d || !isSamples(d.bufferLeft)) return;
          this.buffers.set(id, { left: d.bufferLeft, right: isSamples(d.bufferRight) ? d.bufferRight : d.bufferLeft });
          return;
        }
        case 'unregister':
          this.buffers.delete(id);
          return;
        case 'unregisterAll':
          this.buffers.clear();
          return;
        case 'play':
          this.startTrack(id, data as PlayMessageData | null | undefined);
          return;
        case 'stop': {
          const track = this.tracks.get(id);
          if (!track) return;
          if (this.isFrozen()) this.removeTrack(track);
          else this.fadeOut(track);
          return;
        }
        case 'stopAll':
          // While frozen a fade could never run, so the voices go at once.
          if (this.isFrozen()) this.clearAll();
          // Backwards, since a voice that has not started is removed on the spot.
          else for (let i = this.order.length - 1; i >= 0; i--) this.fadeOut(this.order[i]);
          return;
        case 'pauseAll':
          this.paused = true;
          return;
        case 'resumeAll':
          this.paused = false;
          return;
        case 'clear': {
          const track = this.tracks.get(id);
          if (track) this.removeTrack(track);
          return;
        }
        case 'clearAll':
          this.clearAll();
          return;
        case 'setVolume':
          if (isNumber(data)) this.masterVolume = clamp(data, 0, 1);
          return;
        case 'adjustVolume': {
          const track = this.tracks.get(id);
          if (track && isNumber(data)) track.volume = clamp(data, 0, 1);
          return;
        }
        case 'setPlaybackRate':
          if (isNumber(data)) this.playbackRate = clamp(data, MIN_RATE, MAX_RATE);
          return;
        case 'end':
          this.clearAll();
          this.buffers.clear();
          this.ended = true;
          return;
        default:
          return;
      }
    }

    startTrack(id: string, data: PlayMessageData | null | undefined): void {
      if (!data || typeof data !== 'object') return;
      let left: Float32Array;
      let right: Float32Array;
      if (typeof data.bufferKey === 'string') {
        const registration = this.buffers.get(data.bufferKey);
        if (!registration) return;
        left = registration.left;
        right = registration.right;
      } else if (isSamples(data.bufferLeft)) {
        left = data.bufferLeft;
        right = isSamples(data.bufferRight) ? data.bufferRight : left;
      } else if (isSamples(data.buffer)) {
        left = data.buffer;
        right = left;
      } else {
        return;
      }

      // A negative offset would read before the first sample and turn the mix into NaN.
      let start = isNumber(data.offset) && data.offset > 0 ? data.offset * this.sampleRate : 0;
      let delay = 0;
      if (isNumber(data.scheduledTime) && data.scheduledTime > 0) {
        const diff = data.scheduledTime - scope.currentTime;
        if (diff >= 0) delay = Math.floor(diff * this.sampleRate + 0.5);
        else if (data.catchUp) start += -diff * this.sampleRate * this.playbackRate;
      }
      if (start >= left.length - 1) return;

      const previous = this.tracks.get(id);
      if (previous) this.removeTrack(previous);
      const track: Track = {
        id,
        leftData: left,
        rightData: right,
        readIndex: start,
        loop: data.loop === true,
        volume: isNumber(data.volume) ? clamp(data.volume, 0, 1) : 1,
        delaySamples: delay,
        started: false,
        done: false,
        fade: -1,
        chokeGroup: typeof data.chokeGroup === 'string' && data.chokeGroup !== '' ? data.chokeGroup : null,
      };
      this.tracks.set(id, track);
      this.order.push(track);
    }

    fadeOut(track: Track): void {
      if (!track.started) this.removeTrack(track);
      else if (track.fade < 0) track.fade = FADE_SAMPLES;
    }

    removeTrack(track: Track): void {
      if (this.tracks.get(track.id) === track) this.tracks.delete(track.id);
      const index = this.order.indexOf(track);
      if (index >= 0) this.order.splice(index, 1);
      this.leaveGroup(track);
    }

    leaveGroup(track: Track): void {
      if (track.chokeGroup !== null && this.groups.get(track.chokeGroup) === track) this.groups.delete(track.chokeGroup);
    }

    clearAll(): void {
      this.tracks.clear();
      this.order.length = 0;
      this.groups.clear();
    }

    onTrackStart(track: Track): void {
      track.started = true;
      const group = track.chokeGroup;
      if (group === null) return;
      const current = this.groups.get(group);
      if (current && current !== track && !current.done && current.fade < 0) current.fade = FADE_SAMPLES;
      this.groups.set(group, track);
    }

    process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
      // A processor that reports it stays alive keeps its node and its audio context alive, closed or not.
      if (this.ended) return false;
      const output = outputs[0];
      if (!output || output.length === 0) return true;
      const left = output[0];
      const stereo = output.length >= 2;
      const right = stereo ? output[1] : left;
      left.fill(0);
      if (stereo) right.fill(0);
      if (this.isFrozen()) return true;

      const n = left.length;
      const rate = this.playbackRate;
      const order = this.order;
      let anyDone = false;
      for (let v = 0; v < order.length; v++) {
        const track = order[v];
        let from = 0;
        if (track.delaySamples > 0) {
          if (track.delaySamples >= n) {
            track.delaySamples -= n;
            continue;
          }
          from = track.delaySamples;
          track.delaySamples = 0;
        }
        if (!track.started) this.onTrackStart(track);
        mixTrack(track, left, right, stereo, from, n, rate);
        if (track.done) anyDone = true;
      }
      if (anyDone) this.sweepDone();

      this.limit(left, right, stereo, n);
      this.rampPause(left, right, stereo, n);
      return true;
    }

    /** Drops the voices that ended in this block, in place, so mixing allocates nothing. */
    sweepDone(): void {
      const order = this.order;
      let kept = 0;
      for (let v = 0; v < order.length; v++) {
        const track = order[v];
        if (track.done) {
          if (this.tracks.get(track.id) === track) this.tracks.delete(track.id);
          this.leaveGroup(track);
        } else {
          order[kept++] = track;
        }
      }
      order.length = kept;
    }

    limit(left: Float32Array, right: Float32Array, stereo: boolean, n: number): void {
      const master = this.masterVolume;
      const release = this.limiterRelease;
      let gain = this.limiterGain;
      for (let i = 0; i < n; i++) {
        const l = left[i] * master;
        const r = stereo ? right[i] * master : l;
        const al = l < 0 ? -l : l;
        const ar = r < 0 ? -r : r;
        const peak = al > ar ? al : ar;
        const target = peak > LIMIT_THRESHOLD ? LIMIT_THRESHOLD / peak : 1;
        if (target < gain) gain = target;
        else gain += (target - gain) * release;
        left[i] = clamp(l * gain, -1, 1);
        if (stereo) right[i] = clamp(r * gain, -1, 1);
      }
      this.limiterGain = gain;
    }

    rampPause(left: Float32Array, right: Float32Array, stereo: boolean, n: number): void {
      const target = this.paused ? 0 : 1;
      let gain = this.pauseGain;
      if (gain === target) return;
      for (let i = 0; i < n; i++) {
        gain = gain < target ? Math.min(target, gain + PAUSE_STEP) : Math.max(target, gain - PAUSE_STEP);
        left[i] *= gain;
        if (stereo) right[i] *= gain;
      }
      this.pauseGain = gain;
    }
  }

  /** Adds one voice's share of the block; sample by sample, since fades, loops and ends may fall anywhere. */
  function mixTrack(
    track: Track, left: Float32Array, right: Float32Array, stereo: boolean, from: number, n: number, rate: number,
  ): void {
    const L = track.leftData;
    const R = track.rightData;
    const both = stereo && R !== L;
    const last = L.length - 1;
    const volume = track.volume;
    const loop = track.loop;
    let pos = track.readIndex;
    let fade = track.fade;
    let i = from;
    while (i < n) {
      // At rate 1 from a whole sample the read position stays whole and nothing needs interpolating, so
      // the stretch up to the end of the data is a plain sum; this is how nearly every voice plays.
      if (rate === 1 && fade < 0 && pos < last && pos === Math.floor(pos)) {
        const end = Math.min(n, i + (last - pos));
        let k = pos;
        if (both) {
          for (; i < end; i++, k++) {
            left[i] += L[k] * volume;
            right[i] += R[k] * volume;
          }
        } else if (stereo) {
          for (; i < end; i++, k++) {
            const value = L[k] * volume;
            left[i] += value;
            right[i] += value;
          }
        } else {
          for (; i < end; i++, k++) left[i] += L[k] * volume;
        }
        pos = k;
        continue;
      }
      // Otherwise the stretch that surely stays short of the last sample (a whole sample of margin for
      // the rounding of the running sum) is interpolated without the per-sample checks.
      if (fade < 0 && pos < last) {
        const end = Math.min(n, i + Math.floor((last - pos) / rate) - 1);
        if (end > i) {
          if (both) {
            for (; i < end; i++) {
              const k = pos | 0;
              const f = pos - k;
              const a = L[k];
              const b = R[k];
              left[i] += (a + (L[k + 1] - a) * f) * volume;
              right[i] += (b + (R[k + 1] - b) * f) * volume;
              pos += rate;
            }
          } else {
            for (; i < end; i++) {
              const k = pos | 0;
              const a = L[k];
              const value = (a + (L[k + 1] - a) * (pos - k)) * volume;
              left[i] += value;
              if (stereo) right[i] += value;
              pos += rate;
            }
          }
          continue;
        }
      }
      if (pos >= last) {
        if (!loop) {
          track.done = true;
          break;
        }
        pos = 0;
      }
      let g = volume;
      if (fade >= 0) {
        if (fade === 0) {
          track.done = true;
          break;
        }
        g = (volume * fade) / FADE_SAMPLES;
        fade--;
      }
      // Sample arrays stay far below 2^31 entries, so truncating to 32 bits is the whole part.
      const k = pos | 0;
      const f = pos - k;
      const a = L[k];
      const value = (a + (L[k + 1] - a) * f) * g;
      left[i] += value;
      if (both) {
        const b = R[k];
        right[i] += (b + (R[k + 1] - b) * f) * g;
      } else if (stereo) {
        right[i] += value;
      }
      pos += rate;
      i++;
    }
    track.readIndex = pos;
    track.fade = fade;
  }

  scope.registerProcessor('audio-worklet-processor', AudioProcessor);
}
