// The Editor from the keyboard in the real app: a measure dialog for the measure in view, Escape
// closing one layer at a time, and a rebinding that outlives a restart, its later row winning.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { settledPixels } from './canvasPixels';
import { appTest, launchApp } from './harness';
import type { TestApp } from './harness';
import { canvasOf, editChart, writeChart } from './editorWork';
import { dialog, modifiedMark, titleField } from './viewApp';

const test = appTest();
// The view eases onto a measure, and so onto the cursor, in real time.
const realTimeTest = appTest({ pageClock: 'running' });

/** 4/4 at 120 BPM, one note per beat on lane 1 for 96 beats. */
function longChart(app: TestApp): string {
  const measures = Array.from({ length: 24 }, (_, m) => `#${String(m).padStart(3, '0')}11:01010101`);
  return writeChart(app, 'long.bms', ['#PLAYER 1', '#TITLE Long Enough', '#BPM 120', '#WAV01 a.wav', '#00019:01', ...measures]);
}

async function openLongChart(app: TestApp): Promise<void> {
  await editChart(app, longChart(app), 'Long Enough');
  await settledPixels(app.page, canvasOf(app.page));
}

const position = (page: Page) => page.getByTestId('status-position').textContent();
const selection = (page: Page) => page.getByTestId('status-selection').textContent();
/** Escape with the focus on the page behind, where the screen's shortcut takes it rather than a dialog. */
async function escapeFromPage(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
}

describe('the measure dialog', () => {
  realTimeTest('Ctrl+Shift+I in measure 9 offers to insert before or after measure 9', async ({ app }) => {
    const { page } = app;
    await openLongChart(app);
    // The view opens 4 beats before the start: two pages up and two wheel steps bring it to beat 36.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    const box = (await canvasOf(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => position(page)).toMatch(/^008m/);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => position(page)).toMatch(/^009m/);

    await page.keyboard.press('Control+Shift+I');
    expect(await page.getByTestId('measure-dialog-title').textContent()).toBe('Insert measure');
    const measureDialog = dialog(page);
    const buttons = (await measureDialog.getByRole('button').allTextContents()).map((text) => text.replace(/\s+/g, ' '));
    expect(buttons).toEqual(['↑ Insert before measure 9 (current measure)', '↓ Insert after measure 9', 'Insert', 'Cancel']);
    await measureDialog.getByRole('button', { name: /Insert after measure 9/ }).click();
    await measureDialog.waitFor({ state: 'detached' });
    await modifiedMark(page).waitFor();
  }, 90_000);
});

describe('Escape', () => {
  realTimeTest('closes the value dialog, the modal and the overlay it finds open, and then clears the selection', async ({ app }) => {
    const { page } = app;
    await openLongChart(app);
    await page.keyboard.press('Control+a');
    await expect.poll(() => selection(page)).toMatch(/^97 /);

    await page.keyboard.press('Control+Shift+I');
    await page.getByTestId('measure-dialog-title').waitFor();
    await escapeFromPage(page);
    await page.getByTestId('measure-dialog-title').waitFor({ state: 'detached' });

    await page.keyboard.press('Control+d');
    await page.getByTestId('diff-overlay').waitFor();
    await escapeFromPage(page);
    await page.getByTestId('diff-overlay').waitFor({ state: 'detached' });

    // The BPM tool on the canvas asks for a value.
    await page.keyboard.press('b');
    const box = (await canvasOf(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const valueDialog = dialog(page).filter({ hasText: 'Add BPM' });
    await valueDialog.waitFor();
    await escapeFromPage(page);
    await valueDialog.waitFor({ state: 'detached' });
    expect(await selection(page)).toMatch(/^97 /);

    await escapeFromPage(page);
    await expect.poll(() => selection(page)).toBe('None selected');
  }, 90_000);
});

describe('key bindings', () => {
  test('a key rebound in the dialog is stored, outlives a restart, and the later row of a shared key wins', async ({ app }) => {
    const { page } = app;
    await openLongChart(app);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('keybindings-btn').click();
    await page.locator('[data-action="toggleDiff"] .key-button').click();
    await page.keyboard.press('p');
    await dialog(page).getByRole('button', { name: 'Save', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velquin-keybindings') ?? '[]') as { action: string; key: string }[]);
    expect(stored.filter((row) => row.key === 'p').map((row) => row.action)).toEqual(['togglePatternPanel', 'toggleDiff']);

    // "p" also switches the pattern tab, in an earlier row: the diff view's row comes later and wins.
    const checkP = async (on: Page) => {
      await on.keyboard.press('p');
      await on.getByTestId('diff-overlay').waitFor();
      expect(await on.getByRole('tab', { name: 'Keysounds' }).getAttribute('aria-selected')).toBe('true');
      await on.keyboard.press('Escape');
      await on.getByTestId('diff-overlay').waitFor({ state: 'detached' });
    };
    await checkP(page);

    await app.app.stop();
    const again = await launchApp({ home: app.home });
    try {
      // The app comes back where it was left: in the Editor, on the same chart (slowly on a loaded machine).
      await titleField(again.page).waitFor({ timeout: 90_000 });
      expect(await titleField(again.page).inputValue()).toBe('Long Enough');
      await settledPixels(again.page, canvasOf(again.page));
      await checkP(again.page);
    } finally {
      await again.close();
    }
  }, 240_000);
});
