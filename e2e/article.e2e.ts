import type { Page } from '@playwright/test';

import type { DemoArticle } from '../demo/content';
import { expect, test, waitUntilStill, type Demo } from './fixtures';

const FONT_SIZE = 'اندازه متن خبر';
const BOOKMARK = 'نشان کردن';
const UNBOOKMARK = 'حذف نشان';
const COMMENTS = 'نظرات';
const SEND = 'ارسال نظر';
// The spinner where the body goes, as screen readers name it.
const LOADING = 'در حال بارگذاری';
const OFFLINE = 'آفلاین هستید؛ آخرین نسخه ذخیره‌شده نمایش داده می‌شود.';
const BACK = 'بازگشت';

const persianDigits = (n: number): string => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

function articleOf(demo: Demo, code: number): DemoArticle {
  const article = demo.server.content.articleByCode.get(code);
  if (!article) throw new Error(`no article ${code}`);
  return article;
}

/** The font size of the first body paragraph, in CSS pixels. */
async function bodyFontSize(page: Page): Promise<number> {
  return page.getByTestId('article-body').locator('div[dir], span, div').filter({ hasText: /\S/ }).first().evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    return node?.parentElement ? parseFloat(getComputedStyle(node.parentElement).fontSize) : 0;
  });
}

test('a card opens its article: header and title first while the server is slow, then the body', async ({ page, demo }) => {
  const first = (demo.facts().latest as number[])[0];
  await page.goto(`/article/${first}`);
  await expect(page.getByTestId('article-body')).toBeVisible();
  // A card of the related list hands its summary to the article it opens.
  const related = demo.server.content.articles.filter((a) => a.code !== first);
  const cards = page.getByRole('button').filter({ hasText: new RegExp(related.slice(0, 60).map((a) => a.title).join('|')) });
  await expect(cards.first()).toBeVisible();
  const label = (await cards.first().innerText()).split('\n')[0];
  const article = related.find((a) => label.includes(a.title));
  if (!article) throw new Error(`no article for ${label}`);
  const code = article.code;
  const card = cards.first();

  demo.slow(3000);
  const opened = Date.now();
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible();
  // The title came from the card's summary: the body has not arrived yet.
  expect(Date.now() - opened).toBeLessThan(3000);
  await expect(page.getByText(`کد خبر: ${persianDigits(code)}`)).toBeVisible();
  // The detail is still on its way: a progress indicator stands where the body goes.
  await expect(page.getByLabel(LOADING)).toBeVisible();

  await expect(page.getByLabel(LOADING)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('article-body').last()).toBeVisible();
  demo.slow(0);
  // One "article" hit with the article's id, not its code.
  await expect.poll(() => demo.reports().hits.filter((hit) => hit.type === 'article').map((hit) => hit.article_id)).toEqual([
    articleOf(demo, first).id,
    article.id,
  ]);
});

test('an article opened at its address stays in place while its picture box, body and what follows arrive', async ({ page, demo }) => {
  const withoutImage = demo.facts().without_image as number[];
  const code = (demo.facts().latest as number[]).find((c) => !withoutImage.includes(c)) ?? 0;
  await page.addInitScript(() => {
    const seen: { value: number; input: boolean }[] = [];
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        seen.push({ value: entry.value, input: entry.hadRecentInput });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Slow files: the renderer's chunk comes well after the article's data, as on a phone's network.
  demo.server.slowStatic(600);
  await page.goto(`/article/${code}`);
  await expect(page.getByTestId('article-body')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('اخبار مرتبط')).toHaveCount(1, { timeout: 20_000 });
  demo.server.slowStatic(0);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; input: boolean }[] }).__shifts);
  const total = shifts.filter((shift) => !shift.input).reduce((sum, shift) => sum + shift.value, 0);
  // What the reader had on screen did not move under their eyes (the "good" bound of layout shift).
  expect(total).toBeLessThanOrEqual(0.1);
});

test('the font sheet changes the body size live', async ({ page, demo }) => {
  const code = (demo.facts().latest as number[])[0];
  await page.goto(`/article/${code}`);
  await expect(page.getByTestId('article-body')).toBeVisible();
  const before = await bodyFontSize(page);
  expect(before).toBeCloseTo(17, 0);

  await page.getByRole('button', { name: FONT_SIZE }).click();
  const slider = page.getByRole('slider');
  await expect(slider).toBeVisible();
  // A tap near one end of the track sets the scale near that end.
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await expect.poll(() => bodyFontSize(page)).not.toBeCloseTo(before, 0);
  const after = await bodyFontSize(page);
  expect([25.5, 14.45]).toContainEqual(expect.closeTo(after, 1));
  await page.screenshot({ path: 'test-results/screens/article_font_sheet.png' });
});

test('an in-body link to another article opens it in the app, and back returns', async ({ page, demo }) => {
  const code = (demo.facts().latest as number[])[0];
  const article = articleOf(demo, code);
  const linked = /href="https?:\/\/[^/]+\/news\/(\d+)/.exec(article.body);
  test.skip(linked === null, 'the article links to no other');
  const target = Number(linked?.[1]);
  await page.goto(`/article/${code}`);
  const link = page.getByTestId('article-body').getByText(articleOf(demo, target).title);
  await link.click();
  await expect(page).toHaveURL(new RegExp(`/article/${target}$`));
  await expect(page.getByRole('heading', { name: articleOf(demo, target).title })).toBeVisible();
  await page.getByRole('button', { name: BACK }).first().click();
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible();
});

test('a bookmark is found in the bookmarks tab after a reload, and read offline from there', async ({ page, demo }) => {
  const code = (demo.facts().latest as number[])[4];
  const article = articleOf(demo, code);
  await page.goto(`/article/${code}`);
  await expect(page.getByTestId('article-body')).toBeVisible();
  await page.getByRole('button', { name: BOOKMARK }).click();
  await expect(page.getByRole('button', { name: UNBOOKMARK })).toBeVisible();
  // Bookmarking reads the detail once more through the repository, so the offline copy is fresh.
  await expect
    .poll(() => demo.requests().filter((r) => r.method === 'GET' && r.path === `articles/${code}`).length)
    .toBeGreaterThanOrEqual(2);

  await page.goto('/bookmarks');
  await expect(page.getByText(article.title, { exact: true })).toBeVisible();

  demo.down();
  await page.reload();
  await page.getByText(article.title, { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(page.getByTestId('article-body')).toBeVisible();
  await expect(page.getByRole('button', { name: UNBOOKMARK })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/article_offline.png' });
});

test('comments: send one, see the server message, and the device registered before the comment', async ({ page, demo }) => {
  const disabled = demo.facts().comments_disabled as number[];
  const code = (demo.facts().latest as number[]).find((c) => !disabled.includes(c)) ?? 0;
  await page.goto(`/article/${code}`);
  await page.getByRole('button', { name: new RegExp(`^${COMMENTS} \\(`) }).click();
  const name = page.getByTestId('comment-name');
  await expect(name).toBeVisible();
  // The sheet slides in; the picture is of where it comes to rest.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/screens/comments_sheet.png' });

  await name.fill('مهسا');
  await page.getByTestId('comment-body').fill('گزارش خوبی بود. Thanks!');
  await page.getByRole('button', { name: SEND }).click();
  await expect(page.getByText('نظر شما ثبت شد و پس از بررسی منتشر می‌شود. از همراهی شما سپاسگزاریم.')).toBeVisible();
  await expect(page.getByTestId('comment-body')).toHaveValue('');
  await expect(name).toHaveValue('مهسا');

  const requests = demo.requests().filter((r) => r.method === 'POST');
  const registration = requests.findIndex((r) => r.path === 'devices');
  const comment = requests.findIndex((r) => r.path === `articles/${code}/comments`);
  expect(registration).toBeGreaterThanOrEqual(0);
  expect(comment).toBeGreaterThan(registration);
  expect(requests[comment].authorized).toBe(true);
  expect(demo.reports().comments).toEqual([expect.objectContaining({ article_code: code, name: 'مهسا', body: 'گزارش خوبی بود. Thanks!' })]);
});

test('a body with scripts, handlers and script addresses shows its text and runs nothing', async ({ page, demo }) => {
  const code = Number(demo.facts().hostile_body);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // A trap: any script that runs sets this global or opens a dialog.
  await page.addInitScript(() => {
    Object.defineProperty(window, '__demoTrap', {
      configurable: false,
      set(value: unknown) {
        (window as unknown as { __trapFired: unknown[] }).__trapFired.push(value);
      },
      get: () => undefined,
    });
    (window as unknown as { __trapFired: unknown[] }).__trapFired = [];
  });
  await page.goto(`/article/${code}`);
  const body = page.getByTestId('article-body');
  await expect(body.getByText('این خبر آزمایشی است', { exact: false })).toBeVisible();
  await expect(body.getByText('پایان متن آزمایشی.')).toBeVisible();
  await expect(body.getByText('این پیوند کاری نمی‌کند')).toBeVisible();

  // Tap the script links and hover the handler paragraph: still nothing.
  await body.getByText('این پیوند کاری نمی‌کند').click();
  await body.getByText('این هم', { exact: true }).click();
  await body.getByText('بندی با رویدادهای پنهان', { exact: false }).hover();
  await body.getByText('بندی با رویدادهای پنهان', { exact: false }).click();
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => (window as unknown as { __trapFired: unknown[] }).__trapFired)).toEqual([]);
  expect(dialogs).toEqual([]);
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  // Nothing of the body became markup of the page.
  expect(await page.locator('iframe, object, embed, script[src*="javascript"], form').count()).toBe(0);
  expect(await body.innerText()).not.toMatch(/__demoTrap|alert|display:none/);
  const html = await body.innerHTML();
  expect(html).not.toMatch(/onerror|onclick|javascript:|data:text/i);
  await page.screenshot({ path: 'test-results/screens/article_hostile.png', fullPage: false });
  // Latin words, a long address and a very long word inside a Persian paragraph wrap within the width.
  const mixed = body.getByText(/The quick brown fox/);
  await mixed.scrollIntoViewIfNeeded();
  const box = await mixed.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 412 + 1).toBe(true);
  await page.screenshot({ path: 'test-results/screens/article_mixed_text.png' });
});

/** Relative luminance of a CSS colour "rgb(r, g, b)" or "rgba(...)", 0 (black) to 1 (white). */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The box of the text itself (not of its element), so that its alignment shows. */
async function textBox(locator: ReturnType<Page['getByText']>): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
  });
}

test.describe('an article with a picture', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: title and picture above the fold, right-aligned, Persian digits, nothing overlapping`, async ({ page, demo }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const withoutImage = demo.facts().without_image as number[];
      const code = (demo.facts().latest as number[]).find((c) => !withoutImage.includes(c)) ?? 0;
      const article = articleOf(demo, code);
      await page.goto(`/article/${code}`);
      await expect(page.getByTestId('article-body')).toBeVisible();
      const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };

      // The picture has arrived and spans the width at the top; the title follows it, whole, on the first screen.
      // The topmost picture of the page, loaded.
      const topPicture = () =>
        page.evaluate(() => {
          const drawn = [...document.images].filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0);
          const top = drawn.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
          if (!top) return null;
          const box = top.getBoundingClientRect();
          return { x: box.x, y: box.y, width: box.width, height: box.height };
        });
      await expect.poll(async () => ((await topPicture())?.y ?? 99) <= 1).toBe(true);
      const heroBox = await topPicture();
      const title = page.getByRole('heading', { name: article.title });
      await expect(title).toBeVisible();
      const titleBox = await title.boundingBox();
      if (heroBox === null || titleBox === null) throw new Error('picture or title not drawn');
      expect(heroBox.y).toBeLessThanOrEqual(1);
      expect(heroBox.width).toBeGreaterThan(width - 2);
      expect(titleBox.y).toBeGreaterThanOrEqual(heroBox.y + heroBox.height - 1);
      expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(height);

      // Right-to-left: the title's lines end at the body's right edge, inside the margin; along the
      // meta line the reading time comes before (to the right of) the article's code.
      const bodyBox = await page.getByTestId('article-body').boundingBox();
      if (bodyBox === null) throw new Error('body not drawn');
      const titleText = await textBox(title);
      expect(Math.abs(titleText.right - (bodyBox.x + bodyBox.width))).toBeLessThanOrEqual(2);
      expect(width - titleText.right).toBeGreaterThan(4);
      expect(width - titleText.right).toBeLessThan(40);
      const reading = await textBox(page.getByText(`${persianDigits(article.readingTime)} دقیقه مطالعه`));
      const codeItem = await textBox(page.getByText(`کد خبر: ${persianDigits(code)}`));
      expect(codeItem.right).toBeLessThan(reading.left);
      expect(reading.right).toBeLessThan(titleText.right);

      // Numbers of the header read in Persian digits, none in Latin ones.
      const header = await page.getByText(`کد خبر: ${persianDigits(code)}`).evaluate((el) => el.parentElement?.innerText ?? '');
      expect(header).toMatch(/[۰-۹]/);
      expect(header).not.toMatch(/[0-9]/);

      // The floating buttons stay clear of the title, and nothing is wider than the window.
      for (const name of [BACK, FONT_SIZE, BOOKMARK]) {
        const button = await page.getByRole('button', { name }).first().boundingBox();
        if (button === null) throw new Error(`${name}: not drawn`);
        expect(button.y + button.height <= titleBox.y || button.y >= titleBox.y + titleBox.height, `${name} over the title`).toBe(true);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

      // Dark text on a light page, or light on dark, as the scheme asks.
      const scroll = page.getByTestId('article-scroll');
      const colors = await title.evaluate((el) => {
        let node: Element | null = el;
        let background = 'rgba(0, 0, 0, 0)';
        while (node && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
          background = getComputedStyle(node).backgroundColor;
          node = node.parentElement;
        }
        return { text: getComputedStyle(el).color, background };
      });
      const [text, background] = [luminance(colors.text), luminance(colors.background)];
      if (scheme === 'dark') expect(background).toBeLessThan(0.1);
      else expect(background).toBeGreaterThan(0.8);
      expect((Math.max(text, background) + 0.05) / (Math.min(text, background) + 0.05)).toBeGreaterThan(7);
      await page.screenshot({ path: `test-results/screens/article_${scheme}.png` });

      // A turn of the mouse wheel scrolls the article under the buttons, which stay where they were.
      const back = await page.getByRole('button', { name: BACK }).first().boundingBox();
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.wheel(0, 700);
      await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(600);
      await waitUntilStill(page.getByTestId('article-body'));
      expect(await page.getByRole('button', { name: BACK }).first().boundingBox()).toEqual(back);
      expect(((await title.boundingBox())?.y ?? 0) + titleBox.height).toBeLessThan(titleBox.y);
      await page.screenshot({ path: `test-results/screens/article_${scheme}_scrolled.png` });
    });
  }
});
