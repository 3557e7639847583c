// The application menu drawn as a bar at the top of the window, from the template the host
// sends; choices of host commands go back to the host, standard actions run in the page.
import type { MenuItemView, MenuRole, MenuView } from '../shared/shellProtocol';
import { NATIVE_ROLES, ROLE_ACCELERATORS, matches, parseAccelerator, type Accelerator } from './accelerators';
import { TOP_LAYER, chromeHost, h, styleElement, whenDocumentReady } from './dom';

export const MENU_BAR_HEIGHT = 28;

const CSS = `
:host { all: initial; position: fixed; top: 0; left: 0; right: 0; height: ${MENU_BAR_HEIGHT}px; z-index: ${TOP_LAYER};
  font: 13px system-ui, 'Noto Sans CJK JP', sans-serif; color: #222; }
.bar { display: flex; height: 100%; background: #f3f3f3; border-bottom: 1px solid #d6d6d6; user-select: none; }
.top { padding: 0 10px; line-height: ${MENU_BAR_HEIGHT}px; cursor: default; border: 0; background: none; font: inherit; color: inherit; }
.top[aria-expanded="true"], .top:hover { background: #dcdcdc; }
.drop { position: fixed; top: ${MENU_BAR_HEIGHT}px; min-width: 240px; background: #fff; border: 1px solid #c8c8c8;
  box-shadow: 0 4px 14px rgba(0,0,0,.18); padding: 4px 0; }
.item { display: flex; justify-content: space-between; gap: 24px; width: 100%; padding: 5px 18px; border: 0; background: none;
  font: inherit; color: inherit; text-align: left; cursor: default; }
.item:hover:not([disabled]) { background: #2a6fd6; color: #fff; }
.item[disabled] { color: #999; }
.acc { opacity: .7; }
.sep { height: 1px; margin: 4px 0; background: #e2e2e2; }
`;

export interface MenuActions {
  choose(id: string): void;
  role(role: MenuRole): void;
  /** Whether the browser lets the page do this action at all. */
  canRun(role: MenuRole): boolean;
}

interface Bound {
  item: MenuItemView;
  acc: Accelerator | null;
}

export function createMenuBar(actions: MenuActions, mac: boolean) {
  const { host, root } = chromeHost('zorvane-menubar', CSS);
  host.setAttribute('data-testid', 'menubar');
  const bar = h('div', { class: 'bar', role: 'menubar' });
  root.append(bar);
  let bound: Bound[] = [];
  let open: { button: HTMLElement; drop: HTMLElement } | null = null;

  const closeMenu = () => {
    if (!open) return;
    open.button.setAttribute('aria-expanded', 'false');
    open.drop.remove();
    open = null;
  };

  const run = (item: MenuItemView) => {
    closeMenu();
    if (item.role && item.role !== 'quit') actions.role(item.role);
    else actions.choose(item.id);
  };

  const openMenu = (button: HTMLElement, menu: MenuView) => {
    closeMenu();
    const drop = h('div', { class: 'drop', role: 'menu' });
    drop.style.left = `${button.getBoundingClientRect().left}px`;
    for (const item of menu.items) {
      if (item.separator) {
        drop.append(h('div', { class: 'sep', role: 'separator' }));
        continue;
      }
      const acc = accOf(item);
      const enabled = item.enabled !== false && (!item.role || actions.canRun(item.role));
      drop.append(
        h(
          'button',
          // The shortcut text is decoration: the item's name is its label alone.
          { class: 'item', role: 'menuitem', disabled: !enabled, 'data-menu-id': item.id, onclick: () => run(item) },
          h('span', { text: item.label }),
          h('span', { class: 'acc', 'aria-hidden': 'true', text: acc?.label ?? '' }),
        ),
      );
    }
    root.append(drop);
    button.setAttribute('aria-expanded', 'true');
    open = { button, drop };
  };

  const accOf = (item: MenuItemView) => {
    const text = item.accelerator ?? (item.role ? ROLE_ACCELERATORS[item.role] : undefined);
    return text ? parseAccelerator(text, mac) : null;
  };

  window.addEventListener('pointerdown', (e) => {
    if (open && !e.composedPath().includes(host)) closeMenu();
  }, true);

  // The view lays itself out below the bar; the variable tells it how tall the bar is.
  whenDocumentReady(() =>
    document.head?.append(
      styleElement(`:root { --zorvane-menubar-height: ${MENU_BAR_HEIGHT}px; } html { padding-top: ${MENU_BAR_HEIGHT}px !important; box-sizing: border-box; height: 100%; }`),
    ),
  );

  return {
    host,
    setMenus(menus: MenuView[]) {
      closeMenu();
      bar.replaceChildren();
      bound = [];
      for (const menu of menus) {
        const button = h('button', { class: 'top', role: 'menuitem', 'aria-haspopup': 'true', 'aria-expanded': 'false', text: menu.label });
        button.addEventListener('click', () => (open?.button === button ? closeMenu() : openMenu(button, menu)));
        button.addEventListener('pointerenter', () => {
          if (open && open.button !== button) openMenu(button, menu);
        });
        bar.append(button);
        for (const item of menu.items) if (!item.separator) bound.push({ item, acc: accOf(item) });
      }
    },
    /** Whether the key is the accelerator of a command (not of an editing action on the focused field). */
    isCommandKey(event: KeyboardEvent): boolean {
      return bound.some(({ item, acc }) => acc !== null && matches(acc, event, mac, item.role === 'zoomIn') && !(item.role && NATIVE_ROLES.has(item.role)));
    },
    /** Called first on every keydown: a consumed accelerator never reaches the view. */
    handleKey(event: KeyboardEvent): boolean {
      if (event.key === 'Escape' && open) {
        closeMenu();
        return true;
      }
      for (const { item, acc } of bound) {
        if (!acc || !matches(acc, event, mac, item.role === 'zoomIn')) continue;
        if (item.role && NATIVE_ROLES.has(item.role)) return false;
        run(item);
        return true;
      }
      return false;
    },
  };
}
