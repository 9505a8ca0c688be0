/*
 * Drives the article list screens against an in-memory server and checks both what they show and
 * which requests they send. Each test builds its own container pointed at that server, renders
 * through the router or mounts a screen directly, then polls with `settle` until the expected
 * request or text appears. The server and the category tree are shared module variables, set
 * afresh before each test. A test that needs its own tree must assign it before the bootstrap is
 * loaded.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { type AppContainer } from '../../app/providers';
import { locations } from '../../app/router';
import { memoryPrefs, repositoryAt } from '../../test/fixtures';
import { routeForUri } from '../../core/deeplink/deep_links';
import type { ReceivedRequest, Reply, TestServer } from '../../test/http_server';
import { json, startMemoryServer } from '../../test/http_server';
import type { JsonMap } from '../../core/utils/json';
import { appWrapper, makeContainer, renderWithApp } from '../../test/utils';
import { SplashRoute } from '../splash/splash_screen';
import { CategoryRoute, CategoryScreen, DossierRoute, FeedScreen, TagRoute } from './list_screens';

const site = 'khabar.example';

/**
 * The slug `league` occurs twice on purpose: as a grandchild under `sport` and as a child of
 * `economy`. The lookup test depends on both the duplicate and this order.
 */
const tree: JsonMap[] = [
  {
    id: 1,
    name: 'ورزش',
    slug: 'sport',
    children: [
      { id: 11, name: 'فوتبال', slug: 'football', children: [{ id: 111, name: 'لیگ برتر', slug: 'league', children: [] }] },
      { id: 12, name: 'والیبال', slug: 'volleyball', children: [] },
      { id: 13, name: 'کشتی', slug: 'wrestling', children: [] },
    ],
  },
  { id: 2, name: 'اقتصاد', slug: 'economy', children: [{ id: 21, name: 'دوم با همان نشانی', slug: 'league', children: [] }] },
];

let server: TestServer;
let categories: JsonMap[] = tree;

/**
 * Matches on the end or a part of the path, whatever the host or prefix. `categories` is read when
 * the request arrives, so a reassignment affects later bootstrap answers only.
 */
function answer(request: ReceivedRequest): Reply {
  if (request.path.endsWith('/bootstrap')) {
    return json({ data: { settings: { 'content.brand_name': 'خبر' }, categories, ads: [] } });
  }
  if (request.path.endsWith('/articles') || request.path.includes('/dossiers/')) {
    return json({ data: [{ id: 1, code: 501, title: 'خبر نمونه', published_at_jalali: 'دیروز' }], links: { next: null } });
  }
  // Other requests, such as hits, get an empty object, but they still appear in `server.received`.
  return json({});
}

beforeEach(async () => {
  categories = tree;
  // A new server per test also means a new request log, which the exact comparisons of
  // `server.received` rely on.
  server = await startMemoryServer(answer);
});
afterEach(() => server.close());

/**
 * The bootstrap is not loaded here; tests that need category names call `app.bootstrap.load()`
 * themselves.
 */
async function container(): Promise<AppContainer> {
  const made = makeContainer({ overrides: { prefs: await memoryPrefs(), repository: repositoryAt(server.baseUrl) } });
  return made;
}

/** Renders the routes at `url`; the router turns on fake timers, which the server cannot use. */
function route(url: string, app: AppContainer) {
  const result = renderRouter(routes, { initialUrl: url, wrapper: appWrapper(app) });
  // This must come before any `settle` call, whose `setTimeout` would otherwise wait on a fake
  // clock that nobody advances.
  jest.useRealTimers();
  return result;
}

const routes = {
  index: SplashRoute,
  'tag/[slug]': TagRoute,
  'category/[slug]': CategoryRoute,
  'dossier/[slug]': DossierRoute,
  'article/[code]': () => null,
  // Stub screens give the router a valid target without rendering anything.
  home: () => null,
};

/** The list requests the server saw, with the slug each one named. */
function listRequests(): { kind: string; slug: string }[] {
  // Requests that are not lists yield an empty array, so `flatMap` drops them and the bootstrap
  // never counts.
  return server.received.flatMap((r) => {
    const query = new Map(r.query);
    if (r.path.endsWith('/articles') && query.has('tag')) return [{ kind: 'tag', slug: query.get('tag') ?? '' }];
    if (r.path.endsWith('/articles') && query.has('category')) return [{ kind: 'category', slug: query.get('category') ?? '' }];
    const dossier = /\/dossiers\/([^/]*)$/.exec(r.path);
    // Decoded exactly once. The slug `%41` travels as `%2541` and comes back as `%41`; a second
    // decoding would turn it into `A` and hide a mistake.
    if (dossier) return [{ kind: 'dossier', slug: decodeURIComponent(dossier[1]) }];
    return [];
  });
}

/**
 * Polls up to 400 times with pauses of 5 ms, so about two seconds at least before giving up. It
 * does not throw on timeout; the assertion after it reports the failure. Waiting inside `act` lets
 * React apply the updates that arrive meanwhile.
 */
async function settle(done: () => boolean) {
  for (let i = 0; i < 400 && !done(); i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}

// Slugs that have broken one layer or another: a slash, a percent sign, a broken escape, a
// valid escape written as text, query and fragment marks, Persian letters with a space.
const slugs = ['a/b', '100%', '%E0%A4%A', '%41', 'a%2Fb', 'a?b#c', 'هوش مصنوعی', 'plain'];
const kinds = ['tag', 'category', 'dossier'] as const;

function locationOf(kind: (typeof kinds)[number], slug: string): string {
  return kind === 'tag' ? locations.tag(slug) : kind === 'category' ? locations.category(slug) : locations.dossier(slug);
}

describe('a slug reaches the screen and the server as it was', () => {
  // Three kinds by eight slugs give 24 cases, used by both tables below.
  const cases = kinds.flatMap((kind) => slugs.map((slug) => [kind, slug] as const));

  test.each(cases)('%s %p opened at its location', async (kind, slug) => {
    // The awkward slug is put into the tree before the bootstrap loads, so the category screen can
    // find a name to show as its title.
    categories = [{ id: 9, name: 'دستهٔ آزمایشی', slug, children: [] }];
    const app = await container();
    await app.bootstrap.load();
    route(locationOf(kind, slug), app);
    await settle(() => listRequests().length > 0);
    // Comparing the whole list catches a repeated fetch as well as an altered slug.
    expect(listRequests()).toEqual([{ kind, slug }]);
    if (kind === 'tag') expect(screen.getByText(`#${slug}`)).toBeTruthy();
    if (kind === 'category') expect(screen.getByText('دستهٔ آزمایشی')).toBeTruthy();
  });

  // A reload on the web passes the splash first: "/?next=" and the location, encoded once more.
  test.each(cases)('%s %p after the splash gate, as on a reload', async (kind, slug) => {
    // The tree stays the default one, which holds none of these slugs, so no category title is
    // checked here.
    const app = await container();
    route(locations.splash(locationOf(kind, slug)), app);
    await settle(() => listRequests().length > 0);
    expect(listRequests()).toEqual([{ kind, slug }]);
    if (kind === 'tag') expect(screen.getByText(`#${slug}`)).toBeTruthy();
  });

  test.each(slugs)('a site link to the tag %p maps to the tag location', (slug) => {
    expect(routeForUri(`https://${site}/tag/${encodeURIComponent(slug)}`, site)).toBe(locations.tag(slug));
  });
});

describe('FeedScreen', () => {
  // The `unknown` row pins the fallback: an unrecognised kind has the same title and request as
  // `latest`.
  test.each([
    ['latest', undefined, 'آخرین اخبار', '/api/v1/articles?page=1'],
    ['breaking', undefined, 'خبرهای فوری', '/api/v1/articles?breaking=1&page=1'],
    ['videos', undefined, 'ویدئوها', '/api/v1/articles?video=1&page=1'],
    ['tag', 'ایران', '#ایران', `/api/v1/articles?tag=${encodeURIComponent('ایران')}&page=1`],
    ['dossier', 'election', '', '/api/v1/dossiers/election?page=1'],
    ['unknown', undefined, 'آخرین اخبار', '/api/v1/articles?page=1'],
  ])('%s: title %p, request %p', async (kind, slug, title, url) => {
    const app = await container();
    renderWithApp(<FeedScreen kind={kind} slug={slug} />, { container: app });
    await settle(() => server.received.length > 0);
    expect(server.received.map((r) => r.url)).toEqual([url]);
    if (title !== '') expect(screen.getByText(title)).toBeTruthy();
    // The article must be on screen before the next check, since the absence of a hit proves
    // little while the page is still loading.
    await settle(() => screen.queryByText('خبر نمونه') !== null);
    // Feeds report no hits.
    expect(server.received.some((r) => r.path.endsWith('/hit'))).toBe(false);
  });

  test('a dossier has an empty title', async () => {
    const app = await container();
    renderWithApp(<FeedScreen kind="dossier" slug="election" />, { container: app });
    // An empty title offers no text to search for, so the header's children are read directly.
    expect(screen.getByRole('header').props.children).toBe('');
    expect(await screen.findByText('خبر نمونه')).toBeTruthy();
  });
});

describe('CategoryScreen', () => {
  async function open(slug: string) {
    const app = await container();
    await app.bootstrap.load();
    // Empties the log in place after the bootstrap, leaving only the requests made by the screen.
    server.received.length = 0;
    renderWithApp(<CategoryScreen slug={slug} />, { container: app });
    await settle(() => screen.queryByText('خبر نمونه') !== null);
    return app;
  }

  test('a category with three children shows three chips, and reports one hit', async () => {
    await open('sport');
    expect(screen.getByRole('header').props.children).toBe('ورزش');
    for (const name of ['فوتبال', 'والیبال', 'کشتی']) expect(screen.getByText(name)).toBeTruthy();
    // A grandchild must not become a chip; `queryByText` returns null where `getByText` would
    // throw.
    expect(screen.queryByText('لیگ برتر')).toBeNull();
    // The hit may arrive after the articles, so it gets its own wait.
    await settle(() => server.received.some((r) => r.path.endsWith('/hit')));
    const hits = server.received.filter((r) => r.path.endsWith('/hit')).map((r) => JSON.parse(r.body));
    expect(hits).toEqual([{ type: 'category', article_id: null }]);
    expect(server.received.find((r) => r.path.endsWith('/articles'))?.url).toBe('/api/v1/articles?category=sport&page=1');
  });

  test('a chip opens its own category', async () => {
    const router = jest.requireActual<typeof import('../../app/router')>('../../app/router');
    const pushed = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    try {
      await open('sport');
      fireEvent.press(screen.getByText('فوتبال'));
      expect(pushed).toHaveBeenCalledWith('/category/football');
    } finally {
      pushed.mockRestore();
    }
  });

  test("a child's screen shows the child's own children", async () => {
    await open('football');
    expect(screen.getByRole('header').props.children).toBe('فوتبال');
    expect(screen.getByText('لیگ برتر')).toBeTruthy();
  });

  // Pre-order visits sport, football, then league (id 111), before it reaches economy and the
  // second league (id 21).
  test('a grandchild is found; with two nodes of one slug the first in pre-order wins', async () => {
    await open('league');
    expect(screen.getByRole('header').props.children).toBe('لیگ برتر');
  });

  test('an unknown slug still lists the server articles, under an empty title and without chips', async () => {
    await open('nowhere');
    expect(screen.getByRole('header').props.children).toBe('');
    expect(screen.getByText('خبر نمونه')).toBeTruthy();
    expect(screen.queryByText('فوتبال')).toBeNull();
    expect(server.received.find((r) => r.path.endsWith('/articles'))?.url).toBe('/api/v1/articles?category=nowhere&page=1');
  });
});
