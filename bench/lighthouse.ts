// Lighthouse's mobile audit (its own simulated slow 4G and 4× CPU) of the web edition served by
// the demo site: scores and the main metrics of home, an article and the latest feed, medians
// of a few runs each. Debian's Chromium through CHROME_PATH (found on the PATH when unset).
// The bare Expo Router pages that bench:bundle exports with the app's build flags are audited
// in the same runs, served the same way, so the framework's and the kit's own share shows.
//
// `--against <dir>` also audits home of another export (an older build kept for a before/after)
// in the same runs.
//
//   npm run bench:lighthouse -- [--runs 3] [--against <dir>]
import path from 'node:path';

import { AGAINST_ROOT, argValue, ensureExport, exportedBares, median, startSite } from './harness';
import { findChromium } from '../e2e/chromium';

interface Audit {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly si: number;
}

interface LighthouseResult {
  readonly lhr: {
    readonly categories: Record<string, { score: number | null }>;
    readonly audits: Record<string, { numericValue?: number; score?: number | null }>;
    readonly runtimeError?: { message: string };
  };
}

type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

async function audit(run: RunLighthouse, url: string): Promise<Audit> {
  const { launch } = (await import('chrome-launcher')) as {
    launch: (options: { chromePath: string; chromeFlags: string[] }) => Promise<{ port: number; kill: () => Promise<void> | void }>;
  };
  // A fresh browser for every run: empty storage and HTTP cache, as a first visit.
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const result = await run(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const score = (name: string) => Math.round(100 * (categories[name]?.score ?? 0));
    const value = (name: string) => audits[name]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

async function main(): Promise<void> {
  const runs = argValue('runs', 3);
  await ensureExport();
  const site = await startSite();
  site.control.variant('no_splash');
  const bares = [];
  for (const bare of exportedBares()) bares.push({ name: bare.name, site: await startSite({ webRoot: bare.dir }) });
  const other = AGAINST_ROOT ? await startSite({ webRoot: AGAINST_ROOT }) : null;
  other?.control.variant('no_splash');
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: RunLighthouse };
  try {
    const home = await site.app.inject({ method: 'GET', url: '/api/v1/home' });
    const blocks = (JSON.parse(home.body) as { data: { items?: { code: number }[] }[] }).data;
    const code = blocks.flatMap((block) => block.items ?? [])[0]?.code;
    const pages = [
      ['home', `${site.origin}/`],
      ['article', `${site.origin}/article/${code}`],
      ['latest', `${site.origin}/latest`],
      ...(other ? ([[`home of ${path.basename(AGAINST_ROOT ?? '')}`, `${other.origin}/`]] as const) : []),
      ...bares.map((bare) => [bare.name, `${bare.site.origin}/`] as const),
    ] as const;
    const results = new Map<string, Audit[]>(pages.map(([name]) => [name, []]));
    // Interleaved, so a slow spell of the machine hits every page alike.
    for (let run = 0; run < runs; run++) {
      for (const [name, url] of pages) results.get(name)!.push(await audit(lighthouse, url));
      process.stderr.write(`run ${run + 1}/${runs} done\n`);
    }
    const width = Math.max(...pages.map(([name]) => name.length)) + 1;
    console.log(`Lighthouse 12 mobile audit (simulated slow 4G, 4× CPU), median of ${runs} runs`);
    console.log(`${'page'.padEnd(width)} perf  a11y  best   FCP ms   LCP ms   TBT ms     CLS    SI ms`);
    for (const [name] of pages) {
      const all = results.get(name)!;
      const m = (pick: (a: Audit) => number) => median(all.map(pick));
      console.log(
        `${name.padEnd(width)} ${String(m((a) => a.performance)).padStart(4)} ${String(m((a) => a.accessibility)).padStart(5)} ${String(m((a) => a.bestPractices)).padStart(5)}` +
          ` ${m((a) => a.fcp).toFixed(0).padStart(8)} ${m((a) => a.lcp).toFixed(0).padStart(8)} ${m((a) => a.tbt).toFixed(0).padStart(8)}` +
          ` ${m((a) => a.cls).toFixed(3).padStart(7)} ${m((a) => a.si).toFixed(0).padStart(8)}`,
      );
    }
    if (bares.length === 0) console.log('(npm run bench:bundle exports the bare pages; the next run then audits them too)');
    console.log('targets for home: performance >= 80, LCP <= 4000 ms, TBT <= 300 ms, CLS <= 0.1, accessibility and best practices 100');
  } finally {
    await site.close();
    await other?.close();
    for (const bare of bares) await bare.site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
