// Automatic charting on a song's length of audio: onset detection on 180 s of stereo 44.1 kHz audio
// and chart generation from its onsets, against one pass over the samples in the same run. The last
// line is the figure the editor tools are held to: a three-minute song charted in under a second.
import { detectOnsetsFromBuffer, generateChartFromOnsets, onsetThresholdForDifficulty } from '../src/renderer/lib/autoChart';
import { OVERVIEW_POINTS, detectOnsets, downsampleWaveform, mixdownToMono, thresholdFromSensitivity } from '../src/renderer/lib/audioSlicer';
import { median, timeRuns } from './measure';

const RATE = 44_100;
const SECONDS = 180;
const BPM = 150;
const DIFFICULTY = 12;

/** A drum-like hit on every eighth at 150 BPM, some panned, over quiet noise. */
function songChannels(): Float32Array[] {
  const length = RATE * SECONDS;
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  let seed = 1;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
  for (let i = 0; i < length; i++) {
    left[i] = 0.02 * noise();
    right[i] = 0.02 * noise();
  }
  const eighth = (60 / BPM / 2) * RATE;
  for (let hit = 0; hit * eighth < length; hit++) {
    const start = Math.round(hit * eighth);
    const pan = hit % 8 === 3 ? 0 : hit % 8 === 7 ? 1 : 0.5;
    const level = hit % 2 === 0 ? 0.9 : 0.5;
    for (let i = 0; i < 0.06 * RATE && start + i < length; i++) {
      const v = level * Math.exp(-i / (0.015 * RATE)) * Math.sin((2 * Math.PI * 180 * i) / RATE);
      left[start + i] += v * (1 - pan);
      right[start + i] += v * pan;
    }
  }
  return [left, right];
}

const channels = songChannels();
const buffer = { sampleRate: RATE, numberOfChannels: 2, length: channels[0].length, getChannelData: (c: number) => channels[c] };
const options = {
  difficulty: DIFFICULTY, columnCount: 8, useScratch: true, lnRatio: 0.2, quantize: true, gridSnap: 16, seed: 12345,
  keyColumnIndices: [1, 2, 3, 4, 5, 6, 7], scratchColumnIndex: 0,
};

let onsets: number[] = [];
let notes = 0;
const floor = median(timeRuns(() => {
  let sum = 0;
  for (const channel of channels) for (let i = 0; i < channel.length; i++) sum += channel[i];
  return sum;
}, 5, 1000));
const detect = median(timeRuns(() => (onsets = detectOnsetsFromBuffer(buffer, onsetThresholdForDifficulty(DIFFICULTY))), 5, 2000));
const generate = median(timeRuns(() => (notes = generateChartFromOnsets(onsets, BPM, options).length), 11, 1000));
const both = median(timeRuns(() => generateChartFromOnsets(detectOnsetsFromBuffer(buffer, onsetThresholdForDifficulty(DIFFICULTY)), BPM, options), 5, 2000));
const slicer = median(timeRuns(() => {
  const mono = mixdownToMono(buffer);
  downsampleWaveform(mono, OVERVIEW_POINTS);
  return detectOnsets(mono, RATE, thresholdFromSensitivity(0.5));
}, 5, 2000));

const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;
const ratio = (ms: number) => `${(ms / floor).toFixed(1).padStart(6)}x one pass`;
console.log(`${SECONDS} s of stereo ${RATE} Hz audio, ${onsets.length} onsets, ${notes} notes at difficulty ${DIFFICULTY}`);
console.log(`  one pass over the samples   ${fmt(floor)}`);
console.log(`  onset detection             ${fmt(detect)} ${ratio(detect)}`);
console.log(`  chart generation            ${fmt(generate)} ${ratio(generate)}`);
console.log(`  slicer mix, outline, onsets ${fmt(slicer)} ${ratio(slicer)}`);
console.log(`onsets+generate for ${SECONDS} s of audio: ${both.toFixed(1)} ms (realtime factor ${Math.round((SECONDS * 1000) / both)})`);
