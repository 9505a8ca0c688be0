// Servers for tests. `startTestServer` is a real HTTP server on 127.0.0.1, for the transport, the
// API client and the repository; `startMemoryServer` answers the same handlers without a socket,
// for the screens, whose tests are about what they draw and not about the wire. Both record every
// request and answer through a handler the test can swap.
import * as http from 'http';
import type { AddressInfo } from 'net';

import type { XhrConstructor, XhrLike } from '../core/platform/http';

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

/** `null` leaves the request hanging: accepted, never answered. A promise answers when it settles. */
export type Handler = (request: ReceivedRequest) => Reply | null | Promise<Reply | null>;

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

// Node's own timers keep running while Jest's fake ones stand still; used to let real sockets work,
// and to hand over a memory server's answers on a later turn, as a socket would.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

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
      if (reply instanceof Promise) void reply.then((settled) => answer(res, settled));
      else answer(res, reply);
    });
  });
  const answer = (res: http.ServerResponse, reply: Reply | null) => {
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
  };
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

// ---- Without a socket -------------------------------------------------------------------------

interface MemoryEndpoint {
  serve(request: ReceivedRequest): Reply | null | Promise<Reply | null>;
  /** Requests taken and not yet answered; closing the server drops them, as sockets are. */
  readonly open: Set<MemoryXhr>;
}

/** The servers of this test file by origin; an origin not here is refused, as a closed port. */
const memoryServers = new Map<string, MemoryEndpoint>();
let memoryServerCount = 0;

/**
 * A server like `startTestServer`'s that lives in the test's memory: the app's own XHR transport
 * reaches it through `NodeXhr` at an address on the reserved ".invalid" domain, so a request that
 * misses it can never go out to a network.
 */
export function startMemoryServer(handler: Handler = () => json({ data: null })): Promise<TestServer> {
  let current = handler;
  const received: ReceivedRequest[] = [];
  memoryServerCount += 1;
  const origin = `http://server-${memoryServerCount}.invalid`;
  const open = new Set<MemoryXhr>();
  memoryServers.set(origin, {
    serve(request) {
      received.push(request);
      return current(request);
    },
    open,
  });
  return Promise.resolve({
    baseUrl: `${origin}/api/v1`,
    received,
    handle(next) {
      current = next;
    },
    close() {
      memoryServers.delete(origin);
      for (const xhr of [...open]) xhr.drop();
      return Promise.resolve();
    },
  });
}

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const DONE = 4;

/** XHR's side of a request to a memory server: the same events, in the same order, as xhr2's. */
class MemoryXhr implements XhrLike {
  readyState = UNSENT;
  status = 0;
  responseText = '';
  onreadystatechange: XhrLike['onreadystatechange'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  ontimeout: XhrLike['ontimeout'] = null;
  private method = 'GET';
  private url: URL | null = null;
  private readonly headers: Record<string, string> = {};
  private replyHeaders: Readonly<Record<string, string>> = {};
  private finished = false;
  private bodyTimer: ReturnType<typeof setTimeout> | null = null;
  private endpoint: MemoryEndpoint | null = null;

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = new URL(url);
    this.readyState = OPENED;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.replyHeaders)
      .map(([name, value]) => `${name.toLowerCase()}: ${value}\r\n`)
      .join('');
  }

  send(body?: string | null): void {
    const url = this.url;
    if (url === null) throw new Error('send before open');
    const text = body ?? '';
    const headers: http.IncomingHttpHeaders = { host: url.host, ...this.headers };
    if (text !== '' && headers['content-type'] === undefined) headers['content-type'] = 'text/plain;charset=UTF-8';
    const request: ReceivedRequest = {
      method: this.method,
      url: url.pathname + url.search,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers,
      body: text,
    };
    // Answered on a later turn, as over a socket: never inside the caller's own render or effect.
    realTimers.setImmediate(() => {
      if (this.finished) return;
      const endpoint = memoryServers.get(url.origin);
      if (endpoint === undefined) {
        this.end(() => this.onerror);
        return;
      }
      this.endpoint = endpoint;
      endpoint.open.add(this);
      const reply = endpoint.serve(request);
      if (reply instanceof Promise) void reply.then((settled) => this.answer(settled));
      else this.answer(reply);
    });
  }

  private answer(reply: Reply | null): void {
    if (reply === null || this.finished) return;
    this.status = reply.status ?? 200;
    this.replyHeaders = reply.headers ?? {};
    this.readyState = HEADERS_RECEIVED;
    this.fire(this.onreadystatechange);
    const deliver = () => {
      this.bodyTimer = null;
      this.responseText = reply.body ?? '';
      this.end(() => this.onload);
    };
    // The same clock as the socket server's delayed body, so fake timers hold both alike.
    if (reply.bodyDelayMs === undefined) deliver();
    else this.bodyTimer = setTimeout(deliver, reply.bodyDelayMs);
  }

  abort(): void {
    if (this.finished) return;
    if (this.bodyTimer !== null) clearTimeout(this.bodyTimer);
    this.status = 0;
    this.end(() => this.onabort);
  }

  /** The server went away with this request still open. */
  drop(): void {
    if (this.finished) return;
    if (this.bodyTimer !== null) clearTimeout(this.bodyTimer);
    this.status = 0;
    this.end(() => this.onerror);
  }

  private end(listener: () => XhrLike['onload']): void {
    if (this.finished) return;
    this.finished = true;
    this.endpoint?.open.delete(this);
    this.readyState = DONE;
    this.fire(this.onreadystatechange);
    this.fire(listener());
  }

  private fire(listener: XhrLike['onload']): void {
    (listener as (() => unknown) | null)?.call(this);
  }
}

// xhr2 speaks real HTTP from Node and ships without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Xhr2: XhrConstructor = require('xhr2');

/**
 * Node's XHR for tests: real HTTP through xhr2, except that an address of a memory server is
 * answered by that server.
 */
export class NodeXhr implements XhrLike {
  private inner: XhrLike = new Xhr2();
  readyState = UNSENT;
  onreadystatechange: XhrLike['onreadystatechange'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  ontimeout: XhrLike['ontimeout'] = null;

  get status(): number {
    return this.inner.status;
  }

  get responseText(): string {
    return this.inner.responseText;
  }

  open(method: string, url: string, async: boolean): void {
    if (new URL(url).hostname.endsWith('.invalid')) this.inner = new MemoryXhr();
    const inner = this.inner as unknown as Record<string, unknown>;
    for (const name of ['onreadystatechange', 'onload', 'onerror', 'onabort', 'ontimeout'] as const) {
      inner[name] = (...args: unknown[]) => {
        this.readyState = this.inner.readyState;
        (this[name] as ((...a: unknown[]) => unknown) | null)?.apply(this, args);
      };
    }
    this.inner.open(method, url, async);
    this.readyState = this.inner.readyState;
  }

  setRequestHeader(name: string, value: string): void {
    this.inner.setRequestHeader(name, value);
  }

  getAllResponseHeaders(): string | null {
    return this.inner.getAllResponseHeaders();
  }

  send(body?: string | null): void {
    this.inner.send(body);
  }

  abort(): void {
    this.inner.abort();
    this.readyState = this.inner.readyState;
  }
}
