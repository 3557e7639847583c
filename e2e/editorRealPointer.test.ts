// The Editor's lane grid under the real pointer and keys in a real window: it stays where it is when
// the toolbar's tool, note type or grid changes, so a click lands on the note it was aimed at; it
// draws its measure lines in every frame of a jump; its hover report goes when the pointer leaves a note.
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { settledPixels, watchDrawnFrames } from './canvasPixels';
import type { DrawnFramesWindow } from './canvasPixels';
import { laneGrid } from './editorGrid';
import { canvasOf, editChart, releaseFocus, writeChart } from './editorWork';
import { realWindowTest } from './realWindow';

// The lane grid eases onto its scroll in real time.
const test = realWindowTest({ pageClock: 'running' });

describe('the lane grid', () => {
  test('keeps its top edge to the pixel through tool, note type and grid changes at 800, 1024 and 1400 px, and a click right after a tool change selects the note aimed at', async ({ win }) => {
    const { app, press, resize } = win;
    const { page } = app;
    const chart = writeChart(app, 'still.bms', ['#PLAYER 1', '#TITLE Still Grid', '#BPM 120', '#WAV01 a.wav', '#00111:01', '#00115:01', '#00319:01']);
    await editChart(app, chart, 'Still Grid');
    const canvas = canvasOf(page);
    const top = async () => (await canvas.boundingBox())!.y;
    const grid = page.getByRole('combobox', { name: 'Grid:' });

    for (const width of [800, 1024, 1400]) {
      await resize(width, 900);
      await settledPixels(page, canvas);
      const before = await top();
      const seen: number[] = [];
      await press('a');
      await page.getByRole('button', { name: 'Long Note', exact: true }).waitFor();
      seen.push(await top());
      await page.getByRole('button', { name: 'Landmine', exact: true }).click();
      seen.push(await top());
      await grid.selectOption('1/8');
      await releaseFocus(page);
      seen.push(await top());
      await grid.selectOption('Custom...');
      seen.push(await top());
      await page.getByRole('spinbutton').fill('7');
      await page.getByRole('spinbutton').press('Enter');
      seen.push(await top());
      await releaseFocus(page);
      await press('v');
      seen.push(await top());
      await grid.selectOption('1/4');
      await releaseFocus(page);
      seen.push(await top());
      expect({ width, seen }).toEqual({ width, seen: seen.map(() => before) });
    }

    // Aimed with the add tool's toolbar on screen, clicked with the select tool's.
    await press('Home', 'a');
    await page.getByRole('button', { name: 'Long Note', exact: true }).waitFor();
    const lanes = laneGrid(page);
    await lanes.measure();
    await press('v');
    await win.clickAt(lanes.x('1'), lanes.y(4, 1));
    await expect.poll(() => page.getByTestId('status-selection').textContent()).toBe('1 selected');
  }, 180_000);
});

/** The measure line's colour as drawn. */
const MEASURE_LINE = [0x66, 0x66, 0xaa];

type FrameWatch = { counts?: Promise<number[]> };

/**
 * From the next key press or pointer press on, counts in each of the next `frames` frames the canvas
 * draws the pixels of the lane grid in the measure line's colour, read back right after the canvas has
 * drawn them. The canvas draws only when its picture changes, and the screen keeps its last frame in
 * between, so the frames it draws are the ones to look at. Answers once it watches, so the press can follow.
 */
async function watchFrames(page: Page, frames: number): Promise<() => Promise<number[]>> {
  await watchDrawnFrames(page, '.note-chart-editor canvas');
  await page.evaluate(
    ({ frames, colour }) => {
      const watch = window as unknown as FrameWatch & DrawnFramesWindow;
      const drawn = watch.__drawnFrames!;
      watch.counts = new Promise<number[]>((resolve) => {
        const surface = drawn.canvas;
        const copy = document.createElement('canvas');
        const counts: number[] = [];
        let pressed = false;
        const grab = () => {
          if (!pressed) return;
          copy.width = surface.width;
          copy.height = surface.height;
          const context = copy.getContext('2d', { willReadFrequently: true })!;
          context.drawImage(surface, 0, 0);
          const { data } = context.getImageData(0, 0, copy.width, copy.height);
          let count = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (Math.abs(data[i] - colour[0]) <= 3 && Math.abs(data[i + 1] - colour[1]) <= 3 && Math.abs(data[i + 2] - colour[2]) <= 3) count++;
          }
          counts.push(count);
          if (counts.length < frames) return;
          drawn.listeners.delete(grab);
          resolve(counts);
        };
        drawn.listeners.add(grab);
        const start = () => {
          window.removeEventListener('keydown', start, true);
          window.removeEventListener('pointerdown', start, true);
          pressed = true;
        };
        window.addEventListener('keydown', start, true);
        window.addEventListener('pointerdown', start, true);
      });
    },
    { frames, colour: MEASURE_LINE },
  );
  return () => page.evaluate(() => (window as unknown as FrameWatch).counts!);
}

describe('a jump of the view', () => {
  test('End, Home and a minimap click draw the measure lines in each of the first frames after them', async ({ win }) => {
    const { app, press } = win;
    const { page } = app;
    const measures = Array.from({ length: 80 }, (_, m) => `#${String(m + 1).padStart(3, '0')}11:01`);
    const chart = writeChart(app, 'long.bms', ['#PLAYER 1', '#TITLE Long Way', '#BPM 120', '#WAV01 a.wav', ...measures]);
    await editChart(app, chart, 'Long Way');
    await settledPixels(page, canvasOf(page));
    // A line spans the lanes, so a frame with lines has hundreds of such pixels.
    const shown = (counts: number[]) => counts.map((count) => count > 200);

    let frames = await watchFrames(page, 2);
    await press('End');
    expect(shown(await frames())).toEqual([true, true]);
    await settledPixels(page, canvasOf(page));

    frames = await watchFrames(page, 2);
    await press('Home');
    expect(shown(await frames())).toEqual([true, true]);
    await settledPixels(page, canvasOf(page));

    const minimap = (await page.getByTestId('minimap').locator('canvas').boundingBox())!;
    frames = await watchFrames(page, 2);
    await win.clickAt(minimap.x + minimap.width / 2, minimap.y + minimap.height * 0.2);
    expect(shown(await frames())).toEqual([true, true]);
  }, 120_000);
});

describe('the hover report', () => {
  test('names the keysound of the note under the pointer and goes when the pointer moves off it, below the chart start as beside the lanes', async ({ win }) => {
    const { app } = win;
    const { page } = app;
    const chart = writeChart(app, 'hover.bms', ['#PLAYER 1', '#TITLE Hover Here', '#BPM 120', '#WAV01 a.wav', '#00011:01', '#00111:01'], ['a.wav']);
    await editChart(app, chart, 'Hover Here');
    const lanes = laneGrid(page);
    await lanes.measure();
    const box = lanes.box();
    const report = page.getByTestId('hover-keysound');
    // The Editor opens 4 beats below the chart's start, where the canvas shows nothing of the scene.
    await win.moveTo(lanes.x('1'), lanes.y(0, 4 * 20 + 1));
    await expect.poll(() => report.textContent()).toBe('01: a.wav');
    await win.moveTo(lanes.x('1'), box.y + box.height - 3);
    await report.waitFor({ state: 'detached' });

    await win.press('Home');
    await lanes.measure();
    await win.moveTo(lanes.x('1'), lanes.y(4, 1));
    await expect.poll(() => report.textContent()).toBe('01: a.wav');
    await win.moveTo(box.x + 4, box.y + box.height / 2);
    await report.waitFor({ state: 'detached' });
  }, 120_000);
});
