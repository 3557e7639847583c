// The game screen in Chromium on SwiftShader WebGL, with a real game-loop worker: its own keys, the
// key settings holding them back, the lane keys of fixed sides and bindings, floating hi-speed
// through a BPM change, and a game that ends below its clear line.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openComponentPage } from '../../../scripts/componentPage';
import type { ComponentPage } from '../../../scripts/componentPage';
import type { GameScreenPage, MountOptions } from '../fixtures/gameScreen/main';

/**
 * Opened once in beforeAll and shared by the whole suite. Tests are kept apart by the page load in
 * beforeEach, not by a new browser page.
 */
let fixture: ComponentPage;
type FixtureWindow = { gameScreen: GameScreenPage };

/**
 * Resolves only once the ready overlay is up, which GamePlayer renders when the game is ready and
 * not playing, so keys pressed after it meet a screen that can answer them. The options cross into
 * the page through `evaluate`, so they must be serialisable.
 */
const mount = async (options: MountOptions) => {
  await fixture.page.evaluate((given) => (window as unknown as FixtureWindow).gameScreen.mount(given), options);
  await fixture.page.getByTestId('ready-overlay').waitFor();
};
/**
 * Keeps only the 'init' messages, so the length of the list tells how many times a game was begun.
 */
const posted = () => fixture.page.evaluate(() => (window as unknown as FixtureWindow).gameScreen.posted.filter((type) => type === 'init'));
/**
 * Leaves out 'play' entries, which would otherwise mix the keysounds into the exact lists of
 * complete and exit calls.
 */
const calls = () => fixture.page.evaluate(() => (window as unknown as FixtureWindow).gameScreen.calls.filter((call) => call[0] !== 'play'));
const phase = () => fixture.page.getByTestId('game-player').getAttribute('data-phase');
const text = (testId: string) => fixture.page.getByTestId(testId).textContent();

beforeAll(async () => {
  fixture = await openComponentPage(fileURLToPath(new URL('../fixtures/gameScreen/', import.meta.url)), {
    swiftshader: true,
    prebundle: ['@react-three/fiber'],
  });
  // Uncaught errors inside the page do not fail a test by themselves; logging them shows why a
  // later wait timed out.
  fixture.page.on('pageerror', (error) => console.error('[GamePlayer test] page error:', error.message));
});
afterAll(async () => {
  // The optional call matters when beforeAll failed: `fixture` is then undefined, and a second
  // error here would only cloud the first.
  await fixture?.close();
});
beforeEach(async () => {
  // A new document drops the mounted game and the recorded `posted` and `calls`, so each test can
  // compare whole lists.
  await fixture.page.goto(fixture.url);
  await fixture.page.waitForFunction(() => 'gameScreen' in window);
});

describe('GamePlayer in the browser', () => {
  it('answers hi-speed, floating, start, pause and resume keys only where they apply', async () => {
    const { page } = fixture;
    await mount({ chart: 'wait' });
    // Escape only resumes a paused game or pauses a playing one, so on the ready screen it changes
    // nothing.
    await page.keyboard.press('Escape');
    expect(await phase()).toBe('ready');
    // Each press adds 0.25, so three take 1.00 to 1.75. The green number falls as hi-speed rises:
    // 3200 / 1.75 rounds to 1829, and after the later step 3200 / 2.75 rounds to 1164.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    expect([await text('ready-hi-speed'), await text('ready-green-number')]).toEqual(['1.75', 'GREEN NUMBER: 1829']);
    await page.keyboard.press('Backquote');
    await page.getByText('● FLOATING HI-SPEED ON').waitFor();

    await page.keyboard.press('Space');
    await expect.poll(phase).toBe('playing');
    // A second Space during play must be ignored, since the screen is no longer ready to start;
    // the single 'init' checked below proves it.
    await page.keyboard.press('Space');
    // PageUp is the coarse step, from 1.75 to 2.75. Unlike on the ready screen, a change during
    // play also flashes the speed panel.
    await page.keyboard.press('PageUp');
    await page.getByTestId('speed-panel').waitFor();
    expect(await text('status-line')).toBe('HS 2.75 | GN 1164 F');
    expect(await posted()).toEqual(['init']);

    await page.keyboard.press('Escape');
    await page.getByTestId('pause-screen').waitFor();
    // While paused the game is neither running nor ready, so this arrow must be dropped. The
    // status line is rendered only while running, hence the check after resuming.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect.poll(phase).toBe('playing');
    expect(await text('status-line')).toBe('HS 2.75 | GN 1164 F');
  });

  it('keeps the game\'s keys from the game while the key settings are open', async () => {
    const { page } = fixture;
    await mount({ chart: 'wait' });
    await page.getByTestId('open-key-settings').click();
    const settings = page.getByRole('dialog', { name: 'Key Settings' });
    await settings.waitFor();
    // These would start the game, raise the hi-speed and turn floating on if the window listener
    // did not return early while the dialog is open. The checks below look for each effect in
    // turn.
    for (const key of ['Space', 'ArrowUp', 'Backquote']) await page.keyboard.press(key);
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    expect([await phase(), await text('ready-hi-speed')]).toEqual(['ready', '1.00']);
    await page.getByText('○ FLOATING HI-SPEED OFF').waitFor();
    expect(await posted()).toEqual([]);
  });

  it('lists no lane keys on the 2P side, and fixed bindings without the way to change them', async () => {
    const { page } = fixture;
    await mount({ chart: 'wait', options: { playSide: '2P' } });
    // The 2P side gets an empty key list, and the settings button needs a non-empty one, so both
    // disappear together.
    expect([await page.getByTestId('lane-keys').count(), await page.getByTestId('open-key-settings').count()]).toEqual([0, 0]);
    // Bindings given in the options hide the settings button but still show the lane keys. Of the
    // eight lanes only three are bound; the other five show a dash.
    await mount({ chart: 'wait', options: { keyBindings: { SC: 'KeyA', 1: 'KeyQ', 2: 'Semicolon' } } });
    expect(await page.getByTestId('lane-keys').locator('span').allInnerTexts()).toEqual(['A', 'Q', ';', '-', '-', '-', '-', '-']);
    expect(await page.getByTestId('open-key-settings').count()).toBe(0);
  });

  it('keeps the green number through a BPM change by floating hi-speed', async () => {
    const { page } = fixture;
    await mount({ chart: 'bpm', options: { autoplay: true, playbackRate: 2 } });
    expect(await text('ready-green-number')).toBe('GREEN NUMBER: 4000');
    await page.keyboard.press('Backquote');
    await page.getByRole('button', { name: 'START' }).click();
    // This poll has to see the opening speed before the BPM change. Afterwards hi-speed drops to
    // 0.50 while the green number stays at 4000.
    await expect.poll(() => text('status-line')).toBe('HS 1.00 | GN 4000 F');
    await expect.poll(() => text('status-line')).toBe('HS 0.50 | GN 4000 F');
    await page.getByTestId('result-screen').waitFor();
    expect(await calls()).toEqual([['complete', 6, true]]);
  });

  it('sounds a note on a lane its layout lacks as background, never judging it', async () => {
    const { page } = fixture;
    await mount({ chart: 'lane7', options: { keyMode: '5K', autoplay: true, playbackRate: 2 } });
    // Five keys and the scratch: the layout has no column for lane 7.
    expect(await page.getByTestId('lane-keys').locator('span').count()).toBe(6);
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('result-screen').waitFor();
    // The maximum is twice the note count, so a total of 2 means a single note was judged, though
    // two keysounds are heard.
    expect(await text('result-ex-score')).toBe('EX SCORE: 2 / 2');
    const played = await fixture.page.evaluate(() => (window as unknown as FixtureWindow).gameScreen.calls.filter((call) => call[0] === 'play').map((call) => call[1]));
    // Sorted because the test is about which sounds were played, not their order.
    expect(played.sort()).toEqual(['k1', 'k7']);
  });

  it('fails a groove game that ends below 80, blinking its gauge below 30 on the way', async () => {
    const { page } = fixture;
    await mount({ chart: 'misses' });
    await page.getByRole('button', { name: 'START' }).click();
    const fill = page.getByTestId('gauge-fill');
    await fill.waitFor();
    // Read once without polling, so the gauge must already be below 30 when its bar appears.
    expect(await fill.evaluate((element) => getComputedStyle(element).animationName)).toBe('zorvane-gauge-blink');
    // The inline style keeps the percentage; a computed `bottom` would come back in pixels.
    const clearLine = await page.getByTestId('gauge-clear-line').evaluate((element) => (element as HTMLElement).style.bottom);
    expect(clearLine).toBe('80%');
    const result = page.getByTestId('result-screen');
    await result.waitFor();
    expect([await result.getByRole('heading').textContent(), await text('dj-level'), await result.getByText('FULL COMBO!').count()]).toEqual(['FAILED', 'F', 0]);
    expect(await calls()).toEqual([['complete', 0, false]]);
    await result.getByRole('button', { name: 'EXIT' }).click();
    // Leaving adds 'exit' and must not report the finished game a second time.
    expect(await calls()).toEqual([['complete', 0, false], ['exit']]);
  });
});
