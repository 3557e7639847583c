// The Editor's audio tools in the real app, opened from its Settings menu: the audio slicer cuts a
// WAV of four clicks into five keysounds beside the chart, and the automatic charting places notes
// from the same clicks on the keysounds of the BGM lane; every file is read back from disk.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { BMSParser } from 'chartlib';
import { describe, expect } from 'vitest';
import { clickTrackWav } from './generatedAudio';
import { settledPixels } from './canvasPixels';
import { audioReady, canvasOf, editChart } from './editorWork';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { toneWav, writeChartFolder } from './keysoundPage';
import { saveButton } from './viewApp';

// Each tool waits for the chart's keysounds, which load in real time.
const test = appTest({ pageClock: 'running' });
/** Host work (a decode, files written, a save) on a machine busy with other tests. */
const HOST_WORK = { timeout: 30_000 };

/** Half a second apart: at 120 BPM the clicks fall on beats 1, 2, 3 and 4. */
const CLICKS = [0.5, 1, 1.5, 2];
const clicksWav = () => clickTrackWav({ sampleRate: 44_100, duration: 2.5, channels: 2, clicks: CLICKS });

async function readChart(chartPath: string) {
  const parser = new BMSParser();
  parser.compileString(await parser.readBuffer(readFileSync(chartPath)));
  return parser;
}

async function wavDefinitions(chartPath: string): Promise<Record<string, string>> {
  const keysounds = (await readChart(chartPath)).getKeySounds()!.all();
  return Object.fromEntries([...keysounds].map(([id, file]) => [id.toUpperCase(), file]));
}


/**
 * Every notice the Editor shows from now on. A notice leaves after a few seconds of wall-clock time,
 * so the page keeps each one as it appears rather than the test hoping to look in time.
 */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    const take = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      for (const message of [node, ...node.querySelectorAll('.toast-message')]) {
        if (message.classList.contains('toast-message') && message.textContent) seen.push(message.textContent);
      }
    };
    new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(take))).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __notices: string[] }).__notices]);
}

async function openTool(page: Page, entry: 'Audio Slicer' | 'AI Chart Generator') {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

const status = (page: Page, field: string) => page.getByTestId(`status-${field}`);

describe('the audio slicer in the Editor', () => {
  const slicer = (page: Page) => page.getByRole('dialog', { name: 'Audio Slicer' });

  async function sliceClicks(app: TestApp, folder: string) {
    const { page } = app;
    await openTool(page, 'Audio Slicer');
    await slicer(page).getByRole('button', { name: 'Open audio', exact: true }).click();
    await app.picker.choose(path.join(folder, 'clicks.wav'));
    await page.locator('.slicer-canvas').waitFor();
    await slicer(page).getByRole('button', { name: 'Auto detect', exact: true }).click();
    expect(await slicer(page).getByRole('status').textContent()).toBe('4 segments detected.');
    expect(await page.locator('.slicer-summary').textContent()).toBe('4 markers → 5 slices');
    await slicer(page).getByRole('button', { name: 'Slice & Save', exact: true }).click();
  }

  test('slices four clicks into five WAVs beside the chart, whose definitions save and whose first id is the current keysound', async ({ app }) => {
    const { page } = app;
    const folder = path.join(app.home, 'songs', 'slice');
    // 01 is defined and 03 only used by a note: the slices take 02, 04, 05, 06 and 07.
    const chart = writeChartFolder(folder, '#TITLE Slice Me\r\n#BPM 120\r\n#WAV01 kick.wav\r\n#00111:01\r\n#00101:0003\r\n', {
      'kick.wav': toneWav({ seconds: 0.2 }),
      'clicks.wav': clicksWav(),
      'broken.wav': 'RIFF0000WAVEnot really audio',
    });
    await editChart(app, chart, 'Slice Me');
    // The slicer reloads the keysounds when it is done: the open's own load has ended first.
    await audioReady(page);
    const notices = await recordNotices(page);

    // A file the browser cannot decode is reported by the Editor; closed with nothing in it, the slicer asks nothing.
    await openTool(page, 'Audio Slicer');
    await slicer(page).getByRole('button', { name: 'Open audio', exact: true }).click();
    await app.picker.choose(path.join(folder, 'broken.wav'));
    await expect.poll(notices, HOST_WORK).toEqual([expect.stringMatching(/^Failed to load audio file: .+/)]);
    await page.keyboard.press('Escape');
    await slicer(page).waitFor({ state: 'detached' });

    await sliceClicks(app, folder);
    await slicer(page).waitFor({ state: 'detached' });
    await expect.poll(notices, HOST_WORK).toContain('5 slices saved');

    const files = readdirSync(folder).filter((file) => file.startsWith('clicks_')).sort();
    expect(files).toEqual(['clicks_001.wav', 'clicks_002.wav', 'clicks_003.wav', 'clicks_004.wav', 'clicks_005.wav']);
    for (const file of files) {
      const wav = readFileSync(path.join(folder, file));
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 16)).toBe('RIFFWAVEfmt ');
      expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 2, 44_100, 16]);
      expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    }

    const list = page.getByTestId('keysound-list');
    expect(await list.locator('[data-keysound-id="02"]').getAttribute('class')).toContain('current');
    expect(await list.locator('[data-keysound-id="07"]').textContent()).toContain('clicks_005.wav');
    await page.keyboard.press('Control+s');
    await expect.poll(() => saveButton(page).textContent(), HOST_WORK).toBe('Saved');
    expect(await wavDefinitions(chart)).toEqual({ '01': 'kick.wav', '02': 'clicks_001.wav', '04': 'clicks_002.wav', '05': 'clicks_003.wav', '06': 'clicks_004.wav', '07': 'clicks_005.wav' });
  }, 180_000);

  test('asks before discarding markers, keeps the Editor from its other shortcuts, and says how many slices found no free id', async ({ app }) => {
    const { page } = app;
    const folder = path.join(app.home, 'songs', 'full');
    const digits = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // Every id but ZY and ZZ is defined.
    const ids = Array.from({ length: 1293 }, (_, i) => digits[Math.floor((i + 1) / 36)] + digits[(i + 1) % 36]);
    const text = ['#TITLE Crowded', '#BPM 120', ...ids.map((id) => `#WAV${id} s${id}.wav`), '#00111:01', ''].join('\r\n');
    const chart = writeChartFolder(folder, text, { 'clicks.wav': clicksWav() });
    await editChart(app, chart, 'Crowded');
    await audioReady(page);
    const notices = await recordNotices(page);
    const addTool = page.getByRole('button', { name: 'Add (A)' });
    expect(await addTool.getAttribute('aria-pressed')).toBe('false');

    await openTool(page, 'Audio Slicer');
    await slicer(page).getByRole('button', { name: 'Open audio', exact: true }).click();
    await app.picker.choose(path.join(folder, 'clicks.wav'));
    await slicer(page).getByRole('button', { name: 'Auto detect', exact: true }).click();
    // The slicer leaves this key alone and the Editor runs none of its tools under an overlay.
    await page.keyboard.press('a');
    await page.keyboard.press('Escape');
    const question = page.getByRole('dialog').filter({ hasText: 'Close the slicer? 4 marker(s) will be discarded.' });
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(await page.locator('.slicer-summary').textContent()).toBe('4 markers → 5 slices');

    await slicer(page).getByRole('button', { name: 'Slice & Save', exact: true }).click();
    await slicer(page).waitFor({ state: 'detached' });
    await expect.poll(notices, HOST_WORK).toEqual(expect.arrayContaining(['2 slices saved', '3 slices were not written: no free keysound ID was left.']));
    expect(readdirSync(folder).filter((file) => file.startsWith('clicks_')).sort()).toEqual(['clicks_001.wav', 'clicks_002.wav']);
    expect(await addTool.getAttribute('aria-pressed')).toBe('false');

    // With no id left, nothing is written and the slicer stays open with its markers.
    await sliceClicks(app, folder);
    await expect.poll(notices, HOST_WORK).toContain('Failed to save slices: No keysound ID is free, so none of the 5 slices was written.');
    expect(await slicer(page).isVisible()).toBe(true);
    expect(readdirSync(folder).filter((file) => file.startsWith('clicks_')).length).toBe(2);

    // Save reaches the Editor through the overlay.
    await page.keyboard.press('Control+s');
    await expect.poll(() => saveButton(page).textContent(), HOST_WORK).toBe('Saved');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').filter({ hasText: 'Close the slicer?' }).getByRole('button', { name: 'OK', exact: true }).click();
    await slicer(page).waitFor({ state: 'detached' });
    const defs = await wavDefinitions(chart);
    expect([defs.ZY, defs.ZZ, Object.keys(defs).length]).toEqual(['clicks_001.wav', 'clicks_002.wav', 1295]);
  }, 180_000);
});

describe('the automatic charting in the Editor', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'AI Chart Generator' });
  const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
  /** The preview's rows as [beat, lane]. */
  const rows = (page: Page) =>
    dialog(page)
      .locator('.auto-chart-preview tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent ?? '')));

  // 7K at 120 BPM: two BGM keysounds on beat 1 and two on beat 2, none on beat 3, and every key lane
  // already holding a note on beat 4.
  const CHART = [
    '#TITLE Onsets',
    '#BPM 120',
    '#WAVA1 a1.wav',
    '#WAVA2 a2.wav',
    '#WAVB1 b1.wav',
    '#WAVB2 b2.wav',
    '#WAV01 key.wav',
    '#00001:00A1A200',
    '#00001:00B1B200',
    ...['11', '12', '13', '14', '15', '18', '19'].map((channel) => `#001${channel}:01`),
    // Far away, for the cursor to be taken to.
    '#01611:01',
    '',
  ].join('\r\n');

  async function editOnsets(app: TestApp) {
    const folder = path.join(app.home, 'songs', 'onsets');
    const sounds = Object.fromEntries(['a1', 'a2', 'b1', 'b2', 'key'].map((name, i) => [`${name}.wav`, toneWav({ seconds: 0.1, pitch: 300 + 50 * i })]));
    const chart = writeChartFolder(folder, CHART, { 'clicks.wav': clicksWav(), ...sounds });
    await editChart(app, chart, 'Onsets');
    // The cursor is moved and notes placed once the open, keysounds and all, has finished.
    await audioReady(app.page);
    expect(await status(app.page, 'total').textContent()).toBe('Total 12');
    return { folder, chart, notices: await recordNotices(app.page) };
  }

  test('suggests 16 notes after the cursor from the notes of the chart', async ({ app }) => {
    const { page } = app;
    const { notices } = await editOnsets(app);
    // The lane grid reports its first scroll, the chart's start, once it has mounted, which can be after the
    // keysounds have loaded: a cursor moved before that would be taken back. Once it has drawn, it has mounted.
    await settledPixels(page, canvasOf(page));
    // The note search, which counts measures from 1, takes the cursor to the note of #016.
    await page.keyboard.press('Control+f');
    const search = page.getByRole('dialog', { name: 'Find Note' });
    await search.getByLabel('Measure Range Start').fill('17');
    await search.getByLabel('Measure Range End').fill('17');
    await search.getByRole('button', { name: 'Go to First' }).click();
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    await expect.poll(() => status(page, 'position').textContent(), HOST_WORK).toBe('016m · 0.00b');

    await openTool(page, 'AI Chart Generator');
    expect(await dialog(page).getByRole('tab', { selected: true }).textContent()).toBe('Suggest pattern');
    expect(await dialog(page).textContent()).toContain('The current chart contains 8 notes.');
    await button(page, 'Suggest pattern').click();
    const suggested = await rows(page);
    expect(suggested).toHaveLength(16);
    expect(suggested.every(([beat]) => Number(beat) > 64)).toBe(true);
    // No BGM keysound sounds there, so none of them is placed, and the notice says so.
    await button(page, 'Apply').click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(notices, HOST_WORK).toContain('Skipped 16 notes with no BGM keysound at their beat');
    expect(await saveButton(page).textContent()).toBe('Saved');
  }, 180_000);

  test('generates the same preview for one seed and another for the dice, and places what finds a keysound', async ({ app }) => {
    const { page } = app;
    const { folder, chart, notices } = await editOnsets(app);
    await openTool(page, 'AI Chart Generator');
    await dialog(page).getByRole('tab', { name: 'Audio → chart' }).click();
    await dialog(page).getByRole('button', { name: 'Open audio file' }).click();
    await app.picker.choose(path.join(folder, 'clicks.wav'));
    await button(page, 'Loaded (2.5s)').waitFor();
    await dialog(page).getByRole('slider').first().fill('12');
    await button(page, 'Generate chart').click();
    const first = await rows(page);
    expect([...new Set(first.map(([beat]) => beat))]).toEqual(['1.00', '2.00', '3.00', '4.00']);
    await button(page, 'Generate chart').click();
    expect(await rows(page)).toEqual(first);
    let rerolled = first;
    for (let tries = 0; tries < 5 && JSON.stringify(rerolled) === JSON.stringify(first); tries++) {
      await dialog(page).getByRole('button', { name: 'Regenerate with a new seed' }).click();
      rerolled = await rows(page);
    }
    expect(rerolled).not.toEqual(first);

    const onBeat = (beat: string) => rerolled.filter(([at]) => at === beat).length;
    const placed = onBeat('1.00') + onBeat('2.00');
    await button(page, 'Apply').click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(notices, HOST_WORK).toEqual(
      expect.arrayContaining([
        `Skipped ${onBeat('4.00')} generated ${onBeat('4.00') === 1 ? 'note' : 'notes'} overlapping existing ones`,
        `Skipped ${onBeat('3.00')} notes with no BGM keysound at their beat`,
        `${placed} notes generated`,
      ]),
    );
    // Each placed note took its keysound's BGM note off the BGM lane.
    expect(await status(page, 'total').textContent()).toBe('Total 12');

    await page.keyboard.press('Control+s');
    await expect.poll(() => saveButton(page).textContent(), HOST_WORK).toBe('Saved');
    const notes = (await readChart(chart)).getNotes()!.all();
    const keyNotes = notes.filter((note) => note.noteType === 'playable' && note.beat < 4);
    // Each placed note took the keysound of a BGM note on its beat, which left the BGM lane.
    for (const beat of [1, 2]) {
      const placedOn = keyNotes.filter((note) => note.beat === beat);
      expect(placedOn).toHaveLength(onBeat(`${beat}.00`));
      for (const note of placedOn) expect(note.keysound.toUpperCase()).toMatch(new RegExp(`^[AB]${beat}$`));
    }
    expect(keyNotes).toHaveLength(placed);
    expect(new Set(keyNotes.map((note) => note.keysound)).size).toBe(placed);
    expect(notes.filter((note) => note.noteType === 'bgm')).toHaveLength(4 - placed);
  }, 180_000);
});
