/*
 * Checks what the reader sees between the first byte of the page and the running app. Scripts are
 * held back at the network, so the splash written into the page can be examined alone, and are
 * then released so that the app takes over. The tests cover the default look, the stored look, a
 * damaged stored look and the handover to the app's own splash.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

/** Holds the page's scripts back until the returned function lets them through. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  // A route that is neither continued nor answered leaves its request pending, which keeps the
  // script from running.
  const held: Route[] = [];
  let open = false;
  await page.route('**/_expo/static/js/**', (route) => {
    if (open) void route.continue();
    else held.push(route);
  });
  return async () => {
    // Opened before the list is emptied, so a script asked for from now on passes straight
    // through. Taking the routes out with splice means a second call cannot continue the same one
    // twice.
    open = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

const splash = (page: Page) => page.locator('#page-splash');

test('before any script runs the page shows the splash: the default brand at first, the stored one after', async ({ page, demo }) => {
  const brand = String(demo.facts().brand_name);

  let release = await holdScripts(page);
  // Waiting for the usual load event would hang here, as that event waits for the held scripts.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(splash(page)).toBeVisible();
  await expect(splash(page)).toHaveText('Parvela');
  await expect(page.locator('#page-splash-spinner')).toBeVisible();
  const background = await splash(page).evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(14, 58, 117)');
  await release();
  // The app draws the gate and home beneath it, and takes the page's splash away.
  await expect(page).toHaveURL(/\/home$/);
  await expect(splash(page)).toHaveCount(0);
  await expect(page.getByText(brand).first()).toBeVisible();

  // The first handler is already open, so it is removed and a new one with its own list holds the
  // scripts of the reload.
  await page.unroute('**/_expo/static/js/**');
  release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(splash(page)).toBeVisible();
  await expect(splash(page)).toHaveText(brand);
  await page.screenshot({ path: 'test-results/screens/page_splash.png' });
  await release();
  await expect(splash(page)).toHaveCount(0);
});

test('a damaged stored look leaves the default splash, and the app starts as usual', async ({ page }) => {
  // An init script runs again on each load; the session flag limits the seeding to the first, so
  // later loads keep what the app has stored.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // The text lacks its last closing brace, so it does not parse as JSON.
      localStorage.setItem('page_splash', '{"v":1,"name":42,"light":{"brand":"red;display:none"}');
    }
  });
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(splash(page)).toHaveText('Parvela');
  expect(await splash(page).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(14, 58, 117)');
  await release();
  await expect(page).toHaveURL(/\/home$/);
  await expect(splash(page)).toHaveCount(0);
});

/** Where a turning element stands: its untransformed size and its centre, which turning keeps. */
function placeOf(element: Element) {
  // Turning a 40 by 40 box by 45 degrees widens its bounding box to about 57, but offsetWidth
  // stays 40 and the centre does not move.
  const box = element.getBoundingClientRect();
  const { offsetWidth, offsetHeight } = element as HTMLElement;
  return { width: offsetWidth, height: offsetHeight, x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

test("the app's splash takes over with the page's spinner, turned by the browser rather than drawn again each frame", async ({ page }) => {
  const releaseScripts = await holdScripts(page);
  let releaseConfiguration!: () => void;
  const configuration = new Promise<void>((resolve) => (releaseConfiguration = resolve));
  await page.route('**/api/v1/bootstrap', async (route) => {
    await configuration;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  // Measured while the scripts are still held, because the page's splash is gone once the app
  // draws.
  const pageSpinner = await page.locator('#page-splash-spinner').evaluate(placeOf);
  await releaseScripts();
  // The gate waits for the configuration, held back: the app's splash stands in the page's place.
  await expect(splash(page)).toHaveCount(0);
  const spinner = page.getByTestId('app-root').getByRole('progressbar');
  await expect(spinner).toBeVisible();
  expect(await spinner.evaluate(placeOf)).toEqual(pageSpinner);

  const turning = await page.getByTestId('app-root').evaluate(async (root) => {
    let changes = 0;
    const observer = new MutationObserver((records) => (changes += records.length));
    observer.observe(root, { attributes: true, subtree: true, childList: true, characterData: true });
    await new Promise((resolve) => setTimeout(resolve, 500));
    observer.disconnect();
    return { changes, running: root.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length };
  });
  // No changes and one running animation together show that the spinner does turn, and that script
  // is not what turns it.
  expect(turning).toEqual({ changes: 0, running: 1 });
  await page.screenshot({ path: 'test-results/screens/app_splash.png' });

  releaseConfiguration();
  await expect(page).toHaveURL(/\/home$/);
});
