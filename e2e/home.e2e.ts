import type { Locator, Page } from '@playwright/test';

import { REORDERED_TITLES } from '../demo/home';
import { expect, test } from './fixtures';

const OFFLINE = 'آفلاین هستید؛ آخرین نسخه ذخیره‌شده نمایش داده می‌شود.';
const AD_LABEL = 'تبلیغ';
const VIEW_ALL = 'همه';
/**
 * Home stands last on purpose. The test that walks through these entries starts on home, so each
 * click leads to another screen, and the last one returns.
 */
const ENTRIES: readonly [string, RegExp][] = [
  ['دسته‌ها', /\/categories$/],
  ['فوری', /\/breaking$/],
  ['نشان‌شده‌ها', /\/bookmarks$/],
  ['تنظیمات', /\/settings$/],
  ['خانه', /\/home$/],
];

const heroPages = (page: Page) => page.getByTestId('hero-page');
/**
 * Exact, so that a longer heading containing the same words is not taken for this one.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The scroll offset of the home list (its scrolling element is the test id's node). */
function listScrollTop(list: Locator): Promise<number> {
  return list.evaluate((node) => node.scrollTop);
}

/** Scrolls the home list down until `target` is drawn and on screen (rows far below are not drawn yet). */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // The search starts at the current offset and only goes down. Ask for several targets in the
  // order in which they stand in the list.
  const list = page.getByTestId('home-list');
  // At most 40 steps of 500 px, so it reaches 20,000 px down and pauses about 4 seconds in all
  // before giving up.
  for (let step = 0; step < 40; step += 1) {
    // `count()` answers at once, without waiting for the element, which is what allows the loop to
    // scroll on when the row is not there yet.
    if ((await target.count()) > 0) {
      await target.first().scrollIntoViewIfNeeded();
      return;
    }
    await list.evaluate((node) => {
      // The browser stops the offset at the end of the list. While the list is still short, a step
      // may move less than 500 px, and later steps go on once more rows exist.
      node.scrollTop += 500;
    });
    await page.waitForTimeout(100);
  }
  throw new Error('never drawn');
}

/** Where each of `names` stands from the top, or null when it is not drawn. */
async function headingTops(page: Page, names: readonly string[]): Promise<(number | null)[]> {
  // Keeps the order of `names`, with null holding the place of a missing heading, so callers can
  // compare by index.
  const tops: (number | null)[] = [];
  for (const name of names) {
    const found = heading(page, name);
    if ((await found.count()) === 0) {
      tops.push(null);
      continue;
    }
    // Adding the list's offset turns a position on screen into one within the list: a heading 200
    // px from the top with the list scrolled by 900 gives 1100, wherever the list stands. Outside
    // the list nothing is added.
    tops.push(await found.first().evaluate((node) => node.getBoundingClientRect().top + (node.closest('[data-testid="home-list"]')?.scrollTop ?? 0)));
  }
  return tops;
}

test('cold start: home with every kind of block, and every bottom entry switches and shows selected', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);

  // Breaking ticker, hero pager, a section with its button, and the bottom banner under it all.
  const ticker = page.getByTestId('breaking-ticker');
  await expect(ticker).toBeVisible();
  // Looked up inside the ticker, because the bottom entry for breaking news carries the same word.
  await expect(ticker.getByText('فوری', { exact: true })).toBeVisible();
  await expect(heroPages(page).first()).toBeVisible();
  await expect(heading(page, 'آخرین اخبار')).toBeVisible();
  const banner = page.getByTestId('ad-slot').last();
  await expect(banner).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home.png' });

  // Right-to-left: the first hero page starts at the right edge, and the next one peeks in at the left.
  const viewport = page.viewportSize()!;
  const firstPage = (await heroPages(page).first().boundingBox())!;
  // A box gives its left edge, so the right one is x plus width. In a window 400 px wide the page
  // is 368 px wide (0.92 of it) and starts at 32: 32 + 368 = 400, and the 32 px on the left are
  // left for the next page. Up to 2 px are allowed for rounding.
  expect(Math.abs(firstPage.x + firstPage.width - viewport.width)).toBeLessThan(2);
  expect(Math.abs(firstPage.width - Math.round(viewport.width * 0.92))).toBeLessThan(2);

  // Under the latest news: the feed's own ad block, besides the banner.
  await expect
    .poll(async () => {
      // The offset is set again on each try, since a list that is still short cuts it off before
      // 900 and the ad row would not be drawn.
      await page.getByTestId('home-list').evaluate((node) => (node.scrollTop = 900));
      return page.getByTestId('ad-slot').count();
    })
    .toBe(2);
  await expect(page.getByText(AD_LABEL)).toHaveCount(2);

  // Further down: most viewed with Persian ranks, the trending tags.
  const mostViewed = heading(page, 'پربازدیدترین‌ها');
  await scrollTo(page, mostViewed);
  await expect(mostViewed).toBeVisible();
  await expect(page.getByText('۱', { exact: true }).first()).toBeVisible();
  const tags = heading(page, 'برچسب‌های داغ');
  await scrollTo(page, tags);
  await expect(tags).toBeVisible();
  const tag = demo.server.content.tags[0];
  await expect(page.getByRole('link', { name: tag.name, exact: true })).toBeVisible();
  // Only attached, not visible: after the scrolling above, the first such button may be off
  // screen.
  await expect(page.getByRole('button', { name: VIEW_ALL }).first()).toBeAttached();

  for (const [name, url] of ENTRIES) {
    await page.getByRole('tab', { name }).click();
    await expect(page).toHaveURL(url);
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    // Exactly one, so the entry left behind must have lost its selected state.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  }
});

test('the hero pager moves page by page towards the left, each page snapping to the right edge', async ({ page }) => {
  await page.goto('/home');
  const pages = heroPages(page);
  // The second page has to exist before the pager is moved, or there would be nothing to snap to.
  await expect(pages.nth(1)).toBeAttached();
  const viewport = page.viewportSize()!;
  const width = (await pages.first().boundingBox())!.width;
  // The pager's scroller is the nearest scrolling ancestor of a page; right-to-left offsets run negative.
  await pages.first().evaluate((node, by) => {
    // Walks up from the page to the first ancestor that scrolls sideways. If there is none,
    // nothing moves and the poll below fails.
    let scroller: HTMLElement | null = node.parentElement;
    while (scroller && getComputedStyle(scroller).overflowX !== 'auto' && getComputedStyle(scroller).overflowX !== 'scroll') {
      scroller = scroller.parentElement;
    }
    // 0.6 of a page is past the middle, so the nearest snap point is the second page and not the
    // first. For a page of 368 px that is about 221 px to the left.
    scroller?.scrollBy({ left: -by * 0.6 });
  }, width);
  // Scroll snap carries it on to the start of the second page.
  await expect
    .poll(async () => {
      const box = await pages.nth(1).boundingBox();
      // No box yet counts as infinitely far, which keeps the poll going instead of throwing.
      return box === null ? Infinity : Math.round(Math.abs(box.x + box.width - viewport.width));
    })
    .toBeLessThan(2);
});

test('home keeps its place when the reader comes back from another section', async ({ page }) => {
  await page.goto('/home');
  const list = page.getByTestId('home-list');
  await expect(heroPages(page).first()).toBeVisible();
  // Rows below the first screen are drawn a little later; keep asking for the offset until the list is long enough.
  await expect
    .poll(() =>
      list.evaluate((node) => {
        // Setting and reading back shows how far the list could really go: with only 700 px to
        // scroll it returns 700, and the poll tries again.
        node.scrollTop = 1500;
        return node.scrollTop;
      }),
    )
    .toBeGreaterThan(1400);
  // Let the position be noted before leaving.
  await page.waitForTimeout(300);

  await page.getByRole('tab', { name: 'تنظیمات' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('tab', { name: 'خانه' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // This poll only reads the offset and never sets it, unlike the one above. A list that began
  // again at the top would stay at 0 and fail.
  await expect.poll(() => listScrollTop(page.getByTestId('home-list'))).toBeGreaterThan(1400);
});

test('a tag chip opens the tag with its slug encoded', async ({ page, demo }) => {
  await page.goto('/home');
  // Prefers a slug with a non-ASCII character or a space, where encoding makes a difference. With
  // only plain slugs in the demo, the first tag is used.
  const tag = demo.server.content.tags.find((t) => /[^\x00-\x7f]|\s/.test(t.slug)) ?? demo.server.content.tags[0];
  const chip = page.getByRole('link', { name: tag.name, exact: true });
  await scrollTo(page, chip);
  await chip.click();
  // `encodeURIComponent` turns a space into `%20` and a slash into `%2F`, so the slug stays one
  // segment of the path.
  await expect(page).toHaveURL(new URL(`tag/${encodeURIComponent(tag.slug)}`, demo.url).toString());
});

test('home in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/home');
  await expect(heroPages(page).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home_dark.png' });
  const mostViewed = heading(page, 'پربازدیدترین‌ها');
  // Rows this far down are drawn only after scrolling, so the second picture needs this step
  // first.
  await scrollTo(page, mostViewed);
  await page.screenshot({ path: 'test-results/screens/home_dark_most_viewed.png' });
});

test("a card's picture fades in once it has arrived, the lead picture and thumbnails show as they arrive; one that cannot load leaves the flat box, no broken picture", async ({ page }) => {
  // The pager's second page: a card picture that fades. The first is home's lead picture.
  const heroPicture = (p: Page, index = 1) =>
    p.evaluate((at) => {
      const img = document.querySelectorAll<HTMLImageElement>('[data-testid="hero-page"] img')[at];
      if (!img) return null;
      const box = img.parentElement!.getBoundingClientRect();
      return {
        loaded: img.complete && img.naturalWidth > 0,
        opacity: getComputedStyle(img).opacity,
        visibility: getComputedStyle(img).visibility,
        boxHeight: box.height,
        boxColour: getComputedStyle(img.parentElement!).backgroundColor,
      };
    }, index);

  await page.route('**/media/**', (route) => route.abort());
  await page.goto('/home');
  await expect(heroPages(page).first()).toBeVisible();
  await expect.poll(async () => (await heroPicture(page))?.boxHeight ?? 0).toBeGreaterThan(100);
  const failed = await heroPicture(page);
  expect(failed).toMatchObject({ loaded: false, opacity: '0' });
  expect(failed!.boxColour).not.toBe('rgba(0, 0, 0, 0)');
  await expect.poll(async () => (await heroPicture(page, 0))?.visibility).toBe('hidden');
  // Thumbnails (the demo makes them 480 px wide) are drawn as they arrive, and hidden when they fail.
  const thumbnails = (p: Page) =>
    p.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('img[src*="w=480"]')].map((img) => ({
        settled: img.complete,
        loaded: img.complete && img.naturalWidth > 0,
        drawn: getComputedStyle(img).visibility !== 'hidden' && getComputedStyle(img).opacity === '1',
      })),
    );
  await expect.poll(async () => (await thumbnails(page)).filter((t) => t.settled).length).toBeGreaterThan(2);
  // A failed picture is complete a moment before its error handler hides it.
  await expect.poll(async () => (await thumbnails(page)).filter((t) => t.settled && t.drawn)).toEqual([]);

  await page.unroute('**/media/**');
  await page.reload();
  await expect(heroPages(page).first()).toBeVisible();
  await expect.poll(async () => await heroPicture(page)).toMatchObject({ loaded: true, opacity: '1' });
  await expect.poll(async () => await heroPicture(page, 0)).toMatchObject({ loaded: true, opacity: '1', visibility: 'visible' });
  await expect.poll(async () => (await thumbnails(page)).filter((t) => t.loaded && t.drawn).length).toBeGreaterThan(2);
});

test('a first start asks for the lead picture while the app starts, and home draws it at once, without a fade', async ({ page }) => {
  // The page notes when each picture's element appears, and how it is drawn at that moment.
  await page.addInitScript(() => {
    const seen: Record<string, { at: number; opacity: string }> = {};
    (window as unknown as { __pictures: typeof seen }).__pictures = seen;
    new MutationObserver(() => {
      for (const img of document.querySelectorAll('img')) {
        if (!(img.src in seen)) seen[img.src] = { at: performance.now(), opacity: getComputedStyle(img).opacity };
      }
    }).observe(document, { subtree: true, childList: true });
  });
  // The configuration is held until the first picture asked for has arrived (or 3 s have gone),
  // so home cannot draw before then.
  let arrived!: (url: string) => void;
  const first = new Promise<string>((resolve) => (arrived = resolve));
  await page.route('**/media/**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response });
    arrived(route.request().url());
  });
  await page.route('**/api/v1/bootstrap', async (route) => {
    const url = await Promise.race([first, new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000))]);
    if (url !== null) {
      await page.waitForFunction((src) => performance.getEntriesByName(src).some((entry) => (entry as PerformanceResourceTiming).responseEnd > 0), url);
    }
    await route.continue();
  });
  await page.goto('/');
  const lead = page.getByTestId('hero-page').first().locator('img');
  await expect(lead).toBeVisible();
  const src = await lead.evaluate((img: HTMLImageElement) => img.src);
  const { asked, shown } = await page.evaluate((src) => {
    const [entry] = performance.getEntriesByName(src);
    return { asked: entry?.startTime ?? null, shown: (window as unknown as { __pictures: Record<string, { at: number; opacity: string }> }).__pictures[src] };
  }, src);
  expect(asked).not.toBeNull();
  expect(asked!).toBeLessThan(shown.at);
  expect(shown.opacity).toBe('1');
});

test('@phone the pager page that only peeks in at the edge asks for its picture after those in full sight', async ({ page }) => {
  // The browser's own priority for each picture: an image laid out on screen is raised to high.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const urls = new Map<string, string>();
  const raised = new Set<string>();
  session.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  session.on('Network.resourceChangedPriority', (event) => {
    const url = urls.get(event.requestId);
    if (url !== undefined && event.newPriority !== 'Low' && event.newPriority !== 'VeryLow') raised.add(url);
  });
  await page.goto('/home');
  await expect(heroPages(page).nth(1)).toBeAttached();
  const pictureOf = (index: number) => heroPages(page).nth(index).locator('img');
  const [lead, next] = [await pictureOf(0).getAttribute('src'), await pictureOf(1).getAttribute('src')];
  // The next page does peek in: a sliver of it is inside the window.
  const peek = await heroPages(page).nth(1).evaluate((node) => {
    const box = node.getBoundingClientRect();
    return Math.min(box.right, innerWidth) - Math.max(box.left, 0);
  });
  expect(peek).toBeGreaterThan(0);
  await expect(pictureOf(1)).toHaveAttribute('fetchpriority', 'low');
  expect(await pictureOf(0).getAttribute('fetchpriority')).toBeNull();
  await expect.poll(() => pictureOf(1).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const address = (url: string) => {
    const parsed = new URL(url, page.url());
    return parsed.pathname + parsed.search;
  };
  expect([...raised].map(address)).not.toContain(address(next!));
  expect(lead).not.toBe(next);
  await session.detach();
});

test('offline restart: the stored home shows with the offline banner', async ({ page, demo }) => {
  await page.goto('/home');
  await expect(heroPages(page).first()).toBeVisible();
  // Shows that the banner is absent while the server answers, so its later appearance comes from
  // the outage.
  await expect(page.getByText(OFFLINE)).toHaveCount(0);

  // Comes after the first visit has drawn home, because that visit is what leaves something stored
  // to show.
  demo.down();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(heroPages(page).first()).toBeVisible();
  // The strip is the list's first row, above the ticker.
  const [strip, ticker] = [await page.getByText(OFFLINE).boundingBox(), await page.getByTestId('breaking-ticker').boundingBox()];
  expect(strip!.y).toBeLessThan(ticker!.y);
  await page.screenshot({ path: 'test-results/screens/home_offline.png' });
});

test('a feed in another order draws the known blocks in that order and nothing for the others', async ({ page, demo }) => {
  demo.variant('home_reordered');
  await page.goto('/home');
  await expect(heading(page, REORDERED_TITLES.mostViewed)).toBeVisible();
  await expect(page.getByTestId('breaking-ticker')).toBeAttached();

  // The names are listed in the order expected on screen, which the sorted comparison below relies
  // on.
  const tops = await headingTops(page, [REORDERED_TITLES.mostViewed, REORDERED_TITLES.tags, REORDERED_TITLES.latest]);
  // Has to come before the sort: in the subtraction a null would count as 0 and pass for a heading
  // at the very top.
  expect(tops.every((top) => top !== null)).toBe(true);
  // Sorts a copy, because `sort` changes its array and the comparison would then be of the array
  // with itself. Tops of 100, 700 and 1300 stay as they are; 700, 100 and 1300 would not.
  expect([...tops].sort((a, b) => a! - b!)).toEqual(tops);
  // Measured from the window, without the list's offset. It can be compared with `tops` because
  // this test has not scrolled.
  const tickerTop = await page.getByTestId('breaking-ticker').evaluate((node) => node.getBoundingClientRect().top);
  expect(tickerTop).toBeGreaterThan(tops[2]!);

  // The unknown type and the empty section leave no trace.
  await expect(page.getByText(REORDERED_TITLES.unknown)).toHaveCount(0);
  await expect(page.getByText(REORDERED_TITLES.empty)).toHaveCount(0);
  // Reads the feed straight from the demo, so the titles looked for below are those the app was
  // given.
  const feed = (await (await page.request.get(new URL('api/v1/home', demo.url).toString())).json()) as {
    data: { type: string; items: { title?: string }[] }[];
  };
  const titlesOf = (type: string) => feed.data.filter((b) => b.type === type).flatMap((b) => b.items.map((i) => i.title));
  // An article may stand in several blocks. A title that a known block also shows is rightly on
  // screen and cannot prove anything about the unknown one, so it is taken out.
  const drawn = new Set([...titlesOf('most_viewed'), ...titlesOf('latest'), ...titlesOf('breaking_ticker')]);
  const onlyInUnknown = titlesOf('weather').filter((title) => !drawn.has(title));
  // With no title left over, the loop below would check nothing and still pass.
  expect(onlyInUnknown.length).toBeGreaterThan(0);
  for (const title of onlyInUnknown) await expect(page.getByText(title!, { exact: true })).toHaveCount(0);
  // No hero pager: the feed has none.
  await expect(heroPages(page)).toHaveCount(0);
});
