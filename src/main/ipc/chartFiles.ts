// Opening, reading and saving charts, and the sidecar and autosave copies beside them.
import type { IpcRegistry } from '../shell/types';
import { dialogTitle, pickOne, pickSavePath, withDialog, type FileServiceContext } from './dialogFrame';
import { autoSavePath, resolveSaveTarget, sidecarPath, writeChartAtomically, writeFileAtomically } from './fileHelpers';
import { assertBmsPath, assertFileContent, assertString, assertWritableBmsPath } from './validation';

const OPEN_CHART_FILTERS = [
  { name: 'BMS Files', extensions: ['bms', 'bme', 'bml', 'pms', 'bmson'] },
  { name: 'All Files', extensions: ['*'] },
];
const SAVE_CHART_FILTERS = [
  { name: 'BMS Files', extensions: ['bms', 'bme', 'bml'] },
  { name: 'All Files', extensions: ['*'] },
];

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
    const bytes = await ops.readFile(assertBmsPath(filePath, 'filePath'));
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

  ipc.handle('file:readMeta', async (_origin, bmsFilePath) => {
    const meta = sidecarPath(assertBmsPath(bmsFilePath, 'bmsFilePath'));
    try {
      return (await ops.readFile(meta)).toString('utf8');
    } catch {
      return null;
    }
  });

  ipc.handle('file:saveMeta', async (_origin, bmsFilePath, content) => {
    const chart = assertWritableBmsPath(bmsFilePath, 'bmsFilePath');
    await writeFileAtomically(sidecarPath(chart), assertString(content, 'content'), ops);
    return true as const;
  });

  ipc.handle('file:writeAutoSave', async (_origin, filePath, content) => {
    const chart = assertWritableBmsPath(filePath, 'filePath');
    await writeFileAtomically(autoSavePath(chart), assertString(content, 'content'), ops);
    return true as const;
  });

  ipc.handle('file:checkAutoSave', async (_origin, filePath) => {
    const chart = assertBmsPath(filePath, 'filePath');
    const copy = autoSavePath(chart);
    const missing = () => null;
    const [chartStat, copyStat] = await Promise.all([ops.stat(chart).catch(missing), ops.stat(copy).catch(missing)]);
    if (!copyStat) return null;
    if (chartStat && !(copyStat.mtimeMs > chartStat.mtimeMs)) return null;
    try {
      return (await ops.readFile(copy)).toString('utf8');
    } catch {
      return null;
    }
  });

  ipc.handle('file:deleteAutoSave', async (_origin, filePath) => {
    await ops.rm(autoSavePath(assertBmsPath(filePath, 'filePath'))).catch(() => undefined);
    return true as const;
  });
}
