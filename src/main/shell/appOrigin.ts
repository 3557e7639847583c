// The built view is served under one fixed origin, whatever port is free, so the view's storage
// persists in the profile from one run to the next.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Route } from 'playwright-core';
import { newStyleNonce, withStyleNonce, type PagePolicy } from './pagePolicy';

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

const isDocument = (contentType: string | undefined) => Boolean(contentType?.startsWith('text/html'));

/** A document gets a fresh nonce for its style elements, in the policy and in its head. */
function withPolicy(policy: PagePolicy, contentType: string | undefined, body: Buffer): { body: Buffer; policy: string } {
  if (!isDocument(contentType)) return { body, policy: policy() };
  const nonce = newStyleNonce();
  return { body: Buffer.from(withStyleNonce(body.toString('utf8'), nonce), 'utf8'), policy: policy(nonce) };
}

export async function serveAppFile(route: Route, root: string, policy: PagePolicy): Promise<void> {
  const file = appFileFor(root, route.request().url());
  const read = file ? await fs.readFile(file).catch(() => null) : null;
  if (!file || !read) {
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found', headers: { 'Content-Security-Policy': policy() } });
    return;
  }
  const contentType = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const served = withPolicy(policy, contentType, read);
  await route.fulfill({
    status: 200,
    body: served.body,
    headers: {
      'Content-Type': contentType,
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': served.policy,
    },
  });
}

/** In development the app origin is answered by the dev server, so the view's origin stays the same. */
export async function proxyToDevServer(route: Route, devServerUrl: string, policy: PagePolicy): Promise<void> {
  const { pathname, search } = new URL(route.request().url());
  const target = new URL(pathname + search, devServerUrl).toString();
  try {
    const response = await route.fetch({ url: target });
    const headers = response.headers();
    const served = withPolicy(policy, headers['content-type'], await response.body());
    // The body is given anew, so the dev server's own length and encoding no longer describe it.
    delete headers['content-length'];
    delete headers['content-encoding'];
    await route.fulfill({ status: response.status(), headers: { ...headers, 'content-security-policy': served.policy }, body: served.body });
  } catch (error) {
    await route.fulfill({ status: 502, contentType: 'text/plain', body: `Dev server not reachable: ${(error as Error).message}` });
  }
}
