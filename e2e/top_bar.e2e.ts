/*
 * Drives navigation by raw presses at screen coordinates, so that an element drawn over a button
 * makes the test fail. bringUp scrolls the home list until pressLandsOn holds, press checks the
 * same again before it taps or clicks, and the tests then follow the address out of home and, in
 * the first two, back to it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, expectInViewport, onPhone, swipe, test } from './fixtures';

// The top bar and home's "all" buttons as a reader meets them: a finger (or the mouse wheel and
// a click on a desktop), Back, and the keyboard.

const VIEW_ALL = 'همه';
const SEARCH = 'جستجو';
const BACK = 'بازگشت';

/** Whether a press at the middle of `target` lands on it, not on a bar drawn over it. */
function pressLandsOn(target: Locator): Promise<boolean> {
  // Both calls use window coordinates. Outside the window elementFromPoint gives null, so a target
  // scrolled out of sight counts as not hit; a hit on a child, such as an icon, counts.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Brings `target` up the home list by finger (phone) or wheel until a press would land on it. */
async function bringUp(page: Page, info: TestInfo, target: Locator): Promise<void> {
  const list = page.getByTestId('home-list');
  const box = (await list.boundingBox())!;
  // Starting low leaves room for the upward swipe: in a list 600 high at y 100, it begins at 520
  // and covers 180 pixels.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height * 0.7 };
  await page.mouse.move(middle.x, middle.y);
  for (let step = 0; step < 30; step += 1) {
    // Tested before each move, so a button already in reach isn't scrolled away.
    if ((await target.count()) > 0 && (await target.isVisible()) && (await pressLandsOn(target))) return;
    if (onPhone(info)) await swipe(page, middle, -box.height * 0.3);
    else await page.mouse.wheel(0, box.height * 0.3);
    await page.waitForTimeout(150);
  }
  throw new Error('the button never came up where a press lands on it');
}

/**
 * Coordinates go to whatever is on top, unlike a locator's click, which scrolls and waits by
 * itself. The target therefore has to be in view and uncovered before its box is read.
 */
async function press(page: Page, info: TestInfo, target: Locator, what: string): Promise<void> {
  await expectInViewport(page, target, what);
  expect(await pressLandsOn(target)).toBe(true);
  const box = (await target.boundingBox())!;
  if (onPhone(info)) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('@phone a section\'s "all" opens its list, and Back returns to home', async ({ page }, info) => {
  await page.goto('/home');
  await expect(page.getByTestId('home-list')).toBeVisible();
  const all = page.getByRole('button', { name: VIEW_ALL }).first();
  await bringUp(page, info, all);
  await press(page, info, all, 'the section\'s "all"');
  // Which list opens depends on the first section, so the test asks only that home was left.
  await expect(page).not.toHaveURL(/\/home$/);
  await expect(page.getByTestId('paged-list')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-list')).toBeVisible();
});

test("@phone the bar's search opens search and the bar's Back returns home", async ({ page }, info) => {
  await page.goto('/home');
  await expect(page.getByTestId('home-list')).toBeVisible();
  await press(page, info, page.getByRole('button', { name: SEARCH }), 'the bar\'s search');
  await expect(page).toHaveURL(/\/search$/);

  await press(page, info, page.getByRole('button', { name: BACK }), 'the bar\'s Back');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-list')).toBeVisible();
});

test("the keyboard reaches the bar's search, and Enter opens it", async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByTestId('home-list')).toBeVisible();
  const search = page.getByRole('button', { name: SEARCH });
  let reached = false;
  // The loop ends as soon as focus is on the button or inside it, because another Tab would move
  // it on and Enter would go elsewhere.
  for (let stop = 0; stop < 15 && !reached; stop += 1) {
    await page.keyboard.press('Tab');
    reached = await search.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  }
  expect(reached).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search$/);
});
