// A headless stand-in for the shell, for the file services' tests: a request registry, a
// window, and dialogs that answer what the test scripts.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SupportedLocale } from '../../shared/ipc';
import { createIpcMain } from '../shell/ipcMain';
import type { AppWindow, DialogService, OpenDialogOptions, SaveDialogOptions } from '../shell/types';
import type { FileServiceContext } from './dialogFrame';
import { nodeFileOps, type FileOps } from './fileOps';
import { registerAudioIpc, registerFileIpc } from './registerFileIpc';

export interface ScriptedDialogs extends DialogService {
  /** The next dialog answers these paths (null: cancelled). */
  answers: (string[] | null)[];
  seen: (OpenDialogOptions | SaveDialogOptions)[];
  /** Holds dialogs open until released, to test one-at-a-time. */
  hold: Promise<void> | null;
}

export function scriptedDialogs(): ScriptedDialogs {
  const dialogs: ScriptedDialogs = {
    answers: [],
    seen: [],
    hold: null,
    async showOpenDialog(_w, options) {
      dialogs.seen.push(options);
      if (dialogs.hold) await dialogs.hold;
      const answer = dialogs.answers.shift() ?? null;
      return { canceled: answer === null, filePaths: answer ?? [] };
    },
    async showSaveDialog(_w, options) {
      dialogs.seen.push(options);
      if (dialogs.hold) await dialogs.hold;
      const answer = dialogs.answers.shift() ?? null;
      return { canceled: answer === null, filePath: answer?.[0] };
    },
  };
  return dialogs;
}

export function tempDir(name = 'zorvane test'): string {
  return mkdtempSync(path.join(os.tmpdir(), `${name}-`));
}

export function testHost(options: { ops?: FileOps; locale?: SupportedLocale } = {}) {
  const ipc = createIpcMain();
  const dialogs = scriptedDialogs();
  const window: AppWindow = { id: 1, isDestroyed: () => false, focus: () => undefined };
  let locale: SupportedLocale = options.locale ?? 'en';
  const ctx: FileServiceContext = { dialogs, ops: options.ops ?? nodeFileOps, locale: () => locale, dialogOpen: false };
  registerFileIpc(ipc, ctx);
  registerAudioIpc(ipc, ctx);
  return {
    ipc,
    dialogs,
    ctx,
    setLocale: (next: SupportedLocale) => (locale = next),
    /** A request from the window's view. */
    call: (channel: string, ...args: unknown[]) => ipc.dispatch({ window }, channel, args),
    /** A request from a view whose window is gone. */
    callWithoutWindow: (channel: string, ...args: unknown[]) => ipc.dispatch({ window: null }, channel, args),
  };
}

/**
 * File calls that wait until the test lets them go, so a test sees how many run at once without
 * timers: `run` drives a piece of work, releasing whatever waits each time the work can go no
 * further by itself, and answers its result with the size of every group released.
 */
export function heldCalls() {
  const waiting: (() => void)[] = [];
  return {
    hold<T>(answer: () => T): Promise<T> {
      return new Promise<void>((resolve) => waiting.push(resolve)).then(answer);
    },
    async run<T>(work: Promise<T>): Promise<{ result: T; groups: number[] }> {
      let settled = false;
      const done = work.finally(() => (settled = true));
      const groups: number[] = [];
      while (!settled) {
        // One turn of the event loop: every call the work can make by itself has been made.
        await new Promise((resolve) => setImmediate(resolve));
        if (waiting.length === 0) continue;
        groups.push(waiting.length);
        for (const release of waiting.splice(0)) release();
      }
      return { result: await done, groups };
    },
  };
}
