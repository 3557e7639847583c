// The Editor's diff view in the real window: the chart as opened against the chart after edits made
// with the real pointer on the lane grid, its bar, change list and keys, the viewer's notes on the
// pixels of its drawn scene, and the viewer's playback (on a clock the test moves) and columns view.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { BMSParser, generateLaneConfig, getLaneBackground } from 'chartlib';
import { expect } from 'vitest';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { countIn, decodePng, near, shotOf } from './canvasPixels';
import type { Pixels } from './canvasPixels';
import { laneGrid } from './editorGrid';
import { resizeAndLayout } from './layoutSignal';
import { holdPageClock } from './pageClock';
import type { LaneGrid } from './editorGrid';
import { editFixture, saveButton } from './viewApp';

// The edits are made on the lane grid, which eases onto its scroll in real time; the viewer's playback holds the clock itself.
const test = appTest({ pageClock: 'running' });

/** The viewer's lanes: the chart's 7 keys, scratch and foot lane, and one BGM lane. */
const VIEWER_LANES = generateLaneConfig('7K', 1);
const viewerLane = (id: string) => VIEWER_LANES.find((lane) => lane.id === id)!;
/** Scene units per beat at the viewer's default zoom and hi-speed; the followed beat sits 12 % above the bottom. */
const VIEWER_BEAT_SCALE = 60;
const VIEWER_LEFT_MARGIN = 90;
const MODIFIED = 0xffcc00;
const WHITE_NOTE = 0xffffff;
const LABEL = 0x8888bb;
const hexOf = (colour: string) => parseInt(colour.slice(1), 16);

/** The scene pixel where a note's middle is drawn while the viewer, `height` pixels tall, follows `scrollBeat`. */
function viewerNotePixel(laneId: string, beat: number, scrollBeat: number, height: number) {
  const lane = viewerLane(laneId);
  const cameraY = scrollBeat * VIEWER_BEAT_SCALE + (0.5 - 0.12) * height;
  return { x: Math.floor(VIEWER_LEFT_MARGIN + lane.x + lane.width / 2), y: Math.floor(height / 2 - (beat * VIEWER_BEAT_SCALE + 2 - cameraY)) };
}

async function screenshotOf(canvas: Locator): Promise<Pixels> {
  return decodePng(await shotOf(canvas));
}

/** Opens the fixture and waits for its ten notes and a canvas at rest, at beat 0. */
async function openDiffCheck(app: TestApp): Promise<{ chart: string; grid: LaneGrid }> {
  const { page } = app;
  const chart = await editFixture(app, 'diff-check.bme', 'Diff Check');
  await expect.poll(() => page.getByTestId('status-total').textContent(), { timeout: 20_000 }).toBe('Total 10');
  // The fixture's keysound file is not there, and the notice that says so lies over the bottom of the lane
  // grid, where the edits are made, for its few seconds: closed, as a user would, so no press lands on it.
  const notice = page.locator('.toast', { hasText: 'could not be loaded' });
  await notice.getByRole('button', { name: 'Dismiss notification' }).click();
  await notice.waitFor({ state: 'detached' });
  const grid = laneGrid(page);
  await grid.canvas.waitFor();
  await grid.measure();
  await page.keyboard.press('Home');
  await expect.poll(() => page.getByTestId('status-position').textContent()).toBe('000m · 0.00b');
  return { chart, grid };
}

async function addNote(page: Page, grid: LaneGrid, laneId: string, beat: number) {
  await page.getByRole('button', { name: 'Add (A)' }).click();
  await grid.measure();
  await page.mouse.click(grid.x(laneId), grid.y(beat + 0.1));
}

const overlayOf = (page: Page) => page.getByTestId('diff-overlay');
const viewerButton = (page: Page, name: string) => page.getByTestId('viewer-toolbar').getByRole('button', { name, exact: true });

// A scenario of many steps, each waiting for the drawn canvas: room for a loaded machine.
test('compares the chart with what was opened: no changes at first, then the edits with their counts, measures, keys and colours', async ({ app }) => {
  const { page } = app;
  const { chart, grid } = await openDiffCheck(app);
  const total = page.getByTestId('status-total');

  await page.keyboard.press('Control+d');
  const overlay = overlayOf(page);
  await overlay.getByRole('heading', { name: 'Diff View' }).waitFor();
  await overlay.getByRole('region', { name: 'Diff comparison' }).getByText('No changes').waitFor();
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });

  // The lane-2 note goes from beat 1 to beat 2, the lane-4 note at beat 5 goes, and a note comes at
  // beat 9 of lane 6: each more than 2 beats from any other change in its lane, so none pair up.
  const thickness = Number(await page.getByRole('slider', { name: 'Note thickness' }).inputValue());
  await page.getByRole('button', { name: 'Select (V)' }).click();
  await grid.measure();
  await grid.drag([grid.x('2'), grid.y(1, thickness / 2)], [grid.x('2'), grid.y(2, thickness / 2)]);
  await page.mouse.click(grid.x('4'), grid.y(5, thickness / 2));
  await expect.poll(() => page.getByTestId('status-selection').textContent()).toBe('1 selected');
  await page.keyboard.press('Delete');
  await expect.poll(() => total.textContent()).toBe('Total 9');
  await addNote(page, grid, '6', 9);
  await expect.poll(() => total.textContent()).toBe('Total 10');

  await page.getByTestId('diff-btn').click();
  const bar = page.getByTestId('diff-bar');
  await bar.waitFor();
  expect(await page.getByTestId('diff-counts').textContent()).toBe('+1-1~1');
  expect(await bar.textContent()).toContain('(3 measures)');
  const list = page.getByTestId('diff-change-list');
  expect(await list.getByRole('button').allTextContents()).toEqual(['Measure 1~1', 'Measure 2-1', 'Measure 3+1']);

  // It opens on the first change, measure 1 from beat 0: the moved note in the "modified" colour at
  // beat 2 of lane 2, the unchanged lane-7 note at beat 4 in its own.
  const counter = page.getByTestId('diff-counter');
  expect(await counter.textContent()).toBe('1/3');
  const scene = page.locator('[data-testid=viewer-scene-canvas] canvas');
  // The viewer's height follows the window's once the overlay is laid out, so each look measures it again.
  const colourOfNote = async (laneId: string, beat: number) => {
    const point = viewerNotePixel(laneId, beat, 0, (await scene.boundingBox())!.height);
    return (await screenshotOf(scene)).at(point.x, point.y);
  };
  await expect.poll(() => colourOfNote('2', 2), { timeout: 15_000 }).toSatisfy((rgb: number[]) => near(rgb, MODIFIED, 8));
  expect(near(await colourOfNote('7', 4), WHITE_NOTE, 8)).toBe(true);
  // Nothing is left where the note was.
  expect(near(await colourOfNote('2', 1), MODIFIED, 40)).toBe(false);

  await page.keyboard.press('F8');
  expect(await counter.textContent()).toBe('2/3');
  expect(await list.locator('[aria-current=true]').textContent()).toBe('Measure 2-1');
  await page.keyboard.press('F8');
  expect(await counter.textContent()).toBe('3/3');
  await page.keyboard.press('F7');
  expect(await counter.textContent()).toBe('2/3');

  // The viewer's own controls: the minimap moves the view (40 beats over its 300 pixels, so 150 from
  // the top is beat 20), "Changes only" dims the unchanged notes, mirror reverses the key lanes.
  const minimapFooter = page.getByTestId('viewer-minimap').locator('div').last();
  await page.getByTestId('viewer-minimap').locator('canvas').click({ position: { x: 20, y: 150 } });
  await expect.poll(() => minimapFooter.textContent()).toBe('5/10 measures');
  await list.getByRole('button', { name: /Measure 1/ }).click();
  await page.getByRole('button', { name: 'Changes only' }).click();
  expect(await page.getByTestId('diff-legend').textContent()).toContain('Unchanged notes are dimmed');
  // Back on beat 0 the moved note keeps its colour and the unchanged one shows at 0.15 over its lane.
  await expect.poll(() => colourOfNote('2', 2), { timeout: 15_000 }).toSatisfy((rgb: number[]) => near(rgb, MODIFIED, 8));
  const dimmedNote = await colourOfNote('7', 4);
  const laneAbove = await colourOfNote('7', 4.6);
  expect(dimmedNote).toSatisfy((rgb: number[]) => rgb.every((channel, i) => Math.abs(channel - Math.round(0.15 * 255 + 0.85 * laneAbove[i])) <= 8));
  await viewerButton(page, 'Settings').click();
  await page.getByTestId('viewer-settings').getByRole('button', { name: 'Mirror', exact: true }).click();
  expect(await page.getByTestId('viewer-lane-labels').locator('div').allTextContents()).toEqual(['SC', '7', '6', '5', '4', '3', '2', '1', 'FZ', 'BGM']);
  await page.getByRole('tab', { name: 'Split' }).click();
  expect(await page.getByTestId('diff-before').textContent()).toContain('Before');
  expect(await page.getByTestId('diff-after').textContent()).toContain('After');

  // While the view is open the Editor takes only Save, Save As and Escape: the undo and the select
  // tool's key do nothing, Ctrl+S saves all three edits.
  await page.keyboard.press('Control+z');
  await page.keyboard.press('v');
  await page.keyboard.press('Control+s');
  await expect.poll(() => saveButton(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  expect(await overlay.isVisible()).toBe(true);
  const parser = new BMSParser();
  parser.compileString(await parser.readBuffer(readFileSync(chart)));
  const saved = parser.getNotes()!.all().map((note) => `${note.column}@${note.beat}`).sort();
  expect(saved).toEqual(['1@0', '1@20', '2@2', '3@13', '3@27', '4@32', '5@8', '6@9', '7@4', 'SC@16']);

  // The viewers are the window's height less 140 pixels, and follow it.
  const innerHeight = () => page.evaluate(() => window.innerHeight);
  const viewer = page.getByTestId('diff-after').locator('[data-testid=viewer-scene-canvas] canvas');
  const viewerHeight = async () => (await viewer.boundingBox())?.height;
  expect(await viewerHeight()).toBe(Math.max(400, (await innerHeight()) - 140) - 28);
  await resizeAndLayout(page, { width: 1400, height: 760 }, viewer);
  expect(await viewerHeight()).toBe(760 - 140 - 28);

  await overlay.getByRole('button', { name: 'Close (Esc)' }).click();
  await overlay.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Add (A)' }).getAttribute('aria-pressed')).toBe('true');
  await page.keyboard.press('Control+z');
  await expect.poll(() => total.textContent()).toBe('Total 9');
}, 240_000);

test('plays the edited chart in the diff viewer on a clock the test moves, and cuts it into columns', async ({ app }) => {
  const { page } = app;
  const { grid } = await openDiffCheck(app);
  // One note more at beat 10; the last note, at beat 32, and 8 beats after it make 10 measures.
  await addNote(page, grid, '6', 10);
  await expect.poll(() => page.getByTestId('status-total').textContent()).toBe('Total 11');
  await page.keyboard.press('Control+d');
  await page.getByTestId('diff-bar').waitFor();

  // 10 measures at 4 a column: 3 columns, the last holding measures 8 and 9 under its boundary numbered 10.
  await viewerButton(page, 'Settings').click();
  await page.getByTestId('viewer-settings').getByRole('button', { name: '×1', exact: true }).click();
  await viewerButton(page, 'Columns').click();
  const columns = page.getByTestId('viewer-columns-canvas').locator('canvas');
  await columns.waitFor();
  expect(await page.getByTestId('viewer-footer').textContent()).toContain('Column view • 10 measures (3 columns, 4 m/col)');
  // Three columns of 261 units 20 apart with 50 either side; 16 beats of 20 units with 30 above and below.
  await expect.poll(() => columns.boundingBox()).toMatchObject({ width: 923, height: 380 });
  const at = (column: number, x: number, y: number) => ({ x: Math.floor(column * 281 + x + 180.5), y: Math.floor(350 - y) });
  const inLane = (column: number, id: string, y: number) => at(column, -130.5 + viewerLane(id).x + viewerLane(id).width / 2, y);
  const plainFz = hexOf(getLaneBackground(viewerLane('FZ')));
  await expect.poll(async () => (await screenshotOf(columns)).at(inLane(2, 'FZ', 42).x, inLane(2, 'FZ', 42).y), { timeout: 15_000 })
    .toSatisfy((rgb: number[]) => near(rgb, plainFz));
  const image = await screenshotOf(columns);
  for (const column of [0, 1, 2]) expect(near(image.at(inLane(column, 'FZ', 42).x, inLane(column, 'FZ', 42).y), plainFz)).toBe(true);
  // Nothing is drawn right of the third column.
  expect(near(image.at(at(3, 0, 42).x, at(3, 0, 42).y), plainFz)).toBe(false);
  // A measure number stands left of its column, on its line.
  const labelPixels = (column: number, y: number) => {
    const [topLeft, bottomRight] = [at(column, -154.5, y + 6), at(column, -134.5, y - 6)];
    return countIn(image, { x0: topLeft.x, x1: bottomRight.x, y0: topLeft.y, y1: bottomRight.y }, LABEL, 40);
  };
  expect(labelPixels(2, 160)).toBeGreaterThan(3);
  expect(labelPixels(2, 320)).toBe(0);
  expect(labelPixels(0, 320)).toBeGreaterThan(3);

  // From here the page's timers, frames and clocks move only when the test moves them.
  await holdPageClock(page);
  await viewerButton(page, 'Playback').click();
  const time = page.getByTestId('viewer-time');
  // The view opened on the change at beat 10, and playback starts where the view is.
  expect(await time.textContent()).toBe('0:03 / 0:16 | 3/10 measures');
  await page.getByRole('button', { name: 'Skip to start' }).click();
  expect(await time.textContent()).toBe('0:00 / 0:16 | 1/10 measures');
  await viewerButton(page, 'Play').click();
  await expect.poll(() => viewerButton(page, 'Pause').count()).toBe(1);
  // 150 BPM is 2.5 beats a second: beat 5, in measure 2, after 2 s (a frame short of it when playback began on the next frame).
  await page.clock.runFor(2000);
  await expect.poll(() => time.textContent()).toMatch(/^0:0[12] \/ 0:16 \| 2\/10 measures$/);
  await page.clock.runFor(2000);
  await expect.poll(() => time.textContent()).toMatch(/^0:0[34] \/ 0:16 \| 3\/10 measures$/);

  // Seeking near the end plays on from there and stops at the end.
  const seekBar = page.getByTestId('viewer-seekbar');
  const box = (await seekBar.boundingBox())!;
  await seekBar.click({ position: { x: box.width * 0.95, y: box.height / 2 } });
  await page.clock.runFor(2000);
  await expect.poll(() => viewerButton(page, 'Play').count()).toBe(1);
  expect(await time.textContent()).toBe('0:16 / 0:16 | 10/10 measures');
}, 240_000);
