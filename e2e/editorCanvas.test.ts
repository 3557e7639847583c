// The Editor's lane grid in the real window on SwiftShader WebGL: a 7K chart with a 3/4 first
// measure, BPM and STOP changes and BGM notes, read back from the pixels of screenshots.
import { scaleLinear } from 'viewlib';
import { expect } from 'vitest';
import { appTest } from './harness';
import { countIn, near, rowsOf, settledPixels } from './canvasPixels';
import type { Pixels } from './canvasPixels';
import { openThroughMenu, placeCharts, sidebar } from './viewApp';

// The lane grid eases onto its scroll and zoom over frames in real time.
const test = appTest({ pageClock: 'running' });

const MEASURE = 0x6666aa;
const BEAT = 0x444466;
const GRID = 0x2a2a44;
const BPM = 0xff6600;
const STOP = 0xcc33ff;
const LABEL = 0x8888cc;
const LANE_2_BLUE = 0x3399ff;
// The editor's BGM layer is at 0.6 opacity, which darkens the note head in linear light.
const BGM_HEAD = scaleLinear(0x666666, 0.6);
/**
 * World x of the strip's left edge: 7K lanes (231 units), the 6-unit gap and two 30-unit BGM lanes, centred. Measure 1's
 * second #00101 line opens on the second BGM lane, the lane of the line it was read from.
 */
const OFFSET_X = -(231 + 6 + 2 * 30) / 2;
const BEAT_SCALE = 20;

/** The view's scale and where beat 0 sits, from the measure lines of the centre column (lane 5, without notes). */
function gridOf(pixels: Pixels) {
  const centre = Math.floor(pixels.width / 2);
  return { centre, measures: rowsOf(pixels, centre, MEASURE) };
}

test('draws the lane grid of a chart and moves it with the keys, the wheel and the zoom', async ({ app }) => {
  const { page } = app;
  const [chart] = placeCharts(app, 'songs', ['lane-grid.bme']);
  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: 'Lane Grid Check' }).waitFor();
  await sidebar(page, 'Edit').click();
  const canvas = page.locator('.note-chart-editor canvas');
  await canvas.waitFor();
  await expect.poll(() => page.getByTestId('toolbar-beat-scale').textContent(), { timeout: 20_000 }).toBe('20');
  // The status bar follows the canvas's position through the store.
  const position = page.getByTestId('status-position');

  // The first view starts 4 beats below the chart: measure 0 (3 beats) and the start of measure 1.
  let pixels = await settledPixels(page, canvas);
  const { centre, measures: firstMeasures } = gridOf(pixels);

  const [beat0, beat3] = firstMeasures.slice(-2).reverse();
  const pxPerBeat = (beat0 - beat3) / 3;
  const zoom = pxPerBeat / BEAT_SCALE;
  // 16 divisions over the measure's 3 beats: a grid line every 3/16 beat, none left out for a beat line.
  const gridRows = rowsOf(pixels, centre, GRID).filter((y) => y < beat0 && y > beat3).sort((a, b) => b - a);
  expect(gridRows).toHaveLength(15);
  gridRows.forEach((y, k) => expect(Math.abs(y - (beat0 - ((k + 1) * 3 * pxPerBeat) / 16))).toBeLessThanOrEqual(1.5));
  const beatRows = rowsOf(pixels, centre, BEAT).filter((y) => y < beat0 && y > beat3).sort((a, b) => b - a);
  expect(beatRows.map((y) => Math.round((beat0 - y) / pxPerBeat))).toEqual([1, 2]);

  // "#000" ends 4 units left of the strip, 8 units above its measure line.
  const screenX = (worldX: number) => centre + worldX * zoom;
  const labelBox = { x0: screenX(OFFSET_X - 24), x1: screenX(OFFSET_X - 4), y0: beat0 - 11 * zoom, y1: beat0 - 5 * zoom };
  expect(countIn(pixels, labelBox, LABEL)).toBeGreaterThan(6);
  // The BGM note of measure 1 in the BGM lane, left of its label.
  expect(near(pixels.at(screenX(OFFSET_X + 237 + 4), beat3 - 0.5 * zoom), BGM_HEAD)).toBe(true);

  await page.keyboard.press('PageUp');
  await expect.poll(() => position.textContent(), { timeout: 5000 }).toBe('003m · 0.00b');
  await page.keyboard.press('Home');
  await expect.poll(() => position.textContent(), { timeout: 5000 }).toBe('000m · 0.00b');

  // From beat 0: the lane-2 note at beat 5 in its lane's blue, on the BPM change there.
  pixels = await settledPixels(page, canvas);
  const { measures } = gridOf(pixels);
  const bottom = pixels.height;
  const beatY = (beat: number) => bottom - beat * pxPerBeat;
  expect(measures.some((y) => Math.abs(y - beatY(3)) <= 1.5)).toBe(true);
  expect(near(pixels.at(screenX(OFFSET_X + 31 + 25 + 12.5), beatY(5) - 1 * zoom), LANE_2_BLUE)).toBe(true);
  expect(rowsOf(pixels, centre, BPM).some((y) => Math.abs(y - beatY(5)) <= 1.5)).toBe(true);
  expect(rowsOf(pixels, centre, BPM).some((y) => Math.abs(y - beatY(7)) <= 1.5)).toBe(true);

  await canvas.hover();
  await page.mouse.wheel(0, -100);
  await expect.poll(() => position.textContent(), { timeout: 5000 }).toBe('001m · 0.00b');
  pixels = await settledPixels(page, canvas);
  expect(rowsOf(pixels, centre, STOP).some((y) => Math.abs(y - (bottom - 5 * pxPerBeat)) <= 1.5)).toBe(true);

  await page.keyboard.press('End');
  const beatOf = (text: string | null) => {
    const [measure, beat] = (text ?? '').split(' · ').map((part) => parseFloat(part));
    return measure * 4 + beat;
  };
  await expect.poll(async () => beatOf(await position.textContent()), { timeout: 5000 }).toBeGreaterThan(12);
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect.poll(() => page.getByTestId('toolbar-beat-scale').textContent()).toBe('26');
});

test('shows the sideways strip when the BGM lanes do not all fit, and Shift + wheel pans along it', async ({ app }) => {
  const { page } = app;
  const [chart] = placeCharts(app, 'songs', ['bgm-lanes.bme']);
  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: 'Many BGM Lanes' }).waitFor();
  await sidebar(page, 'Edit').click();
  const canvas = page.locator('.note-chart-editor canvas');
  await canvas.waitFor();
  // 16 BGM lanes, 12 of them in view: the zoom fits those and the rest lies to the right.
  const strip = page.getByTestId('editor-hscroll');
  await strip.waitFor({ timeout: 20_000 });
  const before = await settledPixels(page, canvas);
  await canvas.hover();
  await page.keyboard.down('Shift');
  await page.mouse.wheel(0, 400);
  await page.keyboard.up('Shift');
  await expect.poll(() => strip.evaluate((element) => element.scrollLeft), { timeout: 5000 }).toBeGreaterThan(0);
  const after = await settledPixels(page, canvas);
  const row = Math.floor(before.height / 2);
  const differs = Array.from({ length: before.width }, (_, x) => x).some((x) => !near(before.at(x, row), (after.at(x, row)[0] << 16) | (after.at(x, row)[1] << 8) | after.at(x, row)[2], 0));
  expect(differs).toBe(true);
});
