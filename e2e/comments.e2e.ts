import type { Locator, Page } from '@playwright/test';

import type { JsonMap } from '../demo/json';
import { expect, expectInViewport, swipe, test, waitUntilStill } from './fixtures';

const COMMENTS = 'نظرات';
const SEND = 'ارسال نظر';
const CLOSE = 'بستن';
const GENERIC = 'مشکلی پیش آمد. لطفا\u064b دوباره تلاش کنید.';

test.use({ hasTouch: true });

/** An article that takes comments, from the demo's latest. */
function commentable(facts: JsonMap): number {
  const disabled = facts.comments_disabled as number[];
  const code = (facts.latest as number[]).find((c) => !disabled.includes(c));
  if (code === undefined) throw new Error('no article takes comments');
  return code;
}

/** Answers the article's comments with `count` comments of their own, numbered from 1. */
async function serveComments(page: Page, code: number, count: number): Promise<void> {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `خواننده ${i + 1}`,
    body: `نظر شماره ${i + 1} دربارهٔ این خبر.`,
    created_at_jalali: '۱ فروردین ۱۴۰۵',
    replies: [],
  }));
  await page.route(`**/api/v1/articles/${code}/comments`, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) });
  });
}

/** Turns the mouse wheel over the page until the element stands in the middle of the window. */
async function wheelIntoView(page: Page, locator: Locator): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  await expect(locator).toBeAttached();
  for (let i = 0; i < 60; i++) {
    const box = await locator.boundingBox();
    if (box !== null && box.y >= 80 && box.y + box.height <= height - 40) return;
    const off = box === null ? 400 : box.y + box.height / 2 - height / 2;
    await page.mouse.move(20, height / 2);
    await page.mouse.wheel(0, Math.max(-600, Math.min(600, off)));
    await page.waitForTimeout(50);
  }
}

/** Opens the article's comments sheet with the finger, and waits until it rests at its first stop. */
async function openSheet(page: Page, code: number): Promise<void> {
  await page.goto(`/article/${code}`);
  const button = page.getByRole('button', { name: new RegExp(`^${COMMENTS} \\(`) });
  await wheelIntoView(page, button);
  await expectInViewport(page, button, 'the comments button');
  await button.tap();
  await waitUntilStill(page.getByRole('button', { name: SEND }));
}

for (const count of [0, 8, 40]) {
  test(`@phone with ${count} comments the sheet opens with the whole form on screen`, async ({ page, demo }) => {
    const code = commentable(demo.facts());
    await serveComments(page, code, count);
    await openSheet(page, code);
    await expectInViewport(page, page.getByTestId('comment-name'), 'the name field');
    await expectInViewport(page, page.getByTestId('comment-body'), 'the comment field');
    await expectInViewport(page, page.getByRole('button', { name: SEND }), 'the send button');
    if (count > 0) await expect(page.getByText('نظر شماره 1 دربارهٔ این خبر.')).toBeVisible();
    else await expect(page.getByText('هنوز نظری ثبت نشده است.')).toBeVisible();
    const size = page.viewportSize();
    await page.screenshot({ path: `test-results/screens/comments_${count}_${size?.width}x${size?.height}.png` });
  });
}

/** The part of the window between the sheet's top and the form's top, where the list is. */
async function listBand(page: Page): Promise<{ top: number; bottom: number; x: number }> {
  const form = await page.getByTestId('comment-name').boundingBox();
  const first = await page.getByText(/^خواننده \d+$/).first().boundingBox();
  if (form === null || first === null) throw new Error('the sheet is not drawn');
  return { top: first.y, bottom: form.y - 16, x: first.x + first.width / 2 };
}

/** Where the comment stands: inside the list's part of the window, above the form, or elsewhere. */
async function placeOf(page: Page, n: number): Promise<string> {
  const name = page.getByText(`خواننده ${n}`, { exact: true });
  // A long list draws only the rows near the window; one not drawn yet is not reached yet.
  if ((await name.count()) === 0) return 'not drawn';
  const box = await name.boundingBox();
  const form = await page.getByTestId('comment-name').boundingBox();
  if (box === null || form === null) return 'not drawn';
  return box.y >= 0 && box.y + box.height <= form.y ? 'in the list' : `at y ${Math.round(box.y)}, form at ${Math.round(form.y)}`;
}

/** Fails unless the comment is fully inside the list's part of the window, above the form. */
async function expectInList(page: Page, n: number): Promise<void> {
  await expect.poll(() => placeOf(page, n)).toBe('in the list');
}

test('@phone forty comments scroll inside the sheet by mouse wheel, to the last one', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await serveComments(page, code, 40);
  await openSheet(page, code);
  const band = await listBand(page);
  await page.mouse.move(band.x, (band.top + band.bottom) / 2);
  for (let i = 0; i < 60 && (await placeOf(page, 40)) !== 'in the list'; i++) await page.mouse.wheel(0, 300);
  await expectInList(page, 40);
  // The form stayed where it was: the list scrolled, not the sheet off the screen.
  await expectInViewport(page, page.getByRole('button', { name: SEND }), 'the send button');
});

test('@phone forty comments scroll inside the sheet by touch swipes, to the last one', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await serveComments(page, code, 40);
  await openSheet(page, code);
  for (let i = 0; i < 40 && (await placeOf(page, 40)) !== 'in the list'; i++) {
    const band = await listBand(page);
    await swipe(page, { x: band.x, y: band.bottom - 10 }, -Math.max(60, band.bottom - band.top - 60));
  }
  await expectInList(page, 40);
  await expectInViewport(page, page.getByRole('button', { name: SEND }), 'the send button');
});

test('forty comments scroll inside the sheet by keyboard, to the last one', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await serveComments(page, code, 40);
  await openSheet(page, code);
  // A click on a comment puts the keyboard's place in the list; the page keys then scroll it.
  await page.getByText('خواننده 1', { exact: true }).click();
  for (let i = 0; i < 40 && (await placeOf(page, 40)) !== 'in the list'; i++) await page.keyboard.press('PageDown');
  await expectInList(page, 40);
  await expectInViewport(page, page.getByRole('button', { name: SEND }), 'the send button');
});

test('focus and blur of both fields keep the sheet whole, and Escape closes it keeping the text', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await openSheet(page, code);
  const name = page.getByTestId('comment-name');
  const body = page.getByTestId('comment-body');
  const sheetTop = async () => Math.round((await page.getByRole('dialog', { name: COMMENTS }).boundingBox())?.y ?? -1);
  const before = await sheetTop();
  await name.tap();
  await page.keyboard.type('مهسا');
  await body.tap();
  await page.keyboard.type('یک نظر');
  await name.tap();
  // The browser must not scroll the sheet's clipping frame to show the focused field.
  expect(await sheetTop()).toBe(before);
  // The field loses focus as when the reader taps elsewhere; the fixture fails the test on any page error.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(name).toBeVisible();
  await expect(name).toHaveValue('مهسا');
  await expectInViewport(page, page.getByRole('button', { name: SEND }), 'the send button');

  await page.keyboard.press('Escape');
  await expect(name).toHaveCount(0);
  // Still on the article, which Escape did not leave.
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  const button = page.getByRole('button', { name: new RegExp(`^${COMMENTS} \\(`) });
  await expectInViewport(page, button, 'the comments button');
  await button.tap();
  await expect(page.getByTestId('comment-name')).toHaveValue('مهسا');
  await expect(page.getByTestId('comment-body')).toHaveValue('یک نظر');
});

test('@phone a finger dragging the sheet down closes it, and the text typed is there when it opens again', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await openSheet(page, code);
  await page.getByTestId('comment-body').tap();
  await page.keyboard.type('نیمه‌کاره');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // From just below the handle, where the sheet starts, most of the way down the window.
  const form = await page.getByTestId('comment-name').boundingBox();
  const height = page.viewportSize()?.height ?? 640;
  const top = await page.getByRole('dialog', { name: COMMENTS }).boundingBox();
  if (form === null || top === null) throw new Error('the sheet is not drawn');
  await swipe(page, { x: form.x + form.width / 2, y: top.y - 12 }, height - top.y - 20);
  await expect(page.getByTestId('comment-body')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
  const button = page.getByRole('button', { name: new RegExp(`^${COMMENTS} \\(`) });
  await expectInViewport(page, button, 'the comments button');
  await button.tap();
  await expect(page.getByTestId('comment-body')).toHaveValue('نیمه‌کاره');
});

test('the sheet speaks Persian to screen readers', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await openSheet(page, code);
  for (const english of ['Bottom sheet backdrop', 'Bottom Sheet', 'Bottom sheet handle']) {
    await expect(page.getByLabel(english, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByRole('slider')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: COMMENTS })).toBeVisible();
  await expect(page.getByRole('button', { name: CLOSE })).toHaveCount(1);
  await expect(page.locator('[aria-label="loading"]')).toHaveCount(0);
});

test('an unreadable answer to a comment shows the generic message and keeps the text', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  demo.malformed(`articles/${code}/comments`, { method: 'POST' });
  await openSheet(page, code);
  await page.getByTestId('comment-name').tap();
  await page.keyboard.type('مهسا');
  await page.getByTestId('comment-body').tap();
  await page.keyboard.type('نظری که پاسخش خوانا نیست');
  await page.getByRole('button', { name: SEND }).tap();
  await expect(page.getByText(GENERIC)).toBeVisible();
  await expect(page.getByTestId('comment-body')).toHaveValue('نظری که پاسخش خوانا نیست');
  await expect(page.getByTestId('comment-name')).toHaveValue('مهسا');
});

test('Escape closes the font sheet too', async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await page.goto(`/article/${code}`);
  await page.getByRole('button', { name: 'اندازه متن خبر' }).click();
  const slider = page.getByTestId('font-slider');
  await expect(slider).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(slider).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/article/${code}$`));
});

test("@phone the form's fields name themselves at their right edge, empty, as their text will run", async ({ page, demo }) => {
  const code = commentable(demo.facts());
  await openSheet(page, code);
  for (const [id, name] of [
    ['comment-name', 'نام'],
    ['comment-body', 'نظر شما'],
  ]) {
    const field = page.getByTestId(id);
    await expect(field).toHaveAttribute('placeholder', name);
    expect(await field.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).textAlign])).toEqual(['rtl', 'start']);
    // No floating label of the kit left standing at the field's left edge.
    const box = await field.boundingBox();
    const labels = page.getByText(name, { exact: true });
    for (let i = 0; i < (await labels.count()); i++) {
      const label = await labels.nth(i).boundingBox();
      if (box !== null && label !== null && label.y >= box.y - 8 && label.y <= box.y + box.height) {
        expect(label.x, `${name}: a label inside the field starts right of its middle`).toBeGreaterThan(box.x + box.width / 2);
      }
    }
  }
});
