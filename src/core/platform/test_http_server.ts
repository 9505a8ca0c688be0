// A real HTTP server on 127.0.0.1 for tests of the transport, the API client and the repository.
// It records every request it receives and answers through a handler the test can swap.
import * as http from 'http';
import type { AddressInfo } from 'net';

import type { XhrConstructor } from './http';

// xhr2 speaks real HTTP from Node and ships without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const NodeXhr: XhrConstructor = require('xhr2');

export interface ReceivedRequest {
  readonly method: string;
  /** Path and query as sent, e.g. "/api/v1/articles?page=2". */
  readonly url: string;
  readonly path: string;
  /** Decoded query entries, in the order sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Send the headers at once and the body only after this many milliseconds. */
  readonly bodyDelayMs?: number;
}

/** `null` leaves the request hanging: accepted, never answered. */
export type Handler = (request: ReceivedRequest) => Reply | null;

export interface TestServer {
  /** "http://127.0.0.1:PORT/api/v1", without a trailing "/". */
  readonly baseUrl: string;
  readonly received: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200, headers: Record<string, string> = {}): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(value),
});

export async function startTestServer(handler: Handler = () => json({ data: null })): Promise<TestServer> {
  let current = handler;
  const received: ReceivedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = current(request);
      if (reply === null) return;
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      if (reply.bodyDelayMs === undefined) {
        res.end(reply.body ?? '');
        return;
      }
      res.flushHeaders();
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.end(reply.body ?? '');
      }, reply.bodyDelayMs);
      timers.add(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    received,
    handle(next) {
      current = next;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

// Node's own timers keep running while Jest's fake ones stand still; used to let real sockets work.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** A pause on the real clock, whatever Jest's timers are doing. */
export const realPause = (ms: number) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

/** Waits on the real clock until `condition` holds, for at most 10 s. */
export async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 10_000) throw new Error('condition not met');
    await realPause(5);
  }
}

/** The address of a port that was listening a moment ago and is closed now. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1`;
}
