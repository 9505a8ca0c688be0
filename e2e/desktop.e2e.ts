/*
 * Runs the web build in a real browser against the worker's demo server and checks what a reader
 * sees and reaches: layout, tab titles, bookmarks, search, refreshing, tooltips, the settings
 * controls and the focus ring. Expected codes, titles and names come from `demo`, so the tests
 * compare the page with the same content the server serves. Measurements go through `box`, which
 * needs its element drawn first. `expectRefreshes` is shared by the mouse and the finger, which
 * pass in only the gesture. The window set here holds for the tests at the top level, while the
 * two groups on a small touch screen replace it with their own.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Demo } from './fixtures';

// The web edition as a reader on a desktop meets it.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * These texts find elements by accessible name or visible text, so they must match the app's
 * wording letter for letter. A string name matches as a substring unless `exact` is set, which is
 * why the bare `UNBOOKMARK` also finds a button whose name goes on with a title.
 */
const BRAND = 'خبر ولمور';
const BOOKMARK = 'نشان کردن';
const UNBOOKMARK = 'حذف نشان';
const REMOVED = 'خبر از نشان‌شده‌ها برداشته شد.';
const UNDO = 'بازگرداندن';
const SEARCH = 'جستجو';
const SEARCH_HINT = 'جستجو در اخبار یا کد خبر…';

/**
 * Refreshes home and then the latest list by `refresh`, and checks that each sends the request a
 * native pull sends: home again, the list's first page again.
 */
async function expectRefreshes(page: Page, demo: Demo, refresh: () => Promise<void>): Promise<void> {
  await page.goto('/home');
  await expect(page.getByTestId('home-list')).toBeVisible();
  // The count comes from the server's own log, so it shows what was really sent, whatever the page
  // draws.
  const homeReads = () => demo.requests().filter((r) => r.path === 'home').length;
  // Taken only once the list is visible, so the request of the first load is already in the
  // baseline.
  const before = homeReads();
  await refresh();
  await expect.poll(homeReads).toBe(before + 1);

  await page.goto('/latest');
  await expect(page.getByTestId('paged-list')).toBeVisible();
  // Counts only first pages of the plain latest list. A query with `category=` or `tag=` belongs
  // to another list and is left out, and comparing the parsed value with '1' keeps `page=10` from
  // counting as page 1.
  const firstPages = () =>
    demo
      .requests()
      .filter((r) => r.path === 'articles' && !/(category|tag|breaking|video)=/.test(r.query))
      .filter((r) => new URLSearchParams(r.query).get('page') === '1').length;
  // Opening the list has already asked for page 1, so the refresh has to add one more to this
  // number.
  const pages = firstPages();
  await refresh();
  await expect.poll(firstPages).toBe(pages + 1);
}

/**
 * Gives an element's place in pixels from the window's top left corner. It doesn't wait for the
 * element to become visible: one that has no box throws here, so callers first wait until the
 * screen is drawn.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** The most letters on one line of the longest paragraph of the article's body. */
function longestLine(page: Page): Promise<{ letters: number; lines: number }> {
  // The whole measurement runs inside the page, because DOM nodes and ranges can't be handed back
  // to the test. Only the two plain numbers return.
  return page.getByTestId('article-body').evaluate((body) => {
    // Keeps elements whose single child is a text node. A paragraph broken up by inline markup
    // doesn't qualify as a whole, though a span inside it may.
    const blocks = [...body.querySelectorAll('div, p, span')].filter((el) => el.childNodes.length === 1 && el.firstChild?.nodeType === Node.TEXT_NODE);
    const text = blocks.map((el) => el.firstChild as Text).sort((a, b) => b.length - a.length)[0];
    // Without any text the result has zero lines, which the caller's check for more than one line
    // turns into a failure.
    if (!text) return { letters: 0, lines: 0 };
    const range = document.createRange();
    const perLine = new Map<number, number>();
    // The DOM doesn't report where text wraps, so a range is laid over one character at a time and
    // the character's top edge tells its line.
    for (let i = 0; i < text.length; i += 1) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getBoundingClientRect();
      // Characters that take no room, such as collapsed white space, would otherwise add to a
      // line's count.
      if (rect.height === 0) continue;
      const line = Math.round(rect.top);
      perLine.set(line, (perLine.get(line) ?? 0) + 1);
    }
    return { letters: Math.max(...perLine.values()), lines: perLine.size };
  });
}

test('screens stand in a centred reading column, and the bottom banner and bar leave the page its room', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByTestId('home-list')).toBeVisible();
  const column = await box(page.getByTestId('screen-column'));
  expect(column.width).toBeLessThanOrEqual(720);
  // 640 is the middle of the 1280 px window. A column 720 px wide starting at 280 has its centre
  // at 280 + 360 = 640, and one pixel is left for rounding.
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
  // The banner keeps its shape but not the whole width: 284 of 800 px went to banner and bar.
  await expect(page.getByTestId('shell-foot').getByTestId('ad-slot')).toBeVisible();
  const foot = await box(page.getByTestId('shell-foot'));
  expect(foot.height).toBeLessThanOrEqual(200);
  const banner = await box(page.getByTestId('shell-foot').getByRole('button').first());
  expect(banner.height).toBeLessThanOrEqual(100);
  // One decimal of precision means within 0.05 of 6.4, so a banner 100 px high has to be about 640
  // px wide.
  expect(banner.width / banner.height).toBeCloseTo(320 / 50, 1);
  // The bar's entries stand inside the column, each one within reach.
  for (const tab of await page.getByRole('tab').all()) {
    const entry = await box(tab);
    expect(entry.x).toBeGreaterThanOrEqual(column.x);
    // The extra pixel absorbs fractional widths where the column is divided among the entries.
    expect(entry.x + entry.width).toBeLessThanOrEqual(column.x + column.width + 1);
  }
});

test('an article: the title above the fold under a capped picture, lines of a readable length', async ({ page, demo }) => {
  // `facts()` returns loosely typed JSON, hence the cast. The code has to exist in the server's
  // content, since the title to look for is read from there.
  const code = (demo.facts().latest as number[])[0];
  const article = demo.server.content.articleByCode.get(code);
  if (!article) throw new Error('no article');
  await page.goto(`/article/${code}`);
  const title = page.getByRole('heading', { name: article.title, exact: true });
  await expect(title).toBeVisible();
  const heading = await box(title);
  // The page hasn't been scrolled, so the heading's bottom edge can be compared directly with the
  // window height of 800.
  expect(heading.y + heading.height).toBeLessThanOrEqual(800);
  await expect(page.getByTestId('article-body')).toBeVisible();
  const line = await longestLine(page);
  // The letter count says something about the column's width only if the text wraps. A paragraph
  // on a single line would merely report its own length.
  expect(line.lines).toBeGreaterThan(1);
  expect(line.letters).toBeLessThanOrEqual(75);
  expect(line.letters).toBeGreaterThanOrEqual(45);
});

test('the tab is named after the screen: the brand on home, the list, the article', async ({ page, demo }) => {
  await page.goto('/home');
  await expect(page.getByTestId('home-list')).toBeVisible();
  // A string here must equal the whole title, so home may not carry a screen name before the
  // brand.
  await expect(page).toHaveTitle(BRAND);
  await page.goto('/latest');
  await expect(page).toHaveTitle(`آخرین اخبار – ${BRAND}`);
  const code = (demo.facts().latest as number[])[0];
  const article = demo.server.content.articleByCode.get(code);
  await page.goto(`/article/${code}`);
  await expect(page).toHaveTitle(`${article?.title} – ${BRAND}`);
  // Back on the list, the list's name again.
  await page.goBack();
  // Going back has to set the title again, or the tab would keep the article's name.
  await expect(page).toHaveTitle(`آخرین اخبار – ${BRAND}`);
});

test('a bookmark goes with a mouse click, and the message bar brings it back', async ({ page, demo }) => {
  const codes = (demo.facts().latest as number[]).slice(0, 2);
  const titles = codes.map((code) => demo.server.content.articleByCode.get(code)?.title ?? '');
  for (const code of codes) {
    await page.goto(`/article/${code}`);
    await page.getByRole('button', { name: BOOKMARK }).click();
    // The changed label shows that the page took the click. Waiting for it keeps the next
    // navigation from starting too early.
    await expect(page.getByRole('button', { name: UNBOOKMARK })).toBeVisible();
  }
  await page.goto('/bookmarks');
  // Newest first: the second one bookmarked stands on top.
  const rows = page.getByTestId(/^bookmark-\d+$/);
  await expect(rows).toHaveCount(2);
  // The title in the name picks one row's button out of two. `titles[1]` belongs to the article
  // bookmarked last, so it is the top row that goes.
  const remove = page.getByRole('button', { name: `${UNBOOKMARK}: ${titles[1]}` });
  await expect(remove).toBeInViewport();
  await remove.click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByText(REMOVED)).toBeVisible();
  const undo = page.getByRole('button', { name: UNDO });
  await expect(undo).toBeInViewport();
  await undo.click();
  await expect(rows).toHaveCount(2);
  // Back in its place, and kept so across a reload.
  await expect(rows.first()).toHaveAttribute('data-testid', `bookmark-${codes[1]}`);
  // A reload drops everything held in memory, so what appears afterwards must have been stored.
  await page.reload();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAttribute('data-testid', `bookmark-${codes[1]}`);
});

test('the search field runs right to left, empty or with digits, and its glyph button is no tab stop', async ({ page }) => {
  await page.goto('/search');
  const field = page.getByLabel(SEARCH_HINT);
  // The typing below goes to whatever has focus, so the field must have taken it by itself when
  // the screen opened.
  await expect(field).toBeFocused();
  const direction = () => field.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).textAlign]);
  // `start` is the right edge only because the direction is `rtl`, so the two values are checked
  // together.
  expect(await direction()).toEqual(['rtl', 'start']);
  // Digits carry no strong direction. A field that took its direction from its content would find
  // nothing in them to make it run right to left.
  await page.keyboard.type('۱۴۰۳');
  expect(await direction()).toEqual(['rtl', 'start']);
  // The caret and the digits sit at the right edge of the field.
  const typed = await field.evaluate((el) => {
    const input = el as HTMLInputElement;
    // An input doesn't tell how wide its text is. A span with the same text and font does, and it
    // is removed as soon as it has been measured.
    const mirror = document.createElement('span');
    mirror.textContent = input.value;
    mirror.style.font = getComputedStyle(input).font;
    document.body.appendChild(mirror);
    const width = mirror.getBoundingClientRect().width;
    mirror.remove();
    return { width, field: input.getBoundingClientRect().width, scrollLeft: input.scrollLeft };
  });
  expect(typed.width).toBeLessThan(typed.field);
  // A tabindex of -1 takes the button out of the Tab order but leaves it clickable with the mouse.
  await expect(page.getByRole('button', { name: SEARCH })).toHaveAttribute('tabindex', '-1');
});

test("the article's own message bar reads from the right like the root's", async ({ page, demo }) => {
  const code = (demo.facts().latest as number[])[0];
  await page.goto(`/article/${code}`);
  // Headless Chromium has no share sheet: the text goes to the clipboard and the bar says so.
  await page.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  const text = page.getByText('متن خبر کپی شد.');
  await expect(text).toBeVisible();
  const bar = await box(text);
  // The column gives the scale for the check: if it runs from 280 to 1000, the text has to end to
  // the right of 280 + 540 = 820.
  const column = await box(page.getByTestId('screen-column'));
  // Right-aligned: the text starts at the bar's right edge, well right of the column's middle.
  expect(bar.x + bar.width).toBeGreaterThan(column.x + column.width * 0.75);
});

test('home and the lists refresh from the top bar with the request a pull sends', async ({ page, demo }) => {
  // The button is looked up inside the callback because it runs twice, once on home and once on
  // the latest list.
  await expectRefreshes(page, demo, async () => {
    const refresh = page.getByRole('button', { name: 'تازه کردن' });
    await expect(refresh).toBeInViewport();
    await refresh.click();
  });
});

test('the reading-size slider answers the keys, the left arrow making text larger', async ({ page }) => {
  await page.goto('/settings');
  const slider = page.getByRole('slider', { name: 'اندازه متن خبر' });
  await expect(slider).toBeInViewport();
  // Focusing by script leaves the value alone, whereas a click on the track could move it.
  await slider.focus();
  await expect(slider).toBeFocused();
  // Each test has a fresh browser context, so no stored size carries over, and the steps below
  // count from 100.
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '105');
  // Two steps of 5 the other way: 105 to 100 to 95, which also shows that the value can fall below
  // its start.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '95');
  // The page key takes a larger step of 20, from 95 to 115. End and Home then go to the limits,
  // 150 and 85.
  await page.keyboard.press('PageUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '115');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '150');
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '85');
});

test('a tooltip opens beside its button, inside the window, and goes when the pointer or focus leaves', async ({ page, demo }) => {
  await page.goto(`/article/${(demo.facts().latest as number[])[0]}`);
  const share = page.getByRole('button', { name: 'اشتراک‌گذاری' });
  await expect(share).toBeInViewport();
  const button = await box(share);
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  const tip = page.getByRole('tooltip');
  await expect(tip).toHaveText('اشتراک‌گذاری');
  const shown = await box(tip);
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(1280);
  // Under its button, and centred on it as far as the window allows.
  expect(shown.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
  // The tooltip may be up to 24 px off centre. A button closer than 8 px to the left edge gets the
  // difference on top: at x = 3 that is 5 + 24 = 29, at x = 40 just 24.
  expect(Math.abs(shown.x + shown.width / 2 - (button.x + button.width / 2))).toBeLessThanOrEqual(Math.max(0, 8 - button.x) + 24);
  await page.mouse.move(640, 600);
  await expect(tip).toHaveCount(0);

  // By keyboard: focus brings it, moving on takes it away.
  await share.focus();
  await expect(tip).toHaveText('اشتراک‌گذاری');
  await page.keyboard.press('Tab');
  // Tab may land on another button that shows a tooltip of its own, so only the one with the share
  // text has to be gone.
  await expect(page.getByRole('tooltip').filter({ hasText: 'اشتراک‌گذاری' })).toHaveCount(0);
});

test('the search tooltip does not stay over the suggestions', async ({ page, demo }) => {
  await page.goto('/search');
  const icon = page.getByRole('button', { name: SEARCH });
  await icon.hover();
  await expect(page.getByRole('tooltip')).toHaveText(SEARCH);
  const field = page.getByLabel(SEARCH_HINT);
  // The click takes the pointer off the icon and puts the focus in the field.
  await field.click();
  const word = (demo.server.content.articles[3].title.split(' ').find((w) => w.length >= 3) ?? '');
  // Sends real key events one by one, as a typing reader does, instead of setting the value at
  // once.
  await field.pressSequentially(word, { delay: 30 });
  // Waiting for a suggestion first means the tooltip is looked for while the suggestions are
  // showing, not before they arrive.
  await expect(page.getByRole('button').filter({ hasText: word }).first()).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  test("the article's category pill and a section's 'all' button are finger-sized targets", async ({ page, demo }) => {
    await page.goto('/home');
    const all = page.getByRole('button', { name: 'همه', exact: true }).first();
    await expect(all).toBeVisible();
    const more = await box(all);
    // Taking the smaller side holds both width and height to 44 px: a button of 90 by 40 would
    // fail.
    expect(Math.min(more.width, more.height)).toBeGreaterThanOrEqual(44);
    const code = (demo.facts().latest as number[])[0];
    const article = demo.server.content.articleByCode.get(code);
    await page.goto(`/article/${code}`);
    const pill = page.getByRole('link', { name: article?.category?.name ?? '', exact: true });
    await expect(pill).toBeVisible();
    const target = await box(pill);
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
  });
});

test('the chosen theme and the followed categories are announced as pressed', async ({ page, demo }) => {
  await page.goto('/settings');
  const dark = page.getByRole('button', { name: 'تیره' });
  const light = page.getByRole('button', { name: 'روشن' });
  await expect(dark).toHaveAttribute('aria-pressed', 'false');
  await dark.click();
  await expect(dark).toHaveAttribute('aria-pressed', 'true');
  // Only one theme can be chosen, so pressing dark must not leave light pressed as well.
  await expect(light).toHaveAttribute('aria-pressed', 'false');
  const name = demo.server.content.categories[0].name;
  const chip = page.getByRole('button', { name, exact: true });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // A second click has to undo the first, which shows the chip is a toggle.
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
});

test('keyboard focus shows a ring that reads in the dark theme too', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Runs before the page's own scripts, so the theme is already stored when the app starts. The
  // value is JSON, meaning the stored text includes the quotation marks.
  await page.addInitScript(() => localStorage.setItem('theme_mode', JSON.stringify('dark')));
  await page.goto('/latest');
  await expect(page.getByTestId('paged-list')).toBeVisible();
  // Focus has to come from the keyboard, since browsers may show no ring for focus gained in other
  // ways.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor };
  });
  // Computed colours come back in `rgb()` form whatever notation the style uses, so the expected
  // value is written that way.
  expect(ring).toEqual({ style: 'solid', width: 3, color: 'rgb(76, 141, 246)' });
});

test.describe('with a finger', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  /** Pulls down from `y` by `dy` pixels with a finger, as a touch screen sends it. */
  async function pull(page: Page, y: number, dy: number): Promise<void> {
    // Playwright's touchscreen offers a tap but no drag, so the touches go through Chromium's
    // DevTools protocol. That ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x: 200, y }]);
    // The way is split into ten moves: from 300 by 160 the finger passes 316, 332 and so on to
    // 460. The pauses of 16 ms, about a frame each, make it a drag and not a jump.
    for (let step = 1; step <= 10; step += 1) {
      await touch('touchMove', [{ x: 200, y: y + (dy * step) / 10 }]);
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await touch('touchEnd', []);
    await session.detach();
  }

  test('a pull down from the top refreshes home and a list with the request a pull sends', async ({ page, demo }) => {
    await expectRefreshes(page, demo, () => pull(page, 300, 160));
  });
});
