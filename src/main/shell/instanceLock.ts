// One running instance per profile. Chromium would otherwise hand a second start over to the
// first browser and exit at once, leaving a host with no window.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

export interface InstanceLock {
  release(): void;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process that holds the lock and still runs; none for a free lock or one left by a host that died. */
export function liveLockHolder(file: string): number | null {
  let holder: number;
  try {
    holder = Number.parseInt(readFileSync(file, 'utf8'), 10);
  } catch {
    return null;
  }
  return Number.isFinite(holder) && isRunning(holder) ? holder : null;
}

/** Null when another live host holds the lock; a lock left by a host that died is taken over. */
export function acquireInstanceLock(file: string): InstanceLock | null {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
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
