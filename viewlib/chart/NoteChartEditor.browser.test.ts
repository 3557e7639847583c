// The editing canvas in Chromium on SwiftShader WebGL: the sideways strip, the Delete key, the
// keysound drop, and frames drawn only while the picture changes.
import { generateLaneConfig } from 'chartlib';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openComponentPage } from '../../scripts/componentPage';
import type { ComponentPage } from '../../scripts/componentPage';
import { watchDrawnFrames } from '../../e2e/canvasPixels';
import type { DrawnFramesWindow } from '../../e2e/canvasPixels';
import type { CanvasOptions } from './fixtures/page/main';
import { KEYSOUND_DRAG_MIME } from './panels/keysoundList';

let fixture: ComponentPage;
type FixtureWindow = { fixture: { calls: unknown[][]; canvas(options: CanvasOptions): void } };

const mount = async (options: CanvasOptions) => {
  await fixture.page.evaluate((given) => (window as unknown as FixtureWindow).fixture.canvas(given), options);
  await fixture.page.locator('.note-chart-editor canvas').waitFor();
};
const calls = () => fixture.page.evaluate(() => (window as unknown as FixtureWindow).fixture.calls);
const strip = () => fixture.page.getByTestId('editor-hscroll');

/**
 * How many frames the canvas draws over the page's next frames, counted from the call on; with `stripTo`, the
 * sideways strip is scrolled there once the count has begun.
 */
const drawnIn = (frames: number, stripTo?: number) =>
  fixture.page.evaluate(
    ({ frames, stripTo }) => {
      const drawn = (window as unknown as DrawnFramesWindow).__drawnFrames!;
      const before = drawn.count;
      const counted = new Promise<number>((resolve) => {
        let left = frames;
        const step = () => (--left === 0 ? resolve(drawn.count - before) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
      if (stripTo !== undefined) document.querySelector('[data-testid=editor-hscroll]')!.scrollLeft = stripTo;
      return counted;
    },
    { frames, stripTo },
  );

beforeAll(async () => {
  fixture = await openComponentPage(fileURLToPath(new URL('./fixtures/page/', import.meta.url)), {
    swiftshader: true,
    prebundle: ['@react-three/fiber', 'react-dom'],
  });
  fixture.page.on('pageerror', (error) => console.error('[NoteChartEditor test] page error:', error.message));
});
afterAll(async () => {
  await fixture?.close();
});
beforeEach(async () => {
  await fixture.page.goto(fixture.url);
  await fixture.page.waitForFunction(() => 'fixture' in window);
});

describe('NoteChartEditor in the browser', () => {
  it('shows the strip only while the BGM lanes to keep in view leave others outside, starting again at pan 0', async () => {
    await mount({ bgmChannelCount: 0 });
    // The strip follows the metrics the canvas reports from its frames: counted in frames, not in time, so a
    // throttled page still gets the chance to show it.
    await fixture.page.evaluate(() => new Promise((resolve) => {
      let left = 10;
      const step = () => (--left === 0 ? resolve(null) : requestAnimationFrame(step));
      requestAnimationFrame(step);
    }));
    expect(await strip().count()).toBe(0);
    await mount({ bgmChannelCount: 16, bgmLanesInView: 12 });
    await strip().waitFor();
    await strip().evaluate((element) => (element.scrollLeft = 200));
    await mount({ bgmChannelCount: 16, bgmLanesInView: 32 });
    await strip().waitFor({ state: 'detached' });
    await mount({ bgmChannelCount: 16, bgmLanesInView: 12 });
    await strip().waitFor();
    expect(await strip().evaluate((element) => element.scrollLeft)).toBe(0);
  });

  it('deletes the selection on Delete, and leaves the key alone without one, in a field, while inert or under a modal dialog', async () => {
    const { page } = fixture;
    await mount({ selected: ['a', 'b'] });
    await page.evaluate(() => window.addEventListener('keydown', (event) => setTimeout(() => Object.assign(window, { prevented: event.defaultPrevented })), { once: true }));
    await page.keyboard.press('Delete');
    await expect.poll(() => page.evaluate(() => (window as { prevented?: boolean }).prevented)).toBe(true);
    expect(await calls()).toEqual([['delete', ['a', 'b']]]);

    await mount({ selected: [] });
    await page.keyboard.press('Delete');
    await mount({ selected: ['a', 'b'], keysInert: true });
    await page.keyboard.press('Delete');
    await mount({ selected: ['a', 'b'] });
    await page.evaluate(() => {
      const dialog = document.body.appendChild(document.createElement('div'));
      dialog.id = 'modal';
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
    });
    await page.keyboard.press('Delete');
    await page.evaluate(() => {
      document.getElementById('modal')!.remove();
      document.body.appendChild(document.createElement('input')).focus();
    });
    await page.keyboard.press('Delete');
    expect(await calls()).toHaveLength(1);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await calls()).length).toBe(2);
  });

  it('drops a keysound on the lane under the pointer, and nothing on the gap before the BGM lanes or without one', async () => {
    const { page } = fixture;
    await mount({ bgmChannelCount: 3 });
    // The strip fits the 800-pixel view with 42.5 units on each side, centred on the view.
    const lanes = generateLaneConfig('7K', 3);
    const total = lanes.at(-1)!.x + lanes.at(-1)!.width;
    const zoom = Math.min(800 / (total + 85), 4);
    const screenX = (localX: number) => 400 + (localX - total / 2) * zoom;
    const bgm2 = lanes.find((lane) => lane.id === 'BGM2')!;
    const drop = (x: number, withData = true) =>
      page.evaluate(
        ({ x: clientX, mime, withData: given }) => {
          const data = new DataTransfer();
          if (given) data.setData(mime, '0A');
          const target = document.querySelector('.note-chart-editor canvas')!;
          return target.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX, clientY: 300, bubbles: true, cancelable: true }));
        },
        { x, mime: KEYSOUND_DRAG_MIME, withData },
      );
    // The camera eases to its zoom over a few dozen frames, however long those take: it has settled once a
    // drop just inside BGM2's left edge lands on BGM2 and one on the gap before it places nothing.
    const settled = async () => {
      await page.evaluate(() => (window as unknown as { fixture: { clear(): void } }).fixture.clear());
      await drop(screenX(bgm2.x + 2));
      await drop(screenX(lanes[8].x + lanes[8].width + 3));
      return (await calls()).map((call) => call[3]);
    };
    await expect.poll(settled, { timeout: 15_000 }).toEqual(['BGM2']);
    await page.evaluate(() => (window as unknown as { fixture: { clear(): void } }).fixture.clear());
    expect(await drop(screenX(bgm2.x + bgm2.width / 2))).toBe(false);
    // The gap takes the drop and places nothing; a drag without a keysound is left alone.
    expect(await drop(screenX(lanes[8].x + lanes[8].width + 3))).toBe(false);
    expect(await drop(screenX(bgm2.x + 2), false)).toBe(true);
    const received = await calls();
    expect(received).toHaveLength(1);
    expect(received[0].slice(0, 2)).toEqual(['drop', '0A']);
    expect(received[0][3]).toBe('BGM2');
    expect(Number.isFinite(received[0][2])).toBe(true);
  });

  it('draws only while its picture changes: still once the camera has come to rest, again while it eases to a scroll and after a pan', async () => {
    const { page } = fixture;
    await mount({ bgmChannelCount: 16, bgmLanesInView: 12 });
    await strip().waitFor();
    await watchDrawnFrames(page, '.note-chart-editor canvas');
    // The camera eases onto its zoom and scroll at mount, however long that takes here; then the canvas is still.
    await expect.poll(() => drawnIn(10), { timeout: 15_000 }).toBe(0);
    // Page Up moves the view 16 beats: the camera closes 0.15 of the way each frame, a frame drawn each time.
    await page.keyboard.press('PageUp');
    expect(await drawnIn(10)).toBe(10);
    await expect.poll(() => drawnIn(10), { timeout: 15_000 }).toBe(0);
    // A pan of the strip reaches the camera without a render of the canvas's own.
    expect(await drawnIn(10, 200)).toBeGreaterThan(0);
    await expect.poll(() => drawnIn(10), { timeout: 15_000 }).toBe(0);
  });
});
