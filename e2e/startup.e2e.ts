/*
 * Drives the app in a real browser against the demo site and checks what a start does: the font,
 * the layout, the order of requests, the gate at the root address and the stored copy of home.
 * Facts that last only a moment are caught by init scripts, which write flags on the page's window
 * that the tests read back later. Such a script takes effect at the next page load, so it is
 * installed before the visit it watches. The tests of the stored copy open home once, wait until
 * the copy is in local storage, install their watchers, and then load the page again.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { expect, recordLocations, test } from './fixtures';

const NETWORK_ERROR = 'اتصال به اینترنت برقرار نیست.';
const RETRY = 'تلاش دوباره';

/** The box of an element's text itself, so that its alignment shows. */
function textBox(locator: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
  // The range covers the element's contents, so a short word in a full-width row gives the word's
  // edges and not the row's. The edges count from the viewport's top left, which lets callers
  // compare them with the viewport size.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
  });
}

async function boxOf(locator: Locator, what: string) {
  const box = await locator.boundingBox();
  // A box is null when the element is not visible; the name passed in tells which element of
  // several was missing.
  if (box === null) throw new Error(`${what}: not drawn`);
  return box;
}

test('the app draws its root right-to-left in Vazirmatn', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');

  // The first visible text with letters in it, and the font it is drawn with.
  const visibleFont = (): Promise<string | null> =>
    page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        // Only text with a letter in some script counts, so blanks, bare digits and icon glyphs
        // from private-use code points are passed over. The font of an icon would say nothing
        // about the words.
        if (!el || !/\p{L}/u.test(node.textContent ?? '')) continue;
        const box = el.getBoundingClientRect();
        // Text that takes up no room or is hidden is skipped too, since its font is not one the
        // reader sees. The walk goes in document order, so the first text that passes decides.
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        return getComputedStyle(el).fontFamily;
      }
      return null;
    });
  await expect.poll(visibleFont).toMatch(/Vazirmatn/);

  // The text names the family before its face is asked for, and the font set counts as ready
  // while nothing is loading; so the face is waited for rather than read once.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => /Vazirmatn/.test(f.family) && f.status === 'loaded').length))
    .toBeGreaterThan(0);

  // Every weight comes from one file, and each family draws its own weight, once: a heavier
  // weight sets the same words wider, and a face emboldened a second time would be wider still.
  const widths = await page.evaluate(async () => {
    const families = ['Vazirmatn_400Regular', 'Vazirmatn_500Medium', 'Vazirmatn_600SemiBold', 'Vazirmatn_700Bold', 'Vazirmatn_800ExtraBold'];
    // The faces must be in before anything is measured: a probe drawn in a fallback font would
    // give the same width for every family.
    await Promise.all(families.map((family) => document.fonts.load(`16px ${family}`)));
    const measure = (font: string): number => {
      const probe = document.createElement('span');
      // Out of the flow and on one line, the probe is as wide as its text, whatever the window's
      // width. The large size makes the differences between the weights easier to tell apart.
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:40px ${font}`;
      probe.textContent = 'نشست مجمع عمومی سازمان ملل';
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    return { byFamily: families.map((family) => measure(family)), doubled: measure('bold Vazirmatn_700Bold') };
  });
  // The families are listed from light to heavy, so each one is compared with its lighter
  // neighbour. Two equal widths would mean that two families draw the same weight.
  for (let i = 1; i < widths.byFamily.length; i++) expect(widths.byFamily[i]).toBeGreaterThan(widths.byFamily[i - 1]);
  // Index 3 is Vazirmatn_700Bold as the app names it, without the extra bold. Were that family
  // already emboldened by the browser, asking for bold on top would not make it wider.
  expect(widths.doubled).toBeGreaterThan(widths.byFamily[3]);
  const fontFiles = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => /vazirmatn.*\.(woff2|ttf)$/i.test(path)),
  );
  // The set counts distinct paths, so one file listed several times still counts once, though five
  // families were loaded above.
  expect(new Set(fontFiles).size).toBe(1);
  // The fonts are asked for once the page's own scripts are in: beside them, they would share a
  // slow line with the scripts, which the first screen waits for longer.
  const order = await page.evaluate(() => {
    // The page's inline script holds its script addresses as a JSON array, and the pattern reads
    // up to the first closing bracket. The addresses are reduced to paths so that they can be
    // matched with the resource entries.
    const listed = /var sources = (\[[^\]]*\])/.exec(document.documentElement.innerHTML)?.[1];
    const scripts = new Set((JSON.parse(listed ?? '[]') as string[]).map((src) => new URL(src, location.href).pathname));
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const pathOf = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname;
    const scriptEnds = entries.filter((entry) => scripts.has(pathOf(entry))).map((entry) => entry.responseEnd);
    const fontStarts = entries.filter((entry) => /\.(woff2|ttf)$/.test(pathOf(entry))).map((entry) => entry.startTime);
    // The strictest pair is compared: the end of the last script with the start of the first font.
    // If every script ends before that font starts, no font request overlaps a script.
    return { scripts: scriptEnds.length, lastScriptIn: Math.max(...scriptEnds), firstFontAsked: Math.min(...fontStarts) };
  });
  // This count has to come before the comparison below. With no script found, the latest end would
  // be minus infinity and the comparison would hold for any font.
  expect(order.scripts).toBe(3);
  expect(order.firstFontAsked).toBeGreaterThanOrEqual(order.lastScriptIn);

  // Home, as the screenshot shows it: the brand at the top right, the tabs from the right in
  // reading order with home first, a section's "all" link at the far end of its title.
  await expect(page).toHaveURL(/\/home$/);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const brand = page.getByText(String(demo.facts().brand_name), { exact: true }).first();
  await expect(brand).toBeVisible();
  const brandText = await textBox(brand);
  // In a right-to-left layout the margin that matters is the one to the window's right edge. In a
  // window 400 wide, text ending at 384 leaves 16, which passes.
  expect(width - brandText.right).toBeLessThan(32);
  expect(brandText.left).toBeGreaterThan(width / 2);
  expect(brandText.top).toBeLessThan(64);
  const tabs = ['خانه', 'دسته‌ها', 'فوری', 'نشان‌شده‌ها', 'تنظیمات'];
  const tabBoxes = [];
  for (const name of tabs) tabBoxes.push(await boxOf(page.getByRole('tab', { name }), name));
  // Each tab's right edge may pass the left edge of the tab before it by at most one pixel, which
  // allows for rounding. With the earlier tab at x 320, a tab at 240 that is 80 wide ends at 320
  // and passes against 321.
  for (let i = 1; i < tabBoxes.length; i += 1) expect(tabBoxes[i].x + tabBoxes[i].width, `${tabs[i]} left of ${tabs[i - 1]}`).toBeLessThanOrEqual(tabBoxes[i - 1].x + 1);
  for (const box of tabBoxes) expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
  const section = page.getByText('آخرین اخبار', { exact: true }).first();
  await expect(section).toBeVisible();
  const all = await boxOf(page.getByText('همه', { exact: true }).first(), 'همه');
  const sectionText = await textBox(section);
  expect(all.x + all.width).toBeLessThan(sectionText.left);
  expect(width - sectionText.right).toBeLessThan(32);
  // Nothing is wider than the window.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

  await page.screenshot({ path: 'test-results/screens/startup.png' });
});

test('a direct article link goes through the splash gate and ends at the article', async ({ page, demo }) => {
  const code = (demo.facts().latest as number[])[2];
  const title = demo.server.content.articleByCode.get(code)?.title ?? '';
  const brand = String(demo.facts().brand_name);
  // The recorder is set up before the first navigation, or the step through the gate could be over
  // before anyone noted it.
  const locations = await recordLocations(page);
  // Whether the splash ever showed the server's brand name while it was the current screen.
  await page.addInitScript((name: string) => {
    const flags = { brandOnSplash: false };
    (window as unknown as { __splash: typeof flags }).__splash = flags;
    new MutationObserver(() => {
      // The path is checked as well as the text, because the brand name may also stand on later
      // screens. The body is read with care since this script runs before the document has one.
      // The flag is only ever raised, so a short-lived splash still counts.
      if (window.location.pathname === '/' && document.body?.innerText.includes(name)) flags.brandOnSplash = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, brand);

  await page.goto(`/article/${code}`);
  // The gate's address does not satisfy this pattern: it carries the target percent-encoded, as
  // %2Farticle%2F, while the pattern wants plain slashes at the end of the address.
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  await expect(page.getByText(`/article/${code}`).or(page.getByText(title)).first()).toBeVisible();

  const seen = await locations();
  const gate = seen.indexOf(`/?next=%2Farticle%2F${code}`);
  expect(gate, `locations: ${seen.join(' → ')}`).toBeGreaterThanOrEqual(0);
  // The last visit to the article is compared, not the first, because the direct link itself may
  // have been recorded before the gate took over.
  expect(seen.lastIndexOf(`/article/${code}`)).toBeGreaterThan(gate);
  // The gate lets the reader through only after the configuration has loaded.
  expect(demo.requests().filter((r) => r.path === 'bootstrap' && r.status === 200)).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { __splash: { brandOnSplash: boolean } }).__splash.brandOnSplash)).toBe(true);
});

test('a start whose configuration is in when its scripts have run opens at home, without drawing the splash first', async ({ page, demo }) => {
  const locations = await recordLocations(page);
  // Whether the app's splash (its spinner, not a list's busy placeholder) was ever drawn.
  await page.addInitScript(() => {
    const flags = { splashDrawn: false };
    (window as unknown as { __gate: typeof flags }).__gate = flags;
    new MutationObserver(() => {
      // The observer is called after each batch of changes to the tree and the flag is not lowered
      // again, so a spinner that came and went between two polls of the test would still be noted.
      if (document.querySelector('[data-testid="app-root"] [role="progressbar"]:not([aria-busy="true"])')) flags.splashDrawn = true;
    }).observe(document, { subtree: true, childList: true });
  });

  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  const seen = await locations();
  // The whole list is compared, so a stop at any other address on the way, or a second visit to
  // the root, fails the test.
  expect(seen, `locations: ${seen.join(' → ')}`).toEqual(['/', '/home']);
  expect(await page.evaluate(() => (window as unknown as { __gate: { splashDrawn: boolean } }).__gate.splashDrawn)).toBe(false);
  // The gate's checks ran on this start's configuration, asked for once.
  expect(demo.requests().filter((r) => r.path === 'bootstrap' && r.status === 200)).toHaveLength(1);
});

test('with the site down the splash offers a retry, which reaches home once it is back', async ({ page, demo }) => {
  demo.down();
  await page.goto('/');
  await expect(page.getByText(NETWORK_ERROR)).toBeVisible();
  const retry = page.getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  // The message over its retry, both centred on the screen and apart from each other.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const message = await boxOf(page.getByText(NETWORK_ERROR), 'message');
  const button = await boxOf(retry, 'retry');
  for (const box of [message, button]) {
    // The box's middle is compared with the window's, with two pixels to spare. In a window 400
    // wide, a box at x 100 that is 200 wide has its middle at 200, which is exact.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(2);
    expect(box.y).toBeGreaterThan(0);
    expect(box.y + box.height).toBeLessThan(height);
  }
  expect(button.y).toBeGreaterThanOrEqual(message.y + message.height);
  await page.screenshot({ path: 'test-results/screens/startup_offline.png' });

  // The site comes back before the click, and the page is not reloaded, so reaching home shows
  // that the button itself starts the app again.
  demo.down(false);
  await retry.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(NETWORK_ERROR)).toHaveCount(0);
});

/** Notes whether the page put up its stored first paint, and the text it held (the copy's shadow root is closed). */
async function watchFirstPaint(page: Page): Promise<() => Promise<{ shown: boolean; text: string; hidden: string | null }>> {
  // An init script runs anew in every document loaded after this call, before the page's own
  // scripts. The flags therefore start fresh on each load and speak of the latest load alone, and
  // the page open now is not watched.
  await page.addInitScript(() => {
    const seen = { shown: false, text: '', hidden: null as string | null };
    (window as unknown as { __firstPaint: typeof seen }).__firstPaint = seen;
    const attach = Element.prototype.attachShadow;
    // A closed root cannot be reached from its element afterwards, so the one chance to keep hold
    // of it is the moment it is made. A plain function is used because the original needs the
    // element as its `this`.
    Element.prototype.attachShadow = function (init: ShadowRootInit) {
      const root = attach.call(this, init);
      if (this.id === 'first-paint') {
        seen.shown = true;
        seen.hidden = this.getAttribute('aria-hidden');
        // The root is still empty when it is attached. The microtask waits until the script that
        // attached it has finished its turn, by which time the text that script put in can be
        // read.
        queueMicrotask(() => {
          seen.text = root.textContent ?? '';
        });
      }
      return root;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __firstPaint: { shown: boolean; text: string; hidden: string | null } }).__firstPaint);
}

async function homeStored(page: Page): Promise<string> {
  await expect(page.getByTestId('hero-page').first()).toBeVisible();
  // The card's text has several lines, and the first with more than 20 characters is taken as the
  // headline; shorter labels before it are passed over.
  const title = (await page.getByTestId('hero-page').first().innerText()).split('\n').find((line) => line.length > 20) ?? '';
  // The copy is written at some point after home is drawn. A test that reloaded sooner would find
  // nothing stored, so the wait belongs here, before any caller moves on.
  await expect.poll(() => page.evaluate(() => (localStorage.getItem('first_paint') ?? '').length), { timeout: 10_000 }).toBeGreaterThan(0);
  return title;
}

test('a return visit paints home as last drawn at once, then the live home takes over and answers taps', async ({ page, demo }) => {
  await page.goto('/');
  const title = await homeStored(page);
  const firstPaint = await watchFirstPaint(page);
  // The slowdown is set before the reload, so that the requests of the new start already meet it.
  demo.slow(400);
  await page.reload();
  await expect.poll(async () => (await firstPaint()).shown).toBe(true);
  const seen = await firstPaint();
  expect(seen.text).toContain(title);
  expect(seen.hidden).toBe('true');

  // The copy goes once home is drawn live; only the live card is found, and it opens its article.
  await expect(page.locator('#first-paint')).toHaveCount(0);
  const card = page.getByText(title, { exact: true }).first();
  await card.click();
  await expect(page).toHaveURL(/\/article\/\d+$/);
});

test('the stored first paint is left out when the theme changed, the start opens another screen, or the copy is damaged', async ({ page }) => {
  await page.goto('/');
  await homeStored(page);
  const firstPaint = await watchFirstPaint(page);
  // Preferences are stored as JSON, so the value includes its quotation marks. The stored copy
  // itself is untouched and still belongs to the earlier theme.
  await page.evaluate(() => localStorage.setItem('theme_mode', JSON.stringify('dark')));
  await page.reload();
  await expect(page.getByTestId('home-list')).toBeVisible();
  // That something did not happen can be read only once the start is over, hence the wait for the
  // live list first.
  expect((await firstPaint()).shown).toBe(false);

  await page.goto('/categories');
  await expect(page).toHaveURL(/\/categories$/);
  expect((await firstPaint()).shown).toBe(false);

  // A damaged copy is dropped, and the app starts as usual.
  await page.evaluate(() => localStorage.setItem('first_paint', '{"v":1,'));
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  expect((await firstPaint()).shown).toBe(false);
  // Both outcomes are accepted: the damaged text removed, or already replaced by a new copy of the
  // home just drawn.
  expect(await page.evaluate(() => localStorage.getItem('first_paint'))).not.toBe('{"v":1,');
});

test('when the gate leads elsewhere, the stored first paint of home is taken away first', async ({ page, demo }) => {
  await page.goto('/');
  await homeStored(page);
  const firstPaint = await watchFirstPaint(page);
  demo.maintenance(true, 'به‌زودی برمی‌گردیم.');
  await page.reload();
  await expect(page).toHaveURL(/\/maintenance$/);
  await expect(page.getByText('به‌زودی برمی‌گردیم.')).toBeVisible();
  // The pair of checks matters: the copy was put up on this start, and it is gone by the time the
  // maintenance screen shows. The count is read once without waiting, so a copy that lingers over
  // the new screen fails.
  expect((await firstPaint()).shown).toBe(true);
  expect(await page.locator('#first-paint').count()).toBe(0);
});

test('a first start asks for the configuration and home while its scripts load, once each', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  const gets = demo.requests().filter((r) => r.method === 'GET');
  expect(gets.filter((r) => r.path === 'bootstrap')).toHaveLength(1);
  expect(gets.filter((r) => r.path === 'home')).toHaveLength(1);
  // Sent before the deferred scripts ran, which all run before DOMContentLoaded.
  const early = await page.evaluate(() => {
    // This time and the start times of the resource entries are both counted from the start of the
    // navigation, so they can be compared directly.
    const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/v1\/(bootstrap|home)$/.test(entry.name) && entry.startTime < loaded).length;
  });
  // One request for the configuration and one for home. A request sent twice, or one sent only
  // after the scripts had run, changes the number.
  expect(early).toBe(2);
});

test("home's page view goes out to the site once home is on screen, not in the work that draws it", async ({ page, demo }) => {
  // The page notes the first frame in which home stands: its feed, or its placeholders while the feed loads.
  await page.addInitScript(() => {
    const watch = () => {
      // The path is part of the condition because the splash has a progress bar too. Once home is
      // found no further frame is asked for, so the time noted is that of the first match.
      const drawn = document.querySelector('[data-testid="home-list"], [role="progressbar"]');
      if (location.pathname === '/home' && drawn) (window as unknown as { __homeAt: number }).__homeAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  await expect.poll(() => demo.requests().filter((r) => r.method === 'POST' && r.path === 'hit').length).toBe(1);
  const { homeAt, sentAt } = await page.evaluate(() => ({
    homeAt: (window as unknown as { __homeAt?: number }).__homeAt ?? null,
    sentAt: performance.getEntriesByType('resource').find((entry) => /\/api\/v1\/hit$/.test(entry.name))?.startTime ?? null,
  }));
  // Both values are checked for null first, so that a missing mark or a missing request is
  // reported as such before the two times are compared.
  expect(homeAt).not.toBeNull();
  expect(sentAt).not.toBeNull();
  expect(sentAt!).toBeGreaterThan(homeAt!);
});

test('a start with the preferences cleared but the response cache kept asks for the configuration and home once each', async ({ page, demo }) => {
  await page.goto('/');
  await homeStored(page);
  // The tab's own storage goes too, as when a new tab opens over what the site left behind.
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  // The demo site's record goes on growing through the test, so the requests of the first visit
  // are counted here and cut off below.
  const before = demo.requests().length;
  await page.reload();
  await expect(page.getByTestId('home-list')).toBeVisible();
  const gets = demo.requests().slice(before).filter((r) => r.method === 'GET');
  expect(gets.filter((r) => r.path === 'bootstrap')).toHaveLength(1);
  expect(gets.filter((r) => r.path === 'home')).toHaveLength(1);
});

/** Holds the app's scripts back until the returned function lets them through, as a slow start would. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/_expo/static/js/**', (route) => {
    // A route that is neither continued nor answered leaves its request pending, which is how the
    // script is held back.
    if (holding) held.push(route);
    else void route.continue();
  });
  return async () => {
    // The flag is lowered before the held requests are let go. A script asked for in the meantime,
    // such as one loaded by another, then passes straight through and is not added to a list that
    // nobody will empty again.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** A relative time as the cards write it ("۵ دقیقه پیش", "لحظاتی پیش"). */
const RELATIVE_TIME = /[۰-۹]+ (دقیقه|ساعت) پیش|لحظاتی پیش/;

test('the stored copy leaves out relative times that no longer hold', async ({ page }) => {
  await page.goto('/');
  const title = await homeStored(page);
  // Home must show such a time now; otherwise the check at the end would pass without the copy
  // having had anything to leave out.
  await expect(page.getByText(RELATIVE_TIME).first()).toBeVisible();
  const firstPaint = await watchFirstPaint(page);
  // The next start comes two hours later, when every relative time of the copy has moved on.
  await page.addInitScript((offset: number) => {
    const Real = Date;
    class Later extends Real {
      constructor(...args: unknown[]) {
        // Only a date made without arguments means "now" and is shifted. Dates built from a stored
        // time keep their value, so the age of an article grows by the two hours: one of 5 minutes
        // becomes 2 hours and 5 minutes.
        if (args.length === 0) super(Real.now() + offset);
        else super(...(args as [number]));
      }
      static override now(): number {
        return Real.now() + offset;
      }
    }
    window.Date = Later as DateConstructor;
  }, 2 * 3_600_000);
  await page.reload();
  await expect.poll(async () => (await firstPaint()).shown).toBe(true);
  const seen = await firstPaint();
  expect(seen.text).toContain(title);
  expect(seen.text).not.toMatch(RELATIVE_TIME);
  await expect(page.getByTestId('home-list')).toBeVisible();
});

/** Where on home a tap lands, and the article it opens (null for a spot outside every card). */
type TapSpot = (page: Page) => Promise<{ x: number; y: number; code: string | null }>;

async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Each spot is measured on the live home before the reload and used on the stored copy after it,
 * so the test relies on the copy being laid out in the same places.
 */
const tapSpots: [string, TapSpot][] = [
  [
    'the first hero card',
    async (page) => {
      const card = page.getByTestId('hero-page').first().locator('[data-fp-article]');
      return { ...(await middleOf(card)), code: await card.getAttribute('data-fp-article') };
    },
  ],
  [
    'the breaking ticker',
    async (page) => {
      const card = page.getByTestId('breaking-ticker').locator('[data-fp-article]').first();
      return { ...(await middleOf(card)), code: await card.getAttribute('data-fp-article') };
    },
  ],
  [
    // The ticker's other headlines lie below its strip, clipped; a tap there opens none of them.
    'the gap under the ticker, over its hidden headlines',
    async (page) => {
      const ticker = await page.getByTestId('breaking-ticker').boundingBox();
      const hero = await page.getByTestId('hero-page').first().boundingBox();
      if (ticker === null || hero === null) throw new Error('not drawn');
      const below = ticker.y + ticker.height;
      // The tap goes midway between the strip and the hero card, so a gap of 4 keeps it at least 2
      // pixels from either. With the strip ending at 140 and the card starting at 152, the tap
      // lands at 146.
      expect(hero.y - below).toBeGreaterThanOrEqual(4);
      // With a single headline there would be none hidden below the strip, and the tap would prove
      // nothing.
      expect(await page.getByTestId('breaking-ticker').locator('[data-fp-article]').count()).toBeGreaterThan(1);
      return { x: ticker.x + ticker.width / 2, y: (below + hero.y) / 2, code: null };
    },
  ],
];

for (const [where, spot] of tapSpots) {
  test(`a tap on the stored copy at ${where} is kept for the live app`, async ({ page }) => {
    await page.goto('/');
    await homeStored(page);
    const tap = await spot(page);
    const viewport = page.viewportSize();
    expect(viewport !== null && tap.x > 0 && tap.x < viewport.width && tap.y > 0 && tap.y < viewport.height).toBe(true);

    const firstPaint = await watchFirstPaint(page);
    const release = await holdScripts(page);
    // The reload waits only for the new document to arrive. The default waits for the load event,
    // which the held scripts could keep from coming, while the release happens further down in
    // this same test.
    await page.reload({ waitUntil: 'commit' });
    await expect.poll(async () => (await firstPaint()).shown).toBe(true);
    // The click goes by coordinates because a locator cannot look inside the closed root. The
    // app's scripts are still held, so the live app cannot be what answers it.
    await page.mouse.click(tap.x, tap.y);
    const kept = await page.evaluate(() => (window as unknown as { __firstPaintTap?: number }).__firstPaintTap ?? null);
    // The page keeps the article as a number and the attribute gives text, so the two are compared
    // as text. A null stays null and is not turned into the word "null".
    expect(kept === null ? null : String(kept)).toBe(tap.code);
    await release();
    if (tap.code !== null) await expect(page).toHaveURL(new RegExp(`/article/${tap.code}$`));
    else await expect(page.getByTestId('home-list')).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    // Read after the copy has gone, so that a tap replayed late, at the takeover, would show as a
    // changed address.
    if (tap.code === null) expect(new URL(page.url()).pathname).toBe('/home');
  });
}

test('when the gate is slow to decide, the splash with its progress replaces the stored copy', async ({ page, demo }) => {
  await page.goto('/');
  await homeStored(page);
  const firstPaint = await watchFirstPaint(page);
  const locations = await recordLocations(page);
  demo.slow(5000);
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(async () => (await firstPaint()).shown).toBe(true);
  await expect(page.locator('#first-paint')).toHaveCount(0);
  // Gone while the gate still waits for the configuration.
  const seen = await locations();
  // The pattern accepts the bare root and the root with a query, such as "/?next=…", but not
  // "/home": the app must still be at the gate when the copy is gone.
  expect(seen[seen.length - 1], `locations: ${seen.join(' → ')}`).toMatch(/^\/(\?|$)/);
  await expect(page.getByRole('progressbar')).toBeVisible();
  demo.slow(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('a stored copy that holds handlers, frames or other hosts runs nothing, fetches nothing and hides nothing', async ({ page }) => {
  await page.goto('/');
  await homeStored(page);
  const foreign: string[] = [];
  // The listener is on before the reload, so requests made while the copy is being put up are
  // recorded too.
  page.on('request', (request) => {
    if (new URL(request.url()).hostname.endsWith('evil.test')) foreign.push(request.url());
  });
  await page.evaluate(() => {
    const copy = JSON.parse(localStorage.getItem('first_paint') ?? '{}') as { html: string; css: string; fonts: unknown[] | string };
    const trap = 'window.__ran = (window.__ran || 0) + 1';
    // Each piece would leave a trace in its own way: the handlers and the frame by setting a
    // counter on the page's window, the picture and the background by a request to the other host.
    copy.html +=
      `<img src="http://evil.test/p.png" onerror="${trap}"><div onclick="${trap}">x</div>` +
      `<svg><animate onbegin="${trap}" attributeName="x" dur="1s"></animate></svg>` +
      `<iframe srcdoc="<script>parent.__ran = 1</script>"></iframe>` +
      '<div style="background-image:url(http://evil.test/b.png)">x</div>';
    copy.css += '@import url("http://evil.test/i.css");\n:host{display:block!important}\n.x{background:url(http://evil.test/c.png)}\n';
    // The fonts may be stored as a list or as style text, and either form is extended. In the text
    // form a rule that hides the app's root is added as well; the last check of the test looks for
    // its effect.
    if (Array.isArray(copy.fonts)) copy.fonts.push({ family: 'Evil', src: 'url(http://evil.test/f.woff)' });
    else copy.fonts += '@font-face{font-family:Evil;src:url(http://evil.test/f.woff)}\n#root{display:none}\n';
    localStorage.setItem('first_paint', JSON.stringify(copy));
  });
  const firstPaint = await watchFirstPaint(page);
  await page.reload();
  // The altered copy must really be shown. Had it been refused outright, the checks below would
  // pass without testing anything.
  await expect.poll(async () => (await firstPaint()).shown).toBe(true);
  await expect(page.getByTestId('home-list')).toBeVisible();
  await expect(page.locator('#first-paint')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(foreign).toEqual([]);
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('root') as Element).display)).toBe('flex');
});

test('the stored copy goes by its time limit when the app never draws, and leaves nothing behind', async ({ page }) => {
  await page.goto('/');
  await homeStored(page);
  const firstPaint = await watchFirstPaint(page);
  // With the scripts held, the app cannot take the copy down, so its removal has to come from the
  // page itself.
  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(async () => (await firstPaint()).shown).toBe(true);
  await expect(page.locator('#first-paint')).toHaveCount(0);
  // Faces declared by style rules are subtracted from all the faces the document knows. With two
  // rules and two faces the result is 0; a face added by script and left behind would make it 1.
  const left = await page.evaluate(() => ({
    styles: Array.from(document.querySelectorAll('style')).map((style) => style.id),
    // Faces of the page's own style rules stay; any other face was the copy's.
    fonts:
      document.fonts.size -
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter((rule) => rule instanceof CSSFontFaceRule).length,
    root: getComputedStyle(document.getElementById('root') as Element).display,
  }));
  // The splash's font face comes with the scripts, which are held back here.
  expect(left).toEqual({ styles: ['expo-reset', 'web-fields'], fonts: 0, root: 'flex' });
  // Letting the scripts go at the end shows that a start which outlasted the copy still reaches
  // the live home.
  await release();
  await expect(page.getByTestId('home-list')).toBeVisible();
});
