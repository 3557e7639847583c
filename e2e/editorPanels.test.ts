// The editor's side panels in the real app, beside the editing area: note search selects the notes
// of a measure range, note info times a note on a STOP, the minimap moves the position, the header
// editor's raw tab applies and saves, and a list of 1,295 keysounds stays quick.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { appTest } from './harness';
import type { TestApp } from './harness';
import { modifiedMark, noteInfo, openThroughMenu, placeCharts, saveButton, sidebar } from './viewApp';

const test = appTest();

/**
 * `title` must be the chart's #TITLE: the heading with that text shows that the chart has opened,
 * and only then is Edit clicked. The wait for the keysound panel lets callers read the editor at
 * once with calls that do not wait themselves, such as `count()`.
 */
async function openInEditor(app: TestApp, chart: string, title: string) {
  const { page } = app;
  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: title }).waitFor();
  await sidebar(page, 'Edit').click();
  await page.getByTestId('keysound-panel').waitFor();
}

/**
 * Gives a locator, not a text, so each use reads the status bar afresh after the step before it.
 */
const status = (page: Page, field: string) => page.getByTestId(`status-${field}`);

/** The rows of a screenshot whose middle pixel has the light blue of the minimap frame's edges. */
function frameEdgeRows(page: Page, png: Buffer): Promise<number[]> {
  // The PNG is decoded inside the page, with the browser's own image calls. It crosses over as
  // base64 because `evaluate` passes its argument in serialised form.
  return page.evaluate(async (base64) => {
    // `atob` gives a string with one character per byte, so each character code is that byte's
    // value.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    // One column is enough: the frame's top and bottom edges are horizontal lines that cross the
    // middle.
    const x = Math.floor(image.width / 2);
    const rows: number[] = [];
    for (let y = 0; y < image.height; y++) {
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      // The upper limit on red keeps white out and the lower limit on green keeps pure blue out:
      // (120, 180, 255) counts, (255, 255, 255) and (0, 0, 255) do not.
      if (b > 200 && g > 150 && r > 100 && r < 170) rows.push(y);
    }
    // Rows count from the top in image pixels. The caller compares them with the bounding box,
    // which holds while the screenshot has one pixel per CSS pixel.
    return rows;
  }, png.toString('base64'));
}

describe('the editor panels', () => {
  test('note search selects a measure range, note info times a note on a STOP, the minimap moves the position', async ({ app }) => {
    const { page } = app;
    const [chart] = placeCharts(app, 'songs', ['stop-at-beat-four.bms']);
    await openInEditor(app, chart, 'Pause');
    expect(await status(page, 'total').textContent()).toBe('Total 6');
    expect(await status(page, 'bpm').textContent()).toBe('120 BPM');
    expect(await status(page, 'selection').textContent()).toBe('None selected');

    await page.keyboard.press('Control+f');
    const search = page.getByRole('dialog', { name: 'Find Note' });
    expect(await search.getByTestId('note-search-count').textContent()).toBe('Total 6 notes');
    // The dialog counts measures from 1, while note info and the status bar count from 0: measure
    // 2 here is beats 4 to 8, shown below as #001.
    await search.getByLabel('Measure Range Start').fill('2');
    await search.getByLabel('Measure Range End').fill('2');
    expect(await search.getByTestId('note-search-count').textContent()).toBe('3 matching notes');
    // The button's name carries the number of matches, so finding it by name also checks that
    // number.
    await search.getByRole('button', { name: 'Select All (3)' }).click();
    expect(await status(page, 'selection').textContent()).toBe('3 selected');
    expect(await noteInfo(page, 'Selection').textContent()).toBe('3 note(s)');
    expect(await noteInfo(page, 'Beat range').textContent()).toBe('4.00 - 6.00');
    await page.keyboard.press('Escape');
    expect(await search.count()).toBe(0);

    // Reopened by its key, the dialog keeps its filters; the kick of measure 2 is the note on the STOP.
    await page.keyboard.press('Control+f');
    // The range 2 to 2 still applies, so the word narrows three matches to one. It is typed in
    // capitals although the header says kick.wav: case does not matter.
    await search.getByLabel('Keysound (WAV ID / Filename)').fill('KICK');
    await search.getByRole('button', { name: 'Select All (1)' }).click();
    // Four beats at 120 BPM are 2 s. The STOP on the same beat adds nothing, since the note sounds
    // before the pause.
    expect(await noteInfo(page, 'Play time').textContent()).toBe('2.000s');
    expect(await noteInfo(page, 'Measure').textContent()).toBe('#001:0.0000');
    expect(await noteInfo(page, 'Channel').textContent()).toBe('11');
    // The note after the STOP sounds half a second later than it would without it.
    await search.getByLabel('Measure Range Start').fill('3');
    await search.getByLabel('Measure Range End').fill('3');
    await search.getByRole('button', { name: 'Select All (1)' }).click();
    // Beat 8 comes at 4 s without the STOP. #STOP01 is 48, a quarter of the 192 that make a 4/4
    // measure, so it adds one beat of 0.5 s.
    expect(await noteInfo(page, 'Play time').textContent()).toBe('4.500s');
    await search.getByRole('button', { name: 'Go to First' }).click();
    expect(await status(page, 'position').textContent()).toBe('002m · 0.00b');
    await page.keyboard.press('Escape');

    // 204 beats in all (the last note at 196, and 8 after it): the middle shows beats 94 to 110.
    const minimap = page.getByTestId('minimap').locator('canvas');
    const box = (await minimap.boundingBox())!;
    // The middle of the canvas is beat 102. The view spans 16 beats around it and the position is
    // its lower end: 102 - 8 = 94, which is 23 measures of 4 and 2 beats.
    await minimap.click({ position: { x: box.width / 2, y: box.height / 2 } });
    expect(await status(page, 'position').textContent()).toBe('023m · 2.00b');
    // On the screen, the frame's edge lines lie at beats 94 and 110 of the 204 the canvas spans.
    const rows = await frameEdgeRows(page, await minimap.screenshot());
    // Beat 0 lies at the bottom, so a later beat has a smaller y. On a canvas 408 high, beat 110
    // is at 188 and beat 94 at 220.
    const edge = (beat: number) => box.height - (beat * box.height) / 204;
    // The topmost row belongs to the later beat. If no row matched, `Math.min` gives Infinity and
    // the check fails, so a frame that is not drawn cannot pass.
    expect(Math.abs(Math.min(...rows) - edge(110))).toBeLessThanOrEqual(2);
    expect(Math.abs(Math.max(...rows) - edge(94))).toBeLessThanOrEqual(2);
  });

  test('the header editor refuses a number that is not finite, and its raw tab applies the headers, which save', async ({ app }) => {
    const { page } = app;
    const [chart] = placeCharts(app, 'songs', ['stop-at-beat-four.bms']);
    await openInEditor(app, chart, 'Pause');
    const editor = page.getByTestId('header-editor');
    const bpm = editor.getByLabel('#BPM — BPM', { exact: true });
    // 1e999 is beyond the largest double, so JavaScript reads it as Infinity although it is
    // written like a number.
    await bpm.fill('1e999');
    await bpm.press('Enter');
    expect(await bpm.inputValue()).toBe('120');
    // The refused entry must not count as an edit either, or the button would no longer say Saved.
    expect(await saveButton(page).textContent()).toBe('Saved');

    await editor.getByRole('tab', { name: 'Raw' }).click();
    const raw = editor.getByRole('textbox', { name: 'Raw' });
    // The whole text is compared, so the order of the headers and the blank lines between their
    // groups are part of what is checked. Note lines do not appear here.
    expect(await raw.inputValue()).toBe(['#PLAYER 1', '#TITLE Pause', '#ARTIST Test', '#BPM 120', '', '#STOP01 48', '', '#WAV01 kick.wav', '#WAV02 snare.wav'].join('\n'));
    await raw.fill((await raw.inputValue()).replace('#TITLE Pause', '#TITLE Held Breath').replace('#WAV02 snare.wav', '#WAV02 snare.wav\n#WAV03 clap.wav'));
    await editor.getByRole('button', { name: 'Apply' }).click();
    // The `count()` and `inputValue()` checks that follow read the screen once, so the applied
    // headers have to be in the chart first.
    await modifiedMark(page).waitFor();
    expect(await editor.getByRole('tab', { name: 'WAV (3)' }).count()).toBe(1);
    await editor.getByRole('tab', { name: 'Basic' }).click();
    expect(await editor.getByLabel('#TITLE — Title', { exact: true }).inputValue()).toBe('Held Breath');
    expect(await page.getByTestId('keysound-panel').getByText('clap.wav').count()).toBe(1);

    await app.chooseMenu('File', 'Save');
    // Saving takes a while after the menu choice; the file is read only once the button says it is
    // done.
    await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
    const text = readFileSync(chart, 'utf8');
    expect(text).toContain('#TITLE Held Breath');
    expect(text).toContain('#WAV03 clap.wav');
    expect(text).toContain('#BPM 120');
  });

  test('a list of 1,295 keysounds draws the rows in view, scrolls to the last, and picks select their notes', async ({ app }) => {
    const { page } = app;
    const digits = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // Two-digit base 36 counted from 1, as 00 is left out: the first is 01 and the last, 1295 = 35
    // × 36 + 35, is ZZ.
    const ids = Array.from({ length: 1295 }, (_, i) => digits[Math.floor((i + 1) / 36)] + digits[(i + 1) % 36]);
    const chart = path.join(app.home, 'many.bms');
    // The note lines use ZZ twice and 0A once on the BGM channel 01, and 01 and 02 once each on
    // lane 11. The counts checked below follow from this.
    const lines = ['#TITLE Many Sounds', '#BPM 150', ...ids.map((id, i) => `#WAV${id} ${i < 600 ? 'drums' : 'keys'}/s${i + 1}.wav`), '#00111:0102', '#00101:ZZ0A', '#00201:ZZ'];
    writeFileSync(chart, lines.join('\n') + '\n');
    await openInEditor(app, chart, 'Many Sounds');

    const panel = page.getByTestId('keysound-panel');
    const list = panel.getByTestId('keysound-list');
    expect(await panel.getByText('1295 keysound(s)').count()).toBe(1);
    const drawn = () => list.locator('[data-keysound-id]').count();
    // Far fewer rows than keysounds may be in the DOM. The same limit is checked after scrolling,
    // so rows passed on the way must not pile up.
    expect(await drawn()).toBeLessThan(60);
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const last = list.locator('[data-keysound-id="ZZ"]');
    await last.waitFor();
    expect(await drawn()).toBeLessThan(60);
    // The row's text is the id, the file name without its folder, and the number of notes that use
    // it.
    expect(await last.textContent()).toBe('ZZs1295.wav(2)');
    await last.click({ modifiers: ['Control'] });
    await list.evaluate((element) => (element.scrollTop = 0));
    // The first pick was made at the other end of the list, so the count of 2 below shows that a
    // pick outlasts scrolling away from its row.
    await list.locator('[data-keysound-id="01"]').click({ modifiers: ['Control'] });
    expect(await panel.getByTestId('keysound-checked-bar').textContent()).toContain('Picked keysounds: 2');
    // Of the picked 01 and ZZ, the two ZZ notes are BGM. Selecting all then adds the 01 on lane
    // 11, which makes three.
    await panel.getByTestId('keysound-checked-select-bgm').click();
    expect(await status(page, 'selection').textContent()).toBe('2 selected');
    await panel.getByTestId('keysound-checked-select-all').click();
    expect(await status(page, 'selection').textContent()).toBe('3 selected');

    // A plain click chooses the current keysound; a search finds a file among them all.
    await panel.getByRole('searchbox').fill('s777.');
    // LL is 21 × 36 + 21 = 777, the id given to s777.wav.
    await list.locator('[data-keysound-id="LL"]').click();
    expect(await panel.getByText('1295 keysound(s) (1 filtered)').count()).toBe(1);
    expect(await list.locator('[data-keysound-id="LL"]').getAttribute('class')).toContain('current');
  });
});
