// A new, minimal chart at a place the user picks.
import path from 'node:path';
import type { CreateNewBmsOptions, CreateNewBmsResult } from '../../shared/ipc';
import { KEY_MODE_NAMES, isKeyModeName } from '../../shared/keyModes';
import type { IpcRegistry } from '../shell/types';
import { dialogTitle, pickSavePath, withDialog, type FileServiceContext } from './dialogFrame';
import { writeChartAtomically } from './atomicWrite';
import { autoSavePath, resolveSaveTarget, sidecarPath } from './fileHelpers';
import { IpcValidationError } from './validation';

const DEFAULT_NEW_BPM = 130;

// Line breaks and other control characters in a header value would start lines of their own.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function headerValue(value: unknown): string {
  return typeof value === 'string' ? value.replace(CONTROL_CHARS, '').trim() : '';
}

/** A file name only: the title must not steer the dialog into another folder. */
export function defaultChartFileName(title: unknown): string {
  const name = headerValue(title)
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/^\.+$/, '');
  return `${name || 'untitled'}.bms`;
}

/** Reads the handed-in options defensively: the view sends them, so any field may be missing or wrong. */
export function normaliseNewChartOptions(opts: unknown): CreateNewBmsOptions {
  const record = (typeof opts === 'object' && opts !== null ? opts : {}) as Partial<Record<keyof CreateNewBmsOptions, unknown>>;
  if (!isKeyModeName(record.keyMode)) {
    throw new IpcValidationError(`opts.keyMode must be one of ${KEY_MODE_NAMES.join(', ')}`);
  }
  const bpm = typeof record.bpm === 'number' && Number.isFinite(record.bpm) && record.bpm > 0 ? record.bpm : DEFAULT_NEW_BPM;
  return { title: headerValue(record.title), artist: headerValue(record.artist), bpm, keyMode: record.keyMode };
}

/** Thirteen lines joined by LF; the last is empty, so the text ends with one line feed. */
export function buildNewChartText(opts: CreateNewBmsOptions): string {
  const player = opts.keyMode === '10K' || opts.keyMode === '14K' ? 2 : 1;
  return [
    `#PLAYER ${player}`,
    `#KEYMODE ${opts.keyMode}`,
    '#GENRE ',
    `#TITLE ${opts.title || 'Untitled'}`,
    `#ARTIST ${opts.artist}`,
    `#BPM ${String(opts.bpm)}`,
    '#PLAYLEVEL 1',
    '#RANK 3',
    '',
    '*---------------------- HEADER FIELD',
    '',
    '*---------------------- MAIN DATA FIELD',
    '',
  ].join('\n');
}

export function registerNewChartIpc(ipc: IpcRegistry, ctx: FileServiceContext): void {
  ipc.handle('file:createNewBms', (origin, rawOpts) => {
    const opts = normaliseNewChartOptions(rawOpts);
    return withDialog<CreateNewBmsResult | null>(ctx, origin, null, async (window) => {
      const chosen = await pickSavePath(ctx, window, {
        title: dialogTitle(ctx, 'dialog.newBms'),
        defaultPath: defaultChartFileName(opts.title),
        filters: [{ name: 'BMS Files', extensions: ['bms', 'bme', 'bml'] }],
      });
      if (!chosen) return null;
      const target = await resolveSaveTarget(chosen, ctx.ops);
      await writeChartAtomically(target, buildNewChartText(opts), { ops: ctx.ops });
      // The new chart must not inherit the replaced chart's bookmarks, colours or key mode.
      await Promise.all([sidecarPath(target), autoSavePath(target)].map((p) => ctx.ops.rm(p).catch(() => undefined)));
      return { path: target, name: path.basename(target), folderPath: path.dirname(target) };
    });
  });
}
