// The host's entry point: request handlers, the menu in the initial language, the one window,
// and the close handshake that asks the view, which knows about unsaved work, before closing.
import type { BareSendChannel, IpcSendChannel, IpcSendMap, SupportedLocale } from '../shared/ipc';
import { t } from './i18n';
import type { FileServiceContext } from './ipc/dialogFrame';
import { nodeFileOps, type FileOps } from './ipc/fileOps';
import { registerAudioIpc, registerFileIpc } from './ipc/registerFileIpc';
import { isSafeExternalUrl } from './links';
import { registerLocaleIpc, resolveInitialLocale, systemLocale } from './locale';
import { createMenu } from './menu';
import type { Shell } from './shell/app';
import type { AppWindow } from './shell/types';
import type { ShellWindow } from './shell/window';
import type { LocaleStore } from './store';

/** How long the view may take to answer "app:closeRequested" before a close may go ahead without it. */
export const CLOSE_ANSWER_TIMEOUT_MS = 5_000;

/**
 * A view that stays open after its leave dialog sends nothing, so a request left unanswered for
 * this many answer waits is taken as the user having stayed: the next close asks the view again
 * instead of offering to close over its unsaved work.
 */
export const CLOSE_REQUEST_FORGOTTEN_AFTER_WAITS = 12;

export interface HostOptions {
  shell: Shell;
  store: LocaleStore;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  dev: boolean;
  ops?: FileOps;
  now?: () => number;
  /** How long the view may take to answer a close request; CLOSE_ANSWER_TIMEOUT_MS by default. */
  closeAnswerTimeoutMs?: number;
}

export interface Host {
  readonly mainWindow: ShellWindow | null;
  readonly closeConfirmed: boolean;
  createWindow(): Promise<ShellWindow>;
  /** Settles when the application has quit. */
  readonly quitted: Promise<void>;
}

export function sendToRenderer<C extends IpcSendChannel>(window: AppWindow, channel: C, ...payload: IpcSendMap[C]): void {
  const win = window as ShellWindow;
  void win.deliver({ kind: 'notify', channel, payload });
}

export async function startHost(options: HostOptions): Promise<Host> {
  const { shell, store } = options;
  const now = options.now ?? Date.now;
  const closeAnswerTimeout = options.closeAnswerTimeoutMs ?? CLOSE_ANSWER_TIMEOUT_MS;
  let mainWindow: ShellWindow | null = null;
  let closeConfirmed = false;
  // When "app:closeRequested" went out without an answer yet.
  let closeRequestedAt: number | null = null;
  let askingToForce = false;

  const initialLocale = () =>
    resolveInitialLocale({ store, argv: options.argv, env: options.env, systemLocale: () => systemLocale(options.env) });
  let currentLocale: SupportedLocale = 'en';

  const menuDeps = {
    dev: options.dev,
    send: (window: AppWindow, channel: BareSendChannel) => sendToRenderer(window, channel),
    install: (template: Parameters<Shell['setApplicationMenu']>[0]) => shell.setApplicationMenu(template),
  };

  // 1. Handlers first, so the view's first requests always find them.
  const fileContext: FileServiceContext = {
    dialogs: shell.dialogs,
    ops: options.ops ?? nodeFileOps,
    locale: () => currentLocale,
    dialogOpen: false,
  };
  registerFileIpc(shell.ipc, fileContext);
  registerAudioIpc(shell.ipc, fileContext.ops);
  registerLocaleIpc(shell.ipc, {
    resolveInitialLocale: initialLocale,
    store,
    createMenu: (locale) => createMenu(locale, menuDeps),
    broadcast: (locale) => {
      for (const win of shell.windows()) sendToRenderer(win, 'locale:changed', locale);
    },
    setCurrentLocale: (locale) => {
      currentLocale = locale;
    },
  });
  shell.ipc.handle('app:confirmClose', () => {
    // The confirmation belongs to the window that exists now; none, nothing to confirm.
    if (mainWindow && !mainWindow.isDestroyed()) {
      closeConfirmed = true;
      mainWindow.close();
    }
    return true;
  });

  shell.setLinkPolicy({
    onWindowOpen: (url) => {
      if (isSafeExternalUrl(url)) shell.openExternal(url);
    },
    onWillNavigate: (url) => {
      if (isSafeExternalUrl(url)) shell.openExternal(url);
    },
  });

  // 2. The menu in the initial language.
  currentLocale = await initialLocale();
  createMenu(currentLocale, menuDeps);

  const offerForcedClose = async (win: ShellWindow) => {
    if (askingToForce) return;
    askingToForce = true;
    try {
      const answer = await shell.dialogs.showMessageBox(win, {
        title: 'Zorvane',
        message: t(currentLocale, 'dialog.closeUnresponsive'),
        buttons: [t(currentLocale, 'dialog.closeAnyway'), t(currentLocale, 'dialog.cancel')],
      });
      if (mainWindow !== win || win.isDestroyed()) return;
      if (answer === 0) {
        closeConfirmed = true;
        win.close();
      } else {
        // Kept open: the view is asked once more and gets a fresh wait.
        closeRequestedAt = now();
        sendToRenderer(win, 'app:closeRequested');
      }
    } finally {
      askingToForce = false;
    }
  };

  async function createWindow(): Promise<ShellWindow> {
    const win = await shell.createWindow();
    mainWindow = win;
    closeConfirmed = false;
    closeRequestedAt = null;
    win.on('close', (event) => {
      if (closeConfirmed || mainWindow !== win) return;
      // A view that is gone, has crashed or is still loading cannot answer.
      if (win.isDestroyed() || win.isCrashed() || win.isLoading()) return;
      event.preventDefault();
      const waited = closeRequestedAt === null ? null : now() - closeRequestedAt;
      if (waited !== null && waited >= closeAnswerTimeout && waited < closeAnswerTimeout * CLOSE_REQUEST_FORGOTTEN_AFTER_WAITS) {
        void offerForcedClose(win);
        return;
      }
      if (waited === null || waited >= closeAnswerTimeout) closeRequestedAt = now();
      sendToRenderer(win, 'app:closeRequested');
    });
    win.on('closed', () => {
      if (mainWindow === win) {
        mainWindow = null;
        closeConfirmed = false;
        closeRequestedAt = null;
      }
    });
    return win;
  }

  // When the last window has closed the application quits, on every system: this shell has no dock
  // activation that could open a window again, so a host left running would be unreachable.
  shell.on('window-all-closed', () => {
    void shell.exit();
  });

  await createWindow();

  return {
    get mainWindow() {
      return mainWindow;
    },
    get closeConfirmed() {
      return closeConfirmed;
    },
    createWindow,
    quitted: shell.closed,
  };
}
