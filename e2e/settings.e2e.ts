import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const DARK = 'تیره';
const LIGHT = 'روشن';
const SYSTEM = 'هماهنگ با سیستم';
const PUSH = 'دریافت اعلان';
const SAMPLE = 'نمونه متن خبر با اندازه انتخاب\u200cشده.';

/**
 * The reports are cast to this shape in the category test. With every field optional, an update
 * that carries no categories maps to undefined there and simply does not match.
 */
type Preferences = { push_enabled?: boolean; breaking_push?: boolean; categories?: number[] };

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText(SAMPLE)).toBeVisible();
}

const rootBackground = (page: Page) =>
  page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).backgroundColor);

/** Relative luminance-ish brightness of an "rgb(r, g, b)" colour, 0 to 255. */
function brightness(rgb: string): number {
  // Only the first three numbers count, so an alpha value is ignored: "rgb(18, 18, 18)" gives 18
  // and white gives 255, but the transparent "rgba(0, 0, 0, 0)" gives 0, the same as black. A
  // string without digits also gives 0.
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['0', '0', '0']).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

const sampleSize = (page: Page) =>
  page.getByText(SAMPLE).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('dark and back: the whole app follows, and the choice survives a reload', async ({ page }) => {
  await openSettings(page);
  // Light must be above 200 and dark below 60. The wide gap between the two limits leaves room for
  // the exact shades to change.
  expect(brightness(await rootBackground(page))).toBeGreaterThan(200);
  await page.screenshot({ path: 'test-results/screens/settings_light.png', fullPage: true });

  await page.getByRole('button', { name: DARK }).click();
  // The click returns before the new colour is necessarily drawn, so the background is read again
  // until it is dark.
  await expect.poll(async () => brightness(await rootBackground(page))).toBeLessThan(60);
  // The bottom navigation follows too: the whole app, not only this screen.
  const navBackground = await page.getByRole('tablist').or(page.getByRole('navigation')).first()
    .evaluate((el) => getComputedStyle(el).backgroundColor)
    .catch(() => null);
  // A transparent bar would read as brightness 0 and pass without showing anything, so it is left
  // out, as is a bar that could not be found or read (null).
  if (navBackground !== null && navBackground !== 'rgba(0, 0, 0, 0)') expect(brightness(navBackground)).toBeLessThan(80);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/settings_dark.png', fullPage: true });

  await page.reload();
  await expect(page.getByText(SAMPLE)).toBeVisible();
  await expect.poll(async () => brightness(await rootBackground(page))).toBeLessThan(60);

  await page.getByRole('button', { name: LIGHT }).click();
  await expect.poll(async () => brightness(await rootBackground(page))).toBeGreaterThan(200);
  await page.reload();
  await expect(page.getByText(SAMPLE)).toBeVisible();
  expect(brightness(await rootBackground(page))).toBeGreaterThan(200);
});

test('a first start on the settings draws the chosen theme mode in the colour worked out from the brand, not a stand-in', async ({ page }) => {
  // The roles worked out from the brand colour come with a library that loads after the first
  // screen; held back here, so the settings are drawn before it is in, and again once it is.
  let held = false;
  await page.route('**/_expo/static/js/web/tonal_scheme-*.js', async (route) => {
    held = true;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openSettings(page);
  // A first start follows the system.
  const chosen = page.getByRole('button', { name: SYSTEM, pressed: true });
  const background = () =>
    chosen.evaluate((node) => {
      for (let at: Element | null = node; at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
  await expect(chosen).toBeVisible();
  // The stand-in is the theme's second surface, a neutral grey; the scheme's is a light blue.
  const blueness = async () => {
    const [r, , b] = ((await background()).match(/\d+/g) ?? []).map(Number);
    return b - r;
  };
  expect(held).toBe(true);
  expect(await blueness()).toBeLessThan(20);
  await expect.poll(blueness).toBeGreaterThan(20);
});

test('dragging the font slider towards the left makes the text larger, as a right-to-left slider should', async ({ page }) => {
  await openSettings(page);
  const before = await sampleSize(page);
  const slider = page.getByTestId('font-scale-slider');
  const box = (await slider.boundingBox())!;
  // The pointer stays at half the slider's height for both drags, so only x changes.
  const y = box.y + box.height / 2;
  // From the thumb (1.0 sits at about 23 % from the right end) to near the left end.
  const start = box.x + box.width * (1 - (1.0 - 0.85) / 0.65);
  await page.mouse.move(start, y);
  await page.mouse.down();
  // Seen from the right, 40 % of the width from the left is 60 % of the way, which on the scale
  // used above is 0.85 + 0.6 × 0.65 = 1.24.
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
  // Measured with the button still down: the text has to follow the thumb during the drag, not
  // only on release.
  const during = await sampleSize(page);
  // Two pixels inside the edge keeps the pointer on the slider while still reaching the 150 % end.
  await page.mouse.move(box.x + 2, y, { steps: 5 });
  await page.mouse.up();
  const after = await sampleSize(page);
  expect(during).toBeGreaterThan(before);
  expect(after).toBeGreaterThan(during);
  await expect(page.getByText('۱۵۰٪')).toBeVisible();

  // And towards the right, smaller again.
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('۸۵٪')).toBeVisible();
  // The right end is 85 %, which lies below the 100 % the test began with, so the text must be
  // smaller than at the start and not merely back to it.
  expect(await sampleSize(page)).toBeLessThan(before);
});

test('turning push off sends the preference update to the site', async ({ page, demo }) => {
  await openSettings(page);
  // The root registers the device once the configuration is in.
  await expect.poll(() => demo.reports().registrations.length).toBeGreaterThan(0);
  await page.getByRole('switch', { name: PUSH }).click();
  // Exactly one update is expected for the one click; a second one seen by the poll would keep it
  // from matching.
  await expect.poll(() => demo.reports().preferences.length).toBe(1);
  // Turning push off must not overwrite the breaking-news choice: the update still carries true
  // for it.
  expect(demo.reports().preferences[0]).toMatchObject({ push_enabled: false, breaking_push: true, categories: [] });
  const breaking = page.getByRole('switch', { name: 'اعلان خبرهای فوری' });
  await expect(breaking).toBeDisabled();
  // It cannot be turned while push is off, so it shows off; its stored value (sent above) stays.
  await expect(breaking).not.toBeChecked();
  // Right-to-left: a switch that is off has its thumb at the start, on the right.
  const pushSwitch = page.getByRole('switch', { name: PUSH });
  await expect(pushSwitch).not.toBeChecked();
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'test-results/screens/settings_push_off.png' });
});

test('following two categories sends both in the preference update', async ({ page, demo }) => {
  await openSettings(page);
  await expect.poll(() => demo.reports().registrations.length).toBeGreaterThan(0);
  const categories = (demo.server.content as unknown as { categories: { id: number; name: string }[] }).categories.slice(0, 2);
  for (const category of categories) {
    await page.getByRole('button', { name: category.name, exact: true }).click();
  }
  // Updates with only the first category may come before the full one, so it is enough that one of
  // them holds both. The comparison respects order, so the ids must come in the order of the
  // clicks.
  await expect
    .poll(() => (demo.reports().preferences as Preferences[]).map((p) => p.categories))
    .toContainEqual(categories.map((c) => c.id));
});

test('the "about" page opens from the settings', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('link', { name: 'درباره ما' }).click();
  await expect(page).toHaveURL(/\/page\/about$/);
});

/** The font size of the first text in the article body, in CSS pixels. */
async function bodyFontSize(page: Page): Promise<number> {
  return page.getByTestId('article-body').first().evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Whitespace between elements is also a text node; it is passed over so that the size comes
    // from text the reader sees. A body without such text ends in 0, which the test rejects.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) return parseFloat(getComputedStyle(node.parentElement).fontSize);
    }
    return 0;
  });
}

test('the article body follows the font slider of the settings', async ({ page, demo }) => {
  await page.goto('/home');
  // Titles are joined into one pattern, so characters with a meaning in regular expressions are
  // escaped first; an unescaped "?" or "(" would change what matches or break the pattern.
  const titles = demo.server.content.articles.slice(0, 80).map((a) => a.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const card = page.getByRole('button').filter({ hasText: new RegExp(titles.join('|')) }).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/article\/\d+$/);
  // The whole address is kept to prove later that the second click opened the same article, since
  // two sizes from different articles could not be compared.
  const article = page.url();
  await expect(page.getByTestId('article-body').first()).toBeVisible();
  const before = await bodyFontSize(page);
  expect(before).toBeGreaterThan(0);

  await page.goto('/settings');
  await expect(page.getByText(SAMPLE)).toBeVisible();
  const slider = page.getByTestId('font-scale-slider');
  const box = (await slider.boundingBox())!;
  // A tap near the left end: the largest size, since the slider runs right-to-left.
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await expect(page.getByText('۱۵۰٪')).toBeVisible();

  // Back to the same article inside the app: home, then its card.
  await page.getByRole('tab', { name: 'خانه' }).or(page.getByRole('link', { name: 'خانه' })).or(page.getByRole('button', { name: 'خانه' })).first().click();
  await expect(page).toHaveURL(/\/home$/);
  // The locator is looked up afresh here, so it finds the card again on the newly drawn home.
  await card.click();
  await expect(page).toHaveURL(article);
  await expect(page.getByTestId('article-body').first()).toBeVisible();
  // A precision of 0 digits allows a difference of less than half a pixel: a body of 18 px has to
  // reach 27 px, and anything between 26.5 and 27.5 passes.
  await expect.poll(() => bodyFontSize(page)).toBeCloseTo(before * 1.5, 0);
});
