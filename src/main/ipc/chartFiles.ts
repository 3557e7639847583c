// Opening, reading and saving charts, and the sidecar and autosave copies beside them.
import path from 'node:path';
import type { SidecarUnreadable } from '../../shared/ipc';
import type { IpcRegistry } from '../shell/types';
import { writeChartAtomically, writeFileAtomically } from './atomicWrite';
import { dialogTitle, pickOne, pickSavePath, withDialog, type FileServiceContext } from './dialogFrame';
import { autoSavePath, folderNames, freeFileName, resolveSaveTarget, sidecarPath } from './fileHelpers';
import type { FileOps } from './fileOps';
import { failureReason } from './fileRefusals';
import { pathLimitProblem } from './pathLimits';
import { MAX_CHART_BYTES, type ReadOptions } from './regularRead';
import { IpcValidationError, assertBmsPath, assertFileContent, assertFingerprint, assertString, assertWritableBmsPath } from './validation';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const OPEN_CHART_FILTERS = [
  { name: 'BMS Files', extensions: ['bms', 'bme', 'bml', 'pms', 'bmson'] },
  { name: 'All Files', extensions: ['*'] },
];
const SAVE_CHART_FILTERS = [
  { name: 'BMS Files', extensions: ['bms', 'bme', 'bml'] },
  { name: 'All Files', extensions: ['*'] },
];

const isMissing = (error: unknown) => ['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException | null)?.code ?? '');

/**
 * The text of a file beside a chart, or why it could not be read: too large to be a real one, no
 * regular file, or refused by the system. Null when nothing stands there, or for a name the system
 * could not hold.
 */
async function readBesideChart(file: string, ops: FileOps, readOptions?: ReadOptions): Promise<string | SidecarUnreadable | null> {
  if (pathLimitProblem(file)) return null;
  try {
    return (await ops.readRegular(file, MAX_CHART_BYTES, readOptions)).toString('utf8');
  } catch (error) {
    if (isMissing(error)) return null;
    console.warn('[file]', failureReason(error));
    return { unreadable: failureReason(error) };
  }
}

/**
 * Keeps the sidecar standing at `file` under the first free backup name beside it: "song.bms.meta.bak",
 * then "song.bms.meta (2).bak" and on, none of which a chart, its sidecar or its keysounds could be
 * taken for. A second name for the file is made where the system allows it, so the old file is never
 * moved away before the new one is there. Answers the backup's name, or null when nothing stood there.
 */
async function keepAside(file: string, ops: FileOps): Promise<string | null> {
  const info = await ops.lstat(file).catch(() => null);
  if (!info || !(info.isFile() || info.isSymbolicLink())) return null;
  const dir = path.dirname(file);
  const taken = await folderNames(dir, ops);
  for (;;) {
    const name = freeFileName(`${path.basename(file)}.bak`, taken);
    const backup = path.join(dir, name);
    try {
      await ops.link(file, backup);
      return name;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      // A file system without hard links: the file moves, where nothing stands.
      if (await ops.lstat(backup).then(() => true, () => false)) continue;
      await ops.rename(file, backup);
      return name;
    }
  }
}

/** The sidecar's or autosave's own name, formed from a checked chart path, must fit the system too. */
function checkedBesideChart(file: string, label: string): string {
  const problem = pathLimitProblem(file);
  if (problem) throw new IpcValidationError(`${label} ${problem}`);
  return file;
}

export function registerChartFileIpc(ipc: IpcRegistry, ctx: FileServiceContext): void {
  const { ops } = ctx;

  ipc.handle('dialog:openBmsFile', (origin) =>
    withDialog(ctx, origin, null, async (window) => {
      const paths = await pickOne(ctx, window, {
        title: dialogTitle(ctx, 'dialog.openBmsFile'),
        filters: OPEN_CHART_FILTERS,
        properties: ['openFile'],
      });
      return paths ? paths[0] : null;
    }),
  );

  ipc.handle('dialog:openBmsFolder', (origin) =>
    withDialog(ctx, origin, null, async (window) => {
      const paths = await pickOne(ctx, window, { title: dialogTitle(ctx, 'dialog.openBmsFolder'), properties: ['openDirectory'] });
      return paths ? paths[0] : null;
    }),
  );

  ipc.handle('file:readBms', async (_origin, filePath) => {
    const bytes = await ops.readRegular(assertBmsPath(filePath, 'filePath'), MAX_CHART_BYTES);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  });

  ipc.handle('file:saveBms', async (_origin, filePath, content, fingerprint) => {
    const target = assertWritableBmsPath(filePath, 'filePath');
    const checked = assertFileContent(content, 'content');
    await writeChartAtomically(target, checked, { ops, unchangedSince: assertFingerprint(fingerprint, 'fingerprint') });
    return true as const;
  });

  ipc.handle('file:saveAs', (origin, content, defaultName) => {
    // Checked first, so bad content fails even while another dialog is open.
    const checked = assertFileContent(content, 'content');
    return withDialog(ctx, origin, null, async (window) => {
      const chosen = await pickSavePath(ctx, window, {
        title: dialogTitle(ctx, 'dialog.saveBmsFile'),
        defaultPath: typeof defaultName === 'string' && defaultName ? defaultName : undefined,
        filters: SAVE_CHART_FILTERS,
      });
      if (!chosen) return null;
      const target = await resolveSaveTarget(chosen, ops);
      await writeChartAtomically(target, checked, { ops });
      return target;
    });
  });

  ipc.handle('file:readMeta', (_origin, bmsFilePath) => readBesideChart(sidecarPath(assertBmsPath(bmsFilePath, 'bmsFilePath')), ops));

  ipc.handle('file:saveMeta', async (_origin, bmsFilePath, content, options) => {
    const chart = assertWritableBmsPath(bmsFilePath, 'bmsFilePath');
    const text = assertString(content, 'content');
    const file = checkedBesideChart(sidecarPath(chart), 'the sidecar path');
    const keptAs = isRecord(options) && options.keepOld === true ? await keepAside(file, ops) : null;
    await writeFileAtomically(file, text, { ops });
    return keptAs === null ? (true as const) : { keptAs };
  });

  ipc.handle('file:writeAutoSave', async (_origin, filePath, content) => {
    const chart = assertWritableBmsPath(filePath, 'filePath');
    const text = assertString(content, 'content');
    await writeFileAtomically(checkedBesideChart(autoSavePath(chart), 'the autosave path'), text, { ops });
    return true as const;
  });

  // The copy's own name is looked at, never followed: a link a chart pack ships there could point at
  // any file of the user's, whose text Recover and Save would then write into the chart.
  ipc.handle('file:checkAutoSave', async (_origin, filePath) => {
    const chart = assertBmsPath(filePath, 'filePath');
    const copy = autoSavePath(chart);
    const missing = () => null;
    const [chartStat, copyStat] = await Promise.all([ops.stat(chart).catch(missing), ops.lstat(copy).catch(missing)]);
    if (!copyStat?.isFile()) return null;
    if (chartStat && !(copyStat.mtimeMs > chartStat.mtimeMs)) return null;
    const text = await readBesideChart(copy, ops, { noFollow: true });
    return typeof text === 'string' ? text : null;
  });

  ipc.handle('file:deleteAutoSave', async (_origin, filePath) => {
    const copy = autoSavePath(assertBmsPath(filePath, 'filePath'));
    if ((await ops.lstat(copy).catch(() => null))?.isFile()) await ops.rm(copy).catch(() => undefined);
    return true as const;
  });
}
