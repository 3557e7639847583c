// Helpers of the view's browser tests: fixture charts in the test's HOME and the screen's parts.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { TestApp } from './harness';

const CHARTS = fileURLToPath(new URL('./fixtures/charts/', import.meta.url));

/** Copies fixture charts into a folder of the test's HOME and answers their paths. */
export function placeCharts(app: TestApp, folder: string, names: string[]): string[] {
  const dir = path.join(app.home, folder);
  mkdirSync(dir, { recursive: true });
  return names.map((name) => {
    const target = path.join(dir, name);
    copyFileSync(path.join(CHARTS, name), target);
    return target;
  });
}

export async function openThroughMenu(app: TestApp, chartPath: string): Promise<void> {
  await app.chooseMenu('File', 'Open File...');
  await app.picker.choose(chartPath);
}

/** The value of a preview card by its label. */
export function stat(page: Page, label: string) {
  return page.locator('.stat-card', { has: page.locator('.stat-label', { hasText: label }) }).locator('.stat-value');
}

export function sidebar(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label, exact: true });
}

export function dialog(page: Page) {
  return page.getByRole('dialog');
}

/** The Editor's title field: its header panel's #TITLE. */
export function titleField(page: Page) {
  return page.getByLabel('#TITLE — Title', { exact: true });
}

/** Opens a fixture chart through File > Open, waits for its preview, and goes on to the Editor. */
export async function editFixture(app: TestApp, name: string, heading: string): Promise<string> {
  const [chart] = placeCharts(app, 'songs', [name]);
  await openThroughMenu(app, chart);
  await app.page.getByRole('heading', { name: heading }).waitFor();
  await sidebar(app.page, 'Edit').click();
  await titleField(app.page).waitFor();
  return chart;
}

/** The Editor's save button: "Saved" while nothing is unsaved, "Save (Ctrl+S)" otherwise. */
export function saveButton(page: Page) {
  return page.getByTestId('save-btn');
}

/** The Editor's "Modified" mark, shown only while the chart has unsaved changes. */
export function modifiedMark(page: Page) {
  return page.getByTestId('modified-indicator');
}

/** The name of the frame's current file, as the session stores it. */
export function currentFileName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('bms-session') ?? '{}') as { lastFile?: { name?: string } }).lastFile?.name);
}

/** The value of a row of the Editor's note info (the selection's panel) by its label. */
export function noteInfo(page: Page, label: string) {
  return page.getByTestId('note-info').locator('.zv-info-row', { has: page.locator('.zv-info-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.zv-info-value');
}
