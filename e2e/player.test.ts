// The Player in the real app: a chart opened on Home, its keysounds loaded through the host, the
// ready screen, games by autoplay and by the keyboard to the result, pause, the leave guard and a
// game that cannot start; the game canvas checked on the pixels of screenshots.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { decodePng, near, rowsOf, shotOf } from './canvasPixels';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { toneWav, writeChartFolder } from './keysoundPage';
import { dialog, openThroughMenu, sidebar } from './viewApp';

const test = appTest();
// A running game takes real time.
const realTimeTest = appTest({ pageClock: 'running' });

/**
 * 150 BPM, a beat is 0.4 s: notes on lanes 1, 2, SC and 7 at beats 0 to 3 and a long note on lane 4
 * from beat 0 to 2, so n = 6 judgments and the game ends a second after 1.2 s.
 */
const SHORT_CHART = [
  '#PLAYER 1', '#TITLE Short Run', '#ARTIST Test', '#BPM 150', '#LNTYPE 1', '#WAV01 a.wav', '#WAV02 b.wav', '#WAV03 c.wav',
  '#00011:01000000', '#00012:00020000', '#00016:00000300', '#00019:00000001', '#00054:0303', '',
].join('\r\n');

/** A lane-1 note alone at 1.6 s, then lane-2 notes every half beat from 3.2 s to 6.4 s, in view from the start; lane 7 makes it 7K. */
const KEYS_CHART = [
  '#PLAYER 1', '#TITLE Keys', '#BPM 150', '#RANK 2', '#WAV01 a.wav', '#00111:01', '#00212:0101010101010101', '#00312:0101010101010101', '#00419:01', '',
].join('\r\n');

const KEYSOUNDS = { 'a.wav': toneWav({ seconds: 0.2 }), 'b.wav': toneWav({ seconds: 0.2, pitch: 660 }), 'c.wav': toneWav({ seconds: 0.2, pitch: 880 }) };

function chartIn(app: TestApp, folder: string, text: string, files: Record<string, Uint8Array> = KEYSOUNDS): string {
  return writeChartFolder(path.join(app.home, 'songs', folder), text, files);
}

/** Opens the chart on Home and goes to the Player, up to its ready screen. */
async function playerReady(app: TestApp, chart: string, title: string): Promise<void> {
  await openThroughMenu(app, chart);
  await app.page.getByRole('heading', { name: title }).waitFor();
  await sidebar(app.page, 'Play').click();
  await app.page.getByTestId('ready-overlay').waitFor();
}

interface SeenJudgment {
  column: string;
  judgment: string;
}

/**
 * Watches the game-loop worker from the page: the page-clock time at which the game began (the
 * loop posts "start" right after anchoring its clock) and the judgments the worker answers. Set up
 * before the Player makes its worker.
 */
async function watchGameWorker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { gameStartedAt: number | null; judgments: SeenJudgment[]; spoilInit: boolean };
    seen.gameStartedAt = null;
    seen.judgments = [];
    const post = Worker.prototype.postMessage;
    const watched = new WeakSet<Worker>();
    Worker.prototype.postMessage = function watch(this: Worker, message: { type?: string; payload?: { notechart?: unknown } }, ...rest: unknown[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event: MessageEvent<{ type: string; payload: SeenJudgment }>) => {
          if (event.data?.type === 'judgment') seen.judgments.push({ column: event.data.payload.column, judgment: event.data.payload.judgment });
        });
      }
      if (message?.type === 'start') seen.gameStartedAt = performance.now();
      // A set-up the worker cannot use, as a broken chart or worker would give.
      if (message?.type === 'init' && seen.spoilInit) message = { ...message, payload: { ...message.payload, notechart: undefined } };
      return (post as (this: Worker, ...args: unknown[]) => void).call(this, message, ...rest);
    } as Worker['postMessage'];
  });
}

const judgments = (page: Page) => page.evaluate(() => (window as unknown as { judgments: SeenJudgment[] }).judgments);

describe('the Player', () => {
  realTimeTest('plays a 7K chart with keysounds by autoplay from Home to a full-combo result, retries, pauses and exits', async ({ app }) => {
    const { page } = app;
    await playerReady(app, chartIn(app, 'short', SHORT_CHART), 'Short Run');
    const ready = page.getByTestId('ready-overlay');
    expect(await page.locator('.screen-header').textContent()).toContain('Short Run — 7K | BPM 150');
    expect(await ready.getByTestId('ready-hi-speed').textContent()).toBe('1.00');
    expect(await ready.getByText('BPM 150 × 1.00 = 150').count()).toBe(1);
    expect(await ready.getByTestId('ready-green-number').textContent()).toBe('GREEN NUMBER: 3200');
    expect(await ready.getByTestId('lane-keys').locator('span').allInnerTexts()).toEqual(['L-Shift', 'S', 'D', 'F', 'Space', 'J', 'K', 'L']);
    expect(await ready.getByTestId('open-key-settings').textContent()).toBe('Key Settings');

    // Hi-speed on the ready screen moves the green number from the base BPM.
    await page.keyboard.press('ArrowUp');
    expect(await ready.getByTestId('ready-green-number').textContent()).toBe('GREEN NUMBER: 2560');
    await page.keyboard.press('ArrowDown');

    await page.getByRole('checkbox', { name: 'Autoplay' }).check();
    await page.keyboard.press('Space');
    const result = page.getByTestId('result-screen');
    await result.waitFor({ timeout: 15_000 });
    expect(await result.getByRole('heading').textContent()).toBe('CLEAR!');
    expect(await result.getByTestId('dj-level').textContent()).toBe('AAA');
    expect(await result.getByText('FULL COMBO!').count()).toBe(1);
    expect(await result.getByTestId('result-ex-score').textContent()).toBe('EX SCORE: 12 / 12');
    expect(await result.locator('tr').allTextContents()).toEqual(['PGREAT6', 'GREAT0', 'GOOD0', 'BAD0', 'POOR0', 'MISS0']);
    expect(await page.getByRole('checkbox', { name: 'Autoplay' }).isChecked()).toBe(true);

    // Retry plays again; Escape pauses it, and the pause screen's exit leaves without asking.
    await result.getByRole('button', { name: 'RETRY' }).click();
    await page.locator('[data-testid="game-player"][data-phase="playing"]').waitFor();
    await page.keyboard.press('Escape');
    const pause = page.getByTestId('pause-screen');
    await pause.waitFor();
    expect(await pause.getByRole('button').allInnerTexts()).toEqual(['RESUME', 'RESTART', 'EXIT']);
    await page.keyboard.press('Escape');
    await pause.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await pause.getByRole('button', { name: 'EXIT' }).click();
    await page.getByRole('heading', { name: 'Short Run' }).waitFor();
    expect(await dialog(page).count()).toBe(0);
  });

  test('plays a chart whose keysounds are all missing to its result', async ({ app }) => {
    const { page } = app;
    await playerReady(app, chartIn(app, 'silent', SHORT_CHART, {}), 'Short Run');
    await page.getByRole('checkbox', { name: 'Autoplay' }).check();
    await page.getByRole('button', { name: 'START' }).click();
    const result = page.getByTestId('result-screen');
    await result.waitFor({ timeout: 15_000 });
    expect(await result.getByTestId('result-ex-score').textContent()).toBe('EX SCORE: 12 / 12');
  });

  test('asks before the back arrow leaves the ready screen, with the game\'s own question', async ({ app }) => {
    const { page } = app;
    await playerReady(app, chartIn(app, 'guarded', SHORT_CHART), 'Short Run');
    await page.getByRole('button', { name: 'Back to home' }).click();
    const leave = dialog(page);
    await leave.getByText('A game is in progress. Are you sure you want to leave?').waitFor();
    expect(await leave.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Leave']);
    await leave.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByTestId('ready-overlay').count()).toBe(1);
    await page.getByRole('button', { name: 'Back to home' }).click();
    await dialog(page).getByRole('button', { name: 'Leave' }).click();
    await page.getByRole('heading', { name: 'Short Run' }).waitFor();
  });

  realTimeTest('judges the lane-1 key pressed at its note\'s time a PGREAT on lane 1, on a play field drawn with its lanes and notes', async ({ app }) => {
    const { page } = app;
    await watchGameWorker(page);
    await playerReady(app, chartIn(app, 'keys', KEYS_CHART), 'Keys');
    await page.getByRole('button', { name: 'START' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { gameStartedAt: number | null }).gameStartedAt)).not.toBeNull();

    // Pressed at the note's time by the key event's own time stamp, as a keyboard stamps it.
    const { startedAt, timeOrigin } = await page.evaluate(() => ({
      startedAt: (window as unknown as { gameStartedAt: number }).gameStartedAt,
      timeOrigin: performance.timeOrigin,
    }));
    const cdp = await page.context().newCDPSession(page);
    const pressAt = timeOrigin + startedAt + 1600;
    // Sent just after the moment: a stamp still ahead of the page's clock would count as now.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, pressAt - Date.now() + 5)));
    const key = { code: 'KeyS', key: 's', windowsVirtualKeyCode: 83, nativeVirtualKeyCode: 83 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, timestamp: pressAt / 1000 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: (pressAt + 40) / 1000 });
    const laneOne = async () => (await judgments(page)).filter((seen) => seen.column === '1');
    await expect.poll(laneOne).toEqual([{ column: '1', judgment: 'PGREAT' }]);
    await page.getByTestId('hud-judgment').filter({ hasText: 'PERFECT' }).waitFor();

    // The lanes and the lane-2 notes (blue) on the canvas, on the pixels the user sees.
    const canvas = page.getByTestId('game-canvas');
    const box = (await canvas.boundingBox())!;
    const pixels = decodePng(await shotOf(canvas));
    const scale = pixels.width / box.width;
    // 7K: SC 60, then seven lanes of 40 world units; W + 100 units over the canvas's width.
    const unit = pixels.width / 440;
    const laneX = (centre: number) => pixels.width / 2 + centre * unit;
    const judgmentRow = Math.round(pixels.height - 100 * scale);
    expect(near(pixels.at(laneX(0), judgmentRow), 0xff6600, 8)).toBe(true);
    const dividerRows = [-1, 0, 1].map((dx) => rowsOf(pixels, laneX(-110) + dx, 0x444466, 8).length);
    expect(Math.max(...dividerRows)).toBeGreaterThan(pixels.height / 2);
    expect(rowsOf(pixels, laneX(-50), 0x3399ff, 8).length).toBeGreaterThan(4);
    expect(rowsOf(pixels, laneX(-90), 0x3399ff, 8)).toEqual([]);
  });

  test('shows why a game could not start, with a way back, rather than a ready screen that does nothing', async ({ app }) => {
    const { page } = app;
    await watchGameWorker(page);
    await page.evaluate(() => ((window as unknown as { spoilInit: boolean }).spoilInit = true));
    await playerReady(app, chartIn(app, 'broken', SHORT_CHART), 'Short Run');
    await page.keyboard.press('Space');
    const failure = page.getByRole('alert');
    await failure.getByRole('heading', { name: 'Error' }).waitFor();
    expect(await failure.locator('.error-message').textContent()).toBe('GameEngine: notechart is required');
    await failure.getByRole('button', { name: 'Go Home' }).click();
    await page.getByText('Select a BMS file to view details').waitFor();
  });
});
