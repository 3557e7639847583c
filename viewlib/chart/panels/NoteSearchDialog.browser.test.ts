// The note search dialog and the minimap in Chromium: keys, presses and drags that only a real page
// gives, with the dialog's filters kept while it is closed, and the minimap's picture against the canvas's own.
import { describe, expect, it } from 'vitest';
import { usePanelPage } from './fixtures/panelPage';
import type { Fixture } from './fixtures/page/fixture';

const fixture = usePanelPage();
const calls = () => fixture.calls();
const NOTES = [
  { id: 'a', beat: 9, measure: 2, column: '1', keysound: '01' },
  { id: 'b', beat: 5, measure: 1, column: '2', keysound: '02' },
  { id: 'c', beat: 6, measure: 1, column: '1', keysound: '03' },
  { id: 'd', beat: 5, measure: 1, keysound: '04', noteType: 'bgm' as const },
];
const search = (open: boolean) => fixture.run('noteSearch', { notes: NOTES, keyMode: '5K', open });

describe('NoteSearchDialog in the browser', () => {
  it('toggles lane chips, goes to the earliest match, and keeps Escape from the keys behind it', async () => {
    const { page } = fixture;
    await search(true);
    const dialog = page.getByRole('dialog', { name: 'Find Note' });
    const chips = dialog.locator('.zv-chip');
    expect(await chips.allTextContents()).toEqual(['SC', '1', '2', '3', '4', '5', 'FZ', 'BGM']);
    await dialog.getByRole('button', { name: 'Select All', exact: true }).click();
    expect(await dialog.getByRole('button', { name: 'Deselect All' }).count()).toBe(1);
    await dialog.getByRole('button', { name: 'Deselect All' }).click();
    await chips.filter({ hasText: /^1$/ }).click();
    await chips.filter({ hasText: /^2$/ }).click();
    expect(await dialog.getByTestId('note-search-count').textContent()).toBe('3 matching notes');
    await dialog.getByRole('button', { name: 'Go to First' }).click();
    await dialog.getByRole('button', { name: 'Select All (3)' }).click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('KeyX');
    expect(await calls()).toEqual([['navigate', 5], ['selectNotes', ['a', 'b', 'c']], ['close'], ['windowKey', 'x']]);

    // Closed and opened again, it shows the same filters; a press on the dark layer asks to close.
    await search(false);
    expect(await dialog.count()).toBe(0);
    await search(true);
    expect(await dialog.getByTestId('note-search-count').textContent()).toBe('3 matching notes');
    await dialog.getByRole('button', { name: 'Reset Filters' }).click();
    expect(await dialog.getByTestId('note-search-count').textContent()).toBe('Total 4 notes');
    await dialog.getByLabel('Note Type').selectOption('landmine');
    expect(await dialog.getByRole('button', { name: 'Go to First' }).isDisabled()).toBe(true);
    await page.mouse.click(5, 5);
    expect(await calls()).toEqual([['close']]);
  });
});

describe('Minimap in the browser', () => {
  it('follows a captured drag past its edges and stops when the button is released', async () => {
    const { page } = fixture;
    await fixture.run('minimap', { notes: [{ column: '1', beat: 4, noteType: 'playable' }], totalBeats: 100, currentBeat: 0 });
    const canvas = page.getByTestId('minimap').locator('canvas');
    await expect.poll(async () => (await canvas.boundingBox())?.height).toBeGreaterThan(300);
    const box = (await canvas.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, box.y - 60);
    await page.mouse.move(x, box.y + box.height + 60);
    await page.mouse.up();
    await page.mouse.move(x, box.y + 10);
    const beats = (await calls()).map(([, beat]) => beat as number);
    expect(beats).toHaveLength(3);
    // Pressed in the middle of 100 beats: beat 50 lands mid-frame; past the top, the upper bound 88.
    expect(beats[0]).toBeCloseTo(42, 6);
    expect(beats.slice(1)).toEqual([88, 0]);
  });
});

describe('the minimap picture', () => {
  const lanes = ['SC', '1', '2', '3', '4', '5', '6', '7'];
  const types = ['playable', 'playable', 'playable', 'landmine', 'invisible'] as const;
  /** Notes at uneven beats on every lane, some of them long, some landmines or invisible, some on no lane. */
  function notes(count: number, totalBeats: number) {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    return Array.from({ length: count }, (_, i) => {
      const beat = next() * (totalBeats - 8);
      const note: { beat: number; column?: string; noteType: (typeof types)[number]; endBeat?: number } = { beat, column: lanes[i % lanes.length], noteType: types[i % types.length] };
      if (i % 9 === 0) note.endBeat = beat + next() * 6;
      if (i % 37 === 0) delete note.column;
      return note;
    });
  }

  it.each([
    ['a dense chart', 20_000, 400, 1],
    ['a sparse chart', 300, 200, 1],
    ['a chart on a screen of two device pixels a pixel', 4_000, 300, 2],
  ])('of %s is the picture the canvas draws one rectangle at a time', async (_, count, totalBeats, scale) => {
    const apart = await fixture.page.evaluate(
      (options) => (window as unknown as { fixture: Fixture }).fixture.minimapPictures(options),
      { notes: notes(count, totalBeats), totalBeats, width: 83, height: 397, scale },
    );
    // The canvas shares out a pixel at a lane's edge its own way: under many notes such a pixel is a few levels apart.
    expect(apart.painted).toBeGreaterThan(10_000);
    expect(apart.largest).toBeLessThanOrEqual(12);
    expect(apart.mean).toBeLessThan(0.6);
  });
});
