/*
 * Checks the slicer's onset detector and its helpers. Generated click tracks are decoded, mixed to
 * mono and passed to the detector, and the times found are compared with the clicks that made
 * them. Hand-built arrays then pin the exact limits at 1000 Hz, where a 20 ms window is 20 samples
 * and windows start 10 samples apart. The remaining cases cover the mono mix, the waveform outline
 * and the names taken from paths.
 */
import { describe, expect, it } from 'vitest';
import { detectOnsets, downsampleWaveform, getDirname, mixdownToMono, sliceBaseName, thresholdFromSensitivity } from './audioSlicer';
import { decodeWav } from './fixtures/decode';
import { clickTrackWav, memoryBuffer } from '../../../e2e/generatedAudio';
import type { ClickTrack } from '../../../e2e/generatedAudio';

const SR = 44_100;

describe('onset detection on decoded audio', () => {
  // A click's first window to rise enough starts up to 20 ms before it.
  const near = (found: number[], clicks: readonly number[]) => {
    // The length is checked first, so every found time has a click at its index.
    expect(found).toHaveLength(clicks.length);
    found.forEach((time, i) => {
      expect(time).toBeGreaterThanOrEqual(clicks[i] - 0.02);
      expect(time).toBeLessThanOrEqual(clicks[i] + 0.005);
    });
  };

  it.each<[string, ClickTrack, number[]]>([
    ['four clicks, mono', { sampleRate: SR, duration: 2, channels: 1, clicks: [0.25, 0.75, 1.25, 1.75] }, [0.25, 0.75, 1.25, 1.75]],
    ['four clicks, stereo', { sampleRate: SR, duration: 2, channels: 2, clicks: [0.3, 0.6, 0.9, 1.5] }, [0.3, 0.6, 0.9, 1.5]],
    ['a click panned hard right', { sampleRate: SR, duration: 1, channels: 2, clicks: [0.5], pan: 'right' }, [0.5]],
    ['silence', { sampleRate: SR, duration: 1, channels: 2, clicks: [] }, []],
    ['a file shorter than 0.5 s', { sampleRate: SR, duration: 0.3, channels: 1, clicks: [0.1] }, [0.1]],
    ['two clicks 40 ms apart, inside the 50 ms gap', { sampleRate: SR, duration: 1, channels: 1, clicks: [0.3, 0.34] }, [0.3]],
    ['48 kHz audio', { sampleRate: 48_000, duration: 1, channels: 1, clicks: [0.2, 0.7] }, [0.2, 0.7]],
  ])('%s', async (_name, track, clicks) => {
    const audio = await decodeWav(clickTrackWav(track), track.sampleRate);
    expect(audio.numberOfChannels).toBe(track.channels);
    near(detectOnsets(mixdownToMono(audio), audio.sampleRate, thresholdFromSensitivity(0.5)), clicks);
  });

  it('finds the window that first reaches the loud part, and none within the gap after it', () => {
    // At 1000 Hz: 0.01 for half a second, then 0.8.
    const samples = Float32Array.from({ length: 1000 }, (_, i) => (i < 500 ? 0.01 : 0.8));
    // The window of samples 490 to 509 is half loud, a mean square near 0.32 against a limit of
    // 0.15² = 0.0225. The next window rises as much again, but only 10 ms later, inside the 50 ms
    // gap.
    expect(detectOnsets(samples, 1000, thresholdFromSensitivity(0.5))).toEqual([0.49]);
  });

  it('reports nothing for audio loud from its first sample, nor for one no longer than a window', () => {
    expect(detectOnsets(new Float32Array(44_100).fill(0.9), SR)).toEqual([]);
    // 882 samples are 20 ms at 44.1 kHz, exactly one window. Its second half is loud, but there is
    // no second window to compare it with.
    const oneWindow = new Float32Array(882);
    oneWindow.fill(0.9, 441);
    expect(detectOnsets(oneWindow, SR)).toEqual([]);
  });

  // The limits are the squared thresholds: 0.005² = 0.000025 and 0.295² = 0.087025.
  it.each([
    [1, 0.000025],
    [0, 0.087025],
  ])('at sensitivity %d takes a rise in mean square above %d', (sensitivity, rise) => {
    // Windows overlap by half, so a step in the signal rises by half its mean square in each of two windows.
    const onsetFor = (step: number) => {
      const samples = Float32Array.from({ length: 1000 }, (_, i) => (i < 500 ? 0 : Math.sqrt(2 * step)));
      return detectOnsets(samples, 1000, thresholdFromSensitivity(sensitivity)).length;
    };
    // Both rises pass here, yet the second comes 10 ms after the first, so the gap leaves one
    // onset.
    expect(onsetFor(rise * 1.001)).toBe(1);
    expect(onsetFor(rise * 0.999)).toBe(0);
  });
});

describe('the analysis helpers', () => {
  it('mixes channels to their mean, and hands a mono channel back as it is', () => {
    const left = Float32Array.from([1, 0.5, 0]);
    const right = Float32Array.from([0, 0.5, -1]);
    expect([...mixdownToMono(memoryBuffer([left, right], 8000))]).toEqual([0.5, 0.5, -0.5]);
    expect(mixdownToMono(memoryBuffer([left], 8000))).toBe(left);
  });

  it.each([
    [0, 0.295],
    [0.5, 0.15],
    [1, 0.005],
    [-3, 0.295],
    [7, 0.005],
  ])('maps sensitivity %d to the threshold %d', (sensitivity, threshold) => {
    expect(thresholdFromSensitivity(sensitivity)).toBeCloseTo(threshold, 12);
  });

  it('outlines a waveform with between the target and twice its points', () => {
    const samples = Float32Array.from({ length: 10 }, (_, i) => (i % 2 ? i / 10 : -i / 10));
    // The results are rounded below because Float32 holds -0.2 inexactly. Rounding also turns the
    // -0 made at index 0 into 0, which toEqual would tell apart.
    const { min, max } = downsampleWaveform(samples, 4);
    // 2 samples a point.
    expect([...min].map((v) => +v.toFixed(2))).toEqual([0, -0.2, -0.4, -0.6, -0.8]);
    expect([...max].map((v) => +v.toFixed(2))).toEqual([0.1, 0.3, 0.5, 0.7, 0.9]);
    expect(downsampleWaveform(samples, 40).min).toHaveLength(10);
    expect(downsampleWaveform(new Float32Array(0), 4000).max).toHaveLength(0);
    // floor(7999 / 4000) is 1, so nothing is merged; one more sample would give 4000 points of 2.
    expect(downsampleWaveform(new Float32Array(7999), 4000).max).toHaveLength(7999);
  });

  it.each([
    ['/songs/a/chart.bms', '/songs/a'],
    ['C:\\songs\\a\\chart.bms', 'C:\\songs\\a'],
    ['chart.bms', 'chart.bms'],
  ])('takes the folder of %s', (path, folder) => {
    expect(getDirname(path)).toBe(folder);
  });

  // The last extension goes first, so ".wav" leaves an empty stem and takes the fallback. A run of
  // other characters becomes one underscore, and the cut to 24 comes last.
  it.each([
    ['/x/My Loop (final).wav', 'My_Loop_final_'],
    ['C:\\x\\drums.break.ogg', 'drums_break'],
    ['/x/ドラム.wav', '_'],
    ['/x/.wav', 'slice'],
    ['/x/abcdefghijklmnopqrstuvwxyz0123.flac', 'abcdefghijklmnopqrstuvwx'],
  ])('makes the slice stem of %s', (path, stem) => {
    expect(sliceBaseName(path)).toBe(stem);
  });
});
