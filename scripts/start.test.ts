// A second `npm start` on a profile in use stops before it builds, so the view the running
// instance serves stays as it is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('npm start', () => {
  it('stops on a profile a running instance holds, before building anything', () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'zorvane-profile-'));
    // This test's own process stands for the running instance.
    writeFileSync(path.join(profile, 'instance.lock'), String(process.pid));
    const view = path.join(root, 'dist', 'renderer', 'index.html');
    const before = statSync(view).mtimeMs;
    const start = spawnSync(process.execPath, ['scripts/start.mjs', `--profile=${profile}`, '--headless'], { cwd: root, encoding: 'utf8' });
    expect(start.status).toBe(1);
    expect(start.stderr).toContain(`[main] Zorvane is already running with the profile in ${profile}.`);
    expect(`${start.stdout}${start.stderr}`).not.toContain('[build]');
    expect(statSync(view).mtimeMs).toBe(before);
  }, 30_000);
});
