// How the app copes with words of tens of thousands of letters without a space: a title on the
// latest list and a comment in the comments sheet. Prints, as medians of several runs in
// Chromium, how long until the list (or the sheet's comment) shows and the longest main-thread task.
//
//   npx tsx bench/long_words.ts [--runs 3] [--letters 100000]
import type { Page } from '@playwright/test';

import { argValue, CONTEXT_OPTIONS, ensureExport, launch, median, startSite } from './harness';

/**
 * Runs in the page before its own scripts, so the observer sees long tasks from the start. Each is
 * kept as a pair of start and duration in ms, on the same clock as `performance.now()`.
 */
const longTaskObserver = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Picks tasks by their start, so one already running at `since` is left out even if it ends later.
 * With tasks [400, 80], [900, 120] and [1500, 60] and `since` 800 the answer is 120; with none it
 * is 0.
 */
async function longestSince(page: Page, since: number): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks);
  return Math.max(0, ...tasks.filter(([start]) => start >= since).map(([, duration]) => duration));
}

async function main(): Promise<void> {
  const runs = argValue('runs', 3);
  const letters = argValue('letters', 100_000);
  const word = 'ب'.repeat(letters);
  await ensureExport();
  const site = await startSite();
  const browser = await launch();
  const list: { shown: number; longest: number }[] = [];
  const sheet: { shown: number; longest: number }[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(CONTEXT_OPTIONS);
      const page = await context.newPage();
      await page.addInitScript(longTaskObserver);
      await page.route(/\/api\/v1\/articles\?/, async (route) => {
        // The page's own if-none-match is replaced, since a 304 answer would bring no body to
        // parse and alter.
        const answer = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } });
        const json = (await answer.json()) as { data: { title: string }[] };
        if (json.data[0]) json.data[0].title = word;
        await route.fulfill({ response: answer, body: JSON.stringify(json), headers: { ...answer.headers(), etag: '' } });
      });
      await page.route(/\/api\/v1\/articles\/\d+\/comments$/, async (route) => {
        // Only reading the comments is altered; other methods on the same path go through
        // untouched.
        if (route.request().method() !== 'GET') return route.continue();
        const answer = await route.fetch();
        const json = (await answer.json()) as { data: { body: string }[] };
        // An article without comments gets one made up, so the sheet has the long word to show
        // either way.
        if (json.data[0]) json.data[0].body = word;
        else json.data.push({ id: 1, name: 'خواننده', body: word, created_at_jalali: '', replies: [] } as never);
        await route.fulfill({ response: answer, body: JSON.stringify(json) });
      });
      // The app starts away from the list, so its own start-up stays out of the list's time.
      await page.goto(`${site.origin}/home`);
      await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
      await page.waitForTimeout(500);

      let opened = await page.evaluate(() => performance.now());
      // `pushState` fires no popstate by itself, so the event is sent by hand for the app's
      // router. The document stays the same, which keeps the clock and `__tasks` going.
      await page.evaluate(() => {
        history.pushState(null, '', '/latest');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      // Gives false until the first 200 letters are in the document's text, then the page's time
      // at that look. Looks come every 100 ms, so the figure can be late by about that much.
      const shown = await page.waitForFunction(
        (start) => (document.body.textContent ?? '').includes(start) && performance.now(),
        word.slice(0, 200),
        { timeout: 120_000, polling: 100 },
      );
      // Both times come from the page's clock: opened at 2400 and seen at 3150 gives 750 ms.
      list.push({ shown: ((await shown.jsonValue()) as number) - opened, longest: await longestSince(page, opened) });

      const code = Number(site.content.articles[0].code);
      await page.evaluate((path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/article/${code}`);
      const button = page.getByRole('button', { name: /^نظرات \(/ });
      await button.waitFor({ timeout: 60_000 });
      // Lets the article's own work settle, so its tasks start before `opened` is set anew and are
      // not counted for the sheet.
      await page.waitForTimeout(500);
      opened = await page.evaluate(() => performance.now());
      await button.click();
      const drawn = await page.waitForFunction(
        (start) => (document.body.textContent ?? '').includes(start) && performance.now(),
        word.slice(0, 200),
        { timeout: 120_000, polling: 100 },
      );
      sheet.push({ shown: ((await drawn.jsonValue()) as number) - opened, longest: await longestSince(page, opened) });
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`a word of ${letters} letters, ${runs} runs (medians)`);
  // Each median is taken by itself, so the time and the longest task may come from different runs.
  console.log(`  latest list shows it after       ${Math.round(median(list.map((r) => r.shown)))} ms, longest task ${Math.round(median(list.map((r) => r.longest)))} ms`);
  console.log(`  comments sheet shows it after    ${Math.round(median(sheet.map((r) => r.shown)))} ms, longest task ${Math.round(median(sheet.map((r) => r.longest)))} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
