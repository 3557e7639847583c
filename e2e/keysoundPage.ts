// Builds the keysound test page into a folder the host can serve as its app, and writes the WAV
// keysounds of a chart folder for it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { libraryAliases } from '../scripts/aliases';
import { encodeWav } from '../src/main/ipc/wavSlices';

export type { KeysoundPage, LoadReport, PreviewReport } from './fixtures/keysoundPage/main';

const PAGE_ROOT = fileURLToPath(new URL('./fixtures/keysoundPage/', import.meta.url));

export async function buildKeysoundPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: libraryAliases },
    build: { outDir, emptyOutDir: true, minify: true },
  });
}

export interface ToneOptions {
  seconds: number;
  sampleRate?: number;
  channels?: number;
  /** Hz of the sine; each channel a little higher. */
  pitch?: number;
}

/** A 16-bit PCM WAV of a sine tone. */
export function toneWav({ seconds, sampleRate = 44_100, channels = 1, pitch = 440 }: ToneOptions): Uint8Array {
  const frames = Math.round(seconds * sampleRate);
  const samples = new Float32Array(frames * channels);
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < channels; c++) samples[f * channels + c] = 0.4 * Math.sin((2 * Math.PI * (pitch + 110 * c) * f) / sampleRate);
  }
  return encodeWav(samples, sampleRate, channels);
}

/** Writes a chart and its keysound files into `dir`; answers the chart's path. */
export function writeChartFolder(dir: string, chartText: string, files: Record<string, Uint8Array | string>): string {
  mkdirSync(dir, { recursive: true });
  const chart = path.join(dir, 'chart.bms');
  writeFileSync(chart, chartText);
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
  }
  return chart;
}
