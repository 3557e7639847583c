// The bridge: runs in the page before the view's first script and is the only code there that
// reaches the host. It defines the frozen `window.api`, keeps the close handshake's
// beforeunload guard, draws the menu bar and the in-page dialogs, and keeps links in the app.
import type { BridgeConfig, BridgeEvent, BridgeMessage, MenuRole, MenuView, PickerListing, PickerVerdict } from '../shared/shellProtocol';
import { HOST_BINDING } from '../shared/shellProtocol';
import { createHostApi, createNotificationHub } from './api';
import { createDialogLayer } from './dialogs';
import { createMenuBar } from './menuBar';
import { callHost, createPageTransport, type HostCall } from './transport';

declare const __ZV_BRIDGE_CONFIG__: BridgeConfig;

const config = __ZV_BRIDGE_CONFIG__;
const globalRecord = window as unknown as Record<string, unknown>;

// The raw binding is taken away from the view: only the bridge may speak the private protocol.
const rawBinding = globalRecord[HOST_BINDING] as ((message: BridgeMessage) => Promise<unknown>) | undefined;
try {
  delete globalRecord[HOST_BINDING];
} catch {
  // not configurable: the host's caller check still holds
}

const hostCall: HostCall = async (message) => {
  if (typeof rawBinding !== 'function') throw new Error('[bridge] the host is not reachable from this page');
  return (await rawBinding(message)) as Awaited<ReturnType<HostCall>>;
};
const call = (message: BridgeMessage) => callHost(hostCall, message);

const hub = createNotificationHub();
const api = createHostApi(createPageTransport(hostCall), hub);
Object.defineProperty(window, 'api', { value: api, writable: false, configurable: false, enumerable: true });

const isTop = window.top === window;
const isWebAddress = (url: string) => {
  try {
    const { protocol } = new URL(url, location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

// Links and popups: web addresses go to the system browser, everything else is dropped.
const openOutside = (url: string) => {
  const absolute = new URL(url, location.href);
  if (isWebAddress(absolute.href)) void call({ kind: 'openExternal', url: absolute.href }).catch(() => undefined);
};
Object.defineProperty(window, 'open', {
  value: (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') openOutside(String(url));
    return null;
  },
  writable: false,
  configurable: false,
});
const onLinkClick = (event: MouseEvent) => {
  const anchor = event.composedPath().find((n): n is HTMLAnchorElement | SVGAElement => n instanceof HTMLAnchorElement || n instanceof SVGAElement);
  if (!anchor) return;
  const href = anchor instanceof SVGAElement ? anchor.href.baseVal : anchor.getAttribute('href');
  if (href === null) return;
  let target: URL;
  try {
    target = new URL(href, location.href);
  } catch {
    event.preventDefault();
    return;
  }
  // A jump within the page stays a jump within the page.
  if (target.origin === location.origin && target.pathname === location.pathname && target.search === location.search && target.hash) return;
  event.preventDefault();
  if (event.type === 'click' || event.button === 1) openOutside(target.href);
};
window.addEventListener('click', onLinkClick, true);
window.addEventListener('auxclick', onLinkClick, true);

if (isTop) installWindowChrome();

interface NavigateEventLike extends Event {
  destination: { url: string; sameDocument: boolean };
  cancelable: boolean;
}

function installWindowChrome(): void {
  let closeConfirmed = false;
  // A reload to the page's own address unloads without asking, for a moment only.
  let reloading = false;
  // Keeps every close a question to the host until the host says the close is confirmed.
  window.addEventListener('beforeunload', (event) => {
    if (closeConfirmed || reloading) return;
    event.preventDefault();
    event.returnValue = '';
  });
  // The page's own navigations away (script, forms) are stopped before they could unload it, so
  // that only a real close of the window reaches the host as a close.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const e = event as NavigateEventLike;
    if (e.destination.sameDocument) return;
    const target = e.destination.url;
    if (target.split('#')[0] === location.href.split('#')[0]) {
      reloading = true;
      setTimeout(() => (reloading = false), 2000);
      return;
    }
    if (!e.cancelable) return;
    e.preventDefault();
    openOutside(target);
  });

  const dialogs = createDialogLayer({
    list: (token, dir, filter) => call({ kind: 'picker:list', token, dir, filter }) as Promise<PickerListing>,
    done: (token, paths, confirmed) => call({ kind: 'picker:done', token, paths, confirmed }) as Promise<PickerVerdict>,
    answerBox: (token, response) => void call({ kind: 'messageBox:done', token, response }).catch(() => undefined),
  });

  let zoom = 1;
  const ZOOM_STEPS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];
  const setZoom = (value: number) => {
    zoom = value;
    if (document.body) document.body.style.zoom = value === 1 ? '' : String(value);
  };
  const reload = () => location.reload();
  const runRole = (role: MenuRole) => {
    switch (role) {
      case 'undo':
      case 'redo':
      case 'cut':
      case 'copy':
      case 'selectAll':
        document.execCommand(role === 'selectAll' ? 'selectAll' : role);
        return;
      case 'paste':
        void navigator.clipboard?.readText().then((text) => document.execCommand('insertText', false, text)).catch(() => undefined);
        return;
      case 'reload':
      case 'forceReload':
        if (config.dev) reload();
        return;
      case 'resetZoom':
        return setZoom(1);
      case 'zoomIn':
        return setZoom(ZOOM_STEPS.find((s) => s > zoom + 0.001) ?? zoom);
      case 'zoomOut':
        return setZoom([...ZOOM_STEPS].reverse().find((s) => s < zoom - 0.001) ?? zoom);
      case 'toggleFullScreen':
        if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
        else void document.documentElement.requestFullscreen().catch(() => undefined);
        return;
      default:
        return;
    }
  };
  const menuBar = createMenuBar(
    {
      choose: (id) => void call({ kind: 'menu', id }).catch((e: Error) => console.warn('[bridge] menu choice failed:', e.message)),
      role: runRole,
      // The page cannot open the developer tools; the browser's own keys still can.
      canRun: (role) => role !== 'toggleDevTools',
    },
    config.mac,
  );

  const isReloadKey = (e: KeyboardEvent) => e.key === 'F5' || ((config.mac ? e.metaKey : e.ctrlKey) && e.code === 'KeyR');
  const blockInput = (event: Event) => {
    if (dialogs.isBlocking() && !dialogs.isOwnEvent(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return true;
    }
    return false;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (blockInput(event)) return;
      if (dialogs.isBlocking()) {
        // As under a modal native dialog, the menu's commands and a reload wait; the browser must not
        // act on them either (Ctrl+S would offer to save the page).
        if (menuBar.isCommandKey(event) || isReloadKey(event)) event.preventDefault();
        dialogs.takeKey(event);
        return;
      }
      if (menuBar.handleKey(event)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      // A reload would skip the view's unsaved-changes guard; only development runs allow it.
      // Elsewhere the browser does not reload, but the keys go on to the view, whose screens bind
      // them (the Editor's play test and randomize).
      if (isReloadKey(event)) {
        event.preventDefault();
        if (config.dev) {
          event.stopImmediatePropagation();
          reload();
        }
      }
    },
    true,
  );
  for (const type of ['keyup', 'keypress'] as const) {
    window.addEventListener(type, (event) => {
      if (!blockInput(event) && dialogs.isBlocking()) dialogs.takeKey(event);
    }, true);
  }
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'wheel', 'contextmenu', 'touchstart']) {
    window.addEventListener(type, blockInput, { capture: true, passive: false });
  }

  /** Answers false for a notification nobody in the view listens to. */
  const deliver = (event: BridgeEvent): boolean | void => {
    switch (event.kind) {
      case 'notify':
        return hub.deliver(event.channel, Array.isArray(event.payload) ? event.payload : []) > 0;
      case 'menu':
        menuBar.setMenus(event.menus);
        return;
      case 'picker:open':
        dialogs.openPicker(event.request);
        return;
      case 'picker:close':
        dialogs.closePicker(event.token);
        return;
      case 'messageBox:open':
        dialogs.openMessageBox(event.request);
        return;
      case 'messageBox:close':
        dialogs.closeMessageBox(event.token);
        return;
      case 'modal':
        dialogs.setModal(event.open);
        return;
      case 'closeConfirmed':
        closeConfirmed = true;
        return;
    }
  };
  Object.defineProperty(window, config.deliverName, { value: deliver, writable: false, configurable: false, enumerable: false });

  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => void call({ kind: 'resized' }).catch(() => undefined), 150);
  });

  void call({ kind: 'hello' })
    .then((value) => menuBar.setMenus((value as { menus: MenuView[] }).menus))
    .catch(() => undefined);
}
