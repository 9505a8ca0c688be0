// How the endless list holds up over a long scroll: the latest feed is scrolled by mouse wheel
// through many pages in Chromium (phone profile, `--desktop` for the old settings), and after
// every 5 pages the script prints how many card rows the page holds and the size of the JS heap.
// A virtualised list keeps the rows bounded; the heap should grow with the loaded summaries
// only. Over the whole scroll it prints the frames a second (median of one-second windows) and
// the main thread's long tasks.
//
//   npx tsx bench/list.ts [--pages 20] [--runs 3] [--desktop]
import type { Page } from '@playwright/test';

import { PER_PAGE } from '../demo/api_routes';
import { argValue, CONTEXT_OPTIONS, ensureExport, launch, median, newPage, profileLabel, startSite } from './harness';

interface Sample {
  readonly pages: number;
  readonly cards: number;
  readonly rows: number;
  readonly heapMiB: number;
}

async function sample(page: Page, pages: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const counts = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="paged-list"]');
    // A card is one button holding a picture and a title; ads and the footer are not cards.
    const cards = list ? [...list.querySelectorAll('[role="button"]')].filter((b) => b.querySelector('img,[role="img"]')) : [];
    return { cards: cards.length, rows: list ? list.querySelectorAll('[data-testid="ad-slot"]').length + cards.length : 0 };
  });
  return { pages, cards: counts.cards, rows: counts.rows, heapMiB: heap.usedSize / 1024 / 1024 };
}

interface Smoothness {
  readonly fps: number;
  readonly longTasks: number;
  readonly longestMs: number;
}

async function run(
  origin: string,
  targetPages: number,
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<{ samples: Sample[]; smooth: Smoothness }> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await newPage(context);
  await page.addInitScript(`(() => {
    window.__frames = [];
    window.__tasks = [];
    const frame = (t) => { window.__frames.push(t); requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  })();`);
  // The pages of the latest feed the app has received.
  let loaded = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/v1/articles') && url.searchParams.has('page') && response.ok()) loaded += 1;
  });
  await page.goto(`${origin}/latest`);
  await page.waitForSelector('[data-testid="paged-list"] [role="button"]', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const box = await page.locator('[data-testid="paged-list"]').first().boundingBox();
  if (!box) throw new Error('The list is not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const samples: Sample[] = [];
  const pauses: [number, number][] = [];
  const scrollFrom = (await page.evaluate(() => performance.now())) as number;
  let next = 5;
  for (let step = 0; step < 5000 && next <= targetPages; step++) {
    // Wheel steps as a reader's flick gives them, a screen's height a third at a time.
    await page.mouse.wheel(0, box.height / 3);
    await page.waitForTimeout(16);
    const pages = loaded;
    if (pages >= next) {
      // Let the rows settle around the new position before counting; the pause is left out of the figures.
      const pauseFrom = (await page.evaluate(() => performance.now())) as number;
      await page.waitForTimeout(400);
      samples.push(await sample(page, pages));
      pauses.push([pauseFrom, (await page.evaluate(() => performance.now())) as number]);
      next += 5;
    }
  }
  const scrollTo = (await page.evaluate(() => performance.now())) as number;
  const { frames, tasks } = (await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tasks: [number, number][] };
    return { frames: w.__frames, tasks: w.__tasks };
  })) as { frames: number[]; tasks: [number, number][] };
  await context.close();
  const paused = (t: number): boolean => pauses.some(([from, to]) => t >= from && t <= to);
  const windows: number[] = [];
  for (let from = scrollFrom; from + 1000 <= scrollTo; from += 1000) {
    if (paused(from) || paused(from + 1000)) continue;
    windows.push(frames.filter((t) => t >= from && t < from + 1000).length);
  }
  const during = tasks.filter(([start]) => start >= scrollFrom && start <= scrollTo && !paused(start));
  const smooth = {
    fps: windows.length > 0 ? median(windows) : 0,
    longTasks: during.length,
    longestMs: Math.max(0, ...during.map(([, duration]) => duration)),
  };
  if (samples.length === 0 || samples[samples.length - 1].pages < targetPages) {
    throw new Error(`The feed stopped after ${samples.at(-1)?.pages ?? 0} pages.`);
  }
  return { samples, smooth };
}

async function main(): Promise<void> {
  const targetPages = argValue('pages', 20);
  const runs = argValue('runs', 3);
  await ensureExport();
  // Enough articles for the pages asked for, at the site's usual page size.
  const site = await startSite({ articleCount: (targetPages + 2) * PER_PAGE });
  site.control.variant('no_splash');
  const browser = await launch();
  const all: Sample[][] = [];
  const smooth: Smoothness[] = [];
  try {
    for (let r = 0; r < runs; r++) {
      const result = await run(site.origin, targetPages, browser);
      all.push(result.samples);
      smooth.push(result.smooth);
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`latest feed, ${PER_PAGE} articles a page, ${targetPages} pages by mouse wheel, ${runs} runs (medians)`);
  console.log(profileLabel());
  console.log(
    `  frames a second ${median(smooth.map((s) => s.fps))}, long tasks ${median(smooth.map((s) => s.longTasks))}, ` +
      `longest ${Math.round(median(smooth.map((s) => s.longestMs)))} ms (targets: >= 50 fps, no task over 100 ms)`,
  );
  console.log('  pages  cards in the page  rows in the page  JS heap');
  for (let i = 0; i < all[0].length; i++) {
    const at = all.map((samples) => samples[i]).filter((s) => s !== undefined);
    const pages = at[0].pages;
    const cards = median(at.map((s) => s.cards));
    const rows = median(at.map((s) => s.rows));
    const heap = median(at.map((s) => s.heapMiB));
    console.log(
      `  ${String(pages).padStart(5)}  ${String(cards).padStart(17)}  ${String(rows).padStart(16)}  ${heap.toFixed(1).padStart(5)} MiB` +
        `   (${pages * PER_PAGE} articles loaded)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
