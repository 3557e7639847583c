// Every chart file of a folder and its sub-folders, for the Home screen's file list.
import path from 'node:path';
import type { BmsFileInfo } from '../../shared/ipc';
import type { IpcRegistry } from '../shell/types';
import { nodeFileOps, type FileOps } from './fileOps';
import { BMS_EXTENSIONS, assertDirPath, extensionOf } from './validation';

/** The chosen folder is depth 0; folders of depth 0 to 5 are read. */
export const MAX_SCAN_DEPTH = 5;
const SIZE_SLICE = 20;

type ChartEntry = Omit<BmsFileInfo, 'size'>;

/**
 * Depth-first in listing order; links are never followed. A sub-folder that cannot be listed is
 * skipped with a warning: one unreadable folder must not hide a whole library.
 */
export async function collectBmsPaths(dir: string, out: ChartEntry[], depth = 0, ops: FileOps = nodeFileOps): Promise<void> {
  if (depth > MAX_SCAN_DEPTH) return;
  let entries: Awaited<ReturnType<FileOps['readdirWithKinds']>>;
  try {
    entries = await ops.readdirWithKinds(dir);
  } catch (error) {
    if (depth === 0) throw error;
    console.warn(`[file] skipped unreadable folder ${dir}:`, (error as Error).message);
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      await collectBmsPaths(full, out, depth + 1, ops);
    } else if (entry.isFile()) {
      const ext = extensionOf(entry.name);
      if (BMS_EXTENSIONS.has(ext)) out.push({ name: entry.name, path: full, ext });
    }
  }
}

export async function listBmsFolder(folderPath: string, ops: FileOps = nodeFileOps): Promise<BmsFileInfo[]> {
  const found: ChartEntry[] = [];
  await collectBmsPaths(folderPath, found, 0, ops);
  const files: BmsFileInfo[] = [];
  for (let i = 0; i < found.length; i += SIZE_SLICE) {
    const slice = found.slice(i, i + SIZE_SLICE);
    const sizes = await Promise.all(
      slice.map((entry) =>
        ops.stat(entry.path).then(
          (stat) => stat.size,
          (error: Error) => {
            // Removed between the walk and the size query: it is no longer there to open.
            console.warn(`[file] skipped vanished chart ${entry.path}:`, error.message);
            return null;
          },
        ),
      ),
    );
    slice.forEach((entry, k) => {
      const size = sizes[k];
      if (size !== null) files.push({ ...entry, size });
    });
  }
  return files;
}

export function registerFolderListingIpc(ipc: IpcRegistry, ops: FileOps = nodeFileOps): void {
  ipc.handle('file:listBmsFolder', (_origin, folderPath) => listBmsFolder(assertDirPath(folderPath, 'folderPath'), ops));
}
