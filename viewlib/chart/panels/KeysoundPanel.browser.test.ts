// The keysound panel in Chromium: folder groups, Ctrl and Shift picks, the row menu and a long list
// that draws only the rows in view.
import { describe, expect, it } from 'vitest';
import { usePanelPage } from './fixtures/panelPage';
import type { Fixture } from './fixtures/page/fixture';

const fixture = usePanelPage();
/**
 * Two folders, with piano holding the smallest id. The names inside a folder are shown without the
 * folder part.
 */
const PIANO_AND_DRUM = { '01': 'piano/c4.wav', '02': 'piano/d4.wav', '03': 'piano/e4.wav', '04': 'drum/kick.wav' };
const mount = (options: Parameters<Fixture['keysoundPanel']>[0]) => fixture.run('keysoundPanel', options);
const calls = () => fixture.calls();
const row = (id: string) => fixture.page.locator(`[data-keysound-id="${id}"]`);
const folder = (name: string) => fixture.page.locator(`[data-folder="${name}"]`);
const bar = () => fixture.page.getByTestId('keysound-checked-bar');

describe('KeysoundPanel in the browser', () => {
  it('groups rows by folder, the folder with the smallest id first, and folds a folder away', async () => {
    await mount({ keysounds: PIANO_AND_DRUM });
    // Folder headings and the silent row are buttons too, so one query returns the whole list in
    // the order drawn.
    const list = fixture.page.getByTestId('keysound-list').locator('button');
    const texts = () => list.evaluateAll((buttons) => buttons.map((button) => button.textContent));
    // Each text runs its parts together: "▼📁 piano3" is the arrow, the folder name and a count of
    // 3, and "01c4.wav" is the id followed by the file name.
    expect(await texts()).toEqual(['00Silent / No Sound', '▼📁 piano3', '01c4.wav', '02d4.wav', '03e4.wav', '▼📁 drum1', '04kick.wav']);
    // Folding removes the three rows and turns the arrow, but the folder still reports its 3
    // keysounds.
    await folder('piano').click();
    expect(await texts()).toEqual(['00Silent / No Sound', '▶📁 piano3', '▼📁 drum1', '04kick.wav']);
  });

  it('picks with Ctrl and Shift without choosing, and a plain click chooses and drops the picks', async () => {
    await mount({ keysounds: PIANO_AND_DRUM, currentKeysound: '02' });
    const { page } = fixture;
    // The second Ctrl+click on the same row takes the pick back, and the bar goes away with the
    // last pick.
    await row('04').click({ modifiers: ['Control'] });
    expect(await bar().textContent()).toContain('Picked keysounds: 1');
    await row('04').click({ modifiers: ['Control'] });
    expect(await bar().count()).toBe(0);

    // Two separate Ctrl+clicks leave 02 out, so the BGM button must report 01 and 03 and not the
    // range between them.
    await row('01').click({ modifiers: ['Control'] });
    await row('03').click({ modifiers: ['Control'] });
    await page.getByTestId('keysound-checked-select-bgm').click();
    // The anchor is 03 now: Shift+click on 01 picks 01 to 03, Shift+Ctrl adds 04 beyond them.
    await row('01').click({ modifiers: ['Shift'] });
    // A Shift+click does not move the anchor, so this range runs from 03 to 04. Ctrl joins it to
    // the 01 to 03 already picked, which gives all four ids.
    await row('04').click({ modifiers: ['Shift', 'Control'] });
    await page.getByTestId('keysound-checked-select-all').click();
    expect(await row('02').getAttribute('aria-pressed')).toBe('true');

    // The only select call expected is this one for 04, which shows that none of the Ctrl and
    // Shift clicks before it chose a keysound.
    await row('04').click();
    expect(await bar().count()).toBe(0);
    expect(await calls()).toEqual([
      ['selectByKeysounds', ['01', '03'], { bgmOnly: true }],
      ['selectByKeysounds', ['01', '02', '03', '04'], { bgmOnly: false }],
      ['select', '04'],
    ]);
  });

  it('picks and drops a whole folder with Ctrl, also while it is folded', async () => {
    await mount({ keysounds: PIANO_AND_DRUM });
    // Folded first, so that none of the three rows is on screen. The count of 3 shows that the
    // folder pick works from the chart's entries and not from the drawn rows.
    await folder('piano').click();
    await folder('piano').click({ modifiers: ['Control'] });
    expect(await bar().textContent()).toContain('Picked keysounds: 3');
    await folder('piano').click({ modifiers: ['Control'] });
    expect(await bar().count()).toBe(0);
  });

  it('without multi-pick, Ctrl and Shift clicks choose like plain ones and no hint is shown', async () => {
    await mount({ keysounds: PIANO_AND_DRUM, multiPick: false });
    await row('01').click({ modifiers: ['Control'] });
    await row('03').click({ modifiers: ['Shift'] });
    expect(await calls()).toEqual([['select', '01'], ['select', '03']]);
    expect(await fixture.page.getByText('Ctrl/Shift+click to pick several').count()).toBe(0);
  });

  it('offers deletion only for a keysound counted unused, and the picked item for a picked row among two', async () => {
    // Three cases of use: 01 is counted with 0, 03 is counted with 2, and 02 has no count at all.
    await mount({ keysounds: PIANO_AND_DRUM, usage: { '01': 0, '03': 2 } });
    const { page } = fixture;
    const menuItems = () => page.getByRole('menu').getByRole('menuitem').allTextContents();
    expect(await row('01').locator('.zv-ks-label.unused').count()).toBe(1);
    // Nothing is picked yet, so the item for picked keysounds is missing, while the count of 0
    // brings in the deletion.
    await row('01').click({ button: 'right' });
    expect(await menuItems()).toEqual(['Find notes using this keysound', 'Select BGM notes for this keysound', 'Delete unused keysound']);
    await page.getByRole('menuitem', { name: 'Delete unused keysound' }).click();
    await row('02').click({ modifiers: ['Control'] });
    await row('03').click({ modifiers: ['Control'] });
    // A right click leaves the picks alone. As 03 is one of two picks, the item for picked
    // keysounds appears with (2), and its use count of 2 keeps the deletion out.
    await row('03').click({ button: 'right' });
    expect(await menuItems()).toEqual(['Find notes using this keysound', 'Select BGM notes for this keysound', 'Select BGM notes of the picked keysounds (2)']);
    // A press outside closes the menu.
    await page.getByText('4 keysound(s)').click();
    expect(await page.getByRole('menu').count()).toBe(0);
    expect((await calls())[0]).toEqual(['deleteUnused', '01']);
  });

  it('draws only the rows in view of 1,295 and scrolls through them to the last', async () => {
    // In the panel's order: ids of two digits would come first among an object's keys.
    const digits = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // Two base 36 digits count up from 1: index 0 gives 01, index 35 gives 10, and index 1294
    // gives ZZ, since 1295 is 35 × 36 + 35. The id 00 is left to the silent row.
    const all = Array.from({ length: 1295 }, (_, i) => digits[Math.floor((i + 1) / 36)] + digits[(i + 1) % 36]);
    const keysounds = Object.fromEntries(all.map((id, i) => [id, `sound${i + 1}.wav`]));
    await mount({ keysounds });
    const { page } = fixture;
    const list = page.getByTestId('keysound-list');
    const drawn = () => list.locator('[data-keysound-id]:not(.silent)').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-keysound-id')));
    const scrollHeight = await list.evaluate((element) => element.scrollHeight);
    // The scroll height must be that of all rows, 1295 × 30 = 38,850 px, although only a few of
    // them are drawn.
    expect(scrollHeight).toBeGreaterThanOrEqual(1295 * 30);

    // Exactly the rows in view and 10 beyond each edge; the silent row stands 30 px above the block.
    const expected = async () => {
      const { top, height } = await list.evaluate((element) => ({ top: element.scrollTop - 30, height: element.clientHeight }));
      return all.slice(Math.max(0, Math.floor(top / 30) - 10), Math.min(all.length, Math.ceil((top + height) / 30) + 10));
    };
    // At the top of the list the computed start is negative, and the clamp to 0 makes the first
    // row the start.
    expect(await drawn()).toEqual(await expected());
    expect((await drawn()).length).toBeLessThan(40);

    // The extra 7 px stop the view partway through a row. Scrolled to 18,007, the block's top edge
    // is at 17,977, which falls in row 599, so drawing starts 10 rows earlier at index 589.
    await list.evaluate((element) => (element.scrollTop = 600 * 30 + 7));
    // The redraw follows the scroll event a little later, so the test waits until the first row
    // has changed before it compares the whole range.
    await expect.poll(async () => (await drawn())[0]).not.toBe('01');
    expect(await drawn()).toEqual(await expected());
    expect(await drawn()).toContain(all[600]);

    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => (await drawn()).at(-1)).toBe('ZZ');
    // Choosing a row must not throw the list back to its top: the last row is still drawn and
    // visible after the click.
    await row('ZZ').click();
    expect(await calls()).toEqual([['select', 'ZZ']]);
    expect(await row('ZZ').isVisible()).toBe(true);
  });
});
