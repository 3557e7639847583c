// Test rig: runs the processor's shipped text in a fresh script context with a stand-in worklet
// scope, so tests exercise exactly what the audio thread loads and prove that it is self-contained.
import { runInNewContext } from 'node:vm';
import type { AudioProcessorInstance, PlayMessageData, WorkletMessage } from './audioProcessor';
import { workletCode } from './workletCode';

/** The processor's state as the tests read it. */
export interface ProcessorState extends AudioProcessorInstance {
  tracks: Map<string, { readIndex: number; volume: number; fade: number; started: boolean; delaySamples: number }>;
  groups: Map<string, { id: string }>;
  buffers: Map<string, { left: Float32Array; right: Float32Array }>;
  masterVolume: number;
  playbackRate: number;
  limiterGain: number;
  limiterRelease: number;
  paused: boolean;
  pauseGain: number;
  isFrozen(): boolean;
}

export interface ProcessorRig {
  processor: ProcessorState;
  /** The stand-in scope; `currentTime` moves on by one block per rendered block. */
  scope: { sampleRate: number; currentTime: number };
  post(message: WorkletMessage | Record<string, unknown>): void;
  /** Renders blocks and answers the rendered channels joined end to end. */
  render(blocks?: number, channels?: number, blockLength?: number): Float32Array[];
}

export function createProcessorRig(sampleRate = 48_000): ProcessorRig {
  const registered = new Map<string, new () => AudioProcessorInstance>();
  const scope = {
    sampleRate,
    currentTime: 0,
    AudioWorkletProcessor: class {
      readonly port = { onmessage: null as ((event: { data: unknown }) => void) | null };
    },
    registerProcessor(name: string, processor: new () => AudioProcessorInstance) {
      registered.set(name, processor);
    },
  };
  runInNewContext(workletCode, scope);
  const Processor = registered.get('audio-worklet-processor');
  if (!Processor) throw new Error('the processor text registered nothing under "audio-worklet-processor"');
  const processor = new Processor() as ProcessorState;

  return {
    processor,
    scope,
    post(message) {
      processor.port.onmessage?.({ data: message });
    },
    render(blocks = 1, channels = 2, blockLength = 128) {
      const out = Array.from({ length: channels }, () => new Float32Array(blocks * blockLength));
      for (let b = 0; b < blocks; b++) {
        const block = Array.from({ length: channels }, () => new Float32Array(blockLength).fill(Number.NaN));
        if (processor.process([[]], [block]) !== true) throw new Error('process() asked to be ended');
        block.forEach((data, c) => out[c].set(data, b * blockLength));
        scope.currentTime += blockLength / sampleRate;
      }
      return out;
    },
  };
}

/** Samples of a constant level. */
export const constant = (length: number, value: number): Float32Array => new Float32Array(length).fill(value);

const RAMP_STEP = 2 ** -16;

/** Samples proportional to their own index (exact in 32 bits), so an output sample tells the read position. */
export const indexRamp = (length: number): Float32Array => Float32Array.from({ length }, (_, i) => i * RAMP_STEP);

/** The value `indexRamp` data hold at a read position. */
export const rampAt = (position: number): number => position * RAMP_STEP;

/** The read position that produced an output sample of `indexRamp` data at gain 1. */
export const positionOf = (value: number): number => value / RAMP_STEP;

type Control = 'stop' | 'stopAll' | 'pauseAll' | 'resumeAll' | 'clear' | 'clearAll';

/** A rig at 48 kHz with the named buffers (mono, or a left and right pair) registered, at master volume 1 unless given. */
export function rigWith(buffers: Record<string, Float32Array | [Float32Array, Float32Array]>, master = 1) {
  const rig = createProcessorRig(48_000);
  for (const [key, data] of Object.entries(buffers)) {
    const [bufferLeft, bufferRight] = Array.isArray(data) ? data : [data];
    rig.post({ type: 'register', key, data: { bufferLeft, bufferRight } });
  }
  if (master !== 0.5) rig.post({ type: 'setVolume', key: '', data: master });
  const play = (id: string, bufferKey: string, data: PlayMessageData = {}) =>
    rig.post({ type: 'play', key: id, data: { bufferKey, ...data } });
  const control = (type: Control, key = '') => rig.post({ type, key });
  /** The audio-clock time a number of samples from now. */
  const inSamples = (samples: number) => rig.scope.currentTime + samples / rig.scope.sampleRate;
  return { ...rig, play, control, inSamples };
}
