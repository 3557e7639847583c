// The Home screen through the real host: opening a chart from the menu and from a folder, its
// preview, the recent list, a chart that cannot be read, and a screen that fails while drawing.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect } from 'vitest';
import { appTest } from './harness';
import { currentFileName, dialog, editFixture, openThroughMenu, placeCharts, sidebar, stat, titleField } from './viewApp';

describe('Home', () => {
  // Each test below gets its own app in a temporary HOME, so Home starts with nothing selected and
  // the recent list holds just what the test itself opens.
  const test = appTest();

  test('previews charts opened from the menu and from a folder, and keeps them in the recent list', async ({ app }) => {
    const { page } = app;
    // `isVisible` answers at once without waiting, so the check is polled until the first screen
    // has been drawn.
    await expect.poll(() => page.getByText('Select a BMS file to view details').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Open a file or folder to get started').isVisible()).toBe(true);
    expect(await sidebar(page, 'Play').isDisabled()).toBe(true);

    // Just the first path is needed by name: quiet.bme lies beside it for the folder scan further
    // down.
    const [starlight] = placeCharts(app, 'songs', ['starlight.bms', 'quiet.bme']);
    await openThroughMenu(app, starlight);
    await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
    expect(await page.getByText('Kei Amane').isVisible()).toBe(true);
    // The count is polled because it may come after the title. The figures below it are read once,
    // relying on its being there.
    await expect.poll(() => stat(page, 'Total notes').textContent()).toBe('21');
    expect(await stat(page, 'Key Mode').textContent()).toBe('7K');
    expect(await stat(page, 'BPM').textContent()).toBe('120 - 180');
    expect(await stat(page, 'Long notes').textContent()).toBe('1');
    expect(await stat(page, 'Scratch').textContent()).toBe('3');
    expect(await stat(page, 'Keysounds').textContent()).toBe('4');
    expect(await page.getByText('Landmines: 1').isVisible()).toBe(true);
    expect(await page.getByText('Genre: Drum and Bass').isVisible()).toBe(true);

    // A folder scan lists the charts with their sizes; a click previews one.
    writeFileSync(path.join(app.home, 'songs', 'padded.bms'), `#TITLE Padded\r\n*${'x'.repeat(1536 - 17)}\r\n`);
    await page.getByRole('button', { name: 'Folder' }).click();
    await app.picker.choose(path.join(app.home, 'songs'));
    const list = page.getByRole('list', { name: 'charts' });
    // padded.bms has 15 + 1 + 1519 + 2 = 1537 bytes, just over 1.5 × 1024: rounding to the nearest
    // gives 2KB where rounding down would give 1KB, and the 0KB of the small charts rules out
    // rounding up.
    await expect.poll(() => list.getByRole('button').allInnerTexts()).toEqual(['padded.bms\n2KB', 'quiet.bme\n0KB', 'starlight.bms\n0KB']);
    // A pattern, since the button's text carries the size as well as the file name.
    await list.getByRole('button', { name: /quiet\.bme/ }).click();
    await page.getByRole('heading', { name: 'Quiet Morning' }).waitFor();
    await expect.poll(() => stat(page, 'Total notes').textContent()).toBe('3');
    expect(await stat(page, 'BPM').textContent()).toBe('96');

    // The Player guards its game screen: its back arrow asks with two buttons.
    await sidebar(page, 'Play').click();
    await page.getByTestId('ready-overlay').waitFor();
    await page.getByRole('button', { name: 'Back to home', exact: true }).click();
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Leave']);
    await dialog(page).getByRole('button', { name: 'Leave' }).click();

    // Back on Home the folder is gone and the recent list shows, newest first.
    const recent = page.getByRole('list', { name: 'Recent files' });
    // quiet.bme was previewed last and so leads. padded.bms was listed by the scan but not opened,
    // so it must be absent.
    await expect.poll(() => recent.locator('.chart-entry-name').allInnerTexts()).toEqual(['quiet.bme', 'starlight.bms']);
    // A name given as a string matches any part of the label in either case, so 'Pin' would match
    // an Unpin button too. The index picks starlight.bms because nothing is pinned yet.
    await recent.getByRole('button', { name: 'Pin' }).nth(1).click();
    expect(await recent.getByRole('button', { name: 'Unpin' }).count()).toBe(1);
    // With starlight.bms pinned, the first of these buttons must still belong to quiet.bme: the
    // list left over shows which one went.
    await recent.getByRole('button', { name: 'Remove from list' }).first().click();
    await expect.poll(() => recent.locator('.chart-entry-name').allInnerTexts()).toEqual(['starlight.bms']);

    // A chart that has gone since: the preview shows the failure and the Player its own text.
    rmSync(starlight);
    // The entry outlives its file, so the failure comes from reading the chart and not from a
    // missing row.
    await recent.getByRole('button', { name: /starlight\.bms/ }).click();
    await expect.poll(() => page.locator('.preview-error').textContent()).toMatch(/^Error: .*ENOENT/);
    await sidebar(page, 'Play').click();
    await page.getByText('File not found. It may have been moved or deleted.').waitFor();
    await page.getByRole('button', { name: 'Go Home' }).click();
    // The hint is back, so leaving the failed Player has also dropped the selection of the lost
    // chart.
    await page.getByText('Select a BMS file to view details').waitFor();
  });
});

describe('Home under a dialog of File > Open', () => {
  const test = appTest();

  test('disables New, Open and Folder while the dialog is up, as for its own Open', async ({ app }) => {
    const { page } = app;
    const actions = page.locator('.home-actions');
    // A function, so that each poll reads the three buttons afresh; the answers come in the order
    // New, Open, Folder.
    const buttons = () => Promise.all(['New', 'Open', 'Folder'].map((name) => actions.getByRole('button', { name, exact: true }).isDisabled()));
    await actions.getByRole('button', { name: 'Open', exact: true }).waitFor();
    expect(await buttons()).toEqual([false, false, false]);
    // Both ways to the picker run in turn in one app, so the second round also proves that
    // cancelling the first left the buttons usable.
    for (const open of [() => app.chooseMenu('File', 'Open File...'), () => actions.getByRole('button', { name: 'Open', exact: true }).click()]) {
      await open();
      await app.picker.waitForOpen();
      await expect.poll(buttons).toEqual([true, true, true]);
      await app.picker.cancel();
      await expect.poll(buttons).toEqual([false, false, false]);
    }
  });
});

describe('Home in Japanese', () => {
  const test = appTest({ argv: ['--bms-test-locale=ja'] });

  test('starts in the language of the command-line switch and creates a new chart into the Editor', async ({ app }) => {
    const { page } = app;
    await page.getByText('BMS ファイルを選ぶと詳細が表示されます').waitFor();
    expect(await sidebar(page, 'ホーム').isVisible()).toBe(true);
    // The button shows the short code, while its accessible name spells out the language.
    expect(await page.getByRole('button', { name: '現在の言語: 日本語' }).textContent()).toBe('JA');

    await page.keyboard.press('Control+n');
    const form = dialog(page);
    await form.getByRole('heading', { name: '新規 BMS ファイル' }).waitFor();
    // The title field takes the focus shortly after the dialog opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('無題');
    // A BPM of 0 must be refused before any picker opens: the form stays up, with the same message
    // in the dialog and in the banner.
    await form.getByLabel('BPM').fill('0');
    await form.getByRole('button', { name: '作成' }).click();
    await expect.poll(() => form.locator('.dialog-error').textContent()).toBe('0 より大きい BPM を入力してください');
    expect(await page.locator('.banner').textContent()).toBe('0 より大きい BPM を入力してください');
    await form.getByLabel('BPM').fill('1500');
    await form.getByLabel('アーティスト').fill('テスト');
    await form.getByRole('button', { name: '作成' }).click();
    // The picker comes up once the BPM is valid. HOME is new, so new.bms does not exist yet and no
    // replacement is asked.
    await app.picker.choose(path.join(app.home, 'new.bms'));
    await form.waitFor({ state: 'detached' });
    // No file was open before: the Editor opens on the new chart at once.
    const title = page.getByLabel('#TITLE — タイトル', { exact: true });
    await title.waitFor();
    // The title was left unfilled, so the chart takes the text that the form showed as its
    // placeholder.
    expect(await title.inputValue()).toBe('無題');
    expect(await currentFileName(page)).toBe('new.bms');
  });
});

describe('a screen that fails while drawing', () => {
  const test = appTest();

  test('gives way to the rendering error, and Go Home returns to Home with the file kept', async ({ app }) => {
    const { page } = app;
    await editFixture(app, 'starlight.bms', 'Starlight Overdrive');
    const title = titleField(page);

    // The Editor's header editor names each field it draws ("#TITLE"): make that fail until told otherwise.
    await page.evaluate(() => {
      // Kept before the replacement goes in: the trap calls it for every other string, and the
      // restore puts it back.
      const upper = String.prototype.toUpperCase;
      // Each `evaluate` has a scope of its own, so the way back is left on `window` for the later
      // call to find.
      const trap = window as unknown as { restoreUpperCase: () => void };
      trap.restoreUpperCase = () => void (String.prototype.toUpperCase = upper);
      String.prototype.toUpperCase = function (this: string) {
        // `this` can arrive as a String object, which is not strictly equal to a plain string,
        // hence the conversion.
        if (String(this) === 'title') throw new Error('drawing failed on purpose');
        return upper.call(this);
      };
    });
    // Setting the trap draws nothing by itself; the edit makes the Editor draw its fields again
    // and run into it.
    await title.fill('Edited');
    await title.press('Tab');
    const failure = page.locator('.error-screen');
    await failure.getByRole('heading', { name: 'Rendering Error' }).waitFor();
    expect(await failure.locator('.error-message').textContent()).toBe('drawing failed on purpose');
    expect(await failure.locator('.error-stack').textContent()).toContain('drawing failed on purpose');
    // The frame around the screens still works.
    expect(await sidebar(page, 'Home').isEnabled()).toBe(true);

    // The trap lasts as long as the page does, so it is lifted before the app is asked to draw
    // another screen.
    await page.evaluate(() => (window as unknown as { restoreUpperCase: () => void }).restoreUpperCase());
    await failure.getByRole('button', { name: 'Go Home' }).click();
    // The heading carries the file's own title and not the 'Edited' typed above.
    await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
    expect(await sidebar(page, 'Edit').isEnabled()).toBe(true);
  });
});
