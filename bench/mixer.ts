// Mixing cost of the keysound processor: process() time per 128-frame block for many playing voices,
// against a plain summing loop over the same voices measured in the same run. Two cases: playback
// rate 1 from whole samples, as the game plays, and rate 1.5, where every voice interpolates
// (the editor's preview speed).
import { defineAudioProcessor } from 'playlib';
import type { AudioProcessorInstance, WorkletScope } from 'playlib';

const SAMPLE_RATE = 48_000;
const BLOCK = 128;
const BLOCK_MS = (BLOCK / SAMPLE_RATE) * 1000;
const KEYS = 24;
const KEY_SECONDS = 14;
const WARMUP_BLOCKS = 300;
/** Several short runs, of which the median counts, so a busy moment of the machine does not. */
const RUNS = 7;
const BLOCKS_PER_RUN = 400;

function medianMsPerBlock(runBlocks: (blocks: number) => void): number {
  runBlocks(WARMUP_BLOCKS);
  const perBlock: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const started = performance.now();
    runBlocks(BLOCKS_PER_RUN);
    perBlock.push((performance.now() - started) / BLOCKS_PER_RUN);
  }
  return perBlock.sort((a, b) => a - b)[RUNS >> 1];
}

function makeProcessor(): AudioProcessorInstance & { port: { onmessage: ((e: { data: unknown }) => void) | null } } {
  let made: (new () => AudioProcessorInstance) | undefined;
  const scope: WorkletScope = {
    sampleRate: SAMPLE_RATE,
    currentTime: 0,
    AudioWorkletProcessor: class {
      readonly port = { onmessage: null };
    },
    registerProcessor: (_name, processor) => {
      made = processor;
    },
  };
  defineAudioProcessor(scope);
  if (!made) throw new Error('[bench] the processor did not register');
  return new made() as ReturnType<typeof makeProcessor>;
}

function noise(length: number, seed: number): Float32Array {
  const data = new Float32Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1_103_515_245 + 12_345) >>> 0;
    data[i] = (x / 2 ** 32 - 0.5) * 0.2;
  }
  return data;
}

const keys = Array.from({ length: KEYS }, (_, k) => {
  const left = noise(SAMPLE_RATE * KEY_SECONDS, k + 1);
  // Every third key is mono, as many keysounds are.
  const right = k % 3 === 0 ? left : noise(SAMPLE_RATE * KEY_SECONDS, k + 101);
  return { key: `k${k}`, left, right };
});

function measureProcessor(voices: number, rate: number): number {
  const processor = makeProcessor();
  const post = (data: unknown) => processor.port.onmessage?.({ data });
  post({ type: 'setVolume', key: '', data: 1 });
  for (const { key, left, right } of keys) post({ type: 'register', key, data: { bufferLeft: left, bufferRight: right } });
  for (let v = 0; v < voices; v++) {
    post({
      type: 'play',
      key: `t${v}`,
      data: { bufferKey: `k${v % KEYS}`, offset: (v % 50) * 0.01, volume: 0.8, chokeGroup: v % 4 === 0 ? undefined : `g${v}` },
    });
  }
  post({ type: 'setPlaybackRate', key: '', data: rate });
  const output = [[new Float32Array(BLOCK), new Float32Array(BLOCK)]];
  return medianMsPerBlock((blocks) => {
    for (let b = 0; b < blocks; b++) processor.process([], output);
  });
}

/** The least work a mixer of these voices could do: add each voice's samples into the block. */
function measureBaseline(voices: number): number {
  const left = new Float32Array(BLOCK);
  const right = new Float32Array(BLOCK);
  const positions = Array.from({ length: voices }, (_, v) => (v % 50) * 480);
  return medianMsPerBlock((blocks) => {
    for (let b = 0; b < blocks; b++) {
      left.fill(0);
      right.fill(0);
      for (let v = 0; v < voices; v++) {
        const { left: l, right: r } = keys[v % KEYS];
        const p = positions[v];
        for (let i = 0; i < BLOCK; i++) {
          left[i] += l[p + i] * 0.8;
          right[i] += r[p + i] * 0.8;
        }
        positions[v] = p + BLOCK;
      }
    }
  });
}

const lines: string[] = [];
for (const rate of [1.5, 1]) {
  for (const voices of [32, 128, 512]) {
    const baseline = measureBaseline(voices);
    const mixed = measureProcessor(voices, rate);
    console.log(
      `[bench] rate ${rate}, ${voices} voices: baseline add ${baseline.toFixed(4)} ms, processor ${mixed.toFixed(4)} ms ` +
        `(${(mixed / baseline).toFixed(2)}x baseline, ${((mixed / BLOCK_MS) * 100).toFixed(1)}% of the block)`,
    );
    if (rate === 1) lines.push(`${voices} voices: ${mixed.toFixed(3)} ms per block of ${BLOCK_MS.toFixed(2)} ms`);
  }
}
console.log('[bench] at playback rate 1:');
for (const line of lines) console.log(line);
