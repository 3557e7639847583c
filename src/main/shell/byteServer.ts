// Bulk bytes (charts, keysounds) reach the page over a read-only loopback server rather than the
// debugging pipe, which moves only tens of megabytes a second. It serves nothing but one-time
// tickets that the host hands out on the private channel, under a secret path for this run.
import { randomBytes } from 'node:crypto';
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One download whose bytes are written while it is under way. */
export interface ByteStream {
  readonly url: string;
  /** Not yet ended, and not dropped for a download that never came or went away. */
  readonly live: boolean;
  write(bytes: Uint8Array): void;
  end(): void;
}

export interface ByteServer {
  /** Address of the server, for the page's permission grant. */
  readonly origin: string;
  /** One download of the buffers, concatenated; the URL works once. */
  issue(buffers: Uint8Array[]): string;
  /** One download that starts before its bytes are all there; the URL works once. */
  issueStream(): ByteStream;
  close(): Promise<void>;
}

interface Ticket {
  /** Bytes not yet sent: all of them until the download starts. */
  pending: Uint8Array[];
  /** The whole length, when it is known before the download starts. */
  length?: number;
  ended: boolean;
  response: ServerResponse | null;
  timer: NodeJS.Timeout;
}

const TICKET_LIFETIME_MS = 60_000;

export async function startByteServer(allowOrigin: string): Promise<ByteServer> {
  const secret = randomBytes(24).toString('hex');
  const tickets = new Map<string, Ticket>();
  let host = '';
  let origin = '';
  /** A ticket that is gone takes no more bytes, so nothing stays held for a download that never came. */
  const drop = (id: string, ticket: Ticket) => {
    tickets.delete(id);
    ticket.ended = true;
    ticket.pending = [];
  };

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
    if (req.method !== 'GET' || !ticket || !match || ticket.response) {
      res.writeHead(404, cors).end();
      return;
    }
    clearTimeout(ticket.timer);
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'application/octet-stream',
      ...(ticket.length === undefined ? {} : { 'Content-Length': String(ticket.length) }),
      'Cache-Control': 'no-store',
    });
    ticket.response = res;
    for (const bytes of ticket.pending.splice(0)) res.write(bytes);
    if (ticket.ended) {
      tickets.delete(match[2]);
      res.end();
    }
    res.on('close', () => drop(match[2], ticket));
  });

  const newTicket = (length?: number): [string, Ticket] => {
    const id = randomBytes(16).toString('hex');
    const ticket: Ticket = { pending: [], length, ended: false, response: null, timer: setTimeout(() => drop(id, ticket), TICKET_LIFETIME_MS) };
    ticket.timer.unref();
    tickets.set(id, ticket);
    return [`${origin}/${secret}/${id}`, ticket];
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  host = `127.0.0.1:${port}`;
  origin = `http://${host}`;

  return {
    origin,
    issue(buffers) {
      const [url, ticket] = newTicket(buffers.reduce((sum, b) => sum + b.byteLength, 0));
      ticket.pending = [...buffers];
      ticket.ended = true;
      return url;
    },
    issueStream() {
      const [url, ticket] = newTicket();
      return {
        url,
        get live() {
          return !ticket.ended;
        },
        write(bytes) {
          if (ticket.ended) return;
          const { response } = ticket;
          if (!response) {
            ticket.pending.push(bytes);
            return;
          }
          // What is written in one turn leaves in one system call, not one per buffer.
          if (!response.writableCorked) {
            response.cork();
            process.nextTick(() => response.uncork());
          }
          response.write(bytes);
        },
        end() {
          if (ticket.ended) return;
          ticket.ended = true;
          ticket.response?.end();
        },
      };
    },
    close() {
      for (const { timer } of tickets.values()) clearTimeout(timer);
      tickets.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
