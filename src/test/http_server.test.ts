/*
 * Runs one set of tests against both kinds of test server, through the app's own transport, so
 * that a difference between them shows as a failure in one of the two runs. Each test gets a fresh
 * server, sets its handler, sends a request and then looks at the answer, the failure or the
 * recorded request. The last test needs no server, as it asks for an address nobody registered.
 */
import { createXhrTransport, HttpFailure, type HttpAnswer } from '../core/platform/http';
import { json, NodeXhr, startMemoryServer, startTestServer, type Handler, type TestServer } from './http_server';

// The memory server stands in for the socket one in the screen tests: the app's transport must not
// be able to tell them apart.
const kinds: [string, (handler?: Handler) => Promise<TestServer>][] = [
  ['over a socket', startTestServer],
  ['in memory', startMemoryServer],
];

/**
 * Turns a rejection into a value and an answer into null, so a request that wrongly succeeds fails
 * the `kind` check. The rejection is handled from the start, even while a test awaits something
 * else.
 */
const failureOf = (promise: Promise<HttpAnswer>) => promise.then(() => null, (error: unknown) => error as HttpFailure);

describe.each(kinds)('a test server %s', (_kind, start) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await start();
  });
  afterEach(() => server.close());

  test('records method, address, query, headers and body, and answers status, headers and text', async () => {
    server.handle(() => ({ ...json({ ok: true }, 201, { ETag: '"v1"' }) }));
    const answer = await createXhrTransport({ xhr: NodeXhr }).request({
      method: 'POST',
      url: `${server.baseUrl}/search?q=%D8%A7%DB%8C%D8%B1%D8%A7%D9%86&page=2`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"a":1}',
    });
    expect([answer.status, answer.text, answer.headers.get('etag'), answer.headers.get('content-type')]).toEqual([
      201,
      '{"ok":true}',
      '"v1"',
      'application/json',
    ]);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    // The address is recorded still percent-encoded and with the base URL's "/api/v1"; only
    // `query` holds decoded text.
    expect(request.url).toBe('/api/v1/search?q=%D8%A7%DB%8C%D8%B1%D8%A7%D9%86&page=2');
    expect(request.path).toBe('/api/v1/search');
    expect(request.query).toEqual([
      ['q', 'ایران'],
      ['page', '2'],
    ]);
    // Header names arrive in lower case, however the caller wrote them.
    expect([request.headers['content-type'], request.headers.authorization, request.body]).toEqual(['application/json', 'Bearer t', '{"a":1}']);
  });

  test('an answer that never comes runs into the connect time-out', async () => {
    // The request is recorded but gets no reply, so the 100 ms limit has to end it.
    server.handle(() => null);
    const failure = await failureOf(createXhrTransport({ xhr: NodeXhr, connectTimeoutMs: 100 }).request({ method: 'GET', url: `${server.baseUrl}/home` }));
    expect(failure?.kind).toBe('timeout');
  });

  test('a slow body after the headers is waited for', async () => {
    // The body comes 300 ms after the headers, three times the connect limit, so that limit must
    // stop counting once headers arrive.
    server.handle(() => ({ status: 200, body: '"late"', bodyDelayMs: 300 }));
    const answer = await createXhrTransport({ xhr: NodeXhr, connectTimeoutMs: 100 }).request({ method: 'GET', url: `${server.baseUrl}/home` });
    expect(answer.text).toBe('"late"');
  });

  test('a handler may answer later, through a promise', async () => {
    server.handle(() => new Promise((resolve) => setTimeout(() => resolve(json({ data: 'later' })), 20)));
    const answer = await createXhrTransport({ xhr: NodeXhr }).request({ method: 'GET', url: `${server.baseUrl}/home` });
    expect(answer.text).toBe('{"data":"later"}');
  });

  test('closing drops a request still open, and refuses the next one, both without an answer', async () => {
    server.handle(() => null);
    const transport = createXhrTransport({ xhr: NodeXhr });
    const open = failureOf(transport.request({ method: 'GET', url: `${server.baseUrl}/home` }));
    // Closing before the request has arrived would test a refusal instead of a drop, so this polls
    // every 5 ms, for about 5 s at most.
    for (let waited = 0; server.received.length === 0 && waited < 5000; waited += 5) await new Promise((resolve) => setTimeout(resolve, 5));
    // afterEach closes the same server again, so `close` has to bear a second call.
    await server.close();
    expect((await open)?.kind).toBe('network');
    const next = await failureOf(transport.request({ method: 'GET', url: `${server.baseUrl}/home` }));
    expect([next?.kind, next?.answer]).toEqual(['network', null]);
  });
});

test('a memory server address that nobody serves fails like a closed port, and never leaves the machine', async () => {
  // Memory servers are numbered from 1, so server-0 is never registered.
  const failure = await failureOf(createXhrTransport({ xhr: NodeXhr }).request({ method: 'GET', url: 'http://server-0.invalid/api/v1/home' }));
  expect([failure?.kind, failure?.answer]).toEqual(['network', null]);
});
