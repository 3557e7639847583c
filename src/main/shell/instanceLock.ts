// One running instance per profile. Chromium would otherwise hand a second start over to the
// first browser and exit at once, leaving a host with no window.
import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { isRunning, processStartToken, processStartedAt } from './processes';

export interface InstanceLock {
  release(): void;
}

/** What the lock file holds: the host's process id, and when that process started. */
interface LockRecord {
  pid: number;
  started?: string;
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
 * The system gives a process's start to whole seconds of its boot time, and a clock set meanwhile
 * moves it further: only a start clearly after the lock's writing tells another process.
 */
const START_CLOCK_SLACK_MS = 2000;

function writtenAt(file: string): number | null {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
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
    return record.pid;
  }
  // A lock that names its process by the id alone: a process that started after the lock was
  // written cannot be the host that wrote it.
  const started = processStartedAt(record.pid);
  const written = writtenAt(file);
  if (started !== null && written !== null && started > written + START_CLOCK_SLACK_MS) return null;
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
