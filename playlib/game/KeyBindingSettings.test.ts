// The key-settings dialog in a real browser.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/browserHarness';
import type { FixturePage } from './fixtures/browserHarness';

/**
 * One page serves every test here, so its localStorage carries over from test to test until `show`
 * clears it.
 */
let fixture: FixturePage;

beforeAll(async () => {
  // The page is opened once for the file; a test gets its fresh start from `show`, not from a new
  // page.
  fixture = await openFixture('keyBindingSettings');
});

afterAll(async () => {
  // Optional because `fixture` is still unset when `openFixture` failed, and the teardown would
  // then throw an error of its own on top.
  await fixture?.close();
});

/**
 * Loads the dialog's page with a chosen query and chosen storage. It navigates twice: localStorage
 * belongs to an origin, so the page must be on that origin before entries can be written, and the
 * second load lets the component start with them already there.
 */
async function show(query = '', stored?: Record<string, string>) {
  const { page, url } = fixture;
  await page.goto(url);
  await page.evaluate((entries) => {
    // Clears first, so a record saved by an earlier test cannot pass for a default.
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored ?? {});
  await page.goto(`${url}?${query}`);
  return page;
}

const slot = (column: string) => fixture.page.locator(`[role="dialog"] [data-column="${column}"]`);
/**
 * The first span of a slot holds the lane's name and the second its key, hence `nth(1)`. A slot
 * that is listening gives the prompt here instead of a key.
 */
const keyOf = async (column: string) => (await slot(column).locator('span').nth(1).textContent()) ?? '';
/**
 * Reads what the fixture page has recorded on its `window`; the cast only tells the compiler its
 * shape.
 */
const seen = () => fixture.page.evaluate(() => (window as unknown as { seen: { changes: unknown[]; keysBehind: string[]; openChanges: boolean[] } }).seen);
const stored = (key: string) => fixture.page.evaluate((k) => localStorage.getItem(k), key);

describe('KeyBindingSettings', () => {
  beforeEach(async () => {
    // Every test begins on 7K with empty storage; one that needs another mode or a stored record
    // calls `show` again.
    await show('mode=7K');
  });

  it('opens from its own button and shows every lane of the mode with its key', async () => {
    const page = fixture.page;
    await page.getByRole('button', { name: 'Key Settings' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Key Settings' }).isVisible()).toBe(true);
    // The mode sits in a span inside the heading, so `textContent` joins the two without a space.
    expect(await page.locator('[role="dialog"] h2').textContent()).toBe('Key Settings7K');
    // The slots are compared in document order, so this also pins the scratch column `SC` to the
    // front.
    expect(await page.locator('[role="dialog"] [data-column]').evaluateAll((els) => els.map((e) => e.getAttribute('data-column')))).toEqual(['SC', '1', '2', '3', '4', '5', '6', '7']);
    expect([await keyOf('SC'), await keyOf('1'), await keyOf('4')]).toEqual(['L-Shift', 'S', 'Space']);
    // Nothing has been edited yet, and Save is enabled only by a change.
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    // Black on the white lanes, white on the coloured ones.
    const colors = await page.locator('[role="dialog"] [data-column] span:first-child').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // The first two slots are `SC`, a coloured lane, and `1`, a white one, so one of each case is
    // covered.
    expect(colors.slice(0, 2)).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  });

  it('swaps keys between lanes, keeps the old key on Escape and saves to the shared record', async () => {
    const page = fixture.page;
    await page.getByRole('button', { name: 'Key Settings' }).click();
    await slot('1').click();
    expect(await keyOf('1')).toBe('Press...');
    // While a slot listens, Escape ends only the listening: the dialog stays open and the slot can
    // still be read.
    await page.keyboard.press('Escape');
    expect(await keyOf('1')).toBe('S');
    await slot('1').click();
    await page.keyboard.press('KeyD');
    // Lane 1 held S and lane 2 held D. Giving D to lane 1 hands its old S to lane 2, so no key is
    // bound twice.
    expect([await keyOf('1'), await keyOf('2')]).toEqual(['D', 'S']);
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // `toMatchObject` looks only at the lanes named here; the record holds the others as well.
    expect(JSON.parse((await stored('bms_key_bindings'))!)).toMatchObject({ 1: 'KeyD', 2: 'KeyS', SC: 'ShiftLeft' });
    // Two lanes changed but one call is expected, because the owner hears of the bindings on Save
    // and not at each key.
    expect((await seen()).changes).toHaveLength(1);
    // Keys pressed into the dialog never reached the screen behind it.
    expect((await seen()).keysBehind).toEqual([]);
  });

  it('leaves a lane without a key when its key goes to a lane that had none', async () => {
    // Lane 2 is missing from this stored record on purpose: lanes it does not name stay empty and
    // are not filled from the defaults.
    await show('mode=7K', { bms_key_bindings: JSON.stringify({ SC: 'ShiftLeft', 1: 'KeyS', 3: 'KeyF' }) });
    const page = fixture.page;
    await page.getByRole('button', { name: 'Key Settings' }).click();
    expect(await keyOf('2')).toBe('-');
    await slot('2').click();
    await page.keyboard.press('KeyF');
    // Lane 2 had no key to give in exchange, so lane 3 loses F and is left with none.
    expect([await keyOf('2'), await keyOf('3')]).toEqual(['F', '-']);
  });

  it('binds Space without the key also clicking the slot', async () => {
    const page = fixture.page;
    await page.getByRole('button', { name: 'Key Settings' }).click();
    await slot('1').click();
    await page.keyboard.press('Space');
    // Space belonged to lane 4, which receives the S that lane 1 gives up.
    expect([await keyOf('1'), await keyOf('4')]).toEqual(['Space', 'S']);
    // The clicked slot still has the focus, so a Space that reached it would click it and set it
    // listening again; `false` shows that it did not.
    expect(await slot('1').getAttribute('aria-pressed')).toBe('false');
  });

  it('drops edits on Cancel and on a click outside, and restores the defaults on Reset', async () => {
    const page = fixture.page;
    await page.getByRole('button', { name: 'Key Settings' }).click();
    await slot('7').click();
    await page.keyboard.press('KeyP');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Neither opening the dialog nor cancelling it writes a record, so the key is still absent.
    expect(await stored('bms_key_bindings')).toBeNull();
    await page.getByRole('button', { name: 'Key Settings' }).click();
    expect(await keyOf('7')).toBe('L');
    await slot('7').click();
    await page.keyboard.press('KeyP');
    // The dialog is centred, so a point 5 pixels in from the corner falls on the backdrop itself.
    await page.getByTestId('key-settings-backdrop').click({ position: { x: 5, y: 5 } });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Key Settings' }).click();
    expect(await keyOf('7')).toBe('L');
    await slot('7').click();
    await page.keyboard.press('KeyP');
    await page.getByRole('button', { name: 'Reset' }).click();
    expect(await keyOf('7')).toBe('L');
    // Reset counts as a change that still has to be saved, even where it leads back to the keys
    // the dialog opened with.
    expect(await page.getByRole('button', { name: 'Save' }).isEnabled()).toBe(true);
    // With no slot listening, Escape closes the whole dialog.
    await page.keyboard.press('Escape');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('gives the number 14 the 14K lanes and its own record', async () => {
    await show('mode=14');
    const page = fixture.page;
    await page.getByRole('button', { name: 'Key Settings' }).click();
    expect(await page.locator('[role="dialog"] [data-column]').count()).toBe(16);
    expect(await keyOf('SC2')).toBe('R-Shift');
    await slot('SC2').click();
    await page.keyboard.press('ControlRight');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(JSON.parse((await stored('bms_key_bindings_14K'))!)).toMatchObject({ SC2: 'ControlRight' });
    // The 7K record is still absent: saving one mode does not touch the record of another.
    expect(await stored('bms_key_bindings')).toBeNull();
  });

  it('shows the 7K lanes for a mode without a layout', async () => {
    await show('mode=3K');
    await fixture.page.getByRole('button', { name: 'Key Settings' }).click();
    // Eight slots are the seven keys and the scratch.
    expect(await fixture.page.locator('[role="dialog"] [data-column]').count()).toBe(8);
  });

  it('lets an owner hold the open state, with given bindings and no button of its own', async () => {
    // The bindings travel as JSON in the query, so their quotes and braces must be encoded.
    const page = await show(`mode=9K&controlled&bindings=${encodeURIComponent(JSON.stringify({ 1: 'KeyQ' }))}`);
    expect(await page.getByRole('button', { name: 'Key Settings' }).count()).toBe(0);
    await page.getByRole('button', { name: 'owner opens' }).click();
    // Only lane 1 was given a key. Lane 2 stays empty, so given bindings are taken whole and not
    // completed from stored or default ones.
    expect([await keyOf('1'), await keyOf('2')]).toEqual(['Q', '-']);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Opening was the owner's own act and is not reported back; the single entry is the wish to
    // close that Cancel sent.
    expect((await seen()).openChanges).toEqual([false]);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('shows the texts of the translator it is handed, and redraws when the language changes', async () => {
    const page = fixture.page;
    await page.getByRole('button', { name: 'Key Settings' }).click();
    // The new translator knows only two of the texts while the dialog is open, so one step tests
    // both the redraw and the fallback.
    await page.evaluate(() => (window as unknown as { switchLanguage(t: Record<string, string>, l: string): void }).switchLanguage({ 'screens.keys.title': '키 설정', 'screens.keys.save': '저장' }, 'ko'));
    await expect.poll(() => page.locator('[role="dialog"] h2').textContent()).toBe('키 설정7K');
    expect(await page.getByRole('button', { name: '저장' }).count()).toBe(1);
    // The Cancel text was not among those handed over and stays English.
    expect(await page.getByRole('button', { name: 'Cancel' }).count()).toBe(1);
  });
});
