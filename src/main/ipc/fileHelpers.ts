// Helpers shared by the file services: save targets, free names, creating without replacing,
// and path and content comparison.
import path from 'node:path';
import { nodeFileOps, type FileOps } from './fileOps';
import { MAX_AUDIO_BYTES } from './regularRead';
import { IpcValidationError, WRITABLE_BMS_EXTENSIONS, extensionOf } from './validation';

export const MAX_FREE_NAME_TRIES = 999;

export const sidecarPath = (chartPath: string) => `${chartPath}.meta`;
export const autoSavePath = (chartPath: string) => `${chartPath}.autosave`;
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
    const [ba, bb] = await Promise.all([ops.readRegular(a, MAX_AUDIO_BYTES), ops.readRegular(b, MAX_AUDIO_BYTES)]);
    return ba.equals(bb);
  } catch {
    return false;
  }
}

/** Creates the file only when nothing stands at that name; never replaces. */
export async function writeNewFile(filePath: string, data: Uint8Array, ops: FileOps = nodeFileOps): Promise<void> {
  await ops.writeFile(filePath, data, { flag: 'wx' });
}

/** Only a regular file is copied, and never over anything that stands at `to`. */
export async function copyNewFile(from: string, to: string, ops: FileOps = nodeFileOps): Promise<void> {
  await ops.copyRegularNew(from, to);
}
