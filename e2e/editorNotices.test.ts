// The Editor's notices in a real window: each leaves after its time, whatever the screen does while it
// stands (keysounds playing, a load of keysounds running again).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { audioReady, editChart, toast, writeChart } from './editorWork';
import { toneWav } from './keysoundPage';
import { realWindowTest } from './realWindow';

const test = realWindowTest({ pageClock: 'running' });

type Lives = { lives?: { text: string; shown: number; gone?: number }[] };

/** From now on, when each notice of the page came on and went, by the page's own clock. */
async function watchNotices(page: Page): Promise<() => Promise<{ text: string; ms?: number }[]>> {
  await page.evaluate(() => {
    const page = window as unknown as Lives;
    const lives: NonNullable<Lives['lives']> = [];
    const shown = new Map<Element, (typeof lives)[number]>();
    page.lives = lives;
    new MutationObserver((records) => {
      const now = performance.now();
      for (const record of records) {
        for (const added of record.addedNodes) {
          if (!(added instanceof Element)) continue;
          for (const notice of [added, ...added.querySelectorAll('.toast')].filter((element) => element.matches('.toast'))) {
            const life = { text: notice.textContent ?? '', shown: now };
            lives.push(life);
            shown.set(notice, life);
          }
        }
        // A notice goes alone, or with the stack when it was the last one.
        for (const removed of record.removedNodes) {
          for (const [notice, life] of shown) {
            if (notice === removed || removed.contains(notice)) {
              life.gone = now;
              shown.delete(notice);
            }
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as Lives).lives!.map(({ text, shown, gone }) => ({ text, ms: gone === undefined ? undefined : Math.round(gone - shown) })));
}

test('the missing-keysound warning is gone within 4.5 s of coming on, while the chart plays and its keysounds load again', async ({ win }) => {
  const { app, press, type } = win;
  const { page } = app;
  const lives = await watchNotices(page);
  const measures = Array.from({ length: 40 }, (_, m) => `#${String(m + 1).padStart(3, '0')}11:01020102`);
  const chart = writeChart(app, 'gaps.bms', ['#PLAYER 1', '#TITLE Silent Gaps', '#BPM 120', '#WAV01 a.wav', '#WAV02 gone.wav', ...measures], ['a.wav']);
  const incoming = path.join(app.home, 'incoming');
  mkdirSync(incoming, { recursive: true });
  writeFileSync(path.join(incoming, 'added.wav'), toneWav({ seconds: 0.1 }));
  await editChart(app, chart, 'Silent Gaps');
  await audioReady(page);
  const warning = toast(page, '1 keysound file(s) could not be loaded and will be silent: 02');
  await warning.waitFor({ timeout: 30_000 });

  // Playing while the first one stands; an import then loads the keysounds again, which warns again.
  await press('space');
  await page.getByRole('button', { name: 'Upload keysound files' }).click();
  await app.picker.waitForOpen();
  await press('ctrl+a');
  await type(path.join(incoming, 'added.wav'));
  await press('Return');
  await toast(page, '1 keysound imported').waitFor();
  await expect.poll(async () => (await lives()).filter(({ text }) => text.includes('could not be loaded')).length, { timeout: 30_000 }).toBe(2);
  await press('space');
  await expect.poll(() => warning.count(), { timeout: 10_000 }).toBe(0);

  const warnings = (await lives()).filter(({ text }) => text.includes('could not be loaded'));
  expect(warnings.every(({ ms }) => ms !== undefined && ms >= 3500 && ms <= 4500), JSON.stringify(warnings)).toBe(true);
}, 120_000);
