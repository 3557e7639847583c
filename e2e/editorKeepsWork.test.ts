// Saving from the Editor never loses what a user wrote, in the real app with the files read back: a
// chart another program rewrote since it was opened is not saved over without asking, a save that
// cannot store every note leaves the chart unsaved, and a sidecar too large to read is kept aside.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { appTest, type TestApp } from './harness';
import { laneGrid } from './editorGrid';
import { SCENARIO_TIMEOUT_MS, editChart, notesOnDisk, toast, writeChart } from './editorWork';
import { currentFileName, dialog, modifiedMark, saveButton, sidebar, titleField } from './viewApp';

const test = appTest();

const CHART = ['#PLAYER 1', '#TITLE Original Song', '#ARTIST zorvane test', '#BPM 120', '#WAV01 a.wav', '#00111:01', '#00119:01', '#00213:0101'];

const changedDialog = (page: Page) => dialog(page).filter({ hasText: 'File changed on disk' });
const playTest = (page: Page) => page.getByText('Return to editor (Esc)');

/** Counts the chart writes the host has answered, whatever the answer. */
function countChartSaves(app: TestApp): () => number {
  const dispatch = app.app.shell.ipc.dispatch.bind(app.app.shell.ipc);
  let answered = 0;
  vi.spyOn(app.app.shell.ipc, 'dispatch').mockImplementation(async (origin, channel, args) => {
    try {
      return await dispatch(origin, channel, args);
    } finally {
      if (channel === 'file:saveBms') answered++;
    }
  });
  return () => answered;
}

/** A later turn of the page: what was to follow an answer has followed by now. */
const pageTurn = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function retitle(page: Page, title: string): Promise<void> {
  await titleField(page).fill(title);
  await titleField(page).press('Tab');
  await modifiedMark(page).waitFor();
}

/** Another program's version of the chart: the same length, with the file's old modification time put back. */
function rewriteUnseen(chart: string, from: string, to: string): Buffer {
  expect(to.length).toBe(from.length);
  const { atime, mtime } = statSync(chart);
  const theirs = Buffer.from(readFileSync(chart, 'utf8').replace(from, to), 'utf8');
  writeFileSync(chart, theirs);
  utimesSync(chart, atime, mtime);
  return theirs;
}

test('a chart another program rewrote is not saved over unasked: Cancel, F5 and "Save and leave" keep both versions, Overwrite writes', async ({ app }) => {
  const { page } = app;
  const chart = writeChart(app, 'changed.bms', CHART);
  await editChart(app, chart, 'Original Song');
  await retitle(page, 'Mine');
  const theirs = rewriteUnseen(chart, '#TITLE Original Song', '#TITLE Their Version');

  await page.keyboard.press('Control+s');
  const asked = changedDialog(page);
  await asked.waitFor();
  expect(await asked.getByRole('button').allInnerTexts()).toEqual(['Save As...', 'Overwrite', 'Cancel']);
  expect(await asked.textContent()).toContain('changed.bms was changed by another program since it was opened here.');
  await asked.getByRole('button', { name: 'Cancel' }).click();
  await asked.waitFor({ state: 'detached' });
  expect([readFileSync(chart).equals(theirs), await modifiedMark(page).textContent()]).toEqual([true, 'Modified']);

  // The play test saves first: it asks the same, and does not start.
  await page.keyboard.press('F5');
  await asked.waitFor();
  expect(await playTest(page).count()).toBe(0);
  await page.keyboard.press('Escape');
  await asked.waitFor({ state: 'detached' });

  // "Save and leave" asks over the leave dialog, and the screen stays.
  await sidebar(page, 'Home').click();
  const leave = dialog(page).filter({ has: page.getByRole('heading', { name: 'Leave page' }) });
  await leave.getByRole('button', { name: 'Save and leave' }).click();
  await asked.getByRole('button', { name: 'Cancel' }).click();
  await leave.getByRole('button', { name: 'Cancel' }).click();
  await leave.waitFor({ state: 'detached' });
  expect([await titleField(page).inputValue(), await playTest(page).count(), readFileSync(chart).equals(theirs)]).toEqual(['Mine', 0, true]);

  await page.keyboard.press('Control+s');
  await asked.getByRole('button', { name: 'Overwrite' }).click();
  await toast(page, /^Saved$/).waitFor();
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
  const written = readFileSync(chart, 'utf8');
  expect([written.includes('#TITLE Mine'), written.includes('Their Version')]).toEqual([true, false]);

  // A bare touch changes no byte: the next save goes through without a question.
  const later = new Date(Date.now() + 60_000);
  utimesSync(chart, later, later);
  await retitle(page, 'Mine Again');
  await page.keyboard.press('Control+s');
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
  expect(readFileSync(chart, 'utf8')).toContain('#TITLE Mine Again');

  // A chart deleted since it was opened is written anew.
  rmSync(chart);
  await retitle(page, 'Mine Once More');
  await page.keyboard.press('Control+s');
  await expect.poll(() => existsSync(chart) && readFileSync(chart, 'utf8')).toContain('#TITLE Mine Once More');
  expect(await changedDialog(page).count()).toBe(0);
}, SCENARIO_TIMEOUT_MS);

test('Save As from the question keeps the other program\'s version and edits on in the copy', async ({ app }) => {
  const { page } = app;
  const chart = writeChart(app, 'shared.bms', CHART);
  await editChart(app, chart, 'Original Song');
  await retitle(page, 'My Version');
  const theirs = rewriteUnseen(chart, '#TITLE Original Song', '#TITLE Synced Copy!!');
  await page.keyboard.press('Control+s');
  await changedDialog(page).getByRole('button', { name: 'Save As...' }).click();
  const copy = path.join(path.dirname(chart), 'shared mine.bms');
  await app.picker.choose(copy);
  await expect.poll(() => currentFileName(page)).toBe('shared mine.bms');
  expect([readFileSync(copy, 'utf8').includes('#TITLE My Version'), readFileSync(chart).equals(theirs)]).toEqual([true, true]);
}, SCENARIO_TIMEOUT_MS);

test('notes placed with the silent keysound keep the chart unsaved after a save, so nothing leaves or plays it until they are gone', async ({ app }) => {
  const { page } = app;
  const chart = writeChart(app, 'silent.bms', CHART);
  const before = await notesOnDisk(chart);
  await editChart(app, chart, 'Original Song');
  await page.locator('[data-keysound-id="00"]').click();
  await page.getByRole('button', { name: 'Add (A)' }).click();
  const grid = laneGrid(page);
  await grid.measure();
  await page.mouse.click(grid.x('3'), grid.y(2.3));
  await expect.poll(() => page.getByTestId('status-total').textContent()).toBe('Total 5');

  const saves = countChartSaves(app);
  await page.keyboard.press('Control+s');
  await toast(page, '1 note could not be stored in the file and stays only in the editor: the chart stays unsaved until every note can be saved').waitFor();
  await toast(page, '1 note(s) with the silent keysound 00 cannot be stored in BMS and were left out of the file').waitFor();
  expect([await modifiedMark(page).textContent(), await saveButton(page).textContent()]).toEqual(['Modified', 'Save (Ctrl+S)']);
  expect(await toast(page, /^Saved$/).count()).toBe(0);
  // The file holds every other note.
  expect(await notesOnDisk(chart)).toEqual(before);

  // The play test's save comes out the same: no play test.
  await page.keyboard.press('F5');
  await expect.poll(saves).toBe(2);
  await pageTurn(page);
  expect(await playTest(page).count()).toBe(0);

  // The quit guard asks, and "Save and leave" keeps the window. (The close clicks the page first: the select tool takes it.)
  await page.getByRole('button', { name: 'Select (V)' }).click();
  await app.requestClose();
  const quit = dialog(page).filter({ has: page.getByRole('heading', { name: 'Quit' }) });
  await quit.getByRole('button', { name: 'Save and leave' }).click();
  await expect.poll(saves).toBe(3);
  await pageTurn(page);
  await quit.getByRole('button', { name: 'Cancel' }).click();
  expect([page.isClosed(), await modifiedMark(page).count()]).toEqual([false, 1]);

  // With the silent note undone the save stores every note and is clean.
  await page.getByRole('button', { name: 'Undo (Ctrl+Z)' }).click();
  await expect.poll(() => page.getByTestId('status-total').textContent()).toBe('Total 4');
  await page.keyboard.press('Control+s');
  await toast(page, /^Saved$/).waitFor();
  await modifiedMark(page).waitFor({ state: 'detached' });
}, SCENARIO_TIMEOUT_MS);

test('a sidecar too large to read is noticed on opening and kept whole under a backup name by the first save, which names it', async ({ app }) => {
  const { page } = app;
  const chart = writeChart(app, 'big.bms', CHART);
  const sidecar = `${chart}.meta`;
  const big = Buffer.alloc(120 * 1024 * 1024, '{"bookmarks":[]} ');
  writeFileSync(sidecar, big);
  const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  try {
    await editChart(app, chart, 'Original Song');
    await toast(page, "This chart's editor file (big.bms.meta) could not be read").waitFor();
    await retitle(page, 'Kept Aside');
    await page.keyboard.press('Control+s');
    await toast(page, 'The editor file that could not be read is kept as big.bms.meta.bak beside the chart').waitFor();
    await toast(page, /^Saved$/).waitFor();
    const backup = path.join(path.dirname(chart), 'big.bms.meta.bak');
    expect(digest(readFileSync(backup))).toBe(digest(big));
    expect(JSON.parse(readFileSync(sidecar, 'utf8'))).toMatchObject({ version: 2 });
  } finally {
    rmSync(sidecar, { force: true });
    rmSync(`${sidecar}.bak`, { force: true });
  }
}, SCENARIO_TIMEOUT_MS);
