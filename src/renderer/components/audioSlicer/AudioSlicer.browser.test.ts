// The audio slicer in the real host: a WAV picked through the host's dialog, decoded by the browser,
// detected, drawn and sliced into files beside the chart.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clickTrackWav } from '../../../../e2e/generatedAudio';
import { decodePng } from '../../../../e2e/canvasPixels';
import { openToolsPage, screenshotIfFailed } from '../fixtures/toolsPageHarness';
import type { ToolsApp } from '../fixtures/toolsPageHarness';

let tools: ToolsApp;
/**
 * Shared by the tests that open clicks.wav beside chart.bms; only the first of them saves slices
 * into it.
 */
let songs: string;
let chart: string;
/**
 * Seconds. In the 2.5 s file they fall at 0.2, 0.4, 0.6 and 0.8 of the canvas width, which the
 * column checks below rely on.
 */
const CLICKS = [0.5, 1, 1.5, 2];

// One page and one home folder serve the whole file; each test mounts the slicer anew.
beforeAll(async () => {
  tools = await openToolsPage();
  songs = path.join(tools.app.home, 'songs');
  mkdirSync(songs, { recursive: true });
  chart = path.join(songs, 'chart.bms');
  writeFileSync(chart, '#TITLE x\r\n');
  writeFileSync(path.join(songs, 'clicks.wav'), clickTrackWav({ sampleRate: 44_100, duration: 2.5, channels: 2, clicks: CLICKS }));
  writeFileSync(path.join(songs, 'short.wav'), clickTrackWav({ sampleRate: 44_100, duration: 0.3, channels: 1, clicks: [0.1] }));
  // Has the RIFF and WAVE marks but no valid chunks after them, so it passes for a WAV by name and
  // fails in the decoder.
  writeFileSync(path.join(songs, 'broken.wav'), Buffer.from('RIFF0000WAVEnot really audio'));
});

afterEach(({ task }) => screenshotIfFailed(tools, task));

// The optional call covers a beforeAll that failed before `tools` was set.
afterAll(async () => {
  await tools?.close();
});

/**
 * A string must match the whole name, since Playwright otherwise accepts any button whose name
 * contains it.
 */
const button = (name: string | RegExp) => tools.page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Does not itself look at what the slicer draws, so a test that reads the result straight away
 * first waits for the canvas or the alert.
 */
async function openAudio(file: string) {
  await button('Open audio').click();
  await tools.app.picker.choose(path.join(songs, file));
}

/** What the Editor screen would tell, once the page has drawn it. */
const notices = () => tools.page.getByTestId('notices').locator('li').allTextContents();
const summary = () => tools.page.locator('.slicer-summary').textContent();
const infoItem = (label: string) => tools.page.locator('.slicer-info-item', { hasText: `${label}:` }).textContent();

/** The canvas point at a time of the whole-file view of clicks.wav (2.5 s). */
async function at(seconds: number): Promise<{ x: number; y: number }> {
  // Holds only while the view is not zoomed or panned: 1 s lies at 1 / 2.5 = 0.4 of the width. The
  // box is read afresh on each call.
  const box = (await tools.page.locator('.slicer-canvas').boundingBox())!;
  return { x: box.x + (seconds / 2.5) * box.width, y: box.y + box.height / 2 };
}

async function clickAt(seconds: number) {
  const { x, y } = await at(seconds);
  await tools.page.mouse.click(x, y);
}

/**
 * The pointer travels in four moves, so a drag that made one history entry per move would fail the
 * single Undo check.
 */
async function dragBetween(from: number, to: number) {
  const start = await at(from);
  const end = await at(to);
  await tools.page.mouse.move(start.x, start.y);
  await tools.page.mouse.down();
  await tools.page.mouse.move(end.x, end.y, { steps: 4 });
  await tools.page.mouse.up();
}

/** The x of each marker line in the canvas, as a time of the 2.5 s view. */
async function markerTimes(): Promise<number[]> {
  // Reads one pixel row a fifth of the way down, from left to right, so the times come out in
  // ascending order.
  const shot = decodePng(await tools.page.locator('.slicer-canvas').screenshot());
  const times: number[] = [];
  for (let x = 0; x < shot.width; x++) {
    const [r, g, b] = shot.at(x, Math.floor(shot.height * 0.2));
    // A red column less than 0.02 s from a time already found counts as the same line, so a line
    // several pixels wide gives one time. Two markers closer than that would also give one.
    if (r > 200 && g < 100 && b < 100 && !times.some((t) => Math.abs(t - (x / shot.width) * 2.5) < 0.02)) times.push((x / shot.width) * 2.5);
  }
  return times;
}

describe('AudioSlicer', () => {
  it('detects the four clicks of a WAV, draws them and writes five slices through the host', async () => {
    // With 01 in use the five slices get 02 to 06.
    await tools.mount('slicer', { bmsFilePath: chart, usedWavIds: ['01', '0a'], base62: false });
    const page = tools.page;
    expect(await page.getByRole('dialog', { name: 'Audio Slicer' }).isVisible()).toBe(true);
    await openAudio('clicks.wav');
    await page.locator('.slicer-canvas').waitFor();
    expect(await page.locator('.slicer-file').textContent()).toBe('clicks.wav');
    // Without a marker there is nothing to cut, and the button's title gives the reason.
    expect(await button('Slice & Save').isDisabled()).toBe(true);
    expect(await button('Slice & Save').getAttribute('title')).toBe('Add at least one marker to slice.');

    await button('Auto detect').click();
    expect(await page.getByRole('status').textContent()).toBe('4 segments detected.');
    expect(await page.locator('.slicer-summary').textContent()).toBe('4 markers → 5 slices');

    const shot = decodePng(await page.locator('.slicer-canvas').screenshot());
    const red = (x: number) => {
      const [r, g, b] = shot.at(x, Math.floor(shot.height * 0.2));
      return r > 200 && g < 100 && b < 100;
    };
    const redColumns = Array.from({ length: shot.width }, (_, x) => x).filter(red);
    // One marker line near each click, within the 20 ms the detector may report early.
    for (const click of CLICKS) expect(redColumns.some((x) => Math.abs(x / shot.width - click / 2.5) < 0.015)).toBe(true);
    // Rounded to tenths of the width, the clicks fall on 2, 4, 6 and 8. A wide line stays in its
    // group, while a stray marker elsewhere would make a fifth.
    expect(new Set(redColumns.map((x) => Math.round((x / shot.width) * 10))).size).toBe(4);

    await button('Slice & Save').click();
    // Slices are written through the host asynchronously, so the test polls until the callback has
    // been recorded.
    await expect.poll(async () => (await tools.calls()).length).toBe(1);
    const [[name, created, report]] = await tools.calls();
    expect(name).toBe('onSlicesCreated');
    expect(created).toEqual({ '02': 'clicks_001.wav', '03': 'clicks_002.wav', '04': 'clicks_003.wav', '05': 'clicks_004.wav', '06': 'clicks_005.wav' });
    expect(report).toEqual({ notWritten: 0 });
    await expect.poll(notices).toEqual(['5 slices saved']);

    const files = readdirSync(songs).filter((file) => file.startsWith('clicks_')).sort();
    expect(files).toEqual(['clicks_001.wav', 'clicks_002.wav', 'clicks_003.wav', 'clicks_004.wav', 'clicks_005.wav']);
    let frames = 0;
    for (const file of files) {
      const wav = readFileSync(path.join(songs, file));
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 16)).toBe('RIFFWAVEfmt ');
      // The WAV format fields: 1 for PCM, two channels, the sample rate and 16 bits a sample.
      expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 2, 44_100, 16]);
      // The RIFF size leaves out its own first 8 bytes, and the data size at offset 40 leaves out
      // the 44 bytes of header.
      expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
      expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
      // Two channels of two bytes make 4 bytes a frame.
      frames += (wav.length - 44) / 4;
    }
    // The slices hold the whole audio between them, faded at their ends.
    expect(Math.abs(frames - 2.5 * 44_100)).toBeLessThanOrEqual(1);
  });

  it('sets markers by hand, deletes and restores them, and drags one past its neighbour', async () => {
    await tools.mount('slicer', { bmsFilePath: chart, usedWavIds: [] });
    const page = tools.page;
    await openAudio('clicks.wav');
    // No history, no marker and no position yet, so each of the three has nothing to work on.
    expect([await button('Undo').isDisabled(), await button('Clear markers').isDisabled(), await button('Add marker').isDisabled()]).toEqual([true, true, true]);

    // A double-click on an empty spot adds a marker; a click 0.04 s away sets the position only.
    const { x, y } = await at(0.49);
    await page.mouse.dblclick(x, y);
    expect(await summary()).toBe('1 markers → 2 slices');
    // A press grabs a marker within 0.8 % of the view, 0.02 s here, so this one misses the marker
    // at 0.49 and moves the position.
    await clickAt(0.53);
    expect(await summary()).toBe('1 markers → 2 slices');
    // Delete reaches 2 % of the view, 0.05 s here, so from 0.53 it still finds the marker at 0.49.
    await page.keyboard.press('Delete');
    expect(await summary()).toBe('0 markers → 1 slices');
    await page.keyboard.press('Control+z');
    expect(await summary()).toBe('1 markers → 2 slices');
    await clickAt(1.8);
    // The position is now 1.31 s from the only marker, far out of reach, so Delete changes
    // nothing.
    await page.keyboard.press('Delete');
    expect(await summary()).toBe('1 markers → 2 slices');
    // M marks the position; a double-click on a marker removes it.
    await page.keyboard.press('m');
    expect(await summary()).toBe('2 markers → 3 slices');
    const marker = await at(1.8);
    // The presses of the double-click grab the marker without moving it, which leaves the list
    // alone; only the double-click itself removes it.
    await page.mouse.dblclick(marker.x, marker.y);
    expect(await summary()).toBe('1 markers → 2 slices');

    await clickAt(1.2);
    await button('Add marker').click();
    // Rounded to a tenth, because a marker lands on a pixel column and the first one was set at
    // 0.49.
    expect((await markerTimes()).map((t) => +t.toFixed(1))).toEqual([0.5, 1.2]);
    // The press at 0.49 takes hold of the first marker, which then passes the one at 1.2.
    await dragBetween(0.49, 1.6);
    expect((await markerTimes()).map((t) => +t.toFixed(1))).toEqual([1.2, 1.6]);
    // One Undo takes the whole drag back.
    await button('Undo').click();
    expect((await markerTimes()).map((t) => +t.toFixed(1))).toEqual([0.5, 1.2]);

    await button('Clear markers').click();
    expect(await summary()).toBe('0 markers → 1 slices');
    expect(await button('Clear markers').isDisabled()).toBe(true);
    // Clearing is a single history entry, so one Undo brings both markers back.
    await button('Undo').click();
    expect(await summary()).toBe('2 markers → 3 slices');
  });

  it('plays a range or the whole file, keeps its keys out of its fields and asks before it closes or opens over markers', async () => {
    await tools.mount('slicer', { bmsFilePath: chart, usedWavIds: [] });
    const page = tools.page;
    await openAudio('clicks.wav');
    const play = page.locator('.slicer-play');

    await clickAt(1);
    expect(await play.textContent()).toBe('Play');
    await page.keyboard.press(' ');
    expect(await play.textContent()).toBe('Stop');
    await page.keyboard.press(' ');
    expect(await play.textContent()).toBe('Play');
    // A range of 5 ms plays under "Play"; a longer one is a selection.
    await dragBetween(1, 1.005);
    expect(await play.textContent()).toBe('Play');
    await dragBetween(1, 1.4);
    expect(await play.textContent()).toBe('Play selection');
    // Captures start, end and length from the info bar. They are compared to a tenth of a second,
    // since the pointer cannot hit exact times.
    const [from, to, length] = /^Selection: (\d\.\d{3})s - (\d\.\d{3})s \((\d\.\d{3})s\)$/.exec((await infoItem('Selection'))!)!.slice(1).map(Number);
    expect([from, to, length].map((value) => +value.toFixed(1))).toEqual([1, 1.4, 0.4]);
    await play.click();
    expect(await play.textContent()).toBe('Stop');
    // Nobody presses Stop here: the selection of about 0.4 s runs out and the label returns by
    // itself.
    await expect.poll(() => play.textContent(), { timeout: 3000 }).toBe('Play selection');

    // The sensitivity field takes its own keys, and only a number from 0 to 100.
    await button('Add marker').click();
    const field = page.getByRole('spinbutton', { name: 'Sensitivity (%)' });
    // An out-of-range number is not clamped to 100; the field goes back to the 50 it had.
    await field.fill('150');
    await field.press('Enter');
    expect(await field.inputValue()).toBe('50');
    await field.fill('30');
    await field.press('Enter');
    expect(await page.locator('.slicer-sensitivity input').inputValue()).toBe('30');
    await field.focus();
    // The marker just added sits at the position, so a Delete that reached the slicer would remove
    // it, and a space would start playback.
    for (const key of [' ', 'm', 'Delete']) await page.keyboard.press(key);
    expect([await summary(), await play.textContent()]).toEqual(['1 markers → 2 slices', 'Play selection']);

    // Escape asks even from the field; declined, the slicer stays.
    await page.keyboard.press('Escape');
    // The question is a dialog nested inside the slicer's own dialog, hence the two steps.
    const question = page.getByRole('dialog', { name: 'Audio Slicer' }).getByRole('dialog');
    expect(await question.textContent()).toContain('Close the slicer? 1 marker(s) will be discarded.');
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await tools.calls()).toEqual([]);

    // Opening over markers asks first: declined, no dialog opens and the markers stay.
    await button('Open audio').click();
    expect(await question.textContent()).toContain('Open another audio file? 1 marker will be lost.');
    await page.keyboard.press('Escape');
    // The picker would open only after the question is answered, so the test waits for the
    // question to go before it looks.
    await question.waitFor({ state: 'detached' });
    expect(await page.getByTestId('picker').isVisible()).toBe(false);
    // Confirmed, the dialog opens; cancelled there, the markers stay too.
    await button('Open audio').click();
    await question.getByRole('button', { name: 'OK' }).click();
    // A cancelled picker returns no path, and openFile leaves before it touches the loaded audio.
    await tools.app.picker.cancel();
    expect(await summary()).toBe('1 markers → 2 slices');

    await button('Close').click();
    await question.getByRole('button', { name: 'OK' }).click();
    // The only call recorded in the whole test, so none of the declined questions reached the
    // owner.
    expect(await tools.calls()).toEqual([['onClose']]);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('keeps a short file in a view of 0.5 s and reports a file it cannot decode', async () => {
    await tools.mount('slicer', { bmsFilePath: chart, usedWavIds: [] });
    const page = tools.page;
    await openAudio('broken.wav');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/^Could not open audio: .+/);
    // Drops the callback's name from each recorded call and keeps its arguments, here the error
    // kind and the message.
    const [[kind, message]] = (await tools.calls()).map(([, ...args]) => args);
    expect(kind).toBe('load');
    await expect.poll(notices).toEqual([`Failed to load audio file: ${message}`]);

    await openAudio('short.wav');
    await page.locator('.slicer-canvas').waitFor();
    expect(await infoItem('Length')).toBe('Length: 0.30s');
    expect(await infoItem('View')).toBe('View: 0.0s - 0.3s');
    // One step in would narrow 0.3 s to 0.21 s, but the view goes no lower than 0.5 s, so it grows
    // past the end of the file.
    await button('Zoom in (+)').click();
    expect(await infoItem('View')).toBe('View: 0.0s - 0.5s');
    await button('Auto detect').click();
    expect(await page.getByRole('status').textContent()).toBe('1 segment detected.');
  });

  it('says how many slices found no free id, and that nothing was written when none was free', async () => {
    const folder = path.join(tools.app.home, 'crowded');
    mkdirSync(folder, { recursive: true });
    // Differs from the first slice's name only in letter case, yet counts as taken: that slice is
    // saved with "(2)" and this file stays.
    writeFileSync(path.join(folder, 'CLICKS_001.wav'), 'taken');
    // Two base-36 digits give 36 × 36 = 1296 ids; without 00 that leaves 1295, from 01 to ZZ.
    const allIds = Array.from({ length: 1295 }, (_, i) => (i + 1).toString(36).toUpperCase().padStart(2, '0'));

    // Two ids are free for five slices, so three cannot be written. The chart file does not exist
    // on disk; its path only names the folder.
    await tools.mount('slicer', { bmsFilePath: path.join(folder, 'chart.bms'), usedWavIds: allIds.filter((id) => id !== '0X' && id !== 'ZZ') });
    await openAudio('clicks.wav');
    await button('Auto detect').click();
    await button('Slice & Save').click();
    await expect.poll(async () => (await tools.calls()).length).toBe(1);
    expect(await tools.calls()).toEqual([['onSlicesCreated', { '0X': 'clicks_001 (2).wav', ZZ: 'clicks_002.wav' }, { notWritten: 3 }]]);
    await expect.poll(notices).toEqual(['2 slices saved', '3 slices were not written: no free keysound ID was left.']);

    await tools.mount('slicer', { bmsFilePath: path.join(folder, 'chart.bms'), usedWavIds: allIds });
    await openAudio('clicks.wav');
    await button('Auto detect').click();
    await button('Slice & Save').click();
    await expect.poll(async () => (await tools.calls()).length).toBe(1);
    expect(await tools.calls()).toEqual([['onError', 'save', 'No keysound ID is free, so none of the 5 slices was written.']]);
    await expect.poll(notices).toEqual(['Failed to save slices: No keysound ID is free, so none of the 5 slices was written.']);
    // The same three files as after the first save, so the refused one left nothing behind.
    expect(readdirSync(folder).sort()).toEqual(['CLICKS_001.wav', 'clicks_001 (2).wav', 'clicks_002.wav']);
    // The overlay stays open for the user to free ids or close it.
    expect(await button('Slice & Save').isEnabled()).toBe(true);
  });
});
