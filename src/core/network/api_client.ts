import { buildSettings } from '../platform/build_settings';
import type { HttpAnswer, HttpTransport } from '../platform/http';
import { createXhrTransport, HttpFailure } from '../platform/http';
import type { CachedEntry, ResponseCache } from '../storage/cache_store';
import type { JsonMap, JsonValue } from '../utils/json';
import { asString } from '../utils/json';

/** What `get` returns: the decoded body, and whether it is a cached copy served for lack of network. */
export interface ApiResponse {
  readonly data: JsonValue;
  readonly stale: boolean;
}

/** A typed read for the screens; `stale` marks a cached copy shown while offline. */
export interface Loaded<T> {
  readonly data: T;
  readonly stale: boolean;
}

/** The one error of the data layer. */
export class ApiException extends Error {
  /** True when no HTTP status was received (no connection, time-out, cancelled). */
  readonly isNetwork: boolean;
  /** The HTTP status of the answer; null when none was received or the failure is the app's own. */
  readonly status: number | null;

  constructor(message: string, isNetwork: boolean, status: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.isNetwork = isNetwork;
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type QueryMap = Readonly<Record<string, unknown>>;

export interface HttpClientRequest {
  readonly method: string;
  /** Relative to the base address, without a leading "/". */
  readonly path: string;
  /** Already filtered; sent in this order. */
  readonly query?: readonly (readonly [string, string])[];
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | null;
  /** Which statuses count as success; others fail with the answer attached. */
  readonly accept?: (status: number) => boolean;
}

const DEFAULT_HEADERS: Readonly<Record<string, string>> = { Accept: 'application/json' };

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The configured client: base address, default headers, a status rule per request. */
export class HttpClient {
  readonly baseUrl: string;
  private readonly _transport: HttpTransport;

  constructor(baseUrl: string, transport: HttpTransport) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this._transport = transport;
  }

  url(path: string, query: readonly (readonly [string, string])[] = []): string {
    const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
    return this.baseUrl + path + (search === '' ? '' : `?${search}`);
  }

  async request(request: HttpClientRequest): Promise<HttpAnswer> {
    const answer = await this._transport.request({
      method: request.method,
      url: this.url(request.path, request.query),
      headers: { ...DEFAULT_HEADERS, ...request.headers },
      body: request.body ?? null,
    });
    if (!(request.accept ?? isSuccess)(answer.status)) throw new HttpFailure('status', answer);
    return answer;
  }
}

export interface HttpClientOptions {
  readonly baseUrl?: string;
  readonly transport?: HttpTransport;
}

export interface GetOptions {
  readonly query?: QueryMap | null;
  readonly useCache?: boolean;
  /**
   * Whether a decoded body is of the shape its reader needs. A cached copy that is not counts as
   * no copy: asked for again without its tag, and never served offline. A fresh answer that is
   * not is never kept; a usable copy from before answers in its place, marked stale.
   */
  readonly usable?: (data: JsonValue) => boolean;
}

export interface SendOptions {
  readonly body?: JsonMap | null;
}

function decode(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

type Decoded = { ok: true; value: JsonValue } | { ok: false };

function tryDecode(text: string): Decoded {
  try {
    return { ok: true, value: decode(text) };
  } catch {
    return { ok: false };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The query without its none entries, values in their text form, in the caller's order. */
export function filterQuery(query: QueryMap | null | undefined): (readonly [string, string])[] {
  return Object.entries(query ?? {})
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => [key, asString(value)] as const);
}

/** Path, "?", then the entries sorted by key, unescaped; "?" even when nothing remains ("home?"). */
export function cacheKey(path: string, query: readonly (readonly [string, string])[]): string {
  const sorted = [...query].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${sorted.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

/** The one way the app talks to the site's API. */
export class ApiClient {
  private readonly _http: HttpClient;
  private readonly _cache: ResponseCache;
  readonly tokenSource: () => string | null;

  constructor(http: HttpClient, cache: ResponseCache, tokenSource: () => string | null) {
    this._http = http;
    this._cache = cache;
    this.tokenSource = tokenSource;
  }

  static createHttpClient(options: HttpClientOptions = {}): HttpClient {
    return new HttpClient(
      options.baseUrl ?? buildSettings.apiBaseUrl,
      options.transport ?? createXhrTransport({ connectTimeoutMs: 10000 }),
    );
  }

  /** A read that keeps, revalidates and, offline, serves a copy of every successful answer. */
  async get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    const useCache = options.useCache ?? true;
    const query = filterQuery(options.query);
    const key = cacheKey(path, query);
    let entry = useCache ? await this._cache.read(key) : null;
    let kept = entry === null ? null : tryDecode(entry.body);
    if (kept !== null && kept.ok && options.usable && !options.usable(kept.value)) {
      // Valid JSON of the wrong shape behind a tag that still matches would be answered 304,
      // and served unusable, for as long as the tag holds.
      entry = null;
      kept = null;
    }
    const answer = await this._fetch(path, query, entry);
    if ('stale' in answer) return answer;

    if (answer.status === 304 && entry !== null) {
      // Not rewritten on 304, so the file's age says how long since the body last changed.
      if (kept !== null && kept.ok) return { data: kept.value, stale: false };
      // A damaged copy whose tag still matches would be served broken for ever: ask for
      // the whole answer again, without the tag, and keep that instead.
      const fresh = await this._fetch(path, query, null);
      if ('stale' in fresh) return fresh;
      if (fresh.status === 304) throw new ApiException(`HTTP ${fresh.status}`, false);
      return this._store(key, fresh, useCache, options.usable, null);
    }
    return this._store(key, answer, useCache, options.usable, kept);
  }

  /** The GET itself; on a network failure a decodable cached copy answers, marked stale. */
  private async _fetch(
    path: string,
    query: readonly (readonly [string, string])[],
    entry: CachedEntry | null,
  ): Promise<HttpAnswer | ApiResponse> {
    const headers: Record<string, string> = {};
    if (entry !== null && entry.etag !== null) headers['If-None-Match'] = entry.etag;
    Object.assign(headers, this._auth());
    try {
      return await this._http.request({
        method: 'GET',
        path,
        query,
        headers,
        accept: (status) => status < 300 || status === 304,
      });
    } catch (failure) {
      if (!(failure instanceof HttpFailure)) throw failure;
      const error = this._error(failure);
      if (error.isNetwork && entry !== null) {
        const kept = tryDecode(entry.body);
        // A copy that cannot be decoded is no copy: the reader should hear about the network.
        if (kept.ok) return { data: kept.value, stale: true };
      }
      throw error;
    }
  }

  /**
   * Decodes a fresh answer, and only then keeps it: a body that is not JSON must not replace a
   * good copy, nor one of a shape its reader cannot use. That one still goes to its reader when
   * there is no copy, which reads what it can of it; a usable copy is served in its place, marked
   * as not fresh. The answer does not wait for its copy to be written: on the web each step of a
   * write waits its turn on the page's one thread, which is busiest at start. Writes of one key
   * keep their order (the browser runs its transactions in the order they were opened; the app's
   * file writes are synchronous).
   */
  private async _store(
    key: string,
    answer: HttpAnswer,
    useCache: boolean,
    usable: ((data: JsonValue) => boolean) | undefined,
    kept: Decoded | null,
  ): Promise<ApiResponse> {
    const text = answer.text === '' ? 'null' : answer.text;
    const data = decode(text);
    if (usable && !usable(data)) return kept !== null && kept.ok ? { data: kept.value, stale: true } : { data, stale: false };
    if (useCache) {
      // Never fails (ResponseCache.write): a copy that cannot be kept is simply fetched again.
      void this._cache.write(key, { body: text, etag: answer.headers.get('etag'), savedAt: new Date() });
    }
    return { data, stale: false };
  }

  /** A write (POST or PATCH); never cached. Gives the decoded answer, or null for an empty one. */
  async send(method: 'POST' | 'PATCH', path: string, options: SendOptions = {}): Promise<JsonValue> {
    const body = options.body ?? null;
    let answer: HttpAnswer;
    try {
      answer = await this._http.request({
        method,
        path,
        headers: { 'Content-Type': 'application/json', ...this._auth() },
        body: body === null ? null : JSON.stringify(body),
      });
    } catch (failure) {
      if (failure instanceof HttpFailure) throw this._error(failure);
      throw failure;
    }
    return answer.text === '' ? null : decode(answer.text);
  }

  _auth(): Record<string, string> {
    const token = this.tokenSource();
    // An empty token (a registration answer without one) is no credential: "Bearer " alone would be refused.
    return token === null || token === '' ? {} : { Authorization: `Bearer ${token}` };
  }

  _error(failure: unknown): ApiException {
    const answer = failure instanceof HttpFailure ? failure.answer : null;
    if (answer === null || !Number.isInteger(answer.status) || answer.status <= 0) {
      return new ApiException('network', true);
    }
    let message = `HTTP ${answer.status}`;
    try {
      const body: unknown = JSON.parse(answer.text);
      if (isObject(body) && body.message !== null && body.message !== undefined) message = asString(body.message);
    } catch {
      // Not JSON (an HTML error page, say): the status is all there is to say.
    }
    return new ApiException(message, false, answer.status);
  }
}
