// MIDI in the real Editor through a fake MIDI access that the page gets before its first script: the
// dialog lists and connects the input, learns a lane, stores the mapping, and step recording writes the
// notes that the saved chart holds, never one on a lane the chart's key mode lacks.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { installFakeMidi } from './fixtures/fakeMidi';
import type { FakeMidi } from './fixtures/fakeMidi';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { audioReady, canvasOf, editChart, notesOnDisk, openSettingsDialog, SCENARIO_TIMEOUT_MS, playbackSeconds, writeChart } from './editorWork';
import { settledPixels } from './canvasPixels';
import { modifiedMark, saveButton } from './viewApp';

const test = appTest();
// Realtime recording writes while the chart plays, after its keysounds have loaded, in real time.
const realTimeTest = appTest({ pageClock: 'running' });

const noteOn = (page: Page, note: number) => page.evaluate((n) => (window as unknown as { fakeMidi: FakeMidi }).fakeMidi.send('pad', [0x90, n, 100]), note);
/** Sets how the fake answers requests for access, and answers the waiting ones when asked to. */
const accessAnswers = (page: Page, how: { hold: boolean; refuse: boolean; release?: boolean }) =>
  page.evaluate(({ hold, refuse, release }) => {
    const fake = (window as unknown as { fakeMidi: FakeMidi }).fakeMidi;
    Object.assign(fake, { hold, refuse });
    if (release) fake.release();
  }, how);
const position = async (page: Page) => {
  // The status bar shows the measure and the beat in it; the chart is 4/4 throughout.
  const [measure, beat] = ((await page.getByTestId('status-position').textContent()) ?? '').split(' · ').map((part) => parseFloat(part));
  return measure * 4 + beat;
};
const nextFrame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Moves the cursor near a beat with clicks on the minimap, reading where each click landed. */
async function cursorNear(page: Page, target: number): Promise<number> {
  const box = (await page.getByTestId('minimap-sidebar').locator('canvas').boundingBox())!;
  const clickAt = async (y: number) => {
    await page.mouse.click(box.x + box.width / 2, y);
    await nextFrame(page);
    return position(page);
  };
  const [y1, y2] = [box.y + box.height * 0.5, box.y + box.height * 0.3];
  const [b1, b2] = [await clickAt(y1), await clickAt(y2)];
  return clickAt(y1 + ((target - b1) * (y2 - y1)) / (b2 - b1));
}

/** The fake MIDI access with one input, a mapping stored before the Editor mounts, and a 7-key chart open in it. */
async function openWithMidi(app: TestApp, storedMapping: { entries: [number, string][]; presetName: string }): Promise<string> {
  const { page } = app;
  await page.evaluate((mapping) => localStorage.setItem('velquin-midi-mapping', JSON.stringify(mapping)), storedMapping);
  await page.context().addInitScript(installFakeMidi, [{ id: 'pad', name: 'Drum Pad', manufacturer: 'Acme' }]);
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  // Lane 7 makes it a 7-key chart.
  const chart = writeChart(app, 'midi.bms', ['#PLAYER 1', '#TITLE Midi Steps', '#BPM 120', '#WAV01 a.wav', '#00011:01', '#01519:01'], ['a.wav']);
  await editChart(app, chart, 'Midi Steps');
  await settledPixels(page, canvasOf(page));
  return chart;
}

const openMidiDialog = (page: Page) => openSettingsDialog(page, 'midi-btn', 'MIDI Settings');

async function closeDialog(dialog: Locator) {
  await dialog.getByRole('button', { name: 'Close', exact: true }).last().click();
  await dialog.waitFor({ state: 'detached' });
}

async function connectPad(dialog: Locator) {
  const select = dialog.getByRole('combobox');
  await select.locator('option', { hasText: 'Drum Pad' }).waitFor({ state: 'attached' });
  await select.selectOption('pad');
  await dialog.getByRole('button', { name: 'Connect' }).click();
  await dialog.getByRole('button', { name: 'Disconnect' }).waitFor();
}

test('the MIDI dialog connects the fake input, learns lane 3 from Note On 60, and step recording saves notes at 4.0 and 4.25 from 3.9', async ({ app }) => {
  const { page } = app;
  // A mapping stored while a 14-key chart was open: its SC2 lane does not exist in 7K.
  const chart = await openWithMidi(app, { entries: [[48, 'SC'], [49, '1'], [61, 'SC2']], presetName: 'IIDX Controller' });
  const dialog = await openMidiDialog(page);
  const row = (lane: string) => dialog.locator(`tr[data-lane="${lane}"]`);
  await dialog.getByRole('combobox').locator('option', { hasText: 'Drum Pad' }).waitFor({ state: 'attached' });
  expect(await dialog.locator('tr[data-lane]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-lane')))).toEqual(['SC', '1', '2', '3', '4', '5', '6', '7', 'FZ']);
  expect(await dialog.getByTestId('midi-preset-heading').textContent()).toBe('Preset (IIDX Controller)');
  await connectPad(dialog);

  await row('3').getByRole('button', { name: 'Learn' }).click();
  expect(await row('3').getByRole('button').textContent()).toBe('waiting...');
  // Recording is off: the learning note writes nothing.
  await noteOn(page, 60);
  await row('3').getByRole('button', { name: 'Learn' }).waitFor();
  expect(await row('3').locator('td').first().textContent()).toBe('C4 (60)');
  expect(await dialog.getByTestId('midi-preset-heading').textContent()).toBe('Preset (Custom)');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velquin-midi-mapping') ?? 'null'));
  expect(stored).toEqual({ entries: [[48, 'SC'], [49, '1'], [61, 'SC2'], [60, '3']], presetName: 'Custom' });
  expect(await modifiedMark(page).count()).toBe(0);

  await dialog.getByRole('button', { name: 'Step' }).click();
  expect(await page.getByTestId('status-midi').textContent()).toBe('MIDI: Step');
  await closeDialog(dialog);
  await page.getByRole('button', { name: 'Settings' }).click();
  expect(await page.getByTestId('midi-btn').textContent()).toContain('ON');
  await page.keyboard.press('Escape');

  const from = await cursorNear(page, 3.9);
  expect(from).toBeGreaterThan(3.875);
  expect(from).toBeLessThan(4.125);
  const total = page.getByTestId('status-total');
  expect(await total.textContent()).toBe('Total 2');
  await noteOn(page, 60);
  await expect.poll(() => total.textContent()).toBe('Total 3');
  await expect.poll(() => position(page)).toBe(4.25);
  // Mapped to a lane the 7K chart lacks, and not mapped at all: nothing is written, the cursor stays.
  await noteOn(page, 61);
  await noteOn(page, 100);
  await noteOn(page, 60);
  await expect.poll(() => total.textContent()).toBe('Total 4');
  await expect.poll(() => position(page)).toBe(4.5);

  await page.keyboard.press('Control+s');
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
  expect(await notesOnDisk(chart)).toEqual(['playable:1:0.0000:01', 'playable:3:4.0000:01', 'playable:3:4.2500:01', 'playable:7:60.0000:01']);
}, SCENARIO_TIMEOUT_MS);

realTimeTest('realtime recording writes only while playing, at the playhead on the grid, and a key-mode change leaves its lanes unwritten', async ({ app }) => {
  const { page } = app;
  const chart = await openWithMidi(app, { entries: [[60, '3'], [62, '7']], presetName: 'Custom' });
  await audioReady(page);
  let dialog = await openMidiDialog(page);
  await connectPad(dialog);
  await dialog.getByRole('button', { name: 'Realtime' }).click();
  expect(await dialog.getByText('Realtime: MIDI input during playback is placed at the playhead').isVisible()).toBe(true);
  await closeDialog(dialog);
  const total = page.getByTestId('status-total');
  await noteOn(page, 60);
  await nextFrame(page);
  expect(await total.textContent()).toBe('Total 2');

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Space');
  await expect.poll(() => playbackSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await noteOn(page, 60);
  await expect.poll(() => total.textContent()).toBe('Total 3');
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Home');
  await expect.poll(() => position(page)).toBe(0);

  // In 5K lane 7 is hidden: its mapped note writes nothing there, lane 3's still does.
  await page.getByRole('combobox', { name: 'Key mode' }).selectOption('5K');
  dialog = await openMidiDialog(page);
  expect(await dialog.locator('tr[data-lane]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-lane')))).toEqual(['SC', '1', '2', '3', '4', '5', 'FZ']);
  await dialog.getByRole('button', { name: 'Step' }).click();
  await closeDialog(dialog);
  await noteOn(page, 62);
  await noteOn(page, 60);
  await expect.poll(() => total.textContent()).toBe('Total 4');

  await page.keyboard.press('Control+s');
  await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
  const notes = await notesOnDisk(chart);
  expect(notes.filter((note) => note.startsWith('playable:7:'))).toEqual(['playable:7:60.0000:01']);
  const lane3 = notes.filter((note) => note.startsWith('playable:3:')).map((note) => Number(note.split(':')[2]));
  // The step note at the cursor, beat 0; the realtime one a second or more in (beat 2 at 120 BPM), on the grid.
  expect(lane3).toHaveLength(2);
  expect(lane3[0]).toBe(0);
  expect(lane3[1]).toBeGreaterThanOrEqual(1.75);
  expect(Number.isInteger(lane3[1] * 4)).toBe(true);
}, SCENARIO_TIMEOUT_MS);

test('recording switched on without a connected input shows the MIDI dialog once access is answered, refused or not; Off before the answer shows nothing', async ({ app }) => {
  const { page } = app;
  await openWithMidi(app, { entries: [[60, '3']], presetName: 'Custom' });
  await accessAnswers(page, { hold: true, refuse: true });
  const dialog = await openMidiDialog(page);
  await dialog.getByRole('button', { name: 'Step' }).click();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await accessAnswers(page, { hold: true, refuse: true, release: true });
  await dialog.waitFor();
  expect(await dialog.getByText('No MIDI devices detected').isVisible()).toBe(true);
  expect(await page.getByTestId('status-midi').textContent()).toBe('MIDI: Step');

  // A refusal is not kept, so Step asks again; Off while that request waits leaves the dialog closed.
  await dialog.getByRole('button', { name: 'Off', exact: true }).click();
  await dialog.getByRole('button', { name: 'Step' }).click();
  await dialog.getByRole('button', { name: 'Off', exact: true }).click();
  await closeDialog(dialog);
  await accessAnswers(page, { hold: false, refuse: false, release: true });
  await nextFrame(page);
  expect(await dialog.count()).toBe(0);
  expect(await page.getByTestId('status-midi').count()).toBe(0);
}, SCENARIO_TIMEOUT_MS);
