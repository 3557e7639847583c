// Our stand-in for the desktop shell: one Chromium launched over the debugging pipe, the app
// origin served from the build folder, the bridge installed before the page, and the private
// binding through which the bridge reaches the host.
import { randomBytes } from 'node:crypto';
import { chromium, type BrowserContext, type Frame, type Page, type Route } from 'playwright-core';
import { HOST_BINDING, STREAMED_CHANNELS, type BridgeConfig, type BridgeMessage, type BridgeReply, type MenuView } from '../../shared/shellProtocol';
import { APP_ORIGIN, APP_URL, proxyToDevServer, serveAppFile } from './appOrigin';
import { browserLaunchOptions, runsAsRoot } from './browser';
import { startByteServer, type ByteServer } from './byteServer';
import { createDialogs, type DialogKind, type ShellDialogs } from './dialogs';
import { openExternal as openWithSystem, systemOpener } from './externalLinks';
import { createInPagePicker } from './inPagePicker';
import { createIpcMain, type IpcMain } from './ipcMain';
import type { MenuTemplate } from './menuTypes';
import { createPagePolicy } from './pagePolicy';
import type { IpcOrigin } from './types';
import { createShellWindow, type ShellWindow } from './window';
import { createStreamTickets, decodeArgs, encodeReply, errorReply, streamReply, type StreamTickets } from './wireHost';

export interface ShellOptions {
  browserPath: string;
  headless: boolean;
  /** The browser profile (its --user-data-dir). */
  profileDir: string;
  /** Folder served as the app origin. */
  appRoot: string;
  /** When set, the app origin is answered by this development server. */
  devServerUrl?: string;
  bridgeScript: string;
  /** A development run: reload keys and menu items work. */
  dev: boolean;
  swiftshader: boolean;
  /** Further browser flags (BrowserFlags.extraArgs). */
  browserArgs?: readonly string[];
  dialogs: DialogKind;
  /** The program that opens web addresses; the platform's own by default. */
  opener?: { command: string; prefix: string[] };
}

export interface Shell {
  readonly ipc: IpcMain;
  readonly dialogs: ShellDialogs;
  readonly context: BrowserContext;
  readonly byteServer: ByteServer;
  createWindow(): Promise<ShellWindow>;
  windows(): ShellWindow[];
  focusedWindow(): ShellWindow | null;
  setApplicationMenu(template: MenuTemplate[]): void;
  openExternal(url: string): void;
  /** Handlers asked about the page's attempts to leave the app: new windows and navigations. */
  setLinkPolicy(policy: { onWindowOpen(url: string): void; onWillNavigate(url: string): void }): void;
  /** Closes every window through its close handlers, then the browser. */
  quit(): void;
  /** Ends the browser without asking. */
  exit(): Promise<void>;
  on(event: 'window-all-closed', listener: () => void): void;
  /** Settles when the browser has gone. */
  readonly closed: Promise<void>;
}

function isMainFrameNavigation(route: Route): Frame | null {
  const request = route.request();
  if (!request.isNavigationRequest()) return null;
  try {
    const frame = request.frame();
    return frame.parentFrame() === null ? frame : null;
  } catch {
    return null;
  }
}

/**
 * The window opens on a placeholder page before the app's own: left in the history, Back (Alt+Left,
 * the mouse's back button, `history.back()`) would leave the app for it, which unloads the page and
 * so reads as a close of the window. With the app's page as the only entry, Back has nowhere to go.
 */
async function forgetHistory(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Page.resetNavigationHistory');
      return;
    } catch (error) {
      // Just after the commit the new document can still be on its way in ("not attached to an
      // active page"): once it has loaded, it is the page's own.
      if (attempt === 3 || page.isClosed()) throw error;
    } finally {
      await cdp.detach().catch(() => undefined);
    }
    await page.waitForLoadState(attempt === 1 ? 'domcontentloaded' : 'load');
  }
}

export async function launchShell(options: ShellOptions): Promise<Shell> {
  const config: BridgeConfig = {
    deliverName: `__zvDeliver_${randomBytes(8).toString('hex')}`,
    dev: options.dev,
    mac: process.platform === 'darwin',
  };
  const context = await chromium.launchPersistentContext(
    options.profileDir,
    browserLaunchOptions({ browserPath: options.browserPath, headless: options.headless, swiftshader: options.swiftshader, root: runsAsRoot(), extraArgs: options.browserArgs }),
  );
  const byteServer = await startByteServer(APP_ORIGIN);
  const pagePolicy = createPagePolicy({ byteServerOrigin: byteServer.origin, devServerUrl: options.devServerUrl });
  const ipc = createIpcMain();
  const picker = createInPagePicker();
  const windows = new Map<Page, ShellWindow>();
  const allClosedListeners: (() => void)[] = [];
  let menuViews: MenuView[] = [];
  let menuClicks = new Map<string, () => void>();
  let linkPolicy = { onWindowOpen: (_url: string) => {}, onWillNavigate: (_url: string) => {} };
  // The one navigation the host itself starts per window: the load of the app page.
  const expectedNavigation = new Map<Page, string>();

  const streamTickets = new WeakMap<ShellWindow, StreamTickets>();

  const windowOfPage = (page: Page | undefined | null) => (page ? windows.get(page) ?? null : null);
  const dialogs = createDialogs(options.dialogs, picker, (w) => w as ShellWindow);

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN }).catch(() => undefined);
  // MIDI input without system-exclusive messages, for the app origin alone, so recording asks no question.
  await context.grantPermissions(['midi'], { origin: APP_ORIGIN }).catch((error: Error) => {
    console.warn('[main] could not grant MIDI access; MIDI recording may not find devices:', error.message);
  });
  await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN }).catch((error: Error) => {
    console.warn('[main] could not grant local network access; keysounds may not load:', error.message);
  });

  // The last route registered wins: first refuse everything, then serve the app origin.
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(`${byteServer.origin}/`)) return route.continue();
    if (route.request().isNavigationRequest()) {
      // An abort would replace the app with an error page; an empty answer leaves it where it is.
      await route.fulfill({ status: 204 });
      if (isMainFrameNavigation(route)) linkPolicy.onWillNavigate(url);
      return;
    }
    await route.abort('blockedbyclient');
  });
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const frame = isMainFrameNavigation(route);
    if (frame) {
      const page = frame.page();
      const url = route.request().url();
      const current = page.url();
      const allowed = expectedNavigation.get(page) === url || url.split('#')[0] === current.split('#')[0];
      if (!allowed) {
        await route.fulfill({ status: 204 });
        linkPolicy.onWillNavigate(url);
        return;
      }
      expectedNavigation.delete(page);
      const win = windowOfPage(page);
      if (win) {
        win.markLoading();
        picker.abandon(win);
      }
    }
    if (options.devServerUrl) return proxyToDevServer(route, options.devServerUrl, pagePolicy);
    return serveAppFile(route, options.appRoot, pagePolicy);
  });

  const deliverMenu = (win: ShellWindow) => win.deliver({ kind: 'menu', menus: menuViews });

  /** The answer's value; the binding sends it, through the byte server when it holds bytes or is large. */
  const handleMessage = async (win: ShellWindow, message: BridgeMessage): Promise<unknown> => {
    switch (message.kind) {
      case 'invoke':
        return ipc.dispatch({ window: win } satisfies IpcOrigin, String(message.channel), decodeArgs(message.args));
      case 'hello':
        return { menus: menuViews };
      case 'resized':
        if (!options.headless) await win.keepMinimumSize();
        return null;
      case 'menu':
        menuClicks.get(String(message.id))?.();
        return null;
      case 'openExternal':
        linkPolicy.onWindowOpen(String(message.url));
        return null;
      case 'picker:list':
        return picker.list(win, message.token, message.dir, Number(message.filter) || 0);
      case 'picker:done':
        return picker.done(win, message.token, message.paths, Boolean(message.confirmed));
      case 'messageBox:done':
        picker.answerBox(message.token, message.response);
        return null;
      default:
        throw new Error('[ipc] unknown message');
    }
  };

  await context.exposeBinding(HOST_BINDING, async (source, message: BridgeMessage) => {
    const win = windowOfPage(source.page);
    // Only the application page's own main frame, at the app origin, reaches the host.
    let origin = '';
    try {
      origin = new URL(source.frame.url()).origin;
    } catch {
      // an unparsable address is refused below
    }
    if (!win || source.frame !== source.page?.mainFrame() || origin !== APP_ORIGIN) {
      console.warn(`[ipc] refused a call from ${source.frame?.url() || 'an unknown frame'}`);
      return errorReply(new Error('[ipc] request refused: calls are accepted only from the application page'));
    }
    if (message?.kind === 'invoke' && STREAMED_CHANNELS.has(String(message.channel))) {
      let tickets = streamTickets.get(win);
      if (!tickets) streamTickets.set(win, (tickets = createStreamTickets(() => byteServer.issueStream())));
      const { stream, next } = tickets.take(message.stream);
      streamReply(stream, (sendBytes) => ipc.dispatch({ window: win, sendBytes } satisfies IpcOrigin, String(message.channel), decodeArgs(message.args)));
      return { ok: true, value: null, stream: stream.url, nextStream: next.url } satisfies BridgeReply;
    }
    try {
      return encodeReply(await handleMessage(win, message ?? ({} as BridgeMessage)), (buffers) => byteServer.issue(buffers));
    } catch (error) {
      return errorReply(error);
    }
  });
  const bridge = `(function (__ZV_BRIDGE_CONFIG__) {\n${options.bridgeScript}\n})(${JSON.stringify(config)});`;
  await context.addInitScript({ content: bridge });

  // Pages the host did not create (popups the bridge could not stop) are closed at once.
  let creating = false;
  context.on('page', (page) => {
    if (creating || windows.has(page)) return;
    const url = page.url();
    void page.close().catch(() => undefined);
    if (url && url !== 'about:blank') linkPolicy.onWindowOpen(url);
  });

  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let exiting: Promise<void> | null = null;
  const exit = () =>
    (exiting ??= (async () => {
      await context.close().catch(() => undefined);
      await byteServer.close().catch(() => undefined);
      resolveClosed();
    })());
  context.on('close', () => void exit());

  const shell: Shell = {
    ipc,
    dialogs,
    context,
    byteServer,
    closed,
    async createWindow() {
      creating = true;
      let page: Page;
      try {
        const blank = context.pages().find((p) => !windows.has(p) && p.url().startsWith('data:'));
        page = blank ?? (await context.newPage());
      } finally {
        creating = false;
      }
      const win = createShellWindow(page, config.deliverName);
      windows.set(page, win);
      win.on('closed', () => {
        windows.delete(page);
        if (windows.size === 0) for (const listener of allClosedListeners) listener();
      });
      page.on('load', () => void deliverMenu(win));
      expectedNavigation.set(page, APP_URL);
      // Forgotten as soon as the app's page has replaced the placeholder, before the view has loaded.
      void page
        .goto(APP_URL, { waitUntil: 'commit' })
        .then(
          () =>
            forgetHistory(page).catch((error: Error) => {
              if (!win.isDestroyed()) console.error('[main] the window keeps a page to go back to:', error.message);
            }),
          (error: Error) => {
            if (!win.isDestroyed()) console.error('[main] the view failed to load:', error.message);
          },
        );
      return win;
    },
    windows: () => [...windows.values()],
    focusedWindow: () => [...windows.values()].find((w) => !w.isDestroyed()) ?? null,
    setApplicationMenu(template) {
      const clicks = new Map<string, () => void>();
      menuViews = template.map((menu, m) => ({
        label: menu.label,
        items: menu.submenu.map((item, i) => {
          const id = `${m}.${i}`;
          if (item.click) clicks.set(id, () => item.click?.(shell.focusedWindow()));
          if (item.role === 'quit') clicks.set(id, () => shell.quit());
          return {
            id,
            label: item.label ?? '',
            accelerator: item.accelerator,
            separator: item.separator,
            role: item.role,
          };
        }),
      }));
      menuClicks = clicks;
      for (const win of windows.values()) void deliverMenu(win);
    },
    openExternal(url) {
      openWithSystem(url, options.opener ?? systemOpener());
    },
    setLinkPolicy(policy) {
      linkPolicy = policy;
    },
    quit() {
      const open = [...windows.values()];
      if (open.length === 0) void exit();
      for (const win of open) win.close();
    },
    exit,
    on(_event, listener) {
      allClosedListeners.push(listener);
    },
  };
  return shell;
}
