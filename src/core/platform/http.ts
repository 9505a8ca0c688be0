// A small transport over XMLHttpRequest. React Native's fetch resolves only once the whole body
// has arrived, so it cannot tell a slow body from a dead connection; XHR reports the moment the
// headers are in, which is where the connect time-out ends.

import { takeEarlyAnswer } from './early_answers';

export interface HttpRequest {
  readonly method: string;
  /** Absolute address, query included. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | null;
}

export interface HttpHeaders {
  /** Case-insensitive; several values of one header come back joined with ", ". */
  get(name: string): string | null;
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly text: string;
}

export type HttpFailureKind = 'network' | 'timeout' | 'aborted' | 'status';

/**
 * A request that failed. The transport itself only fails without an answer (no connection,
 * time-out, abort); callers that refuse a status wrap that answer in one with kind "status".
 */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly answer: HttpAnswer | null;

  constructor(kind: HttpFailureKind, answer: HttpAnswer | null = null, detail?: string) {
    super(detail ?? (answer === null ? kind : `HTTP ${answer.status}`));
    this.name = 'HttpFailure';
    this.kind = kind;
    this.answer = answer;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpAnswer>;
}

/** The part of XMLHttpRequest the transport uses, so Node's xhr2 fits in tests. */
export interface XhrLike {
  readyState: number;
  readonly status: number;
  readonly responseText: string;
  onreadystatechange: ((this: never, event: never) => unknown) | null;
  onload: ((this: never, event: never) => unknown) | null;
  onerror: ((this: never, event: never) => unknown) | null;
  onabort: ((this: never, event: never) => unknown) | null;
  ontimeout: ((this: never, event: never) => unknown) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string | null;
  send(body?: string | null): void;
  abort(): void;
}

export type XhrConstructor = new () => XhrLike;

export interface XhrTransportOptions {
  readonly xhr?: XhrConstructor;
  readonly connectTimeoutMs?: number;
}

const HEADERS_RECEIVED = 2;

export function parseHeaders(raw: string | null): HttpHeaders {
  const values = new Map<string, string>();
  for (const line of (raw ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const earlier = values.get(name);
    values.set(name, earlier === undefined ? value : `${earlier}, ${value}`);
  }
  return { get: (name) => values.get(name.toLowerCase()) ?? null };
}

export function createXhrTransport(options: XhrTransportOptions = {}): HttpTransport {
  const connectTimeoutMs = options.connectTimeoutMs ?? 10000;
  const send = (request: HttpRequest): Promise<HttpAnswer> => {
    const Xhr: XhrConstructor = options.xhr ?? XMLHttpRequest;
    return new Promise<HttpAnswer>((resolve, reject) => {
      const xhr = new Xhr();
      let settled = false;
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | null = null;

      const stopTimer = () => {
        if (timer !== null) {
          clearTimeout(timer);
          timer = null;
        }
      };
      const fail = (kind: HttpFailureKind, detail?: string) => {
        stopTimer();
        if (settled) return;
        settled = true;
        reject(new HttpFailure(kind, null, detail));
      };

      xhr.onreadystatechange = () => {
        // Headers are in: the connection is alive, and a slow body is allowed to take its time.
        if (xhr.readyState >= HEADERS_RECEIVED) stopTimer();
      };
      xhr.onload = () => {
        stopTimer();
        if (settled) return;
        settled = true;
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        });
      };
      xhr.onerror = () => fail('network');
      xhr.ontimeout = () => fail('timeout');
      xhr.onabort = () => fail(timedOut ? 'timeout' : 'aborted');

      try {
        xhr.open(request.method, request.url, true);
        for (const [name, value] of Object.entries(request.headers ?? {})) {
          xhr.setRequestHeader(name, value);
        }
        timer = setTimeout(() => {
          timer = null;
          timedOut = true;
          xhr.abort();
          // Some XHRs fire no abort event when aborted before a response.
          fail('timeout');
        }, connectTimeoutMs);
        xhr.send(request.body ?? null);
      } catch (error) {
        fail('network', error instanceof Error ? error.message : undefined);
      }
    });
  };
  return {
    request(request) {
      // The page may have sent this very request before the app ran; one that failed is sent again.
      const early = takeEarlyAnswer(request);
      if (early === null) return send(request);
      return early.then((answer) =>
        answer === null ? send(request) : { status: answer.status, headers: parseHeaders(answer.headers), text: answer.text },
      );
    },
  };
}
