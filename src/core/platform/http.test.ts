/*
 * Drives the XHR transport over real connections to a local test server, with `NodeXhr` in place
 * of the browser's class. A response of any status resolves as an answer, while a request that
 * gets none rejects with an `HttpFailure` whose `answer` is null. Each test has its own server, so
 * `received` holds only its own requests.
 */
import { createXhrTransport, HttpFailure, parseHeaders } from './http';
import type { TestServer } from '../../test/http_server';
import { closedPortUrl, NodeXhr, startTestServer } from '../../test/http_server';

describe('XHR transport', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  test('sends method, headers and body, and hands back status, headers and text for any status', async () => {
    server.handle(() => ({ status: 422, headers: { ETag: '"x"', 'X-Two': 'a' }, body: '{"message":"bad"}' }));
    const transport = createXhrTransport({ xhr: NodeXhr });
    const answer = await transport.request({
      method: 'PATCH',
      url: `${server.baseUrl}/devices/me`,
      headers: { 'Content-Type': 'application/json', 'X-Custom': 'v' },
      body: '{"a":1}',
    });
    expect(answer.status).toBe(422);
    expect(answer.text).toBe('{"message":"bad"}');
    expect(answer.headers.get('etag')).toBe('"x"');
    expect(answer.headers.get('ETAG')).toBe('"x"');
    expect(answer.headers.get('missing')).toBeNull();
    const [request] = server.received;
    expect(request.method).toBe('PATCH');
    expect(request.body).toBe('{"a":1}');
    expect(request.headers['x-custom']).toBe('v');
  });

  test('a closed port fails without an answer', async () => {
    const transport = createXhrTransport({ xhr: NodeXhr });
    // The catch turns the rejection into a value; had the request succeeded, the answer would fail
    // the `instanceof` check.
    const failure = await transport.request({ method: 'GET', url: `${await closedPortUrl()}/home` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).answer).toBeNull();
  });

  test('a server that accepts and never answers runs into the connect time-out', async () => {
    // Null leaves the request open without a reply, so the 200 ms limit has to cover the wait for
    // headers, not just the connection.
    server.handle(() => null);
    const transport = createXhrTransport({ xhr: NodeXhr, connectTimeoutMs: 200 });
    const failure = await transport.request({ method: 'GET', url: `${server.baseUrl}/home` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
    expect((failure as HttpFailure).answer).toBeNull();
  });

  test('once the headers are in, a slow body is not cut off by the connect time-out', async () => {
    // The body comes 600 ms late, three times the limit, so this passes only if the limit ends
    // once headers arrive.
    server.handle(() => ({ status: 200, body: '"late"', bodyDelayMs: 600 }));
    const transport = createXhrTransport({ xhr: NodeXhr, connectTimeoutMs: 200 });
    const answer = await transport.request({ method: 'GET', url: `${server.baseUrl}/home` });
    expect(answer.text).toBe('"late"');
  });

  test('an address the XHR refuses to open fails like the network', async () => {
    const transport = createXhrTransport({ xhr: NodeXhr });
    // A synchronous throw from `request` would bypass this catch, so the refusal has to arrive as
    // a rejected promise.
    const failure = await transport.request({ method: 'GET', url: 'not a url' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).answer).toBeNull();
  });
});

test('parseHeaders joins repeated headers and ignores malformed lines', () => {
  // Names match without regard to case, so the first two lines merge in order into "a, b". The
  // Etag value contains a colon itself, so only the first colon may split a line.
  const headers = parseHeaders('Set-Thing: a\r\nset-thing: b\r\nno colon here\r\nEtag: W/"1:2"\r\n');
  expect(headers.get('SET-THING')).toBe('a, b');
  expect(headers.get('etag')).toBe('W/"1:2"');
});
