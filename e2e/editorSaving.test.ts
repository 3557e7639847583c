// Saving from the Editor in the real app, the files read back from disk: what a save keeps and writes,
// the encoding fallback, the menu's Save without a key, a value still being typed, a refused write, and an autosave
// copy that outlives a crash and is recovered.
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { describe, expect } from 'vitest';
import { appTest, launchApp } from './harness';
import { canvasOf, editChart, killApp, notesOnDisk, toast, writeChart } from './editorWork';
import { settledPixels } from './canvasPixels';
import { dialog, modifiedMark, placeCharts, saveButton, titleField } from './viewApp';

const test = appTest();
// Autosave and the notes placed on the eased lane grid take real time.
const realTimeTest = appTest({ pageClock: 'running' });

const KEEPS = [
  '#PLAYER 1',
  '#TITLE Keep Everything',
  '#ARTIST zorvane test',
  '#BPM 120',
  '#WAV01 kick.wav',
  '#WAV02 snare.wav',
  '#WAV03 pad.wav',
  '#BMP01 back.bmp',
  '#BPM01 180',
  '#STOP01 96',
  '#00111:01010101',
  '#00112:0202',
  '#00101:03',
  '#00101:0003',
  '#00208:01',
  '#00209:0001',
  '#00204:01',
  '#00199:0101',
  '#00305:0102',
];

describe('Save', () => {
  realTimeTest('Ctrl+S writes the edit beside every note, tempo change, STOP and line the editor does not model, with a sidecar for the BGM lanes', async ({ app }) => {
    const { page } = app;
    const chart = writeChart(app, 'keep.bms', KEEPS);
    const before = await notesOnDisk(chart);
    await editChart(app, chart, 'Keep Everything');
    const canvas = canvasOf(page);
    await settledPixels(page, canvas);
    const box = (await canvas.boundingBox())!;
    await page.locator('[data-keysound-id="02"]').dragTo(canvas, { targetPosition: { x: box.width / 2, y: box.height / 3 } });
    await modifiedMark(page).waitFor();

    await page.keyboard.press('Control+s');
    await toast(page, /^Saved$/).waitFor();
    await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
    const text = readFileSync(chart, 'utf8');
    for (const line of ['#BPM01 180', '#STOP01 96', '#00208:01', '#00209:0001', '#BMP01 back.bmp', '#00204:01', '#00199:0101', '#00305:0102']) expect(text).toContain(line);
    const after = await notesOnDisk(chart);
    const added = after.filter((note) => !before.includes(note));
    expect([added.length, after.length - before.length]).toEqual([1, 1]);
    expect(added[0]).toMatch(/^playable:\d:[\d.]+:02$/);
    expect(before.every((note) => after.includes(note))).toBe(true);
    const sidecar = JSON.parse(readFileSync(`${chart}.meta`, 'utf8')) as { bgmChannels?: Record<string, number> };
    expect(Object.values(sidecar.bgmChannels ?? {}).sort()).toEqual([0, 1]);
  }, 90_000);

  test('Ctrl+S while the title is being typed saves the typed title, as UTF-8 with a byte-order mark when Shift_JIS cannot hold it', async ({ app }) => {
    const { page } = app;
    const [chart] = placeCharts(app, 'songs', ['shift-jis-title.bms']);
    await editChart(app, chart, 'テスト曲');
    await titleField(page).fill('テスト曲 한국어');
    await page.keyboard.press('Control+s');
    await toast(page, 'Some characters cannot be written in the original encoding (shift_jis); saved as UTF-8 with BOM').waitFor();
    await toast(page, /^Saved$/).waitFor();
    const bytes = readFileSync(chart);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toContain('#TITLE テスト曲 한국어');
    expect(await modifiedMark(page).count()).toBe(0);
  }, 90_000);

  test('the menu\'s Save works when no key is bound to saving', async ({ app }) => {
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('velquin-keybindings', JSON.stringify([{ label: 'Save', action: 'save', key: '' }])));
    const chart = writeChart(app, 'menu.bms', ['#TITLE Menu Save', '#BPM 120', '#WAV01 a.wav', '#00111:01']);
    await editChart(app, chart, 'Menu Save');
    await titleField(page).fill('Menu Saved');
    await titleField(page).press('Tab');
    await app.chooseMenu('File', 'Save');
    await toast(page, /^Saved$/).waitFor();
    expect(readFileSync(chart, 'utf8')).toContain('#TITLE Menu Saved');
  }, 90_000);

  test('a chart the host cannot write shows why, stays modified and keeps its bytes', async ({ app }) => {
    const { page } = app;
    // The chart's name is a link to a file that is no chart: a save would write into it, so it is
    // refused, even to root. A folder at the name of a save's old temporary file is in nobody's way.
    const target = writeChart(app, 'refused.txt', ['#TITLE Refused', '#BPM 120', '#WAV01 a.wav', '#00111:01']);
    const chart = path.join(path.dirname(target), 'refused.bms');
    symlinkSync(target, chart);
    mkdirSync(`${chart}.tmp`);
    const original = readFileSync(target);
    await editChart(app, chart, 'Refused');
    await titleField(page).fill('Refused Edit');
    await page.keyboard.press('Control+s');
    await toast(page, `Save failed: ${chart} is a link to ${target}, which is not a BMS chart, so it was not written.`).waitFor();
    expect(await modifiedMark(page).textContent()).toBe('Modified');
    expect([readFileSync(target).equals(original), lstatSync(chart).isSymbolicLink()]).toEqual([true, true]);
  }, 90_000);
});

/** How long a screen of an app started again may take to show on a loaded machine. */
const AFTER_RESTART_MS = 90_000;

describe('autosave', () => {
  realTimeTest('a copy written while the chart is dirty survives a crash, and Recover opens it unsaved while the file stays as it was', async ({ app }) => {
    const { page } = app;
    // The harness's own interval: no setting or storage of the app reaches it.
    await page.context().addInitScript(() => {
      (window as unknown as { __ZORVANE_TEST_AUTOSAVE_MS__: number }).__ZORVANE_TEST_AUTOSAVE_MS__ = 200;
    });
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
    const chart = writeChart(app, 'crash.bms', ['#PLAYER 1', '#TITLE Before The Crash', '#BPM 120', '#WAV01 a.wav', '#00111:01', '#00119:01']);
    const original = readFileSync(chart);
    await editChart(app, chart, 'Before The Crash');
    await titleField(page).fill('After The Crash');
    await titleField(page).press('Tab');
    await modifiedMark(page).waitFor();
    await expect.poll(() => existsSync(`${chart}.autosave`) && readFileSync(`${chart}.autosave`, 'utf8')).toContain('#TITLE After The Crash');
    expect(readFileSync(`${chart}.autosave`, 'utf8').split('\n')[0]).toBe('*velquin-keymode 7K iidx sp\r');

    await killApp(app);
    // Whether the page's last session reached the disk before the kill is the browser's affair: without
    // it the app starts on Home every time, the chart is opened as after any crash.
    rmSync(path.join(app.configDir, 'browser-profile', 'Default', 'Local Storage'), { recursive: true, force: true });
    const again = await launchApp({ home: app.home, pageClock: 'running' });
    try {
      // A browser killed mid-session takes a while to come back; the menu waits for a page that answers.
      await again.page.waitForFunction(() => document.querySelector('[data-testid="menubar"]') !== null, undefined, { timeout: AFTER_RESTART_MS });
      await editChart(again, chart, 'Before The Crash', { timeout: AFTER_RESTART_MS });
      const offer = dialog(again.page).filter({ hasText: 'Auto-save recovery' });
      await offer.getByRole('button', { name: 'Recover' }).click({ timeout: AFTER_RESTART_MS });
      await expect.poll(() => titleField(again.page).inputValue()).toBe('After The Crash');
      await modifiedMark(again.page).waitFor();
      expect(readFileSync(chart).equals(original)).toBe(true);
      expect(existsSync(`${chart}.autosave`)).toBe(true);

      await again.page.keyboard.press('Control+s');
      await toast(again.page, /^Saved$/).waitFor();
      expect(readFileSync(chart, 'utf8')).toContain('#TITLE After The Crash');
      await expect.poll(() => existsSync(`${chart}.autosave`)).toBe(false);
    } finally {
      await again.close();
    }
  }, 300_000);
});
