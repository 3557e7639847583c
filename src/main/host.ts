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

/**
 * How long the view's page may take to take a close request before the host may offer to close
 * without it. A view that has taken the request answers through its own leave dialog, however long
 * the user takes over it, so only a page that never took the request is offered the forced close.
 */
export const CLOSE_ANSWER_TIMEOUT_MS = 5_000;

/** What the host uses of the shell layer. */
export type HostShell = Pick<Shell, 'ipc' | 'dialogs' | 'createWindow' | 'windows' | 'setApplicationMenu' | 'openExternal' | 'setLinkPolicy' | 'on' | 'exit' | 'closed'>;

export interface HostOptions {
  shell: HostShell;
  store: LocaleStore;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  dev: boolean;
  ops?: FileOps;
  now?: () => number;
  /** How long the view's page may take to take a close request; CLOSE_ANSWER_TIMEOUT_MS by default. */
  closeAnswerTimeoutMs?: number;
}

export interface Host {
  readonly mainWindow: ShellWindow | null;
  readonly closeConfirmed: boolean;
  createWindow(): Promise<ShellWindow>;
  /** Settles when the application has quit. */
  readonly quitted: Promise<void>;
}

/** Sends one notification to one view; completes with whether anyone in the view took it. */
export function sendToRenderer<C extends IpcSendChannel>(window: AppWindow, channel: C, ...payload: IpcSendMap[C]): Promise<boolean> {
  const win = window as ShellWindow;
  return win.deliver({ kind: 'notify', channel, payload });
}

export async function startHost(options: HostOptions): Promise<Host> {
  const { shell, store } = options;
  const now = options.now ?? Date.now;
  const closeAnswerTimeout = options.closeAnswerTimeoutMs ?? CLOSE_ANSWER_TIMEOUT_MS;
  let mainWindow: ShellWindow | null = null;
  let closeConfirmed = false;
  // The close request on its way to the view: sent at `sentAt`, not yet taken by the page.
  let pendingAsk: { sentAt: number } | null = null;
  // The offer to close without the view, while it is shown.
  let forcedCloseOffer: AbortController | null = null;

  const initialLocale = () =>
    resolveInitialLocale({ store, argv: options.argv, env: options.env, systemLocale: () => systemLocale(options.env) });
  let currentLocale: SupportedLocale = 'en';

  const menuDeps = {
    dev: options.dev,
    send: (window: AppWindow, channel: BareSendChannel) => void sendToRenderer(window, channel),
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
  registerAudioIpc(shell.ipc, fileContext);
  registerLocaleIpc(shell.ipc, {
    resolveInitialLocale: initialLocale,
    store,
    createMenu: (locale) => createMenu(locale, menuDeps),
    broadcast: (locale) => {
      for (const win of shell.windows()) void sendToRenderer(win, 'locale:changed', locale);
    },
    setCurrentLocale: (locale) => {
      currentLocale = locale;
      shell.dialogs.setLocale(locale);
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
  shell.dialogs.setLocale(currentLocale);
  createMenu(currentLocale, menuDeps);

  const offerForcedClose = async (win: ShellWindow) => {
    if (forcedCloseOffer) return;
    const offer = (forcedCloseOffer = new AbortController());
    try {
      const answer = await shell.dialogs.showMessageBox(
        win,
        {
          title: 'Zorvane',
          message: t(currentLocale, 'dialog.closeUnresponsive'),
          buttons: [t(currentLocale, 'dialog.closeAnyway'), t(currentLocale, 'dialog.cancel')],
        },
        offer.signal,
      );
      if (answer === 0 && !offer.signal.aborted && mainWindow === win && !win.isDestroyed()) {
        closeConfirmed = true;
        win.close();
      }
    } finally {
      if (forcedCloseOffer === offer) forcedCloseOffer = null;
    }
  };

  /** Hands the close to the view, which answers through its own leave dialog or "app:confirmClose". */
  const askView = (win: ShellWindow) => {
    const ask = { sentAt: now() };
    pendingAsk = ask;
    void sendToRenderer(win, 'app:closeRequested').then((taken) => {
      if (pendingAsk !== ask || mainWindow !== win) return;
      pendingAsk = null;
      if (taken) {
        // The view is asking the user now: the host's own offer would only talk over its dialog.
        forcedCloseOffer?.abort();
        return;
      }
      // Nobody in the page listens for the request (a view that failed to start, or is gone):
      // it can never answer, and nothing in it can be saved.
      if (!win.isDestroyed()) {
        closeConfirmed = true;
        win.close();
      }
    });
  };

  async function createWindow(): Promise<ShellWindow> {
    const win = await shell.createWindow();
    mainWindow = win;
    closeConfirmed = false;
    pendingAsk = null;
    win.on('close', (event) => {
      if (closeConfirmed || mainWindow !== win) return;
      // A view that is gone, has crashed or is still loading cannot answer.
      if (win.isDestroyed() || win.isCrashed() || win.isLoading()) return;
      event.preventDefault();
      if (!pendingAsk) {
        askView(win);
      } else if (now() - pendingAsk.sentAt >= closeAnswerTimeout) {
        // The page has not even taken the last request: it is stuck, and may never answer.
        void offerForcedClose(win);
      }
    });
    win.on('closed', () => {
      if (mainWindow === win) {
        mainWindow = null;
        closeConfirmed = false;
        pendingAsk = null;
        forcedCloseOffer?.abort();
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
