// Opening, reading and saving charts, and the sidecar and autosave copies beside them.
import type { IpcRegistry } from '../shell/types';
import { writeChartAtomically, writeFileAtomically } from './atomicWrite';
import { dialogTitle, pickOne, pickSavePath, withDialog, type FileServiceContext } from './dialogFrame';
import { autoSavePath, resolveSaveTarget, sidecarPath } from './fileHelpers';
import type { FileOps } from './fileOps';
import { FileRefusal } from './fileRefusals';
import { pathLimitProblem } from './pathLimits';
import { MAX_CHART_BYTES } from './regularRead';
import { IpcValidationError, assertBmsPath, assertFileContent, assertString, assertWritableBmsPath } from './validation';

const OPEN_CHART_FILTERS = [
  { name: 'BMS Files', extensions: ['bms', 'bme', 'bml', 'pms', 'bmson'] },
  { name: 'All Files', extensions: ['*'] },
];
const SAVE_CHART_FILTERS = [
  { name: 'BMS Files', extensions: ['bms', 'bme', 'bml'] },
  { name: 'All Files', extensions: ['*'] },
];

/**
 * The text of a file beside a chart, or absent: missing or unreadable, a name the system could not
 * hold, or a file that is no regular file or too large to be a real one (that refusal is logged).
 */
async function readBesideChart(file: string, ops: FileOps): Promise<string | null> {
  if (pathLimitProblem(file)) return null;
  try {
    return (await ops.readRegular(file, MAX_CHART_BYTES)).toString('utf8');
  } catch (error) {
    if (error instanceof FileRefusal) console.warn('[file]', error.message);
    return null;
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

  ipc.handle('file:saveBms', async (_origin, filePath, content) => {
    const target = assertWritableBmsPath(filePath, 'filePath');
    await writeChartAtomically(target, assertFileContent(content, 'content'), ops);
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
      await writeChartAtomically(target, checked, ops);
      return target;
    });
  });

  ipc.handle('file:readMeta', (_origin, bmsFilePath) => readBesideChart(sidecarPath(assertBmsPath(bmsFilePath, 'bmsFilePath')), ops));

  ipc.handle('file:saveMeta', async (_origin, bmsFilePath, content) => {
    const chart = assertWritableBmsPath(bmsFilePath, 'bmsFilePath');
    const text = assertString(content, 'content');
    await writeFileAtomically(checkedBesideChart(sidecarPath(chart), 'the sidecar path'), text, { ops });
    return true as const;
  });

  ipc.handle('file:writeAutoSave', async (_origin, filePath, content) => {
    const chart = assertWritableBmsPath(filePath, 'filePath');
    const text = assertString(content, 'content');
    await writeFileAtomically(checkedBesideChart(autoSavePath(chart), 'the autosave path'), text, { ops });
    return true as const;
  });

  ipc.handle('file:checkAutoSave', async (_origin, filePath) => {
    const chart = assertBmsPath(filePath, 'filePath');
    const copy = autoSavePath(chart);
    const missing = () => null;
    const [chartStat, copyStat] = await Promise.all([ops.stat(chart).catch(missing), ops.stat(copy).catch(missing)]);
    if (!copyStat) return null;
    if (chartStat && !(copyStat.mtimeMs > chartStat.mtimeMs)) return null;
    return readBesideChart(copy, ops);
  });

  ipc.handle('file:deleteAutoSave', async (_origin, filePath) => {
    await ops.rm(autoSavePath(assertBmsPath(filePath, 'filePath'))).catch(() => undefined);
    return true as const;
  });
}
