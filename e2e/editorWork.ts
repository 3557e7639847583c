// Helpers of the whole-app tests of the Editor's work: charts written in the test's HOME with their
// keysounds, the chart read back from disk, toasts, the canvas, and a crash of the app.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { BMSParser } from 'chartlib';
import type { TestApp } from './harness';
import { toneWav } from './keysoundPage';
import { openThroughMenu, placeCharts, sidebar, titleField } from './viewApp';

/** Writes a chart (lines joined with CR LF) and short tones under the given names into HOME/songs. */
export function writeChart(app: TestApp, name: string, lines: string[], tones: string[] = []): string {
  placeCharts(app, 'songs', []);
  const dir = path.join(app.home, 'songs');
  for (const tone of tones) writeFileSync(path.join(dir, tone), toneWav({ seconds: 0.2 }));
  const chart = path.join(dir, name);
  writeFileSync(chart, lines.join('\r\n') + '\r\n');
  return chart;
}

/**
 * Opens a chart through File > Open and goes on to the Editor. A browser started again on a busy machine
 * can take far longer than usual to show each screen, hence the longer `timeout` such tests give.
 */
export async function editChart(app: TestApp, chart: string, heading: string, { timeout }: { timeout?: number } = {}): Promise<void> {
  await openThroughMenu(app, chart);
  await app.page.getByRole('heading', { name: heading }).waitFor({ timeout });
  await sidebar(app.page, 'Edit').click({ timeout });
  await titleField(app.page).waitFor({ timeout });
}

/** Moves the focus off the field or control that holds it, as a click on the page's background does. */
export const releaseFocus = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

export const toast = (page: Page, text: string | RegExp) => page.locator('.toast-message', { hasText: text });
export const canvasOf = (page: Page) => page.locator('.note-chart-editor canvas');

/** The notes of a chart file as the chart core reads them, one text per note, sorted. */
export async function notesOnDisk(chart: string): Promise<string[]> {
  const parser = new BMSParser();
  parser.compileString(await parser.readBuffer(readFileSync(chart)));
  return parser
    .getNotes()!
    .all()
    .map((n) => `${n.noteType}:${n.column ?? ''}:${n.beat.toFixed(4)}:${n.keysound}`)
    .sort();
}

/** Waits until the Editor has loaded the chart's keysounds and shows its playback controls. */
export async function audioReady(page: Page): Promise<void> {
  await page.getByTestId('seekbar').waitFor({ timeout: 30_000 });
}

/** Seconds shown by the transport's time ("m:ss / m:ss"). */
export async function playbackSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('playback-time').textContent()) ?? '';
  const [minutes, seconds] = text.split(' / ')[0].split(':').map(Number);
  return minutes * 60 + seconds;
}

/** A crash of the app: its browser is killed, as a power cut or a kill would end it, with nothing asked or flushed. */
export async function killApp(app: TestApp): Promise<void> {
  const profile = path.join(app.configDir, 'browser-profile');
  const browser = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='));
  if (!browser) throw new Error(`no browser runs on ${profile}`);
  process.kill(Number.parseInt(browser, 10), 'SIGKILL');
  await app.quitted();
}

/** Opens one of the Editor's settings dialogs from its Settings menu by the entry's test id. */
export async function openSettingsDialog(page: Page, entryTestId: string, name: string) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId(entryTestId).click();
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  return dialog;
}

/** A scenario that opens charts, waits on drawn canvases and saves: on a loaded machine that is minutes, not seconds. */
export const SCENARIO_TIMEOUT_MS = 180_000;
