/*
 * Opens the app in a browser and checks where its start gate lets a reader end up: the maintenance
 * screen, the update screen, home, a location named by `next`, or the not-found view. A test that
 * needs a special server state sets it through `demo` before the step that makes the gate ask for
 * it. Most then call `settlesAt`, which waits for the address to come to rest, before they look at
 * the screen. The table of addresses near the end runs one test per pair and also watches the
 * origin of the page and of its requests.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const RETRY = 'تلاش دوباره';
const MAINTENANCE_TITLE = 'در حال به\u200cروزرسانی';
const UPDATE_TITLE = 'نسخه جدید';
const NOT_FOUND_TITLE = 'صفحه پیدا نشد';
const STORES = ['گوگل\u200cپلی', 'کافه\u200cبازار', 'مای\u200cکت', 'دانلود مستقیم'];

/** The path and query the app shows, once it has settled on `expected`. */
async function settlesAt(page: Page, expected: string): Promise<void> {
  // Polled because the app moves on by itself after `goto` has resolved. The query is part of the
  // comparison, so `/home?next=x` does not count as `/home`.
  await expect.poll(() => page.evaluate(() => window.location.pathname + window.location.search)).toBe(expected);
}

test.describe('maintenance', () => {
  test('shows the message of the server; its retry reaches home once maintenance is off', async ({ page, demo }) => {
    demo.maintenance(true, 'تا ساعتی دیگر برمی\u200cگردیم.');
    await page.goto('/');
    await settlesAt(page, '/maintenance');
    await expect(page.getByRole('heading', { name: MAINTENANCE_TITLE })).toBeVisible();
    await expect(page.getByText('تا ساعتی دیگر برمی\u200cگردیم.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/maintenance.png' });

    // Still on: the retry runs the gate, which comes back here.
    await page.getByRole('button', { name: RETRY }).click();
    await expect(page.getByRole('heading', { name: MAINTENANCE_TITLE })).toBeVisible();
    await settlesAt(page, '/maintenance');

    demo.maintenance(false);
    await page.getByRole('button', { name: RETRY }).click();
    await settlesAt(page, '/home');
    await expect(page.getByRole('heading', { name: MAINTENANCE_TITLE })).toHaveCount(0);
    // One request for the first load and one for each of the two retries make 3. A further
    // request, for example on arriving at home, would fail here.
    expect(demo.requests().filter((request) => request.path === 'bootstrap')).toHaveLength(3);
  });

  test('a reload on the maintenance screen after it ended starts the gate and goes home', async ({ page, demo }) => {
    demo.maintenance(true);
    await page.goto('/');
    await settlesAt(page, '/maintenance');
    // The open page is not told of the change. The reload therefore starts at `/maintenance`
    // itself, with the server already back to normal.
    demo.maintenance(false);
    await page.reload();
    await settlesAt(page, '/home');
  });
});

test.describe('a minimum version above the app', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`shows the update screen with its store buttons, in ${scheme}`, async ({ page, demo }) => {
      await page.emulateMedia({ colorScheme: scheme });
      demo.minVersion('9.0.0');
      await page.goto('/');
      await settlesAt(page, '/update');
      await expect(page.getByRole('heading', { name: UPDATE_TITLE })).toBeVisible();
      await expect(page.getByText('نسخه تازه اپ با امکانات بیشتر آماده است.')).toBeVisible();
      // Given a list, `toHaveText` compares count, order and full text. A fifth button anywhere on
      // the page, or two stores swapped, fails the test.
      await expect(page.getByRole('button')).toHaveText(STORES);
      await page.screenshot({ path: `test-results/screens/update_${scheme}.png` });
    });
  }

  test('a store button opens its address outside the app, and the screen stays', async ({ page, demo }) => {
    demo.minVersion('9.0.0');
    await page.goto('/');
    await settlesAt(page, '/update');
    // Addresses outside the app open in a new window; this network has nothing to show there.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // `window.open` gives null when no window was opened, so the app gets an answer it could
        // also get from a real browser.
        return null;
      };
    });
    // An init script runs only in documents created after it was added. Without this reload the
    // page would still have the browser's own `window.open`, and `__opened` would not exist.
    await page.reload();
    await settlesAt(page, '/update');
    await page.getByRole('button', { name: 'کافه\u200cبازار' }).click();
    await page.getByRole('button', { name: 'دانلود مستقیم' }).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // The order follows the two clicks. The pattern leaves the host of the direct download open
    // but fixes https and the whole path.
    expect(opened).toEqual(['https://cafebazaar.ir/app/news.velmor.app', expect.stringMatching(/^https:\/\/[^/]+\/app\/download$/)]);
    await settlesAt(page, '/update');
  });

  test('there is no way past it: not back, not a typed address', async ({ page, demo }) => {
    demo.minVersion('9.0.0');
    await page.goto('/home');
    await settlesAt(page, '/update');
    // The gate has to replace the entry of `/home`. Had it pushed `/update` on top, the length
    // would be 3 and Back would lead to `/home`.
    expect(await page.evaluate(() => history.length)).toBe(2); // the blank tab and this one page

    // Typing an address starts the app again, and the gate says the same.
    for (const address of ['/home', '/article/1', '/update', '/maintenance', '/?next=%2Fhome']) {
      await page.goto(address);
      await settlesAt(page, '/update');
      await expect(page.getByRole('heading', { name: UPDATE_TITLE })).toBeVisible();
    }
    // Back only returns to the update screen of an earlier start, or leaves the tab's history.
    await page.goBack();
    await settlesAt(page, '/update');
    await expect(page.getByRole('heading', { name: UPDATE_TITLE })).toBeVisible();
  });

  test('the update screen opened directly with a current app starts the gate and goes home', async ({ page }) => {
    await page.goto('/update');
    await settlesAt(page, '/home');
  });
});

test.describe('the gate follows only locations of the app', () => {
  // Each pair is a typed address and the place where it must settle. The escaped rows matter
  // because decoding changes their meaning: `/category/..%2Fmaintenance` becomes
  // `/category/../maintenance`, which is `/maintenance`. The `/search` row is the counterpart:
  // without it, an app that ignored `next` altogether would pass.
  const addresses: [string, string][] = [
    ['/?next=https://evil.example/', '/home'],
    ['/?next=//evil.example', '/home'],
    ['/?next=https:/evil.example', '/home'],
    ['/?next=https%3A%2F%2Fevil.example%2F', '/home'],
    ['/%2F%2Fevil.example', '/home'],
    ['//evil.example/x', '/home'],
    ['/?next=tel:123', '/home'],
    ['/?next=mailto:someone@evil.example', '/home'],
    ['/?next=%2Fupdate', '/home'],
    ['/?next=%2Fmaintenance', '/home'],
    ['/maintenance', '/home'],
    ['/category/..%2Fmaintenance', '/home'],
    ['/tag/..%2F..%2Fupdate', '/home'],
    ['/?next=%2Fsearch', '/search'],
  ];
  for (const [address, expected] of addresses) {
    test(`${address} ends at ${expected}`, async ({ page, baseURL }) => {
      const origin = new URL(baseURL ?? '').origin;
      const requests: string[] = [];
      // Attached before the navigation, so that the very first request is counted too.
      page.on('request', (request) => requests.push(request.url()));
      // Joined as text on purpose. Passed alone, `//evil.example/x` would be resolved as another
      // host; behind the origin it stays a path of the app.
      await page.goto(`${origin}${address}`);
      await settlesAt(page, expected);
      // `settlesAt` compares only path and query, so `/home` on a foreign host would satisfy it.
      // The origin needs this check of its own.
      expect(new URL(page.url()).origin).toBe(origin);
      // Settled: nothing moves on afterwards, and the tab never asked another site for anything.
      await page.waitForTimeout(300);
      await settlesAt(page, expected);
      expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    });
  }
});

test.describe('an address the app does not know', () => {
  /** Moves within the app's own history, as the browser's Back and Forward do. */
  async function openInApp(page: Page, path: string): Promise<void> {
    // `pushState` changes the address without loading a page and fires no event, so `popstate` is
    // sent by hand to make the running app read the new address. A `goto` would start the app
    // again instead. The path is passed as an argument because the function runs in the browser
    // and cannot see variables of the test.
    await page.evaluate((target) => {
      history.pushState(null, '', target);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`shows the app's own Persian view with a way home, in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await settlesAt(page, '/home');
      await openInApp(page, '/no/such/page');
      await expect(page.getByRole('heading', { name: NOT_FOUND_TITLE })).toBeVisible();
      await expect(page.getByText(/Unmatched|sitemap/i)).toHaveCount(0);
      // The computed value also covers a direction inherited from an element further up.
      const direction = await page.getByRole('heading', { name: NOT_FOUND_TITLE }).evaluate((el) => getComputedStyle(el).direction);
      expect(direction).toBe('rtl');
      await page.screenshot({ path: `test-results/screens/not_found_${scheme}.png` });

      await page.getByRole('button', { name: 'خانه' }).click();
      await settlesAt(page, '/home');
    });
  }

  test('there is no sitemap: its address is unknown like any other', async ({ page }) => {
    await page.goto('/');
    await settlesAt(page, '/home');
    await openInApp(page, '/_sitemap');
    await expect(page.getByRole('heading', { name: NOT_FOUND_TITLE })).toBeVisible();
  });
});
