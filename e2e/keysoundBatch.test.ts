// A chart whose keysounds are too large to hold together: the host answers what fits, leaves out
// the rest with why, and its own memory stays near what it hands over.
import { truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { FIXTURE_APP, appTest } from './harness';

const MIB = 1024 * 1024;
const SPARSE_BYTES = 900 * MIB;

const test = appTest({ appRoot: FIXTURE_APP });

/** Keysound files of 900 MB that take no room on the disk. */
function sparseKeysounds(dir: string, names: string[]): string {
  for (const name of names) {
    writeFileSync(path.join(dir, name), '');
    truncateSync(path.join(dir, name), SPARSE_BYTES);
  }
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
