// What the application's page and its workers may load and reach. The host's request blocking
// stops requests to other addresses, but not sockets; and the page shows text from strangers'
// charts beside an api that reads and replaces chart files. So the page itself is told: its own
// files, the host's byte server, and nothing else.
import { randomBytes } from 'node:crypto';

export interface PagePolicyOptions {
  /** Origin of the host's byte server, the one other address the page may fetch from. */
  byteServerOrigin: string;
  /** A development run's Vite server: its hot-reload socket is the only widening. */
  devServerUrl?: string;
}

/** The policy of one response; a document's carries the nonce of its own style elements. */
export type PagePolicy = (styleNonce?: string) => string;

/** The dev server's hot-reload socket, on the dev server's own host and port. */
function hotReloadSocket(devServerUrl: string): string {
  const { protocol, host } = new URL(devServerUrl);
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`;
}

export function createPagePolicy({ byteServerOrigin, devServerUrl }: PagePolicyOptions): PagePolicy {
  const connect = ["'self'", byteServerOrigin, ...(devServerUrl ? [hotReloadSocket(devServerUrl)] : [])];
  return (styleNonce) =>
    [
      "default-src 'none'",
      // The audio worklet's module and the preview's worker script are kept in the page as blob:
      // addresses, made from the app's own files; everything else is the app's.
      "script-src 'self' blob:",
      "worker-src 'self' blob:",
      // Style elements only where the page's own code marks them (the bridge's chrome, the game's
      // animation, the dev server's styles): a style smuggled in with a chart's text has no nonce.
      `style-src 'self'${styleNonce ? ` 'nonce-${styleNonce}'` : ''}`,
      "font-src 'self'",
      "img-src 'self'",
      `connect-src ${connect.join(' ')}`,
      "object-src 'none'",
      "frame-src 'none'",
      "frame-ancestors 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; ');
}

export function newStyleNonce(): string {
  return randomBytes(18).toString('base64');
}

/**
 * The document with the nonce where the page's code finds it: a `csp-nonce` meta element, as the
 * dev server's client also reads it, first in the head so it is there before any script runs.
 */
export function withStyleNonce(html: string, nonce: string): string {
  const meta = `<meta property="csp-nonce" nonce="${nonce}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  return meta + html;
}
