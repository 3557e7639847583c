// One native dialog at a time, parented to the requesting window, titled in the language in use.
import type { SupportedLocale } from '../../shared/ipc';
import { t, type LabelKey } from '../i18n';
import type { AppWindow, DialogService, IpcOrigin } from '../shell/types';
import type { FileOps } from './fileOps';

export interface FileServiceContext {
  dialogs: DialogService;
  ops: FileOps;
  /** The language in use: the initial one, then the last one the view switched to. */
  locale(): SupportedLocale;
  /** True while any dialog of any request is open. */
  dialogOpen: boolean;
}

export function dialogTitle(ctx: FileServiceContext, key: LabelKey): string {
  return t(ctx.locale(), key);
}

/** Windows hands the focus elsewhere after a native dialog closes. */
function refocusWindow(window: AppWindow): void {
  if (process.platform === 'win32' && !window.isDestroyed()) window.focus();
}

/**
 * Runs a dialog request: busy or without a window answers `absent` at once; the flag is
 * cleared on every way out.
 */
export async function withDialog<T>(
  ctx: FileServiceContext,
  origin: IpcOrigin,
  absent: T,
  run: (window: AppWindow) => Promise<T>,
): Promise<T> {
  if (ctx.dialogOpen) return absent;
  ctx.dialogOpen = true;
  try {
    const window = origin.window;
    if (!window || window.isDestroyed()) return absent;
    return await run(window);
  } finally {
    ctx.dialogOpen = false;
  }
}

export async function pickOne(
  ctx: FileServiceContext,
  window: AppWindow,
  options: Parameters<DialogService['showOpenDialog']>[1],
): Promise<string[] | null> {
  try {
    const result = await ctx.dialogs.showOpenDialog(window, options);
    return result.canceled || result.filePaths.length === 0 ? null : result.filePaths;
  } finally {
    refocusWindow(window);
  }
}

export async function pickSavePath(
  ctx: FileServiceContext,
  window: AppWindow,
  options: Parameters<DialogService['showSaveDialog']>[1],
): Promise<string | null> {
  try {
    const result = await ctx.dialogs.showSaveDialog(window, options);
    return result.canceled || !result.filePath ? null : result.filePath;
  } finally {
    refocusWindow(window);
  }
}
