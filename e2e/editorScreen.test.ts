// The Editor screen in the real app: a chart opens on the drawn canvas with its panels and its level,
// the notices an author needs show on opening, a file that is gone gets the load-error screen, the
// columns keep their widths, the layers hide what they hide, and an edit marks the chart modified.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { scaleLinear } from 'viewlib';
import { describe, expect } from 'vitest';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { countIn, rowsOf, settledPixels } from './canvasPixels';
import { resizeAndLayout } from './layoutSignal';
import { editFixture, modifiedMark, openThroughMenu, placeCharts, saveButton, sidebar, titleField } from './viewApp';

const test = appTest();
// The keysound load and its notice, and the lane grid easing into view, take real time.
const realTimeTest = appTest({ pageClock: 'running' });

const MEASURE_LINE = 0x6666aa;
// The editor's BGM layer is drawn at 0.6 opacity, which darkens the note head in linear light.
const BGM_HEAD = scaleLinear(0x666666, 0.6);

const canvasOf = (page: Page) => page.locator('.note-chart-editor canvas');
const toast = (page: Page, text: string | RegExp) => page.locator('.toast-message', { hasText: text });
const width = async (page: Page, testId: string) => Math.round((await page.getByTestId(testId).boundingBox())!.width);

async function editText(app: TestApp, name: string, lines: string[], heading: string, meta?: string): Promise<string> {
  const chart = path.join(app.home, 'songs', name);
  placeCharts(app, 'songs', []);
  const text = lines.join('\r\n') + '\r\n';
  writeFileSync(chart, text);
  if (meta !== undefined) writeFileSync(`${chart}.meta`, meta);
  await openThroughMenu(app, chart);
  await app.page.getByRole('heading', { name: heading }).waitFor();
  await sidebar(app.page, 'Edit').click();
  return chart;
}

async function backToEditor(page: Page) {
  await sidebar(page, 'Home').click();
  await sidebar(page, 'Edit').click();
  await titleField(page).waitFor();
}

describe('opening a chart in the Editor', () => {
  realTimeTest('shows a 7K chart saved, drawn on the canvas with every panel, and its estimated difficulty', async ({ app }) => {
    const { page } = app;
    await editFixture(app, 'starlight.bms', 'Starlight Overdrive');
    // Its keysounds load by themselves; none of the four files is there, and the notice says which.
    await toast(page, '4 keysound file(s) could not be loaded and will be silent: 01, 02, 03...').waitFor();
    expect(await page.getByTestId('playback-time').textContent()).toMatch(/^0:00 \/ 0:\d\d$/);
    expect(await page.locator('.editor-title').textContent()).toBe('Starlight Overdrive');
    expect([await saveButton(page).textContent(), await saveButton(page).isDisabled(), await modifiedMark(page).count()]).toEqual(['Saved', true, 0]);
    for (const id of ['left-panel', 'right-panel', 'minimap-sidebar', 'playback-controls', 'layer-panel', 'keysound-panel', 'status-bar']) {
      expect(await page.getByTestId(id).isVisible(), id).toBe(true);
    }
    expect(await page.getByTestId('chart-stats').isVisible()).toBe(true);
    // 21 playable notes (one long) over 23 beats at 150 BPM, at most 3 on one beat: 2.5 × 2.28 + 0.8 × 3 + 2 × 0.75 + 1.5 / 21 rounds to 10.
    expect(await page.getByTestId('status-difficulty').textContent()).toBe('Est. difficulty: 10/12');
    const pixels = await settledPixels(page, canvasOf(page));
    expect(rowsOf(pixels, Math.floor(pixels.width / 2), MEASURE_LINE).length).toBeGreaterThan(1);
  });

  test('warns of #RANDOM/#IF branches at every open, and of a sidecar it cannot read', async ({ app }) => {
    const { page } = app;
    const chart = await editText(app, 'branches.bms', ['#TITLE Branches', '#BPM 120', '#WAV01 a.wav', '#RANDOM 2', '#IF 1', '#00111:01', '#ENDIF', '#IF 2', '#00112:01', '#ENDIF', '#ENDRANDOM'], 'Branches', '{ this is not json');
    const branches = toast(page, 'This chart has #RANDOM / #IF branches.');
    // Both notices come at once and stay four seconds: seen together by the page itself, as two
    // waits one after the other could miss the second on a loaded machine.
    await page.waitForFunction(
      (texts) => {
        const shown = [...document.querySelectorAll('.toast-message')].map((notice) => notice.textContent ?? '');
        return texts.every((text) => shown.some((notice) => notice.includes(text)));
      },
      ['This chart has #RANDOM / #IF branches.', "This chart's editor file (branches.bms.meta) could not be read"],
      { polling: 50, timeout: 30_000 },
    );
    // The notices go with the screen, and the next open of the chart tells again.
    await sidebar(page, 'Home').click();
    await branches.waitFor({ state: 'detached' });
    await sidebar(page, 'Edit').click();
    await branches.waitFor();
    // The unreadable sidecar is still there for the user to copy: nothing was written by opening.
    expect(readFileSync(`${chart}.meta`, 'utf8')).toBe('{ this is not json');
  });

  test('opens clean with a damaged sidecar\'s editor data, its grids made usable, and a save writes them so', async ({ app }) => {
    const { page } = app;
    const meta = JSON.stringify({ version: 2, gridSnapOverrides: { 1: 0, 2: -1, 3: 1e9, 4: 'x', 5: 12 }, bookmarks: [{ measure: 2, name: 'Drop' }] });
    const chart = await editText(app, 'sidecar.bms', ['#TITLE Sidecar', '#BPM 120', '#00111:01'], 'Sidecar', meta);
    await expect.poll(() => titleField(page).inputValue()).toBe('Sidecar');
    expect([await saveButton(page).textContent(), await modifiedMark(page).count()]).toEqual(['Saved', 0]);
    await titleField(page).fill('Sidecar Saved');
    await titleField(page).press('Tab');
    await modifiedMark(page).waitFor();
    await page.keyboard.press('Control+s');
    await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
    expect(JSON.parse(readFileSync(`${chart}.meta`, 'utf8'))).toMatchObject({ gridSnapOverrides: { 3: 3840, 5: 12 }, bookmarks: [{ measure: 2, name: 'Drop' }] });
  });

  test('tells how many notes the key mode hides', async ({ app }) => {
    const { page } = app;
    // Declared 5K, with notes on lanes 6 and 7, which that mode has not.
    await editText(app, 'hidden.bme', ['#TITLE Hidden Lanes', '#KEYMODE 5K', '#BPM 120', '#00111:01', '#00118:0101', '#00119:01'], 'Hidden Lanes');
    await toast(page, '3 notes on lanes not in 5K mode are now hidden. (Data is preserved)').waitFor();
    // No #WAV line: nothing loads by itself, and the transport offers to.
    await page.getByRole('button', { name: 'Load audio' }).click();
    await page.getByTestId('playback-time').waitFor();
  });
});

describe('a chart that cannot be opened', () => {
  test('shows the load-error screen with Retry, Open other file and Go home', async ({ app }) => {
    const { page } = app;
    const [chart] = placeCharts(app, 'songs', ['starlight.bms']);
    await openThroughMenu(app, chart);
    await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
    const away = `${chart}.away`;
    renameSync(chart, away);
    await sidebar(page, 'Edit').click();
    await page.getByRole('heading', { name: 'Cannot open file' }).waitFor();
    expect(await page.getByTestId('load-error-path').textContent()).toBe(chart);
    expect(await page.getByTestId('load-error-detail').textContent()).toBe('File not found. It may have been moved or deleted.');

    // A cancelled Open other file leaves the screen as it was.
    await page.getByRole('button', { name: 'Open other file' }).click();
    await app.picker.cancel();
    expect(await page.getByRole('heading', { name: 'Cannot open file' }).count()).toBe(1);

    renameSync(away, chart);
    await page.getByRole('button', { name: 'Retry' }).click();
    await titleField(page).waitFor();

    await sidebar(page, 'Home').click();
    renameSync(chart, away);
    await sidebar(page, 'Edit').click();
    await page.getByRole('button', { name: 'Go home' }).click();
    await expect.poll(() => sidebar(page, 'Edit').isDisabled()).toBe(true);
    expect(existsSync(chart)).toBe(false);
  });
});

describe('the layout', () => {
  test('keeps a dragged column width for the next open, and shares a 900 px window as 201 and 217 px', async ({ app }) => {
    const { page } = app;
    await editFixture(app, 'starlight.bms', 'Starlight Overdrive');
    expect([await width(page, 'left-panel'), await width(page, 'right-panel')]).toEqual([208, 224]);
    const handle = (await page.locator('.editor-resize-handle').first().boundingBox())!;
    await page.mouse.move(handle.x + 3, handle.y + 200);
    await page.mouse.down();
    await page.mouse.move(handle.x + 33, handle.y + 200);
    await page.mouse.move(handle.x + 63, handle.y + 210);
    await page.mouse.up();
    expect(await width(page, 'left-panel')).toBe(268);
    await backToEditor(page);
    expect(await width(page, 'left-panel')).toBe(268);
    expect(await page.evaluate(() => localStorage.getItem('editor-left-w'))).toBe('268');

    await page.evaluate(() => localStorage.setItem('editor-left-w', '208'));
    await backToEditor(page);
    await resizeAndLayout(page, { width: 900, height: 800 }, page.getByTestId('left-panel'));
    expect(await width(page, 'left-panel')).toBe(201);
    expect(await width(page, 'right-panel')).toBe(217);
    // The centre is too narrow for the minimap sidebar; the stored widths stay as they were.
    expect(await page.getByTestId('minimap-sidebar').count()).toBe(0);
    expect(await page.evaluate(() => [localStorage.getItem('editor-left-w'), localStorage.getItem('editor-right-w')])).toEqual(['208', null]);
  });

  realTimeTest('hides the BGM notes on the canvas while the BGM layer is hidden', async ({ app }) => {
    const { page } = app;
    await editFixture(app, 'lane-grid.bme', 'Lane Grid Check');
    const canvas = canvasOf(page);
    const everywhere = (pixels: Awaited<ReturnType<typeof settledPixels>>) => ({ x0: 0, x1: pixels.width, y0: 0, y1: pixels.height });
    const shown = await settledPixels(page, canvas);
    expect(countIn(shown, everywhere(shown), BGM_HEAD, 2)).toBeGreaterThan(30);
    await page.getByTestId('layer-visible-bgm').click();
    expect(await page.getByTestId('layer-visible-bgm').getAttribute('aria-pressed')).toBe('false');
    const hidden = await settledPixels(page, canvas);
    expect(countIn(hidden, everywhere(hidden), BGM_HEAD, 2)).toBe(0);

    // The layers open at their defaults; a lock is shown closed and named for what it undoes.
    const invisible = page.getByTestId('layer-opacity-invisible');
    expect([await invisible.inputValue(), await invisible.getAttribute('title')]).toEqual(['0.4', 'Opacity 40%']);
    await page.getByTestId('layer-lock-bgm').click();
    expect(await page.getByTestId('layer-lock-bgm').getAttribute('aria-label')).toBe('Unlock BGM');
    await page.getByTitle('Reset layer config').click();
    expect([await page.getByTestId('layer-lock-bgm').getAttribute('aria-pressed'), await page.getByTestId('layer-visible-bgm').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
  });

  realTimeTest('marks the chart modified when a note is added on the canvas or a keysound dropped on a lane', async ({ app }) => {
    const { page } = app;
    await editFixture(app, 'starlight.bms', 'Starlight Overdrive');
    const canvas = canvasOf(page);
    await settledPixels(page, canvas);
    const total = page.getByTestId('status-total');
    const opened = await total.textContent();
    await page.getByRole('button', { name: 'Add (A)' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Add (A)' }).getAttribute('aria-pressed')).toBe('true');
    let box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 4);
    await modifiedMark(page).waitFor();
    expect(await total.textContent()).toBe(`Total ${Number(opened!.replace('Total ', '')) + 1}`);
    // Undone, the chart is as it was saved again.
    await page.getByRole('button', { name: 'Undo (Ctrl+Z)' }).click();
    await modifiedMark(page).waitFor({ state: 'detached' });
    expect([await saveButton(page).textContent(), await saveButton(page).isDisabled(), await total.textContent()]).toEqual(['Saved', true, opened]);

    box = (await canvas.boundingBox())!;
    await page.locator('[data-keysound-id="02"]').dragTo(canvas, { targetPosition: { x: box.width / 2, y: box.height / 3 } });
    await modifiedMark(page).waitFor();
    expect([await saveButton(page).textContent(), await saveButton(page).isDisabled()]).toEqual(['Save (Ctrl+S)', false]);
    expect(await page.getByTestId('status-total').textContent()).toMatch(/^Total \d+$/);
  });
});
