// What the host's request handlers see of the shell layer: windows, dialogs and the request
// registry, shaped like the desktop shell the application was designed for.
import type { DialogFilter } from '../../shared/shellProtocol';

export type { DialogFilter };

export interface AppWindow {
  readonly id: number;
  isDestroyed(): boolean;
  focus(): void;
}

/** Who sent a request: the window holding the requesting view, if it still exists. */
export interface IpcOrigin {
  window: AppWindow | null;
}

export type IpcHandler = (origin: IpcOrigin, ...args: unknown[]) => unknown;

export interface IpcRegistry {
  /** Registers the one handler of a request channel. */
  handle(channel: string, handler: IpcHandler): void;
}

export type OpenDialogProperty = 'openFile' | 'openDirectory' | 'multiSelections';

export interface OpenDialogOptions {
  title: string;
  filters?: DialogFilter[];
  properties: OpenDialogProperty[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: DialogFilter[];
}

export interface DialogService {
  showOpenDialog(window: AppWindow, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(window: AppWindow, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }>;
}
