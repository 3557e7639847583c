// `npm start`: install when needed, build the view and the bridge, then start the host.
// Arguments after `--` go to the host: --headless, --profile=DIR, --in-page-dialogs, --swiftshader, --dev.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';
import { stopWhenProfileInUse } from './preflight.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureInstall();
stopWhenProfileInUse(process.argv.slice(2));
const { buildAll } = await import('./build.mjs');
await buildAll();

const host = spawn(process.execPath, ['--import', 'tsx', 'src/main/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
