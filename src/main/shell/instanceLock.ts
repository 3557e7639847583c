// One running instance per profile. Chromium would otherwise hand a second start over to the
// first browser and exit at once, leaving a host with no window.
import { execFileSync } from 'node:child_process';
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

export interface InstanceLock {
  release(): void;
}

/** What the lock file holds: the host's process id, and when that process started. */
interface LockRecord {
  pid: number;
  started?: string;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * When a process started, as the system tells it, or null where it cannot say. Process ids are
 * reused: after a host died without releasing its lock, another program may run under its id, and
 * only its start time tells it from the host that wrote the lock.
 */
export function processStartToken(pid: number): string | null {
  try {
    if (process.platform === 'linux') {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name in parentheses may hold blanks; the fields after it are plain. The start
      // time is the 22nd field, the 20th after the name; the boot id tells one boot's clock from the next.
      const started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
      const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
      return started ? `${boot}:${started}` : null;
    }
    if (process.platform === 'win32') return null;
    const started = execFileSync('ps', ['-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return started || null;
  } catch {
    return null;
  }
}

function readLock(file: string): LockRecord | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const record = JSON.parse(text) as Partial<LockRecord>;
    if (typeof record.pid === 'number') return { pid: record.pid, started: typeof record.started === 'string' ? record.started : undefined };
  } catch {
    // a lock of an earlier version: the process id alone
  }
  const pid = Number.parseInt(text, 10);
  return Number.isFinite(pid) ? { pid } : null;
}

/**
 * The process that holds the lock and still runs; none for a free lock, one left by a host that
 * died, or one whose id another process has taken since. Where the start time cannot be told, a
 * running process counts as the host, so that two hosts never share a profile.
 */
export function liveLockHolder(file: string): number | null {
  const record = readLock(file);
  if (!record || !isRunning(record.pid)) return null;
  if (record.started !== undefined) {
    const now = processStartToken(record.pid);
    if (now !== null && now !== record.started) return null;
  }
  return record.pid;
}

/** Null when another live host holds the lock; a lock left by a host that died is taken over. */
export function acquireInstanceLock(file: string): InstanceLock | null {
  const record: LockRecord = { pid: process.pid, started: processStartToken(process.pid) ?? undefined };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, JSON.stringify(record));
      closeSync(fd);
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          rmSync(file, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (liveLockHolder(file) !== null) return null;
      rmSync(file, { force: true });
    }
  }
  return null;
}
