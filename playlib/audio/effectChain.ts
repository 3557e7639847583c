// The part of the audio graph between the keysound processor's node and the audio output.
import { clamp } from '../clamp';

export const EQ_FREQUENCIES: readonly number[] = [31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

/** Gains in dB for the ten equaliser bands, band 0 first. */
export const EQ_PRESETS = {
  flat: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  'bass-boost': [6, 5, 4, 2, 0, 0, 0, 0, 0, 0],
  'treble-boost': [0, 0, 0, 0, 0, 0, 2, 4, 5, 6],
  vocal: [-2, -1, 0, 2, 4, 4, 2, 0, -1, -2],
  electronic: [4, 3, 0, -2, -1, 0, 2, 4, 3, 4],
  rock: [4, 3, 1, 0, -1, 0, 1, 3, 4, 3],
  pop: [-1, 0, 2, 3, 2, 0, -1, 1, 2, 1],
  jazz: [2, 1, 0, 1, -1, 0, 1, 2, 3, 2],
} as const satisfies Record<string, readonly number[]>;

export type EqPreset = keyof typeof EQ_PRESETS;

export interface EffectSettings {
  equalizer?: { enabled: boolean; bands?: number[] };
  compressor?: { enabled: boolean; threshold: number; ratio: number; attack: number; release: number };
  reverb?: { enabled: boolean; mix: number; decay: number };
  stereo?: { enabled: boolean; width: number };
}

const PEAKING_Q = 1.4;
const COMPRESSOR_THRESHOLD_DB = -24;
const COMPRESSOR_ATTACK_SEC = 0.003;
const COMPRESSOR_RELEASE_SEC = 0.25;
const COMPRESSOR_ON_RATIO = 4;
const DEFAULT_REVERB_DECAY_SEC = 1.5;
const DEFAULT_REVERB_WET = 0.3;
const IMPULSE_CACHE_SIZE = 5;


export class EffectChain {
  readonly ctx: BaseAudioContext;
  readonly simplified: boolean;
  equalizerNodes: BiquadFilterNode[] = [];
  equalizerEnabled = false;
  compressorNode: DynamicsCompressorNode | null = null;
  compressorEnabled = false;
  reverbConvolverNode: ConvolverNode | null = null;
  reverbDryGain: GainNode | null = null;
  reverbWetGain: GainNode | null = null;
  reverbMixerNode: GainNode | null = null;
  reverbEnabled = false;
  /** Decay in seconds → impulse response, oldest first. */
  readonly impulseCache = new Map<number, AudioBuffer>();
  currentReverbDecay = DEFAULT_REVERB_DECAY_SEC;
  stereoEnhancerNode: StereoPannerNode | null = null;
  private _stereoEnabled = false;
  masterGainNode: GainNode | null = null;
  private readonly random: () => number;
  /** A convolver that already holds the impulse the full chain starts with, made ahead of `build`. */
  private readyConvolver: ConvolverNode | null = null;

  constructor(ctx: BaseAudioContext, simplified: boolean, random: () => number = Math.random) {
    this.ctx = ctx;
    this.simplified = simplified;
    this.random = random;
  }

  get stereoEnabled(): boolean {
    return this._stereoEnabled;
  }

  /**
   * Gives the reverb its starting impulse ahead of `build`. The platform takes a convolver's impulse
   * in on the calling thread, some twenty milliseconds for the 1.5 s one: done while the keysounds still
   * decode, it leaves the processor's start. Until `build` the convolver is in no graph.
   */
  prepareReverb(): void {
    if (this.simplified || this.reverbConvolverNode || this.readyConvolver) return;
    const convolver = this.ctx.createConvolver();
    convolver.buffer = this.impulseFor(DEFAULT_REVERB_DECAY_SEC);
    this.readyConvolver = convolver;
  }

  build(source: AudioNode, initialSettings?: EffectSettings): void {
    if (this.simplified) {
      this.buildSimplified(source);
      return;
    }
    this.buildFull(source);
    if (initialSettings) this.apply(initialSettings);
  }

  private buildSimplified(source: AudioNode): void {
    const master = this.ctx.createGain();
    master.gain.value = 1;
    this.masterGainNode = master;
    source.disconnect();
    source.connect(master);
    master.connect(this.ctx.destination);
  }

  private buildFull(source: AudioNode): void {
    const ctx = this.ctx;
    const last = EQ_FREQUENCIES.length - 1;
    this.equalizerNodes = EQ_FREQUENCIES.map((frequency, band) => {
      const filter = ctx.createBiquadFilter();
      filter.type = band === 0 ? 'lowshelf' : band === last ? 'highshelf' : 'peaking';
      filter.frequency.value = frequency;
      if (filter.type === 'peaking') filter.Q.value = PEAKING_Q;
      filter.gain.value = 0;
      return filter;
    });

    const compressor = ctx.createDynamicsCompressor();
    compressor.threshold.value = COMPRESSOR_THRESHOLD_DB;
    // The compressor starts switched off, and off means ratio 1: what is heard matches the flag
    // until a screen switches it on.
    compressor.ratio.value = 1;
    compressor.attack.value = COMPRESSOR_ATTACK_SEC;
    compressor.release.value = COMPRESSOR_RELEASE_SEC;
    this.compressorNode = compressor;

    this.reverbConvolverNode = this.readyConvolver ?? ctx.createConvolver();
    this.readyConvolver = null;
    this.reverbDryGain = ctx.createGain();
    this.reverbDryGain.gain.value = 1;
    this.reverbWetGain = ctx.createGain();
    this.reverbWetGain.gain.value = 0;
    this.reverbMixerNode = ctx.createGain();
    this.reverbMixerNode.gain.value = 1;
    this._createImpulse(DEFAULT_REVERB_DECAY_SEC);

    this.stereoEnhancerNode = ctx.createStereoPanner();
    this.stereoEnhancerNode.pan.value = 0;
    this.masterGainNode = ctx.createGain();
    this.masterGainNode.gain.value = 1;

    source.disconnect();
    let previous: AudioNode = source;
    for (const filter of this.equalizerNodes) {
      previous.connect(filter);
      previous = filter;
    }
    previous.connect(compressor);
    compressor.connect(this.reverbDryGain);
    this.reverbDryGain.connect(this.reverbMixerNode);
    compressor.connect(this.reverbConvolverNode);
    this.reverbConvolverNode.connect(this.reverbWetGain);
    this.reverbWetGain.connect(this.reverbMixerNode);
    this.reverbMixerNode.connect(this.stereoEnhancerNode);
    this.stereoEnhancerNode.connect(this.masterGainNode);
    this.masterGainNode.connect(ctx.destination);
  }

  /** Switching on comes before the values in each section, since a value is applied only while its effect is on. */
  apply(settings: EffectSettings): void {
    const { equalizer, compressor, reverb, stereo } = settings;
    if (equalizer) {
      this.setEqualizerEnabled(equalizer.enabled);
      equalizer.bands?.forEach((gain, band) => this.setEqualizerBand(band, gain));
    }
    if (compressor) {
      this.setCompressorEnabled(compressor.enabled);
      this.setCompressorSettings(compressor.threshold, compressor.ratio, compressor.attack, compressor.release);
    }
    if (reverb) {
      this.setReverbEnabled(reverb.enabled);
      this.setReverbMix(reverb.mix);
      this.setReverbDecay(reverb.decay);
    }
    if (stereo) {
      this.setStereoEnabled(stereo.enabled);
      this.setStereoWidth(stereo.width);
    }
  }

  setEqualizerEnabled(enabled: boolean): void {
    this.equalizerEnabled = enabled;
    // The gains are not remembered: switching off flattens every band.
    if (!enabled) for (const filter of this.equalizerNodes) filter.gain.value = 0;
  }

  setEqualizerBand(idx: number, gain: number): void {
    const filter = Number.isInteger(idx) ? this.equalizerNodes[idx] : undefined;
    if (!filter) return;
    filter.gain.value = this.equalizerEnabled ? clamp(gain, -12, 12) : 0;
  }

  setEqualizerPreset(preset: string): void {
    if (!Object.hasOwn(EQ_PRESETS, preset)) return;
    EQ_PRESETS[preset as EqPreset].forEach((gain, band) => this.setEqualizerBand(band, gain));
  }

  getEqualizerBands(): number[] {
    return this.equalizerNodes.map((filter) => filter.gain.value);
  }

  setCompressorEnabled(enabled: boolean): void {
    this.compressorEnabled = enabled;
    if (this.compressorNode) this.compressorNode.ratio.value = enabled ? COMPRESSOR_ON_RATIO : 1;
  }

  setCompressorSettings(threshold: number, ratio: number, attack: number, release: number): void {
    const compressor = this.compressorNode;
    if (!compressor) return;
    compressor.threshold.value = clamp(threshold, -100, 0);
    compressor.ratio.value = this.compressorEnabled ? clamp(ratio, 1, 20) : 1;
    compressor.attack.value = clamp(attack, 0, 1);
    compressor.release.value = clamp(release, 0, 1);
  }

  setReverbEnabled(enabled: boolean): void {
    this.reverbEnabled = enabled;
    const { reverbWetGain: wet, reverbDryGain: dry } = this;
    if (!wet || !dry) return;
    const share = enabled ? wet.gain.value || DEFAULT_REVERB_WET : 0;
    wet.gain.value = share;
    dry.gain.value = 1 - share;
  }

  setReverbMix(mix: number): void {
    const { reverbWetGain: wet, reverbDryGain: dry } = this;
    if (!wet || !dry || !this.reverbEnabled) return;
    const share = clamp(mix, 0, 1);
    wet.gain.value = share;
    dry.gain.value = 1 - share;
  }

  setReverbDecay(decay: number): void {
    this._createImpulse(clamp(decay, 0.1, 10));
  }

  setStereoEnabled(enabled: boolean): void {
    this._stereoEnabled = enabled;
    if (this.stereoEnhancerNode) this.stereoEnhancerNode.pan.value = 0;
  }

  /** No widening is made: the stage stays a centred panner whatever the width. */
  setStereoWidth(_width: number): void {
    if (this.stereoEnhancerNode) this.stereoEnhancerNode.pan.value = 0;
  }

  /** Impulses are costly to make (up to 10 s of two random channels), so the last few are kept by decay. */
  _createImpulse(decay: number): void {
    const convolver = this.reverbConvolverNode;
    if (decay === this.currentReverbDecay && convolver?.buffer) return;
    const impulse = this.impulseFor(decay);
    if (convolver) {
      convolver.buffer = impulse;
      this.currentReverbDecay = decay;
    }
  }

  /** The impulse for the decay, from the cache or made and kept there. */
  private impulseFor(decay: number): AudioBuffer {
    const cached = this.impulseCache.get(decay);
    if (cached) return cached;
    const rate = this.ctx.sampleRate;
    const length = Math.floor(rate * decay);
    const impulse = this.ctx.createBuffer(2, length, rate);
    for (let channel = 0; channel < 2; channel++) {
      const data = impulse.getChannelData(channel);
      for (let i = 0; i < length; i++) data[i] = (this.random() * 2 - 1) * (1 - i / length) ** 2;
    }
    if (this.impulseCache.size >= IMPULSE_CACHE_SIZE) {
      const oldest = this.impulseCache.keys().next().value;
      if (oldest !== undefined) this.impulseCache.delete(oldest);
    }
    this.impulseCache.set(decay, impulse);
    return impulse;
  }

  dispose(): void {
    this.readyConvolver = null;
    try {
      for (const filter of this.equalizerNodes) filter.disconnect();
      this.equalizerNodes = [];
      this.compressorNode?.disconnect();
      this.compressorNode = null;
      this.reverbConvolverNode?.disconnect();
      this.reverbConvolverNode = null;
      this.reverbDryGain?.disconnect();
      this.reverbDryGain = null;
      this.reverbWetGain?.disconnect();
      this.reverbWetGain = null;
      this.reverbMixerNode?.disconnect();
      this.reverbMixerNode = null;
      this.stereoEnhancerNode?.disconnect();
      this.stereoEnhancerNode = null;
      this.masterGainNode?.disconnect();
      this.masterGainNode = null;
    } catch {
      // Taking apart never fails; a node that will not disconnect leaves the rest as it is.
    }
  }
}
