// Network economy of the web edition against the demo site: requests and bytes received for a
// cold start, a warm start with unchanged content, and a scripted hour of reading; per endpoint.
// Reports what it finds (GETs repeated within one screen state, impressions not batched); it
// never fails on a figure.
//
//   npm run bench:network -- [--runs 5] [--articles 20]
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';

import { argValue, CONTEXT_OPTIONS, median, newPage, profileLabel, shownAt, watchForText, withBenchSite, type BenchSite } from './harness';

interface Fetched {
  readonly method: string;
  readonly url: string;
  readonly status: number;
  /** Bytes on the wire, headers included; 0 for an answer from the browser's cache. */
  readonly bytes: number;
  readonly fromCache: boolean;
  /** The page's location when the request went out. */
  readonly at: string;
}

/** Watches every request of a page through the DevTools protocol, with the bytes received. */
async function recordNetwork(context: BrowserContext, page: Page): Promise<{ list: Fetched[]; session: CDPSession }> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  const list: Fetched[] = [];
  const pending = new Map<string, { method: string; url: string; status: number; fromCache: boolean; at: string }>();
  session.on('Network.requestWillBeSent', (event) => {
    let at = '';
    try {
      const here = new URL(page.url());
      at = here.pathname + here.search;
    } catch {
      // Before the first navigation commits.
    }
    pending.set(event.requestId, { method: event.request.method, url: event.request.url, status: 0, fromCache: false, at });
  });
  session.on('Network.responseReceived', (event) => {
    const entry = pending.get(event.requestId);
    if (entry) {
      entry.status = event.response.status;
      entry.fromCache = Boolean(event.response.fromDiskCache || event.response.fromPrefetchCache);
    }
  });
  session.on('Network.requestServedFromCache', (event) => {
    const entry = pending.get(event.requestId);
    if (entry) entry.fromCache = true;
  });
  session.on('Network.loadingFinished', (event) => {
    const entry = pending.get(event.requestId);
    if (!entry) return;
    pending.delete(event.requestId);
    list.push({ ...entry, bytes: entry.fromCache ? 0 : event.encodedDataLength });
  });
  session.on('Network.loadingFailed', (event) => {
    const entry = pending.get(event.requestId);
    if (!entry) return;
    pending.delete(event.requestId);
    list.push({ ...entry, bytes: 0 });
  });
  return { list, session };
}

/** "GET articles/{code}" style names: numbers and slugs folded, so endpoints can be counted. */
function endpointOf(fetched: Fetched, origin: string): string {
  const url = new URL(fetched.url);
  if (url.origin !== origin) return `${fetched.method} (other site)`;
  if (!url.pathname.startsWith('/api/v1/')) {
    if (url.pathname.startsWith('/media/')) return `${fetched.method} /media/*`;
    if (url.pathname.startsWith('/_expo/')) return `${fetched.method} scripts`;
    if (url.pathname.startsWith('/assets/')) return `${fetched.method} fonts and assets`;
    if (url.pathname === '/favicon.ico') return `${fetched.method} /favicon.ico`;
    return `${fetched.method} page ${url.pathname === '/' ? '/' : '(app address)'}`;
  }
  const rest = url.pathname
    .slice('/api/v1/'.length)
    .split('/')
    .map((part, index) => (/^\d+$/.test(part) ? '{code}' : index > 0 && /^(tags|pages|dossiers|categories)$/.test(url.pathname.split('/')[3] ?? '') ? '{slug}' : part))
    .join('/');
  const query = [...url.searchParams.keys()].filter((key) => key !== 'page').sort();
  return `${fetched.method} ${rest}${query.length ? `?${query.join('&')}` : ''}${url.searchParams.has('page') ? ' (paged)' : ''}`;
}

function table(list: readonly Fetched[], origin: string): string {
  const rows = new Map<string, { count: number; bytes: number; notModified: number }>();
  for (const fetched of list) {
    if (fetched.fromCache) continue;
    const name = endpointOf(fetched, origin);
    const row = rows.get(name) ?? { count: 0, bytes: 0, notModified: 0 };
    row.count += 1;
    row.bytes += fetched.bytes;
    if (fetched.status === 304) row.notModified += 1;
    rows.set(name, row);
  }
  return [...rows]
    .sort((a, b) => b[1].count - a[1].count)
    .map(([name, row]) => `  ${name.padEnd(40)}${String(row.count).padStart(6)}${String(row.notModified).padStart(7)}${kb(row.bytes)}`)
    .join('\n');
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`.padStart(12);
}

function totals(list: readonly Fetched[]): { requests: number; bytes: number } {
  const sent = list.filter((f) => !f.fromCache);
  return { requests: sent.length, bytes: sent.reduce((s, f) => s + f.bytes, 0) };
}

/** GETs of the API sent twice while the page stayed at one location. */
function repeatedGets(list: readonly Fetched[]): string[] {
  const found: string[] = [];
  let at = '';
  let seen = new Set<string>();
  for (const fetched of list) {
    if (fetched.at !== at) {
      at = fetched.at;
      seen = new Set();
    }
    if (fetched.method !== 'GET' || !new URL(fetched.url).pathname.startsWith('/api/')) continue;
    const key = new URL(fetched.url).pathname + new URL(fetched.url).search;
    if (seen.has(key)) found.push(`${key} at ${at}`);
    seen.add(key);
  }
  return found;
}

async function settle(page: Page, ms = 2500): Promise<void> {
  // The impression flush waits 2 s after the last impression; give it that and a little more.
  await page.waitForTimeout(ms);
}

/**
 * What the service worker fetched for itself in `context` until the returned function is called:
 * its install's requests are the worker's, not the page's, and the page's session never sees them.
 * An answer from the browser's HTTP cache counts as no bytes.
 */
function recordWorker(context: BrowserContext): () => Promise<{ requests: number; bytes: number }> {
  const sizes: Promise<number>[] = [];
  const onFinished = (request: Request): void => {
    if (request.serviceWorker() === null) return;
    sizes.push(request.sizes().then((size) => size.responseHeadersSize + size.responseBodySize, () => 0));
  };
  context.on('requestfinished', onFinished);
  return async () => {
    context.off('requestfinished', onFinished);
    const bytes = await Promise.all(sizes);
    const sent = bytes.filter((size) => size > 0);
    return { requests: sent.length, bytes: sent.reduce((sum, size) => sum + size, 0) };
  };
}

async function start(site: BenchSite, context: BrowserContext, title: string): Promise<{ list: Fetched[]; worker: { requests: number; bytes: number } }> {
  const page = await newPage(context);
  const { list } = await recordNetwork(context, page);
  const worker = recordWorker(context);
  await watchForText(page, title);
  await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
  await shownAt(page);
  await settle(page);
  // A first visit ends once the worker has kept the build (it installs after home has drawn).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 }).catch(() => undefined);
  await page.close();
  return { list, worker: await worker() };
}

/** Titles the reading script may find on screen, newest first. */
async function knownTitles(site: BenchSite): Promise<string[]> {
  const titles = new Set<string>();
  for (const url of ['/api/v1/home', '/api/v1/articles?breaking=1&page=1', '/api/v1/articles?breaking=1&page=2', '/api/v1/articles?page=1']) {
    const answer = JSON.parse((await site.app.inject({ method: 'GET', url })).body) as { data: unknown };
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') {
        const record = value as Record<string, unknown>;
        if (typeof record.title === 'string' && typeof record.code === 'number') titles.add(record.title);
        Object.values(record).forEach(walk);
      }
    };
    walk(answer.data);
  }
  return [...titles];
}

async function visibleTitle(page: Page, titles: readonly string[], opened: Set<string>): Promise<string | null> {
  for (const title of titles) {
    if (opened.has(title)) continue;
    const candidate = page.getByText(title, { exact: true }).first();
    if ((await candidate.count()) > 0 && (await candidate.isVisible())) return title;
  }
  return null;
}

async function scrollFeed(page: Page, screens: number): Promise<void> {
  await page.mouse.move(206, 500);
  for (let i = 0; i < screens; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(250);
  }
}

/**
 * An hour of reading, compressed: articles opened from the home feed and the latest list, two
 * feeds scrolled, the comments of two articles opened.
 */
async function reading(site: BenchSite, context: BrowserContext, title: string, articles: number): Promise<{ list: Fetched[]; opened: number; comments: number; notes: string[] }> {
  const page = await newPage(context);
  const { list } = await recordNetwork(context, page);
  const notes: string[] = [];
  await watchForText(page, title);
  await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
  await shownAt(page);
  const titles = await knownTitles(site);
  const opened = new Set<string>();
  let comments = 0;
  // The two feeds of the bottom bar, reached as a reader does (a reload would be a new start).
  const feeds = ['خانه', 'فوری'];
  // Opens unread cards of the feed on screen until `enough` says so or the feed shows no new card
  // after `patience` scrolls; the comments of the first two articles are opened on the way.
  const readCards = async (patience: number, enough: () => boolean): Promise<void> => {
    let misses = 0;
    while (opened.size < articles && misses < patience) {
      const next = await visibleTitle(page, titles, opened);
      if (!next) {
        misses += 1;
        await scrollFeed(page, 1);
        continue;
      }
      opened.add(next);
      await page.getByText(next, { exact: true }).first().click();
      const body = page.getByTestId('article-body').last();
      await body.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => notes.push(`no article body after tapping "${next.slice(0, 30)}"`));
      if (comments < 2) {
        const button = page.getByRole('button', { name: /^نظرات/ }).last();
        if ((await button.count()) > 0) {
          await button.click();
          await page.waitForTimeout(1200);
          await page.keyboard.press('Escape');
          comments += 1;
        }
      }
      await page.waitForTimeout(600);
      await page.goBack();
      await page.waitForTimeout(500);
      if (enough()) break;
    }
  };
  for (const feed of feeds) {
    if (feed !== feeds[0]) {
      await page.getByRole('tab', { name: feed, exact: true }).first().click().catch(() => notes.push(`no "${feed}" tab`));
    }
    await page.waitForTimeout(800);
    await readCards(6, () => opened.size >= articles / feeds.length && feed === feeds[0]);
    if (opened.size < articles && feed === feeds[feeds.length - 1]) {
      // A feed without cards yet leaves the rest to the first one.
      await page.getByRole('tab', { name: feeds[0], exact: true }).first().click().catch(() => undefined);
      await page.waitForTimeout(800);
      await readCards(12, () => false);
    }
    // Each feed is also read further down, as a reader scrolls on past the cards they opened.
    await scrollFeed(page, 12);
    await page.waitForTimeout(800);
  }
  await settle(page);
  await page.close();
  return { list, opened: opened.size, comments, notes };
}

async function main(): Promise<void> {
  const runs = argValue('runs', 5);
  const articles = argValue('articles', 20);
  await withBenchSite(async ({ site, browser, title }) => {
    const cold: Fetched[][] = [];
    const warm: Fetched[][] = [];
    const workers: { requests: number; bytes: number }[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(CONTEXT_OPTIONS);
      const first = await start(site, context, title);
      cold.push(first.list);
      workers.push(first.worker);
      warm.push((await start(site, context, title)).list);
      await context.close();
    }
    const coldTotals = cold.map(totals);
    const warmTotals = warm.map(totals);
    const coldBytes = median(coldTotals.map((t) => t.bytes));
    const warmBytes = median(warmTotals.map((t) => t.bytes));
    console.log(profileLabel());
    console.log(`Starts, median of ${runs} runs (splash ad off):`);
    console.log(`  cold: ${median(coldTotals.map((t) => t.requests))} requests, ${kb(coldBytes).trim()}`);
    // Chromium's throttling is the page's own: the worker's requests are counted here, not slowed.
    console.log(
      `  and the service worker's install, once home has drawn: ${median(workers.map((w) => w.requests))} requests, ${kb(median(workers.map((w) => w.bytes))).trim()} more from the server (the files the page has not loaded, and those without a hash)`,
    );
    console.log(`  warm: ${median(warmTotals.map((t) => t.requests))} requests, ${kb(warmBytes).trim()}; warm/cold bytes ${((100 * warmBytes) / coldBytes).toFixed(1)} % (target <= 5 %)`);
    const warmGets = warm[0].filter((f) => f.method === 'GET' && new URL(f.url).pathname.startsWith('/api/') && !f.fromCache);
    const not304 = warmGets.filter((f) => f.status !== 304);
    console.log(`  warm API GETs answered 304: ${warmGets.length - not304.length} of ${warmGets.length}${not304.length ? ` (not: ${not304.map((f) => new URL(f.url).pathname).join(', ')})` : ''}`);
    console.log('\nCold start by endpoint (first run):        count    304    received');
    console.log(table(cold[0], site.origin));
    console.log('\nWarm start by endpoint (first run):        count    304    received');
    console.log(table(warm[0], site.origin));

    const context = await browser.newContext(CONTEXT_OPTIONS);
    const before = site.control.reports();
    const hour = await reading(site, context, title, articles);
    await context.close();
    const after = site.control.reports();
    const hourTotals = totals(hour.list);
    console.log(`\nAn hour of reading: ${hour.opened} articles opened, comments opened ${hour.comments} times, two feeds scrolled`);
    console.log(`  ${hourTotals.requests} requests, ${kb(hourTotals.bytes).trim()} received`);
    console.log('  by endpoint:                              count    304    received');
    console.log(table(hour.list, site.origin));
    const impressionPosts = hour.list.filter((f) => f.method === 'POST' && f.url.includes('/ads/impressions')).length;
    const impressions = countImpressions(after) - countImpressions(before);
    console.log(`  ad impressions reported: ${impressions} in ${impressionPosts} requests`);
    const repeated = repeatedGets(hour.list);
    console.log(`  GETs repeated within one screen state: ${repeated.length}${repeated.length ? `\n    ${repeated.join('\n    ')}` : ''}`);
    for (const note of hour.notes) console.log(`  note: ${note}`);
    if (process.argv.includes('--trace')) {
      for (const f of hour.list) if (new URL(f.url).pathname.startsWith('/api/')) console.log(`    ${f.method} ${f.url.replace(site.origin, '')} ${f.status} at ${f.at}`);
    }
  });
}

function countImpressions(reports: unknown): number {
  const record = reports as { impressions?: unknown };
  if (!Array.isArray(record.impressions)) return 0;
  let count = 0;
  for (const batch of record.impressions as unknown[]) {
    const events = (batch as { events?: unknown }).events;
    count += Array.isArray(events) ? events.length : 1;
  }
  return count;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
