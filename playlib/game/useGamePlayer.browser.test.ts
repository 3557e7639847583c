// The game player hook with a real game-loop worker and a real audio context in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/browserHarness';
import type { FixturePage } from './fixtures/browserHarness';
import type { ScoreState } from './score';

/**
 * One page serves all the tests; each of them navigates again, which loads the page afresh and
 * leaves nothing of the game before.
 */
let fixture: FixturePage;

beforeAll(async () => {
  // The flag lets the audio context run without a click or key press; the autoplay test makes none
  // and still expects the context to be "running".
  fixture = await openFixture('gamePlayer', ['--autoplay-policy=no-user-gesture-required']);
});

afterAll(async () => {
  // `fixture` stays undefined when opening it failed, and closing must not add a second error.
  await fixture?.close();
});

/**
 * Reads the list of sounds that the page keeps on its own window.
 */
const played = () => fixture.page.evaluate(() => (window as unknown as { played: Array<{ keysound: string; scheduledTime: number }> }).played);

describe('useGamePlayer in the browser', () => {
  it('plays sixteen notes with a long one under autoplay in the worker to "complete"', async () => {
    const { page, url } = fixture;
    await page.goto(`${url}?autoplay=1`);
    // The chart plays on the audio clock in a few seconds; a loaded machine can stretch the worker's ticks.
    await page.locator('#game[data-phase="completed"]').waitFor({ timeout: 45_000 });
    const score = JSON.parse((await page.locator('#score').textContent())!) as ScoreState;
    // The long note is judged at its head and again at its end, so sixteen notes make 17
    // judgments.
    expect([score.pgreatCount, score.maxCombo, score.missCount, score.totalNotes]).toEqual([17, 17, 0, 17]);
    expect((await page.locator('#judgments').textContent())!.split(',')).toEqual(Array(17).fill('PGREAT'));
    expect(await page.locator('#context').textContent()).toBe('running');
    // Every note sounded once, each as the worker played it.
    expect((await played()).map((play) => play.keysound).sort()).toEqual(Array.from({ length: 16 }, (_, i) => `k${i + 1}`).sort());
  }, 60_000);

  it('sounds a press at once from the worker\'s next note and lights its lane', async () => {
    const { page, url } = fixture;
    await page.goto(url);
    await page.locator('#game[data-phase="playing"]').waitFor();
    // The worker's first tick tells the page the lane's next keysound.
    await expect.poll(async () => {
      // Pressed anew on each poll, since a press before the worker's first report finds no
      // keysound. The attribute has to be read while the key is still down.
      await page.keyboard.down('KeyS');
      const lit = await page.locator('#game').getAttribute('data-held');
      await page.keyboard.up('KeyS');
      // A scheduled time of 0 means "at once", not a place on the audio clock.
      return [lit, (await played()).map((play) => [play.keysound, play.scheduledTime]).at(-1)];
    }).toEqual(['1', ['far', 0]]);
  });

  it('keeps the game over new key bindings, and lets it go when the key mode changes', async () => {
    const { page, url } = fixture;
    await page.goto(url);
    await page.locator('#game[data-phase="playing"]').waitFor();
    const setOptions = (change: object) => page.evaluate((c) => (window as unknown as { setOptions(change: object): void }).setOptions(c), change);
    // Key bindings are not among the things the hook prepares a game for, so the running loop
    // stays and just takes the new keys.
    await setOptions({ keyBindings: { 1: 'KeyQ' } });
    await expect.poll(async () => {
      await page.keyboard.down('KeyQ');
      const lit = await page.locator('#game').getAttribute('data-held');
      await page.keyboard.up('KeyQ');
      return lit;
    }).toBe('1');
    expect(await page.locator('#game').getAttribute('data-phase')).toBe('playing');
    // The key mode is one of them: the game is dropped and the phase goes back to "ready".
    await setOptions({ keyMode: '5K' });
    await page.locator('#game[data-phase="ready"]').waitFor();
    const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
    // A single "init" shows that the new bindings set up no second game, and "stop" comes before
    // "dispose".
    expect(posted.filter((type) => type === 'init' || type === 'stop' || type === 'dispose')).toEqual(['init', 'stop', 'dispose']);
  });
});
