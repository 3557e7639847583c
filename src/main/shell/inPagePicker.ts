// The file picker the bridge draws inside the window where no native dialog is available (and
// in tests). The host drives it and lists folders only for the one pending dialog.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SupportedLocale } from '../../shared/ipc';
import type { DialogFilter, MessageBoxRequest, PickerLabels, PickerListing, PickerMode, PickerVerdict } from '../../shared/shellProtocol';
import { t } from '../i18n';
import type { ShellWindow } from './window';

/**
 * The one picker request in progress. Its token is drawn anew on each open, so a late message from
 * an earlier dialog no longer matches, and calling resolve with null reports a cancel to the
 * caller awaiting open.
 */
interface Pending {
  token: string;
  window: ShellWindow;
  mode: PickerMode;
  filters: DialogFilter[];
  resolve(paths: string[] | null): void;
}

export interface PickerOptions {
  mode: PickerMode;
  title: string;
  filters?: DialogFilter[];
  /** A file name, or an absolute path whose folder the picker starts in. */
  defaultPath?: string;
}

export function matchesFilter(name: string, filter: DialogFilter | undefined): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  // Only a dot after the first character starts an extension: "a.tar.gz" gives "gz", while
  // ".profile" (dot at 0) and "README" (dot at -1) give an empty one.
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return filter.extensions.some((e) => e.toLowerCase() === ext);
}

/**
 * A path that is missing or cannot be read counts as no folder, so callers need no error handling
 * of their own.
 */
async function isDir(p: string): Promise<boolean> {
  return fs.stat(p).then(
    (s) => s.isDirectory(),
    () => false,
  );
}

export function pickerLabels(locale: SupportedLocale): PickerLabels {
  return {
    cancel: t(locale, 'picker.cancel'),
    open: t(locale, 'picker.open'),
    save: t(locale, 'picker.save'),
    selectFolder: t(locale, 'picker.selectFolder'),
    replace: t(locale, 'picker.replace'),
    parentFolder: t(locale, 'picker.parentFolder'),
    location: t(locale, 'picker.location'),
    fileType: t(locale, 'picker.fileType'),
  };
}

/**
 * All state lives in this closure: at most one pending picker, but any number of message boxes,
 * each found by its token.
 */
export function createInPagePicker() {
  let pending: Pending | null = null;
  // The language in use, which the host sets at start and on every change.
  let locale: SupportedLocale = 'en';
  const boxes = new Map<string, { window: ShellWindow; resolve(response: number): void }>();
  let lastDir = os.homedir();

  async function listing(dir: string, mode: PickerMode, filter: DialogFilter | undefined): Promise<PickerListing> {
    // The dirname of a root is the root itself, which is how the top is recognised; null then
    // tells the page there is no way up.
    const parent = path.dirname(dir) === dir ? null : path.dirname(dir);
    try {
      const entries = await fs.readdir(dir, { withFileTypes: true });
      const visible = entries.filter((e) => !e.name.startsWith('.'));
      const dirs = visible.filter((e) => e.isDirectory()).map((e) => ({ name: e.name, kind: 'dir' as const }));
      const files =
        mode === 'folder'
          ? []
          : visible.filter((e) => e.isFile() && matchesFilter(e.name, filter)).map((e) => ({ name: e.name, kind: 'file' as const }));
      const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
      return { dir, parent, entries: [...dirs.sort(byName), ...files.sort(byName)] };
    } catch (error) {
      // A folder that cannot be read still answers with its parent, so the user can leave it, and
      // the reason travels as data instead of failing the request.
      return { dir, parent, entries: [], error: (error as Error).message };
    }
  }

  const owns = (window: ShellWindow, token: string) => pending !== null && pending.window === window && pending.token === token;

  return {
    async open(window: ShellWindow, options: PickerOptions): Promise<string[] | null> {
      // A second request is not queued: it answers null at once, just like a cancelled dialog.
      if (pending) return null;
      const token = randomBytes(12).toString('hex');
      let startDir = lastDir;
      let defaultName: string | undefined;
      if (options.defaultPath) {
        if (path.isAbsolute(options.defaultPath)) {
          // For "/songs/a/new.bms" that does not exist yet, the picker starts in "/songs/a" with
          // "new.bms" as the suggested name; an existing folder is opened itself, with no name
          // suggested.
          startDir = (await isDir(options.defaultPath)) ? options.defaultPath : path.dirname(options.defaultPath);
          if (!(await isDir(options.defaultPath))) defaultName = path.basename(options.defaultPath);
        } else {
          defaultName = path.basename(options.defaultPath);
        }
      }
      // The remembered or requested folder may be gone by now, so the home folder stands in.
      if (!(await isDir(startDir))) startDir = os.homedir();
      const filters = options.filters ?? [];
      // The promise runs its function at once, so pending is set before the page hears of the
      // dialog and its first list or done call finds the token known.
      const result = new Promise<string[] | null>((resolve) => {
        pending = { token, window, mode: options.mode, filters, resolve };
      });
      const delivered = await window.deliver({
        kind: 'picker:open',
        request: {
          token,
          mode: options.mode,
          title: options.title,
          labels: pickerLabels(locale),
          filters,
          defaultName,
          listing: await listing(startDir, options.mode, filters[0]),
        },
      });
      // With no page to answer, the request would hold pending forever and block later pickers, so
      // it is cleared here.
      if (!delivered) {
        pending = null;
        return null;
      }
      const closedWhileOpen = () => {
        // The listener outlives this dialog, so the token check keeps it from cancelling a later
        // one when the window closes.
        if (pending?.token === token) {
          pending.resolve(null);
          pending = null;
        }
      };
      window.on('closed', closedWhileOpen);
      return result;
    },

    async list(window: ShellWindow, token: string, dir: string, filterIndex: number): Promise<PickerListing> {
      if (!pending || !owns(window, token)) throw new Error('[dialog] no dialog is open');
      if (typeof dir !== 'string' || !path.isAbsolute(dir)) throw new Error('[dialog] the folder must be an absolute path');
      // An index outside the filters gives undefined, which matchesFilter takes as "show every
      // file".
      return listing(path.resolve(dir), pending.mode, pending.filters[filterIndex]);
    },

    // Settles the dialog only on a cancel or a fully valid choice. An error or confirm verdict
    // leaves it pending, so the page can try again with the same token.
    async done(window: ShellWindow, token: string, paths: string[] | null, confirmed: boolean): Promise<PickerVerdict> {
      const current = pending;
      if (!current || !owns(window, token)) return { status: 'error', message: t(locale, 'picker.noDialog') };
      if (paths === null || paths.length === 0) {
        pending = null;
        current.resolve(null);
        return { status: 'done' };
      }
      // In save mode a failed stat means a new file, so a path with a NUL character would pass the
      // checks below if it were not refused here.
      if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string' && path.isAbsolute(p) && !p.includes('\0'))) {
        return { status: 'error', message: t(locale, 'picker.chooseAbsolute') };
      }
      const resolved = paths.map((p) => path.resolve(p));
      for (const p of resolved) {
        const stat = await fs.stat(p).catch(() => null);
        if (current.mode === 'folder') {
          if (!stat?.isDirectory()) return { status: 'error', message: t(locale, 'picker.notAFolder', { path: p }) };
        } else if (current.mode === 'save') {
          if (stat?.isDirectory()) return { status: 'error', message: t(locale, 'picker.isAFolder', { path: p }) };
          if (!(await isDir(path.dirname(p)))) return { status: 'error', message: t(locale, 'picker.noSuchFolder', { path: path.dirname(p) }) };
          // The page asks the user and calls done again with confirmed set, which then passes this
          // line.
          if (stat && !confirmed) return { status: 'confirm', message: t(locale, 'picker.replaceQuestion', { name: path.basename(p) }) };
        } else if (!stat?.isFile()) {
          return { status: 'error', message: t(locale, 'picker.notAFile', { path: p }) };
        }
      }
      pending = null;
      lastDir = current.mode === 'folder' ? resolved[0] : path.dirname(resolved[0]);
      // Only openMultiple may answer several paths; the other modes keep the first, even if the
      // page sent more.
      current.resolve(current.mode === 'openMultiple' ? resolved : resolved.slice(0, 1));
      return { status: 'done' };
    },

    isOpen: () => pending !== null,

    setLocale(next: SupportedLocale): void {
      locale = next;
    },

    /** Answers the button chosen; -1 when the window went or `signal` withdrew the question. */
    async messageBox(window: ShellWindow, box: Omit<MessageBoxRequest, 'token'>, signal?: AbortSignal): Promise<number | null> {
      // An already aborted signal fires no further abort event, so the listener below would never
      // run.
      if (signal?.aborted) return -1;
      const token = randomBytes(12).toString('hex');
      const answer = new Promise<number>((resolve) => boxes.set(token, { window, resolve }));
      const withdraw = () => {
        const shown = boxes.get(token);
        boxes.delete(token);
        shown?.resolve(-1);
        void window.deliver({ kind: 'messageBox:close', token });
      };
      signal?.addEventListener('abort', withdraw, { once: true });
      // Null means the box was never shown, unlike -1 for a withdrawn one; the listed caller turns
      // both into -1.
      if (!(await window.deliver({ kind: 'messageBox:open', request: { ...box, token } }))) {
        boxes.delete(token);
        return null;
      }
      window.on('closed', () => boxes.get(token)?.resolve(-1));
      // Once answered, a later abort must not send a close message for a box that is gone.
      return answer.finally(() => signal?.removeEventListener('abort', withdraw));
    },

    // An unknown or already answered token is ignored, and a response that is not a number counts
    // as -1.
    answerBox(token: string, response: number): void {
      const box = boxes.get(token);
      boxes.delete(token);
      box?.resolve(typeof response === 'number' ? response : -1);
    },

    /**
     * The window's page is loading anew: the picker or box it showed went with the old page,
     * so its request answers cancelled instead of holding the one-dialog flag for good.
     */
    abandon(window: ShellWindow): void {
      if (pending?.window === window) {
        const gone = pending;
        pending = null;
        gone.resolve(null);
      }
      // Removing the current entry while looping over a Map does not disturb the rest, and boxes
      // of other windows stay open.
      for (const [token, box] of boxes) {
        if (box.window !== window) continue;
        boxes.delete(token);
        box.resolve(-1);
      }
    },
  };
}

export type InPagePicker = ReturnType<typeof createInPagePicker>;
