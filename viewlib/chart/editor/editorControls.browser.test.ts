// The editor toolbar and the canvas context menu in Chromium, driven by the real mouse and keyboard.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openComponentPage } from '../../../scripts/componentPage';
import type { ComponentPage } from '../../../scripts/componentPage';
import type { MenuOptions, ToolbarOptions } from './fixtures/controls/main';

/**
 * One page serves all the tests here: it is opened once and loaded anew before each test, so
 * nothing rendered in one test reaches the next. The viewport size does outlast a reload.
 */
let fixture: ComponentPage;
/**
 * What the page's own script puts on `window`. A call is recorded as its name followed by its
 * arguments, such as `['grid', 7]`.
 */
type FixtureWindow = { fixture: { calls: unknown[][]; toolbar(options: ToolbarOptions): void; menu(options: MenuOptions): void; clear(): void } };

/**
 * Returns a serialised copy of the log as it stands at that moment, so it has to be read again
 * after further input.
 */
const calls = () => fixture.page.evaluate(() => (window as unknown as FixtureWindow).fixture.calls);
const clear = () => fixture.page.evaluate(() => (window as unknown as FixtureWindow).fixture.clear());
/**
 * The function runs in the browser and cannot close over variables of the test, so the options
 * travel as an argument and must be serialisable. That is why callbacks are left out by name,
 * through `without`, and not passed in.
 */
const toolbar = (options: ToolbarOptions = {}) => fixture.page.evaluate((given) => (window as unknown as FixtureWindow).fixture.toolbar(given), options);
const menu = (options: MenuOptions = {}) => fixture.page.evaluate((given) => (window as unknown as FixtureWindow).fixture.menu(given), options);

beforeAll(async () => {
  fixture = await openComponentPage(fileURLToPath(new URL('./fixtures/controls/', import.meta.url)), { prebundle: ['react-dom'] });
  // Errors thrown in the page do not fail a test by themselves; logging them explains a later
  // timeout.
  fixture.page.on('pageerror', (error) => console.error('[editor controls test] page error:', error.message));
  // The context menu's expected positions are worked out from this 1000 by 700 window.
  await fixture.page.setViewportSize({ width: 1000, height: 700 });
});
afterAll(async () => {
  // If opening the page failed, `fixture` is still undefined, and the optional call keeps that
  // first error from being followed by a second one.
  await fixture?.close();
});
beforeEach(async () => {
  await fixture.page.goto(fixture.url);
  // The load event does not promise that the fixture object is there yet, and the helpers above
  // would throw without it.
  await fixture.page.waitForFunction(() => 'fixture' in window);
});

describe('EditorToolbar in the browser', () => {
  it('applies a custom grid on Enter and leaves it on Escape, and shows a custom grid as its badge', async () => {
    const { page } = fixture;
    await toolbar({ gridSnap: 16 });
    const grid = page.getByRole('combobox', { name: 'Grid:' });
    // The prop counts lines per measure while the options name note values: 16 shows as 1/4, and
    // choosing 1/8 below reports 32.
    expect(await grid.locator('option:checked').textContent()).toBe('1/4');
    await grid.selectOption('Custom...');
    const field = page.getByRole('spinbutton');
    // Focus may arrive after the render that adds the field, hence the poll and not a single
    // check.
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await field.fill('7');
    await page.keyboard.press('Enter');
    expect(await calls()).toEqual([['grid', 7]]);
    await field.waitFor({ state: 'detached' });

    await grid.selectOption('1/8');
    await grid.selectOption('Custom...');
    await field.fill('12');
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    // Out of range entries close the field without a change too.
    for (const entry of ['3841', '0']) {
      await grid.selectOption('Custom...');
      await field.fill(entry);
      await page.keyboard.press('Enter');
    }
    // Only the 7 confirmed with Enter and the 32 of the 1/8 option were reported; 12, 3841 and 0
    // left no trace.
    expect(await calls()).toEqual([['grid', 7], ['grid', 32]]);

    // 7 matches none of the listed grids, so the select falls back to its custom entry and the
    // badge carries the number.
    await toolbar({ gridSnap: 7 });
    expect(await grid.locator('option:checked').textContent()).toBe('Custom...');
    expect(await page.getByTestId('toolbar-custom-grid').textContent()).toBe('7/m');
  });

  it('reports tools, note types, layers and zoom, and keeps zoom within its bounds', async () => {
    const { page } = fixture;
    await toolbar({ currentBeatScale: 2 });
    expect(await page.getByRole('button', { name: 'Zoom out' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Zoom in' }).isDisabled()).toBe(false);
    expect(await page.getByRole('button', { name: 'Playable', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Add (A)' }).click();
    // The click on Add was only reported. The toolbar shows the tool it is given, so the text
    // still speaks of Select until the next render passes another one.
    expect(await page.getByTestId('toolbar-info').textContent()).toContain('Select|Click or drag to select notes');

    await toolbar({ activeTool: 'addNote', selectedNoteType: 'landmine', currentBeatScale: 200 });
    expect(await page.getByRole('button', { name: 'Landmine', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Long Note' }).click();
    expect(await page.getByRole('button', { name: 'Zoom in' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Zoom factor (click for presets)' }).click();
    await page.getByRole('option', { name: 'Detail (80)' }).click();
    expect(await page.getByRole('listbox').count()).toBe(0);

    // The button keeps this name after the click, because visibility too comes from the options;
    // the same locator therefore still finds it for the right click.
    const bgm = page.getByRole('button', { name: 'bgm layer shown' });
    await bgm.click();
    await bgm.click({ button: 'right' });
    // Rendering the toolbar again does not empty the log, so the tool call from the first render
    // leads the list.
    expect(await calls()).toEqual([['tool', 'addNote'], ['noteType', 'longNote'], ['zoomPreset', 80], ['layerVisible', 'bgm'], ['layerLock', 'bgm']]);

    // Without a lock callback a right click does nothing and the system's menu stays shut.
    await toolbar({ without: ['onLayerLockToggle', 'onSnapToggle', 'onZoomIn', 'onZoomOut'] });
    await clear();
    // Not awaited here: the promise settles only when the right click below happens. Listening on
    // `window` in the bubbling phase lets handlers further in run first, so `defaultPrevented`
    // shows what they decided.
    const prevented = page.evaluate(() => new Promise((resolve) => window.addEventListener('contextmenu', (event) => resolve(event.defaultPrevented), { once: true })));
    await page.getByRole('button', { name: 'bgm layer shown' }).click({ button: 'right' });
    expect(await prevented).toBe(true);
    expect(await calls()).toEqual([]);
    expect(await page.getByRole('button', { name: 'Grid snap on' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Zoom factor (click for presets)' }).count()).toBe(0);
  });
});

describe('EditorContextMenu in the browser', () => {
  // A function, because `fixture` is not yet set while the describe body runs.
  const openedMenu = () => fixture.page.getByTestId('editor-context-menu');

  it('opens inside the window at its corner, and its Escape reaches no element and no bubbling handler', async () => {
    const { page } = fixture;
    await menu({ selectedCount: 2 });
    await page.mouse.click(1000 - 10, 700 - 10, { button: 'right' });
    const box = await openedMenu().boundingBox();
    // The corner is limited to the window less 240 by 320: the press at (990, 690) opens the menu
    // at (760, 380).
    expect([box!.x, box!.y]).toEqual([1000 - 240, 700 - 320]);
    expect(box!.x + box!.width).toBeLessThanOrEqual(1000);
    // Its submenu moves up and to the left so that every type stays in the window.
    await openedMenu().getByRole('menuitem', { name: /^Change Note Type/ }).hover();
    const sub = await openedMenu().getByRole('menu').boundingBox();
    expect(sub!.y + sub!.height).toBeLessThanOrEqual(700);
    expect(sub!.x + sub!.width).toBeLessThanOrEqual(1000);
    expect(sub!.x).toBeGreaterThanOrEqual(0);
    // With the focus on an element that records its keys, an Escape that got past the menu would
    // show up in the log.
    await page.locator('#inside').focus();
    await clear();
    await page.keyboard.press('Escape');
    await openedMenu().waitFor({ state: 'detached' });
    expect(await calls()).toEqual([]);
    // Closed, Escape goes to the page as usual.
    await page.keyboard.press('Escape');
    // The same key now reaches both handlers, which proves that they were listening while the log
    // stayed empty above.
    expect(await calls()).toEqual([['element-key', 'Escape'], ['window-key', 'Escape']]);

    await page.setViewportSize({ width: 200, height: 300 });
    await page.mouse.click(150, 250, { button: 'right' });
    const small = await openedMenu().boundingBox();
    // 200 - 240 and 300 - 320 are both negative, so the position stops at 0 and the menu's top
    // left stays reachable.
    expect([small!.x, small!.y]).toEqual([0, 0]);
    // The next test clicks at x = 300, outside a window 200 wide.
    await page.setViewportSize({ width: 1000, height: 700 });
  });

  it('shows what the selection allows, acts once and closes, and moves on a second right click', async () => {
    const { page } = fixture;
    await menu({ selectedCount: 0, hasClipboard: false });
    await page.mouse.click(100, 100, { button: 'right' });
    // Matches the start of the name, leaving room for text after the label. Parentheses are
    // escaped, so `Delete (0)` is not read as a group.
    const item = (name: string) => openedMenu().getByRole('menuitem', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) });
    expect(await item('Delete (0)').getAttribute('aria-disabled')).toBe('true');
    expect(await item('Paste').getAttribute('aria-disabled')).toBe('true');
    expect(await openedMenu().getByRole('menuitem', { name: /Deselect|Convert|Change Note Type/ }).count()).toBe(0);
    // `force` skips Playwright's wait for an enabled element; the click must leave the menu open.
    await item('Copy').click({ force: true });
    expect(await openedMenu().count()).toBe(1);

    await menu({ selectedCount: 3, hasClipboard: true });
    await page.mouse.click(300, 200, { button: 'right' });
    expect((await openedMenu().boundingBox())!.x).toBe(300);
    await item('Delete (3)').click();
    await openedMenu().waitFor({ state: 'detached' });

    await page.mouse.click(100, 100, { button: 'right' });
    // Clicking the parent entry neither acts nor closes the menu: the hover after it still finds
    // the entry, and the log below holds no call for it.
    await item('Change Note Type').click();
    await item('Change Note Type').hover();
    await openedMenu().getByRole('menuitem', { name: 'Landmine' }).click();
    await openedMenu().waitFor({ state: 'detached' });
    expect(await calls()).toEqual([['delete'], ['changeType', 'landmine']]);
  });
});
