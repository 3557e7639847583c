// The application menu as the host builds it; the shell draws it in the window through the bridge.
import type { MenuRole } from '../../shared/shellProtocol';
import type { AppWindow } from './types';

export interface MenuItemTemplate {
  label?: string;
  accelerator?: string;
  role?: MenuRole;
  separator?: boolean;
  /** Runs in the host with the window that has the focus, or none. */
  click?: (focusedWindow: AppWindow | null) => void;
}

export interface MenuTemplate {
  label: string;
  submenu: MenuItemTemplate[];
}
