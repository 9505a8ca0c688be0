/*
 * Opens a set of plain, encoded and malformed addresses and prints where each ends, its text and
 * its article requests; with no expect call, only a throwing step fails.
 */
import { test } from './fixtures';
for (const path of ['/tag/a%2Fb', '/category/a%2Fb', '/tag/100%25', '/tag/100%', '/tag/%E0%A4%A', '/tag/%D9%87%D9%88%D8%B4%20%D9%85', '/latest', '/categories', '/search']) {
  test(`probe ${path}`, async ({ page, demo }) => {
    await page.goto(path);
    await page.waitForTimeout(3000);
    const reqs = demo.requests().filter((r) => r.path.startsWith('articles')).map((r) => r.path + '?' + r.query);
    console.log(path, '→', page.url(), JSON.stringify(await page.locator('body').innerText()).slice(0, 160), reqs.join(' '));
    // /tag/100%25 is saved as _tag_100_25.png.
    await page.screenshot({ path: `test-results/probe/${path.replace(/[^a-z0-9]/gi, '_')}.png` });
  });
}
