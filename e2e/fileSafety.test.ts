// What a user sees of the host's file safety in the real application: a chart pack's planted links
// that a save must not write through, a chart made too large to read, a read-only chart the Editor
// cannot save over, a name that stands for no regular file, and a sidecar larger than the debugging
// pipe takes.
import { execFileSync } from 'node:child_process';
import { chmodSync, lstatSync, mkdirSync, readFileSync, readlinkSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { appTest } from './harness';
import { editFixture, modifiedMark, openThroughMenu, placeCharts, sidebar, titleField } from './viewApp';

const test = appTest();
/**
 * The three screens wrap this text differently: the preview puts "Error: " in front of it, the
 * Editor shows it alone in its error detail, and for the Player it only has to appear somewhere on
 * the page.
 */
const TOO_LARGE = 'This file is too large for a BMS chart, so it is not opened.';

test('a save through a chart pack\'s link lands in its target, keeps its bits, and writes through none of the links the pack planted', async ({ app }) => {
  const { page } = app;
  const [real] = placeCharts(app, 'library', ['starlight.bms']);
  // 0o640 differs from the 0o644 a new file gets under the common umask of 022, so a save that
  // replaced the file without carrying its bits over would show in the mode check below.
  chmodSync(real, 0o640);
  const victim = path.join(app.home, 'notes.txt');
  writeFileSync(victim, 'the user\'s own file');
  const pack = path.join(app.home, 'pack');
  mkdirSync(pack);
  const chart = path.join(pack, 'song.bms');
  symlinkSync(real, chart);
  // Links under every name a save's temporary file could have been given, all pointing at the user's file.
  const planted = ['song.bms.tmp', '.song.bms.tmp', 'song.bms.meta.tmp', 'song.bms.autosave.tmp', '.starlight.bms.tmp', 'starlight.bms.tmp'];
  // Names built on the link go beside the link, names built on the target go beside the target, so
  // a temporary file made in either folder would meet a planted link.
  for (const name of planted) symlinkSync(victim, path.join(name.includes('starlight') ? path.dirname(real) : pack, name));

  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
  await sidebar(page, 'Edit').click();
  await titleField(page).fill('Starlight Overdrive (pack)');
  await titleField(page).press('Tab');
  await modifiedMark(page).waitFor();
  await page.keyboard.press('Control+s');
  // The mark goes once the save is done, so the disk is read only after this wait.
  await modifiedMark(page).waitFor({ state: 'detached' });

  expect(readFileSync(real, 'utf8')).toContain('#TITLE Starlight Overdrive (pack)');
  // lstat looks at the link itself while stat follows it to the target; the mask drops the file
  // type bits, leaving 0o640. Had the save put a regular file in the link's place, readlink would
  // throw.
  expect([lstatSync(chart).isSymbolicLink(), readlinkSync(chart), statSync(real).mode & 0o777]).toEqual([true, real, 0o640]);
  expect(readFileSync(victim, 'utf8')).toBe('the user\'s own file');
  // An unchanged victim is not enough: a planted link that was deleted or replaced by a real file
  // makes readlink throw here.
  for (const name of planted) expect(readlinkSync(path.join(name.includes('starlight') ? path.dirname(real) : pack, name))).toBe(victim);
});

test('a chart of tens of millions of notes is refused as too large by the preview, the Player and the Editor, and the page lives on', async ({ app }) => {
  const { page } = app;
  const flood = path.join(app.home, 'flood.bms');
  // Fifty megabytes of one line of notes, made here and never kept.
  writeFileSync(flood, `#TITLE Flood\r\n#BPM 120\r\n#WAV01 a.wav\r\n#00111:${'01'.repeat(25_000_000)}\r\n`);
  try {
    await openThroughMenu(app, flood);
    await expect.poll(() => page.locator('.preview-error').textContent(), { timeout: 30_000 }).toBe(`Error: ${TOO_LARGE}`);
    await sidebar(page, 'Play').click();
    await page.getByText(TOO_LARGE).waitFor({ timeout: 30_000 });
    await sidebar(page, 'Edit').click();
    await page.getByRole('heading', { name: 'Cannot open file' }).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('load-error-detail').textContent()).toBe(TOO_LARGE);
    // A page that had crashed or hung on the chart could not answer this call.
    expect(await page.evaluate(() => document.title)).toBe('Zorvane');
  } finally {
    rmSync(flood, { force: true });
  }
});

test('a read-only chart is not saved over: the Editor says why and stays modified, and saves once it may', async ({ app }) => {
  const { page } = app;
  const chart = await editFixture(app, 'starlight.bms', 'Starlight Overdrive');
  const before = readFileSync(chart);
  // The bits change only after the Editor has loaded the chart, so it is the save that meets them.
  // On POSIX systems a rename over a file needs write permission on its folder, not on the file,
  // so the file's own mode would not stop a replacement by itself.
  chmodSync(chart, 0o444);
  await titleField(page).fill('Starlight Overdrive (edit)');
  await titleField(page).press('Tab');
  await modifiedMark(page).waitFor();
  await page.keyboard.press('Control+s');
  await page.getByText(`Save failed: ${chart} is read-only, so it was not replaced. Allow writing to it, or save it under another name.`).waitFor();
  await modifiedMark(page).waitFor();
  expect(readFileSync(chart).equals(before)).toBe(true);

  chmodSync(chart, 0o644);
  // No new edit is typed: this save writes the title still pending from the refused one.
  await page.keyboard.press('Control+s');
  await modifiedMark(page).waitFor({ state: 'detached' });
  expect(readFileSync(chart, 'utf8')).toContain('#TITLE Starlight Overdrive (edit)');
});

test('a chart whose name now stands for a pipe is refused at once, and a large sidecar comes through whole', async ({ app }) => {
  const { page } = app;
  const [chart] = placeCharts(app, 'songs', ['starlight.bms']);
  // Over the debugging pipe's comfortable size: it travels over the byte server.
  const sidecar = JSON.stringify({ version: 2, bookmarks: Array.from({ length: 20_000 }, (_, i) => ({ measure: i, name: `mark ${i}` })) });
  writeFileSync(`${chart}.meta`, sidecar);
  // About 740 KB of JSON is compared as one string, so a cut or altered character anywhere fails
  // the test.
  expect(await page.evaluate((file) => window.api.file.readMeta(file), chart)).toBe(sidecar);

  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
  rmSync(chart);
  // mkfifo refuses an existing name, hence the removal first. Opening a pipe for reading normally
  // blocks until something writes to it, and nothing does here, so a plain open would hang instead
  // of giving the error expected below.
  execFileSync('mkfifo', [chart]);
  await sidebar(page, 'Home').click();
  // The recent entry, left by the first opening, leads back to the same path, which is now the
  // pipe.
  await page.getByRole('list', { name: 'Recent files' }).getByRole('button', { name: /starlight\.bms/ }).click();
  await expect.poll(() => page.locator('.preview-error').textContent()).toBe('Error: This is not a regular file (it is a folder, a device, a pipe or a socket), so it is not opened.');
});
