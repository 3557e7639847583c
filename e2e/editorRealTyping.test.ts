// Typing into the in-page picker from the Editor with the real keyboard: every key goes to the
// picker's field and none to the Editor's shortcuts, its canvas or its panels behind it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { audioReady, editChart, toast, writeChart } from './editorWork';
import { toneWav } from './keysoundPage';
import { realWindowTest } from './realWindow';
import { currentFileName } from './viewApp';

const test = realWindowTest();

/**
 * The notes sit on measures 1 to 3 and use both keysounds, so the chart has notes a stray Ctrl+A
 * could select and length for a stray Home or End to move through.
 */
const CHART = ['#PLAYER 1', '#TITLE Typed Names', '#BPM 120', '#WAV01 a.wav', '#WAV02 b.wav', '#00111:0102', '#00212:0201', '#00311:01'];

/** What the keys would have changed behind the picker: the tool, the left column's tab, the view and the selection. */
async function editorState(page: Page) {
  // The first read needs exactly one pressed tool button: Playwright's strict locators throw when
  // several elements match, and wait when none does.
  return {
    tool: await page.getByRole('toolbar').locator('[aria-pressed="true"].zv-toolbar-tool').getAttribute('aria-label'),
    tab: await page.getByTestId('left-panel').getByRole('tab', { selected: true }).textContent(),
    position: await page.getByTestId('status-position').textContent(),
    selection: await page.getByTestId('status-selection').textContent(),
  };
}

const location = (page: Page) => page.getByTestId('picker-location');

describe('the in-page picker over the Editor', () => {
  test('takes a typed Save As name whole, shortcut letters, digits, Ctrl+A, Home and End included, and the chart lands under exactly that name', async ({ win }) => {
    const { app, press, type } = win;
    const { page } = app;
    const chart = writeChart(app, 'typed.bms', CHART, ['a.wav', 'b.wav']);
    await editChart(app, chart, 'Typed Names');
    await audioReady(page);
    // Taken before the picker opens, so the comparison below covers the opening shortcut as well
    // as each key typed after it.
    const before = await editorState(page);

    await press('ctrl+shift+s');
    await app.picker.waitForOpen();
    expect(await location(page).inputValue()).toBe('typed.bms');
    // Selects the suggested name, so the typing replaces it instead of adding to it. Home then
    // puts pm7kt_ in front of q1l_vad.bms, and End with BackSpace cuts the result to
    // pm7kt_q1l_vad.bm, which the typed s completes. A key lost to the Editor would leave a
    // different name.
    await press('ctrl+a');
    await type('q1l_vad.bms');
    await press('Home');
    await type('pm7kt_');
    await press('End', 'BackSpace');
    await type('s');
    expect(await location(page).inputValue()).toBe('pm7kt_q1l_vad.bms');
    expect(await editorState(page)).toEqual(before);

    await press('Return');
    const copy = path.join(path.dirname(chart), 'pm7kt_q1l_vad.bms');
    // Until the copy exists the polled value is false, which fails toContain and makes the poll
    // try again rather than throw on a missing file.
    await expect.poll(() => existsSync(copy) && readFileSync(copy, 'utf8')).toContain('#TITLE Typed Names');
    await expect.poll(() => currentFileName(page)).toBe('pm7kt_q1l_vad.bms');
  }, 120_000);

  test('takes a typed keysound path for Import, and the file is copied under its own name', async ({ win }) => {
    const { app, press, type } = win;
    const { page } = app;
    const chart = writeChart(app, 'import.bms', CHART, ['a.wav', 'b.wav']);
    const incoming = path.join(app.home, 'incoming');
    mkdirSync(incoming, { recursive: true });
    // The tone is written into the incoming folder, while the last file check looks for the same
    // name beside the chart.
    writeFileSync(path.join(incoming, 'kd3vat_pml.wav'), toneWav({ seconds: 0.1 }));
    await editChart(app, chart, 'Typed Names');
    await audioReady(page);
    const before = await editorState(page);

    await page.getByRole('button', { name: 'Upload keysound files' }).click();
    await app.picker.waitForOpen();
    await press('ctrl+a');
    await type(path.join(incoming, 'kd3vat_pml.wav'));
    expect(await location(page).inputValue()).toBe(path.join(incoming, 'kd3vat_pml.wav'));
    expect(await editorState(page)).toEqual(before);
    await press('Return');

    // The notice has to come first, because the file check after it looks at the disk once and
    // does not poll.
    await toast(page, '1 keysound imported').waitFor();
    expect(existsSync(path.join(path.dirname(chart), 'kd3vat_pml.wav'))).toBe(true);
    expect(await editorState(page)).toEqual(before);
  }, 120_000);
});
