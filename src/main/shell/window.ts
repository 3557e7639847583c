// One application window: a Chromium page, with the close, crash and loading state the host's
// close guard asks about, and the delivery of events to the bridge.
import type { Dialog, Page } from 'playwright-core';
import type { BridgeEvent } from '../../shared/shellProtocol';
import type { AppWindow } from './types';

export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

let nextWindowId = 1;

export interface ShellWindow extends AppWindow {
  readonly page: Page;
  isCrashed(): boolean;
  isLoading(): boolean;
  /** An attempt to close: close listeners may prevent it. */
  close(): void;
  /** Closes without asking anyone. */
  destroy(): Promise<void>;
  on(event: 'close', listener: (event: CloseEvent) => void): void;
  on(event: 'closed', listener: () => void): void;
  /** Delivers an event to the bridge; false when the page could not take it, or took a notification nobody listens to. */
  deliver(event: BridgeEvent): Promise<boolean>;
  /** For the shell: a navigation of the main frame is being served. */
  markLoading(): void;
  /** Grows the window back to its minimum size when the user made it smaller. */
  keepMinimumSize(): Promise<void>;
}

/** The window's smallest size; Chromium has no such setting, so the host puts it back. */
export const MIN_WINDOW_SIZE = { width: 800, height: 600 };

export function createShellWindow(page: Page, deliverName: string): ShellWindow {
  const id = nextWindowId++;
  const closeListeners: ((event: CloseEvent) => void)[] = [];
  const closedListeners: (() => void)[] = [];
  let crashed = false;
  let loading = true;
  let destroyed = false;

  const attemptClose = (): boolean => {
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    for (const listener of closeListeners) listener(event);
    return !prevented;
  };

  const win: ShellWindow = {
    id,
    page,
    isDestroyed: () => destroyed || page.isClosed(),
    isCrashed: () => crashed,
    isLoading: () => loading,
    focus: () => void page.bringToFront().catch(() => undefined),
    close() {
      if (win.isDestroyed()) return;
      if (attemptClose()) void win.destroy();
    },
    async destroy() {
      if (win.isDestroyed()) return;
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
    },
    on(event: 'close' | 'closed', listener: never) {
      if (event === 'close') closeListeners.push(listener);
      else closedListeners.push(listener);
    },
    async deliver(event) {
      if (win.isDestroyed()) return false;
      try {
        return await page.evaluate(
          ([name, payload]) => {
            // Runs in the page, where globalThis is its window.
            const fn = (globalThis as unknown as Record<string, ((e: unknown) => unknown) | undefined>)[name];
            if (typeof fn !== 'function') return false;
            return fn(payload) !== false;
          },
          [deliverName, event] as const,
        );
      } catch {
        return false;
      }
    },
    markLoading() {
      loading = true;
    },
    async keepMinimumSize() {
      try {
        const cdp = await page.context().newCDPSession(page);
        const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
        const width = Math.max(bounds.width ?? MIN_WINDOW_SIZE.width, MIN_WINDOW_SIZE.width);
        const height = Math.max(bounds.height ?? MIN_WINDOW_SIZE.height, MIN_WINDOW_SIZE.height);
        if (bounds.windowState === 'normal' && (width !== bounds.width || height !== bounds.height)) {
          await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
        }
        await cdp.detach();
      } catch {
        // a window that is closing, or a browser without window control: nothing to keep
      }
    },
  };

  page.on('load', () => {
    loading = false;
  });
  page.on('crash', () => {
    crashed = true;
    console.warn('[main] the view has crashed');
  });
  // A user's close (window button, Ctrl+W, Alt+F4) arrives as the bridge's beforeunload prompt.
  page.on('dialog', (dialog: Dialog) => {
    if (dialog.type() === 'beforeunload') {
      if (attemptClose()) void dialog.accept().catch(() => undefined);
      else void dialog.dismiss().catch(() => undefined);
      return;
    }
    console.warn(`[main] dismissed a ${dialog.type()} dialog of the page: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('close', () => {
    destroyed = true;
    for (const listener of closedListeners) listener();
  });
  return win;
}
