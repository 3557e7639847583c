// The Editor's chart-work tools in the real app: the pattern library places a staircase at the cursor on
// the BGM keysounds there, saves a selection that outlasts a restart and deletes with an undo offer; the
// keysound timeline follows the cursor and the BGM manager re-lays the lanes; the statistics and the
// estimated level follow the Editor's length; tap tempo sets the BPM. Notes, files and storage are read back.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, appTest, launchApp } from './harness';
import { toast } from './editorWork';
import { holdPageClock } from './pageClock';
import { editFixture, modifiedMark, noteInfo, saveButton } from './viewApp';

// The tools act at the cursor, which the canvas eases onto in real time; the timed offers hold the clock themselves.
const test = appTest({ pageClock: 'running' });

const CHART = 'chart-tools.bme';
/** A scroll eases over frames, which SwiftShader draws slowly on a busy machine. */
const SETTLE = { timeout: 10_000 };
/** Room for a test of many steps on a machine that the whole suite, and others', keep busy. */
const LONG_TEST_MS = 120_000;
const TITLE = 'Chart Tools';

const stats = (page: Page) =>
  page.getByTestId('chart-stats').locator('tr').evaluateAll((rows) => rows.map((row) => `${row.querySelector('th')!.textContent}=${row.querySelector('td')!.textContent}`));
const difficulty = (page: Page) => page.getByTestId('status-difficulty').textContent();
const position = (page: Page) => page.getByTestId('status-position').textContent();
const library = (page: Page) => page.getByTestId('pattern-library');
const groupHead = (page: Page, label: string) => library(page).locator('.ct-pattern-group-head', { hasText: label });
const patternRow = (page: Page, name: string) => library(page).getByRole('button', { name: `Apply pattern '${name}' at the current position` });
const patternNames = (page: Page) => library(page).locator('.ct-pattern-row .ct-pattern-name').allTextContents();
const notice = (page: Page) => library(page).locator('.ct-pattern-notice');

async function openPatterns(page: Page) {
  await page.getByTestId('left-panel').getByRole('tab', { name: 'Patterns' }).click();
  await library(page).waitFor();
}

/**
 * Puts the cursor on beat 0 once the lane grid takes keys. Its first view stands a little below beat 0, which the
 * status bar also shows as beat 0, so End first proves the keys arrive.
 */
async function cursorHome(page: Page) {
  await expect.poll(() => page.getByTestId('toolbar-beat-scale').textContent(), { timeout: 20_000 }).toBe('20');
  await expect
    .poll(async () => {
      await page.keyboard.press('End');
      return position(page);
    }, SETTLE)
    .not.toBe('000m · 0.00b');
  await page.keyboard.press('Home');
  await expect.poll(() => position(page), SETTLE).toBe('000m · 0.00b');
}

/** Moves the cursor with the wheel over the lane grid, a notch (four beats) at a time, waiting at each of the positions given. */
async function wheelThrough(page: Page, direction: 'up' | 'down', positions: string[]) {
  await page.locator('.note-chart-editor canvas').hover();
  for (const expected of positions) {
    await page.mouse.wheel(0, direction === 'up' ? -100 : 100);
    await expect.poll(() => position(page), SETTLE).toBe(expected);
  }
}

/** The Editor's undo shortcut; the focus is never in a text field when it is pressed here. */
const undo = (page: Page) => page.keyboard.press('Control+z');

/** The data lines of one measure of a chart's text, in file order. */
const measureLines = (text: string, measure: string) => text.split(/\r?\n/).filter((line) => line.startsWith(`#${measure}`));
// From the first lane (the scratch) rightwards a quarter beat apart, each on the keysound of the BGM note it took.
const STAIRS_ON_DISK = [
  '#00201:00',
  '#00201:00000000000000000000000000000008',
  '#00211:00020000000000000000000000000000',
  '#00212:0003000000000000',
  '#00213:00000004000000000000000000000000',
  '#00214:00050000',
  '#00215:00000000000600000000000000000000',
  '#00216:01',
  '#00218:0000000700000000',
];

/** The window as a failed test left it, for a test that runs its own apps rather than the harness's. */
async function screenshotOf(page: Page, name: string) {
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/\W+/g, '_')}.png`);
  await page.screenshot({ path: file }).catch(() => undefined);
  console.error(`[e2e] screenshot of the failed test: ${file}`);
}

/** Opens tap tempo from the transport; it takes keys once it has put the focus on its Tap button. */
async function openTapTempo(page: Page) {
  await page.getByTestId('bpm-btn').click();
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent), SETTLE).toBe('Tap (Space)');
}

describe('the chart-work tools in the Editor', () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zorvane-patterns-'));
  afterAll(() => rmSync(home, { recursive: true, force: true }));

  it('the pattern library places "Stairs (asc)" on the keysounds at the cursor, saves "My riff" that outlasts a restart, and deletes with Undo', async () => {
    const app = await launchApp({ home, pageClock: 'running' });
    const { page } = app;
    try {
      const chart = await editFixture(app, CHART, TITLE);
      await openPatterns(page);
      const heads = await library(page).locator('.ct-pattern-group-head').evaluateAll((buttons) => buttons.map((button) => `${button.textContent} ${button.getAttribute('aria-expanded')}`));
      expect(heads).toEqual(['▼Stairs3 true', '▼Chord4 true', '▼Jack3 true', '▶Roll2 false', '▶Trill2 false', '▶Scratch2 false', '▶Stream2 false']);
      for (const closed of ['Roll', 'Trill', 'Scratch', 'Stream']) await groupHead(page, closed).click();
      expect(await patternNames(page)).toHaveLength(18);

      // Beat 8 has seven BGM keysounds a quarter beat apart: the staircase takes them over as one undo step.
      await cursorHome(page);
      await wheelThrough(page, 'up', ['001m · 0.00b', '002m · 0.00b']);
      await patternRow(page, 'Stairs (asc)').click();
      expect(await stats(page)).toEqual(expect.arrayContaining(['Playable=10', 'BGM=2']));
      expect(await page.getByTestId('status-selection').textContent()).toBe('7 selected');
      expect(await noteInfo(page, 'Beat range').textContent()).toBe('8.00 - 9.50');
      await app.chooseMenu('File', 'Save');
      await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
      expect(measureLines(readFileSync(chart, 'utf8'), '002')).toEqual(STAIRS_ON_DISK);

      await library(page).getByRole('button', { name: 'Save selected notes as pattern' }).click();
      const dialog = page.getByRole('dialog', { name: 'Save Pattern' });
      expect(await dialog.textContent()).toContain('7 selected notes · 1.5 beats');
      const name = dialog.getByPlaceholder('Pattern name');
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')), SETTLE).toBe('Pattern name');
      // From here the library's notices stay until the page's clock is moved: a busy machine cannot let them lapse unseen.
      await holdPageClock(page);
      await name.fill('My riff');
      await name.press('Enter');
      await expect.poll(() => notice(page).textContent()).toContain("Saved pattern 'My riff'");
      expect(await patternRow(page, 'My riff').locator('.ct-pattern-stats').textContent()).toBe('7 notes · 1.5 beats');

      // Delete on the focused row deletes the pattern, not the selected notes; Undo 5.9 s later, on the page's clock, puts it back.
      await patternRow(page, 'My riff').focus();
      await page.keyboard.press('Delete');
      expect(await notice(page).textContent()).toContain("Deleted pattern 'My riff'");
      expect(await patternNames(page)).not.toContain('My riff');
      expect(await page.getByTestId('status-selection').textContent()).toBe('7 selected');
      await page.clock.runFor(5900);
      await notice(page).getByRole('button', { name: 'Undo' }).click();
      expect(await notice(page).count()).toBe(0);
      expect(await patternNames(page)).toContain('My riff');
      await page.clock.resume();
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velquin-patterns') ?? 'null') as Array<{ nameKey: string; notes: unknown[] }>);
      expect(stored.map((pattern) => [pattern.nameKey, pattern.notes.length])).toEqual([['My riff', 7]]);

      await undo(page);
      await expect.poll(() => stats(page)).toEqual(expect.arrayContaining(['Playable=3', 'BGM=9']));

      // Undone, the same pattern at the same beat places again; Space on its focused row applies it.
      await patternRow(page, 'Stairs (asc)').focus();
      await page.keyboard.press('Space');
      await expect.poll(() => stats(page)).toEqual(expect.arrayContaining(['Playable=10', 'BGM=2']));
    } catch (error) {
      await screenshotOf(page, 'pattern library');
      throw error;
    } finally {
      await app.close();
    }

    const again = await launchApp({ home, pageClock: 'running' });
    const { page: restarted } = again;
    try {
      await restarted.getByLabel('#TITLE — Title', { exact: true }).waitFor();
      // The P shortcut brings up the Patterns tab.
      await restarted.keyboard.press('p');
      await library(restarted).waitFor();
      expect(await groupHead(restarted, 'User defined').textContent()).toBe('▶User defined1');
      await groupHead(restarted, 'User defined').click();
      expect(await patternNames(restarted)).toContain('My riff');
    } catch (error) {
      await screenshotOf(restarted, 'pattern library after the restart');
      throw error;
    } finally {
      await again.close();
    }
  }, 2 * LONG_TEST_MS);

  const timeline = (page: Page) => page.getByTestId('beat-keysound-panel');
  const groups = (page: Page) =>
    timeline(page).locator('.ct-beat-group').evaluateAll((items) =>
      items.map((item) => [item.querySelector('.ct-beat-group-head')!.textContent, [...item.querySelectorAll('.ct-keysound-chip')].map((chip) => chip.textContent).join(' ')].join(' | ')),
    );
  const manager = (page: Page) => page.getByTestId('bgm-manager');
  const lanes = (page: Page) => manager(page).locator('.ct-bgm-lane-head').allTextContents();

  test('the keysound timeline follows the cursor, the BGM manager re-lays the lanes with a notice, and the lanes save', async ({ app }) => {
    const { page } = app;
    const chart = await editFixture(app, CHART, TITLE);
    await cursorHome(page);
    // From 2 beats before the cursor to 8 after, ends included: the BGM note at beat 8 is listed.
    expect(await groups(page)).toEqual([
      '#000:0.00 (0.00)◀ now | 01(1) 01(4)',
      '#000:0.50 (2.00) | 01(7) 02(2)',
      '#001:0.00 (4.00) | 03(1)',
      '#002:0.00 (8.00) | 01',
    ]);
    await wheelThrough(page, 'up', ['001m · 0.00b', '002m · 0.00b']);
    expect((await groups(page)).map((group) => group.split(' | ')[0])).toEqual([
      '#002:0.00 (8.00)◀ now', '#002:0.06 (8.25)', '#002:0.13 (8.50)', '#002:0.19 (8.75)', '#002:0.25 (9.00)', '#002:0.31 (9.25)', '#002:0.38 (9.50)', '#002:0.94 (11.75)',
    ]);

    // Opened with the lanes of its #xxx01 lines: the note of the second line stands alone on lane 1.
    expect(await lanes(page)).toEqual(['CH 0(8 notes, 7 keysounds)SM', 'CH 1(1 notes, 1 keysounds)SM']);
    // The notices stay while the page's clock stands.
    await holdPageClock(page);
    await manager(page).getByRole('button', { name: 'Pack left' }).click();
    await toast(page, 'Moved 1 BGM note to another lane (Ctrl+Z to undo)').waitFor();
    expect(await lanes(page)).toEqual(['CH 0(9 notes, 8 keysounds)SM']);
    await manager(page).getByRole('button', { name: 'Pack left' }).click();
    await toast(page, 'The lanes are already laid out that way').waitFor();
    await manager(page).getByRole('button', { name: 'As in file' }).click();
    expect(await lanes(page)).toEqual(['CH 0(8 notes, 7 keysounds)SM', 'CH 1(1 notes, 1 keysounds)SM']);
    await undo(page);
    await expect.poll(() => lanes(page)).toEqual(['CH 0(9 notes, 8 keysounds)SM']);

    // Solo and mute are the store's, shown on the lane's buttons; a chip selects its lane's notes of its keysound.
    const laneZero = manager(page).locator('[data-bgm-lane="0"]');
    await laneZero.getByRole('button', { name: 'S' }).click();
    await laneZero.getByRole('button', { name: 'M' }).click();
    expect([await laneZero.getByRole('button', { name: 'S' }).getAttribute('title'), await laneZero.getByRole('button', { name: 'M' }).getAttribute('title')]).toEqual(['Unsolo', 'Unmute']);
    await laneZero.locator('[data-keysound="03"]').click();
    await laneZero.locator('[data-keysound="08"]').click({ modifiers: ['Control'] });
    expect(await page.getByTestId('status-selection').textContent()).toBe('2 selected');
    expect(await noteInfo(page, 'Beat range').textContent()).toBe('8.50 - 11.75');

    // The packed lanes are the editor's own: the sidecar keeps them.
    await page.clock.resume();
    await app.chooseMenu('File', 'Save');
    await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
    const meta = JSON.parse(readFileSync(`${chart}.meta`, 'utf8')) as { bgmChannels?: Record<string, number> };
    expect(Object.values(meta.bgmChannels ?? {})).toEqual(Array(9).fill(0));
  }, LONG_TEST_MS);

  test('the statistics and the estimated level follow the length the Editor gives', async ({ app }) => {
    const { page } = app;
    await editFixture(app, CHART, TITLE);
    // 3 playable notes; the last note at beat 28 gives 28 + 8 beats: 14.4 s at 150 BPM, 0.208 per second, 9 measures.
    expect(await stats(page)).toEqual(['Playable=3', 'LN=1', 'BGM=9', 'Invisible=1', 'Landmine=1', 'NPS=0.2', 'Measures=9', 'Duration=0:14']);
    // 2.5 × 0.208 + 0.8 × 1 + 2 × 0.75 + 1.5 × 1/3 = 3.32.
    expect(await difficulty(page)).toBe('Est. difficulty: 3/12');
  });

  test('tap tempo: five Space taps 500 ms apart show 120, Apply sets the BPM as one undo step, and it saves', async ({ app }) => {
    const { page } = app;
    const chart = await editFixture(app, CHART, TITLE);
    const bpm = page.getByLabel('#BPM — BPM', { exact: true });
    expect(await bpm.inputValue()).toBe('150');
    const dialog = page.getByRole('dialog', { name: 'BPM Tap' });
    const value = page.getByTestId('bpm-tap-value');

    // Escape closes it, and each opening starts without taps.
    await openTapTempo(page);
    await page.keyboard.press('Space');
    expect(await page.getByTestId('bpm-tap-count').textContent()).toBe('BPM (1 tap)');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await openTapTempo(page);
    expect(await page.getByTestId('bpm-tap-count').textContent()).toBe('BPM (0 taps)');
    await holdPageClock(page);
    for (let tap = 0; tap < 5; tap++) {
      if (tap > 0) await page.clock.runFor(500);
      await page.keyboard.press('Space');
    }
    expect([await value.textContent(), await page.getByTestId('bpm-tap-count').textContent()]).toEqual(['120', 'BPM (5 taps)']);
    await page.clock.resume();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => bpm.inputValue()).toBe('120');
    // 36 beats at 120 BPM last 18 s.
    expect(await stats(page)).toEqual(expect.arrayContaining(['Duration=0:18']));
    expect(await page.getByTestId('status-bpm').textContent()).toBe('120 BPM');

    await page.keyboard.press('Control+s');
    await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
    expect(readFileSync(chart, 'utf8')).toMatch(/^#BPM 120\r?$/m);
    await undo(page);
    await expect.poll(() => bpm.inputValue()).toBe('150');
    expect(await modifiedMark(page).count()).toBe(1);
  }, LONG_TEST_MS);
});

