// The application menu (File, Edit, View), rebuilt whole on every language change.
import type { BareSendChannel, SupportedLocale } from '../shared/ipc';
import { t } from './i18n';
import type { MenuItemTemplate, MenuTemplate } from './shell/menuTypes';
import type { AppWindow } from './shell/types';

/**
 * Building needs only `dev` and `send`; `install` is used by `createMenu` alone, so a template can
 * be made and inspected without installing it.
 */
export interface MenuDeps {
  /** Not a packaged build (a development run): reload items are offered. */
  dev: boolean;
  send(window: AppWindow, channel: BareSendChannel): void;
  install(template: MenuTemplate[]): void;
}

/**
 * One object stands in five places of the template, so it must not be changed after building.
 */
const SEPARATOR: MenuItemTemplate = { separator: true };

/**
 * Labels are looked up while building and stay fixed in the template, so another language needs a
 * new one. An item acts either through `click`, for commands the view carries out, or through a
 * `role`, which is left to the shell.
 */
export function buildMenuTemplate(locale: SupportedLocale | undefined, deps: Pick<MenuDeps, 'dev' | 'send'>): MenuTemplate[] {
  const command = (label: string, accelerator: string, channel: BareSendChannel): MenuItemTemplate => ({
    label,
    accelerator,
    // The window is handed in at click time, not at build time, so one template serves whichever
    // window has focus; with none, the command does nothing.
    click: (focused) => {
      if (focused) deps.send(focused, channel);
    },
  });
  // The key type is taken from `t` itself, so a misspelt label key fails to compile.
  const L = (key: Parameters<typeof t>[1]) => t(locale, key);
  // A reload from the host skips the view's unsaved-changes guard, so packaged builds have none.
  const reloads: MenuItemTemplate[] = deps.dev
    ? [
        { label: L('menu.reload'), role: 'reload' },
        { label: L('menu.forceReload'), role: 'forceReload' },
      ]
    : [];
  // Positions matter: the shell forms item ids from the menu and item index, separators included,
  // so Save is `0.3`. In a development run the two reload items move the developer-tools toggle
  // from `2.0` to `2.2`.
  return [
    {
      label: L('menu.file'),
      submenu: [
        command(L('menu.openFile'), 'CmdOrCtrl+O', 'menu:openFile'),
        command(L('menu.openFolder'), 'CmdOrCtrl+Shift+O', 'menu:openFolder'),
        SEPARATOR,
        command(L('menu.save'), 'CmdOrCtrl+S', 'menu:save'),
        command(L('menu.saveAs'), 'CmdOrCtrl+Shift+S', 'menu:saveAs'),
        SEPARATOR,
        { label: L('menu.quit'), role: 'quit' },
      ],
    },
    {
      label: L('menu.edit'),
      submenu: [
        { label: L('menu.undo'), role: 'undo' },
        { label: L('menu.redo'), role: 'redo' },
        SEPARATOR,
        { label: L('menu.cut'), role: 'cut' },
        { label: L('menu.copy'), role: 'copy' },
        { label: L('menu.paste'), role: 'paste' },
        { label: L('menu.selectAll'), role: 'selectAll' },
      ],
    },
    {
      label: L('menu.view'),
      submenu: [
        ...reloads,
        { label: L('menu.toggleDevTools'), role: 'toggleDevTools' },
        SEPARATOR,
        { label: L('menu.resetZoom'), role: 'resetZoom' },
        { label: L('menu.zoomIn'), role: 'zoomIn' },
        { label: L('menu.zoomOut'), role: 'zoomOut' },
        SEPARATOR,
        { label: L('menu.toggleFullScreen'), role: 'toggleFullScreen' },
      ],
    },
  ];
}

export function createMenu(locale: SupportedLocale | undefined, deps: MenuDeps): void {
  deps.install(buildMenuTemplate(locale, deps));
}
