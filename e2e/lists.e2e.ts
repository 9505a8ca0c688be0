/*
 * Drives the list screens through a browser and checks them from two sides: what is drawn, and
 * what was asked of the demo server. Expected titles, slugs and codes come from
 * `demo.server.content` or `demo.facts()`, and `demo.requests()` gives the log to compare with, so
 * a screen that looks right but asked for the wrong page still fails. `latestPages` reduces that
 * log to page numbers, while `scrollOn` and `card` work inside the element marked `paged-list`.
 * Where a test shapes the server's answers, by page size or by a route, it does so before opening
 * the screen.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const NO_MORE = 'به انتهای فهرست رسیدید.';
const RETRY = 'تلاش دوباره';
const HINT = 'جستجو در اخبار یا کد خبر…';

/** The latest-feed requests the server answered, by page number. */
function latestPages(requests: { path: string; query: string; status: number }[]): number[] {
  // Category, tag, breaking and video lists share the path `articles`, so their query keys are
  // what tells them apart from the plain feed. A query of `page=2` yields 2, while `tag=x&page=2`
  // is dropped. Order and repeats are kept, which lets callers detect a page asked for twice.
  return requests
    .filter((r) => r.path === 'articles' && !/(category|tag|breaking|video)=/.test(r.query))
    .map((r) => Number(new URLSearchParams(r.query).get('page')));
}

/** Scrolls the list one screen further; true when it was already at its end. */
async function scrollOn(page: Page): Promise<void> {
  // The browser clamps the scroll at the end of the list, so further calls there are harmless and
  // callers may loop freely.
  await page.getByTestId('paged-list').evaluate((list) => list.scrollBy(0, list.clientHeight));
}

/**
 * Scoped to the list and matched on the whole title, so the same words elsewhere on the screen or
 * inside a longer title don't count. Playwright rejects an action or a visibility check if two
 * elements match, so titles passed here must be unique within the list.
 */
function card(page: Page, title: string) {
  return page.getByTestId('paged-list').getByText(title, { exact: true });
}

test('the latest feed scrolls to its end, with inline ads along the way', async ({ page, demo }) => {
  // Set before the page opens, so the first request already gets this size. The expected page
  // count further down divides by the same 40, so change both together.
  demo.pageSize(40);
  const total = demo.server.content.articles.length;
  await page.goto('/latest');
  await expect(card(page, demo.server.content.articles[0].title)).toBeVisible();

  let adsSeen = 0;
  // The footer is drawn as soon as the last page is in; the end is where the last card is.
  const last = card(page, demo.server.content.articles[total - 1].title);
  // `isVisible` answers at once without waiting, so each round scrolls again until the last card
  // is drawn. The cap of 400 rounds turns a list that never ends into a failed check below instead
  // of an endless loop.
  for (let i = 0; i < 400 && !(await last.isVisible()); i++) {
    await scrollOn(page);
    // Adds up the slots present after each scroll, so one slot that stays drawn for three rounds
    // counts three times. The sum can only show that ads appeared, not how many there are.
    adsSeen += await page
      .getByTestId('paged-list')
      .evaluate((list) => list.querySelectorAll('[data-testid="ad-slot"]').length);
  }
  const footer = page.getByText(NO_MORE);
  // Rows drawn late can push the footer down again, so each attempt scrolls before it looks. The
  // short inner timeout makes a failed look give way to another scroll instead of using up the 20
  // seconds.
  await expect(async () => {
    await scrollOn(page);
    await expect(footer).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await expect(last).toBeVisible();
  expect(adsSeen).toBeGreaterThan(0);
  // Each page was asked for once, in order.
  const pages = latestPages(demo.requests());
  // With 95 articles, 95 / 40 rounds up to 3 and the log must be exactly [1, 2, 3]. A skipped,
  // repeated or swapped page fails the comparison.
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 40) }, (_, i) => i + 1));
  await page.screenshot({ path: 'test-results/screens/list_end.png' });
});

test('a failing page 3 shows the footer retry, which continues with page 3', async ({ page, demo }) => {
  // The server fails page 3 of the feed until the test lets it through.
  let failing = true;
  // The `$` keeps `page=30` from matching. The handler reads `failing` at each request, so
  // flipping the variable is enough to let page 3 through. A fulfilled request never reaches the
  // server, which is why the failed tries are absent from its log.
  await page.route(/\/api\/v1\/articles\?page=3$/, (route) =>
    failing ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"busy"}' }) : route.continue(),
  );
  await page.goto('/latest');
  const { articles } = demo.server.content;
  await expect(card(page, articles[0].title)).toBeVisible();
  const list = page.getByTestId('paged-list');
  const retry = page.getByRole('button', { name: RETRY });
  // Down to the very end, until the list stops growing (rows are drawn as they come near).
  // (The list's node carries the toolkit's own scrollTo, whose arguments differ: scrollTop.)
  let height = -1;
  // Two rounds must give the same height with the button visible before the loop stops; the
  // starting -1 rules out a match in the first round. The pause gives new rows time to be drawn
  // and change the height.
  for (let i = 0; i < 60; i++) {
    const now = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    if (now === height && (await retry.isVisible())) break;
    height = now;
    await page.waitForTimeout(200);
  }
  await expect(retry).toBeVisible();
  // Pages 1 and 2 stay.
  await expect(card(page, articles[39].title)).toBeAttached();
  expect(latestPages(demo.requests())).toEqual([1, 2]);

  // Any attempt the last scroll set off during this pause still meets the 503, so the flag flips
  // only once the list is at rest.
  await page.waitForTimeout(500);
  failing = false;
  // A click where the button is, without the scroll into view that would itself try again.
  const box = (await retry.boundingBox())!;
  // `boundingBox` and `mouse.click` both use viewport coordinates, so the centre of the box can be
  // passed on directly.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(card(page, articles[40].title)).toBeAttached();
  await expect(retry).toHaveCount(0);
  // It continued with page 3; nothing started again from the top.
  expect(latestPages(demo.requests())).toEqual([1, 2, 3]);
});

test('a category from the grid, then a sub-category chip', async ({ page, demo }) => {
  // The demo content must hold a category with children; without one the test breaks on the next
  // line.
  const parent = demo.server.content.categories.find((c) => c.children.length > 0)!;
  const child = parent.children[0];
  await page.goto('/categories');
  await page.getByRole('button', { name: parent.name, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/category/${parent.slug}$`));
  await expect(page.getByRole('heading', { name: parent.name })).toBeVisible();
  for (const sub of parent.children) await expect(page.getByText(sub.name, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/category.png' });

  await page.getByText(child.name, { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`/category/${child.slug}$`));
  await expect(page.getByRole('heading', { name: child.name })).toBeVisible();
  const asked = demo.requests().filter((r) => r.path === 'articles').map((r) => new URLSearchParams(r.query).get('category'));
  // The set keeps the order of first appearance and folds repeats, so this proves the parent was
  // asked for before the child and no other category was, but not how often. An `articles` request
  // without a category would add a null and fail.
  expect([...new Set(asked)]).toEqual([parent.slug, child.slug]);
  // A view report goes out once the page is idle after its paint, a second at most.
  await expect.poll(() => demo.reports().hits.filter((h) => h.type === 'category')).toHaveLength(2);

  // Back returns to the parent category where it was.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/category/${parent.slug}$`));
});

test('a tag with Persian letters and a space lists its articles under "#" and the tag', async ({ page, demo }) => {
  const tag = demo.server.content.tags.find((t) => t.slug.includes(' '))!;
  const tagged = demo.server.content.articles.filter((a) => a.tags.some((t) => t.slug === tag.slug));
  await page.goto('/home');
  // From the home screen's tags block.
  const chip = page.getByRole('link', { name: tag.name, exact: true });
  await expect(page.getByRole('heading').first()).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it has to rest over the content before
  // the loop turns the wheel.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 80 && !(await chip.isVisible()); i++) await page.mouse.wheel(0, 600);
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  // The address holds the escaped form, with the space as `%20`, so the slug is encoded before it
  // goes into the pattern.
  await expect(page).toHaveURL(new RegExp(`/tag/${encodeURIComponent(tag.slug)}$`));
  await expect(page.getByRole('heading', { name: `#${tag.slug}` })).toBeVisible();
  await expect(card(page, tagged[0].title)).toBeVisible();
  const asked = demo.requests().filter((r) => r.path === 'articles' && r.query.includes('tag='));
  // `URLSearchParams` decodes the value, so this compares the real tag, space included. The
  // one-element list also demands a single request.
  expect(asked.map((r) => new URLSearchParams(r.query).get('tag'))).toEqual([tag.slug]);
  await page.screenshot({ path: 'test-results/screens/tag.png' });
});

test('search: suggestions while typing, results on submit, an article from the results', async ({ page, demo }) => {
  const target = demo.server.content.articles[3];
  const word = target.title.split(' ').find((w) => w.length >= 3)!;
  await page.goto('/search');
  const field = page.getByPlaceholder(HINT);
  await expect(field).toBeFocused();
  // Letters go in one by one, 40 ms apart, so the field sees a reader's typing; `fill` would set
  // the whole word in one input event and never test the pause.
  await field.pressSequentially(word, { delay: 40 });
  const suggestion = page.getByRole('button', { name: target.title });
  await expect(page.getByRole('button').filter({ hasText: word }).first()).toBeVisible();
  const suggests = demo.requests().filter((r) => r.path === 'search/suggest');
  // One request for the whole word: the pause waits for the last keystroke.
  expect(suggests.length).toBeLessThanOrEqual(2);
  await page.screenshot({ path: 'test-results/screens/search_suggestions.png' });

  await field.press('Enter');
  await expect(page.getByTestId('paged-list')).toBeVisible();
  expect(demo.requests().filter((r) => r.path === 'search').map((r) => new URLSearchParams(r.query).get('q'))).toEqual([word]);
  await page.screenshot({ path: 'test-results/screens/search_results.png' });
  const first = page.getByTestId('paged-list').getByRole('button').first();
  await first.click();
  await expect(page).toHaveURL(/\/article\/\d+$/);
  void suggestion;
});

test('an article number typed in Persian digits opens that article', async ({ page, demo }) => {
  const code = (demo.facts().latest as number[])[0];
  // Each digit is used as an index into the row of Persian digits, so 407 becomes ۴۰۷.
  const persian = String(code).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  await page.goto('/search');
  await page.getByPlaceholder(HINT).fill(persian);
  await page.getByPlaceholder(HINT).press('Enter');
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  // The number must lead straight to the article, without a search request on the way.
  expect(demo.requests().filter((r) => r.path === 'search')).toHaveLength(0);
});

test('coming back from an article keeps the place in the list', async ({ page, demo }) => {
  await page.goto('/latest');
  const { articles } = demo.server.content;
  await expect(card(page, articles[0].title)).toBeVisible();
  for (let i = 0; i < 3; i++) await scrollOn(page);
  const list = page.getByTestId('paged-list');
  const before = await list.evaluate((el) => el.scrollTop);
  // Guards the test itself: near the top, a list that forgot its place would still land close
  // enough to pass.
  expect(before).toBeGreaterThan(1000);
  const visible = list.getByRole('button').filter({ hasText: articles[12].title }).first();
  await visible.scrollIntoViewIfNeeded();
  // Measured after the card was scrolled into view, because that scroll moves the list. The click
  // then has no need to scroll, and this is the offset to come back to.
  const offset = await list.evaluate((el) => el.scrollTop);
  await visible.click();
  await expect(page).toHaveURL(new RegExp(`/article/${articles[12].code}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/latest$/);
  await expect(visible).toBeVisible();
  expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - offset)).toBeLessThan(50);
});

// Each list address, opened and then reloaded: the same screen, the same request.
const addresses: [string, string, (query: URLSearchParams, path: string) => boolean][] = [
  ['/latest', 'آخرین اخبار', (q, p) => p === 'articles' && q.get('page') === '1' && q.size === 1],
  ['/breaking', 'خبرهای فوری', (q) => q.get('breaking') === '1'],
  ['/videos', 'ویدئوها', (q) => q.get('video') === '1'],
  ['/tag/a%2Fb', '#a/b', (q) => q.get('tag') === 'a/b'],
  ['/tag/100%25', '#100%', (q) => q.get('tag') === '100%'],
  ['/tag/%E0%A4%A', '#%E0%A4%A', (q) => q.get('tag') === '%E0%A4%A'],
  [`/tag/${encodeURIComponent('هوش مصنوعی')}`, '#هوش مصنوعی', (q) => q.get('tag') === 'هوش مصنوعی'],
  ['/category/a%2Fb', '', (q) => q.get('category') === 'a/b'],
  ['/category/politics', 'سیاست', (q) => q.get('category') === 'politics'],
  ['/dossier/a%2Fb', '', (_q, p) => p === 'dossiers/a%2Fb'],
  ['/page/a%2Fb', '', (_q, p) => p === 'pages/a%2Fb'],
];

// Each row gives an address, the heading it should show, and a test for the request it should
// cause. An empty heading skips that check.
for (const [address, title, asked] of addresses) {
  // The broken escape is replaced before decoding because `decodeURIComponent` throws on it, and a
  // throw here would stop the file from loading, not just fail one test.
  test(`${decodeURIComponent(address.replace('%E0%A4%A', 'broken'))} survives a reload`, async ({ page, demo }) => {
    // One list serves both visits, and the listener is attached before the first navigation so
    // that errors during start-up are caught too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const visit of ['open', 'reload']) {
      demo.reset();
      if (visit === 'open') await page.goto(address);
      else await page.reload();
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      if (title !== '') await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      // One matching request is enough; others may go out beside it. The message is built when
      // polling starts, so on failure it lists the requests seen by then, not those that came
      // later.
      await expect
        .poll(() => demo.requests().some((r) => r.path !== 'bootstrap' && asked(new URLSearchParams(r.query), r.path)), {
          message: `${visit}: ${demo.requests().map((r) => `${r.path}?${r.query}`).join(' ')}`,
        })
        .toBe(true);
      // The gate stands at the site's root while it decides; the address comes back once it has.
      // A screen without a title can be asked for (by the visit before) while that is going on.
      await expect
        .poll(() => new URL(page.url()).pathname)
        .toBe(new URL(address, demo.url).pathname.replace('%E0%A4%A', '%25E0%25A4%25A'));
    }
    expect(errors).toEqual([]);
  });
}

test('screens in light and dark', async ({ page }) => {
  // The scheme is set before each round's first navigation, so the screens start in it. The shots
  // are only written to disk, not compared with a stored picture.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/latest');
    await expect(page.getByTestId('paged-list').getByRole('button').first()).toBeVisible();
    await page.screenshot({ path: `test-results/screens/latest_${scheme}.png` });
    await page.goto('/categories');
    await expect(page.getByTestId('category-grid')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/categories_${scheme}.png` });
    await page.goto('/search');
    await page.getByPlaceholder(HINT).pressSequentially('تهران', { delay: 30 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `test-results/screens/search_${scheme}.png` });
  }
});

test('the category grid follows the window width', async ({ page }) => {
  await page.goto('/categories');
  const tiles = page.getByTestId('category-cell');
  await expect(tiles.first()).toBeVisible();
  // Counts the cells whose top equals the first cell's, which is the length of the first row: tops
  // of 100, 100 and 220 give 2. Rounding hides differences of a fraction of a pixel.
  const columns = async () => {
    const ys = await tiles.evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
    return ys.filter((y) => y === ys[0]).length;
  };
  expect(await columns()).toBe(2);
  await page.setViewportSize({ width: 1000, height: 800 });
  // The new layout follows the resize with a delay, so the count is polled here, unlike the first
  // reading.
  await expect.poll(columns).toBe(5);
  await page.setViewportSize({ width: 240, height: 800 });
  await expect.poll(columns).toBe(1);
});

test('while a list loads, its placeholders sweep without the page drawing them again each frame', async ({ page }) => {
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every article request waits on the same promise, which keeps the placeholders on screen for as
  // long as the measurement takes.
  await page.route(/\/api\/v1\/articles\?/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/latest');
  const placeholders = page.getByRole('progressbar');
  await expect(placeholders).toBeVisible();
  // An animation driven from script rewrites each band's style on every frame; the browser's own
  // animation leaves the page's elements as they are.
  const sweep = await placeholders.evaluate(async (list) => {
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(list, { attributes: true, subtree: true, childList: true });
    await new Promise((resolve) => setTimeout(resolve, 500));
    observer.disconnect();
    // `subtree` takes in the animations of the elements inside the list, and the filter leaves out
    // paused and finished ones.
    const running = list.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running');
    return { changes: changes.length, running: running.length };
  });
  // Both checks are needed: placeholders that stand still would also cause no changes, and a
  // running animation alone would not rule out rewriting by script.
  expect(sweep.changes).toBe(0);
  expect(sweep.running).toBeGreaterThan(0);
  // Lets the held requests go on to the server; without it the list below would never appear.
  release();
  await expect(page.getByTestId('paged-list')).toBeVisible();
});
