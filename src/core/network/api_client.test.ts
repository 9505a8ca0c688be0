/*
 * Runs ApiClient over real HTTP against a local server that is started anew for each test, and
 * pins down how answers, cached copies and failures combine. A typical test seeds a MemoryCache,
 * scripts the server's reply, calls get or send, and then inspects the result, the requests the
 * server recorded and the entry left in the cache. A closed port stands for being offline. The
 * rules that emerge: get falls back to a copy, marked stale, when no answer arrives or the
 * answer's shape is unusable, while an error status throws; send leaves the cache alone.
 */
import { createXhrTransport } from '../platform/http';
import type { TestServer } from '../../test/http_server';
import { closedPortUrl, json, NodeXhr, startTestServer } from '../../test/http_server';
import type { CachedEntry } from '../storage/cache_store';
import { MemoryCache } from '../storage/cache_store';
import { ApiClient, ApiException, cacheKey, filterQuery } from './api_client';

/**
 * Replaced before each test, so received starts empty and received[0] is the first request of that
 * test.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Passing a cache in lets two clients share it, which is how tests go from online to offline with
 * the same copies. The cache is also returned, so a test that passed none can still look inside
 * the new one.
 */
function clientFor(
  baseUrl: string,
  options: { cache?: MemoryCache; token?: string | null; connectTimeoutMs?: number } = {},
): { api: ApiClient; cache: MemoryCache } {
  const cache = options.cache ?? new MemoryCache();
  const http = ApiClient.createHttpClient({
    baseUrl,
    transport: createXhrTransport({ xhr: NodeXhr, connectTimeoutMs: options.connectTimeoutMs ?? 10000 }),
  });
  return { api: new ApiClient(http, cache, () => options.token ?? null), cache };
}

/**
 * The double quotes belong to the entity tag itself. The handlers compare the If-None-Match header
 * with the same quoted text, so a tag without them would never match.
 */
const cached = (body: string, etag: string | null = '"v1"'): CachedEntry => ({ body, etag, savedAt: new Date(2025, 0, 1) });

/**
 * Turns a rejection into a value, so several assertions can look at one error. Both handlers go
 * into a single then: with a separate catch, the 'expected a failure' error would be caught and
 * returned as if the client had thrown it.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('query and cache key', () => {
  // The key and the address treat the query differently. The key sorts members by name and leaves
  // them unencoded, so { category, page } and { page, category } share one copy; the address keeps
  // the caller's order and is percent-encoded. null and undefined drop out of both, while '', 0
  // and false stay. A path without a query still ends its key with '?', hence 'home?' throughout.
  test.each([
    ['home', null, 'home?', ''],
    ['articles', { category: 'news', tag: null, page: 2 }, 'articles?category=news&page=2', 'category=news&page=2'],
    ['articles', { page: 2, category: 'news' }, 'articles?category=news&page=2', 'page=2&category=news'],
    ['articles', { breaking: 1, page: 1 }, 'articles?breaking=1&page=1', 'breaking=1&page=1'],
    ['x', { q: '', zero: 0, no: false, gone: undefined }, 'x?no=false&q=&zero=0', 'q=&zero=0&no=false'],
    ['search', { q: 'ایران & جهان', page: 1 }, 'search?page=1&q=ایران & جهان', 'q=%D8%A7%DB%8C%D8%B1%D8%A7%D9%86%20%26%20%D8%AC%D9%87%D8%A7%D9%86&page=1'],
  ])('%s %j keys as %s and is sent as ?%s', async (path, query, key, search) => {
    const { api, cache } = clientFor(server.baseUrl);
    await api.get(path, { query });
    expect(cacheKey(path, filterQuery(query))).toBe(key);
    // Finding an entry under the computed key proves that get stores under the same key cacheKey
    // builds.
    expect(await cache.read(key)).not.toBeNull();
    expect(server.received[0].url).toBe(`/api/v1/${path}${search === '' ? '' : `?${search}`}`);
  });
});

// One client gets the address with a trailing slash and one without; equal paths show that the
// slash is neither doubled nor missing.
test('the base address gets its "/" and every request asks for JSON', async () => {
  const { api } = clientFor(`${server.baseUrl}/`);
  await api.get('articles/15/related');
  const { api: withoutSlash } = clientFor(server.baseUrl);
  await withoutSlash.get('articles/15/related');
  expect(server.received.map((r) => r.path)).toEqual(['/api/v1/articles/15/related', '/api/v1/articles/15/related']);
  expect(server.received.every((r) => r.headers.accept === 'application/json')).toBe(true);
});

describe('get', () => {
  test('revalidates with the entity tag: 304 gives the cached body, not stale, and writes nothing', async () => {
    // Behaves like a revalidating server: it answers 304 without a body to the known tag, and the
    // full body with its tag to anything else.
    server.handle((request) =>
      request.headers['if-none-match'] === '"v1"' ? { status: 304 } : json({ data: [1] }, 200, { ETag: '"v1"' }),
    );
    const { api, cache } = clientFor(server.baseUrl);
    expect(await api.get('home')).toEqual({ data: { data: [1] }, stale: false });
    const saved = await cache.read('home?');
    expect(saved).toMatchObject({ body: '{"data":[1]}', etag: '"v1"' });

    // Spied on only after the first get, whose own write would otherwise be counted.
    const write = jest.spyOn(cache, 'write');
    expect(await api.get('home')).toEqual({ data: { data: [1] }, stale: false });
    expect(write).not.toHaveBeenCalled();
    // toBe compares identity, so even rewriting an equal entry with a new savedAt would fail.
    expect(await cache.read('home?')).toBe(saved);
    expect(server.received[1].headers['if-none-match']).toBe('"v1"');
  });

  test('a fresh answer reaches its reader before its copy is written, and the copy follows', async () => {
    server.handle(() => json({ data: [1] }, 200, { ETag: '"v1"' }));
    // A slow disk: a write ends only when it is let through.
    let letThrough = (): void => {};
    // write hangs until the test calls letThrough, which each write replaces with its own
    // resolver. Only then does the entry reach the memory map, so a read before that sees nothing.
    class SlowCache extends MemoryCache {
      override async write(key: string, entry: CachedEntry): Promise<void> {
        await new Promise<void>((resolve) => {
          letThrough = resolve;
        });
        return super.write(key, entry);
      }
    }
    const cache = new SlowCache();
    const { api } = clientFor(server.baseUrl, { cache });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('the answer waited for the disk')), 2000);
    });
    // If get awaited the write, it would never settle, because letThrough is called only further
    // down; the two-second timer then loses patience and rejects. Clearing the timer afterwards
    // keeps it from firing later and holding the process open.
    expect(await Promise.race([api.get('home'), waited]).finally(() => clearTimeout(timer))).toEqual({ data: { data: [1] }, stale: false });
    expect(await cache.read('home?')).toBeNull();

    letThrough();
    // Pending promise callbacks run before setImmediate fires, so the released write has finished
    // by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await cache.read('home?')).toMatchObject({ body: '{"data":[1]}', etag: '"v1"' });
  });

  test('a fresh 200 replaces the cached copy', async () => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('{"old":true}'));
    server.handle(() => json({ fresh: true }, 200, { ETag: '"v2"' }));
    const { api } = clientFor(server.baseUrl, { cache });
    expect(await api.get('home')).toEqual({ data: { fresh: true }, stale: false });
    // Body and tag must change together. A new body under the old tag, or the reverse, would let a
    // later 304 confirm the wrong content.
    expect(await cache.read('home?')).toMatchObject({ body: '{"fresh":true}', etag: '"v2"' });
  });

  test('with the port closed, the cached copy is served as stale; without one, "network" is thrown', async () => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('{"data":["kept"]}'));
    const { api } = clientFor(await closedPortUrl(), { cache });
    expect(await api.get('home')).toEqual({ data: { data: ['kept'] }, stale: true });

    // Another path with its own key, 'articles?page=1', for which nothing was seeded.
    const error = await failureOf(api.get('articles', { query: { page: 1 } }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'network', isNetwork: true });
  });

  // A handler returning null leaves the request open. The time-out is cut to 200 ms for the test
  // and ends like a closed port: the stale copy if there is one, otherwise the network error.
  test('a server that accepts and never answers runs into the connect time-out', async () => {
    server.handle(() => null);
    const cache = new MemoryCache();
    await cache.write('home?', cached('[1]'));
    const { api } = clientFor(server.baseUrl, { cache, connectTimeoutMs: 200 });
    expect(await api.get('home')).toEqual({ data: [1], stale: true });
    expect(await failureOf(api.get('pages'))).toMatchObject({ message: 'network', isNetwork: true });
  });

  // An error status is an answer, so it is no reason to fall back to the copy. isNetwork false
  // lets callers tell it from being offline.
  test('a 500 throws even when a copy exists', async () => {
    server.handle(() => ({ status: 500, body: 'oops' }));
    const cache = new MemoryCache();
    await cache.write('home?', cached('[1]'));
    const { api } = clientFor(server.baseUrl, { cache });
    const error = await failureOf(api.get('home'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'HTTP 500', isNetwork: false });
  });

  // The message member of a JSON map is used when it is not null, converted to text, so 12 becomes
  // '12'. Otherwise the text is built from the status, as in 'HTTP 403' for a null message; a
  // list, a page or an empty body has no such member.
  test.each([
    ['a JSON message', json({ message: 'نام لازم است', errors: { name: ['required'] } }, 422), 'نام لازم است'],
    ['an HTML page', { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<html>Not found</html>' }, 'HTTP 404'],
    ['a null message', json({ message: null }, 403), 'HTTP 403'],
    ['a numeric message', json({ message: 12 }, 400), '12'],
    ['a JSON list', json(['message'], 409), 'HTTP 409'],
    ['an empty body', { status: 410 }, 'HTTP 410'],
  ])('an error status with %s', async (_name, reply, message) => {
    server.handle(() => reply);
    const { api } = clientFor(server.baseUrl);
    const error = await failureOf(api.get('articles/1'));
    expect(error).toBeInstanceOf(ApiException);
    // Spreading copies only own enumerable properties. An Error's message is not enumerable, which
    // is why it is absent here and checked on the next line. The exact comparison also fails if
    // ApiException gains another enumerable member.
    expect({ ...(error as ApiException) }).toEqual({ name: 'ApiException', isNetwork: false, status: reply.status });
    expect((error as ApiException).message).toBe(message);
  });

  test('useCache false: no If-None-Match, no cache read or write, and a network failure throws', async () => {
    const cache = new MemoryCache();
    // Seeded under the very key this query produces, so a get that did consult the cache would
    // find something. The spies come after it so that this write is not counted.
    await cache.write('search?q=x', cached('{"data":[]}'));
    const read = jest.spyOn(cache, 'read');
    const write = jest.spyOn(cache, 'write');
    const { api } = clientFor(server.baseUrl, { cache });
    server.handle(() => json({ data: [2] }, 200, { ETag: '"v2"' }));
    expect(await api.get('search', { query: { q: 'x' }, useCache: false })).toEqual({ data: { data: [2] }, stale: false });
    expect(server.received[0].headers['if-none-match']).toBeUndefined();

    // Shares the spied cache, so the two final assertions cover the online and the offline call. A
    // copy exists and still must not be served.
    const offline = clientFor(await closedPortUrl(), { cache }).api;
    expect(await failureOf(offline.get('search', { query: { q: 'x' }, useCache: false }))).toMatchObject({
      isNetwork: true,
    });
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  test.each([
    ['an HTML page', '<html>maintenance</html>'],
    ['cut-off JSON', '{"data":[1,'],
  ])('a 2xx body that is %s is an error and leaves the good copy for the next offline start', async (_name, body) => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('{"data":["good"]}'));
    server.handle(() => ({ status: 200, headers: { ETag: '"bad"' }, body }));
    const { api } = clientFor(server.baseUrl, { cache });
    // The parse error itself reaches the caller, not an ApiException and not the good copy. This
    // differs from a body that parses but has an unusable shape, where the copy answers instead.
    expect(await failureOf(api.get('home'))).toBeInstanceOf(SyntaxError);
    // Requires parsing before storing. Had the tag "bad" been saved, the next visit would send it
    // and could get a 304 confirming a body nobody can read.
    expect(await cache.read('home?')).toMatchObject({ body: '{"data":["good"]}', etag: '"v1"' });

    const offline = clientFor(await closedPortUrl(), { cache }).api;
    expect(await offline.get('home')).toEqual({ data: { data: ['good'] }, stale: true });
  });

  test('a 2xx body that is not JSON, with no copy yet, stores nothing', async () => {
    server.handle(() => ({ status: 200, body: '<html>' }));
    const { api, cache } = clientFor(server.baseUrl);
    expect(await failureOf(api.get('home'))).toBeInstanceOf(SyntaxError);
    expect(await cache.read('home?')).toBeNull();
  });

  test('a 304 over a damaged copy asks again without the tag and keeps the fresh answer', async () => {
    const cache = new MemoryCache();
    // The body is cut off but its tag is current, so the server confirms it with a 304 and there
    // is nothing readable to return.
    await cache.write('home?', cached('{"data":', '"v1"'));
    server.handle((request) =>
      request.headers['if-none-match'] === '"v1"' ? { status: 304 } : json({ data: ['mended'] }, 200, { ETag: '"v1"' }),
    );
    const { api } = clientFor(server.baseUrl, { cache });
    expect(await api.get('home')).toEqual({ data: { data: ['mended'] }, stale: false });
    // Dropping the tag in the second request is what forces a full answer; repeating it would only
    // bring another 304.
    expect(server.received.map((r) => r.headers['if-none-match'])).toEqual(['"v1"', undefined]);
    expect(await cache.read('home?')).toMatchObject({ body: '{"data":["mended"]}', etag: '"v1"' });

    // Mended for good: the next revalidation is one plain 304.
    expect(await api.get('home')).toEqual({ data: { data: ['mended'] }, stale: false });
    // Two requests came from the first get and one from the second.
    expect(server.received).toHaveLength(3);
  });

  test('a 304 over a damaged copy, answered 304 again without the tag, is an error and not a loop', async () => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('<html>', '"v1"'));
    // Answers 304 even when no tag was sent, so the retry brings no body either. The client must
    // stop after that one retry and report the status as an error.
    server.handle(() => ({ status: 304 }));
    const { api } = clientFor(server.baseUrl, { cache });
    expect(await failureOf(api.get('home'))).toMatchObject({ message: 'HTTP 304', isNetwork: false });
    expect(server.received).toHaveLength(2);
  });

  test('an empty 2xx body reads as null', async () => {
    server.handle(() => ({ status: 204 }));
    const { api, cache } = clientFor(server.baseUrl);
    expect(await api.get('home')).toEqual({ data: null, stale: false });
    // The copy holds the JSON text null, not an empty text. An empty text would not parse when the
    // copy is read back.
    expect((await cache.read('home?'))?.body).toBe('null');
  });

  // Stands in for a reader's own test, passed to get as usable. The three bodies below are all
  // valid JSON, so parsing alone lets them through, and each fails differently: a data member that
  // is no list, a list without a data member, and null itself.
  const listOfData = (data: unknown) => typeof data === 'object' && data !== null && Array.isArray((data as { data?: unknown }).data);
  const wrongShapes = [
    ['data of the wrong type', '{"data":"x","links":7}'],
    ['a list for a map', '[{"data":[]}]'],
    ['null', 'null'],
  ];

  test.each(wrongShapes)('a cached copy its reader cannot use (%s) is a miss: asked for without its tag, and replaced', async (_name, body) => {
    const cache = new MemoryCache();
    await cache.write('home?', cached(body, '"v1"'));
    // The server still holds the tag: it would answer 304 to it.
    server.handle((request) => (request.headers['if-none-match'] === '"v1"' ? { status: 304 } : json({ data: ['fresh'] }, 200, { ETag: '"v2"' })));
    const { api } = clientFor(server.baseUrl, { cache });
    expect(await api.get('home', { usable: listOfData })).toEqual({ data: { data: ['fresh'] }, stale: false });
    // Exactly one request, with no tag. The copy has to be judged before asking: sending "v1"
    // would have brought a 304 for content the reader cannot use.
    expect(server.received.map((r) => r.headers['if-none-match'])).toEqual([undefined]);
    expect(await cache.read('home?')).toMatchObject({ body: '{"data":["fresh"]}', etag: '"v2"' });
  });

  test.each(wrongShapes)('a fresh answer its reader cannot use (%s) leaves the good copy, which answers in its place as stale', async (_name, body) => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('{"data":["good"]}', '"v1"'));
    server.handle(() => ({ status: 200, headers: { ETag: '"bad"', 'Content-Type': 'application/json' }, body }));
    const { api } = clientFor(server.baseUrl, { cache });
    // stale is true although the server did answer, because the data is the older copy and not
    // that answer.
    expect(await api.get('home', { usable: listOfData })).toEqual({ data: { data: ['good'] }, stale: true });
    expect(await cache.read('home?')).toMatchObject({ body: '{"data":["good"]}', etag: '"v1"' });

    // The next visit still revalidates the good copy with its own tag, and offline it is served.
    await api.get('home', { usable: listOfData });
    // The refused answer's tag "bad" never appears. Keeping "v1" means a server that recovers can
    // still confirm the good copy.
    expect(server.received.map((r) => r.headers['if-none-match'])).toEqual(['"v1"', '"v1"']);
    const offline = clientFor(await closedPortUrl(), { cache }).api;
    expect(await offline.get('home', { usable: listOfData })).toEqual({ data: { data: ['good'] }, stale: true });
  });

  test('a fresh answer its reader cannot use, with no copy yet, goes to the reader and is not kept', async () => {
    server.handle(() => json({ data: 'surprise' }));
    const { api, cache } = clientFor(server.baseUrl);
    // usable decides what is stored and what may replace an answer; it does not guarantee the
    // shape of data. With no copy to fall back on, the unusable answer is returned as fresh, so
    // readers must still accept any value.
    expect(await api.get('home', { usable: listOfData })).toEqual({ data: { data: 'surprise' }, stale: false });
    expect(await cache.read('home?')).toBeNull();
  });

  test('offline with a copy its reader cannot use, the network failure is what the caller hears', async () => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('{"data":"x"}'));
    const { api } = clientFor(await closedPortUrl(), { cache });
    // An unusable copy is treated as no copy at all, and the caller is not handed it as stale
    // data.
    expect(await failureOf(api.get('home', { usable: listOfData }))).toMatchObject({ message: 'network', isNetwork: true });
  });

  test('a usable copy is still revalidated with its tag', async () => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('{"data":[1]}', '"v1"'));
    server.handle(() => ({ status: 304 }));
    const { api } = clientFor(server.baseUrl, { cache });
    // A 304 counts as fresh: the server has just confirmed the copy, so stale is false.
    expect(await api.get('home', { usable: listOfData })).toEqual({ data: { data: [1] }, stale: false });
    expect(server.received.map((r) => r.headers['if-none-match'])).toEqual(['"v1"']);
  });

  test('offline with a copy that is not JSON, the network failure is what the caller hears', async () => {
    const cache = new MemoryCache();
    await cache.write('home?', cached('<html>'));
    const { api } = clientFor(await closedPortUrl(), { cache });
    // The copy's parse failure must not hide the real cause: a SyntaxError here would suggest that
    // the server had sent something bad.
    expect(await failureOf(api.get('home'))).toMatchObject({ message: 'network', isNetwork: true });
  });
});

describe('credential', () => {
  // An empty token counts as none, so no bare 'Bearer ' header goes out. Both get and send are
  // tried because each must add the header.
  test.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['no token', null, undefined],
    ['an empty token', '', undefined],
  ])('with %s', async (_name, token, header) => {
    const { api } = clientFor(server.baseUrl, { token });
    await api.get('home');
    await api.send('POST', 'hit', { body: { type: 'home' } });
    expect(server.received.map((r) => r.headers.authorization)).toEqual([header, header]);
    expect(api._auth()).toEqual(header === undefined ? {} : { Authorization: header });
  });

  test('the token source is asked on every request', async () => {
    // The client receives a function over this variable, so changing it between two calls must
    // show up without building a new client. A token captured at construction would leave the
    // second request without its header.
    let token: string | null = null;
    const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
    const api = new ApiClient(http, new MemoryCache(), () => token);
    await api.get('home');
    token = 'late';
    await api.get('home');
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer late']);
  });
});

describe('send', () => {
  // An empty body resolves to null instead of failing to parse, so callers that expect no content
  // need no special case.
  test.each([
    ['an empty body', { status: 200 }, null],
    ['a JSON body', json({ message: 'ok' }), { message: 'ok' }],
    ['201 with JSON', json({ data: { token: 't' } }, 201), { data: { token: 't' } }],
  ])('answered with %s', async (_name, reply, expected) => {
    server.handle(() => reply);
    const { api, cache } = clientFor(server.baseUrl);
    const write = jest.spyOn(cache, 'write');
    expect(await api.send('POST', 'contact', { body: { name: 'n', email: null } })).toEqual(expected);
    expect(write).not.toHaveBeenCalled();
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    // null members stay in a JSON body, unlike in a query, where they are dropped.
    expect(request.body).toBe('{"name":"n","email":null}');
  });

  test('without a body nothing is sent', async () => {
    const { api } = clientFor(server.baseUrl);
    await api.send('POST', 'push/7/opened');
    expect(server.received[0].body).toBe('');
  });

  // For send a 304 is a failure: it has no cached copy that the status could confirm, whereas get
  // treats the same status as success.
  test.each([
    ['a 422', json({ message: 'bad' }, 422), { message: 'bad', isNetwork: false }],
    ['a 304', { status: 304 }, { message: 'HTTP 304', isNetwork: false }],
  ])('%s fails with an ApiException', async (_name, reply, expected) => {
    server.handle(() => reply);
    const { api } = clientFor(server.baseUrl);
    const error = await failureOf(api.send('PATCH', 'devices/me', { body: {} }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
  });

  // No cache is consulted, since a write that never reached the server must not look as if it had
  // succeeded.
  test('a network failure is thrown, never answered from a cache', async () => {
    const { api } = clientFor(await closedPortUrl());
    expect(await failureOf(api.send('POST', 'contact'))).toMatchObject({ message: 'network', isNetwork: true });
  });
});

// The original text 'boom' is replaced by 'network', and even undefined gives a proper
// ApiException, so callers can rely on the type whatever was thrown.
test('_error of anything without an answer is the network error', () => {
  const { api } = clientFor(server.baseUrl);
  expect(api._error(new Error('boom'))).toMatchObject({ message: 'network', isNetwork: true });
  expect(api._error(undefined)).toBeInstanceOf(ApiException);
});
