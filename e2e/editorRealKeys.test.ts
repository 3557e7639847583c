// The Editor answering the real keyboard in a real window: the title after Save As and after a
// recovery, the recovery box's Enter, Escape in the play test and Ctrl+D over the diff view.
import { existsSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { settledPixels } from './canvasPixels';
import { audioReady, canvasOf, editChart, writeChart } from './editorWork';
import { realWindowTest } from './realWindow';
import { currentFileName, dialog, modifiedMark, titleField } from './viewApp';

const test = realWindowTest();

/**
 * Reads the header's title element, which is apart from the #TITLE input that `titleField` finds;
 * the tests check that both follow the chart.
 */
const headerTitle = (page: Page) => page.locator('.editor-title').textContent();
/** What "at once" allows on a loaded machine: the screen shows the title as soon as it has the chart. */
const AT_ONCE = { timeout: 5_000 };

/**
 * Shared by several tests. The recovery test replaces the words First Title and the tests wait for
 * them on opening, so a change to that line has to be made there too.
 */
const LINES = ['#PLAYER 1', '#TITLE First Title', '#ARTIST tester', '#BPM 120', '#WAV01 a.wav', '#00111:01', '#00211:01'];

describe('the title in the Editor\'s header', () => {
  test('is the new file\'s after Save As, with the new #TITLE typed and its field still focused at Ctrl+Shift+S', async ({ win }) => {
    const { app, press, type } = win;
    const { page } = app;
    const chart = writeChart(app, 'first.bms', LINES, ['a.wav']);
    await editChart(app, chart, 'First Title');
    expect(await headerTitle(page)).toBe('First Title');

    // The focus has to be in the field first, so that Ctrl+A takes the title's text and the typing
    // replaces it.
    await win.click(titleField(page));
    await press('ctrl+a');
    await type('Second Title');
    // No Enter or Tab comes before the shortcut, so saving itself has to take up the text still
    // being typed.
    await press('ctrl+shift+s');
    await app.picker.waitForOpen();
    // Replaces whatever name the picker offers. The typed name has no folder, and the new file is
    // expected beside the chart.
    await press('ctrl+a');
    await type('second.bms');
    await press('Return');

    await expect.poll(() => currentFileName(page)).toBe('second.bms');
    await expect.poll(() => headerTitle(page), AT_ONCE).toBe('Second Title');
    expect(readFileSync(path.join(path.dirname(chart), 'second.bms'), 'utf8')).toContain('#TITLE Second Title');
    // Save As must leave the first file with its old title, although the edit was made while that
    // file was open.
    expect(readFileSync(chart, 'utf8')).toContain('#TITLE First Title');
  }, 120_000);
});

describe('the recovery box', () => {
  test('opens with the focus on Recover: Enter opens the copy with its edited title at once, unsaved, and deletes nothing', async ({ win }) => {
    const { app, press } = win;
    const { page } = app;
    const chart = writeChart(app, 'kept.bms', LINES, ['a.wav']);
    // Kept as bytes, so the comparison at the end would notice a changed line ending or encoding
    // as well as changed text.
    const original = readFileSync(chart);
    const copy = `${chart}.autosave`;
    // The copy has another title than the chart, so the header tells which of the two is open.
    writeFileSync(copy, `*velquin-keymode 7K iidx sp\r\n${LINES.join('\r\n').replace('First Title', 'Recovered Title')}\r\n`);
    // `utimesSync` takes seconds, not milliseconds. Dating the chart a minute back makes the copy
    // the newer of the two; this has to follow the writing of the chart, which sets its time anew.
    const past = Date.now() / 1000 - 60;
    utimesSync(chart, past, past);

    await editChart(app, chart, 'First Title');
    const offer = dialog(page).filter({ hasText: 'Auto-save recovery' });
    const recover = offer.getByRole('button', { name: 'Recover' });
    // The Return below goes to whichever element has the focus, so it must not be sent before
    // Recover has it.
    await expect.poll(() => recover.evaluate((button) => button === document.activeElement)).toBe(true);
    // Recover is the second button, so its focus is not simply that of the first one in the box.
    expect(await offer.getByRole('button').allTextContents()).toEqual(['Ignore', 'Recover']);

    await press('Return');
    await expect.poll(() => headerTitle(page), AT_ONCE).toBe('Recovered Title');
    expect(await titleField(page).inputValue()).toBe('Recovered Title');
    await modifiedMark(page).waitFor();
    // Recovering changes only what is open: the copy stays on disk and the chart keeps its bytes
    // until a save.
    expect([existsSync(copy), readFileSync(chart).equals(original)]).toEqual([true, true]);
  }, 120_000);
});

describe('keys over the Editor\'s overlays', () => {
  test('Escape during a running play test returns to the editor', async ({ win }) => {
    const { app, press } = win;
    const { page } = app;
    // Measures 1 to 16 with four notes each. At 150 BPM a beat is 0.4 s, so the last note, on beat
    // 67, comes at 26.8 s and leaves time to press Escape in mid-game.
    const measures = Array.from({ length: 16 }, (_, m) => `#${String(m + 1).padStart(3, '0')}11:01010101`);
    const chart = writeChart(app, 'play.bms', ['#PLAYER 1', '#TITLE Play It', '#BPM 150', '#WAV01 a.wav', ...measures], ['a.wav']);
    await editChart(app, chart, 'Play It');
    await audioReady(page);
    await press('F5');
    const playTest = page.getByTestId('play-test');
    await playTest.getByTestId('ready-overlay').waitFor({ timeout: 30_000 });
    await press('space');
    // Without this wait Escape could reach the ready screen instead, which is a different case
    // from leaving a running game.
    await expect.poll(() => playTest.getByTestId('game-player').getAttribute('data-phase'), { timeout: 15_000 }).toBe('playing');
    await press('Escape');
    await playTest.waitFor({ state: 'detached' });
    expect(await titleField(page).inputValue()).toBe('Play It');
  }, 120_000);

  test('Ctrl+D opens the diff view and closes it again, and the loop badge names its points after its mark', async ({ win }) => {
    const { app, press } = win;
    const { page } = app;
    // The extra note lies on beat 64, well past beat 32, where the loop point is set; the notes in
    // LINES end at beat 8.
    const chart = writeChart(app, 'diff.bms', [...LINES, '#01611:01'], ['a.wav']);
    await editChart(app, chart, 'First Title');
    await settledPixels(page, canvasOf(page));

    // B alone, set at beat 32 (two pages up): A shows as unset.
    await press('Home', 'Prior', 'Prior');
    // A page is 16 beats, so two of them make 32, the start of measure 8. The key has to wait for
    // this, as the loop point is set where the view is.
    await expect.poll(() => page.getByTestId('status-position').textContent()).toBe('008m · 0.00b');
    await press('bracketright');
    // The badge counts measures, not seconds: beat 32 is measure 8, but 16 s at 120 BPM.
    await expect.poll(() => page.getByTestId('loop-badge').textContent()).toBe('🔁 ?-8');

    const diff = page.getByTestId('diff-overlay');
    await press('ctrl+d');
    await diff.waitFor();
    // Sent while the overlay is up, so the shortcut has to work there too. Each press waits for
    // the one before it to show, or two could cancel out unseen.
    await press('ctrl+d');
    await diff.waitFor({ state: 'detached' });
    // Opened once more because Escape is a second way to close it.
    await press('ctrl+d');
    await diff.waitFor();
    await press('Escape');
    await diff.waitFor({ state: 'detached' });
  }, 120_000);
});
