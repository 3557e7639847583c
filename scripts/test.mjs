// `npm test`: install when needed, then type check, lint, build what the browser tests load, and run every test.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureInstall();

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '--max-warnings=0', '.']],
];
if (existsSync(`${root}scripts/build.mjs`)) steps.push(['build', 'node', ['scripts/build.mjs', '--strict']]);
steps.push(['tests', 'npx', ['vitest', 'run', ...process.argv.slice(2)]]);

for (const [name, cmd, args] of steps) {
  console.log(`\n[test] ${name}`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`[test] ${name} failed`);
    process.exit(run.status ?? 1);
  }
  console.log(`[test] ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
