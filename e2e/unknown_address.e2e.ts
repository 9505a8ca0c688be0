/*
 * Checks that two addresses open the not-found view while the URL stays as typed, and that tapping
 * its button leads to /home.
 */
import { expect, test } from './fixtures';

const NOT_FOUND_TITLE = 'صفحه پیدا نشد';

// Playwright's tap() throws in a context without touch.
test.use({ hasTouch: true });

for (const address of ['/no/such/place', '/articles/1']) {
  test(`@phone opening ${address} shows the not-found view with a way home, not home itself`, async ({ page }) => {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: NOT_FOUND_TITLE })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${address.replace(/\//g, '\\/')}$`));
    await page.getByRole('button', { name: 'خانه' }).tap();
    await expect(page).toHaveURL(/\/home$/);
  });
}
