// Serves a test page of view components with Vite and opens it in the user's Chromium, headless:
// for components that no screen mounts, and for checks a whole-app run cannot reach.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { createServer } from 'vite';
import { findBrowser, missingBrowserMessage } from '../src/main/shell/browser';
import { fileURLToPath } from 'node:url';
import { libraryAliases } from './aliases';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface ComponentPage {
  page: Page;
  url: string;
  close(): Promise<void>;
}

export interface ComponentPageOptions {
  /** Software WebGL, for pages that draw a scene on a machine without a GPU. */
  swiftshader?: boolean;
  /** Packages the page imports that ship CommonJS inside and so must be pre-bundled. */
  prebundle?: string[];
}

export async function openComponentPage(folder: string, { swiftshader = false, prebundle = [] }: ComponentPageOptions = {}): Promise<ComponentPage> {
  const executablePath = findBrowser(process.env.ZORVANE_BROWSER);
  if (!executablePath) throw new Error(missingBrowserMessage('ZORVANE_BROWSER', process.env.ZORVANE_BROWSER));
  // A cache of its own: test files run at once and would race over one folder of pre-bundled modules.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'zorvane-vite-'));
  const server = await createServer({
    configFile: false,
    root: folder,
    cacheDir,
    logLevel: 'warn',
    resolve: { alias: libraryAliases },
    oxc: { jsx: { runtime: 'automatic' } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, fs: { allow: [repoRoot] } },
    optimizeDeps: { noDiscovery: true, include: ['react', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime', ...prebundle] },
  });
  let browser: Browser | undefined;
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('[componentPage] the page server has no port');
    const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    if (swiftshader) args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader');
    browser = await chromium.launch({ executablePath, headless: true, args });
    const page = await browser.newPage();
    const opened = browser;
    return {
      page,
      url: `http://127.0.0.1:${address.port}/`,
      async close() {
        await opened.close();
        await server.close();
        rmSync(cacheDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
    throw error;
  }
}
