import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const LONG = 'a'.repeat(5000);

// Typed addresses a reader, a broken link or a hostile page may open.
const addresses: [string, string][] = [
  ['a broken escape in a tag', '/tag/%E0%A4%A'],
  ['a lone percent sign', '/tag/%'],
  ['a 5,000-character tag', `/tag/${LONG}`],
  ['a 5,000-character category', `/category/${LONG}`],
  ['a NUL in a page slug', '/page/%00'],
  ['escaped backslashes', '/%5C%5Cevil.example'],
  ['a climb out of the route', '/category/..%2F..%2Fsettings'],
  ['an article that is no number', '/article/abc'],
  ['an article number past 64 bits', '/article/99999999999999999999999'],
  ['a script address as a slug', '/dossier/javascript:alert(1)'],
  ['an unknown location', '/no/such/place'],
  ['a broken escape in the query', '/search?q=%E0%A4%A'],
];

// Where `next` must never lead: out of the app, or through the gate a second time.
const nexts: [string, string][] = [
  ['another host', '//evil.example/'],
  ['a full foreign address', 'https://evil.example/home'],
  ['a script address', 'javascript:alert(1)'],
  ['a backslash host', '/\\evil.example'],
  ['a broken escape', '%E0%A4%A'],
  ['a 5,000-character location', `/${LONG}`],
];

/** Collects uncaught page errors; a hostile address must never raise one. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function staysInApp(page: Page, origin: string): Promise<void> {
  await page.waitForLoadState('load');
  // Give the gate its time to pass on; the page then rests on a location of the app.
  await page.waitForTimeout(1500);
  expect(new URL(page.url()).origin).toBe(origin);
  await expect(page.locator('#root')).not.toBeEmpty();
  // Never the router's own English fallback page: the app's not-found view or one of its screens.
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await expect(page.getByText('Sitemap')).toHaveCount(0);
}

for (const [name, address] of addresses) {
  test(`${name} opens the app, never an error or a crash`, async ({ page, demo }) => {
    const errors = watchErrors(page);
    const response = await page.goto(address);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    await staysInApp(page, new URL(demo.url).origin);
    expect(errors).toEqual([]);
  });
}

for (const [name, next] of nexts) {
  test(`a "next" to ${name} stays inside the app`, async ({ page, demo }) => {
    const errors = watchErrors(page);
    const origin = new URL(demo.url).origin;
    await page.goto(`/?next=${encodeURIComponent(next)}`);
    await staysInApp(page, origin);
    expect(errors).toEqual([]);
  });
}
