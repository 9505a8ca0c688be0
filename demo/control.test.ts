import { networkInterfaces } from 'node:os';

import { startChildServer, type ChildServer } from './child_server';
import { createDemoControl, patternMatches } from './control';
import { isLoopback, isLoopbackHost } from './control_routes';
import { isJsonMap, type JsonMap, type JsonValue } from './json';
import { postJson, request } from './test_http';

/**
 * Narrows parsed JSON to an object. A wrong shape stops the test here with the value in the
 * message, not later at a property read on something that is no object.
 */
function map(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

describe('path patterns', () => {
  test.each([
    ['home', 'home', true],
    ['home', 'home/x', false],
    ['articles/*', 'articles/123', true],
    ['articles/*', 'articles', false],
    ['articles/*', 'articles/123/comments', false],
    ['articles/*/comments', 'articles/123/comments', true],
    ['articles/**', 'articles/123/comments', true],
    ['/api/v1/bootstrap', 'bootstrap', true],
    ['**', 'search/suggest', true],
    ['search.suggest', 'search/suggest', false],
  ])('%s against %s', (pattern, path, expected) => {
    expect(patternMatches(pattern, path)).toBe(expected);
  });

  test('a rule with a count wears out, one without stays until reset', () => {
    const control = createDemoControl();
    control.status('home', 500, { times: 2 });
    control.status('bootstrap', 503);
    expect(control.takeStatus('home', 'GET')?.status).toBe(500);
    expect(control.takeStatus('home', 'GET')?.status).toBe(500);
    // The second take brought the count from 1 to 0 and removed the rule, so the third finds
    // nothing.
    expect(control.takeStatus('home', 'GET')).toBeNull();
    for (let i = 0; i < 5; i++) expect(control.takeStatus('bootstrap', 'GET')?.status).toBe(503);
    control.reset();
    expect(control.takeStatus('bootstrap', 'GET')).toBeNull();
  });

  test('a rule for one method leaves the others alone', () => {
    const control = createDemoControl();
    // Given in lower case, yet it meets the POST below, because the control stores the method in
    // upper case.
    control.malformed('contact', { method: 'post' });
    expect(control.takeMalformed('contact', 'GET')).toBe(false);
    expect(control.takeMalformed('contact', 'POST')).toBe(true);
  });

  test('reports handed out are copies', () => {
    const control = createDemoControl();
    control.record('hits', { type: 'home' }, new Date(0));
    // This push lands on a copy, so the next read still holds just the one recorded entry.
    control.reports().hits.push({ type: 'forged' });
    expect(control.reports().hits).toEqual([{ at: '1970-01-01T00:00:00.000Z', type: 'home' }]);
  });
});

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.2.2', false],
  ['192.168.1.5', false],
  ['::ffff:192.168.1.5', false],
  ['1127.0.0.1', false],
  [undefined, false],
])('%s is loopback: %s', (address, expected) => {
  expect(isLoopback(address)).toBe(expected);
});

test.each([
  ['localhost:8787', true],
  ['LOCALHOST', true],
  ['app.localhost:80', true],
  ['127.0.0.1:8787', true],
  ['127.5.6.7', true],
  ['[::1]:8787', true],
  ['0.0.0.0:8787', true],
  ['evil.example:8787', false],
  ['localhost.evil.example', false],
  ['127.0.0.1.evil.example', false],
  ['192.168.1.5:8787', false],
  ['', false],
  [undefined, false],
])('Host %j names this machine: %s', (host, expected) => {
  expect(isLoopbackHost(host)).toBe(expected);
});

describe('failure modes over real connections', () => {
  // Assigned in beforeAll. The helpers below read its origin when they are called, so they can be
  // defined before the server runs.
  let server: ChildServer;
  const api = (path: string) => `${server.origin}/api/v1/${path}`;
  // Without a body it sends an empty object, which leaves the switch to its default:
  // control('down') turns it on.
  const control = (path: string, body: unknown = {}) => postJson(`${server.origin}/__demo/${path}`, body);
  const bootstrap = async (): Promise<JsonMap> => map(map(JSON.parse((await request(api('bootstrap'))).text)).data);

  beforeAll(async () => {
    server = await startChildServer();
  });

  afterAll(async () => {
    // If the start failed, server is still undefined; the optional call avoids a second error on
    // top of the real one.
    await server?.stop();
  });

  beforeEach(async () => {
    // Works even after a test that left down switched on, since the control endpoint keeps
    // answering then.
    await control('reset');
  });

  test('down drops API connections without an answer, while the page and the control endpoint still answer', async () => {
    expect((await control('down')).status).toBe(200);
    // The connection closes with no HTTP response at all, which Node may report in either of these
    // two ways.
    await expect(request(api('home'))).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(postJson(api('hit'), { type: 'home' })).rejects.toThrow(/socket hang up|ECONNRESET/);
    // A 404 is still an HTTP answer, so it proves that paths outside the API are served while down
    // is on.
    expect((await request(`${server.origin}/home`)).status).toBe(404);
    expect(map(JSON.parse((await request(`${server.origin}/__demo/state`)).text)).down).toBe(true);
    await control('down', { on: false });
    expect((await request(api('home'))).status).toBe(200);
  });

  test('slow holds answers back but still gives them', async () => {
    await control('slow', { ms: 150 });
    expect(map(JSON.parse((await request(`${server.origin}/__demo/state`)).text)).slow_ms).toBe(150);
    expect((await request(api('pages'))).status).toBe(200);
  });

  test('slow_static holds back the answers that are not the API ones, until reset', async () => {
    await control('slow_static', { ms: 300 });
    expect(map(JSON.parse((await request(`${server.origin}/__demo/state`)).text)).static_slow_ms).toBe(300);
    const pageStarted = Date.now();
    await request(`${server.origin}/media/photo/1.svg`);
    // The bound lies 10 ms under the setting because a timer and Date.now() may disagree slightly.
    // There is no upper bound, so a busy machine does not fail the test.
    expect(Date.now() - pageStarted).toBeGreaterThanOrEqual(290);
    await control('reset');
    expect(map(JSON.parse((await request(`${server.origin}/__demo/state`)).text)).static_slow_ms).toBe(0);
  });

  test('page_size sets the articles per page of every list until reset', async () => {
    await control('page_size', { size: 7 });
    // Page 2 has to be full as well, so the demo data needs at least 14 articles here and 40 for
    // the check after the reset, when a page holds 20 again.
    const page = map(JSON.parse((await request(api('articles?page=2'))).text));
    expect((page.data as unknown[]).length).toBe(7);
    expect(map(page.meta).per_page).toBe(7);
    await control('reset');
    expect((map(JSON.parse((await request(api('articles?page=2'))).text)).data as unknown[]).length).toBe(20);
  });

  test('unpublished holds the newest articles back from the feed and the lists until they are let out', async () => {
    // Returns the code of the first article in the list and the codes in all home blocks, in
    // order. A block without items adds nothing.
    const firstCodes = async (): Promise<{ list: number; home: number[] }> => {
      const list = map((map(JSON.parse((await request(api('articles?page=1'))).text)).data as JsonValue[])[0]).code as number;
      const blocks = map(JSON.parse((await request(api('home'))).text)).data as JsonValue[];
      const home = blocks.flatMap((b) => ((map(b).items ?? []) as JsonValue[]).map((item) => map(item).code as number));
      return { list, home };
    };
    const before = await firstCodes();
    await control('unpublished', { count: 2 });
    const held = await firstCodes();
    // The article that led the list must have lost that place and be absent from every home block.
    expect(held.list).not.toBe(before.list);
    expect(held.home).not.toContain(before.list);
    // Held back from the lists only: the article itself still opens.
    expect((await request(api(`articles/${before.list}`))).status).toBe(200);
    await control('unpublished', { count: 0 });
    // Compares the whole result, so the feed must come back in the same order and not just contain
    // the article again.
    expect(await firstCodes()).toEqual(before);
    // A new hold, so that the reset has something to clear; the count of 0 above already ended the
    // first one.
    await control('unpublished', { count: 1 });
    await control('reset');
    expect(await firstCodes()).toEqual(before);
  });

  test('a status rule answers the matching paths only, with a JSON message', async () => {
    // The pattern needs a slash and one more segment, so it catches articles/31500 but neither the
    // list nor home.
    await control('status', { path: 'articles/*', status: 503 });
    const hit = await request(api('articles/31500'));
    expect(hit.status).toBe(503);
    // The rule carries no message, so the server supplies one. U+0600 to U+06FF is the Arabic
    // block, which includes the Persian letters.
    expect(map(JSON.parse(hit.text)).message).toEqual(expect.stringMatching(/[\u0600-\u06FF]/));
    expect((await request(api('articles?page=1'))).status).toBe(200);
    expect((await request(api('home'))).status).toBe(200);
  });

  test('a status rule can carry its own message, a method, a count, or an HTML page', async () => {
    await control('status', { path: 'contact', status: 422, message: 'پیام آزمایشی', method: 'POST', times: 1 });
    await control('status', { path: 'pages/about', status: 502, html: true });
    const first = await postJson(api('contact'), {});
    expect(first.status).toBe(422);
    expect(map(JSON.parse(first.text)).message).toBe('پیام آزمایشی');
    // The rule's single turn went to the first POST, so this one gets past it and receives the
    // API's own answer.
    expect((await postJson(api('contact'), {})).status).toBe(401);
    const page = await request(api('pages/about'));
    expect(page.status).toBe(502);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(page.text)).toThrow();
  });

  test('a malformed rule answers 200 with a body that is not JSON', async () => {
    await control('malformed', { path: 'home' });
    const res = await request(api('home'));
    expect(res.status).toBe(200);
    // Status and content type both promise JSON, so a client notices the damage only when it
    // parses the body.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(res.text)).toThrow(SyntaxError);
  });

  test('maintenance, minimum version, ads and variants change the bootstrap', async () => {
    await control('maintenance', { on: true, message: 'تا ساعتی دیگر برمی‌گردیم.' });
    // Mind the spelling of the control paths: this one has a hyphen, while slow_static and
    // page_size have underscores.
    await control('min-version', { version: '9.0.0' });
    await control('ads', { enabled: false });
    await control('variant', { name: 'nav_one' });
    const data = await bootstrap();
    expect(map(map(data.app).maintenance)).toEqual({ enabled: true, message: 'تا ساعتی دیگر برمی‌گردیم.' });
    expect(map(map(data.app).android).min_version).toBe('9.0.0');
    expect(map(data.settings)['ads.enabled']).toBe(false);
    expect((map(data.menus).bottom_nav as JsonValue[]).length).toBe(1);
    await control('reset');
    // Read again after the reset, which shows that the bootstrap follows the current switches and
    // is not fixed at the first answer.
    const back = await bootstrap();
    expect(map(map(back.app).maintenance).enabled).toBe(false);
    expect(map(map(back.app).android).min_version).toBe('1.0.0');
    expect(map(back.settings)['ads.enabled']).toBe(true);
    expect((map(back.menus).bottom_nav as JsonValue[]).length).toBe(5);
  });

  test('maintenance without a message uses a Persian default', async () => {
    await control('maintenance');
    expect(String(map(map((await bootstrap()).app).maintenance).message)).toMatch(/[\u0600-\u06FF]/);
  });

  test('reset clears the reports and the request log', async () => {
    await postJson(api('hit'), { type: 'home', article_id: null });
    const before = map(JSON.parse((await request(`${server.origin}/__demo/reports`)).text));
    expect((before.hits as JsonValue[]).length).toBe(1);
    const log = map(JSON.parse((await request(`${server.origin}/__demo/requests`)).text)).data as JsonValue[];
    // The list must hold exactly this entry, so the calls to /__demo/, such as the reset in
    // beforeEach, are not logged. The path is kept without its /api/v1/ prefix.
    expect(log.map(map)).toEqual([expect.objectContaining({ method: 'POST', path: 'hit', status: 204, authorized: false })]);
    await control('reset');
    const after = map(JSON.parse((await request(`${server.origin}/__demo/reports`)).text));
    expect(Object.values(after).every((list) => Array.isArray(list) && list.length === 0)).toBe(true);
  });

  test('a page of another site whose name resolves here (DNS rebinding) cannot use the control endpoint', async () => {
    const port = new URL(server.origin).port;
    // Host and Origin name the same foreign site, so comparing them with each other would show no
    // difference, and the connection itself arrives over loopback. The refusal has to come from
    // the Host name not being one of this machine.
    const evil = { host: `evil.example:${port}`, origin: `http://evil.example:${port}`, 'content-type': 'application/json' };
    await postJson(api('hit'), { type: 'home' });
    const switched = await request(`${server.origin}/__demo/maintenance`, { method: 'POST', headers: evil, body: '{}' });
    expect(switched.status).toBe(403);
    // Sent without an Origin header, so reading is refused on the Host name alone.
    const reports = await request(`${server.origin}/__demo/reports`, { headers: { host: evil.host } });
    expect(reports.status).toBe(403);
    expect(reports.text).not.toContain('hits');
    // Asked under the server's own name, the state shows that the refused call changed nothing.
    expect(map(map(JSON.parse((await request(`${server.origin}/__demo/state`)).text)).maintenance).enabled).toBe(false);
    // The API itself still answers any name.
    expect((await request(api('pages'), { headers: { host: evil.host } })).status).toBe(200);
  });

  test('a web page of another site cannot use the control endpoint, though it may use the API', async () => {
    // Here the Host remains the server's own and only the Origin is foreign, the reverse emphasis
    // of the test above.
    const foreign = { origin: 'https://example.com', 'content-type': 'application/json' };
    const res = await request(`${server.origin}/__demo/down`, { method: 'POST', headers: foreign, body: '{}' });
    expect(res.status).toBe(403);
    // Without this header a browser keeps the answer from the foreign page's script.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(map(JSON.parse((await request(`${server.origin}/__demo/state`)).text)).down).toBe(false);
    // The server's own origin passes, so the mere presence of an Origin header is no ground for
    // refusal.
    const own = await request(`${server.origin}/__demo/state`, { headers: { origin: server.origin } });
    expect(own.status).toBe(200);
    const apiAnswer = await request(api('pages'), { headers: { origin: 'https://example.com' } });
    expect(apiAnswer.headers['access-control-allow-origin']).toBe('https://example.com');
  });

  // The rows cover values out of range, wrong types, a fraction, missing fields and an unknown
  // name. An empty body is an error for ads and unpublished, which have no default, whereas down
  // and maintenance accept it. The endpoint is stricter than the control object, which would raise
  // times 0 to 1.
  test.each([
    ['slow', { ms: -1 }],
    ['slow', { ms: 'a lot' }],
    ['slow_static', { ms: -5 }],
    ['page_size', { size: 0 }],
    ['page_size', { size: 2.5 }],
    ['unpublished', { count: -1 }],
    ['unpublished', {}],
    ['status', { status: 500 }],
    ['status', { path: 'home', status: 99 }],
    ['status', { path: 'home', status: 500, times: 0 }],
    ['malformed', {}],
    ['down', { on: 'yes' }],
    ['ads', {}],
    ['min-version', { version: 3 }],
    ['variant', { name: 'no-such-variant' }],
  ])('a control call %s with %j is refused with 400', async (path, body) => {
    const res = await control(path, body);
    expect(res.status).toBe(400);
    expect(map(JSON.parse(res.text)).message).toEqual(expect.any(String));
    // A refused call must leave these switches as the reset before the test set them.
    expect(map(JSON.parse((await request(`${server.origin}/__demo/state`)).text))).toEqual(
      expect.objectContaining({ down: false, slow_ms: 0, status: [], malformed: [] }),
    );
  });
});

/**
 * Worked out while the file loads, because the choice between describe and describe.skip is made
 * when the tests are registered. Each interface has a list of addresses, hence the flat().
 */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((info) => info !== undefined && info.family === 'IPv4' && !info.internal);

// Needs an address of this machine other than loopback; containers without one skip it.
(outside ? describe : describe.skip)('the control endpoint from another address', () => {
  let server: ChildServer;

  beforeAll(async () => {
    server = await startChildServer({ DEMO_HOST: '0.0.0.0' });
  });

  afterAll(async () => {
    await server?.stop();
  });

  test('is refused with 403 while the API answers', async () => {
    const port = new URL(server.origin).port;
    // The optional access is there for the type checker: without an outside address the block is
    // skipped.
    const from = `http://${outside?.address}:${port}`;
    const denied = await postJson(`${from}/__demo/down`, {});
    expect(denied.status).toBe(403);
    expect((await request(`${from}/__demo/reports`)).status).toBe(403);
    expect((await request(`${from}/api/v1/pages`)).status).toBe(200);
    // The same endpoint still answers through the server's own origin, so the 403 depends on the
    // address used.
    expect((await request(`${server.origin}/__demo/state`)).status).toBe(200);
  });
});
