// The private messages between the host's shell layer and the bridge: requests, menu choices,
// the in-page file picker and external links go up; notifications and the menu come down.
// The view never sees these; it has only `window.api`.

/** Name of the binding that the host exposes to the page; the bridge takes it away from the view. */
export const HOST_BINDING = '__host';

/**
 * Requests whose answers the page takes whole but the host makes file by file: they are streamed,
 * so the page receives the first files while the host still reads the last.
 */
export const STREAMED_CHANNELS: ReadonlySet<string> = new Set(['audio:readBatch']);

/** Host-wide settings handed to the bridge when it is installed. */
export interface BridgeConfig {
  /** Name of the non-enumerable page function through which the host delivers events. */
  deliverName: string;
  /** Development run: reload keys are left to the browser and the View menu has reload items. */
  dev: boolean;
  /** macOS takes the Command key for "CmdOrCtrl". */
  mac: boolean;
}

export interface WireError {
  name: string;
  message: string;
}

/** Bytes of a reply come in one download: the ticket URL and each buffer's length, in tag order. */
export interface ReplyBytes {
  url: string;
  sizes: number[];
  /** Set for an answer too large for the debugging pipe: the buffer at this place holds the answer itself, as JSON. */
  valueRef?: number;
}

export type BridgeReply =
  | {
      ok: true;
      value: unknown;
      bytes?: ReplyBytes;
      /** Set for an answer streamed as it is made: the download holds the answer itself, framed. */
      stream?: string;
      /** With a streamed answer: the ticket for the page's next one, whose download it may start as it asks. */
      nextStream?: string;
    }
  | { ok: false; error: WireError };

export type PickerMode = 'open' | 'openMultiple' | 'save' | 'folder';

export interface DialogFilter {
  name: string;
  /** Extensions without dot; "*" for every file. */
  extensions: string[];
}

export interface PickerEntry {
  name: string;
  kind: 'dir' | 'file';
}

export interface PickerListing {
  dir: string;
  parent: string | null;
  entries: PickerEntry[];
  error?: string;
}

export type BridgeMessage =
  /** `stream`: the ticket a streamed answer may come through, its download already started by the page. */
  | { kind: 'invoke'; channel: string; args: unknown[]; stream?: string }
  | { kind: 'hello' }
  | { kind: 'resized' }
  | { kind: 'menu'; id: string }
  | { kind: 'openExternal'; url: string }
  | { kind: 'picker:list'; token: string; dir: string; filter: number }
  | { kind: 'picker:done'; token: string; paths: string[] | null; confirmed?: boolean }
  | { kind: 'messageBox:done'; token: string; response: number };

/** The host's answer to a pick: taken, refused with a reason, or asking to confirm a replacement. */
export type PickerVerdict = { status: 'done' } | { status: 'error'; message: string } | { status: 'confirm'; message: string };

/** A menu item as the bridge draws it; `id` comes back when it is chosen. */
export interface MenuItemView {
  id: string;
  label: string;
  /** "CmdOrCtrl+Shift+S" form. */
  accelerator?: string;
  separator?: boolean;
  enabled?: boolean;
  /** Done in the page itself (editing, zoom, full screen, reload) rather than by the host. */
  role?: MenuRole;
}

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'toggleFullScreen'
  | 'quit';

export interface MenuView {
  label: string;
  items: MenuItemView[];
}

/** The picker's own words, in the language in use, as a system dialog would show them. */
export interface PickerLabels {
  cancel: string;
  open: string;
  save: string;
  selectFolder: string;
  replace: string;
  parentFolder: string;
  location: string;
  fileType: string;
}

export interface PickerRequest {
  token: string;
  mode: PickerMode;
  title: string;
  labels: PickerLabels;
  /** Filter names stay English in every language. */
  filters: DialogFilter[];
  /** File name proposed by a save dialog. */
  defaultName?: string;
  listing: PickerListing;
}

export interface MessageBoxRequest {
  token: string;
  title: string;
  message: string;
  /** The first button is the default; answered by index. */
  buttons: string[];
}

/** What the host hands to the page through the bridge's delivery function. */
export type BridgeEvent =
  | { kind: 'notify'; channel: string; payload: unknown[] }
  | { kind: 'menu'; menus: MenuView[] }
  | { kind: 'picker:open'; request: PickerRequest }
  | { kind: 'picker:close'; token: string }
  | { kind: 'messageBox:open'; request: MessageBoxRequest }
  | { kind: 'messageBox:close'; token: string }
  | { kind: 'modal'; open: boolean }
  | { kind: 'closeConfirmed' };
