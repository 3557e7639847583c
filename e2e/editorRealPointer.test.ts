// The Editor's lane grid under the real pointer in a real window: it stays where it is when the
// toolbar's tool, note type or grid changes, so a click lands on the note it was aimed at.
import { describe, expect } from 'vitest';
import { settledPixels } from './canvasPixels';
import { laneGrid } from './editorGrid';
import { canvasOf, editChart, releaseFocus, writeChart } from './editorWork';
import { realWindowTest } from './realWindow';

const test = realWindowTest();

describe('the lane grid', () => {
  test('keeps its top edge to the pixel through tool, note type and grid changes at 800, 1024 and 1400 px, and a click right after a tool change selects the note aimed at', async ({ win }) => {
    const { app, press, resize } = win;
    const { page } = app;
    const chart = writeChart(app, 'still.bms', ['#PLAYER 1', '#TITLE Still Grid', '#BPM 120', '#WAV01 a.wav', '#00111:01', '#00115:01']);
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
