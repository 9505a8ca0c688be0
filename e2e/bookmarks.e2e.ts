/*
 * Checks that bookmarks are kept across reloads, stand newest first, and can be dragged away by
 * finger or mouse without the drag counting as a click. The first test makes its bookmarks through
 * the article screen; the others write them straight into localStorage with `storeBookmarks`. That
 * shortcut needs a fixed order: open a page of the app, store, then reload so the app reads the
 * new list. Touch is on for the whole file and switched off for the mouse tests.
 */
import type { Page } from '@playwright/test';

import type { JsonMap } from '../demo/json';
import { summaryJson } from '../demo/serialize';
import { expect, test } from './fixtures';

const BOOKMARKS = 'نشان‌شده‌ها';
const EMPTY = 'هنوز خبری را نشان نکرده‌اید.';
const BOOKMARK = 'نشان کردن';
const UNBOOKMARK = 'حذف نشان';

/**
 * Drags the row from its middle sideways by `dx` pixels with a finger (touch events, as on a
 * phone: a moved touch is no tap, where a dragged mouse would still click the card).
 */
async function swipeRow(page: Page, title: string, dx: number): Promise<void> {
  // The title's box stands in for the row: the drag starts at the middle of the text.
  const box = await page.getByText(title, { exact: true }).boundingBox();
  if (box === null) throw new Error(`no row for ${title}`);
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + box.width / 2);
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 12; step += 1) {
    // Each point is worked out from the start, so rounding does not add up: with `dx` -260 the
    // first step is 22 pixels to the left and the twelfth exactly 260.
    await touch('touchMove', [{ x: Math.round(x + (dx * step) / 12), y }]);
    // About one frame at 60 Hz, so the app sees a movement spread over time instead of a single
    // jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points here: the finger has left the screen.
  await touch('touchEnd', []);
  await session.detach();
}

/** The site's origin as the server writes it into addresses, without the trailing "/". */
const origin = (url: string): string => new URL(url).origin;

/** Stores the list as the bookmarks notifier does (every preference is kept as JSON, so the list's text is quoted once more). */
async function storeBookmarks(page: Page, list: readonly JsonMap[]): Promise<void> {
  // The inner call turns the list into text and the outer one quotes that text, so an empty list
  // is stored as `"[]"` with its quotes.
  const text = JSON.stringify(JSON.stringify(list));
  // localStorage belongs to the page's origin, so the app must already be open when this runs.
  await page.evaluate((stored) => window.localStorage.setItem('bookmarks', stored), text);
}

test.use({ hasTouch: true });

test('a bookmarked article stands first after a reload and a swipe to either side removes it', async ({ page, demo }) => {
  const codes = demo.facts().latest as number[];
  // Newer and older refer to places in the latest list, 0 and 3; which was bookmarked last is
  // decided by the loop below.
  const [newer, older] = [codes[0], codes[3]].map((code) => {
    const article = demo.server.content.articleByCode.get(code);
    if (!article) throw new Error(`no article ${code}`);
    return article;
  });

  await page.goto('/bookmarks');
  await expect(page.getByText(EMPTY)).toBeVisible();
  // Bookmarked from the article screen, the older one first.
  for (const article of [older, newer]) {
    await page.goto(`/article/${article.code}`);
    await page.getByRole('button', { name: BOOKMARK }).click();
    // Waits for the button to change its label before the next navigation, so the bookmark has
    // registered in the app.
    await expect(page.getByRole('button', { name: UNBOOKMARK })).toBeVisible();
  }

  await page.goto('/bookmarks');
  await page.reload();
  await expect(page).toHaveURL(/\/bookmarks$/);
  await expect(page.getByRole('tab', { name: BOOKMARKS, selected: true })).toBeVisible();
  const first = page.getByText(newer.title, { exact: true });
  const second = page.getByText(older.title, { exact: true });
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  const [firstBox, secondBox] = [await first.boundingBox(), await second.boundingBox()];
  // A smaller y is higher on the screen: the article bookmarked last stands above the one before
  // it.
  expect(firstBox!.y).toBeLessThan(secondBox!.y);
  await page.screenshot({ path: 'test-results/screens/bookmarks.png' });

  // One row goes left and the other right, so both directions are covered with two bookmarks.
  await swipeRow(page, newer.title, -260);
  await expect(first).toHaveCount(0);
  await expect(second).toBeVisible();
  await swipeRow(page, older.title, 260);
  await expect(page.getByText(EMPTY)).toBeVisible();

  // Removal is stored: a reload keeps the list empty.
  await page.reload();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(page.getByText(older.title, { exact: true })).toHaveCount(0);
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false });

  test('dragging a row away removes it without opening the article', async ({ page, demo }) => {
    const code = (demo.facts().latest as number[])[2];
    const article = demo.server.content.articleByCode.get(code)!;
    await page.goto('/bookmarks');
    await storeBookmarks(page, [summaryJson(article, origin(demo.url))]);
    // The app was opened before the list was stored; the reload makes it start from the stored
    // one.
    await page.reload();
    const row = page.getByText(article.title, { exact: true });
    const box = (await row.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve moves take the pointer 260 pixels to the left with the button held, the last ending
    // exactly at `x - 260`.
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x - (260 * step) / 12, y);
    await page.mouse.up();
    await expect(page.getByText(EMPTY)).toBeVisible();
    // Releasing the button could also count as a click on the card; the unchanged address shows
    // that it did not.
    await expect(page).toHaveURL(/\/bookmarks$/);
  });

  test('a click still opens the article', async ({ page, demo }) => {
    const code = (demo.facts().latest as number[])[2];
    const article = demo.server.content.articleByCode.get(code)!;
    await page.goto('/bookmarks');
    await storeBookmarks(page, [summaryJson(article, origin(demo.url))]);
    await page.reload();
    await page.getByText(article.title, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  });
});

test('bookmarks in the dark theme', async ({ page, demo }) => {
  // Set before the first page load, so the app starts with the dark scheme already reported.
  await page.emulateMedia({ colorScheme: 'dark' });
  const code = (demo.facts().latest as number[])[1];
  const article = demo.server.content.articleByCode.get(code)!;
  await page.goto('/bookmarks');
  await storeBookmarks(page, [summaryJson(article, origin(demo.url))]);
  await page.reload();
  await expect(page.getByText(article.title, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/bookmarks_dark.png' });
});
