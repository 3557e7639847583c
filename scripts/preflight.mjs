// Before a start builds anything: a profile a running instance holds stops it here, so the second
// start cannot rebuild the files the first one serves.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export function stopWhenProfileInUse(hostArgs) {
  const check = spawnSync(process.execPath, ['--import', 'tsx', 'src/main/preflight.ts', ...hostArgs], { cwd: root, stdio: 'inherit' });
  if (check.status !== 0) process.exit(check.status ?? 1);
}
