// Helpers shared by the file services: content writing, atomic replacement, save targets,
// free names, and path and content comparison.
import { constants as fsConstants } from 'node:fs';
import path from 'node:path';
import { nodeFileOps, type FileOps } from './fileOps';
import { IpcValidationError, WRITABLE_BMS_EXTENSIONS, extensionOf } from './validation';

export const MAX_FREE_NAME_TRIES = 999;

export const sidecarPath = (chartPath: string) => `${chartPath}.meta`;
export const autoSavePath = (chartPath: string) => `${chartPath}.autosave`;
export const tempPath = (targetPath: string) => `${targetPath}.tmp`;

/** Text is written as UTF-8 without a byte-order mark; bytes unchanged. */
export async function writeContent(filePath: string, content: string | Uint8Array, ops: FileOps = nodeFileOps): Promise<void> {
  await ops.writeFile(filePath, typeof content === 'string' ? Buffer.from(content, 'utf8') : content);
}

/**
 * Writes beside the target, then renames onto it, so a crash never leaves half a file. Where the
 * rename fails the temporary file is copied over the target and removed only once that copy has
 * succeeded; if the copy fails too, the temporary file is kept and named, so one copy survives.
 */
export async function writeFileAtomically(target: string, content: string | Uint8Array, ops: FileOps = nodeFileOps): Promise<void> {
  const temp = tempPath(target);
  try {
    await writeContent(temp, content, ops);
  } catch (error) {
    await ops.rm(temp).catch(() => undefined);
    throw error;
  }
  try {
    await ops.rename(temp, target);
    return;
  } catch (renameError) {
    console.warn(`[file] rename onto ${target} failed, copying instead:`, (renameError as Error).message);
  }
  try {
    await ops.copyFile(temp, target);
  } catch (copyError) {
    throw new Error(`Could not replace ${target}: ${(copyError as Error).message}. The saved content is kept in ${temp}`, {
      cause: copyError,
    });
  }
  await ops.rm(temp).catch(() => undefined);
}

export const writeChartAtomically = writeFileAtomically;

/** x.bmson and x.txt become x.bms; a name without extension gets ".bms" appended. */
export function toWritableChartPath(filePath: string): string {
  const ext = extensionOf(filePath);
  if (WRITABLE_BMS_EXTENSIONS.has(ext)) return filePath;
  if (!ext) return `${filePath}.bms`;
  return `${filePath.slice(0, filePath.length - ext.length)}.bms`;
}

export async function exists(filePath: string, ops: FileOps = nodeFileOps): Promise<boolean> {
  return ops.stat(filePath).then(
    () => true,
    () => false,
  );
}

/** The adjusted name must not replace a file that the dialog never showed the user. */
export async function resolveSaveTarget(dialogPath: string, ops: FileOps = nodeFileOps): Promise<string> {
  const target = toWritableChartPath(dialogPath);
  if (target !== dialogPath && (await exists(target, ops))) {
    throw new IpcValidationError(`${path.basename(target)} already exists`);
  }
  return target;
}

export async function folderNames(dir: string, ops: FileOps = nodeFileOps): Promise<Set<string>> {
  try {
    return new Set((await ops.readdir(dir)).map((name) => name.toLowerCase()));
  } catch {
    return new Set();
  }
}

/** The name itself, else "stem (n).ext"; the name returned joins `taken`, so one batch never reuses it. */
export function freeFileName(name: string, taken: Set<string>): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 1; n <= MAX_FREE_NAME_TRIES; n++) {
    const candidate = n === 1 ? name : `${stem} (${n})${ext}`;
    if (!taken.has(candidate.toLowerCase())) {
      taken.add(candidate.toLowerCase());
      return candidate;
    }
  }
  throw new IpcValidationError(`no free file name left for ${name}`);
}

export function samePath(a: string, b: string): boolean {
  const na = path.resolve(a);
  const nb = path.resolve(b);
  return process.platform === 'win32' || process.platform === 'darwin' ? na.toLowerCase() === nb.toLowerCase() : na === nb;
}

export async function sameContent(a: string, b: string, ops: FileOps = nodeFileOps): Promise<boolean> {
  try {
    const [sa, sb] = await Promise.all([ops.stat(a), ops.stat(b)]);
    if (sa.size !== sb.size) return false;
    const [ba, bb] = await Promise.all([ops.readFile(a), ops.readFile(b)]);
    return ba.equals(bb);
  } catch {
    return false;
  }
}

/** Creates the file only when nothing stands at that name; never replaces. */
export async function writeNewFile(filePath: string, data: Uint8Array, ops: FileOps = nodeFileOps): Promise<void> {
  await ops.writeFile(filePath, data, { flag: 'wx' });
}

export async function copyNewFile(from: string, to: string, ops: FileOps = nodeFileOps): Promise<void> {
  await ops.copyFile(from, to, fsConstants.COPYFILE_EXCL);
}
