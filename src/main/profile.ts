// Where a profile lives, and whether a running host holds it: asked both by the host's own start
// and, before anything is built, by `npm start`.
import os from 'node:os';
import path from 'node:path';
import { liveLockHolder } from './shell/instanceLock';

export function defaultConfigDir(env: NodeJS.ProcessEnv = process.env): string {
  if (process.platform === 'win32') return path.join(env.APPDATA ?? path.join(os.homedir(), 'AppData', 'Roaming'), 'zorvane');
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support', 'zorvane');
  return path.join(env.XDG_CONFIG_HOME || path.join(env.HOME || os.homedir(), '.config'), 'zorvane');
}

export function instanceLockFile(configDir: string): string {
  return path.join(configDir, 'instance.lock');
}

/** Names the lock file: a host stopped without closing (a power cut) may leave it behind, held by no Zorvane. */
export function alreadyRunningMessage(configDir: string): string {
  return (
    `[main] Zorvane is already running with the profile in ${configDir}. ` +
    `If no Zorvane window is open, delete ${instanceLockFile(configDir)} and start again.`
  );
}

/** The message to stop with when a live host holds the profile; none when it is free. */
export function profileInUse(configDir: string): string | null {
  return liveLockHolder(instanceLockFile(configDir)) === null ? null : alreadyRunningMessage(configDir);
}
