/*
 * Drives the app through journeys where something arrives broken or oversized: script chunks that
 * do not load, markup thousands of levels deep, a huge title, addresses in other digits, a device
 * token the server no longer knows. A journey that tampers with the network registers its route
 * before the request it is aimed at, since a route catches only later requests. Such a route
 * either aborts the request or fetches the demo server's real answer and changes one field, so the
 * rest of the screen gets normal data. Article codes come from the demo's facts and expected
 * titles from its content.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test, type Demo } from './fixtures';

const RETRY = 'تلاش دوباره';
const NETWORK = 'اتصال به اینترنت برقرار نیست.';
const COMMENTS = 'نظرات';

/**
 * Picks the first of the latest articles that is not listed as closed to comments, and 0 when each
 * of them is.
 */
function commentableCode(demo: Demo): number {
  const disabled = demo.facts().comments_disabled as number[];
  return (demo.facts().latest as number[]).find((c) => !disabled.includes(c)) ?? 0;
}

/**
 * Throws on an unknown code, so a test stops here instead of searching the page for a title that
 * does not exist.
 */
function titleOf(demo: Demo, code: number): string {
  const article = demo.server.content.articleByCode.get(code);
  if (!article) throw new Error(`no article ${code}`);
  return article.title;
}

/** Makes every script chunk whose file name starts with one of `names` fail to load until the returned function is called. */
async function blockChunks(page: Page, names: readonly string[]): Promise<() => Promise<void>> {
  const matches = (url: URL) => {
    // Decoded first, because the brackets of a chunk named `[code]` may arrive percent-encoded in
    // the address.
    const file = decodeURIComponent(url.pathname.split('/').pop() ?? '');
    // The dash ends the name: `html_body` matches `html_body-1.js` but not `html_body_view-1.js`,
    // so a caller that means both must list both.
    return file.endsWith('.js') && names.some((name) => file.startsWith(`${name}-`));
  };
  const abort = (route: Route) => route.abort('blockedbyclient');
  await page.route(matches, abort);
  // Playwright finds the route to remove by identity, so this must pass the very `matches` and
  // `abort` given to `page.route`.
  return () => page.unroute(matches, abort);
}

/** Answers an article with `body` as its HTML. */
async function serveBody(page: Page, code: number, body: string): Promise<void> {
  // The `$` lets longer paths through, such as the same article's `/comments`, which still get the
  // server's own answer.
  await page.route(new RegExp(`/api/v1/articles/${code}$`), async (route) => {
    // A 304 answer would have no JSON to change, so the conditional header of the browser's
    // request is overridden.
    const answer = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } });
    const json = (await answer.json()) as { data: Record<string, unknown> };
    json.data.body = body;
    // Status and remaining headers come from the real answer; its etag is replaced because it
    // described the body before the change.
    await route.fulfill({ response: answer, body: JSON.stringify(json), headers: { ...answer.headers(), etag: '' } });
  });
}

test.describe('script chunks that fail to load', () => {
  // React reports the failed load that the error view caught; that report is what these journeys cause.
  test.use({ consoleAllow: [/^AsyncRequireError: Loading module \S+ failed\./] });

  test('a screen: the error view with retry in its place, the list below stays, and retry loads it', async ({ page, demo }) => {
    const code = (demo.facts().latest as number[])[0];
    // Blocked before the first page load, so the chunk cannot already be in the tab when the card
    // is clicked.
    const allow = await blockChunks(page, ['[code]']);
    await page.goto('/latest');
    const card = page.getByRole('button').filter({ hasText: titleOf(demo, code) }).first();
    await expect(card).toBeInViewport();
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
    const retry = page.getByRole('button', { name: RETRY });
    await expect(retry).toBeInViewport();
    await expect(page.getByText(NETWORK)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/screen_chunk_failed.png' });

    // The rest of the app is still there: Back leads to the list.
    await page.goBack();
    await expect(card).toBeInViewport();
    await page.goForward();
    // The chunk is still blocked at this point, so going forward must show the error view again.
    await expect(retry).toBeInViewport();

    // The route has to be gone before the click, or the retry would be aborted like the first
    // load.
    await allow();
    await retry.click();
    await expect(page.getByRole('heading', { name: titleOf(demo, code) })).toBeVisible();
    await expect(page.getByTestId('article-body').last()).toBeVisible();
  });

  test('the HTML renderer: the error view stands where the body goes, the header stays, and retry draws the body', async ({ page, demo }) => {
    const code = commentableCode(demo);
    const allow = await blockChunks(page, ['html_body', 'html_body_view']);
    await page.goto(`/article/${code}`);
    await expect(page.getByRole('heading', { name: titleOf(demo, code) })).toBeVisible();
    const retry = page.getByRole('button', { name: RETRY });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^${COMMENTS} \\(`) })).toBeVisible();

    await allow();
    await retry.scrollIntoViewIfNeeded();
    await expect(retry).toBeInViewport();
    await retry.click();
    // The element alone is not enough: at least one visible character must have been drawn in it.
    await expect(page.getByTestId('article-body').last()).toContainText(/\S/);
    await expect(retry).toHaveCount(0);
  });

  test('the comments sheet: the error view with retry and close, the article under it stays, and retry opens the sheet', async ({ page, demo }) => {
    const code = commentableCode(demo);
    await page.goto(`/article/${code}`);
    await expect(page.getByTestId('article-body').last()).toBeVisible();
    // Blocked only once the article is drawn, so the failure hits the sheet alone. This needs the
    // sheet's chunk not to have been loaded by then; otherwise the click would open the sheet and
    // no retry button would appear.
    const allow = await blockChunks(page, ['comments_sheet']);
    const open = page.getByRole('button', { name: new RegExp(`^${COMMENTS} \\(`) });
    await open.scrollIntoViewIfNeeded();
    await expect(open).toBeInViewport();
    await open.click();
    const retry = page.getByRole('button', { name: RETRY });
    await expect(retry).toBeInViewport();
    await expect(page.getByText(NETWORK)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/sheet_chunk_failed.png' });

    await allow();
    await retry.click();
    await expect(page.getByTestId('comment-name')).toBeVisible();
    await expect(retry).toHaveCount(0);
    await expect(page.getByRole('heading', { name: titleOf(demo, code) })).toBeAttached();
  });
});

test.describe('deep markup', () => {
  // Pairs of a label for the test's name and the markup to serve. The last case never closes its
  // tags: 5,000 repeats of two tags leave 10,000 elements open, and the closing paragraph of the
  // body follows inside them.
  const cases: [string, string][] = [
    ['800 nested quotes', `${'<blockquote>'.repeat(800)}متن ژرف${'</blockquote>'.repeat(800)}`],
    ['3,000 nested quotes', `${'<blockquote>'.repeat(3000)}متن ژرف${'</blockquote>'.repeat(3000)}`],
    ['5,000 nested divs', `${'<div>'.repeat(5000)}متن ژرف${'</div>'.repeat(5000)}`],
    ['5,000 unclosed spans and italics', `${'<span><i>'.repeat(5000)}متن ژرف`],
  ];
  for (const [name, html] of cases) {
    test(`an article body of ${name} draws its text, and the page lives on`, async ({ page, demo }) => {
      const code = commentableCode(demo);
      const errors: string[] = [];
      // Listening starts before the page opens, so errors thrown while the body is first drawn are
      // collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      // The deep markup stands between two plain paragraphs; finding the last one shows that
      // drawing got past the deep part.
      await serveBody(page, code, `<p>آغاز متن</p>${html}<p>پایان متن</p>`);
      await page.goto(`/article/${code}`);
      const body = page.getByTestId('article-body').last();
      await expect(body).toContainText('پایان متن');
      await expect(body).toContainText('متن ژرف');
      const deep = page.getByText('متن ژرف', { exact: true });
      // Still a readable width: the flattened quotes did not squeeze it away.
      expect((await deep.boundingBox())?.width ?? 0).toBeGreaterThan(40);
      expect(errors).toEqual([]);
    });
  }

  test("home's html block of 10,000 divs: home draws", async ({ page, demo }) => {
    await page.route(/\/api\/v1\/home$/, async (route) => {
      const answer = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } });
      const json = (await answer.json()) as { data: { type: string; data: Record<string, unknown> }[] };
      // Only blocks of type `html` are changed. If the feed had none, the text would never appear
      // and the poll below would run out of time.
      for (const block of json.data) if (block.type === 'html') block.data.html = `${'<div>'.repeat(10_000)}خبرنامه ژرف${'</div>'.repeat(10_000)}`;
      await route.fulfill({ response: answer, body: JSON.stringify(json), headers: { ...answer.headers(), etag: '' } });
    });
    await page.goto('/home');
    const first = (demo.facts().latest as number[])[0];
    await expect(page.getByText(titleOf(demo, first)).first()).toBeVisible();
    // The block is far down the feed, which draws only what is near the screen.
    const viewport = page.viewportSize() ?? { width: 360, height: 640 };
    // Wheel events go to whatever is under the pointer, so it is placed over the feed first; a 360
    // by 640 window gives the point 180, 320.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    const deep = page.getByText('خبرنامه ژرف');
    // The count is checked first because `evaluate` would wait for an element the feed has not
    // drawn yet, and the poll could not go on scrolling.
    const inView = async () => (await deep.count()) > 0 && (await deep.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Seen, not just inside the window: nothing (the bottom bar, an ad) is drawn over it.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.width > 0 && top !== null && el.contains(top);
    }));
    await expect
      .poll(async () => {
        // Each round looks before it scrolls, so the page stops moving as soon as the block is in
        // view and the screenshot shows it.
        if (await inView()) return true;
        await page.mouse.wheel(0, 300);
        return false;
      }, { timeout: 30_000 })
      .toBe(true);
    await page.screenshot({ path: 'test-results/screens/home_deep_html.png' });
  });
});

test.describe('long words', () => {
  const word = 'ب'.repeat(100_000);

  test('a title of 100,000 letters without a space: the list shows it cut, broken into lines inside the screen', async ({ page }) => {
    // The question mark limits this to list requests with a query; single articles pass unchanged.
    await page.route(/\/api\/v1\/articles\?/, async (route) => {
      const answer = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } });
      const json = (await answer.json()) as { data: { title: string }[] };
      json.data[0].title = word;
      await route.fulfill({ response: answer, body: JSON.stringify(json), headers: { ...answer.headers(), etag: '' } });
    });
    await page.goto('/latest');
    // Matching only the leading 100 letters finds the title even when the app has cut it.
    const title = page.getByText(/^ب{100,}/).first();
    await expect(title).toBeVisible();
    const text = (await title.textContent()) ?? '';
    // Measures the text in the document, not what is visible: hiding the overflow by style alone
    // would leave all 100,000 letters there and fail.
    expect(text.length).toBeLessThan(1000);
    const box = await title.boundingBox();
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    // The title's box can fit while something else sticks out, so the whole document is also
    // checked for sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.screenshot({ path: 'test-results/screens/long_title.png' });
  });
});

test.describe('article addresses in Persian or Arabic digits', () => {
  // Each digit is used as an index into the string of ten Persian digits, so 105 becomes ۱۰۵.
  // `arabic` works the same way with its own ten.
  const persian = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  const arabic = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  for (const [name, write] of [['Persian', persian], ['Arabic', arabic]] as const) {
    test(`/article/ with ${name} digits opens that article`, async ({ page, demo }) => {
      const code = (demo.facts().latest as number[])[1];
      await page.goto(`/article/${write(code)}`);
      await expect(page.getByRole('heading', { name: titleOf(demo, code) })).toBeVisible();
      await expect(page.getByTestId('article-body').last()).toContainText(/\S/);
      const paths = demo.requests().map((r) => r.path);
      // The demo's request log must show the code in ASCII digits, and no request for article 0 on
      // the way.
      expect(paths).toContain(`articles/${code}`);
      expect(paths).not.toContain('articles/0');
    });
  }
});

test('a comment after the server forgot its devices: the app registers once more and the comment goes through', async ({ page, demo }) => {
  const code = commentableCode(demo);
  await page.goto(`/article/${code}`);
  await expect(page.getByTestId('article-body').last()).toBeVisible();
  // The tab must hold a token before the server forgets it; only then is the first attempt at the
  // comment refused with 401.
  await expect.poll(() => demo.reports().registrations.length).toBeGreaterThan(0);
  // The server forgets every device; the tab keeps its token.
  demo.reset();
  demo.variant('no_splash');

  const open = page.getByRole('button', { name: new RegExp(`^${COMMENTS} \\(`) });
  await open.scrollIntoViewIfNeeded();
  await expect(open).toBeInViewport();
  await open.click();
  const name = page.getByTestId('comment-name');
  await expect(name).toBeInViewport();
  await name.fill('مهسا');
  await page.getByTestId('comment-body').fill('گزارش خوبی بود.');
  await page.getByRole('button', { name: 'ارسال نظر' }).click();
  await expect(page.getByText('نظر شما ثبت شد و پس از بررسی منتشر می‌شود. از همراهی شما سپاسگزاریم.')).toBeVisible();

  const posts = demo.requests().filter((r) => r.method === 'POST' && (r.path === 'devices' || r.path.endsWith('/comments')));
  // The order is the point: refused, registered again, sent again. Just one `devices` entry is
  // expected although the tab had registered earlier, so this relies on `demo.reset()` emptying
  // the request log.
  expect(posts.map((r) => `${r.path} ${r.status}`)).toEqual([`articles/${code}/comments 401`, 'devices 201', `articles/${code}/comments 201`]);
  // The refused attempt must not have been stored, so two POSTs leave one comment.
  expect(demo.reports().comments).toHaveLength(1);
});
