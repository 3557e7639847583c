// The dialog service the file requests use: zenity where a desktop has it, the in-page picker
// otherwise and whenever the settings ask for it. Either way the page takes no input meanwhile.
import os from 'node:os';
import path from 'node:path';
import type { SupportedLocale } from '../../shared/ipc';
import type { InPagePicker, PickerOptions } from './inPagePicker';
import type { DialogService, OpenDialogOptions } from './types';
import type { ShellWindow } from './window';
import { zenityAvailable, zenityPick, zenityQuestion } from './zenity';

export type DialogKind = 'native' | 'in-page';

export interface ShellDialogs extends DialogService {
  /** The language of the window's own picker; a native dialog speaks the system's. */
  setLocale(locale: SupportedLocale): void;
  /** A question with two or more buttons; answers the index chosen, or -1 (also when `signal` withdrew it). */
  showMessageBox(window: ShellWindow, box: { title: string; message: string; buttons: string[] }, signal?: AbortSignal): Promise<number>;
}

function modeOf(options: OpenDialogOptions): PickerOptions['mode'] {
  if (options.properties.includes('openDirectory')) return 'folder';
  return options.properties.includes('multiSelections') ? 'openMultiple' : 'open';
}

export function createDialogs(kind: DialogKind, picker: InPagePicker, windowOf: (w: unknown) => ShellWindow): ShellDialogs {
  const native = () => kind === 'native' && zenityAvailable();
  let lastDir = os.homedir();

  async function pick(window: ShellWindow, options: PickerOptions): Promise<string[] | null> {
    if (!native()) return picker.open(window, options);
    await window.deliver({ kind: 'modal', open: true });
    try {
      const paths = await zenityPick(options, lastDir);
      if (paths) lastDir = options.mode === 'folder' ? paths[0] : path.dirname(paths[0]);
      return paths;
    } catch (error) {
      console.warn('[dialog] zenity failed, using the in-page picker:', (error as Error).message);
      await window.deliver({ kind: 'modal', open: false });
      return picker.open(window, options);
    } finally {
      await window.deliver({ kind: 'modal', open: false });
    }
  }

  return {
    setLocale: (locale) => picker.setLocale(locale),
    async showOpenDialog(window, options) {
      const paths = await pick(windowOf(window), { mode: modeOf(options), title: options.title, filters: options.filters });
      return { canceled: !paths, filePaths: paths ?? [] };
    },
    async showSaveDialog(window, options) {
      const paths = await pick(windowOf(window), { mode: 'save', title: options.title, filters: options.filters, defaultPath: options.defaultPath });
      return { canceled: !paths, filePath: paths?.[0] };
    },
    async showMessageBox(window, box, signal) {
      if (native()) {
        await window.deliver({ kind: 'modal', open: true });
        try {
          const first = await zenityQuestion(box.title, box.message, box.buttons[0], box.buttons[1] ?? 'Cancel', signal);
          return signal?.aborted ? -1 : first ? 0 : 1;
        } catch {
          // fall through to the page's own box
        } finally {
          await window.deliver({ kind: 'modal', open: false });
        }
      }
      return (await picker.messageBox(window, box, signal)) ?? -1;
    },
  };
}
