// Start-up speed of the web edition against a floor page, in headless Chromium against the demo
// site with a fixed added latency on every API request. Prints medians; never a pass/fail test.
//
//   npm run bench:startup -- [--runs 7] [--latency 100]
import type { Browser, BrowserContext } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';


import {
  argValue,
  CONTEXT_OPTIONS,
  ensureExport,
  firstCardTitle,
  launch,
  median,
  ROOT,
  shownAt,
  startSite,
  watchForText,
  type BenchSite,
} from './harness';

type Mode = 'cold' | 'warm' | 'offline';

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
  const page = await context.newPage();
  await watchForText(page, title);
  await page.goto(address, { waitUntil: 'commit' });
  const times = await shownAt(page);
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

// The bare Expo Router + Paper page that bench:bundle exports: what the framework alone costs
// before anything of the app's runs. Measured when that export is there.
const BARE = path.join(ROOT, '.bench', 'bare');
const BARE_TEXT = 'A bare Expo Router and Paper page.';

async function bareStarts(browser: Browser, runs: number): Promise<{ cold: number; warm: number } | null> {
  if (!fs.existsSync(path.join(BARE, 'index.html'))) return null;
  const bare = await startSite({ webRoot: BARE });
  const { origin } = bare;
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(CONTEXT_OPTIONS);
      try {
        cold.push((await openAndMeasure(context, `${origin}/`, BARE_TEXT)).live);
        warm.push((await openAndMeasure(context, `${origin}/`, BARE_TEXT)).live);
      } finally {
        await context.close();
      }
    }
  } finally {
    await bare.close();
  }
  return { cold: median(cold), warm: median(warm) };
}

async function main(): Promise<void> {
  const runs = argValue('runs', 7);
  const latency = argValue('latency', 100);
  await ensureExport();
  const site = await startSite();
  const browser = await launch();
  try {
    site.control.variant('no_splash');
    site.control.slow(latency);
    const title = await firstCardTitle(site);
    // While home is a stand-in that only names its location, "--placeholder" waits for that instead.
    const appText = process.argv.includes('--placeholder') ? '/home' : title;
    const pages = { app: `${site.origin}/`, floor: `${site.origin}/__floor` } as const;
    const results: Record<string, Record<Mode, Sample[]>> = {};
    for (const which of ['floor', 'app'] as const) results[which] = { cold: [], warm: [], offline: [] };
    // Interleaved, so a slow spell of the machine hits both pages alike.
    for (let run = 0; run < runs; run++) {
      for (const mode of ['cold', 'warm', 'offline'] as const) {
        for (const which of ['floor', 'app'] as const) {
          results[which][mode].push(await sample(browser, site, pages[which], which === 'app' ? appText : title, mode));
        }
      }
      process.stderr.write(`run ${run + 1}/${runs} done\n`);
    }
    console.log(`Start-up to the first home card, median of ${runs} runs, ${latency} ms added to every API request, splash ad off`);
    // "app" counts the stored first paint of home; "live" is when the app itself has drawn the card.
    console.log('mode      floor ms    app ms   app/floor   live ms  live/floor   app GETs (304)');
    for (const mode of ['cold', 'warm', 'offline'] as const) {
      const floor = median(results.floor[mode].map((s) => s.ms));
      const app = median(results.app[mode].map((s) => s.ms));
      const live = median(results.app[mode].map((s) => s.liveMs));
      const gets = median(results.app[mode].map((s) => s.gets));
      const notModified = median(results.app[mode].map((s) => s.notModified));
      console.log(
        `${mode.padEnd(8)} ${floor.toFixed(0).padStart(8)} ${app.toFixed(0).padStart(9)} ${(app / floor).toFixed(2).padStart(10)}x ${live.toFixed(0).padStart(9)} ${(live / floor).toFixed(2).padStart(10)}x   ${gets} (${notModified})`,
      );
    }
    console.log('targets: cold <= 2.0x, warm and offline <= 1.5x');
    const bare = await bareStarts(browser, runs);
    if (bare) {
      console.log(`bare Expo Router + Paper page, no requests, to its text: cold ${bare.cold.toFixed(0)} ms, second visit ${bare.warm.toFixed(0)} ms`);
    } else {
      console.log('(npm run bench:bundle exports the bare page; the next run then times it too)');
    }
    if (process.argv.includes('--all')) console.log(JSON.stringify(results));
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
