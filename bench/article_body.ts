// How the article screen copes with a body of about 2 MB in thousands of elements: when the first
// words show, when the last piece is drawn, and the longest stretch the page could not answer
// (the longest main-thread task), as medians of several runs in Chromium.
//
//   npx tsx bench/article_body.ts [--runs 5]
import { contentSummary } from '../demo/control_routes';
import { argValue, CONTEXT_OPTIONS, ensureExport, launch, median, newPage, profileLabel, startSite } from './harness';

/**
 * Every run gets its own browser context but shares one site and one browser. The figures are
 * differences on the page's own clock, and the `finally` closes both even when a wait times out.
 */
async function main(): Promise<void> {
  const runs = argValue('runs', 5);
  await ensureExport();
  const site = await startSite();
  const browser = await launch();
  // A summary without a usable number gives NaN, which finds no article and ends in the error
  // below.
  const code = Number(contentSummary(site.content).huge_body);
  const article = site.content.articleByCode.get(code);
  if (!article) throw new Error('The demo site has no long article.');
  // The text of the last h2 marks the end of the body: once the page holds it, the whole article
  // is taken as drawn. Only headings without attributes or inner tags match.
  const lastHeading = [...article.body.matchAll(/<h2>([^<]+)<\/h2>/g)].pop()?.[1] ?? '';
  const results: { first: number; last: number; longest: number; tasks: number }[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(CONTEXT_OPTIONS);
      const page = await newPage(context);
      await page.addInitScript(`(() => {
        window.__tasks = [];
        new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]); })
          .observe({ type: 'longtask', buffered: true });
      })();`);
      // Through the app's own start first, so that only the article is measured.
      await page.goto(`${site.origin}/home`);
      // The path alone does not mean that home has settled, so a further half second lets start-up
      // work finish before the clock is read.
      await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
      await page.waitForTimeout(500);
      const opened = await page.evaluate(() => performance.now());
      // `pushState` fires no event itself, so a popstate is sent by hand for the router to notice.
      // A `goto` would load a new document, restarting `performance.now()` and emptying `__tasks`.
      await page.evaluate((path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/article/${code}`);
      // The wait ends on the first truthy value, which is the page's time at that check. The trip
      // back to this process therefore adds nothing to the figure.
      const first = await page.waitForFunction(
        () => (document.querySelector('[data-testid="article-body"]')?.textContent ?? '').length > 0 && performance.now(),
        undefined,
        { timeout: 60_000, polling: 'raf' },
      );
      const firstAt = (await first.jsonValue()) as number;
      // Checked every 100 ms rather than each frame, because reading the text of so large a body
      // costs main-thread time too. The result can be late by about that interval.
      const last = await page.waitForFunction(
        (heading) => (document.querySelector('[data-testid="article-body"]')?.textContent ?? '').includes(heading) && performance.now(),
        lastHeading,
        { timeout: 120_000, polling: 100 },
      );
      const lastAt = (await last.jsonValue()) as number;
      // Drops the long tasks of the app's own start. With `opened` at 3,000, a task that began at
      // 2,990 is left out even if it ran past 3,000.
      const tasks = (await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks)).filter(
        ([start]) => start >= opened,
      );
      results.push({
        first: firstAt - opened,
        last: lastAt - opened,
        longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
        tasks: tasks.length,
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  const kib = Math.round(Buffer.byteLength(article.body, 'utf8') / 1024);
  // Counts opening tags only, since a closing tag has a slash after the bracket.
  const elements = (article.body.match(/<[a-z]/g) ?? []).length;
  console.log(`article ${code}: body ${kib} KiB, ${elements} elements, ${runs} runs (medians)`);
  console.log(profileLabel());
  console.log(`  first words drawn after   ${Math.round(median(results.map((r) => r.first)))} ms`);
  console.log(`  whole body drawn after    ${Math.round(median(results.map((r) => r.last)))} ms`);
  console.log(`  longest main-thread task  ${Math.round(median(results.map((r) => r.longest)))} ms`);
  console.log(`  tasks over 50 ms          ${median(results.map((r) => r.tasks))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
