// Saving from the Editor through the real host: the chart is written back in the encoding it was read
// with, its notes untouched, and it opens again with the edit.
import { readFileSync } from 'node:fs';
import { BMSParser } from 'chartlib';
import { expect } from 'vitest';
import { appTest } from './harness';
import { openThroughMenu, placeCharts, sidebar, stat } from './viewApp';

const test = appTest();

async function readChart(path: string) {
  const parser = new BMSParser();
  parser.compileString(await parser.readBuffer(readFileSync(path)));
  return parser;
}

test('File > Save writes a Shift_JIS chart back as Shift_JIS with its notes, and it previews with the edit', async ({ app }) => {
  const { page } = app;
  const [chart] = placeCharts(app, 'songs', ['shift-jis-title.bms']);
  const before = await readChart(chart);

  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: 'テスト曲' }).waitFor();
  await sidebar(page, 'Edit').click();
  const title = page.getByLabel('#TITLE — Title', { exact: true });
  await title.waitFor();
  expect(await title.inputValue()).toBe('テスト曲 [ANOTHER]');
  await title.fill('新しい曲 [HYPER]');
  await title.press('Tab');
  await expect.poll(() => page.getByTestId('save-state').textContent()).toBe('Unsaved changes');

  await app.chooseMenu('File', 'Save');
  await expect.poll(() => page.getByTestId('save-state').textContent()).toBe('All changes saved');

  const bytes = readFileSync(chart);
  // Shift_JIS bytes of the new title, not UTF-8 ones.
  expect(new TextDecoder('shift_jis', { fatal: true }).decode(bytes)).toContain('#TITLE 新しい曲 [HYPER]');
  const after = await readChart(chart);
  expect([after.encoding, before.encoding]).toEqual(['shift_jis', 'shift_jis']);
  const notesOf = (p: BMSParser) => p.getNotes()!.all().map((n) => [n.column, n.beat, n.keysound, n.noteType]);
  expect(notesOf(after)).toEqual(notesOf(before));

  await sidebar(page, 'Home').click();
  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: '新しい曲' }).waitFor();
  // The heading comes with the preview's first phase; the counts follow with its second.
  const playable = before.getNotes()!.all().filter((n) => n.noteType === 'playable').length;
  await expect.poll(() => stat(page, 'Total notes').textContent()).toBe(String(playable));
});
