// The menu's accelerators and the keys the screens bind, pressed for real on a real window under a
// virtual X display: what the browser's window might take for itself never reaches the page
// otherwise, and keys sent into the page through the debugging channel would not show it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_APP, launchApp, type TestApp } from './harness';
import { startVirtualDisplay, type VirtualDisplay } from './xvfb';

let screen: VirtualDisplay;
beforeAll(async () => {
  screen = await startVirtualDisplay();
});
afterAll(() => screen?.close());

type Recorded = { events: unknown[][]; pageKeys: string[]; marker?: number };
const seen = (app: TestApp) =>
  app.page.evaluate(() => {
    const w = window as unknown as Recorded;
    return { events: w.events, keys: w.pageKeys, marker: w.marker };
  });

/** A real window on the virtual display, with the keyboard's focus on the page's text field. */
async function windowWithFocus(options: { dev?: boolean } = {}): Promise<TestApp> {
  const app = await launchApp({ appRoot: FIXTURE_APP, display: screen.display, ...options });
  const [window] = (await screen.xdotool('search', '--sync', '--onlyvisible', '--name', '^Zorvane$')).trim().split('\n');
  await screen.xdotool('windowfocus', '--sync', window);
  await app.page.evaluate(() => {
    (window as unknown as Recorded).marker = 1;
    document.getElementById('field')?.focus();
  });
  return app;
}

const press = (...keys: string[]) => screen.xdotool('key', '--clearmodifiers', ...keys);

describe('real key presses on the window', () => {
  it('bring every accelerator of the menu to the application', async () => {
    const app = await windowWithFocus();
    try {
      const { page } = app;
      await page.evaluate(() => ((window as unknown as { answerClose: boolean }).answerClose = false));
      await press('ctrl+s', 'ctrl+shift+s', 'ctrl+o', 'ctrl+shift+o', 'ctrl+q');
      await expect.poll(async () => (await seen(app)).events).toEqual([['menu:save'], ['menu:saveAs'], ['menu:openFile'], ['menu:openFolder'], ['app:closeRequested']]);

      const zoom = () => page.evaluate(() => document.body.style.zoom);
      await press('ctrl+equal');
      await expect.poll(zoom).toBe('1.1');
      await press('ctrl+minus', 'ctrl+minus');
      await expect.poll(zoom).toBe('0.9');
      await press('ctrl+0');
      await expect.poll(zoom).toBe('');

      const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
      await press('F11');
      await expect.poll(fullScreen).toBe(true);
      await press('F11');
      await expect.poll(fullScreen).toBe(false);

      // The editing keys act on the focused field, as the standard actions do.
      const field = () => page.evaluate(() => (document.getElementById('field') as HTMLInputElement).value);
      await screen.xdotool('type', 'abc');
      await expect.poll(field).toBe('abc');
      await press('ctrl+a', 'ctrl+x');
      await expect.poll(field).toBe('');
      await press('ctrl+v', 'ctrl+v');
      await expect.poll(field).toBe('abcabc');
      await press('ctrl+z');
      await expect.poll(field).toBe('abc');
      await press('ctrl+shift+z');
      await expect.poll(field).toBe('abcabc');
      expect((await seen(app)).marker).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('leave F5, Ctrl+R and Ctrl+Shift+I to the page outside a development run, which the browser does not reload', async () => {
    const app = await windowWithFocus();
    try {
      await press('F5', 'ctrl+r', 'ctrl+shift+r', 'ctrl+shift+i');
      await expect.poll(async () => (await seen(app)).keys.filter((key) => !/^(Ctrl\+)?(Control|Shift)$/.test(key))).toEqual(['F5', 'Ctrl+r', 'Ctrl+R', 'Ctrl+I']);
      const after = await seen(app);
      expect([after.marker, after.events]).toEqual([1, []]);
      // The developer-tools item stays, without the key the Editor binds to inserting a measure.
      await app.page.getByTestId('menubar').getByRole('menuitem', { name: 'View', exact: true }).click();
      const item = app.page.getByTestId('menubar').getByRole('menuitem', { name: 'Toggle DevTools' });
      expect(await item.locator('.acc').textContent()).toBe('');
    } finally {
      await app.close();
    }
  });

  it('never leave the app or close the window on Back: Alt+Left, the mouse\'s back button or history.back()', async () => {
    const app = await windowWithFocus();
    try {
      const { page } = app;
      await expect.poll(() => page.evaluate(() => history.length)).toBe(1);
      await page.evaluate(() => history.back());
      await press('alt+Left', 'XF86Back');
      await screen.xdotool('mousemove', '700', '450');
      await screen.xdotool('click', '8');
      // Input is handled in order: once a later key has reached the page, the Backs have been handled.
      await page.evaluate(() => document.getElementById('field')?.focus());
      await screen.xdotool('type', 'z');
      await expect.poll(() => page.evaluate(() => (document.getElementById('field') as HTMLInputElement).value)).toBe('z');
      expect(page.isClosed()).toBe(false);
      expect([page.url(), (await seen(app)).marker, (await seen(app)).events]).toEqual(['https://app.zorvane.local/index.html', 1, []]);
    } finally {
      await app.close();
    }
  });

  it('reload the page in a development run', async () => {
    const app = await windowWithFocus({ dev: true });
    try {
      await Promise.all([app.page.waitForEvent('load'), press('ctrl+r')]);
      expect((await seen(app)).marker).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});
