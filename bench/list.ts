// How the endless list holds up over a long scroll: the latest feed is scrolled through many
// pages in Chromium, and after every 5 pages the script prints how many card rows the page
// holds and the size of the JS heap. A virtualised list keeps the rows bounded; the heap should
// grow with the loaded summaries only.
//
//   npx tsx bench/list.ts [--pages 25] [--runs 3]
import type { Page } from '@playwright/test';

import { PER_PAGE } from '../demo/api_routes';
import { argValue, CONTEXT_OPTIONS, ensureExport, launch, median, startSite } from './harness';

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

async function run(origin: string, targetPages: number, browser: Awaited<ReturnType<typeof launch>>): Promise<Sample[]> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await context.newPage();
  // The pages of the latest feed the app has received.
  let loaded = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/v1/articles') && url.searchParams.has('page') && response.ok()) loaded += 1;
  });
  await page.goto(`${origin}/latest`);
  await page.waitForSelector('[data-testid="paged-list"] [role="button"]', { timeout: 30_000 });
  const samples: Sample[] = [];
  let next = 5;
  for (let step = 0; step < 5000 && next <= targetPages; step++) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="paged-list"]');
      if (list) list.scrollTop += list.clientHeight;
    });
    await page.waitForTimeout(30);
    const pages = loaded;
    if (pages >= next) {
      // Let the rows settle around the new position before counting.
      await page.waitForTimeout(400);
      samples.push(await sample(page, pages));
      next += 5;
    }
  }
  await context.close();
  if (samples.length === 0 || samples[samples.length - 1].pages < targetPages) {
    throw new Error(`The feed stopped after ${samples.at(-1)?.pages ?? 0} pages.`);
  }
  return samples;
}

async function main(): Promise<void> {
  const targetPages = argValue('pages', 25);
  const runs = argValue('runs', 3);
  await ensureExport();
  // Enough articles for the pages asked for, at the site's usual page size.
  const site = await startSite({ articleCount: (targetPages + 2) * PER_PAGE });
  site.control.variant('no_splash');
  const browser = await launch();
  const all: Sample[][] = [];
  try {
    for (let r = 0; r < runs; r++) all.push(await run(site.origin, targetPages, browser));
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`latest feed, ${PER_PAGE} articles a page, ${targetPages} pages, ${runs} runs (medians)`);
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
