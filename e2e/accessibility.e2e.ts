import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const SKIP = 'رد کردن';
const NETWORK_ERROR = 'اتصال به اینترنت برقرار نیست.';
// Icon-font glyphs live in the private-use areas; read out, they are noise before the text.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/** The accessibility tree of the page as a screen reader would walk it. */
function readOut(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

test.describe('the splash advertisement', () => {
  test.use({ demoSplash: true });

  test('puts the skip button first for the keyboard, and its picture is marked as decoration', async ({ page, demo }) => {
    demo.variant('splash_every_start');
    await page.goto('/');
    const skip = page.getByRole('button', { name: new RegExp(`^${SKIP}`) });
    await expect(skip).toBeVisible();
    // All at once: the ad leaves on its own after five seconds.
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => ({
      focused: document.activeElement?.textContent ?? '',
      named: [...document.querySelectorAll('button, [role="button"], [role="img"]:not([aria-hidden="true"])')].map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''),
      alts: [...document.querySelectorAll('img')].map((img) => img.getAttribute('alt')),
    }));
    expect(seen.focused).toContain(SKIP);
    // The ad itself, a button or a picture depending on whether it has an address, still has its name.
    expect(seen.named.length).toBeGreaterThanOrEqual(2);
    expect(seen.named.every((name) => name.trim() !== '')).toBe(true);
    expect(seen.alts.every((alt) => alt !== null)).toBe(true);
    await skip.click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('the error view reads its message without the icon glyph', async ({ page, demo }) => {
  demo.down();
  await page.goto('/');
  await expect(page.getByText(NETWORK_ERROR)).toBeVisible();
  const tree = await readOut(page);
  expect(tree).toContain(NETWORK_ERROR);
  expect(tree).not.toMatch(PRIVATE_USE);
  // The glyph is still drawn, only hidden from the tree.
  await expect
    .poll(() =>
      page.evaluate(
        (re) => [...document.querySelectorAll('[aria-hidden="true"]')].some((el) => new RegExp(re, 'u').test(el.textContent ?? '')),
        PRIVATE_USE.source,
      ),
    )
    .toBe(true);
});

test('the banner ad is a named button whose picture has alt text', async ({ page }) => {
  await page.goto('/home');
  const slot = page.getByTestId('ad-slot').first();
  await expect(slot).toBeVisible();
  const pictures = slot.locator('img');
  await expect(pictures.first()).toBeAttached();
  for (const img of await pictures.all()) expect(await img.getAttribute('alt')).not.toBeNull();
  const results = await new AxeBuilder({ page }).include('[data-testid="ad-slot"]').analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
});
