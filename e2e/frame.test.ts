// The frame through the real host: unsaved work in the Editor is never left without asking, the
// language choice and the last screen with its file survive a restart.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launchApp } from './harness';
import { currentFileName, dialog, modifiedMark, openThroughMenu, placeCharts, saveButton, sidebar } from './viewApp';

describe('the frame across a restart', () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zorvane-frame-'));
  afterAll(() => rmSync(home, { recursive: true, force: true }));

  it('asks before unsaved work goes, and comes back in the chosen language on the last screen', async () => {
    const first = await launchApp({ home });
    let chart: string;
    try {
      const { page } = first;
      [chart] = placeCharts(first, 'songs', ['starlight.bms']);
      await openThroughMenu(first, chart);
      await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
      await sidebar(page, 'Edit').click();
      const title = page.getByLabel('#TITLE — Title', { exact: true });
      await title.waitFor();
      expect(await saveButton(page).textContent()).toBe('Saved');

      // Typed but not committed: the leave still counts it as unsaved.
      await title.fill('Starlight Overdrive (edit)');
      await sidebar(page, 'Home').click();
      await dialog(page).getByRole('heading', { name: 'Leave page' }).waitFor();
      expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['Cancel', "Don't save", 'Save and leave']);
      expect(await dialog(page).getAttribute('aria-labelledby')).toBe('dialog-title-leave-page');
      // Focus moves into the dialog and stays there.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Save and leave');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      expect(await modifiedMark(page).textContent()).toBe('Modified');

      await first.requestClose();
      await dialog(page).getByRole('heading', { name: 'Quit' }).waitFor();
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();

      // The Editor carries its own language picker.
      await page.getByRole('button', { name: 'Current language: English' }).click();
      await page.getByRole('option', { name: /한국어/ }).click();
      await sidebar(page, '홈').waitFor();
      expect(await modifiedMark(page).textContent()).toBe('수정됨');
    } finally {
      await first.close();
    }

    const second = await launchApp({ home });
    try {
      const { page } = second;
      // Korean, on the Editor with the same file; the edit was not saved.
      const title = page.getByLabel('#TITLE — 제목', { exact: true });
      await title.waitFor();
      expect(await title.inputValue()).toBe('Starlight Overdrive');
      expect(await currentFileName(page)).toBe('starlight.bms');

      // File > Open of the chart already open, after choosing not to save, drops the discarded edit.
      await title.fill('Discarded');
      await second.chooseMenu('파일', '파일 열기...');
      await dialog(page).getByRole('button', { name: '저장하지 않음' }).click();
      await second.picker.choose(chart!);
      await expect.poll(() => saveButton(page).textContent()).toBe('저장됨');
      await expect.poll(() => page.getByLabel('#TITLE — 제목', { exact: true }).inputValue()).toBe('Starlight Overdrive');

      await page.getByLabel('#TITLE — 제목', { exact: true }).fill('Renamed');
      await sidebar(page, '홈').click();
      await dialog(page).getByRole('button', { name: '저장하고 나가기' }).click();
      await page.getByText('BMS 파일을 선택하면 자세한 정보가 표시됩니다').or(page.getByRole('heading', { name: 'Renamed' })).first().waitFor();
      expect(readFileSync(chart!, 'utf8')).toMatch(/^#TITLE Renamed\r$/m);

      // Nothing unsaved: the window closes without a dialog.
      await second.requestClose();
      await second.quitted();
    } finally {
      await second.close();
    }
  });
});
