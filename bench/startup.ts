// Start-up speed of the web edition against a floor page and the bare Expo Router pages, in
// headless Chromium against the demo site, with the phone profile of bench/harness.ts on every
// request (`--desktop` for the old desktop settings). Prints medians; never a pass/fail test.
//
//   npm run bench:startup -- [--runs 5] [--latency ms added by the demo to API answers] [--desktop]
//                            [--against <dir>]
//
// `--against <dir>`: a second export of the app (an earlier commit's dist, say) measured in the
// same interleaved runs, so that a change's before and after meet the same spells of the machine.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  AGAINST_ROOT,
  argValue,
  BARE_PAGES,
  CONTEXT_OPTIONS,
  DESKTOP,
  ensureExport,
  exportedBares,
  firstCardTitle,
  launch,
  median,
  newPage,
  profileLabel,
  shownAt,
  startSite,
  watchForText,
  type BenchSite,
} from './harness';

type Mode = 'cold' | 'warm' | 'offline';
const MODES: readonly Mode[] = ['cold', 'warm', 'offline'];

interface Sample {
  /** To the first card on screen, and to the first card the app itself drew (not its stored first paint). */
  readonly ms: number;
  readonly liveMs: number;
  /** API GETs of the measured start and how many of them came back 304. */
  readonly gets: number;
  readonly notModified: number;
}

async function openAndMeasure(
  context: BrowserContext,
  address: string,
  title: string,
  lingerMs = 1200,
): Promise<{ shown: number; live: number }> {
  const page = await newPage(context);
  await watchForText(page, title);
  await page.goto(address, { waitUntil: 'commit' });
  const times = await shownAt(page, 60_000);
  // Let the writes that follow the first draw (cache files, preferences) finish before the page goes.
  await page.waitForTimeout(lingerMs);
  await page.close();
  return times;
}

async function sample(browser: Browser, site: BenchSite, address: string, title: string, mode: Mode): Promise<Sample> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    // Warm and offline starts have one earlier visit behind them: storage and HTTP cache filled.
    // That visit lasts a few seconds, as a reader's would: long enough for home to be stored as the first paint.
    if (mode !== 'cold') await openAndMeasure(context, address, title, 3000);
    const before = site.control.requests().length;
    if (mode === 'offline') site.control.down(true);
    const { shown, live } = await openAndMeasure(context, address, title);
    site.control.down(false);
    const gets = site.control.requests().slice(before).filter((r) => r.method === 'GET');
    return { ms: shown, liveMs: live, gets: gets.length, notModified: gets.filter((r) => r.status === 304).length };
  } finally {
    site.control.down(false);
    await context.close();
  }
}

/**
 * The first article of a visit: a cold start, home drawn live and left alone for two seconds (as
 * a reader looks at it), then a tap on the first card. Milliseconds from the tap to the article's
 * title on screen and to the first words of its body.
 */
async function firstArticle(browser: Browser, site: BenchSite, title: string): Promise<{ title: number; body: number }> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page: Page = await newPage(context);
    await watchForText(page, title);
    await page.addInitScript(`addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);`);
    await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
    await shownAt(page, 60_000);
    await page.waitForTimeout(2000);
    const card = page.getByText(title, { exact: true }).first();
    if (DESKTOP) await card.click();
    else await card.tap();
    const seen = await page.waitForFunction(
      (wanted) => {
        const w = window as unknown as { __tapAt?: number; __titleAt?: number };
        if (w.__tapAt === undefined || !location.pathname.startsWith('/article/')) return false;
        const scroll = document.querySelector('[data-testid="article-scroll"]');
        if (w.__titleAt === undefined && scroll && (scroll.textContent ?? '').includes(wanted)) {
          const box = scroll.getBoundingClientRect();
          if (box.width > 0 && box.left < innerWidth && box.right > 0) w.__titleAt = performance.now();
        }
        const body = document.querySelector('[data-testid="article-body"]');
        if (w.__titleAt === undefined || !body || (body.textContent ?? '').trim().length === 0) return false;
        return { title: w.__titleAt - w.__tapAt, body: performance.now() - w.__tapAt };
      },
      title,
      { timeout: 60_000, polling: 'raf' },
    );
    return (await seen.jsonValue()) as { title: number; body: number };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = argValue('runs', 5);
  // On the phone profile every request already has its round trip; the demo adds nothing more.
  const latency = process.argv.includes('--latency') ? argValue('latency', 0) : DESKTOP ? 100 : 0;
  await ensureExport();
  const site = await startSite();
  const other = AGAINST_ROOT ? await startSite({ webRoot: AGAINST_ROOT }) : null;
  const bares = [];
  for (const bare of exportedBares()) bares.push({ ...bare, site: await startSite({ webRoot: bare.dir }) });
  const browser = await launch();
  try {
    site.control.variant('no_splash');
    site.control.slow(latency);
    other?.control.variant('no_splash');
    other?.control.slow(latency);
    const title = await firstCardTitle(site);
    // While home is a stand-in that only names its location, "--placeholder" waits for that instead.
    const appText = process.argv.includes('--placeholder') ? '/home' : title;
    const pages = { app: `${site.origin}/`, floor: `${site.origin}/__floor` } as const;
    const results: Record<string, Record<Mode, Sample[]>> = {};
    const kinds = other ? (['floor', 'app', 'against'] as const) : (['floor', 'app'] as const);
    for (const which of kinds) results[which] = { cold: [], warm: [], offline: [] };
    const bareTimes = bares.map(() => ({ cold: [] as number[], warm: [] as number[] }));
    const articles: { title: number; body: number }[] = [];
    // Interleaved, so a slow spell of the machine hits every page alike.
    for (let run = 0; run < runs; run++) {
      for (const mode of MODES) {
        for (const which of ['floor', 'app'] as const) {
          results[which][mode].push(await sample(browser, site, pages[which], which === 'app' ? appText : title, mode));
        }
        if (other) results.against[mode].push(await sample(browser, other, `${other.origin}/`, appText, mode));
      }
      for (const [i, bare] of bares.entries()) {
        const context = await browser.newContext(CONTEXT_OPTIONS);
        try {
          bareTimes[i].cold.push((await openAndMeasure(context, `${bare.site.origin}/`, bare.text)).live);
          bareTimes[i].warm.push((await openAndMeasure(context, `${bare.site.origin}/`, bare.text)).live);
        } finally {
          await context.close();
        }
      }
      if (!process.argv.includes('--placeholder')) articles.push(await firstArticle(browser, site, title));
      process.stderr.write(`run ${run + 1}/${runs} done\n`);
    }
    console.log(`Start-up to the first home card, median of ${runs} interleaved runs, splash ad off`);
    console.log(`${profileLabel()}${latency ? `; ${latency} ms added by the demo to every API answer` : ''}`);
    // "app" counts the stored first paint of home; "live" is when the app itself has drawn the card.
    console.log('mode      floor ms    app ms   app/floor   live ms  live/floor   app GETs (304)');
    for (const mode of MODES) {
      const floor = median(results.floor[mode].map((s) => s.ms));
      const app = median(results.app[mode].map((s) => s.ms));
      const live = median(results.app[mode].map((s) => s.liveMs));
      const gets = median(results.app[mode].map((s) => s.gets));
      const notModified = median(results.app[mode].map((s) => s.notModified));
      console.log(
        `${mode.padEnd(8)} ${floor.toFixed(0).padStart(8)} ${app.toFixed(0).padStart(9)} ${(app / floor).toFixed(2).padStart(10)}x ${live.toFixed(0).padStart(9)} ${(live / floor).toFixed(2).padStart(10)}x   ${gets} (${notModified})`,
      );
    }
    if (other) {
      console.log(`the app exported in ${AGAINST_ROOT}, in the same runs:`);
      for (const mode of MODES) {
        const floor = median(results.floor[mode].map((s) => s.ms));
        const app = median(results.against[mode].map((s) => s.ms));
        const live = median(results.against[mode].map((s) => s.liveMs));
        console.log(`${mode.padEnd(8)} ${floor.toFixed(0).padStart(8)} ${app.toFixed(0).padStart(9)} ${(app / floor).toFixed(2).padStart(10)}x ${live.toFixed(0).padStart(9)} ${(live / floor).toFixed(2).padStart(10)}x`);
      }
    }
    console.log('targets (phone profile): live cold <= 4000 ms and <= 1.15x the bare Paper page, warm <= 2000 ms, offline <= 1800 ms');
    const appCold = median(results.app.cold.map((s) => s.liveMs));
    for (const [i, bare] of bares.entries()) {
      const cold = median(bareTimes[i].cold);
      console.log(
        `${bare.name}, no requests, to its text: cold ${cold.toFixed(0)} ms, second visit ${median(bareTimes[i].warm).toFixed(0)} ms; app live cold / this ${(appCold / cold).toFixed(2)}x`,
      );
    }
    if (bares.length < BARE_PAGES.length) console.log('(npm run bench:bundle exports the bare pages; the next run then times them too)');
    if (articles.length > 0) {
      console.log(
        `first article of a visit, tap on the first home card: title after ${median(articles.map((a) => a.title)).toFixed(0)} ms, first words of the body after ${median(articles.map((a) => a.body)).toFixed(0)} ms (targets 300 / 1200 ms)`,
      );
    }
    if (process.argv.includes('--all')) console.log(JSON.stringify({ results, bareTimes, articles }));
  } finally {
    await browser.close();
    await site.close();
    await other?.close();
    for (const bare of bares) await bare.site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
