/*
 * Mounts the paged article list with a fetch that stays pending until a test settles it, then
 * checks what is drawn and which page numbers were asked for. Mounting sends the first request, so
 * a test renders first, then answers or fails the newest request, then scrolls, pulls or presses
 * retry to cause the next one. The drawn list is flattened into card codes, "ad" and "divider",
 * which lets order and separators be compared as plain arrays. Articles never come over the
 * network here; the in-memory server is there to record the hits a list reports.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AdContext } from '../../core/models/ad';
import { ArticleSummary, type Paged } from '../../core/models/article';
import type { Loaded } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_client';
import type { TestServer } from '../../test/http_server';
import { startMemoryServer } from '../../test/http_server';
import type { JsonMap } from '../../core/utils/json';
import { adJson, bootstrapWith, memoryPrefs, repositoryAt, zoneJson } from '../../test/fixtures';
import { makeContainer, renderWithApp } from '../../test/utils';
import { adFollows, PagedArticleList } from './paged_article_list';
import { appendUnique, PagedList, type PageFetch } from './paged_list_state';

const NO_MORE = 'به انتهای فهرست رسیدید.';
const RETRY = 'تلاش دوباره';
const EMPTY = 'نتیجه\u200cای پیدا نشد.';

let server: TestServer;
// A new server for each test keeps its record of requests separate, which the tests that count
// hits depend on.
beforeEach(async () => {
  server = await startMemoryServer();
});
afterEach(() => server.close());

/**
 * The title's shape is a contract with rows(), which recognises a card by it and cuts the code
 * back out; change both together.
 */
function article(code: number): ArticleSummary {
  return ArticleSummary.fromJson({ id: code, code, title: `خبر ${code}`, published_at_jalali: 'دیروز' });
}

function page(codes: readonly number[], hasMore: boolean, stale = false): Loaded<Paged<ArticleSummary>> {
  return { data: { items: codes.map(article), hasMore }, stale };
}

/**
 * Both ends are included: range(4, 6) has length 6 - 4 + 1 = 3 and gives 4, 5, 6.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** A fetch whose answers the test settles one by one, in the order asked. */
function controlledFetch() {
  // Settled calls stay in this array, so pages() is the full history of requests, repeats
  // included, and not just the pending ones.
  const calls: { page: number; resolve: (value: Loaded<Paged<ArticleSummary>>) => void; reject: (e: unknown) => void }[] = [];
  // The promise's executor runs at once, so a request is on record before fetch returns, even if
  // the test never settles it.
  const fetch: PageFetch = (p) =>
    new Promise((resolve, reject) => {
      calls.push({ page: p, resolve, reject });
    });
  return {
    fetch,
    calls,
    pages: () => calls.map((c) => c.page),
    // Settles the newest request only. If the action before it sent no new request, this resolves
    // an already settled promise, which has no effect, so check pages() where the request itself
    // matters. The giveRoom() call also puts the scroll offset back to 0, which makes the next
    // scrollToEnd() a downward move.
    async answer(value: Loaded<Paged<ArticleSummary>>) {
      const call = calls[calls.length - 1];
      await act(async () => call.resolve(value));
      await giveRoom();
    },
    // Leaves out giveRoom(), so the last scroll offset stays where it was. The test of an offset
    // moved back relies on this: from 0, a move to 4990 would count as the reader scrolling down
    // and would load.
    async fail(error: unknown) {
      const call = calls[calls.length - 1];
      await act(async () => call.reject(error));
    },
  };
}

/**
 * An undefined n leaves the config out altogether, which is how the default spacing is tested; 0
 * is still passed on as a real value.
 */
const inlineZone = (n: JsonMap[string] | undefined): JsonMap =>
  zoneJson(21, 'app_inline', [adJson(1)], n === undefined ? {} : { config: { n } });

async function renderList(
  fetch: PageFetch,
  options: { zones?: readonly JsonMap[]; hitType?: string; header?: boolean; emptyText?: string } = {},
) {
  const container = makeContainer({
    overrides: { prefs: await memoryPrefs(), repository: repositoryAt(server.baseUrl) },
    bootstrap: bootstrapWith(options.zones ?? []),
  });
  // With 40 initial rows every card of these short lists is drawn, so rows() sees them all. It
  // also keeps the list's own "fill the screen" check active, which giveRoom() then has to hold
  // back with a tall content size.
  const view = renderWithApp(
    <PagedArticleList
      fetch={fetch}
      adContext={AdContext.of('other')}
      hitType={options.hitType}
      emptyText={options.emptyText}
      header={options.header ? <HeaderMark /> : undefined}
      initialRows={40}
    />,
    { container },
  );
  return view;
}

/** The list measures itself in a phone-sized window, as it would on a device. */
async function giveRoom() {
  const list = screen.queryByTestId('paged-list');
  // The skeleton and the error view stand in place of the list, so there may be nothing to
  // measure.
  if (list === null) return;
  // The sizes are chosen so that measuring asks for no page: 20,000 - 800 leaves 19,200 below the
  // screen, far more than the 600 at which the next page is loaded. A content height under 1,400
  // would make the list load by itself and upset the expected page numbers.
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 20_000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 400, height: 20_000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  });
}

function HeaderMark() {
  return <Text>سرِ فهرست</Text>;
}

/** The list's rows in order: a card's code, "ad" or "divider". */
function rows(): string[] {
  const list = screen.getByTestId('paged-list');
  const out: string[] = [];
  // Walks depth first, so entries come out in drawn order. Each match returns without going
  // deeper, since a component and the elements inside it can carry the same props and would be
  // counted twice. Header and footer texts match nothing and are left out.
  const walk = (node: ReactTestInstance) => {
    if (node.props.testID === 'ad-slot') {
      out.push('ad');
      return;
    }
    const label = typeof node.props.children === 'string' ? node.props.children : null;
    if (typeof node.type === 'string' && label !== null && /^خبر \d+$/.test(label)) {
      // Drops the three-letter word and the space before the code.
      out.push(label.slice(4));
      return;
    }
    if (node.props.role === 'separator' || node.props.accessibilityRole === 'separator' || isDivider(node)) {
      out.push('divider');
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(list);
  return out;
}

function isDivider(node: ReactTestInstance): boolean {
  // Host elements have a string as their type; only a component has a function name to compare.
  return typeof node.type !== 'string' && (node.type as { displayName?: string; name?: string }).name === 'Divider';
}

/**
 * The furthest offset is 5200 - 800 = 4400, so loading starts beyond 4400 - 600 = 3800, and 5000
 * is well past that. An equal offset still counts as downward, so calling this repeatedly tries to
 * load each time.
 */
async function scrollToEnd() {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('paged-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        contentSize: { width: 400, height: 5200 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  });
}

/**
 * Calls the refresh control's handler directly, with no gesture involved.
 */
async function pullToRefresh() {
  const list = screen.getByTestId('paged-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

describe('pure rules', () => {
  // The first occurrence wins and order is kept: adding 3, 4, 1 to 1, 2, 3 appends only 4. The
  // third row repeats a code within the added page itself.
  test.each([
    [[1, 2, 3], [4, 5], [1, 2, 3, 4, 5]],
    [[1, 2, 3], [3, 4, 1], [1, 2, 3, 4]],
    [[], [7, 7, 8, 7], [7, 8]],
    [[5], [], [5]],
  ])('appendUnique(%j, %j) keeps %j', (items, added, expected) => {
    expect(appendUnique(items.map(article), added.map(article)).map((a) => a.code)).toEqual(expected);
  });

  // The index starts at 0, so index 5 is the 6th card: (5 + 1) % 6 is 0. The row with -6 needs the
  // check for a positive n, because 6 % -6 is 0 as well.
  test.each([
    [5, 6, true],
    [11, 6, true],
    [0, 6, false],
    [6, 6, false],
    [0, 1, true],
    [5, 0, false],
    [5, -6, false],
  ])('an ad follows index %i with n = %i: %s', (index, n, expected) => {
    expect(adFollows(index, n)).toBe(expected);
  });
});

describe('PagedArticleList', () => {
  test('the skeleton shows while page 1 loads, then the cards', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await f.answer(page([1, 2], true));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('خبر 1')).toBeTruthy();
    expect(f.pages()).toEqual([1]);
  });

  test('with n = 6 and 12 items one ad follows the 6th card and nothing follows the 12th', async () => {
    const f = controlledFetch();
    await renderList(f.fetch, { zones: [inlineZone(6)] });
    await f.answer(page(range(1, 12), false));
    // Separators stand only between cards, so the 12th gets no ad although 12 is a multiple of 6.
    const expected = range(1, 12).flatMap((code) =>
      code === 12 ? ['12'] : [String(code), code === 6 ? 'ad' : 'divider'],
    );
    expect(rows()).toEqual(expected);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  test('the ad count runs across pages, and the former last card gets its separator', async () => {
    const f = controlledFetch();
    await renderList(f.fetch, { zones: [inlineZone(4)] });
    await f.answer(page(range(1, 4), true));
    // The 4th card is due an ad, but has no separator while it is the last one.
    expect(rows()).toEqual(['1', 'divider', '2', 'divider', '3', 'divider', '4']);
    await scrollToEnd();
    await f.answer(page(range(5, 8), true));
    expect(rows().filter((r) => r === 'ad')).toHaveLength(1);
    // Four cards and three dividers fill places 0 to 6, so the 4th card is at 6 and its new ad at
    // 7.
    expect(rows().slice(6, 9)).toEqual(['4', 'ad', '5']);
    expect(rows()[rows().length - 1]).toBe('8');
  });

  // The last case has a usable n of 2 but no ads, so the number alone must not replace a divider.
  test.each([
    ['n = 0', [inlineZone(0)]],
    ['a negative n', [inlineZone(-3)]],
    ['no inline zone', []],
    ['an inline zone without ads', [zoneJson(21, 'app_inline', [], { config: { n: 2 } })]],
  ])('with %s only dividers appear', async (_name, zones) => {
    const f = controlledFetch();
    await renderList(f.fetch, { zones });
    await f.answer(page(range(1, 8), false));
    expect(rows()).not.toContain('ad');
    // Eight cards have seven gaps.
    expect(rows().filter((r) => r === 'divider')).toHaveLength(7);
  });

  test('a zone without "n" places an ad after every 6th card', async () => {
    const f = controlledFetch();
    await renderList(f.fetch, { zones: [inlineZone(undefined)] });
    await f.answer(page(range(1, 7), false));
    // Each card before it takes two places with its separator, so the 6th card is at 10 and the ad
    // at 11.
    expect(rows().indexOf('ad')).toBe(11);
  });

  test('a failure on page 3 keeps pages 1 and 2 and the footer retry asks for page 3 again', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), true));
    await scrollToEnd();
    await f.answer(page(range(4, 6), true));
    await scrollToEnd();
    await f.fail(new ApiException('boom', false));
    expect(rows().filter((r) => /^\d+$/.test(r))).toEqual(range(1, 6).map(String));
    expect(f.pages()).toEqual([1, 2, 3]);

    await act(async () => fireEvent.press(screen.getByText(RETRY)));
    // The failed page did not move the count on, so retry asks for 3 again and not 4.
    expect(f.pages()).toEqual([1, 2, 3, 3]);
    // While it runs the footer shows the spinner instead of the button.
    expect(screen.queryByText(RETRY)).toBeNull();
    await f.answer(page(range(7, 9), false));
    expect(rows().filter((r) => /^\d+$/.test(r))).toEqual(range(1, 9).map(String));
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  test('scrolling near the end while a page loads sends no second request', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), true));
    await scrollToEnd();
    // These scrolls pass both the distance and the direction check; only the load in progress
    // holds them back.
    await scrollToEnd();
    await scrollToEnd();
    expect(f.pages()).toEqual([1, 2]);
  });

  test('scrolling far from the end asks for nothing', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), true));
    // The move is downward, but 100 is far below the threshold of 3800.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('paged-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 100 },
          contentSize: { width: 400, height: 5200 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    expect(f.pages()).toEqual([1]);
  });

  test('an offset moved back near the end (content shrinking under it) does not retry a failed page', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), true));
    await scrollToEnd();
    await f.fail(new ApiException('boom', false));
    // Still near the end, as 4990 exceeds 5190 - 800 - 600 = 3790, but lower than the previous
    // 5000, so only the direction prevents a load.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('paged-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 4990 },
          contentSize: { width: 400, height: 5190 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    expect(f.pages()).toEqual([1, 2]);
    expect(screen.getByText(RETRY)).toBeTruthy();
    // The reader's own scroll down at the end does try again.
    await scrollToEnd();
    expect(f.pages()).toEqual([1, 2, 2]);
  });

  test('a pull-to-refresh during a load changes nothing', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), true));
    await scrollToEnd();
    await pullToRefresh();
    expect(f.pages()).toEqual([1, 2]);
    await f.answer(page(range(4, 5), true));
    // Page 2 is appended as usual; had the pull been accepted, the first three cards would have
    // been replaced.
    expect(rows().filter((r) => /^\d+$/.test(r))).toEqual(range(1, 5).map(String));
  });

  test('a pull-to-refresh keeps the old cards until page 1 arrives, then replaces them', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), false));
    await pullToRefresh();
    expect(f.pages()).toEqual([1, 1]);
    expect(screen.getByText('خبر 1')).toBeTruthy();
    expect(screen.getByTestId('paged-list').props.refreshControl.props.refreshing).toBe(true);
    await f.answer(page([9, 1], true));
    // Appending would have given 1, 2, 3, 9, so this order shows the old cards were replaced.
    expect(rows().filter((r) => /^\d+$/.test(r))).toEqual(['9', '1']);
    expect(screen.queryByText(NO_MORE)).toBeNull();
  });

  test('a failed refresh leaves the previous cards and shows the footer retry', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), false));
    await pullToRefresh();
    await f.fail(new ApiException('offline', true));
    expect(rows().filter((r) => /^\d+$/.test(r))).toEqual(['1', '2', '3']);
    // The first page said there was no more, yet the error takes precedence over the end text in
    // the footer.
    expect(screen.getByText(RETRY)).toBeTruthy();
  });

  test('repeated codes are dropped, across pages and within one', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page([1, 2, 2, 3], true));
    await scrollToEnd();
    await f.answer(page([3, 1, 4], false));
    expect(rows().filter((r) => /^\d+$/.test(r))).toEqual(['1', '2', '3', '4']);
  });

  test('after the last page the footer says so and scrolling asks for nothing more', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page(range(1, 3), false));
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    await scrollToEnd();
    expect(f.pages()).toEqual([1]);
    // Having reached the end stops scrolling from loading, but not a refresh, which starts over at
    // page 1.
    await pullToRefresh();
    expect(f.pages()).toEqual([1, 1]);
  });

  test('an empty first page shows the empty view and no footer', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page([], false));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText(NO_MORE)).toBeNull();
  });

  test('an empty page still shows the header and the banner, with the given empty text', async () => {
    const f = controlledFetch();
    await renderList(f.fetch, { header: true, emptyText: 'چیزی نیست' });
    await f.answer(page([], false, true));
    // Header and banner belong to the list's header, so they stay when the empty view takes the
    // place of the cards.
    expect(screen.getByText('سرِ فهرست')).toBeTruthy();
    expect(screen.getByText('چیزی نیست')).toBeTruthy();
    expect(screen.getByText(/^آفلاین هستید/)).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test('a failed first page shows the error view, whose retry starts again from page 1', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.fail(new ApiException('offline', true));
    expect(screen.getByText('اتصال به اینترنت برقرار نیست.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(RETRY)));
    expect(f.pages()).toEqual([1, 1]);
    await f.answer(page([1], false));
    expect(screen.getByText('خبر 1')).toBeTruthy();
  });

  test('a stale page shows the offline banner until a fresh page arrives', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page([1, 2], true, true));
    const banner = 'آفلاین هستید؛ آخرین نسخه ذخیره\u200cشده نمایش داده می\u200cشود.';
    expect(screen.getByText(banner)).toBeTruthy();
    await scrollToEnd();
    await f.answer(page([3], false));
    // One fresh page clears the banner, even though cards 1 and 2 came from a stale answer.
    expect(screen.queryByText(banner)).toBeNull();
  });

  test('an answer that arrives after the list is gone is dropped', async () => {
    // The spy has to be in place before rendering, because show() runs on mount; its recorded
    // "this" is the only way here to reach the list object.
    const show = jest.spyOn(PagedList.prototype, 'show');
    const f = controlledFetch();
    const view = await renderList(f.fetch);
    const list = show.mock.contexts[0] as PagedList;
    const before = list.getState();
    expect(before.loading).toBe(true);
    view.unmount();
    await act(async () => f.calls[0].resolve(page([1], false)));
    // Compares identity, so even an equal copy of the state would fail: nothing may be written
    // after unmounting.
    expect(list.getState()).toBe(before);
    expect(f.pages()).toEqual([1]);
    show.mockRestore();
  });

  test('a list with a hit type reports one hit when created, not per page or refresh', async () => {
    const f = controlledFetch();
    await renderList(f.fetch, { hitType: 'category' });
    await f.answer(page(range(1, 3), true));
    await scrollToEnd();
    await f.answer(page(range(4, 6), false));
    await pullToRefresh();
    await f.answer(page(range(1, 3), false));
    // The list does not wait for the hit it sends, so the test allows real time for it, and for
    // any unwanted second one, to arrive.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    const hits = server.received.filter((r) => r.url === '/api/v1/hit');
    expect(hits.map((h) => JSON.parse(h.body))).toEqual([{ type: 'category', article_id: null }]);
  });

  test('a list without a hit type reports nothing', async () => {
    const f = controlledFetch();
    await renderList(f.fetch);
    await f.answer(page([1], false));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    // Pages come from the controlled fetch, so the server's record must be entirely empty.
    expect(server.received).toHaveLength(0);
  });
});
