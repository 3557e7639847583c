// `npm run dev`: the view from the Vite dev server (hot reload) inside the real window; the host
// answers the app origin from the dev server, so the view's origin and storage stay the same.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { ensureInstall } from './ensure-install.mjs';
import { stopWhenProfileInUse } from './preflight.mjs';
import { bridgeConfig, rendererConfig } from './viteConfigs.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureInstall();
stopWhenProfileInUse(process.argv.slice(2));
await build(bridgeConfig());

/** The hot-reload socket needs a real port number in the page, not "0". */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createNetServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
const port = await freePort();
const server = await createServer(
  rendererConfig({ server: { host: '127.0.0.1', port, strictPort: true, hmr: { protocol: 'ws', host: '127.0.0.1', port, clientPort: port } } }),
);
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('[dev] the dev server has no address');
console.log(`[dev] view served by ${url}`);

const host = spawn(process.execPath, ['--import', 'tsx', 'src/main/main.ts', '--dev', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_SERVER_URL: url },
});
const stop = () => host.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
host.on('exit', async (code) => {
  await server.close();
  process.exit(code ?? 0);
});
