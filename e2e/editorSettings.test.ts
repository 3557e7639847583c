// The Editor's settings dialogs in the real app: a rebound Save key that saves, the editor options
// applied live to the canvas and at the next open of a chart, and a note colour that the canvas draws
// and the saved sidecar keeps. Saved charts and sidecars are read back from disk.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { generateLaneConfig } from 'chartlib';
import { expect } from 'vitest';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { countIn, settledPixels } from './canvasPixels';
import { canvasOf, editChart, notesOnDisk, openSettingsDialog, SCENARIO_TIMEOUT_MS, writeChart } from './editorWork';
import { editFixture, modifiedMark, openThroughMenu, placeCharts, saveButton, titleField } from './viewApp';

const test = appTest();
// Options applied live are seen on the lane grid, which eases into view in real time.
const realTimeTest = appTest({ pageClock: 'running' });

/** Opens another chart from the open Editor, which stays the screen. */
async function openInEditor(app: TestApp, chart: string, title: string) {
  await openThroughMenu(app, chart);
  await expect.poll(() => titleField(app.page).inputValue()).toBe(title);
  await settledPixels(app.page, canvasOf(app.page));
}

async function retitle(page: Page, title: string) {
  await titleField(page).fill(title);
  await titleField(page).press('Tab');
  await modifiedMark(page).waitFor();
}

async function saveWithCtrlS(page: Page) {
  await page.keyboard.press('Control+s');
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
}

const sidecarOf = (chart: string) => JSON.parse(readFileSync(`${chart}.meta`, 'utf8')) as { bgmChannels?: Record<string, number>; customColors?: Record<string, string> };
const storedOptions = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('editor-options') ?? 'null'));

test('Save rebound to Ctrl+P saves the chart, and "1" on Redo conflicts with the select tool\'s number key', async ({ app }) => {
  const { page } = app;
  const chart = writeChart(app, 'keys.bms', ['#PLAYER 1', '#TITLE Key Rebind', '#BPM 120', '#WAV01 a.wav', '#00011:01']);
  await editChart(app, chart, 'Key Rebind');
  const dialog = await openSettingsDialog(page, 'keybindings-btn', 'Key Bindings');
  const keyOf = (action: string) => dialog.locator(`[data-action="${action}"] .key-button`);
  const rowOf = (action: string) => dialog.locator(`[data-action="${action}"]`);

  await keyOf('save').click();
  expect(await keyOf('save').textContent()).toBe('Press a key...');
  await page.keyboard.press('Shift');
  await page.keyboard.press('Control');
  expect(await keyOf('save').textContent()).toBe('Press a key...');
  await page.keyboard.press('Control+p');
  expect(await keyOf('save').textContent()).toBe('Ctrl+P');

  await keyOf('redo').click();
  await page.keyboard.press('1');
  expect(await keyOf('redo').textContent()).toBe('1');
  for (const action of ['redo', 'toolSelect']) expect(await rowOf(action).getByText('conflict', { exact: true }).isVisible()).toBe(true);
  expect(await dialog.getByTestId('key-conflicts').textContent()).toBe('2 bindings conflict');
  // Listening took the keys: nothing of the chart changed.
  expect(await modifiedMark(page).count()).toBe(0);

  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velquin-keybindings') ?? '[]') as { action: string; key: string }[]);
  expect(stored.filter((binding) => binding.action === 'save' || binding.action === 'redo').map((binding) => binding.key)).toEqual(['ctrl+p', '1']);

  await retitle(page, 'Key Rebound');
  await page.keyboard.press('Control+p');
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
  expect(readFileSync(chart, 'utf8')).toContain('#TITLE Key Rebound');
}, SCENARIO_TIMEOUT_MS);

/** Two BGM notes of measure 1, on the first and the second #00101 line: lanes 0 and 1 as in the file, both 0 packed. */
const twoLineChart = (title: string) => ['#PLAYER 1', `#TITLE ${title}`, '#BPM 120', '#WAV01 a.wav', '#WAV02 b.wav', '#00011:01', '#00101:01', '#00101:0002'];
const lanesOnDisk = (chart: string) => Object.values(sidecarOf(chart).bgmChannels ?? {}).sort();

test('"Pack left" leaves the open chart\'s BGM lanes, packs the next chart opened without stored lanes, and keeps stored ones', async ({ app }) => {
  const { page } = app;
  const asInFile = writeChart(app, 'as-in-file.bms', twoLineChart('As In File'));
  const fresh = writeChart(app, 'fresh.bms', twoLineChart('Fresh Chart'));
  const laneless = writeChart(app, 'laneless.bms', twoLineChart('Laneless Sidecar'));
  writeFileSync(`${laneless}.meta`, JSON.stringify({ version: 2, minLnLength: 0.5 }));

  await editChart(app, asInFile, 'As In File');
  const dialog = await openSettingsDialog(page, 'editor-options-btn', 'Editor options');
  expect(await dialog.getByRole('radio', { name: /^As in file/ }).isChecked()).toBe(true);
  await dialog.getByRole('radio', { name: 'Pack left' }).check();
  expect(await storedOptions(page)).toEqual({ dragAxisLock: 'free', bgmLaneLayout: 'packed', bgmLanesInView: 12, version: 2 });
  await dialog.getByRole('button', { name: 'Close', exact: true }).last().click();
  await dialog.waitFor({ state: 'detached' });
  await retitle(page, 'As In File Saved');
  await saveWithCtrlS(page);
  expect(lanesOnDisk(asInFile)).toEqual([0, 1]);

  for (const [chart, title] of [[fresh, 'Fresh Chart'], [laneless, 'Laneless Sidecar']]) {
    await openInEditor(app, chart, title);
    await retitle(page, `${title} Saved`);
    await saveWithCtrlS(page);
    expect(lanesOnDisk(chart)).toEqual([0, 0]);
  }
  expect(await (await openSettingsDialog(page, 'editor-options-btn', 'Editor options')).getByRole('radio', { name: 'Pack left' }).isChecked()).toBe(true);
  await page.keyboard.press('Escape');

  // Its sidecar holds the lanes it was saved with, whatever the option.
  await openInEditor(app, asInFile, 'As In File Saved');
  await retitle(page, 'As In File Again');
  await saveWithCtrlS(page);
  expect(lanesOnDisk(asInFile)).toEqual([0, 1]);
  expect((await notesOnDisk(asInFile)).filter((note) => note.startsWith('bgm'))).toEqual(['bgm::4.0000:01', 'bgm::6.0000:02']);
  // Four charts opened and saved in one scenario.
}, SCENARIO_TIMEOUT_MS);

realTimeTest('the drag direction and the BGM lanes on screen apply to the open chart at once, and Restore defaults brings them back', async ({ app }) => {
  const { page } = app;
  const chart = await editFixture(app, 'gestures.bme', 'Gesture Check');
  const canvas = canvasOf(page);
  await settledPixels(page, canvas);
  await page.keyboard.press('Home');
  await expect.poll(() => page.getByTestId('status-position').textContent()).toBe('000m · 0.00b');

  const dialog = await openSettingsDialog(page, 'editor-options-btn', 'Editor options');
  await dialog.getByRole('radio', { name: 'Up/down only (keeps lane)' }).check();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // The geometry of the gesture test: 7K with one BGM lane, fitted to the surface, beat 0 at its bottom.
  const lanes = generateLaneConfig('7K', 1);
  const width = lanes.at(-1)!.x + lanes.at(-1)!.width;
  await settledPixels(page, canvas);
  const box = (await canvas.boundingBox())!;
  const zoom = Math.min(box.width / (width + 85), 4);
  const h = Number(await page.getByRole('slider', { name: 'Note thickness' }).inputValue());
  const x = (id: string) => {
    const lane = lanes.find((candidate) => candidate.id === id)!;
    return box.x + box.width / 2 + (lane.x + lane.width / 2 - width / 2) * zoom;
  };
  const y = (beat: number) => box.y + box.height - (beat * 20 + h / 2) * zoom;
  // Lane 3's note at beat 4, dragged up and two lanes right: it keeps its lane.
  await page.mouse.move(x('3'), y(4));
  await page.mouse.down();
  await page.mouse.move(x('5'), y(6), { steps: 8 });
  await page.mouse.up();
  await modifiedMark(page).waitFor();
  await saveWithCtrlS(page);
  const onDisk = await notesOnDisk(chart);
  expect(onDisk.filter((note) => note.startsWith('playable:3:') || note.startsWith('playable:5:'))).toEqual(['playable:3:6.0000:01', 'playable:5:4.0000:01']);

  // 16 BGM lanes: 12 on screen need the sideways strip, all 64 do not, one does again.
  const [many] = placeCharts(app, 'songs', ['bgm-lanes.bme']);
  await openInEditor(app, many, 'Many BGM Lanes');
  const strip = page.getByTestId('editor-hscroll');
  await strip.waitFor({ timeout: 20_000 });
  const options = await openSettingsDialog(page, 'editor-options-btn', 'Editor options');
  const slider = options.getByRole('slider', { name: 'BGM lanes on screen' });
  // A press on the slider takes the focus from the dialog's first control, so the keys reach it.
  await slider.click();
  await page.keyboard.press('End');
  expect(await options.locator('output').textContent()).toBe('64');
  await strip.waitFor({ state: 'detached' });
  await slider.focus();
  await page.keyboard.press('Home');
  expect(await options.locator('output').textContent()).toBe('1');
  await strip.waitFor();
  expect(await storedOptions(page)).toEqual({ dragAxisLock: 'vertical', bgmLaneLayout: 'source', bgmLanesInView: 1, version: 2 });

  await options.getByRole('button', { name: 'Restore defaults' }).click();
  expect(await options.locator('output').textContent()).toBe('12');
  expect(await options.getByRole('radio', { name: 'Freely' }).isChecked()).toBe(true);
  expect(await storedOptions(page)).toEqual({ dragAxisLock: 'free', bgmLaneLayout: 'source', bgmLanesInView: 12, version: 2 });
}, SCENARIO_TIMEOUT_MS);

realTimeTest('a playable colour applied redraws the notes in it, marks the chart modified, and the saved sidecar keeps it', async ({ app }) => {
  const { page } = app;
  const chart = await editFixture(app, 'gestures.bme', 'Gesture Check');
  const canvas = canvasOf(page);
  const MAGENTA = 0xff00ff;
  const magentaPixels = async () => {
    const pixels = await settledPixels(page, canvas);
    return countIn(pixels, { x0: 0, x1: pixels.width - 1, y0: 0, y1: pixels.height - 1 }, MAGENTA, 6);
  };
  expect(await magentaPixels()).toBe(0);

  let dialog = await openSettingsDialog(page, 'note-color-btn', 'Note Colors');
  const playable = () => dialog.locator('[data-field="playable"]');
  expect(await playable().locator('code').textContent()).toBe('#88aaff');
  // Cancel forgets a colour picked.
  await playable().locator('input[type="color"]').fill('#00ff00');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  dialog = await openSettingsDialog(page, 'note-color-btn', 'Note Colors');
  expect(await playable().locator('code').textContent()).toBe('#88aaff');

  await playable().locator('input[type="color"]').fill('#ff00ff');
  expect(await playable().getByText('custom', { exact: true }).isVisible()).toBe(true);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await dialog.waitFor({ state: 'detached' });
  await modifiedMark(page).waitFor();
  // Eight playable notes, each some pixels tall across its lane.
  await expect.poll(magentaPixels).toBeGreaterThan(8 * 20);

  await saveWithCtrlS(page);
  expect(sidecarOf(chart).customColors).toEqual({ playable: '#ff00ff' });
}, SCENARIO_TIMEOUT_MS);
