/*
 * Runs the inline script of public/index.html in a vm context and checks how the XHR transport
 * uses the requests that script sent ahead. The script leaves its answers on globalThis, under the
 * name given in web_page.json, where the helpers here read them. A local HTTP server records what
 * arrives, so its count shows whether an answer was reused or fetched anew. Tests that reuse or
 * bypass a delivered answer first wait for the page's two requests, which keeps the counts exact.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import vm from 'node:vm';

import { createXhrTransport } from './http';
import { json, NodeXhr, startTestServer, until, type TestServer } from '../../test/http_server';
import settings from './web_page.json';

// The transport under test takes the page's answers as the web build does.
jest.mock('./early_answers', () => jest.requireActual('./early_answers.web'));

// The page's own script, as the build fills it in.
const pageHtml = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * The first script tag without attributes, matched lazily so it ends at its own closing tag; with
 * no match, runPage runs nothing.
 */
const earlyScript = /<script>([\s\S]*?)<\/script>/.exec(pageHtml)?.[1] ?? '';

type PageFetch = (url: string, init: { headers: Record<string, string> }) => Promise<unknown>;

// The browser's fetch, as far as the page script uses it, over node's http.
const nodeFetch: PageFetch = (url, init) =>
  new Promise((resolve, reject) => {
    // As with fetch, any HTTP status resolves and only a network error rejects.
    http
      .get(url, { headers: init.headers }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        // The headers offer only forEach, passing the value before the name as the browser's
        // Headers does.
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: { forEach: (visit: (value: string, name: string) => void) => Object.entries(response.headers).forEach(([name, value]) => visit(String(value), name)) },
            text: async () => text,
          }),
        );
      })
      .on('error', reject);
  });

function runPage(options: { apiBase: string | null; pathname?: string; stored?: number; fetch?: PageFetch }): void {
  // A null base keeps the placeholder, as in a page the build never filled in. An empty string is
  // still filled in and makes the script use the page's own origin.
  const filled = options.apiBase === null ? earlyScript : earlyScript.replace('/*PAGE*/ null', JSON.stringify({ ...settings, apiBase: options.apiBase }));
  // Apart from the language's built-ins, the script sees only the globals listed here. Its window
  // is the test's own globalThis, so what it stores there can be read after the run.
  vm.runInNewContext(filled, {
    window: globalThis,
    localStorage: { length: options.stored ?? 0 },
    location: { origin: 'http://127.0.0.1:1', pathname: options.pathname ?? '/', search: '' },
    fetch: options.fetch ?? nodeFetch,
    AbortController,
    setTimeout,
    clearTimeout,
  });
}

const pageStart = () => (globalThis as unknown as Record<string, { opensHome: boolean; answers: Record<string, unknown> } | undefined>)[settings.startName];
const earlyAnswers = () => pageStart()?.answers;
const get = (url: string, headers: Record<string, string> = { Accept: 'application/json' }) => ({ method: 'GET', url, headers });

describe('early requests of a first start', () => {
  let server: TestServer;
  beforeEach(async () => {
    // The previous test's script wrote to the shared global; left there, its answers could leak
    // into the next test.
    delete (globalThis as Record<string, unknown>)[settings.startName];
    // Echoes the path in body and tag, so each answer shows which request it belongs to.
    server = await startTestServer((request) => json({ data: request.path }, 200, { ETag: `"${request.path}"` }));
  });
  afterEach(() => server.close());

  test('the page asks for the configuration and home, and the transport takes each answer once', async () => {
    runPage({ apiBase: server.baseUrl });
    await until(() => server.received.length === 2);
    // The two requests go out without waiting for each other, so their arrival order is not fixed;
    // hence the sort.
    expect(server.received.map((r) => r.path).sort()).toEqual(['/api/v1/bootstrap', '/api/v1/home']);
    expect(server.received[0].headers.accept).toBe('application/json');

    const transport = createXhrTransport({ xhr: NodeXhr });
    const answer = await transport.request(get(`${server.baseUrl}/bootstrap`));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ data: '/api/v1/bootstrap' });
    expect(answer.headers.get('ETag')).toBe('"/api/v1/bootstrap"');
    expect(server.received).toHaveLength(2);

    // Taken once: the next request for it is the app's own.
    await transport.request(get(`${server.baseUrl}/bootstrap`));
    expect(server.received).toHaveLength(3);
  });

  test.each([
    ['with credentials', get('', { Accept: 'application/json', Authorization: 'Bearer t' })],
    ['with credentials and an entity tag', get('', { Accept: 'application/json', 'If-None-Match': '"x"', Authorization: 'Bearer t' })],
    ['of another method', { method: 'POST', url: '', headers: { Accept: 'application/json' } }],
  ])('a request %s is sent as the app asked', async (_case, shape) => {
    runPage({ apiBase: server.baseUrl });
    await until(() => server.received.length === 2);
    const transport = createXhrTransport({ xhr: NodeXhr });
    await transport.request({ ...shape, url: `${server.baseUrl}/home` });
    // Two from the page plus the app's own: the waiting home answer was passed over.
    expect(server.received).toHaveLength(3);
    expect(server.received[2].method).toBe(shape.method);
  });

  // Preferences cleared but the response cache kept: the page sees a first start, the app asks
  // with the entity tags it kept. The page's full answers serve those requests too.
  test('a request with an entity tag takes the full early answer, so the start asks once for each', async () => {
    runPage({ apiBase: server.baseUrl });
    await until(() => server.received.length === 2);
    const transport = createXhrTransport({ xhr: NodeXhr });
    const tagged = { Accept: 'application/json', 'If-None-Match': '"old"' };
    const answers = await Promise.all(['bootstrap', 'home'].map((path) => transport.request(get(`${server.baseUrl}/${path}`, tagged))));
    expect(answers.map((answer) => [answer.status, answer.headers.get('ETag')])).toEqual([
      [200, '"/api/v1/bootstrap"'],
      [200, '"/api/v1/home"'],
    ]);
    expect(server.received).toHaveLength(2);
  });

  test('a request with an entity tag sends its own when the early answer was not a full one', async () => {
    // The page's requests carry no tag and get 503; the app's tagged one gets 304, so a 304 below
    // proves that its own request was answered.
    server.handle((request) => (request.headers['if-none-match'] ? { status: 304, body: '' } : { status: 503, body: '{}' }));
    runPage({ apiBase: server.baseUrl });
    await until(() => server.received.length === 2);
    const answer = await createXhrTransport({ xhr: NodeXhr }).request(get(`${server.baseUrl}/home`, { Accept: 'application/json', 'If-None-Match': '"old"' }));
    expect(answer.status).toBe(304);
    expect(server.received).toHaveLength(3);
  });

  test('an early request that failed is sent again by the app', async () => {
    runPage({ apiBase: server.baseUrl, fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    const answer = await createXhrTransport({ xhr: NodeXhr }).request(get(`${server.baseUrl}/home`));
    expect(JSON.parse(answer.text)).toEqual({ data: '/api/v1/home' });
    // The page's fetch never reached the server, so the one request is the transport's.
    expect(server.received).toHaveLength(1);
  });

  test('nothing goes early on a later start, from a page the build did not fill in, or for home when another screen opens', async () => {
    runPage({ apiBase: null });
    expect(pageStart()).toBeUndefined();
    // Stored entries mark a later start: the script still leaves its start object, unlike the
    // unfilled page above, but with no answers in it.
    runPage({ apiBase: server.baseUrl, stored: 3 });
    expect(earlyAnswers()).toEqual({});

    // An empty base becomes the page's origin plus /api/v1. The article path leaves home out, so
    // bootstrap is the only key.
    runPage({ apiBase: '', pathname: '/article/12' });
    expect(Object.keys(earlyAnswers() ?? {})).toEqual(['http://127.0.0.1:1/api/v1/bootstrap']);
    // That page's own origin has no server: its answer fails and stays unused.
    await expect(earlyAnswers()?.['http://127.0.0.1:1/api/v1/bootstrap']).resolves.toBeNull();
  });
});
