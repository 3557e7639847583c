// What the system says of another process: whether it runs, and when it started. Process ids are
// reused, so a file that names a process by its id alone (a lock, a save's temporary file) is told
// from the process that now has the id by its start.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The fields of /proc/<pid>/stat after the command name, which is in parentheses and may hold blanks. */
function procStatFields(pid: number): string[] {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

/** The start time is the 22nd field of the stat line, the 20th after the name, in clock ticks since boot. */
const START_FIELD = 19;

function psStart(pid: number): string | null {
  const started = execFileSync('ps', ['-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  return started || null;
}

/**
 * When a process started, as a token that stays the same for the life of the process, or null where
 * the system cannot say. The boot id tells one boot's clock from the next.
 */
export function processStartToken(pid: number): string | null {
  try {
    if (process.platform === 'linux') {
      const started = procStatFields(pid)[START_FIELD];
      const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
      return started ? `${boot}:${started}` : null;
    }
    if (process.platform === 'win32') return null;
    return psStart(pid);
  } catch {
    return null;
  }
}

// The kernel counts process start times in these ticks whatever the machine's own timer runs at.
const USER_HZ = 100;

/** When a process started, in milliseconds of the wall clock, or null where the system cannot say. */
export function processStartedAt(pid: number): number | null {
  try {
    if (process.platform === 'linux') {
      const ticks = Number(procStatFields(pid)[START_FIELD]);
      const boot = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'));
      if (!boot || !Number.isFinite(ticks)) return null;
      return Number(boot[1]) * 1000 + (ticks * 1000) / USER_HZ;
    }
    if (process.platform === 'win32') return null;
    const started = psStart(pid);
    const time = started === null ? Number.NaN : Date.parse(started);
    return Number.isFinite(time) ? time : null;
  } catch {
    return null;
  }
}
