// `npm test`: install when needed, build what the browser tests load, then type check, lint, and run the
// unit tests and the browser tests (the whole-app ones and the component pages) side by side. The browser
// tests are a group of their own, two files at a time (vitest.config.ts), so they keep out of each
// other's way; the other steps use the rest of the machine meanwhile.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureInstall();

const testArgs = process.argv.slice(2);
const first = existsSync(`${root}scripts/build.mjs`) ? [['build', 'node', ['scripts/build.mjs', '--strict']]] : [];
const together = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '--max-warnings=0', '.']],
  ['unit tests', 'npx', ['vitest', 'run', '--project', 'unit', ...testArgs]],
  ['browser tests', 'npx', ['vitest', 'run', '--project', 'browser', ...testArgs]],
];
/** The step whose output is shown as it comes; the others' is shown whole when they end, so none is cut into another. */
const LIVE = 'browser tests';

function run([name, cmd, args]) {
  const started = Date.now();
  const live = name === LIVE;
  console.log(`[test] ${name} started`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'] });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      if (output.length) process.stdout.write(Buffer.concat(output));
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const passed = code === 0;
      console[passed ? 'log' : 'error'](`[test] ${name} ${passed ? 'passed' : 'failed'} in ${seconds} s${signal ? ` (${signal})` : ''}`);
      resolve(passed);
    });
  });
}

const started = Date.now();
for (const step of first) {
  if (!(await run(step))) process.exit(1);
}
const results = await Promise.all(together.map(run));
const failed = together.filter((_, i) => !results[i]).map(([name]) => name);
console.log(`\n[test] ${failed.length ? `failed: ${failed.join(', ')}` : 'all passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed.length ? 1 : 0);
