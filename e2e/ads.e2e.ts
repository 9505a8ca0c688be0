/*
 * Checks in a browser where advertisements appear, where a tap on them leads and which impressions
 * reach the demo server. A test that changes the server's behaviour does so through `demo` before
 * loading a page, since the page meets that behaviour as it loads. Impressions arrive later in
 * batches, so the tests poll `demo.reports()`, flatten the batches into events and pick them out
 * by zone: 11 for the splash, 13 for the bottom banner.
 */
import { expect, recordLocations, test } from './fixtures';

const SKIP = 'رد کردن';
const AD_LABEL = 'تبلیغ';

type ImpressionReport = { device: string; events: { ad: number; zone: number }[] };

/**
 * The cast checks nothing at run time; a report of another shape would only show up in the
 * assertions that use it.
 */
function impressions(reports: { impressions: unknown[] }): ImpressionReport[] {
  return reports.impressions as ImpressionReport[];
}

test.describe('the splash advertisement', () => {
  test.use({ demoSplash: true });

  test('counts down, is skipped to home instead of the requested screen, and is reported once', async ({
    page,
    demo,
  }) => {
    demo.variant('splash_every_start');
    // Recording starts before the first navigation, so that `/search` itself is in the list
    // compared below.
    const locations = await recordLocations(page);
    await page.goto('/search');

    // The pattern needs one digit in brackets at the end, so it matches only while the countdown
    // is part of the button's name.
    const skip = page.getByRole('button', { name: new RegExp(`^${SKIP} \\(\\d\\)$`) });
    await expect(skip).toBeVisible();
    await expect(page.getByText(AD_LABEL)).toBeVisible();
    await expect(page).toHaveURL(/\/splash-ad$/);
    await page.screenshot({ path: 'test-results/screens/splash_ad.png' });

    await skip.click();
    await expect(page).toHaveURL(/\/home$/);
    // The requested screen is dropped: the advertisement always continues home.
    const seen = await locations();
    expect(seen, seen.join(' → ')).toEqual(['/search', '/?next=%2Fsearch', '/splash-ad', '/home']);

    // The splash zone's impression goes out in a batch after two quiet seconds.
    await expect
      .poll(() => impressions(demo.reports()).flatMap((report) => report.events), { timeout: 10_000 })
      .toContainEqual({ ad: expect.any(Number), zone: 11 });
    // The poll above passes as soon as one matching event exists; reading the reports again and
    // counting also catches a duplicate.
    const splashEvents = impressions(demo.reports())
      .flatMap((report) => report.events)
      .filter((event) => event.zone === 11);
    expect(splashEvents).toHaveLength(1);
    // `every` is true for an empty list, but the poll has already proved that at least one report
    // came.
    expect(impressions(demo.reports()).every((report) => report.device === 'app_android')).toBe(true);
  });

  test('is not shown again within its frequency cap after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash-ad$/);
    await page.getByRole('button', { name: new RegExp(`^${SKIP}`) }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Same browser storage: the ad was marked shown, and six hours have not passed.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('the banner under the sections is labelled and reported when seen', async ({ page, demo }) => {
  await page.goto('/home');
  // The feed may hold ad blocks of its own; the shell's banner comes after the section.
  const banner = page.getByTestId('ad-slot').last();
  await expect(banner).toBeVisible();
  const label = banner.getByText(AD_LABEL);
  await expect(label).toBeVisible();
  // Right-to-left: the label starts at the right edge of the banner, not the left.
  const [slotBox, labelBox] = [await banner.boundingBox(), await label.boundingBox()];
  // Gap between the two right edges: a slot at x 0, 412 wide, and a label at x 360, 40 wide, give
  // 412 - 400 = 12, which passes. A missing box makes the expression null, and the assertion
  // fails.
  expect(slotBox && labelBox && slotBox.x + slotBox.width - (labelBox.x + labelBox.width)).toBeLessThan(16);

  await expect
    .poll(() => impressions(demo.reports()).flatMap((report) => report.events), { timeout: 10_000 })
    .toContainEqual({ ad: expect.any(Number), zone: 13 });
});

test('with ads switched off on the server no banner takes room', async ({ page, demo }) => {
  demo.ads(false);
  await page.goto('/home');
  // Waiting for the ticker first matters: a count of zero would also hold on a page that has not
  // drawn yet.
  await expect(page.getByTestId('breaking-ticker')).toBeVisible();
  await expect(page.getByTestId('ad-slot')).toHaveCount(0);
});

test('switching sections keeps the bottom banner as one placement', async ({ page, demo }) => {
  await page.goto('/home');
  await expect(page.getByTestId('breaking-ticker')).toBeVisible();
  // The round ends on the section it began with, so the banner is also tested on a return to home.
  for (const name of ['تنظیمات', 'فوری', 'نشان‌شده‌ها', 'خانه']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
  }
  const bannerEvents = () =>
    impressions(demo.reports())
      .flatMap((report) => report.events)
      .filter((event) => event.zone === 13);
  await expect.poll(bannerEvents, { timeout: 10_000 }).toHaveLength(1);
  // Past the two quiet seconds of the batch: nothing more follows.
  await page.waitForTimeout(2500);
  expect(bannerEvents()).toHaveLength(1);
});

test('a banner whose address names a place of the app opens it in the app', async ({ page }) => {
  const opened: string[] = [];
  // Listening starts before the tap, so a tab opened by it would be recorded; the test's own page
  // already exists and is not.
  page.context().on('page', (other) => opened.push(other.url()));
  await page.goto('/home');
  // The demo's first bottom banner leads to "app://settings".
  const banner = page.getByRole('button', { name: 'اپ ما را به دوستانتان معرفی کنید' });
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('tab', { name: 'تنظیمات', selected: true })).toBeVisible();
  expect(opened).toEqual([]);
});
