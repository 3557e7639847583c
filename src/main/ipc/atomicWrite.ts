// Replacing a file whole: the new content goes to a temporary file of a fresh name beside the
// target, which then takes the target's place, so a save cut short never leaves half a chart.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { ChartFingerprint } from '../../shared/ipc';
import { FileRefusal, failureReason } from './fileRefusals';
import { nodeFileOps, type EntryInfo, type FileOps } from './fileOps';
import { MAX_CHART_BYTES, notRegularFile } from './regularRead';
import { chartFileNames, freshTempPath, removeLeftovers } from './tempNames';
import { WRITABLE_BMS_EXTENSIONS, extensionOf } from './validation';

export interface AtomicWriteOptions {
  ops?: FileOps;
  /**
   * A chart reached through a link is written where the link points, so the link stays a link. The
   * files beside a chart (sidecar, autosave) never are: a chart pack could ship one as a link into
   * the user's files, so a link at such a name is replaced by the file itself.
   */
  followLink?: boolean;
  /** The bytes the writer last saw there: when the file holds others now, nothing is replaced. */
  unchangedSince?: ChartFingerprint | null;
}

// The fresh name leaves nothing to guess: a link a chart pack ships under a name a save would use
// cannot exist yet, and the file is created only where nothing stands, never opened through another.
const TEMP_TRIES = 8;

const isCode = (error: unknown, code: string) => (error as NodeJS.ErrnoException | null)?.code === code;

function saveFailed(target: string, cause: unknown): FileRefusal {
  return new FileRefusal('saveFailed', { path: target, reason: failureReason(cause) }, { cause });
}

interface Destination {
  /** Where the content lands: the target, or the file its link points at. */
  file: string;
  /** What stands there now, if anything. */
  existing: EntryInfo | null;
  /** A link stands at `file` that the new file replaces: nothing may be written through it. */
  replacesLink: boolean;
}

async function destinationOf(target: string, ops: FileOps, followLink: boolean): Promise<Destination> {
  const existing = await ops.lstat(target).catch(() => null);
  if (!existing?.isSymbolicLink()) return { file: target, existing, replacesLink: false };
  const real = followLink ? await ops.realpath(target).catch(() => null) : null;
  // A link to nothing could point anywhere: it is replaced, never followed.
  if (real === null) return { file: target, existing: null, replacesLink: true };
  if (!WRITABLE_BMS_EXTENSIONS.has(extensionOf(real))) throw new FileRefusal('linkNotChart', { path: target, target: real });
  return { file: real, existing: await ops.lstat(real), replacesLink: false };
}

/** Read-only to the user is read-only to us, even where the system would let this process write. */
async function isReadOnly(file: string, info: EntryInfo, ops: FileOps): Promise<boolean> {
  return (info.mode & 0o222) === 0 || !(await ops.canWrite(file));
}

async function createTemp(file: string, bytes: Uint8Array, mode: number | undefined, ops: FileOps): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const temp = freshTempPath(file);
    try {
      await ops.writeFile(temp, bytes, { flag: 'wx', ...(mode === undefined ? {} : { mode }) });
      // The creation mode passes through the umask: the file gets exactly the bits the chart had.
      if (mode !== undefined) await ops.chmod(temp, mode);
      return temp;
    } catch (error) {
      // Someone else's file: never touched. Any other failure came after this request created it.
      if (isCode(error, 'EEXIST') && attempt < TEMP_TRIES) continue;
      if (!isCode(error, 'EEXIST')) await ops.rm(temp).catch(() => undefined);
      throw error;
    }
  }
}

export const fingerprintOf = (bytes: Uint8Array): ChartFingerprint => createHash('sha256').update(bytes).digest('hex');

/**
 * Refuses to replace a file that holds other bytes than the writer last saw. A file gone since is
 * written anew; one grown past what a chart may be, or become another kind of file, has changed.
 */
async function assertUnchanged(target: string, file: string, fingerprint: ChartFingerprint, ops: FileOps): Promise<void> {
  let bytes: Buffer;
  try {
    bytes = await ops.readRegular(file, MAX_CHART_BYTES);
  } catch (error) {
    if (isCode(error, 'ENOENT')) return;
    if (error instanceof FileRefusal) throw new FileRefusal('changedOnDisk', { path: target });
    throw saveFailed(target, error);
  }
  if (fingerprintOf(bytes) !== fingerprint) throw new FileRefusal('changedOnDisk', { path: target });
}

/** Answers the file written: the target, or the file its link points at. */
async function replace(target: string, content: string | Uint8Array, ops: FileOps, options: AtomicWriteOptions): Promise<string> {
  const { file, existing, replacesLink } = await destinationOf(target, ops, options.followLink ?? false);
  if (existing) {
    if (!existing.isFile()) throw notRegularFile(file);
    if (await isReadOnly(file, existing, ops)) throw new FileRefusal('readOnly', { path: file });
  }
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  let temp: string;
  try {
    temp = await createTemp(file, bytes, existing ? existing.mode & 0o7777 : undefined, ops);
  } catch (error) {
    throw saveFailed(target, error);
  }
  try {
    // Compared as late as can be: a change made while the temporary file was written counts too.
    if (options.unchangedSince) await assertUnchanged(target, file, options.unchangedSince, ops);
  } catch (error) {
    await ops.rm(temp).catch(() => undefined);
    throw error;
  }
  try {
    await ops.rename(temp, file);
    return file;
  } catch (renameError) {
    // A copy would go through the link the rename was to replace.
    if (replacesLink) {
      await ops.rm(temp).catch(() => undefined);
      throw saveFailed(target, renameError);
    }
    console.warn(`[file] rename onto ${file} failed, copying instead:`, failureReason(renameError));
  }
  try {
    await ops.copyFile(temp, file);
    return file;
  } catch (copyError) {
    throw saveFailed(target, copyError);
  } finally {
    await ops.rm(temp).catch(() => undefined);
  }
}

// One write at a time per path, in the order asked: two saves of one chart at once must leave the
// later one whole on disk, and each answers for its own write.
const writesByPath = new Map<string, Promise<unknown>>();

/** Text is written as UTF-8 without a byte-order mark; bytes unchanged. Answers the file written. */
export function writeFileAtomically(target: string, content: string | Uint8Array, options: AtomicWriteOptions = {}): Promise<string> {
  const key = path.resolve(target);
  const before = writesByPath.get(key) ?? Promise.resolve();
  const write = before.then(() => replace(target, content, options.ops ?? nodeFileOps, options));
  const done = write.then(
    () => undefined,
    () => undefined,
  );
  writesByPath.set(key, done);
  void done.then(() => {
    if (writesByPath.get(key) === done) writesByPath.delete(key);
  });
  return write;
}

/**
 * A chart is written where its link points; see `followLink`. Once it is written, the temporary
 * files of its names that a save killed midway left, beside the chart and beside the file its link
 * points at, are removed.
 */
export async function writeChartAtomically(
  target: string,
  content: string | Uint8Array,
  options: Pick<AtomicWriteOptions, 'ops' | 'unchangedSince'> = {},
): Promise<void> {
  const ops = options.ops ?? nodeFileOps;
  const written = await writeFileAtomically(target, content, { ...options, ops, followLink: true });
  for (const chart of written === target ? [target] : [target, written]) {
    await removeLeftovers(path.dirname(chart), chartFileNames(chart), ops).catch((error: unknown) => console.warn('[file] leftovers not removed:', failureReason(error)));
  }
}
