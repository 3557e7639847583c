// `npm run bench`: every `bench:*` script of package.json in turn, each one's last line as it ends,
// and a failing exit that names every bench that did not finish.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const { scripts } = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
const benches = Object.keys(scripts).filter((name) => name.startsWith('bench:'));

// Enough of a failed bench's output to show its error without its whole log.
const TAIL_LINES = 12;
const lastLine = (text) => text.split('\n').map((line) => line.trim()).filter(Boolean).at(-1) ?? '';

const failed = [];
for (const name of benches) {
  console.log(`[bench] ${name} ...`);
  const started = Date.now();
  const run = spawnSync('npm', ['run', '--silent', name], { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (run.status === 0) {
    console.log(`[bench] ${name} (${seconds} s): ${lastLine(run.stdout ?? '')}`);
    continue;
  }
  failed.push(name);
  console.log(`[bench] ${name} FAILED (${seconds} s, ${run.error?.message ?? `exit ${run.status ?? run.signal}`}); its last output:`);
  const tail = `${run.stdout ?? ''}\n${run.stderr ?? ''}`.split('\n').filter((line) => line.trim()).slice(-TAIL_LINES);
  for (const line of tail) console.log(`  ${line}`);
}

if (failed.length) {
  console.error(`[bench] failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`[bench] all ${benches.length} benches ran`);
