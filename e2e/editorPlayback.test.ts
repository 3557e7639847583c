// The Editor's preview playback, play test and keysound import in the real app: the chart plays with
// its keysounds and the canvas follows, a loop brings the time back, a stop returns the next play to
// the start; F5 shows the Player over the editor; imported files land in the chart's folder.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { decodePng, settledPixels, shotOf } from './canvasPixels';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { toneWav } from './keysoundPage';
import { audioReady, canvasOf, editChart, playbackSeconds, releaseFocus, toast, writeChart } from './editorWork';
import { dialog, modifiedMark, titleField } from './viewApp';

const test = appTest();
// Playback and the keysound loads it waits for run in real time.
const realTimeTest = appTest({ pageClock: 'running' });

/** 240 BPM, a kick on every beat of lane 1 for 96 beats: a beat lasts a quarter of a second. */
function steadyChart(app: TestApp): string {
  const measures = Array.from({ length: 24 }, (_, m) => `#${String(m + 1).padStart(3, '0')}11:01010101`);
  return writeChart(app, 'steady.bms', ['#PLAYER 1', '#TITLE Steady Beat', '#BPM 240', '#WAV01 kick.wav', '#00119:01', ...measures], ['kick.wav']);
}

async function canvasShot(page: Page) {
  return decodePng(await shotOf(canvasOf(page)));
}

function changedPixels(a: ReturnType<typeof decodePng>, b: ReturnType<typeof decodePng>): number {
  let changed = 0;
  for (let y = 0; y < a.height; y += 2) {
    for (let x = 0; x < a.width; x += 2) {
      const [r1, g1, b1] = a.at(x, y);
      const [r2, g2, b2] = b.at(x, y);
      if (Math.abs(r1 - r2) + Math.abs(g1 - g2) + Math.abs(b1 - b2) > 30) changed++;
    }
  }
  return changed;
}

describe('preview playback', () => {
  realTimeTest('Space plays the chart and the canvas follows, a loop brings the time back, and a play after Stop starts from 0 s', async ({ app }) => {
    const { page } = app;
    await editChart(app, steadyChart(app), 'Steady Beat');
    await audioReady(page);
    await settledPixels(page, canvasOf(page));
    // A loop from beat 0 to beat 12 (3 s), set where the view is: it opens 4 beats before the start.
    await page.keyboard.press('[');
    await page.keyboard.press('PageUp');
    await page.keyboard.press(']');
    await expect.poll(() => page.getByTestId('loop-badge').textContent()).toBe('🔁 0-3');
    await page.keyboard.press('Home');

    const still = await canvasShot(page);
    await page.keyboard.press('Space');
    await expect.poll(() => playbackSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(changedPixels(still, await canvasShot(page))).toBeGreaterThan(200);
    await expect.poll(() => playbackSeconds(page), { timeout: 10_000, interval: 100 }).toBeGreaterThanOrEqual(2);
    // The loop's end at 3 s leads back to its start.
    await expect.poll(() => playbackSeconds(page), { timeout: 10_000, interval: 100 }).toBeLessThan(2);

    await page.keyboard.press('\\');
    await expect(page.getByTestId('loop-badge').count()).resolves.toBe(0);
    await expect.poll(() => playbackSeconds(page), { timeout: 10_000, interval: 100 }).toBeGreaterThanOrEqual(5);
    const stoppedNear = await playbackSeconds(page);
    await page.getByTestId('playback-controls').getByRole('button', { name: 'Stop' }).click();
    expect(await page.getByTestId('playback-time').textContent()).toMatch(/^0:00 \//);
    // The view stays where playback stopped.
    expect(await page.getByTestId('status-position').textContent()).not.toMatch(/^001m/);
    await releaseFocus(page);
    await page.keyboard.press('Space');
    // The first second shown after the start: from 0 s it is below where the stop came, however slow the page.
    let first = 0;
    await expect.poll(async () => (first = await playbackSeconds(page)), { timeout: 10_000, interval: 50 }).toBeGreaterThan(0);
    expect(first).toBeLessThan(stoppedNear);
  }, 90_000);
});

describe('the track\'s length', () => {
  realTimeTest('follows a BPM and a STOP edit: the last note\'s time + 2 s over the edited timing', async ({ app }) => {
    const { page } = app;
    // 240 BPM, the last note at beat 99: 24.75 s + 2 s.
    await editChart(app, steadyChart(app), 'Steady Beat');
    await audioReady(page);
    const length = async () => (await page.getByTestId('playback-time').textContent())?.split(' / ')[1];
    expect(await length()).toBe('0:26');

    const bpm = page.getByLabel('#BPM — BPM', { exact: true });
    await bpm.fill('120');
    await bpm.press('Tab');
    await expect.poll(length).toBe('0:51');

    // A STOP of 192 (a whole measure of 4/4, 2 s at 120 BPM) on the grid in the view.
    await releaseFocus(page);
    await page.keyboard.press('t');
    await settledPixels(page, canvasOf(page));
    const box = (await canvasOf(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const value = dialog(page).filter({ hasText: 'Add STOP' });
    await value.getByTestId('value-dialog-input').fill('192');
    await value.getByTestId('value-dialog-input').press('Enter');
    await value.waitFor({ state: 'detached' });
    await expect.poll(length).toBe('0:53');
  }, 90_000);
});

describe('the play test', () => {
  test('F5 saves a dirty chart and shows it in the Player over the editor; Escape returns from its ready screen, and from a running game', async ({ app }) => {
    const { page } = app;
    const chart = steadyChart(app);
    await editChart(app, chart, 'Steady Beat');
    await titleField(page).fill('Steady Beat Tested');
    await titleField(page).press('Tab');
    await modifiedMark(page).waitFor();
    await releaseFocus(page);

    await page.keyboard.press('F5');
    await toast(page, /^Saved$/).waitFor();
    const playTest = page.getByTestId('play-test');
    await playTest.getByTestId('ready-overlay').waitFor({ timeout: 30_000 });
    expect(readFileSync(chart, 'utf8')).toContain('#TITLE Steady Beat Tested');
    await expect.poll(() => playTest.textContent()).toContain('Steady Beat Tested');
    expect(await page.getByTestId('play-test-badge').textContent()).toBe('Play test|Return to editor (Esc)');
    await page.keyboard.press('Escape');
    await playTest.waitFor({ state: 'detached' });

    await page.keyboard.press('F5');
    await playTest.getByTestId('ready-overlay').waitFor({ timeout: 30_000 });
    await page.keyboard.press('Space');
    await expect.poll(() => playTest.getByTestId('game-player').getAttribute('data-phase')).toBe('playing');
    await page.keyboard.press('Escape');
    await playTest.waitFor({ state: 'detached' });

    // The badge's button returns as Escape does.
    await page.keyboard.press('F5');
    await playTest.getByTestId('ready-overlay').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Return to editor (Esc)' }).click();
    await playTest.waitFor({ state: 'detached' });
    expect(await titleField(page).inputValue()).toBe('Steady Beat Tested');
  }, 90_000);
});

describe('keysound import', () => {
  realTimeTest('three files picked for a chart that defines 01 to 03 and uses 05 become 04, 06 and 07 and are copied beside the chart', async ({ app }) => {
    const { page } = app;
    const chart = writeChart(app, 'import.bms', ['#PLAYER 1', '#TITLE Import Here', '#BPM 120', '#WAV01 a.wav', '#WAV02 b.wav', '#WAV03 c.wav', '#00111:01020305'], ['a.wav', 'b.wav', 'c.wav']);
    const incoming = path.join(app.home, 'incoming');
    mkdirSync(incoming, { recursive: true });
    for (const name of ['x.wav', 'y.wav', 'z.wav']) writeFileSync(path.join(incoming, name), toneWav({ seconds: 0.1, pitch: 330 }));
    await editChart(app, chart, 'Import Here');
    await audioReady(page);

    await page.getByRole('button', { name: 'Upload keysound files' }).click();
    await app.picker.waitForOpen();
    await page.getByTestId('picker-location').fill(incoming);
    await page.getByTestId('picker-ok').click();
    const list = page.getByTestId('picker-list');
    await list.getByRole('option', { name: 'x.wav' }).click();
    for (const name of ['y.wav', 'z.wav']) await list.getByRole('option', { name }).click({ modifiers: ['Control'] });
    await page.getByTestId('picker-ok').click();

    await toast(page, '3 keysounds imported').waitFor();
    for (const [id, name] of [['04', 'x.wav'], ['06', 'y.wav'], ['07', 'z.wav']]) {
      await expect.poll(() => page.locator(`[data-keysound-id="${id}"]`).textContent()).toContain(name);
      expect(existsSync(path.join(path.dirname(chart), name))).toBe(true);
    }
    await modifiedMark(page).waitFor();
    // The new files are loaded for preview and playback.
    await audioReady(page);
  }, 90_000);
});
