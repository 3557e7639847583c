// The names of a save's temporary files, and the removal of those a save killed midway left behind.
// A name carries the writing process's id and start, so a later save can tell a leftover whose
// writer is gone from a file another save is still writing, and a short hash of the name it was made
// for, so that charts whose long names were cut to the same beginning never take each other's.
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { isRunning, processStartToken } from '../shell/processes';
import type { FileOps } from './fileOps';
import { fitName } from './pathLimits';

const shortHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 8);

/** Where the system cannot tell when a process started, only whether its id runs. */
const UNKNOWN_START = 'x';

function startTag(pid: number): string {
  const token = processStartToken(pid);
  return token === null ? UNKNOWN_START : shortHash(token);
}

let ownStartTag: string | undefined;
const ownStart = () => (ownStartTag ??= startTag(process.pid));

/** ".<name>.<pid>-<start>-<name hash>-<random>.tmp": a fresh name, which nothing can stand at yet. */
export function freshTempPath(target: string): string {
  const name = path.basename(target);
  const owner = `${process.pid}-${ownStart()}-${shortHash(name)}-${randomBytes(6).toString('hex')}`;
  return path.join(path.dirname(target), fitName(`.${name}`, `.${owner}.tmp`));
}

const OWNED_TEMP = /^\.(.+)\.(\d+)-([0-9a-f]{8}|x)-([0-9a-f]{8})-[0-9a-f]{12}\.tmp$/;
/** The form of earlier versions: a random part alone, with nothing to tell whose it is. */
const RANDOM_ONLY_TEMP = /^\.(.+)\.[0-9a-f]{12}\.tmp$/;
/** No save takes this long: a file of the random-only form older than this was left by one that died. */
export const RANDOM_ONLY_LEFTOVER_AGE_MS = 60 * 60 * 1000;

function writerRuns(pid: number, start: string): boolean {
  if (pid === process.pid) return start === ownStart();
  if (!isRunning(pid)) return false;
  if (start === UNKNOWN_START) return true;
  const now = startTag(pid);
  // A process that now has the id, started at another time, is not the writer.
  return now === UNKNOWN_START || now === start;
}

/** Whether `entry` is a temporary file made for one of `names`, and whether its age is what decides. */
function leftoverKind(entry: string, names: readonly string[]): 'owned-gone' | 'random-only' | null {
  const owned = OWNED_TEMP.exec(entry);
  if (owned) {
    const [, prefix, pid, start, nameHash] = owned;
    if (!names.some((name) => name.startsWith(prefix) && shortHash(name) === nameHash)) return null;
    return writerRuns(Number(pid), start) ? null : 'owned-gone';
  }
  // A cut name could have been made for another chart: only a whole one is known to be ours.
  const old = RANDOM_ONLY_TEMP.exec(entry);
  return old && names.includes(old[1]) ? 'random-only' : null;
}

/** Removes, from one folder, the temporary files of `names` whose save can no longer finish. */
export async function removeLeftovers(dir: string, names: readonly string[], ops: FileOps, now = Date.now()): Promise<void> {
  const entries = await ops.readdir(dir).catch(() => [] as string[]);
  for (const entry of entries) {
    const kind = leftoverKind(entry, names);
    if (!kind) continue;
    const file = path.join(dir, entry);
    const info = await ops.lstat(file).catch(() => null);
    // Only what a save makes: a regular file, never a link or folder someone put there.
    if (!info?.isFile()) continue;
    if (kind === 'random-only' && now - info.mtimeMs < RANDOM_ONLY_LEFTOVER_AGE_MS) continue;
    await ops.rm(file).catch(() => undefined);
  }
}

/** The names whose temporary files a save of the chart makes: the chart, its sidecar and its autosave copy. */
export function chartFileNames(chart: string): string[] {
  const name = path.basename(chart);
  return [name, `${name}.meta`, `${name}.autosave`];
}
