// The application in a real window on a virtual X display, driven by real key presses and pointer
// clicks: what the window and the bridge do with input before the page sees it only shows this way.
import { afterAll, beforeAll, test as base } from 'vitest';
import type { Locator } from 'playwright-core';
import { launchApp, screenshot, type LaunchOptions, type TestApp } from './harness';
import { startVirtualDisplay, type VirtualDisplay } from './xvfb';

export interface RealWindow {
  readonly app: TestApp;
  /** Presses keys as xdotool names them ("ctrl+shift+s", "End", "Escape"), one after the other. */
  press(...keys: string[]): Promise<void>;
  /** Types text with the real keyboard into whatever has the focus. */
  type(text: string): Promise<void>;
  /** Moves the real pointer to a point of the page (CSS pixels from the page's top left). */
  moveTo(x: number, y: number): Promise<void>;
  /** A real left click at a point of the page. */
  clickAt(x: number, y: number): Promise<void>;
  /** A real left click in the middle of an element. */
  click(target: Locator): Promise<void>;
  /** Gives the window a new size, as a user's drag of its edge would, and waits for the page to follow. */
  resize(width: number, height: number): Promise<void>;
}

async function windowOf(screen: VirtualDisplay): Promise<string> {
  const [id] = (await screen.xdotool('search', '--sync', '--onlyvisible', '--name', '^Zorvane$')).trim().split('\n');
  await screen.xdotool('windowfocus', '--sync', id);
  return id;
}

export async function openRealWindow(screen: VirtualDisplay, options: LaunchOptions = {}): Promise<RealWindow> {
  const app = await launchApp({ ...options, display: screen.display });
  const id = await windowOf(screen);
  const { page } = app;
  const toScreen = async (x: number, y: number) => {
    const [left, top] = await page.evaluate(() => [window.screenX, window.screenY]);
    return [String(Math.round(left + x)), String(Math.round(top + y))];
  };
  const moveTo = async (x: number, y: number) => {
    await screen.xdotool('mousemove', '--sync', ...(await toScreen(x, y)));
  };
  const clickAt = async (x: number, y: number) => {
    await moveTo(x, y);
    await screen.xdotool('click', '1');
  };
  return {
    app,
    press: async (...keys) => void (await screen.xdotool('key', '--clearmodifiers', ...keys)),
    type: async (text) => void (await screen.xdotool('type', '--delay', '30', text)),
    moveTo,
    clickAt,
    async click(target) {
      const box = await target.boundingBox();
      if (!box) throw new Error('[realWindow] the element to click is not on screen');
      await clickAt(box.x + box.width / 2, box.y + box.height / 2);
    },
    async resize(width, height) {
      await screen.xdotool('windowsize', '--sync', id, String(width), String(height));
      await page.waitForFunction(([w, h]) => window.innerWidth === w && window.innerHeight === h, [width, height]);
    },
  };
}

/**
 * A vitest `test` with a `win` fixture: a fresh application per test in a real window on one virtual
 * display that the file's tests share.
 */
export function realWindowTest(options: LaunchOptions = {}) {
  let screen: VirtualDisplay | undefined;
  beforeAll(async () => {
    screen = await startVirtualDisplay();
  });
  afterAll(async () => {
    await screen?.close();
  });
  return base.extend<{ win: RealWindow }>({
    win: async ({ task }, use) => {
      if (!screen) throw new Error('[realWindow] the virtual display did not start');
      const win = await openRealWindow(screen, options);
      try {
        await use(win);
      } finally {
        if (task.result?.state === 'fail' || (task.result?.errors?.length ?? 0) > 0) await screenshot(win.app, task.name);
        await win.app.close();
      }
    },
  });
}
