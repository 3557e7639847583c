// The audio slicer's analysis: its onset detector and sensitivity scale, the waveform overview it
// draws from, and the names it derives from the audio file and the chart's path.
import { energyRiseOnsets } from './onsets';
import { basename } from './paths';

export { mixdownToMono } from './onsets';

export const DEFAULT_SLICE_THRESHOLD = 0.15;
/** Slices shorter than this would be too short to play as keysounds. */
const SLICE_MIN_GAP_SEC = 0.05;
export const OVERVIEW_POINTS = 4000;

/** Sensitivity 0 to 1, higher finding more onsets: 0.295 at 0, 0.15 at 0.5, 0.005 at 1. */
export function thresholdFromSensitivity(sensitivity: number): number {
  const s = Math.min(1, Math.max(0, sensitivity));
  return 0.005 + (1 - s) * 0.29;
}

export function detectOnsets(samples: ArrayLike<number>, sampleRate: number, threshold = DEFAULT_SLICE_THRESHOLD): number[] {
  return energyRiseOnsets(samples, sampleRate, threshold, SLICE_MIN_GAP_SEC);
}

export interface WaveformOverview {
  min: Float32Array;
  max: Float32Array;
}

/** Between `target` and twice `target` points for a longer signal, one point per sample for a shorter one. */
export function downsampleWaveform(samples: ArrayLike<number>, target: number): WaveformOverview {
  const perPoint = Math.max(1, Math.floor(samples.length / target));
  const points = Math.ceil(samples.length / perPoint);
  const min = new Float32Array(points);
  const max = new Float32Array(points);
  for (let k = 0; k < points; k++) {
    const end = Math.min((k + 1) * perPoint, samples.length);
    let low = Infinity;
    let high = -Infinity;
    for (let i = k * perPoint; i < end; i++) {
      const v = samples[i];
      if (v < low) low = v;
      if (v > high) high = v;
    }
    min[k] = low;
    max[k] = high;
  }
  return { min, max };
}

/** The folder part, keeping the path's own separator: the host takes it back as it gave it. */
export function getDirname(path: string): string {
  const separator = path.includes('\\') ? '\\' : '/';
  const last = path.lastIndexOf(separator);
  return last < 0 ? path : path.slice(0, last);
}

/**
 * The stem of the slice files, from the audio file's name: safe on every file system, and its own
 * per audio file, so slicing a second file into the same folder gives names of its own.
 */
export function sliceBaseName(audioPath: string): string {
  const stem = basename(audioPath)
    .replace(/\.[^.]*$/, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .slice(0, 24);
  return stem === '' ? 'slice' : stem;
}
