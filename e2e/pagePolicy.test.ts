// What the page may reach: nothing but the application's own files and the host's byte server,
// not even a socket to a listener on this machine; and a development run's hot reload still works
// under the same policy.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_ROOT } from '../src/main/startApp';
import { appTest, launchApp } from './harness';

/** A listener on 127.0.0.1 that notes every request and every socket handshake it gets. */
async function listener() {
  const reached: string[] = [];
  const server = http.createServer((req, res) => {
    reached.push(`request ${req.url}`);
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('taken');
  });
  server.on('upgrade', (req, socket) => {
    reached.push(`socket ${req.url}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { port, reached, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('the page of the built view', () => {
  const test = appTest();

  /** A socket and a fetch to `port`, from wherever the text is evaluated: how each of them ended. */
  const reachOut = (port: number) => `Promise.all([
    new Promise((resolve) => {
      try {
        const ws = new WebSocket('ws://127.0.0.1:${port}/out');
        ws.onopen = () => resolve('open');
        ws.onerror = () => resolve('failed');
      } catch (error) {
        resolve('refused: ' + error.name);
      }
    }),
    fetch('http://127.0.0.1:${port}/out').then(() => 'answered', () => 'failed'),
  ])`;

  test('reaches no listener on this machine, by socket or by fetch, from the page or its workers, and is told why', async ({ app }) => {
    const probe = await listener();
    try {
      expect(await app.page.evaluate(reachOut(probe.port))).toEqual(['failed', 'failed']);
      expect(app.takePolicyViolations()).toEqual(
        expect.arrayContaining([
          expect.stringContaining(`Connecting to 'ws://127.0.0.1:${probe.port}/out' violates the following Content Security Policy directive`),
          expect.stringContaining(`Connecting to 'http://127.0.0.1:${probe.port}/out' violates the following Content Security Policy directive`),
        ]),
      );

      // A worker of the view's own, its script served with the policy of its own response.
      const script = readdirSync(path.join(DEFAULT_APP_ROOT, 'assets')).find((name) => /^audioScheduler\.worker-.*\.js$/.test(name));
      const started = app.page.waitForEvent('worker');
      await app.page.evaluate((url) => void new Worker(url, { type: 'module' }), `/assets/${script}`);
      const worker = await started;
      expect(await worker.evaluate(reachOut(probe.port))).toEqual(['failed', 'failed']);
      const refused: string[] = [];
      const refusedSoFar = () => {
        refused.push(...app.takePolicyViolations());
        return refused;
      };
      await expect.poll(refusedSoFar).toEqual([
        `Content Security Policy refused connect-src in a worker: ws://127.0.0.1:${probe.port}/out`,
        `Content Security Policy refused connect-src in a worker: http://127.0.0.1:${probe.port}/out`,
      ]);
      expect(probe.reached).toEqual([]);
    } finally {
      await probe.close();
    }
  });

  test('is served with a policy that allows its own files and the byte server only, its scripts with it too', async ({ app }) => {
    const headers = await app.page.evaluate(async () => {
      const policyOf = async (url: string) => (await fetch(url, { cache: 'no-store' })).headers.get('content-security-policy');
      const script = document.querySelector<HTMLScriptElement>('script[src]')?.src ?? '';
      return { page: await policyOf(location.href), script: await policyOf(script) };
    });
    const byteServer = app.app.shell.byteServer.origin;
    expect(headers.page).toMatch(
      new RegExp(
        `^default-src 'none'; script-src 'self' blob:; worker-src 'self' blob:; style-src 'self' 'nonce-[A-Za-z0-9+/]{24}'; font-src 'self'; img-src 'self'; ` +
          `connect-src 'self' ${byteServer}; object-src 'none'; frame-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'$`,
      ),
    );
    // A fetched document is another response, with a nonce of its own.
    expect(headers.script).toBe(headers.page?.replace(/ 'nonce-[^']+'/, ''));
    // The bridge's chrome drew with its styles: the menu bar stands above the view.
    expect(await app.page.getByTestId('menubar').evaluate((bar) => getComputedStyle(bar).position)).toBe('fixed');
  });
});

/** A free loopback port: the hot-reload client needs the real number in the page, not 0. */
async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('a development run', () => {
  let pageDir = '';
  let server: ViteDevServer | undefined;

  beforeAll(async () => {
    pageDir = mkdtempSync(path.join(os.tmpdir(), 'zorvane-dev-page-'));
    writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><html><head><script type="module" src="./main.js"></script></head><body><p id="word">hot</p></body></html>');
    writeFileSync(path.join(pageDir, 'main.js'), "import './look.css';\n");
    writeFileSync(path.join(pageDir, 'look.css'), '#word { color: rgb(0, 0, 255); }\n');
    // The hot-reload socket as the dev script sets it up: on the dev server's own loopback port.
    const port = await freePort();
    server = await createServer({
      configFile: false,
      root: pageDir,
      cacheDir: path.join(pageDir, '.vite'),
      logLevel: 'warn',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: { protocol: 'ws', host: '127.0.0.1', port, clientPort: port } },
    });
    await server.listen();
  });
  afterAll(async () => {
    await server?.close();
    rmSync(pageDir, { recursive: true, force: true });
  });

  it('takes a style change from the dev server at once, its socket allowed and its styles let in', async () => {
    const devServerUrl = server?.resolvedUrls?.local[0] ?? '';
    const app = await launchApp({ devServerUrl, dev: true });
    try {
      const colour = () => app.page.locator('#word').evaluate((word) => getComputedStyle(word).color);
      await expect.poll(colour).toBe('rgb(0, 0, 255)');
      const policy = await app.page.evaluate(async () => (await fetch(location.href, { cache: 'no-store' })).headers.get('content-security-policy'));
      expect(policy).toContain(`connect-src 'self' ${app.app.shell.byteServer.origin} ws://${new URL(devServerUrl).host};`);
      writeFileSync(path.join(pageDir, 'look.css'), '#word { color: rgb(255, 0, 0); }\n');
      await expect.poll(colour, { timeout: 15_000 }).toBe('rgb(255, 0, 0)');
      expect(app.takePolicyViolations()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
