// The energy-rise onset detector that the audio slicer and automatic charting share, and the mono
// mix both read: each tool only picks its own threshold and the least gap between two onsets.
import type { DecodedBuffer } from 'playlib';

/** What the detectors read of decoded audio; the platform decoder's buffer is one. */
export type SampleBuffer = Pick<DecodedBuffer, 'sampleRate' | 'numberOfChannels' | 'length' | 'getChannelData'>;

/**
 * One value per frame: the channel itself for mono audio (no copy), else the mean of the channels,
 * so a hit panned hard to one side still shows and is still found.
 */
export function mixdownToMono(audio: SampleBuffer): Float32Array {
  const channels = audio.numberOfChannels;
  if (channels <= 1) return audio.getChannelData(0);
  const mono = new Float32Array(audio.length);
  for (let c = 0; c < channels; c++) {
    const samples = audio.getChannelData(c);
    for (let i = 0; i < mono.length; i++) mono[i] += samples[i] / channels;
  }
  return mono;
}

/**
 * Start times (seconds, ascending) of the 20 ms windows, 10 ms apart, whose mean squared amplitude
 * rose above the previous window's by more than threshold², at least `minGapSec` after the last one.
 * The first window is never an onset: audio that is loud from its first sample has no attack to find.
 */
export function energyRiseOnsets(signal: ArrayLike<number>, sampleRate: number, threshold: number, minGapSec: number): number[] {
  const hop = Math.floor(sampleRate * 0.01);
  const window = Math.floor(sampleRate * 0.02);
  const minGap = sampleRate * minGapSec;
  // Rates below 100 Hz would give a hop of no samples; no decoder delivers them.
  if (hop < 1 || window < 1) return [];
  const rise = threshold * threshold;
  const onsets: number[] = [];
  let previous = 0;
  let lastOnset = -minGap;
  for (let start = 0; start < signal.length - window; start += hop) {
    let sum = 0;
    const end = start + window;
    for (let i = start; i < end; i++) sum += signal[i] * signal[i];
    const energy = sum / window;
    if (energy - previous > rise && start - lastOnset > minGap) {
      onsets.push(start / sampleRate);
      lastOnset = start;
    }
    previous = energy;
  }
  return onsets;
}
