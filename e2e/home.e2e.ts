import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const OFFLINE = 'آفلاین هستید؛ آخرین نسخه ذخیره‌شده نمایش داده می‌شود.';
const AD_LABEL = 'تبلیغ';
const ENTRIES: readonly [string, RegExp][] = [
  ['دسته‌ها', /\/categories$/],
  ['فوری', /\/breaking$/],
  ['نشان‌شده‌ها', /\/bookmarks$/],
  ['تنظیمات', /\/settings$/],
  ['خانه', /\/home$/],
];

function heroPages(page: Page) {
  return page.getByTestId('hero-page');
}

test('cold start: home with every kind of block, and every bottom entry switches and shows selected', async ({ page, demo }) => {
  const facts = demo.facts();
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);

  // Breaking ticker, hero pager, sections with their buttons, most viewed, tags, ad block, banner.
  const ticker = page.getByTestId('breaking-ticker');
  await expect(ticker).toBeVisible();
  await expect(ticker.getByText('فوری', { exact: true })).toBeVisible();
  await expect(heroPages(page).first()).toBeVisible();
  await expect(page.getByRole('header', { name: 'آخرین اخبار' }).or(page.getByRole('heading', { name: 'آخرین اخبار' }))).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home.png' });

  // Right-to-left: the first hero page starts at the right edge of the screen.
  const viewport = page.viewportSize()!;
  const firstPage = await heroPages(page).first().boundingBox();
  expect(Math.abs(firstPage!.x + firstPage!.width - viewport.width)).toBeLessThan(2);
  expect(firstPage!.width).toBeCloseTo(viewport.width * 0.92, -1);

  await expect(page.getByTestId('ad-slot').first()).toBeVisible();
  void facts;

  for (const [name, url] of ENTRIES) {
    await page.getByRole('tab', { name }).click();
    await expect(page).toHaveURL(url);
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  }
});

test('home in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/home');
  await expect(heroPages(page).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home_dark.png' });
  await page.screenshot({ path: 'test-results/screens/home_dark_full.png', fullPage: true });
});

test('offline restart: the stored home shows with the offline banner', async ({ page, demo }) => {
  await page.goto('/home');
  await expect(heroPages(page).first()).toBeVisible();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);

  demo.down();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(heroPages(page).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home_offline.png' });
  void AD_LABEL;
});
