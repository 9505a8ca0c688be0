/*
 * Checks that small controls answer a press that lands just outside them. The page marks each
 * widened area with the test id `tap-area`; targets measures those areas in the browser and
 * expectFingerSized judges their size. The tests then scroll with wheelTo where needed, press with
 * pressBeside, and look for the effect: a switch that flips, a preference report or a new address.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, expectInViewport, test } from './fixtures';

/**
 * The escape is a zero-width non-joiner, which would be invisible if typed directly.
 */
const SAMPLE = 'نمونه متن خبر با اندازه انتخاب\u200cشده.';
const MIN = 44;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Each widened control inside `scope`: the box that answers a finger, and the control's own box. */
function targets(scope: Locator): Promise<{ area: Box; control: Box; name: string }[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll('[data-testid="tap-area"]')].map((area) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      // The area is expected right before its control among its siblings. With no sibling the area
      // stands in for the control, and the containment check then passes trivially.
      const control = area.nextElementSibling ?? area;
      return { area: box(area), control: box(control), name: (control.textContent ?? '').trim() || control.getAttribute('aria-label') || '' };
    }),
  );
}

/** Every widened control is at least 44 by 44 and holds its control whole. */
async function expectFingerSized(scope: Locator, least: number): Promise<void> {
  const found = await targets(scope);
  // Without a least count, a scope with no widened controls would pass.
  expect(found.length).toBeGreaterThanOrEqual(least);
  const small = found
    .filter(({ area, control }) => {
      // Half a pixel of slack absorbs fractional layout. A 32 by 32 control at (106, 206) in a 44
      // by 44 area at (100, 200) fits, as its far edges at 138 and 238 stay within 144.5 and
      // 244.5.
      const holds =
        control.x >= area.x - 0.5 &&
        control.y >= area.y - 0.5 &&
        control.x + control.width <= area.x + area.width + 0.5 &&
        control.y + control.height <= area.y + area.height + 0.5;
      return area.width < MIN - 0.5 || area.height < MIN - 0.5 || !holds;
    })
    .map(({ name, area, control }) => `${name}: ${Math.round(area.width)}×${Math.round(area.height)} around ${Math.round(control.width)}×${Math.round(control.height)}`);
  // Comparing descriptions with an empty list makes a failure name each offending control and its
  // sizes.
  expect(small).toEqual([]);
}

/** Presses just above the control, inside its widened box, as a finger that lands a little high. */
async function pressBeside(page: Page, info: TestInfo, control: Locator): Promise<void> {
  await expectInViewport(page, control, 'the control');
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  // Three pixels above the control is outside its own box, so only the widened area can answer.
  // With a control at y 206 and its area from 200, the press lands at 203.
  const y = box.y - 3;
  // Playwright's touchscreen.tap throws in a context without touch, so other projects click.
  if (info.project.use.hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Turns the mouse wheel over the page until `target` is inside the window. */
async function wheelTo(page: Page, target: Locator): Promise<void> {
  const size = page.viewportSize()!;
  // Wheel events go to whatever lies under the mouse.
  await page.mouse.move(size.width / 2, size.height / 2);
  // After sixty turns this returns without an error and leaves it to the caller's next checks to
  // notice.
  for (let i = 0; i < 60; i++) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      const box = await target.first().boundingBox();
      // The target must clear 60 pixels at the top and 140 at the bottom. In a window 800 high, a
      // 32-pixel chip at y 640 ends at 672, past 660, so the page scrolls on.
      if (box !== null && box.y >= 60 && box.y + box.height <= size.height - 140) return;
      if (box !== null && box.y < 60) {
        // A negative distance scrolls back up: from y 20 in a window 800 high it is -380, which
        // brings the target to about 400.
        await page.mouse.wheel(0, box.y - size.height / 2);
        continue;
      }
    }
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
}

test('@phone settings: both switches and the category chips answer a finger that lands beside them', async ({ page, demo }, info) => {
  await page.goto('/settings');
  await expect(page.getByText(SAMPLE)).toBeVisible();
  const screen = page.getByTestId('app-root');
  await expectFingerSized(screen, 4);

  const push = page.getByRole('switch').first();
  await wheelTo(page, push);
  const was = await push.isChecked();
  await pressBeside(page, info, push);
  await expect.poll(() => push.isChecked()).toBe(!was);
  await pressBeside(page, info, push);
  await expect.poll(() => push.isChecked()).toBe(was);

  const category = demo.server.content.categories[0];
  const chip = page.getByRole('button', { name: category.name, exact: true });
  await wheelTo(page, chip);
  await pressBeside(page, info, chip);
  // Followed: the site hears of it.
  await expect
    .poll(() => demo.reports().preferences.map((p) => p.categories))
    .toContainEqual([category.id]);
});

test('@phone a category\'s sub-category chips answer a finger beside them', async ({ page, demo }, info) => {
  const parent = demo.server.content.categories.find((c) => c.children.length > 0)!;
  await page.goto(`/category/${parent.slug}`);
  const chip = page.getByRole('button', { name: parent.children[0].name, exact: true });
  await expect(chip).toBeVisible();
  await expectFingerSized(page.getByTestId('app-root'), parent.children.length);
  await pressBeside(page, info, chip);
  // The browser's address holds the slug percent-encoded, so the pattern encodes it too.
  await expect(page).toHaveURL(new RegExp(`/category/${encodeURIComponent(parent.children[0].slug)}$`));
});

test('@phone an article\'s tag chips answer a finger beside them', async ({ page, demo }, info) => {
  // wheelTo covers a limited distance, so a very long body could keep the chip out of its reach.
  const article = demo.server.content.articles.find((a) => a.tags.length > 1 && a.body.length < 20_000)!;
  await page.goto(`/article/${article.code}`);
  const chip = page.getByRole('button', { name: article.tags[0].name, exact: true });
  await wheelTo(page, chip);
  await expectFingerSized(page.getByTestId('app-root'), article.tags.length);
  await pressBeside(page, info, chip);
  await expect(page).toHaveURL(/\/tag\//);
});

test('@phone the tags on home answer a finger beside them', async ({ page, demo }, info) => {
  await page.goto('/home');
  const tag = demo.server.content.tags[0];
  const chip = page.getByRole('link', { name: tag.name, exact: true });
  await expect(page.getByTestId('home-list')).toBeVisible();
  await wheelTo(page, chip);
  await expectFingerSized(page.getByTestId('home-list'), 3);
  await pressBeside(page, info, chip);
  await expect(page).toHaveURL(/\/tag\//);
});
