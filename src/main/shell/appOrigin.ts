// The built view is served under one fixed origin, whatever port is free, so the view's storage
// persists in the profile from one run to the next.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Route } from 'playwright-core';

export const APP_ORIGIN = 'https://app.zorvane.local';
export const APP_URL = `${APP_ORIGIN}/index.html`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` for an app URL, or null for anything outside it. */
export function appFileFor(root: string, url: string): string | null {
  const { pathname } = new URL(url);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = path.resolve(root, relative);
  return file.startsWith(path.resolve(root) + path.sep) ? file : null;
}

export async function serveAppFile(route: Route, root: string): Promise<void> {
  const file = appFileFor(root, route.request().url());
  const body = file ? await fs.readFile(file).catch(() => null) : null;
  if (!file || !body) {
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    return;
  }
  await route.fulfill({
    status: 200,
    body,
    headers: {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    },
  });
}

/** In development the app origin is answered by the dev server, so the view's origin stays the same. */
export async function proxyToDevServer(route: Route, devServerUrl: string): Promise<void> {
  const { pathname, search } = new URL(route.request().url());
  const target = new URL(pathname + search, devServerUrl).toString();
  try {
    const response = await route.fetch({ url: target });
    await route.fulfill({ response });
  } catch (error) {
    await route.fulfill({ status: 502, contentType: 'text/plain', body: `Dev server not reachable: ${(error as Error).message}` });
  }
}
