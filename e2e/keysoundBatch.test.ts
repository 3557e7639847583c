// A chart whose keysounds are too large to hold together: the host answers what fits, leaves out
// the rest with why, and its own memory stays near what it hands over; the Player and the Editor
// name a left-out file as they name a missing one.
import { mkdirSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { FIXTURE_APP, appTest } from './harness';
import { toneWav } from './keysoundPage';
import { dialog, openThroughMenu, sidebar } from './viewApp';

const MIB = 1024 * 1024;
const SPARSE_BYTES = 900 * MIB;

/** Keysound files of `bytes` that take no room on the disk. */
function writeSparse(dir: string, names: string[], bytes = SPARSE_BYTES): void {
  for (const name of names) {
    writeFileSync(path.join(dir, name), '');
    truncateSync(path.join(dir, name), bytes);
  }
}

function sparseKeysounds(dir: string, names: string[]): string {
  writeSparse(dir, names);
  const chart = path.join(dir, 'huge.bms');
  writeFileSync(chart, '#TITLE huge\n');
  return chart;
}

/** The host's resident memory at its highest while `work` runs (the host is this process). */
async function hostPeakDuring<T>(work: () => Promise<T>): Promise<{ value: T; peak: number }> {
  let peak = process.memoryUsage.rss();
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
  try {
    const value = await work();
    return { value, peak: Math.max(peak, process.memoryUsage.rss()) };
  } finally {
    clearInterval(sampler);
  }
}

/** The batch read as the page makes it; only the sizes and the errors come back out of the page. */
const readInPage = (app: { page: import('playwright-core').Page }, chart: string, map: Record<string, string>) =>
  app.page.evaluate(
    async ([c, m]) => {
      const { results, errors } = await window.api.audio.readBatch(c, m);
      return { sizes: Object.fromEntries(Object.entries(results).map(([id, bytes]) => [id, bytes.byteLength])), errors };
    },
    [chart, map] as const,
  );

describe('the batch read of the host', () => {
  const test = appTest({ appRoot: FIXTURE_APP });

  test('two keysounds of 900 MB are both delivered, with the host holding little more than them', async ({ app }) => {
    const chart = sparseKeysounds(app.home, ['a.wav', 'b.wav']);
    const { value, peak } = await hostPeakDuring(() => readInPage(app, chart, { '01': 'a.wav', '02': 'b.wav' }));
    expect(value).toEqual({ sizes: { '01': SPARSE_BYTES, '02': SPARSE_BYTES }, errors: {} });
    expect(peak).toBeLessThan(2.5 * 2 * SPARSE_BYTES);
  });

  test('of three, the two that fit in 2 GB are delivered and the third is left out with why, in the language in use', async ({ app }) => {
    const chart = sparseKeysounds(app.home, ['a.wav', 'b.wav', 'c.wav']);
    await app.page.evaluate(() => window.api.locale.set('ko'));
    const { value, peak } = await hostPeakDuring(() => readInPage(app, chart, { '01': 'a.wav', '02': 'b.wav', '03': 'c.wav' }));
    expect(value).toEqual({
      sizes: { '01': SPARSE_BYTES, '02': SPARSE_BYTES },
      errors: { '03': 'c.wav은(는) 빠졌습니다: 이 채보의 키음은 한꺼번에 불러오기에 너무 큽니다(한 번에 2 GB까지).' },
    });
    expect(peak).toBeLessThan(2.5 * 2 * SPARSE_BYTES);
  });
});

describe('the screens of the view', () => {
  // Keysounds load and the Player's game runs in real time.
  const test = appTest({ pageClock: 'running' });

  /** Console error lines of the page that start with `tag`. */
  function errorsOf(page: Page, tag: string): () => string[] {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith(tag)) lines.push(message.text());
    });
    return () => lines;
  }

  test('the Player and the Editor name a keysound left out as they name a missing one', async ({ app }) => {
    const { page } = app;
    // The least that leaves one out: a file as large as a keysound may be, a small one, and the large
    // one again under a third id, whose copy no longer fits; a fourth is not there at all.
    const dir = path.join(app.home, 'songs', 'huge');
    mkdirSync(dir, { recursive: true });
    writeSparse(dir, ['big.wav'], 1024 * MIB);
    writeFileSync(path.join(dir, 'kick.wav'), toneWav({ seconds: 0.2 }));
    const chart = path.join(dir, 'huge.bms');
    const wavs = ['#WAV01 big.wav', '#WAV02 kick.wav', '#WAV03 big.wav', '#WAV04 gone.wav'];
    writeFileSync(chart, ['#TITLE Huge Keysounds', '#BPM 120', ...wavs, '#00111:01020304', ''].join('\r\n'));
    const failures = errorsOf(page, '[AudioFetchPipeline]');

    await openThroughMenu(app, chart);
    await page.getByRole('heading', { name: 'Huge Keysounds' }).waitFor();
    await sidebar(page, 'Play').click();
    await page.getByTestId('ready-overlay').waitFor({ timeout: 60_000 });
    const leftOut = "big.wav was left out: the chart's keysounds are too large to load together (at most 2 GB at once).";
    expect(failures().sort()).toEqual([
      `[AudioFetchPipeline] key=03, file=big.wav, msg=${leftOut}`,
      '[AudioFetchPipeline] key=04, file=gone.wav, msg=Not found: gone.wav',
    ]);

    await sidebar(page, 'Edit').click();
    await dialog(page).getByRole('button', { name: 'Leave' }).click();
    // In the order the host answered them: the missing one is known first, as a rule.
    const named = /^2 keysound file\(s\) could not be loaded and will be silent: (03, 04|04, 03)$/;
    await page.locator('.toast-message', { hasText: named }).waitFor({ timeout: 60_000 });
  });
});
