// Editing on the lane grid in the real window with the real mouse and keyboard: notes placed with
// the add tool, dragged, stretched into a long note, selected by click and by band, deleted by key
// and by the context menu, undone and redone from the toolbar, then saved and read back from disk.
import { readFileSync } from 'node:fs';
import { BMSParser } from 'chartlib';
import { expect } from 'vitest';
import { appTest } from './harness';
import { near, settledPixels } from './canvasPixels';
import { laneGrid } from './editorGrid';
import { editFixture, modifiedMark, saveButton } from './viewApp';

// The gestures land on the lane grid, which eases onto its scroll in real time.
const test = appTest({ pageClock: 'running' });
const LANE_4_BLUE = 0x3399ff;

async function readChart(path: string) {
  const parser = new BMSParser();
  parser.compileString(await parser.readBuffer(readFileSync(path)));
  return parser.getNotes()!.all().map((note) => ({ column: note.column, beat: note.beat, endBeat: note.endBeat, keysound: note.keysound }));
}

test('places, drags, stretches, selects and deletes notes on the grid, and saves them', async ({ app }) => {
  const { page } = app;
  const chart = await editFixture(app, 'gestures.bme', 'Gesture Check');
  const canvas = page.locator('.note-chart-editor canvas');
  const total = page.getByTestId('status-total');
  const selection = page.getByTestId('status-selection');
  await expect.poll(() => total.textContent(), { timeout: 20_000 }).toBe('Total 9');
  await canvas.waitFor();
  await settledPixels(page, canvas);
  await page.keyboard.press('Home');
  await expect.poll(() => page.getByTestId('status-position').textContent()).toBe('000m · 0.00b');
  // Notes stand on their beat line and reach one note height above it.
  const h = Number(await page.getByRole('slider', { name: 'Note thickness' }).inputValue());

  // 7K with one BGM lane, fitted to the surface's width; beat 0 on its bottom edge after Home. The
  // toolbar wraps onto another row with the add tool's note types, so the surface is measured anew.
  const grid = laneGrid(page);
  const { measure, x, y, drag } = grid;

  await page.getByRole('button', { name: 'Add (A)' }).click();
  await measure();
  await page.mouse.click(x('3'), y(2.3));
  await page.mouse.click(x('5'), y(6.1));
  await expect.poll(() => total.textContent()).toBe('Total 11');
  await modifiedMark(page).waitFor();

  await page.getByRole('button', { name: 'Select (V)' }).click();
  await measure();
  // The note placed at 2.25 in lane 3 goes one lane right and up to beat 3.
  await drag([x('3'), y(2.25, h / 2)], [x('4'), y(3, h / 2)]);
  // The one at beat 6 in lane 5 is pulled by its top edge up to beat 8.
  await drag([x('5'), y(6, h + 0.5)], [x('5'), y(8, h / 2)]);
  // Empty space clears the selection, so the moved note shows in its lane's own colour.
  await page.mouse.click(x('7'), y(10));
  await expect.poll(() => selection.textContent()).toBe('None selected');
  const pixels = await settledPixels(page, canvas);
  expect(near(pixels.at(x('4') - grid.box().x, y(3, h / 2) - grid.box().y), LANE_4_BLUE, 8)).toBe(true);

  // Lane 1's note at beat 4: a click selects it, Delete takes it away.
  await page.mouse.click(x('1'), y(4, h / 2));
  await expect.poll(() => selection.textContent()).toBe('1 selected');
  await page.keyboard.press('Delete');
  await expect.poll(() => total.textContent()).toBe('Total 10');

  // A band over lanes 2 and 3 at beat 4, then Delete (2) from the context menu.
  await drag([x('2', -12), y(4.6)], [x('3', 8), y(3.7)]);
  await expect.poll(() => selection.textContent()).toBe('2 selected');
  await page.mouse.click(x('3'), y(5), { button: 'right' });
  await page.getByRole('menuitem', { name: /^Delete \(2\)/ }).click();
  await expect.poll(() => total.textContent()).toBe('Total 8');
  await page.getByRole('button', { name: 'Undo (Ctrl+Z)' }).click();
  await expect.poll(() => total.textContent()).toBe('Total 10');
  await page.getByRole('button', { name: 'Redo (Ctrl+Y)' }).click();
  await expect.poll(() => total.textContent()).toBe('Total 8');

  await app.chooseMenu('File', 'Save');
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
  const notes = await readChart(chart);
  const at = (column: string, beat: number) => notes.filter((note) => note.column === column && Math.abs(note.beat - beat) < 1e-6);
  expect(at('4', 3)).toEqual([{ column: '4', beat: 3, endBeat: undefined, keysound: '01' }]);
  expect(at('5', 6)).toEqual([{ column: '5', beat: 6, endBeat: 8, keysound: '01' }]);
  expect([...at('1', 4), ...at('2', 4), ...at('3', 4), ...at('3', 2.25)]).toEqual([]);
  expect(notes.map((note) => `${note.column}@${note.beat}`).sort()).toEqual(['1@16', '4@3', '4@4', '5@4', '5@6', '6@4', '7@4', 'SC@4']);
  // One scenario of many gestures, each waiting for the drawn canvas: more than one start's worth of time.
}, 120_000);
