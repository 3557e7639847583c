// The host's close guard against a stand-in shell whose page takes the close request when the test
// says so: only a page that never took it is offered the forced close, and a late take withdraws it.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import type { BridgeEvent } from '../shared/shellProtocol';
import { CLOSE_ANSWER_TIMEOUT_MS, startHost, type HostShell } from './host';
import { scriptedDialogs } from './ipc/testing';
import type { ShellDialogs } from './shell/dialogs';
import { createIpcMain } from './shell/ipcMain';
import type { CloseEvent, ShellWindow } from './shell/window';

/** A window whose close requests wait in `requests` until the test lets the page take them. */
function standInWindow() {
  // Only 'close' listeners are kept, so a 'closed' listener of the host's never runs here. The
  // host still holds this window after it closes and learns of the closing through `isDestroyed`.
  const closeListeners: ((event: CloseEvent) => void)[] = [];
  const requests: ((taken: boolean) => void)[] = [];
  let closed = false;
  const win: ShellWindow = {
    id: 1,
    page: {} as Page,
    isDestroyed: () => closed,
    isCrashed: () => false,
    isLoading: () => false,
    focus: () => undefined,
    close() {
      // The window closes unless a listener calls `preventDefault`, so a confirmed close, which
      // the host's listener lets pass, ends here with `closed` true.
      let prevented = false;
      for (const listener of closeListeners) listener({ preventDefault: () => (prevented = true), defaultPrevented: false });
      if (!prevented) closed = true;
    },
    destroy: async () => undefined,
    on(event: 'close' | 'closed', listener: never) {
      if (event === 'close') closeListeners.push(listener);
    },
    // The close request stays pending until the test calls its resolver with true (taken) or false
    // (nobody listens). Every other notification counts as taken at once.
    deliver: (event: BridgeEvent) =>
      event.kind === 'notify' && event.channel === 'app:closeRequested' ? new Promise<boolean>((resolve) => requests.push(resolve)) : Promise.resolve(true),
    markLoading: () => undefined,
    keepMinimumSize: async () => undefined,
  };
  return { win, requests, isClosed: () => closed };
}

async function hostWithStandIn() {
  const window = standInWindow();
  // The host reads this clock through `now`, so the wait passes only when a test calls `advance`.
  let time = 0;
  let answerBox: (answer: number) => void = () => undefined;
  const showMessageBox = vi.fn<ShellDialogs['showMessageBox']>(
    (_win, _box, signal) =>
      new Promise<number>((resolve) => {
        // Each box replaces the resolver, so an answer goes to the latest one. An abort answers
        // -1, which is not the 0 that closes the window.
        answerBox = resolve;
        signal?.addEventListener('abort', () => resolve(-1));
      }),
  );
  const shell: HostShell = {
    ipc: createIpcMain(),
    dialogs: { ...scriptedDialogs(), showMessageBox, setLocale: () => undefined },
    createWindow: async () => window.win,
    windows: () => [window.win],
    setApplicationMenu: () => undefined,
    openExternal: () => undefined,
    setLinkPolicy: () => undefined,
    on: () => undefined,
    exit: async () => undefined,
    closed: new Promise<void>(() => undefined),
  };
  const store = { getStoredLocale: async () => undefined, setStoredLocale: async () => true };
  await startHost({ shell, store, argv: [], env: {}, dev: false, now: () => time });
  // The wrapper looks `answerBox` up at call time; returning the variable itself would hand out
  // the initial no-op.
  return { ...window, showMessageBox, advance: (ms: number) => (time += ms), answerBox: (answer: number) => answerBox(answer) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the close guard', () => {
  it('offers to close without the view only when its page has left the request untaken past the wait', async () => {
    const app = await hostWithStandIn();
    app.win.close();
    // At 4,999 ms the request is still pending and inside the wait, so a second close neither
    // sends another request nor shows the box.
    app.advance(CLOSE_ANSWER_TIMEOUT_MS - 1);
    app.win.close();
    expect([app.requests.length, app.showMessageBox.mock.calls.length]).toEqual([1, 0]);
    // The limit is inclusive: 5,000 ms is enough.
    app.advance(1);
    app.win.close();
    expect(app.showMessageBox).toHaveBeenCalledTimes(1);
    // Cancel keeps the window; the next close offers again, the page still having taken nothing.
    app.answerBox(1);
    // The host clears its current offer only after the answer has come through; without this turn
    // the next close would find the old offer and show no second box.
    await settle();
    expect(app.isClosed()).toBe(false);
    app.win.close();
    expect(app.showMessageBox).toHaveBeenCalledTimes(2);
    app.answerBox(0);
    await settle();
    expect(app.isClosed()).toBe(true);
  });

  it('withdraws the offer when the page takes the request after all, and asks the view again on the next close', async () => {
    const app = await hostWithStandIn();
    app.win.close();
    app.advance(CLOSE_ANSWER_TIMEOUT_MS);
    app.win.close();
    const signal = app.showMessageBox.mock.calls[0][2];
    // Taking the request clears the pending ask as well as aborting the offer. That is why a close
    // 60 seconds later sends request number two instead of opening a second box.
    app.requests[0](true);
    await settle();
    expect(signal?.aborted).toBe(true);
    app.advance(60_000);
    app.win.close();
    expect([app.requests.length, app.showMessageBox.mock.calls.length, app.isClosed()]).toEqual([2, 1, false]);
  });

  it('closes at once when nothing in the page takes the request', async () => {
    const app = await hostWithStandIn();
    app.win.close();
    // False means no listener in the page, so the host confirms the close itself, with no wait and
    // no box.
    app.requests[0](false);
    await settle();
    expect(app.isClosed()).toBe(true);
  });
});
