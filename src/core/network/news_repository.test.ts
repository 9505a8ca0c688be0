/*
 * Drives a NewsRepository through the real ApiClient and XHR transport against a test HTTP server,
 * checking both the requests that go out and what callers get back. A test installs a handler on
 * the shared `server`, calls the repository, then looks at `server.received` or at the result.
 * Handlers can be swapped within a test, while the list of received requests keeps growing until
 * the next test gets its own server. Being offline is played by a base address whose port is
 * closed, and cached copies carry over between two repositories only when they are given the same
 * MemoryCache.
 */
import { ArticleSummary } from '../models/article';
import { Bootstrap } from '../models/bootstrap';
import { createXhrTransport } from '../platform/http';
import type { TestServer } from '../../test/http_server';
import { closedPortUrl, json, NodeXhr, startTestServer } from '../../test/http_server';
import { MemoryCache } from '../storage/cache_store';
import type { JsonMap } from '../utils/json';
import { ApiClient } from './api_client';
import { earlyReadMaxAgeMs, NewsRepository, pathSegment } from './news_repository';

/**
 * Replaced before each test, so counts of `server.received` start from zero and no handler leaks
 * from one test into the next.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The token source gives null, so these requests carry no Authorization header. The default cache
 * is made anew on each call, so two repositories share copies only when the caller passes one
 * cache to both.
 */
function repositoryFor(baseUrl: string, cache = new MemoryCache()): NewsRepository {
  const http = ApiClient.createHttpClient({ baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  return new NewsRepository(new ApiClient(http, cache, () => null));
}

type Call = (repository: NewsRepository) => Promise<unknown>;

describe('every endpoint sends its method, path, query and body', () => {
  // Columns: test name, call, method, URL as received, body. A null body means the body is not
  // compared, whereas '' demands an empty one, as for pushOpened. Bodies are compared as text, so
  // the order of keys counts too. The `breaking: false` row shows that a flag set to false leaves
  // the query altogether rather than being sent as 0.
  test.each<[string, Call, string, string, string | null]>([
    ['bootstrap', (r) => r.bootstrap(), 'GET', '/api/v1/bootstrap', null],
    ['home', (r) => r.home(), 'GET', '/api/v1/home', null],
    ['articles of a category', (r) => r.articles(2, { category: 'news' }), 'GET', '/api/v1/articles?category=news&page=2', null],
    ['articles of a tag', (r) => r.articles(1, { tag: 'ایران' }), 'GET', `/api/v1/articles?tag=${encodeURIComponent('ایران')}&page=1`, null],
    ['breaking articles', (r) => r.articles(1, { breaking: true }), 'GET', '/api/v1/articles?breaking=1&page=1', null],
    ['video articles', (r) => r.articles(1, { video: true, breaking: false }), 'GET', '/api/v1/articles?video=1&page=1', null],
    ['latest articles', (r) => r.articles(3), 'GET', '/api/v1/articles?page=3', null],
    ['dossier', (r) => r.dossier('election-1403', 2), 'GET', '/api/v1/dossiers/election-1403?page=2', null],
    ['article', (r) => r.article(15), 'GET', '/api/v1/articles/15', null],
    ['related', (r) => r.related(15), 'GET', '/api/v1/articles/15/related', null],
    ['comments', (r) => r.comments(15), 'GET', '/api/v1/articles/15/comments', null],
    ['postComment', (r) => r.postComment(15, 'متن', 'علی'), 'POST', '/api/v1/articles/15/comments', '{"name":"علی","body":"متن","parent_id":null}'],
    ['search', (r) => r.search('تهران', 2), 'GET', `/api/v1/search?q=${encodeURIComponent('تهران')}&page=2`, null],
    ['suggest', (r) => r.suggest('ته'), 'GET', `/api/v1/search/suggest?q=${encodeURIComponent('ته')}`, null],
    ['pages', (r) => r.pages(), 'GET', '/api/v1/pages', null],
    ['page', (r) => r.page('about'), 'GET', '/api/v1/pages/about', null],
    ['contact', (r) => r.contact('سلام', 'a@b.c', 'مریم'), 'POST', '/api/v1/contact', '{"name":"مریم","body":"سلام","email":"a@b.c"}'],
    ['contact without e-mail', (r) => r.contact('سلام', null, 'مریم'), 'POST', '/api/v1/contact', '{"name":"مریم","body":"سلام","email":null}'],
    ['hit of the home', (r) => r.hit('home'), 'POST', '/api/v1/hit', '{"type":"home","article_id":null}'],
    ['hit of an article', (r) => r.hit('article', { articleId: 901 }), 'POST', '/api/v1/hit', '{"type":"article","article_id":901}'],
    ['registerDevice', (r) => r.registerDevice({ install_id: 'i', platform: 'android', categories: [3] }), 'POST', '/api/v1/devices', '{"install_id":"i","platform":"android","categories":[3]}'],
    ['updateDevice', (r) => r.updateDevice({ push_enabled: false, breaking_push: true, categories: [] }), 'PATCH', '/api/v1/devices/me', '{"push_enabled":false,"breaking_push":true,"categories":[]}'],
    ['pushOpened', (r) => r.pushOpened(77), 'POST', '/api/v1/push/77/opened', ''],
    ['adImpressions', (r) => r.adImpressions('app_android', [{ adId: 5, zoneId: 2 }, { adId: 6, zoneId: 2 }]), 'POST', '/api/v1/ads/impressions', '{"device":"app_android","events":[{"ad":5,"zone":2},{"ad":6,"zone":2}]}'],
  ])('%s', async (_name, call, method, url, body) => {
    // An article and a page need a "data" object; the rest read what they can of it.
    server.handle(() => json({ data: {} }));
    await call(repositoryFor(server.baseUrl));
    // Exactly one request: a hidden retry or an extra read would fail here before the method and
    // URL are compared.
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    if (body !== null) expect(request.body).toBe(body);
  });
});

describe('slugs and codes stay one path segment', () => {
  // Percent-encoding alone does not protect dot segments: encodeURIComponent leaves "." as it is,
  // and URL parsers treat "%2E%2E" just like "..". So the percent sign is itself encoded: ".."
  // becomes "%252E%252E", which a parser keeps as plain text. "..%2Fdevices" needs no such care,
  // since the segment as a whole is not a dot segment, and "..." is an ordinary name.
  test.each([
    ['about', 'about'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['%2E%2E', '%252E%252E'],
    ['.%2e', '.%252e'],
    ['../devices', '..%2Fdevices'],
    ['a/b', 'a%2Fb'],
    ['x?page=9#f', 'x%3Fpage%3D9%23f'],
    ['درباره ما', encodeURIComponent('درباره ما')],
    ['...', '...'],
  ])('%s → %s', (slug, segment) => {
    expect(pathSegment(slug)).toBe(segment);
    // What a browser or the Android stack makes of it: the path must stay under "pages/".
    expect(new URL(`https://example.com/api/v1/pages/${segment}?page=1`).pathname).toBe(`/api/v1/pages/${segment}`);
  });

  // The same rule seen from the server's side, through the public methods. In the dossier row the
  // slug's own "?" arrives as %3F, so the only real query is the page number. An article code of
  // NaN is sent as 0 instead of the text "NaN".
  test.each([
    ['page', (r: NewsRepository) => r.page('../devices'), '/api/v1/pages/..%2Fdevices'],
    ['page ..', (r: NewsRepository) => r.page('..'), '/api/v1/pages/%252E%252E'],
    ['dossier', (r: NewsRepository) => r.dossier('../../admin?x=1', 1), '/api/v1/dossiers/..%2F..%2Fadmin%3Fx%3D1?page=1'],
    ['article', (r: NewsRepository) => r.article(Number.NaN), '/api/v1/articles/0'],
  ])('a %s request never leaves its endpoint', async (_name, call, url) => {
    server.handle(() => json({ data: {} }));
    await call(repositoryFor(server.baseUrl));
    expect(server.received[0].url).toBe(url);
  });
});

describe('the configuration sent ahead', () => {
  // Two preloads followed by one bootstrap() must add up to a single request: the second preload
  // reuses the pending one, and the first bootstrap() consumes it. The count then rises to 2
  // because nothing sent ahead is left to take.
  test('the first bootstrap() takes the request sent ahead; later calls send their own', async () => {
    server.handle(() => json({ data: { app: { brand_name: 'نخست' } } }));
    const repository = repositoryFor(server.baseUrl);
    repository.preloadBootstrap();
    repository.preloadBootstrap();
    const first = await repository.bootstrap();
    expect(server.received).toHaveLength(1);
    expect(first.stale).toBe(false);
    await repository.bootstrap();
    expect(server.received).toHaveLength(2);
  });

  test('a configuration sent ahead and left for over a minute is dropped', async () => {
    server.handle(() => json({ data: { app: { brand_name: 'نخست' } } }));
    const repository = repositoryFor(server.baseUrl);
    // The clock has to be under control before the preload, since the age of the early read is
    // measured between two calls of Date.now. Only Date.now is replaced, so setTimeout below still
    // waits in real time.
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      repository.preloadBootstrap();
      // Gives the early request real time to reach the server, so that it is counted in the total
      // of 2 below.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // One millisecond past the limit, the smallest age that must count as too old.
      now.mockReturnValue(1_000_000 + earlyReadMaxAgeMs + 1);
      await repository.bootstrap();
      expect(server.received).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a frozen clock.
      now.mockRestore();
    }
  });

  // Nothing listens on the closed port, so no HTTP status arrives and the client reports
  // `isNetwork: true`. The preload is not awaited here; its failure surfaces through the first
  // bootstrap().
  test('a failure of the request sent ahead reaches the caller once, and a retry goes out afresh', async () => {
    const repository = repositoryFor(await closedPortUrl());
    repository.preloadBootstrap();
    await expect(repository.bootstrap()).rejects.toMatchObject({ isNetwork: true });
    await expect(repository.bootstrap()).rejects.toMatchObject({ isNetwork: true });
  });
});

describe('answers', () => {
  test('home reads each block; a "data" that is not a list gives no blocks', async () => {
    server.handle(() => json({ data: [{ type: 'hero', items: [{ code: 4, title: 'T' }] }] }));
    const repository = repositoryFor(server.baseUrl);
    const home = await repository.home();
    expect(home.stale).toBe(false);
    expect(home.data.map((b) => [b.type, b.items.map((i) => i.code)])).toEqual([['hero', [4]]]);

    server.handle(() => json({ data: { type: 'hero' } }));
    // A new repository brings an empty cache. With the earlier one, the list kept from the first
    // read would be served in place of this unusable answer, and the result would not be empty.
    expect((await repositoryFor(server.baseUrl).home()).data).toEqual([]);
  });

  test('cached reads report a stale copy when offline; related and pages drop the flag', async () => {
    // Shared by the online and offline repositories below. Cache keys are made of path and query
    // without the base address, so copies stored through one address are found through the other.
    const cache = new MemoryCache();
    server.handle((request) => {
      if (request.path.endsWith('/related') || request.path.endsWith('/pages')) return json({ data: [{ code: 9, title: 'x', slug: 's' }] });
      return json({ data: { code: 15, title: 'خبر', body: '<p>متن</p>' }, links: {} });
    });
    const online = repositoryFor(server.baseUrl, cache);
    await online.article(15);
    await online.related(15);
    await online.pages();

    const offline = repositoryFor(await closedPortUrl(), cache);
    const article = await offline.article(15);
    expect(article.stale).toBe(true);
    expect(article.data.summary.title).toBe('خبر');
    expect((await offline.related(15)).map((s) => s.code)).toEqual([9]);
    expect(await offline.pages()).toEqual([{ name: 'x', slug: 's' }]);
    // Neither comments nor search was read while online, so there is no copy to fall back on and
    // the network error reaches the caller.
    await expect(offline.comments(15)).rejects.toMatchObject({ isNetwork: true });
    await expect(offline.search('x', 1)).rejects.toMatchObject({ isNetwork: true });
  });

  test('search is never stale and reads the paged list', async () => {
    server.handle(() => json({ data: [{ code: 1 }, { code: 2 }], links: { next: 'p2' } }));
    const result = await repositoryFor(server.baseUrl).search('q', 1);
    expect(result.stale).toBe(false);
    expect(result.data.items.map((s) => s.code)).toEqual([1, 2]);
    expect(result.data.hasMore).toBe(true);
  });

  test('suggest builds reduced summaries', async () => {
    server.handle(() =>
      json({ data: [{ code: '12', title: 'تیتر', published_at: '2024-03-01T10:00:00Z', id: 99, lead: 'ignored' }] }),
    );
    const [s] = await repositoryFor(server.baseUrl).suggest('تی');
    // Starting from the summary of an empty object pins every other field to its default, so the
    // `id` and `lead` in the answer must leave no trace. The code arrives as the text '12' and
    // must come out as a number. Date.UTC counts months from 0, so 2 is March.
    expect(s).toEqual({
      ...ArticleSummary.fromJson({}),
      code: 12,
      title: 'تیتر',
      publishedAt: new Date(Date.UTC(2024, 2, 1, 10)),
    });
  });

  // A missing token gives '' rather than an error, whether `data` is absent or merely lacks the
  // field.
  test.each<[string, JsonMap, string]>([
    ['a token', { data: { token: 'abc' } }, 'abc'],
    ['no data', { message: 'ok' }, ''],
    ['data without a token', { data: {} }, ''],
  ])('registerDevice with %s', async (_name, answer, token) => {
    server.handle(() => json(answer, 201));
    expect(await repositoryFor(server.baseUrl).registerDevice({})).toBe(token);
  });

  test('postComment and contact give the server message, empty when absent', async () => {
    server.handle(() => json({ message: 'نظر شما ثبت شد' }, 201));
    expect(await repositoryFor(server.baseUrl).postComment(1, 't', 'n')).toBe('نظر شما ثبت شد');
    // An answer without a body is decoded to null by the client, which the repository must turn
    // into an empty message.
    server.handle(() => ({ status: 200 }));
    expect(await repositoryFor(server.baseUrl).contact('m', null, 'n')).toBe('');
  });

  // 422 lies outside 200–299, so the client throws, taking the message from the JSON body in place
  // of "HTTP 422". `isNetwork` is false because a status did arrive.
  test('form errors reach the caller with the server message', async () => {
    server.handle(() => json({ message: 'متن نظر کوتاه است', errors: { body: ['min'] } }, 422));
    await expect(repositoryFor(server.baseUrl).postComment(1, 't', 'n')).rejects.toMatchObject({
      message: 'متن نظر کوتاه است',
      isNetwork: false,
    });
  });

  test('the three reports swallow network and server failures', async () => {
    const offline = repositoryFor(await closedPortUrl());
    await expect(offline.hit('home')).resolves.toBeUndefined();
    await expect(offline.pushOpened(1)).resolves.toBeUndefined();
    await expect(offline.adImpressions('app_android', [{ adId: 1, zoneId: 1 }])).resolves.toBeUndefined();

    // A 200 whose body is not JSON fails while decoding, after the request has succeeded, so what
    // is thrown is a plain SyntaxError and not an ApiException. The reports must swallow that kind
    // too.
    server.handle(() => ({ status: 200, body: 'not json' }));
    const broken = repositoryFor(server.baseUrl);
    await expect(broken.hit('article', { articleId: 3 })).resolves.toBeUndefined();
    server.handle(() => ({ status: 500 }));
    await expect(broken.adImpressions('app_android', [])).resolves.toBeUndefined();
  });
});

test.each<[string, Call]>([
  ['an article', (r) => r.article(7)],
  ['a page', (r) => r.page('about')],
])('%s without its "data" object, and no copy to show, is an error the screen can offer a retry for', async (_name, call) => {
  // Null, text and a list each stand where an object is needed, and the last body has no "data" at
  // all. Each round uses a new repository with an empty cache, as a usable copy would be served
  // instead of the error.
  for (const body of [{ data: null }, { data: 'gone' }, { data: [] }, []]) {
    server.handle(() => json(body));
    await expect(call(repositoryFor(server.baseUrl))).rejects.toMatchObject({ name: 'ApiException', isNetwork: false });
  }
});

describe('cached copies of the wrong shape', () => {
  // Keys are written as cacheKey builds them, with the "?" kept even when there is no query. Each
  // seeded body is valid JSON, so only the reader's check of its shape can reject it.
  test.each([
    ['home', 'home?', '{"data":{"blocks":[]}}', (r: NewsRepository) => r.home().then((l) => l.data.length), 1],
    ['bootstrap', 'bootstrap?', '{"data":[]}', (r: NewsRepository) => r.bootstrap().then((l) => Bootstrap.brandName(l.data)), 'تازه'],
    ['an article', 'articles/7?', '{"data":"gone"}', (r: NewsRepository) => r.article(7).then((l) => l.data.summary.title), 'تازه'],
  ])('%s: a copy behind a matching tag that its reader cannot use is asked for again without the tag', async (_name, key, body, read, expected) => {
    const cache = new MemoryCache();
    // Seeded directly, because the client itself does not keep a body that its reader finds
    // unusable.
    await cache.write(key, { body, etag: '"old"', savedAt: new Date() });
    server.handle((request) => {
      if (request.headers['if-none-match'] === '"old"') return { status: 304 };
      if (request.path.endsWith('/home')) return json({ data: [{ type: 'latest', items: [] }] });
      if (request.path.endsWith('/bootstrap')) return json({ data: { settings: { 'content.brand_name': 'تازه' } } });
      return json({ data: { code: 7, title: 'تازه' } });
    });
    expect(await read(repositoryFor(server.baseUrl, cache))).toBe(expected);
    // One request and no tag: the copy is discarded before anything is sent. Had the tag gone out,
    // the handler would have answered 304 and a second request would have been needed.
    expect(server.received.map((r) => r.headers['if-none-match'])).toEqual([undefined]);
  });
});
