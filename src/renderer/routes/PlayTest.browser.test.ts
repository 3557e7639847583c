// The play test on a test page served by the real host, as the Editor will mount it over itself:
// the saved file plays from disk in the window's language, and every way out only closes it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp } from '../../../e2e/harness';
import type { TestApp } from '../../../e2e/harness';
import { toneWav, writeChartFolder } from '../../../e2e/keysoundPage';
import { libraryAliases } from '../../../scripts/aliases';
import type { PlayTestPage } from './fixtures/playTestPage/page';

const CHART = ['#PLAYER 1', '#TITLE Play Test', '#BPM 150', '#WAV01 a.wav', '#00011:01', '#00019:0001', ''].join('\r\n');

let out = '';
let app: TestApp | undefined;

beforeAll(async () => {
  out = mkdtempSync(path.join(os.tmpdir(), 'zorvane-play-test-page-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./fixtures/playTestPage/', import.meta.url)),
    base: './',
    logLevel: 'warn',
    resolve: { alias: libraryAliases },
    oxc: { jsx: { runtime: 'automatic' } },
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, minify: false, reportCompressedSize: false },
  });
  app = await launchApp({ appRoot: out });
  await app.page.locator('body[data-ready="true"]').waitFor();
});

afterAll(async () => {
  await app?.close();
  rmSync(out, { recursive: true, force: true });
});

const open = (chart: string) => app!.page.evaluate((file) => (window as unknown as { playTestPage: PlayTestPage }).playTestPage.open(file), chart);
const closes = () => app!.page.evaluate(() => (window as unknown as { playTestPage: PlayTestPage }).playTestPage.closes);

describe('the play test', () => {
  test('plays the saved chart over the screen below in the window\'s language, and closes by every way out without asking', async () => {
    const page = app!.page;
    const chart = writeChartFolder(path.join(app!.home, 'songs', 'test'), CHART, { 'a.wav': toneWav({ seconds: 0.2 }) });
    const playTest = page.getByTestId('play-test');

    // The back arrow closes at once: a play test guards nothing.
    await open(chart);
    await playTest.getByTestId('ready-overlay').waitFor();
    await playTest.getByRole('button', { name: 'Back to home' }).click();
    await playTest.waitFor({ state: 'detached' });
    expect(await closes()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The game's own screens read the window's language; the game's exit closes it too.
    await page.evaluate(() => (window as unknown as { playTestPage: PlayTestPage }).playTestPage.setLocale('ja'));
    await open(chart);
    await playTest.getByRole('heading', { name: '準備完了' }).waitFor();
    await playTest.getByRole('checkbox', { name: 'オートプレイ' }).check();
    await playTest.getByRole('button', { name: 'スタート' }).click();
    const result = playTest.getByTestId('result-screen');
    await result.waitFor({ timeout: 15_000 });
    expect(await result.getByRole('heading').textContent()).toBe('クリア!');
    await result.getByRole('button', { name: '終了' }).click();
    await playTest.waitFor({ state: 'detached' });
    expect(await closes()).toBe(2);

    // A file that cannot load shows the Player's error, whose way home only closes the play test.
    await open(path.join(app!.home, 'songs', 'gone.bms'));
    await playTest.getByRole('alert').getByRole('heading', { name: 'エラー' }).waitFor();
    await playTest.getByRole('button', { name: 'ホームへ' }).click();
    await playTest.waitFor({ state: 'detached' });
    expect(await closes()).toBe(3);
    expect(await page.getByTestId('below').isVisible()).toBe(true);
  });
});
