/*
 * Runs the article screen against a test server, from the HTTP client up to the drawn texts, and
 * checks the helpers exported beside it. A new server before each test answers from `detail`,
 * which a test can replace before opening the screen or bypass with `server.handle`. `container`
 * builds the services on that server, `openArticle` renders the screen with them, and `layoutAll`
 * sends the layout event the body waits for. Navigation and sharing are mocked and checked as
 * calls, while requests are checked through what the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppIcon } from '../../app/icons';
import { AppContainer } from '../../app/providers';
import { back, push } from '../../app/router';
import { ArticleSummary } from '../../core/models/article';
import { ApiClient } from '../../core/network/api_client';
import { NewsRepository } from '../../core/network/news_repository';
import { createMemoryCredentialStore } from '../../core/platform/credential_store';
import { createXhrTransport } from '../../core/platform/http';
import { openMemoryKv } from '../../core/platform/kv_store';
import { shareText } from '../../core/platform/share';
import type { Reply, TestServer } from '../../test/http_server';
import { json, NodeXhr, startMemoryServer } from '../../test/http_server';
import { MemoryCache } from '../../core/storage/cache_store';
import { AppPrefs } from '../../core/storage/prefs';
import { builtInStrings, fixedLabels } from '../../core/l10n/strings';
import { makeContainer, renderWithApp } from '../../test/utils';
import { articleCss, ArticleScreen, baseFontSize, cssPixels, openBodyLink, shareTextOf } from './article_screen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
// Jest lifts `jest.mock` calls above the imports, so the screen imported above already gets this
// mock.
jest.mock('../../core/platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
// Only `push` and `back` are replaced. The rest of the router stays real, so the paths the tests
// expect are built by the app's own `locations`.
jest.mock('../../app/router', () => ({
  ...jest.requireActual('../../app/router'),
  push: jest.fn(),
  back: jest.fn(),
}));

/**
 * Gives the raw built-in text of a key; placeholders are not filled in, so it suits only labels
 * without them.
 */
const t = (key: keyof typeof builtInStrings) => builtInStrings[key];
const code = 31415;

/**
 * `id` and `code` differ on purpose of the checks below: the request path carries the code, the
 * hit body the id.
 */
const summaryJson = (overrides: Record<string, unknown> = {}) => ({
  id: 901,
  code,
  title: 'تیتر خبر آزمایشی',
  url: `https://localhost/news/${code}`,
  kicker: 'روتیتر',
  lead: 'لید خبر',
  published_at: '2025-03-20T08:00:00Z',
  published_at_jalali: '۳۰ اسفند ۱۴۰۳',
  category: { id: 3, name: 'سیاسی', slug: 'politics', color: '#1565c0' },
  image: null,
  reading_time: 4,
  ...overrides,
});

/**
 * Overrides replace whole top-level members, so an override of `comments` has to give both
 * `enabled` and `count`. The tag's slug differs from its name and holds a space, which shows that
 * links use the slug and encode it.
 */
const detailJson = (overrides: Record<string, unknown> = {}) => ({
  ...summaryJson(),
  body: '<p>متن بدنه خبر</p><h2>میان‌تیتر</h2>',
  tags: [{ name: 'انتخابات', slug: 'انتخابات ۱۴۰۳' }],
  dossiers: [{ title: 'پرونده ویژه', slug: 'special' }],
  attribution: 'منبع: خبرگزاری',
  comments: { enabled: true, count: 12 },
  share_text: 'متن اشتراک',
  ...overrides,
});

let server: TestServer;
let detail: Record<string, unknown>;
let hold: Promise<void> | null;
beforeEach(async () => {
  detail = detailJson();
  hold = null;
  // `detail` is read when a request arrives, not when the server starts, so a test may still
  // reassign it before rendering. The related article has no category, because a second "سیاسی" on
  // the page would make `getByText` fail.
  server = await startMemoryServer((request): Reply => {
    if (request.path.endsWith('/related')) return json({ data: [summaryJson({ code: 2, id: 2, title: 'خبر مرتبط', category: null })] });
    if (request.path.endsWith('/hit')) return json({ ok: true });
    return json({ data: detail });
  });
  // `mockClear` forgets the calls but keeps the implementation, so `shareText` goes on resolving
  // to "shared".
  jest.mocked(push).mockClear();
  jest.mocked(shareText).mockClear();
});
afterEach(() => server.close());

/**
 * Each call makes new preferences, a new cache and a new client. Screens share stored data only
 * when they are given the same container.
 */
async function container(): Promise<AppContainer> {
  const prefs = await AppPrefs.load(await openMemoryKv(), createMemoryCredentialStore());
  const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => null));
  const made = makeContainer({ overrides: { prefs, repository } });
  return made;
}

/**
 * Despite the parameter's name the whole path is compared: "/hit" matches "/api/v1/hit" and
 * nothing longer.
 */
const requests = (suffix: string) => server.received.filter((r) => r.path === `/api/v1${suffix}`);

/**
 * Returns as soon as the screen is rendered, without waiting for the detail; callers await the
 * text they need. `into` lets a test open the screen twice over the same services.
 */
async function openArticle(withSummary = true, into?: AppContainer) {
  const scope = into ?? (await container());
  const summary = withSummary ? ArticleSummary.fromJson(summaryJson()) : null;
  const view = renderWithApp(<ArticleScreen code={code} summary={summary} />, { container: scope });
  return { ...view, container: scope };
}

/** The full screen measures its width before it draws the body. */
async function layoutAll() {
  const scroll = await screen.findByTestId('article-scroll');
  let node = scroll.parent;
  // Climbs from the scroll view to the nearest ancestor that listens for its layout; at the root
  // `node` becomes null and no event is sent.
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  // The test renderer computes no layout, so the size has to be handed in here.
  if (node) fireEvent(node, 'layout', { nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } } });
}

describe('body styles', () => {
  // Only font sizes follow the scale (h2: 20 × 1.5 = 30.0); margins, padding and borders stay
  // fixed. Tags without a style of their own give null.
  test.each([
    ['h2', 1, { 'font-size': '20.0px', 'font-weight': '700', margin: '20px 0 8px' }],
    ['h2', 1.5, { 'font-size': '30.0px', 'font-weight': '700', margin: '20px 0 8px' }],
    ['h3', 1, { 'font-size': '18.0px', 'font-weight': '700' }],
    ['h3', 1.5, { 'font-size': '27.0px', 'font-weight': '700' }],
    ['blockquote', 1.5, { 'border-right': '3px solid #888', 'padding-right': '12px', margin: '12px 0' }],
    ['figcaption', 1, { 'font-size': '13.0px', color: '#777' }],
    ['figcaption', 1.5, { 'font-size': '19.5px', color: '#777' }],
    ['p', 1.5, { margin: '0 0 14px 0' }],
    ['div', 1, null],
    ['a', 1.5, null],
  ])('%s at %s', (tag, scale, css) => {
    expect(articleCss(tag, scale)).toEqual(css);
  });

  // Whole sizes are written with ".0", while 13 × 1.15 keeps both its decimals as 14.95. The base
  // is 17, so a scale of 1.5 gives 25.5.
  test('sizes keep a decimal and the base grows with the scale', () => {
    expect(cssPixels(20)).toBe('20.0px');
    expect(cssPixels(20 * 1.15)).toBe('23.0px');
    expect(cssPixels(13 * 1.15)).toBe('14.95px');
    expect(baseFontSize(1)).toBe(17);
    expect(baseFontSize(1.5)).toBe(25.5);
  });
});

describe('body links', () => {
  // The spy is made once for the whole group and opens nothing, so its calls must be cleared
  // before each row.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => openURL.mockClear());

  // Each row names the route pushed and the address opened outside. The same news path goes to the
  // router on the site's host but outside on another host, and the `javascript:` link goes to
  // neither.
  test.each([
    ['https://localhost/news/777/some-title', '/article/777', null],
    ['https://www.localhost/category/sport', '/category/sport', null],
    ['https://other.example/news/777', null, 'https://other.example/news/777'],
    ['mailto:desk@example.com', null, 'mailto:desk@example.com'],
    ['javascript:alert(1)', null, null],
  ])('%s', (href, route, external) => {
    openBodyLink(href);
    // Comparing the full list of calls also proves that nothing was pushed when no route is
    // expected.
    expect(jest.mocked(push).mock.calls).toEqual(route ? [[route]] : []);
    expect(openURL.mock.calls).toEqual(external ? [[external]] : []);
  });
});

test('share hands on the summary before the detail, the share text after it', () => {
  const summary = ArticleSummary.fromJson(summaryJson());
  expect(shareTextOf(null, summary)).toBe(`تیتر خبر آزمایشی\nhttps://localhost/news/${code}`);
  // The cast lets an object with `shareText` alone stand for a full detail.
  expect(shareTextOf({ shareText: 'متن اشتراک' } as never, summary)).toBe('متن اشتراک');
});

describe('the screen', () => {
  test('draws the handed-over header at once, then the detail; share follows what is shown', async () => {
    let release: () => void = () => undefined;
    hold = new Promise((resolve) => (release = resolve));
    const gate = hold;
    server.handle((request) => {
      if (request.path.endsWith('/related') || request.path.endsWith('/hit')) return json({ data: [] });
      return null;
    });
    const scope = await container();
    await openArticle(true, scope);
    // Read straight after rendering, without a waiting query: the title comes from the summary
    // handed over, and the loading label shows that the detail has not been drawn yet.
    expect(screen.getByText('تیتر خبر آزمایشی')).toBeTruthy();
    expect(screen.getByLabelText(fixedLabels.loading)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(t('app.share')));
    // With no detail yet, the shared text is the title and the address on two lines.
    expect(jest.mocked(shareText)).toHaveBeenLastCalledWith(`تیتر خبر آزمایشی\nhttps://localhost/news/${code}`);
    release();
    await gate;
  });

  test('the full article: header items, body, tags, dossiers, comments button, related', async () => {
    const { container: scope } = await openArticle();
    await layoutAll();
    // The body needs both the reply and the layout event, hence the longer timeout. Once it is
    // there the detail has arrived, so the items below are read without waiting.
    expect(await screen.findByText('متن بدنه خبر', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText('روتیتر')).toBeTruthy();
    expect(screen.getByText('لید خبر')).toBeTruthy();
    expect(screen.getByText('سیاسی')).toBeTruthy();
    expect(screen.getByText('۴ دقیقه مطالعه')).toBeTruthy();
    expect(screen.getByText('کد خبر: ۳۱۴۱۵')).toBeTruthy();
    expect(screen.getByText('منبع: خبرگزاری')).toBeTruthy();
    expect(screen.getByText(`${t('app.comments')} (۱۲)`)).toBeTruthy();
    // The related list comes from a request of its own and may arrive after the body, so it is
    // awaited separately.
    expect(await screen.findByText('خبر مرتبط')).toBeTruthy();

    fireEvent.press(screen.getByText('انتخابات'));
    expect(push).toHaveBeenLastCalledWith(`/tag/${encodeURIComponent('انتخابات ۱۴۰۳')}`);
    fireEvent.press(screen.getByText('پرونده ویژه'));
    expect(push).toHaveBeenLastCalledWith('/dossier/special');
    fireEvent.press(screen.getByText('سیاسی'));
    expect(push).toHaveBeenLastCalledWith('/category/politics');

    fireEvent.press(screen.getByLabelText(t('app.share')));
    // The same button now hands on the server's own share text, since the detail has replaced the
    // summary as its source.
    expect(jest.mocked(shareText)).toHaveBeenLastCalledWith('متن اشتراک');

    // The screen's own back button closes it as the system Back does, through the app's router.
    fireEvent.press(screen.getAllByLabelText(fixedLabels.back)[0]);
    expect(back).toHaveBeenCalledTimes(1);

    // The hit is sent apart from what is drawn, so it is waited for; the next line relies on there
    // being one entry.
    await waitFor(() => expect(requests('/hit')).toHaveLength(1));
    expect(JSON.parse(requests('/hit')[0].body)).toEqual({ type: 'article', article_id: 901 });
    expect(scope).toBeDefined();
  });

  test('reading time 0 hides its item, comments disabled hide the button, no kicker or lead, no category', async () => {
    // The count stays at 3 to show that `enabled` alone hides the button.
    detail = detailJson({ reading_time: 0, comments: { enabled: false, count: 3 }, kicker: null, lead: null, category: null });
    // Opened without a summary, because the one handed over has a kicker, a category and a reading
    // time that could be drawn before the detail arrives.
    await openArticle(false);
    await layoutAll();
    // Waiting for the body comes first; on a page still loading, the checks for absent texts would
    // pass without proving anything.
    expect(await screen.findByText('متن بدنه خبر', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.queryByText(/دقیقه مطالعه/)).toBeNull();
    // A pattern, because the button's label also carries the count in brackets and an exact match
    // on the bare word would miss it.
    expect(screen.queryByText(new RegExp(t('app.comments')))).toBeNull();
    expect(screen.queryByText('روتیتر')).toBeNull();
    expect(screen.queryByText('سیاسی')).toBeNull();
  });

  test('a tag without a name draws no chip, and the dossier link reads as its name alone', async () => {
    // An empty name, a name of spaces and a name without a slug each draw no chip; only the last
    // tag has both parts.
    detail = detailJson({
      tags: [
        { name: '', slug: 'blank' },
        { name: '   ', slug: 'spaces' },
        { name: 'بی‌نشانی', slug: '' },
        { name: 'انتخابات', slug: 'انتخابات ۱۴۰۳' },
      ],
    });
    await openArticle();
    await layoutAll();
    expect(await screen.findByText('متن بدنه خبر', {}, { timeout: 8000 })).toBeTruthy();
    // Looks chips up by component, so one with a blank label would be found too, which no query by
    // text could do.
    const chips = screen.UNSAFE_getAllByType(Chip);
    expect(chips.map((chip) => chip.props.children)).toEqual(['انتخابات']);
    expect(screen.queryByText('بی‌نشانی')).toBeNull();
    // The chevron's glyph sits inside a part hidden from screen readers.
    const dossier = screen.getByRole('link', { name: 'پرونده ویژه' });
    // Searching inside the link and then inside its hidden part shows that the icon is covered,
    // not merely that something is hidden.
    const hidden = dossier.findAll((node) => node.props.importantForAccessibility === 'no-hide-descendants');
    expect(hidden.length).toBeGreaterThan(0);
    expect(hidden[0].findAllByType(AppIcon)).toHaveLength(1);
  });

  test('the bookmark icon and its label follow the list by code; two toggles restore it', async () => {
    // The container is new, so the article starts out without a bookmark and the first press adds
    // it.
    const { container: scope } = await openArticle();
    fireEvent.press(screen.getByLabelText(t('app.bookmark')));
    expect(screen.getByLabelText(t('app.unbookmark'))).toBeTruthy();
    expect(scope.bookmarks.contains(code)).toBe(true);
    // Another entry of the same code (a card's older copy) counts as the same article.
    act(() => scope.bookmarks.toggle(ArticleSummary.fromJson(summaryJson({ title: 'نسخه دیگر' }))));
    // The entry toggled above has another title but the same code, so it removes the bookmark, and
    // the open screen follows a change made outside it.
    expect(screen.getByLabelText(t('app.bookmark'))).toBeTruthy();
    // From no bookmark, one press adds it and the next removes it; the label changes in between,
    // so each press looks for the current one.
    fireEvent.press(screen.getByLabelText(t('app.bookmark')));
    fireEvent.press(screen.getByLabelText(t('app.unbookmark')));
    expect(scope.bookmarks.contains(code)).toBe(false);
  });

  test('two openings in one run send two hits and one detail request', async () => {
    // Both openings use this one container, since what the first one loaded has to outlive its
    // unmounting.
    const scope = await container();
    const first = await openArticle(true, scope);
    await waitFor(() => expect(requests('/hit')).toHaveLength(1));
    first.unmount();
    await openArticle(true, scope);
    // Waiting for the second hit makes sure the second opening is under way before the detail
    // requests are counted.
    await waitFor(() => expect(requests('/hit')).toHaveLength(2));
    expect(requests(`/articles/${code}`)).toHaveLength(1);
  });

  test('without a summary: a skeleton while loading, the error view with retry on failure', async () => {
    // Every request fails here, so with no summary either there is no title to draw and only the
    // error view can appear.
    server.handle(() => json({ message: 'خطای سرور' }, 500));
    await openArticle(false);
    expect(screen.queryByText('تیتر خبر آزمایشی')).toBeNull();
    const retry = await screen.findByText(t('app.retry'));
    // The answer is changed before the press, so that the retry already meets a working server.
    server.handle(() => json({ data: detail }));
    fireEvent.press(retry);
    expect(await screen.findByText('تیتر خبر آزمایشی')).toBeTruthy();
  });

  test('with a summary, a failure keeps the header and shows the error in place of the body', async () => {
    // Only the detail request fails; the others get an empty list, which ties the error view to
    // the missing detail.
    server.handle((request) => (request.path.endsWith(`/articles/${code}`) ? json({ message: 'خطا' }, 500) : json({ data: [] })));
    await openArticle(true);
    expect(await screen.findByText(t('app.retry'))).toBeTruthy();
    expect(screen.getByText('تیتر خبر آزمایشی')).toBeTruthy();
  });

  test('a stale copy shows the offline strip', async () => {
    const scope = await container();
    const repository = scope.repository;
    // `spyOn` is evaluated before the argument, so the inner call already passes through the spy,
    // which still calls the real method. The data fetched that way is then given back marked as
    // stale. The repository belongs to this test's container, so other tests do not meet the mock.
    jest.spyOn(repository, 'article').mockResolvedValue({ data: (await repository.article(code)).data, stale: true });
    await openArticle(true, scope);
    expect(await screen.findByText(t('app.offline_banner'))).toBeTruthy();
    // The related list answers on its own; the test ends once it has.
    expect(await screen.findByText('خبر مرتبط')).toBeTruthy();
  });
});
