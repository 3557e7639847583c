// Bulk bytes (charts, keysounds) reach the page over a read-only loopback server rather than the
// debugging pipe, which moves only tens of megabytes a second. It serves nothing but one-time
// tickets that the host hands out on the private channel, under a secret path for this run.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ByteServer {
  /** Address of the server, for the page's permission grant. */
  readonly origin: string;
  /** One download of the buffers, concatenated; the URL works once. */
  issue(buffers: Uint8Array[]): string;
  close(): Promise<void>;
}

const TICKET_LIFETIME_MS = 60_000;

export async function startByteServer(allowOrigin: string): Promise<ByteServer> {
  const secret = randomBytes(24).toString('hex');
  const tickets = new Map<string, { buffers: Uint8Array[]; timer: NodeJS.Timeout }>();
  let host = '';

  const server = http.createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': allowOrigin,
      'Access-Control-Allow-Private-Network': 'true',
      Vary: 'Origin',
    };
    // Another name for this address (a rebinding attempt) is refused before anything is looked up.
    if (req.headers.host !== host) {
      res.writeHead(421).end();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET' }).end();
      return;
    }
    const match = /^\/([0-9a-f]+)\/([0-9a-f]+)$/.exec(req.url ?? '');
    const ticket = match && match[1] === secret ? tickets.get(match[2]) : undefined;
    if (req.method !== 'GET' || !ticket || !match) {
      res.writeHead(404, cors).end();
      return;
    }
    tickets.delete(match[2]);
    clearTimeout(ticket.timer);
    const length = ticket.buffers.reduce((sum, b) => sum + b.byteLength, 0);
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(length),
      'Cache-Control': 'no-store',
    });
    for (const buffer of ticket.buffers) res.write(buffer);
    res.end();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  host = `127.0.0.1:${port}`;
  const origin = `http://${host}`;

  return {
    origin,
    issue(buffers) {
      const id = randomBytes(16).toString('hex');
      const timer = setTimeout(() => tickets.delete(id), TICKET_LIFETIME_MS);
      timer.unref();
      tickets.set(id, { buffers, timer });
      return `${origin}/${secret}/${id}`;
    },
    close() {
      for (const { timer } of tickets.values()) clearTimeout(timer);
      tickets.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
