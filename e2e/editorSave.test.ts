// Saving from the Editor through the real host: the chart is written back in the encoding it was read
// with, its notes untouched, and it opens again with the edit.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BMSParser } from 'chartlib';
import { expect } from 'vitest';
import { appTest } from './harness';
import { currentFileName, dialog, modifiedMark, openThroughMenu, placeCharts, saveButton, sidebar, stat, titleField } from './viewApp';

const test = appTest();

/**
 * Returns the parser rather than its text, since callers need both the encoding it found in the
 * bytes and the notes it compiled. The parameter hides the path module inside this function.
 */
async function readChart(path: string) {
  const parser = new BMSParser();
  parser.compileString(await parser.readBuffer(readFileSync(path)));
  return parser;
}

test('File > Save writes a Shift_JIS chart back as Shift_JIS with its notes, and it previews with the edit', async ({ app }) => {
  const { page } = app;
  const [chart] = placeCharts(app, 'songs', ['shift-jis-title.bms']);
  // Parsed before the app opens the file, because the save overwrites the same path and this is
  // what its notes are compared with.
  const before = await readChart(chart);

  await openThroughMenu(app, chart);
  // Playwright matches a role's name as a substring, so this finds the heading whether or not it
  // carries the [ANOTHER] that the title field holds.
  await page.getByRole('heading', { name: 'テスト曲' }).waitFor();
  await sidebar(page, 'Edit').click();
  const title = page.getByLabel('#TITLE — Title', { exact: true });
  await title.waitFor();
  expect(await title.inputValue()).toBe('テスト曲 [ANOTHER]');
  await title.fill('新しい曲 [HYPER]');
  await title.press('Tab');
  // An unedited chart's save button already reads Saved, so without this wait the poll after the
  // save could pass on the old label.
  await modifiedMark(page).waitFor();

  await app.chooseMenu('File', 'Save');
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');

  // Kept as raw bytes so the decoder can judge them: with fatal set it throws on a malformed
  // sequence instead of putting in a replacement character.
  const bytes = readFileSync(chart);
  // Shift_JIS bytes of the new title, not UTF-8 ones.
  expect(new TextDecoder('shift_jis', { fatal: true }).decode(bytes)).toContain('#TITLE 新しい曲 [HYPER]');
  const after = await readChart(chart);
  expect([after.encoding, before.encoding]).toEqual(['shift_jis', 'shift_jis']);
  // Reduces a note to the four values a save must keep. The arrays are compared in order, so a
  // reordered note fails as well as a lost or moved one.
  const notesOf = (p: BMSParser) => p.getNotes()!.all().map((n) => [n.column, n.beat, n.keysound, n.noteType]);
  expect(notesOf(after)).toEqual(notesOf(before));

  await sidebar(page, 'Home').click();
  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: '新しい曲' }).waitFor();
  // The heading comes with the preview's first phase; the counts follow with its second.
  const playable = before.getNotes()!.all().filter((n) => n.noteType === 'playable').length;
  // The expected count comes from the parse made before the edit, which ties the reopened preview
  // to the original notes.
  await expect.poll(() => stat(page, 'Total notes').textContent()).toBe(String(playable));
});

test('a file that holds no chart text previews, but the Editor refuses it and never saves over it; an empty chart is one to fill', async ({ app }) => {
  const { page } = app;
  const dir = path.join(app.home, 'songs');
  mkdirSync(dir, { recursive: true });
  // A picture renamed to a chart: its bytes must survive every save the Editor could be asked for.
  const picture = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '0a23530a00ff00'.repeat(40) + '0000000049454e44ae426082', 'hex');
  const renamed = path.join(dir, 'cover.bms');
  writeFileSync(renamed, picture);

  await openThroughMenu(app, renamed);
  // The preview accepts the file and counts no notes in it; the refusal belongs to the Editor
  // alone.
  await expect.poll(() => stat(page, 'Total notes').textContent()).toBe('0');
  await sidebar(page, 'Play').click();
  await page.getByTestId('ready-overlay').waitFor();
  await sidebar(page, 'Edit').click();
  // Leaving the Play screen asks for confirmation, and the Editor's message appears only after
  // this answer.
  await dialog(page).getByRole('button', { name: 'Leave' }).click();
  await page.getByText('Not a BMS chart: this file holds no BMS commands, so the editor does not open it and will not save over it.').waitFor();
  // The Editor shows why it cannot open the file, and nothing there saves.
  await page.getByTestId('load-error-detail').waitFor();
  expect(await saveButton(page).count()).toBe(0);
  // Both ways of saving are tried, the menu and the key, since the missing button rules out
  // neither.
  await app.chooseMenu('File', 'Save');
  await page.keyboard.press('Control+s');
  // Nothing visible marks a save that did not happen, so one timer turn in the page lets queued
  // work run before the bytes are compared.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(readFileSync(renamed).equals(picture)).toBe(true);
  // The Editor keeps its own data in a .meta file beside the chart, so a refused file must not
  // gain one either.
  expect(existsSync(`${renamed}.meta`)).toBe(false);

  const empty = path.join(dir, 'empty.bms');
  // Zero bytes hold no BMS commands either, yet this file opens for editing, unlike the picture,
  // whose content would be lost.
  writeFileSync(empty, '');
  // Opened straight from the refusal screen with no click on Edit afterwards, so the Editor must
  // replace the message with the new chart by itself.
  await app.chooseMenu('File', 'Open File...');
  await app.picker.choose(empty);
  const title = titleField(page);
  await title.fill('Filled');
  await title.press('Tab');
  await page.keyboard.press('Control+s');
  await expect.poll(() => readFileSync(empty, 'utf8')).toContain('#TITLE Filled');
});

test('Save As opens in the chart\'s own folder with its name, so the copy lands beside its keysounds', async ({ app }) => {
  const { page } = app;
  const [chart] = placeCharts(app, 'songs', ['starlight.bms']);
  // Gives the folder a file that is no chart: the picker's list below must show starlight.bms and
  // leave kick.wav out.
  writeFileSync(path.join(app.home, 'songs', 'kick.wav'), 'RIFF');
  // Opened from the recent list, say: no dialog has been in the chart's folder before.
  await page.evaluate(([file, folder]) => window.__DEV_OPEN_FILE__?.(file, 'starlight.bms', folder), [chart, path.dirname(chart)]);
  await sidebar(page, 'Edit').click();
  await titleField(page).waitFor();
  await app.chooseMenu('File', 'Save As...');
  await app.picker.waitForOpen();
  expect(await page.getByTestId('picker-location').inputValue()).toBe('starlight.bms');
  expect(await page.getByTestId('picker-folder').textContent()).toBe(path.dirname(chart));
  await expect.poll(() => page.getByTestId('picker-list').getByRole('option').allTextContents()).toEqual(['starlight.bms']);
  await page.getByTestId('picker-location').fill('starlight copy.bms');
  await page.getByTestId('picker-ok').click();
  const copy = path.join(app.home, 'songs', 'starlight copy.bms');
  // The title proves the copy holds the chart's content, as a bare existence check would also pass
  // on an empty file.
  await expect.poll(() => existsSync(copy) && readFileSync(copy, 'utf8')).toContain('#TITLE Starlight Overdrive');
  // After Save As the app's current file is the copy and no longer the chart it was made from.
  await expect.poll(() => currentFileName(page)).toBe('starlight copy.bms');
});
