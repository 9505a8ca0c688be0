/*
 * Exercises the demo server over HTTP, from paged lists and entity tags to device tokens, recorded
 * reports, pictures and the web app's files. One server is started for the whole file and reset
 * before each test, and the facts it publishes about its content are read once and shared. Small
 * helpers send the requests and narrow the parsed JSON, so a wrong shape fails where it is first
 * read. Tests that need other settings start a server of their own and have to stop it themselves.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { decode } from 'jpeg-js';

import { startChildServer, type ChildServer } from './child_server';
import { isJsonMap, type JsonMap, type JsonValue } from './json';
import { request } from './test_http';

/**
 * Has to equal the server's own page size, since the tests work out the last page from it: 300
 * articles give page 15, 301 give page 16.
 */
const PER_PAGE = 20;

/**
 * Both are filled in beforeAll, which runs after the describe bodies and test.each tables have
 * been evaluated. They can therefore be read inside hooks and tests, but not in a table row.
 */
let server: ChildServer;
let facts: JsonMap;

beforeAll(async () => {
  server = await startChildServer({ DEMO_SITE_HOST: 'news.example' });
  // getJson builds its address from server.origin, so this has to come after the assignment above.
  facts = (await getJson('/__demo/content')).body;
});

afterAll(async () => {
  // The type says server is set, but it is still undefined here if startup failed; the optional
  // call keeps that first error from being joined by a second one.
  await server?.stop();
});

// Tests compare whole report lists, such as an empty comments list or exactly two hits, so
// leftovers from an earlier test would break them. The facts are not read again, which means the
// content they describe has to survive a reset. Only the shared server is reset, even for tests
// that talk to another one.
beforeEach(async () => {
  await request(`${server.origin}/__demo/reset`, { method: 'POST' });
});

/**
 * Narrows unknown JSON to an object or ends the test with the value in the message. It takes a
 * single parameter, so it can be handed straight to Array.map, whose index and array arguments are
 * ignored.
 */
function map(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

function parse(text: string): JsonMap {
  // A 304 has no body, and JSON.parse would throw on the empty text. Anything else must be a JSON
  // object; an HTML page or a bare list throws, which several tests below rely on.
  return text === '' ? {} : map(JSON.parse(text));
}

/**
 * Takes a path, not a full address. The status is returned without being checked, a missing tag
 * becomes an empty string, and the raw text is kept for tests that look at the unparsed answer.
 */
async function getJson(url: string, headers: Record<string, string> = {}) {
  const res = await request(`${server.origin}${url}`, { headers });
  return { status: res.status, body: parse(res.text), etag: String(res.headers.etag ?? ''), headers: res.headers, text: res.text };
}

async function send(method: 'POST' | 'PATCH', url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  // An undefined body sends nothing while the JSON content type stays, which is different from
  // null, which would go out as the text "null".
  const res = await request(`${server.origin}${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // An empty answer becomes null here, not the empty object getJson gives, so callers read the
  // body with an optional chain.
  return { status: res.status, body: res.text === '' ? null : parse(res.text) };
}

/**
 * Registers a device and returns the bearer token that the PATCH, comment and contact tests pass
 * to send. If registration is refused there is no data object, and map throws before a useless
 * token can be passed on.
 */
async function register(installId = 'install-1'): Promise<string> {
  const res = await send('POST', '/api/v1/devices', { install_id: installId, platform: 'android', app_version: '1.0.0' });
  return String(map(res.body?.data).token);
}

async function reports(): Promise<JsonMap> {
  return (await getJson('/__demo/reports')).body;
}

/**
 * Keeps the order of the answer, so it serves for order checks as well as for counting.
 */
function codes(body: JsonMap): number[] {
  return (body.data as JsonValue[]).map((item) => Number(map(item).code));
}

/** Every page of a list, by following "links"."next". */
async function walk(first: string): Promise<JsonMap[]> {
  const items: JsonMap[] = [];
  let next: string | null = first;
  while (next !== null) {
    // The links are absolute while getJson puts the origin in front itself, so scheme and host are
    // cut off; a path such as the first one has nothing to cut and passes unchanged.
    const { status, body } = await getJson(next.replace(/^https?:\/\/[^/]+/, ''));
    // Checked on each page, so a failure in the middle of a walk is reported as a status and not
    // as a short list.
    expect(status).toBe(200);
    items.push(...(body.data as JsonValue[]).map(map));
    const link = map(body.links).next;
    // Anything but a string ends the walk. The loop has no other exit, so the last page has to
    // carry a null link.
    next = typeof link === 'string' ? link : null;
  }
  return items;
}

/**
 * Lists the node's own id first, then each subtree in turn: node 1 with children 2 and 3, where 2
 * has child 4, gives [1, 2, 4, 3].
 */
function descendants(node: JsonMap): number[] {
  return [Number(node.id), ...(node.children as JsonValue[]).map(map).flatMap(descendants)];
}

async function categoryTree(): Promise<JsonMap[]> {
  return (map((await getJson('/api/v1/bootstrap')).body.data).categories as JsonValue[]).map(map);
}

describe('paged lists', () => {
  test('following "links.next" walks every article once, page by page, and ends with null', async () => {
    const first = await getJson('/api/v1/articles?page=1');
    const total = Number(map(first.body.meta).total);
    // With 20 to a page this makes at least 15 pages, so the walk below really has links to
    // follow.
    expect(total).toBeGreaterThanOrEqual(300);
    expect(String(map(first.body.links).next)).toBe(`${server.origin}/api/v1/articles?page=2`);
    const all = await walk('/api/v1/articles?page=1');
    expect(all.length).toBe(total);
    // Needed beside the length check: a list that repeats one article and drops another has the
    // right length but too few distinct codes.
    expect(new Set(all.map((a) => a.code)).size).toBe(total);
    const last = await getJson(`/api/v1/articles?page=${Math.ceil(total / PER_PAGE)}`);
    expect(map(last.body.links).next).toBeNull();
  });

  test('the next link keeps the filters', async () => {
    const { body } = await getJson('/api/v1/articles?category=economy&page=1');
    // The URL constructor throws on the text "null", so this test also needs the category to fill
    // more than one page.
    const next = new URL(String(map(body.links).next));
    expect(next.searchParams.get('category')).toBe('economy');
    expect(next.searchParams.get('page')).toBe('2');
  });

  // The last column is the number of items expected. A page past the end and an unknown category
  // are empty lists with status 200, not errors, and must not offer a next link.
  test.each([
    ['a page past the end', '/api/v1/articles?page=999', 0],
    ['a page that is not a number reads as the first', '/api/v1/articles?page=abc', PER_PAGE],
    ['page zero reads as the first', '/api/v1/articles?page=0', PER_PAGE],
    ['an unknown category', '/api/v1/articles?category=no-such-thing&page=1', 0],
  ])('%s', async (_label, url, count) => {
    const { status, body } = await getJson(url);
    expect(status).toBe(200);
    expect(codes(body).length).toBe(count);
    if (count === 0) expect(map(body.links).next).toBeNull();
  });

  test('a category lists the articles of its sub-categories and of their children too', async () => {
    const economy = (await categoryTree()).find((c) => c.slug === 'economy');
    if (!economy) throw new Error('no economy category');
    const ids = new Set(descendants(economy));
    // Ids two levels below the top category. They are used only at the end, to show that the
    // listing reaches that deep.
    const grandchildren = new Set((economy.children as JsonValue[]).map(map).flatMap((c) => (c.children as JsonValue[]).map((g) => map(g).id)));
    const listed = await walk('/api/v1/articles?category=economy&page=1');
    const everything = await walk('/api/v1/articles?page=1');
    // The expected list is filtered from the full walk, so the comparison covers order as well as
    // membership. Articles without a category are dropped first because map throws on null.
    const expected = everything.filter((a) => a.category !== null && ids.has(Number(map(a.category).id)));
    expect(listed.map((a) => a.code)).toEqual(expected.map((a) => a.code));
    // The equality above would also hold if no article sat at the third level; this makes sure
    // that the content puts the deepest level to the test.
    expect(listed.some((a) => grandchildren.has(map(a.category).id))).toBe(true);
  });

  test.each([
    ['breaking=1', 'is_breaking'],
    ['video=1', 'has_video'],
  ])('%s keeps only those articles', async (filter, member) => {
    const { body } = await getJson(`/api/v1/articles?${filter}&page=1`);
    const items = (body.data as JsonValue[]).map(map);
    // every() is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((a) => a[member] === true)).toBe(true);
  });

  test('a tag is found by its slug, also when the slug holds a space, and by its name', async () => {
    // A slug with a space is looked up in the facts, not written out here, so the test follows the
    // content when it changes.
    const spaced = (facts.tags as JsonValue[]).map(map).find((t) => String(t.slug).includes(' '));
    if (!spaced) throw new Error('no tag with a space');
    const totals: number[] = [];
    // Three spellings of one tag: the slug as it is, the slug with hyphens for spaces, and the
    // display name.
    for (const form of [String(spaced.slug), String(spaced.slug).replace(/ /g, '-'), String(spaced.name)]) {
      const { body } = await getJson(`/api/v1/articles?tag=${encodeURIComponent(form)}&page=1`);
      totals.push(Number(map(body.meta).total));
    }
    // Three totals of zero would also agree with each other, so one of them has to be shown to be
    // positive before they are compared.
    expect(totals[0]).toBeGreaterThan(0);
    expect(new Set(totals).size).toBe(1);
    const { body } = await getJson(`/api/v1/articles?tag=${encodeURIComponent(String(spaced.slug))}&page=1`);
    const detail = map((await getJson(`/api/v1/articles/${codes(body)[0]}`)).body.data);
    // The list items carry no tags, so the first hit is opened in full to confirm that it really
    // has the tag.
    expect((detail.tags as JsonValue[]).map((t) => map(t).slug)).toContain(spaced.slug);
  });

  test('a dossier lists its articles; an unknown one is 404', async () => {
    const { status, body } = await getJson('/api/v1/dossiers/water-crisis?page=1');
    expect(status).toBe(200);
    expect(codes(body).length).toBeGreaterThan(0);
    // The answer names the dossier beside the usual data list, so a client can title the page from
    // the same request.
    expect(map(body.dossier).slug).toBe('water-crisis');
    expect((await getJson('/api/v1/dossiers/nothing?page=1')).status).toBe(404);
  });
});

describe('articles', () => {
  test('an article answers with its body, tags, dossiers and comment switch', async () => {
    const code = (facts.latest as number[])[3];
    const { status, body } = await getJson(`/api/v1/articles/${code}`);
    expect(status).toBe(200);
    const data = map(body.data);
    expect(data.code).toBe(code);
    expect(String(data.body)).toContain('<p>');
    // toEqual allows no further members, so adding one to the comments object means changing this
    // line too.
    expect(map(data.comments)).toEqual({ enabled: expect.any(Boolean), count: expect.any(Number) });
    expect(Array.isArray(data.tags) && Array.isArray(data.dossiers)).toBe(true);
  });

  test.each([
    ['an unknown code', '/api/v1/articles/99999'],
    ['a code that is not a number', '/api/v1/articles/abc'],
    ['related of an unknown code', '/api/v1/articles/99999/related'],
    ['comments of an unknown code', '/api/v1/articles/99999/comments'],
    ['an unknown API path', '/api/v1/nothing/here'],
    ['an unknown static page', '/api/v1/pages/nothing'],
  ])('%s is a 404 with a JSON message', async (_label, url) => {
    const { status, body } = await getJson(url);
    expect(status).toBe(404);
    // Asks for at least one character of the Arabic block, which Persian text has and a
    // framework's default English message does not.
    expect(body.message).toEqual(expect.stringMatching(/[\u0600-\u06FF]/));
  });

  test('related articles leave the article itself out', async () => {
    const code = (facts.latest as number[])[0];
    const { body } = await getJson(`/api/v1/articles/${code}/related`);
    // An empty list would satisfy the next check without proving anything.
    expect(codes(body).length).toBeGreaterThan(0);
    expect(codes(body)).not.toContain(code);
  });

  test('comments come with replies nested three levels, and the count includes replies', async () => {
    const code = Number(facts.nested_comments);
    const { body } = await getJson(`/api/v1/articles/${code}/comments`);
    const top = (body.data as JsonValue[]).map(map);
    // Counts each comment plus everything below it: one comment with two replies, each answered
    // once, gives 1 + 2 + 2 = 5.
    const count = (list: JsonMap[]): number => list.reduce((n, c) => n + 1 + count((c.replies as JsonValue[]).map(map)), 0);
    // Two flatMap steps go from the top comments to their replies and then to the replies of
    // those, which is the third level.
    const third = top.flatMap((c) => (c.replies as JsonValue[]).map(map)).flatMap((r) => (r.replies as JsonValue[]).map(map));
    expect(third.length).toBeGreaterThan(0);
    expect(third[0]).toEqual(expect.objectContaining({ name: expect.any(String), body: expect.any(String), created_at_jalali: expect.any(String) }));
    const detail = map((await getJson(`/api/v1/articles/${code}`)).body.data);
    // The article's own counter has to agree with the nested list, replies included, not just with
    // its top level.
    expect(map(detail.comments).count).toBe(count(top));
  });
});

describe('entity tags', () => {
  test.each(['/api/v1/bootstrap', '/api/v1/home', '/api/v1/articles?page=2', '/api/v1/pages', '/api/v1/pages/about', '/api/v1/search?q=x&page=1'])(
    '%s answers 304 to its own tag and 200 to another',
    async (url) => {
      const first = await getJson(url);
      expect(first.status).toBe(200);
      // The tag has to be quoted and strong: a weak one would start with W/ and fail the match.
      expect(first.etag).toMatch(/^"[^"]+"$/);
      const again = await getJson(url, { 'if-none-match': first.etag });
      expect(again.status).toBe(304);
      expect(again.text).toBe('');
      // A tag that does not match must bring the full answer, which rules out a server that says
      // 304 to any conditional request.
      expect((await getJson(url, { 'if-none-match': '"something-else"' })).status).toBe(200);
    },
  );

  test('the configuration keeps its tag from one second to the next, so a warm start is answered 304', async () => {
    const first = await getJson('/api/v1/bootstrap');
    // Waiting longer than one second makes the clock's second change at least once, so a current
    // time in the answer, even in whole seconds, would show up as a new tag.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await getJson('/api/v1/bootstrap', { 'if-none-match': first.etag })).status).toBe(304);
  });

  test('the tag changes when the content does', async () => {
    const before = await getJson('/api/v1/bootstrap');
    // Maintenance serves here as a change of content that a client can see. The test does not
    // switch it off itself; the reset in beforeEach runs before the next one.
    await send('POST', '/__demo/maintenance', { on: true, message: 'تعمیرات' });
    // Sends the old tag on purpose: a 304 here would leave the client with outdated configuration.
    const after = await getJson('/api/v1/bootstrap', { 'if-none-match': before.etag });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
  });

  test('a write that happens to carry a matching tag is still carried out', async () => {
    const headers = { 'content-type': 'application/json', 'if-none-match': '"x"' };
    const body = JSON.stringify({ type: 'home', article_id: null });
    const first = await request(`${server.origin}/api/v1/hit`, { method: 'POST', headers, body });
    // Repeats the same write with the tag the first answer carried, or with the earlier one if it
    // had none. A 304 belongs to reads; given for a write, it would mean the hit was dropped.
    const second = await request(`${server.origin}/api/v1/hit`, {
      method: 'POST',
      headers: { ...headers, 'if-none-match': String(first.headers.etag ?? '"x"') },
      body,
    });
    expect(second.status).toBe(204);
    // The status alone does not show that the second write happened; two recorded hits do.
    expect(((await reports()).hits as JsonValue[]).length).toBe(2);
  });

  test('API answers are not kept by browser caches, and the tag is readable cross-origin', async () => {
    const res = await getJson('/api/v1/home', { origin: 'http://localhost:8081' });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A script on another origin cannot read ETag unless the server lists it here. Header names
    // ignore case, hence the lowering before the comparison.
    expect(String(res.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
  });
});

describe('search', () => {
  test('an article code, in any digits, finds that article first', async () => {
    const code = (facts.latest as number[])[7];
    // Each digit is used as an index into the string of Persian digits, so 1204 becomes ۱۲۰۴.
    const persian = String(code).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    for (const q of [String(code), persian]) {
      const { body } = await getJson(`/api/v1/search?q=${encodeURIComponent(q)}&page=1`);
      // Only the first place is checked, because the same digits may also occur in the text of
      // other articles, which follow.
      expect(codes(body)[0]).toBe(code);
    }
  });

  test('words find the articles that hold them, with Arabic letter forms folded', async () => {
    // The query ends in the Arabic yeh, while the check further down looks for the Persian one, so
    // the test passes only if the two are treated as the same letter.
    const { body } = await getJson(`/api/v1/search?q=${encodeURIComponent('هوش مصنوعي')}&page=1`);
    const items = (body.data as JsonValue[]).map(map);
    expect(items.length).toBeGreaterThan(0);
    for (const a of items) {
      const text = [a.title, a.lead, a.kicker, a.category === null ? '' : map(a.category).name].join(' ');
      // A match may lie in a tag alone, and summaries carry no tags, so each hit is opened to
      // collect them.
      const detail = map((await getJson(`/api/v1/articles/${a.code}`)).body.data);
      const tags = (detail.tags as JsonValue[]).map((t) => map(t).name).join(' ');
      // The zero-width non-joiner is turned into a blank first, as the search treats the two alike
      // and a hit may be spelt with either.
      expect(`${text} ${tags}`.replace(/\u200c/g, ' ')).toContain('هوش مصنوعی');
    }
  });

  test('an empty query finds nothing', async () => {
    // The query is a single encoded blank, not an absent value, so it has to be trimmed before it
    // is tested for emptiness; untrimmed, it would match nearly any title.
    const { body } = await getJson('/api/v1/search?q=%20&page=1');
    expect(codes(body)).toEqual([]);
    expect(map(body.links).next).toBeNull();
  });

  test('suggestions are a few reduced items, none for one letter', async () => {
    const { body } = await getJson(`/api/v1/search/suggest?q=${encodeURIComponent('بازار')}`);
    const items = (body.data as JsonValue[]).map(map);
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThanOrEqual(6);
    // Sorted because member order does not matter, and compared as a whole so that a suggestion
    // which grows by a field is noticed.
    for (const item of items) expect(Object.keys(item).sort()).toEqual(['code', 'published_at', 'title']);
    expect(((await getJson(`/api/v1/search/suggest?q=${encodeURIComponent('ب')}`)).body.data as JsonValue[]).length).toBe(0);
  });
});

describe('devices and the bearer credential', () => {
  // Each row breaks one rule; the last column names the field that has to appear among the errors.
  test.each([
    ['no install id', { platform: 'android' }, 'install_id'],
    ['an install id that is not text', { install_id: 12 }, 'install_id'],
    ['a text where a boolean belongs', { install_id: 'a', push_enabled: 'yes' }, 'push_enabled'],
    ['categories that are not integers', { install_id: 'a', categories: ['x'] }, 'categories'],
  ])('registration with %s is refused', async (_label, body, field) => {
    const res = await send('POST', '/api/v1/devices', body);
    expect(res.status).toBe(422);
    expect(Object.keys(map(res.body?.errors))).toContain(field);
    // Errors are lists of messages by field; a field at fault is expected to carry exactly one, in
    // Persian.
    expect(map(res.body?.errors)[field]).toEqual([expect.stringMatching(/[\u0600-\u06FF]/)]);
  });

  test('each registration gives a new random token, and the reports never hold it', async () => {
    const a = await register('same-install');
    const b = await register('same-install');
    // The alphabet is that of URL-safe base64 without padding. At six bits a character, 40
    // characters hold 240 bits; 32 random bytes would come out as 43.
    expect(a).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(b).not.toBe(a);
    const all = JSON.stringify(await reports()) + JSON.stringify((await getJson('/__demo/requests')).body);
    // Shows that the registrations did reach the recorded data; without it, the two checks below
    // would also pass on empty logs.
    expect(all).toContain('same-install');
    expect(all).not.toContain(a);
    expect(all).not.toContain(b);
  });

  // The const assertion keeps the methods as literal types, which send requires. The word
  // "comments" stands in for an address that needs an article code, because the facts are not
  // loaded yet when this table is built.
  test.each([
    ['PATCH', '/api/v1/devices/me', { push_enabled: false }],
    ['POST', '/api/v1/contact', { name: 'مریم', body: 'سلام و وقت بخیر', email: null }],
    ['POST', 'comments', { name: 'مریم', body: 'عالی بود', parent_id: null }],
  ] as const)('%s %s needs the token of a registered device', async (method, where, body) => {
    // A closed article refuses comments even from a registered device, so one that accepts them
    // has to be picked for the last attempt to succeed.
    const open = (facts.latest as number[]).find((c) => !(facts.comments_disabled as number[]).includes(c));
    const url = where === 'comments' ? `/api/v1/articles/${open}/comments` : where;
    expect((await send(method, url, body)).status).toBe(401);
    const wrong = await send(method, url, body, 'not-a-token');
    expect(wrong.status).toBe(401);
    expect(wrong.body?.message).toEqual(expect.any(String));
    const right = await send(method, url, body, await register());
    // Any success code will do, as the routes share this test; the 201 of comments and contact
    // messages is pinned down in their own tests.
    expect(right.status).toBeGreaterThanOrEqual(200);
    expect(right.status).toBeLessThan(300);
  });

  test('a preference update is kept for the device and reported', async () => {
    const token = await register('prefs');
    const res = await send('PATCH', '/api/v1/devices/me', { push_enabled: false, breaking_push: true, categories: [2, 3] }, token);
    expect(map(res.body?.data)).toEqual({ push_enabled: false, breaking_push: true, categories: [2, 3] });
    // Only the categories are sent this time. The other two settings have to keep their values,
    // and the empty list has to replace [2, 3] instead of being taken as "not given".
    const again = await send('PATCH', '/api/v1/devices/me', { categories: [] }, token);
    expect(map(again.body?.data)).toEqual({ push_enabled: false, breaking_push: true, categories: [] });
    // The report holds one entry for each update, in order, so the first still shows the earlier
    // categories after the second has changed them.
    expect((await reports()).preferences).toEqual([
      expect.objectContaining({ push_enabled: false, categories: [2, 3] }),
      expect.objectContaining({ categories: [] }),
    ]);
  });
});

describe('comments and contact', () => {
  // Finds a recent article that already has comments, so that firstId is a real comment to reply
  // to. It throws when there is none, since the tests would otherwise run against nothing.
  const openArticle = async (): Promise<{ code: number; firstId: number; count: number }> => {
    for (const code of facts.latest as number[]) {
      const list = ((await getJson(`/api/v1/articles/${code}/comments`)).body.data as JsonValue[]).map(map);
      if (list.length > 0) return { code, firstId: Number(list[0].id), count: list.length };
    }
    throw new Error('no article with comments');
  };

  // Lengths count after trimming: " a " is three characters as sent but one as judged, below the
  // minimum of two. The long comment is one character over its limit of 1500.
  test.each([
    ['a one-letter name', { name: ' a ', body: 'متن نظر' }, ['name']],
    ['a one-letter comment', { name: 'مریم', body: ' x  ' }, ['body']],
    ['blank fields', { name: '   ', body: '' }, ['name', 'body']],
    ['a name that is not text', { name: 5, body: 'متن نظر' }, ['name']],
    ['a reply to a comment that does not exist', { name: 'مریم', body: 'متن نظر', parent_id: 1 }, ['parent_id']],
    ['a comment over 1500 characters', { name: 'مریم', body: 'ن'.repeat(1501) }, ['body']],
  ])('%s is refused with 422, a Persian message and the fields at fault', async (_label, body, fields) => {
    const token = await register();
    const { code } = await openArticle();
    const res = await send('POST', `/api/v1/articles/${code}/comments`, body, token);
    expect(res.status).toBe(422);
    expect(res.body?.message).toEqual(expect.stringMatching(/[\u0600-\u06FF]/));
    // The set of fields has to match exactly, so an error reported for a field that was fine fails
    // the test as well.
    expect(Object.keys(map(res.body?.errors)).sort()).toEqual([...fields].sort());
    // A refusal must leave no trace; the list is empty at the start because of the reset before
    // each test.
    expect((await reports()).comments).toEqual([]);
  });

  test('a comment of exactly two letters is accepted, thanked, recorded trimmed, and waits for moderation', async () => {
    const token = await register();
    const { code, firstId, count } = await openArticle();
    // Both texts are padded with blanks. The comment is four characters as sent and two once
    // trimmed, exactly the minimum, so this also catches a limit that is off by one.
    const res = await send('POST', `/api/v1/articles/${code}/comments`, { name: ' مریم ', body: ' خو ', parent_id: firstId }, token);
    expect(res.status).toBe(201);
    expect(res.body?.message).toEqual(expect.stringMatching(/[\u0600-\u06FF]/));
    expect((await reports()).comments).toEqual([expect.objectContaining({ article_code: code, name: 'مریم', body: 'خو', parent_id: firstId })]);
    const list = await getJson(`/api/v1/articles/${code}/comments`);
    expect((list.body.data as JsonValue[]).length).toBe(count);
  });

  test('an article with comments closed lists none and refuses new ones', async () => {
    const token = await register();
    const closed = (facts.comments_disabled as number[])[0];
    // Token and text are both valid here, so the 403 can only come from the article being closed.
    const res = await send('POST', `/api/v1/articles/${closed}/comments`, { name: 'مریم', body: 'سلام' }, token);
    expect(res.status).toBe(403);
    expect(res.body?.message).toEqual(expect.any(String));
    expect((await getJson(`/api/v1/articles/${closed}/comments`)).body.data).toEqual([]);
    expect(map(map((await getJson(`/api/v1/articles/${closed}`)).body.data).comments)).toEqual({ enabled: false, count: 0 });
  });

  // The empty object is faulted for name and body alone, which shows that the e-mail address may
  // be left out; when given, it has to be well formed.
  test.each([
    ['no name', { body: 'سلام', email: null }, ['name']],
    ['a blank message', { name: 'رضا', body: '  ', email: null }, ['body']],
    ['neither', {}, ['name', 'body']],
    ['an e-mail address without @', { name: 'رضا', body: 'سلام', email: 'reza.example.com' }, ['email']],
  ])('a contact message with %s is refused', async (_label, body, fields) => {
    const res = await send('POST', '/api/v1/contact', body, await register());
    expect(res.status).toBe(422);
    expect(Object.keys(map(res.body?.errors)).sort()).toEqual([...fields].sort());
    expect((await reports()).contact_messages).toEqual([]);
  });

  test('a contact message is thanked and recorded', async () => {
    const res = await send('POST', '/api/v1/contact', { name: 'رضا', body: 'پیشنهادی دارم', email: null }, await register());
    expect(res.status).toBe(201);
    expect(res.body?.message).toEqual(expect.stringMatching(/[\u0600-\u06FF]/));
    expect((await reports()).contact_messages).toEqual([expect.objectContaining({ name: 'رضا', body: 'پیشنهادی دارم', email: null })]);
  });
});

describe('reports', () => {
  test('hits, impressions and opened notifications are recorded in order', async () => {
    expect((await send('POST', '/api/v1/hit', { type: 'home', article_id: null })).status).toBe(204);
    expect((await send('POST', '/api/v1/hit', { type: 'article', article_id: 1200 })).status).toBe(204);
    const events = [
      { ad: 103, zone: 12 },
      { ad: 108, zone: 13 },
    ];
    expect((await send('POST', '/api/v1/ads/impressions', { device: 'app_android', events })).status).toBe(204);
    // The app sends this one with a JSON content type and no body at all.
    expect((await send('POST', '/api/v1/push/9/opened', undefined)).status).toBe(204);
    const all = await reports();
    // Each hit is reduced to the two members under test, so the records may carry more without
    // breaking the comparison, while the order still counts.
    expect((all.hits as JsonValue[]).map((h) => [map(h).type, map(h).article_id])).toEqual([
      ['home', null],
      ['article', 1200],
    ]);
    expect(all.impressions).toEqual([expect.objectContaining({ device: 'app_android', events })]);
    // The id travels as text in the path but is expected in the report as a number.
    expect(all.push_opened).toEqual([expect.objectContaining({ notification_id: 9 })]);
  });

  // The list in the last row is valid JSON of the wrong shape, which is why it counts as 422; text
  // that cannot be parsed at all is a 400, tested below.
  test.each([
    ['a hit without a type', '/api/v1/hit', { article_id: 3 }],
    ['impressions without events', '/api/v1/ads/impressions', { device: 'app_android' }],
    ['impressions with a malformed event', '/api/v1/ads/impressions', { device: 'app_android', events: [{ ad: 'x', zone: 1 }] }],
    ['a body that is a list', '/api/v1/hit', [1, 2]],
  ])('%s is refused with 422', async (_label, url, body) => {
    expect((await send('POST', url, body)).status).toBe(422);
  });

  test('a body that is not JSON is a 400 with a message, and the server carries on', async () => {
    // Uses request directly because send would pass the broken text through JSON.stringify and
    // turn it into a valid JSON string.
    const res = await request(`${server.origin}/api/v1/hit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"type": ' });
    expect(res.status).toBe(400);
    expect(parse(res.text).message).toEqual(expect.any(String));
    // An ordinary request afterwards shows that the failed parse did not bring the process down.
    expect((await getJson('/api/v1/pages')).status).toBe(200);
  });

  test('an opened report for an id that is not a number is a 404', async () => {
    expect((await send('POST', '/api/v1/push/abc/opened', undefined)).status).toBe(404);
  });
});

describe('pages and media', () => {
  test('static pages list their titles and slugs, including about and contact', async () => {
    const { body } = await getJson('/api/v1/pages');
    const pages = (body.data as JsonValue[]).map(map);
    // Only these two slugs are required; the site may have further pages in any order.
    expect(pages.map((p) => p.slug)).toEqual(expect.arrayContaining(['about', 'contact']));
    const about = map((await getJson('/api/v1/pages/about')).body.data);
    expect(about).toEqual(expect.objectContaining({ slug: 'about', title: expect.any(String), body: expect.stringContaining('<p>') }));
  });

  test('pictures are SVG drawn on this machine, at the size asked', async () => {
    const res = await request(`${server.origin}/media/photo/a31234.svg?w=480&h=270`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // Matching inside the opening tag ties the size to the drawing itself and not to some shape
    // within it. It also fixes the attribute order, width directly before height.
    expect(res.text).toMatch(/^<svg [^>]*width="480" height="270"/);
    // The slashes stay escaped so that the client does not resolve the dots before sending; the
    // server receives the climb as written and has to answer 404.
    expect((await request(`${server.origin}/media/photo/..%2F..%2Fpackage.json`)).status).toBe(404);
    expect((await request(`${server.origin}/media/other/a.svg`)).status).toBe(404);
  });

  test('asked for photos, the server sends each picture as a JPEG of the size asked, made once', async () => {
    // The picture format is a setting given at startup, so this needs a server of its own; the
    // shared one keeps sending SVG.
    const photos = await startChildServer({ DEMO_PICTURES: 'jpeg' });
    try {
      const address = `${photos.origin}/media/photo/a31234.svg?w=480&h=270`;
      const first = await request(address);
      expect(first.status).toBe(200);
      expect(first.headers['content-type']).toBe('image/jpeg');
      // Decoding the bytes proves that they are a real JPEG of the size asked, which the content
      // type alone would not. The address still ends in .svg: the setting decides the format, not
      // the name.
      expect(decode(first.bytes)).toEqual(expect.objectContaining({ width: 480, height: 270 }));
      expect((await request(address)).bytes.equals(first.bytes)).toBe(true);
      const banner = await request(`${photos.origin}/media/ad/7.svg?w=320&h=50`);
      expect(decode(banner.bytes)).toEqual(expect.objectContaining({ width: 320, height: 50 }));
      expect((await request(`${photos.origin}/media/photo/..%2F..%2Fpackage.json`)).status).toBe(404);
    } finally {
      // Runs even when an expectation above throws, so no server is left behind after a failed
      // test.
      await photos.stop();
    }
  });

  test('every picture address in the feed answers', async () => {
    const text = (await getJson('/api/v1/home')).text + (await getJson('/api/v1/bootstrap')).text;
    // Gathers the distinct picture addresses out of the raw JSON, each running up to the next
    // quote. At most 40 are requested, to keep the test short.
    const urls = [...new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/media\/[^"]+/g) ?? [])].slice(0, 40);
    // Without this, a feed with no pictures would skip the loop and pass.
    expect(urls.length).toBeGreaterThan(10);
    for (const url of urls) expect((await request(url)).status).toBe(200);
  });

  test('picture addresses follow the address the client used, and an odd Host header is not echoed', async () => {
    // The Host header, not the address the server listens on, has to appear in the picture links,
    // so that a client which reaches the server under another name can load them.
    const res = await getJson('/api/v1/home', { host: '10.0.2.2:8787' });
    expect(res.text).toContain('http://10.0.2.2:8787/media/');
    const odd = await getJson('/api/v1/home', { host: 'evil"><script>' });
    expect(odd.text).not.toContain('<script>');
    // A Host that is not a plain host and port is replaced by the server's own origin, so the
    // links still work.
    expect(odd.text).toContain(`${server.origin}/media/`);
  });

  test('without a web export the page says how to build one', async () => {
    // The shared server is started without a web root, so a page address has nothing to show but
    // this hint.
    const res = await request(`${server.origin}/article/42`);
    expect(res.status).toBe(404);
    expect(res.text).toContain('npm start');
  });
});

describe('the app page', () => {
  let root: string;
  let web: ChildServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
    writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><html dir="rtl" lang="fa"><body>app page</body></html>');
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1)');
    mkdirSync(path.join(root, 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(root, 'assets', 'fonts', 'Face.0123456789abcdef0123456789abcdef.ttf'), 'font');
    writeFileSync(path.join(root, 'assets', 'fonts', 'plain.ttf'), 'font');
    // JSON.stringify makes a valid script string of 10,000 characters, long enough for compression
    // to be worthwhile.
    const big = `console.log(${JSON.stringify('بزرگ '.repeat(2000))})`;
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-2.js'), big);
    // The compressed copy sits beside the original under the same name plus .br, which is where
    // the test of pre-compressed bundles expects it to be picked up.
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-2.js.br'), brotliCompressSync(big));
    web = await startChildServer({ DEMO_WEB_ROOT: root });
  });

  afterAll(async () => {
    // The server is stopped before its folder is removed, so it does not lose its files while
    // still running.
    await web?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  // Routes belong to the app in the browser, so the server answers 200 with the page even for
  // paths with no file behind them. A bare /media counts as such a route, while addresses below it
  // do not. With no-cache the browser checks again before reusing the page, so a new export is
  // noticed.
  test.each(['/', '/article/42', '/tag/%D8%AA%DB%8C%D9%85-%D9%85%D9%84%DB%8C', '/home?x=1', '/media'])('%s is answered by the app page', async (url) => {
    const res = await request(`${web.origin}${url}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('app page');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // These addresses fail to decode, fit no file name or point outside the root, and all have to
  // end at the app page. In the last row each letter takes six characters once escaped, so 5,000
  // letters make an address of about 30,000.
  test.each([
    ['a broken escape', '/tag/%E0%A4%A'],
    ['a lone percent sign', '/tag/%'],
    ['a 5,000-character segment', `/tag/${'a'.repeat(5000)}`],
    ['a NUL', '/page/%00'],
    ['escaped backslashes', '/%5C%5Cevil.example'],
    ['a climb out of the root', '/..%2F..%2Fetc%2Fpasswd'],
    ['an invalid UTF-8 escape', '/search?q=%FF'],
    ['a 5,000-character Persian segment', `/tag/${encodeURIComponent('ب'.repeat(5000))}`],
  ])('an odd address (%s) is answered by the app page, not a framework error', async (_name, url) => {
    const res = await request(`${web.origin}${url}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('app page');
    expect(res.headers['content-type']).toContain('text/html');
  });

  // The same kinds of address below the API and control paths must stay JSON. The exact code is
  // left open within 4xx, but parse throws on HTML, so the app page cannot pass for an error here.
  test.each([
    ['a broken escape', '/api/v1/tags/%E0%A4%A'],
    ['a lone percent sign', '/api/v1/tags/%'],
    ['a NUL', '/api/v1/pages/%00'],
    ['a 5,000-character segment', `/api/v1/tags/${'a'.repeat(5000)}`],
    ['a broken escape on the control endpoint', '/__demo/%E0%A4%A'],
  ])('an odd API address (%s) keeps a JSON error', async (_name, url) => {
    const res = await request(`${web.origin}${url}`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(parse(res.text).message).toEqual(expect.any(String));
  });

  test('an address too long even for the raised limit still gets the app page, not a raw English answer', async () => {
    // 40,000 letters at six characters each make some 240,000, refused while the headers are still
    // being read and thus before any route is chosen. The status stays 431, yet the body is the
    // app page.
    const res = await request(`${web.origin}/tag/${encodeURIComponent('ب'.repeat(40_000))}`);
    expect(res.status).toBe(431);
    expect(res.text).toContain('app page');
    expect(res.headers['content-type']).toContain('text/html');
  });

  test('files of the export are served, hashed bundles cached for long', async () => {
    const res = await request(`${web.origin}/_expo/static/js/entry-1.js`);
    expect(res.status).toBe(200);
    expect(res.text).toBe('console.log(1)');
    // This bundle has no hash in its name, so the long caching comes from its place under
    // _expo/static.
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // Outside the bundle folder the name decides: 32 hexadecimal digits before the extension mark
  // content that will not change under that name. The page must not be kept that way, as it points
  // to the current bundles.
  test.each([
    ['/assets/fonts/Face.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/plain.ttf', 'public, max-age=3600'],
    ['/index.html', 'no-cache'],
  ])('an asset with a content hash in its name is cached for long, one without for an hour, the page not at all: %s', async (url, caching) => {
    const res = await request(`${web.origin}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(caching);
  });

  test('a bundle goes out in its pre-compressed form to a browser that takes it, plain to one that does not', async () => {
    const url = `${web.origin}/_expo/static/js/entry-2.js`;
    const compressed = await request(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    // Of the encodings offered, the one with a ready-made copy on disk has to win, and the caching
    // rule still has to apply to it.
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['cache-control']).toContain('immutable');
    // Asks for no encoding, so the original file has to come back, readable as it is.
    const plain = await request(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toContain('بزرگ');
  });

  test('API answers are compressed too and keep their entity tag', async () => {
    const res = await request(`${web.origin}/api/v1/home`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // Compression must not cost the answer its tag, or clients that accept gzip could never be
    // answered 304.
    expect(res.headers.etag).toEqual(expect.any(String));
  });

  // Addresses below the API, control and media paths are excluded from the page fallback; a client
  // expecting JSON or a picture would otherwise get HTML with status 200.
  test.each(['/api/v1/unknown', '/__demo/unknown', '/media/photo/x'])('%s never falls back to the page', async (url) => {
    const res = await request(`${web.origin}${url}`);
    expect(res.status).toBe(404);
    expect(parse(res.text).message).toEqual(expect.any(String));
  });
});
