import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { assertLoopbackHost, webRootUrl } from '../loopbackHost';

export interface ForwardedRequest {
  method: string;
  route: string;
  idempotencyKey: string | null;
  /** What the client saw: the backend's status, or "reset" when the link broke the connection. */
  seen: number | 'reset' | 'refused';
}

/**
 * A loopback link between the window and a local backend that breaks the way networks do:
 * it can reset the connection after the backend answered (the write is recorded, the client
 * sees a broken connection), or be down (every connection is reset before reaching the
 * backend). It can be pointed at a restarted backend.
 */
export interface FaultyLink {
  url: string;
  /** Resets the connection of the next `times` requests of the route once the backend has answered. */
  resetAfterAnswer(route: string, times?: number): void;
  setDown(down: boolean): void;
  retarget(backendUrl: string): void;
  forwarded: ForwardedRequest[];
  close(): Promise<void>;
}

function forwardHeaders(headers: IncomingHttpHeaders, target: URL): IncomingHttpHeaders {
  return { ...headers, host: target.host };
}

export async function startFaultyLink(backendUrl: string, host = '127.0.0.1'): Promise<FaultyLink> {
  assertLoopbackHost(host);
  assertLoopbackHost(new URL(backendUrl).hostname);
  let target = new URL(backendUrl);
  let down = false;
  const resets = new Map<string, number>();
  const forwarded: ForwardedRequest[] = [];
  const sockets = new Set<Socket>();

  const takeReset = (route: string) => {
    const left = resets.get(route) ?? 0;
    if (left <= 0) return false;
    if (left === 1) resets.delete(route);
    else resets.set(route, left - 1);
    return true;
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://link');
    const route = url.searchParams.get('r') ?? '';
    const entry: ForwardedRequest = {
      method: req.method ?? '',
      route,
      idempotencyKey: (req.headers['idempotency-key'] as string | undefined) ?? null,
      seen: 'refused',
    };
    if (down) {
      forwarded.push(entry);
      req.socket.destroy();
      return;
    }
    const upstream = httpRequest(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: forwardHeaders(req.headers, target) },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          forwarded.push(entry);
          if (route !== '' && takeReset(route)) {
            entry.seen = 'reset';
            req.socket.destroy();
            return;
          }
          entry.seen = answer.statusCode ?? 0;
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(chunks));
        });
        answer.on('error', () => req.socket.destroy());
      },
    );
    // The backend is gone (a restart): the client sees a broken connection.
    upstream.on('error', () => {
      forwarded.push(entry);
      req.socket.destroy();
    });
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: webRootUrl(host, port),
    resetAfterAnswer(route, times = 1) {
      resets.set(route, (resets.get(route) ?? 0) + times);
    },
    setDown(value) {
      down = value;
      // Connections kept alive from before must not carry requests past the outage.
      if (down) for (const socket of sockets) socket.destroy();
    },
    retarget(url) {
      assertLoopbackHost(new URL(url).hostname);
      target = new URL(url);
    },
    forwarded,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
