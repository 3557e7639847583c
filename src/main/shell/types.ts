// What the host's request handlers see of the shell layer: windows, dialogs and the request
// registry, shaped like the desktop shell the application was designed for.
import type { IpcInvokeArgs, IpcInvokeChannel, IpcInvokeResult } from '../../shared/ipc';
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
  /**
   * Where the answer is streamed to the page: a buffer handed over here starts on its way before
   * the answer is whole (the answer still holds it). Absent where answers go whole.
   */
  sendBytes?: (bytes: ArrayBuffer) => void;
}

/**
 * A request's arguments as its handler receives them: as many as the contract lists, each of them
 * whatever the page sent, so every handler checks what it uses before trusting it.
 */
export type UncheckedArgs<C extends IpcInvokeChannel> = Unchecked<IpcInvokeArgs<C>>;
type Unchecked<Args extends readonly unknown[]> = { [K in keyof Args]: unknown };

/** The handler of one request channel answers that channel's result, as the contract types it. */
export type IpcHandler<C extends IpcInvokeChannel> = (
  origin: IpcOrigin,
  ...args: UncheckedArgs<C>
) => IpcInvokeResult<C> | Promise<IpcInvokeResult<C>>;

export interface IpcRegistry {
  /** Registers the one handler of a request channel. */
  handle<C extends IpcInvokeChannel>(channel: C, handler: IpcHandler<NoInfer<C>>): void;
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
