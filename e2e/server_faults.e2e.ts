import type { Page, Route } from '@playwright/test';

import { expect, test, type Demo } from './fixtures';

const OFFLINE = 'آفلاین هستید؛ آخرین نسخه ذخیره‌شده نمایش داده می‌شود.';
const RETRY = 'تلاش دوباره';
const NETWORK_ERROR = 'اتصال به اینترنت برقرار نیست.';

// Every content read of the app; the configuration is left alone so the gate passes.
const CONTENT = ['home', 'articles', 'articles/**', 'dossiers/**', 'pages', 'pages/**', 'search', 'search/**'];

interface Screen {
  readonly name: string;
  readonly path: (demo: Demo) => string;
  /** Whether the screen shows a copy from the server, which it keeps offline. */
  readonly cached: boolean;
  /**
   * Whether it says so with the offline banner. A static page keeps its copy silently: its read
   * does not report a copy as stale.
   */
  readonly banner: boolean;
}

const code = (demo: Demo, index = 0): number => (demo.facts().latest as number[])[index];

const screens: Screen[] = [
  { name: 'home', path: () => '/home', cached: true, banner: true },
  { name: 'latest', path: () => '/latest', cached: true, banner: true },
  { name: 'breaking', path: () => '/breaking', cached: true, banner: true },
  { name: 'article', path: (demo) => `/article/${code(demo)}`, cached: true, banner: true },
  { name: 'category', path: () => '/category/economy', cached: true, banner: true },
  { name: 'about page', path: () => '/page/about', cached: true, banner: false },
  { name: 'categories', path: () => '/categories', cached: false, banner: false },
  { name: 'search', path: () => '/search', cached: false, banner: false },
  { name: 'bookmarks', path: () => '/bookmarks', cached: false, banner: false },
  { name: 'settings', path: () => '/settings', cached: false, banner: false },
];

/** Collects uncaught page errors; no failure of the server may raise one. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** The text the screen shows to a reader, without the bottom bar. */
async function shown(page: Page): Promise<string> {
  return page.locator('#root').innerText();
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

/** How many cache files the browser holds (the web keeps them in IndexedDB). */
function cacheFiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('app-files');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(-1);
            return;
          }
          const all = db.transaction('entries').objectStore('entries').count(IDBKeyRange.bound('/app-support/api-cache/', '/app-support/api-cache/\uffff'));
          all.onsuccess = () => {
            db.close();
            resolve(all.result);
          };
          all.onerror = () => resolve(-1);
        };
      }),
  );
}

/**
 * Waits until the copies of what the screen read are stored: the answers arrive before their
 * copies are written, and leaving the page at once could drop a write still under way.
 */
async function stored(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const before = await cacheFiles(page);
      await page.waitForTimeout(300);
      return before > 0 && before === (await cacheFiles(page));
    })
    .toBe(true);
}

/** Opens every screen that keeps a copy of what it read, and waits until each copy is stored. */
async function storeCopies(page: Page, demo: Demo): Promise<void> {
  for (const screen of screens.filter((s) => s.cached)) {
    await page.goto(screen.path(demo));
    await settled(page);
    await stored(page);
  }
}

/** A bookmark and a theme choice, so that a later check can see they survived. */
async function seedStorage(page: Page, demo: Demo): Promise<{ bookmarks: string | null; theme: string | null }> {
  const summary = {
    id: 1,
    code: code(demo, 1),
    title: 'خبر نشان‌شده',
    url: 'https://example.com/news/1',
    published_at: '2024-03-01T10:30:00Z',
    published_at_jalali: '۱۱ اسفند ۱۴۰۲',
  };
  await page.evaluate((text) => {
    localStorage.setItem('bookmarks', JSON.stringify(text));
    localStorage.setItem('theme_mode', JSON.stringify('dark'));
  }, JSON.stringify([summary]));
  return page.evaluate(() => ({ bookmarks: localStorage.getItem('bookmarks'), theme: localStorage.getItem('theme_mode') }));
}

test('server down at start with a cache: every screen with a copy shows it with the offline banner', async ({ page, demo }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await storeCopies(page, demo);
  demo.down();
  for (const screen of screens) {
    await page.goto(screen.path(demo));
    // Soft checks, so that one run names every screen that falls short.
    await expect.soft(page, screen.name).toHaveURL(new RegExp(`${screen.path(demo).replace(/[/]/g, '\\/')}$`));
    if (screen.banner) await expect.soft(page.getByText(OFFLINE).first(), screen.name).toBeVisible();
    if (screen.cached) {
      await settled(page);
      await expect.soft(page.getByRole('button', { name: RETRY }), screen.name).toHaveCount(0);
    }
    await page.screenshot({ path: `test-results/screens/offline_${screen.name.replace(/ /g, '_')}.png` });
  }
  expect(errors).toEqual([]);
});

test('server down at start without a cache: the splash error, and its retry gets through', async ({ page, demo }) => {
  demo.down();
  await page.goto('/latest');
  await expect(page.getByText(NETWORK_ERROR)).toBeVisible();
  demo.down(false);
  await page.getByRole('button', { name: RETRY }).click();
  await expect(page).toHaveURL(/\/latest$/);
});

// The last member: whether a screen that reads content must show its error view (with a retry).
type Failure = [string, (demo: Demo, page: Page) => Promise<void>, boolean];

// Every API request but the configuration's, which the gate needs to let the reader in at all.
const ALL_BUT_BOOTSTRAP = /\/api\/v1\/(?!bootstrap)/;
// Valid JSON that no screen can read: "data" neither a list nor an object.
const WRONG_SHAPE = '{"data": "surprise", "links": 7}';

const fulfilWith = (body: string, contentType: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType, body });

const failures: Failure[] = [
  ['a 503', async (demo) => CONTENT.forEach((p) => demo.status(p, 503)), true],
  ['a 500 as an HTML page', async (demo) => CONTENT.forEach((p) => demo.status(p, 500, { html: true })), true],
  ['a 200 with an HTML page', async (demo) => CONTENT.forEach((p) => demo.status(p, 200, { html: true })), true],
  ['a truncated body', async (demo) => CONTENT.forEach((p) => demo.malformed(p)), true],
  [
    'malformed JSON',
    async (_demo, page) => {
      await page.route(ALL_BUT_BOOTSTRAP, fulfilWith('{"data": [1,, {"title": nope}]}', 'application/json'));
    },
    true,
  ],
  [
    'JSON of the wrong shape',
    async (_demo, page) => {
      await page.route(ALL_BUT_BOOTSTRAP, fulfilWith(WRONG_SHAPE, 'application/json'));
    },
    false,
  ],
];

for (const [name, fail, errorView] of failures) {
  test(`with ${name} from the server mid-session, every screen shows its error view or its content`, async ({ page, demo }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await page.goto('/home');
    await settled(page);
    const stored = await seedStorage(page, demo);
    await fail(demo, page);

    for (const screen of screens) {
      await page.goto(screen.path(demo));
      await settled(page);
      // Something of the screen is drawn: its error view, its empty view or its content. On a
      // loaded machine it can come a moment after the network has gone quiet.
      await page.locator('#root').filter({ hasText: /\S/ }).waitFor({ timeout: 5_000 }).catch(() => undefined);
      const text = await shown(page);
      expect.soft(text.trim().length, screen.name).toBeGreaterThan(0);
      if (errorView && screen.cached) await expect.soft(page.getByRole('button', { name: RETRY }).first(), screen.name).toBeVisible();
      await page.screenshot({ path: `test-results/screens/fault_${name.replace(/ /g, '_')}_${screen.name.replace(/ /g, '_')}.png` });
    }
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => ({ bookmarks: localStorage.getItem('bookmarks'), theme: localStorage.getItem('theme_mode') }))).toEqual(
      stored,
    );
  });
}

test('answers of the wrong shape leave the stored copies: each screen shows its copy, and so does the next offline start', async ({ page, demo }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await storeCopies(page, demo);
  const withCopy = screens.filter((s) => s.cached);
  await page.route(ALL_BUT_BOOTSTRAP, fulfilWith(WRONG_SHAPE, 'application/json'));
  for (const screen of withCopy) {
    await page.goto(screen.path(demo));
    await settled(page);
    if (screen.banner) await expect.soft(page.getByText(OFFLINE).first(), screen.name).toBeVisible();
    await expect.soft(page.getByRole('button', { name: RETRY }), screen.name).toHaveCount(0);
  }
  await page.unroute(ALL_BUT_BOOTSTRAP);
  demo.down();
  for (const screen of withCopy.filter((s) => s.banner)) {
    await page.goto(screen.path(demo));
    await expect.soft(page.getByText(OFFLINE).first(), `${screen.name}, offline`).toBeVisible();
    await settled(page);
    await expect.soft(page.getByRole('button', { name: RETRY }), `${screen.name}, offline`).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('content already on screen stays when the server starts failing', async ({ page, demo }) => {
  const errors = watchErrors(page);
  await page.goto('/latest');
  await settled(page);
  const before = await shown(page);
  CONTENT.forEach((p) => demo.status(p, 503));
  // Scrolling to the end asks for the next page, which fails: the list keeps what it has.
  await page.mouse.wheel(0, 20000);
  await settled(page);
  const after = await shown(page);
  expect(after.length).toBeGreaterThan(0);
  const firstLine = before.split('\n').find((line) => line.trim().length > 8);
  if (firstLine) expect(after).toContain(firstLine);
  expect(errors).toEqual([]);
});

test('failing in the middle of a visit: a new screen shows its error view, the screens already read keep theirs', async ({ page, demo }) => {
  const errors = watchErrors(page);
  await page.goto('/home');
  await settled(page);
  const home = await shown(page);
  CONTENT.forEach((p) => demo.status(p, 503));

  await page.getByRole('tab', { name: 'فوری' }).click();
  await expect(page).toHaveURL(/\/breaking$/);
  const retry = page.getByRole('button', { name: RETRY }).first();
  await expect(retry).toBeVisible();

  await page.getByRole('tab', { name: 'خانه' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  const firstLine = home.split('\n').find((line) => line.trim().length > 8);
  if (firstLine) await expect(page.getByText(firstLine, { exact: true }).first()).toBeVisible();

  // Back to health: the failed screen fills, by the reader's retry or the app's own.
  demo.reset();
  await page.getByRole('tab', { name: 'فوری' }).click();
  const again = page.getByRole('button', { name: RETRY });
  await again
    .first()
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await expect(again).toHaveCount(0);
  expect(errors).toEqual([]);
});
