// Shared pieces of the browser benches: the web export, the demo site with the floor page, Chromium.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { PER_PAGE } from '../demo/api_routes';
import { buildDemoApp, type DemoApp } from '../demo/server';
import { findChromium } from '../e2e/chromium';

export const ROOT = path.resolve(__dirname, '..');
// `--web-root <dir>` measures another export (an older build kept for a before/after, say).
const webRootAt = process.argv.indexOf('--web-root');
export const WEB_ROOT = webRootAt >= 0 && process.argv[webRootAt + 1] ? path.resolve(process.argv[webRootAt + 1]) : path.join(ROOT, 'dist');

/** `--against <dir>`: a second export (an earlier commit's dist, say) measured in the same runs, or null. */
export const AGAINST_ROOT: string | null = (() => {
  const at = process.argv.indexOf('--against');
  return at >= 0 ? path.resolve(process.argv[at + 1] ?? '') : null;
})();

/** Builds the web export when its sources changed, as the browser journeys do (`--no-build`: measure dist as it is). */
export async function ensureExport(): Promise<void> {
  if (process.argv.includes('--no-build') || process.argv.includes('--web-root')) return;
  const { ensureWebBuild } = (await import(path.join(ROOT, 'scripts', 'web_build.mjs'))) as {
    ensureWebBuild: (options: { log?: (line: string) => void }) => Promise<unknown>;
  };
  await ensureWebBuild({ log: (line) => console.error(line) });
}

/** The kinds of home block whose first item is drawn as a card. */
const CARD_BLOCKS = new Set(['headline', 'slider', 'latest', 'category', 'dossier', 'video', 'most_viewed']);

/**
 * The floor: a page of a few lines that makes the app's start-up requests one after the other
 * (configuration, then the home feed), revalidates with the entity tags it kept, falls back to
 * its copy when the network fails, and writes the first card's title into the page.
 */
export const FLOOR_PAGE = `<!DOCTYPE html>
<html dir="rtl" lang="fa"><meta charset="utf-8"><title>floor</title><body><script>
const blocks = ${JSON.stringify([...CARD_BLOCKS])};
async function get(path) {
  const key = 'floor:' + path;
  const kept = JSON.parse(localStorage.getItem(key) || 'null');
  try {
    const answer = await fetch('/api/v1/' + path, { headers: kept ? { 'If-None-Match': kept.etag } : {}, cache: 'no-store' });
    if (answer.status === 304 && kept) return kept.body;
    const body = await answer.json();
    localStorage.setItem(key, JSON.stringify({ etag: answer.headers.get('etag'), body }));
    return body;
  } catch (error) {
    if (kept) return kept.body;
    throw error;
  }
}
(async () => {
  await get('bootstrap');
  const home = await get('home');
  const block = home.data.find((b) => blocks.includes(b.type) && b.items.length > 0);
  const title = document.createElement('h1');
  title.textContent = block.items[0].title;
  document.body.append(title);
})();
</script></body></html>`;

export interface BenchSite extends DemoApp {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * The demo site with the app's export (or the export at `webRoot`) and the floor page at
 * "/__floor", on a free port.
 */
export async function startSite(options: { readonly articleCount?: number; readonly webRoot?: string } = {}): Promise<BenchSite> {
  const built = await buildDemoApp({ webRoot: options.webRoot ?? WEB_ROOT, articleCount: options.articleCount, pictures: PICTURES });
  built.app.get('/__floor', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(FLOOR_PAGE));
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  built.fallbackOrigin.value = origin;
  if (PICTURES === 'jpeg') await drawPhotosAhead(built, options.articleCount);
  return { ...built, origin, close: () => built.app.close() };
}

/**
 * Pictures come as JPEG photos, as from the site (`--svg-pictures`: as the demo draws them). A
 * browser builds each SVG in an img element as a document of its own on the page's main thread,
 * which a list of photos never costs.
 */
const PICTURES = process.argv.includes('--svg-pictures') ? 'svg' : 'jpeg';

/**
 * Has the demo make the photos of home and of the list's thumbnails before any page asks: a
 * photo made while the page waits would hold up the server, which runs in this process.
 */
async function drawPhotosAhead(site: DemoApp, articleCount = 0): Promise<void> {
  const get = async (url: string) => (await site.app.inject({ method: 'GET', url })).body;
  const pictures = new Set<string>();
  const find = (text: string, members: string) => {
    for (const match of text.matchAll(new RegExp(`"(?:${members})":"[^"]*(/media/[^"]+)"`, 'g'))) pictures.add(match[1]);
  };
  for (const answer of [await get('/api/v1/home'), await get('/api/v1/bootstrap')]) find(answer, 'url|thumb|image');
  for (let page = 1; page <= Math.ceil(articleCount / PER_PAGE); page++) find(await get(`/api/v1/articles?page=${page}`), 'thumb');
  for (const picture of pictures) await get(picture);
}

// The bare Expo Router pages that bench:bundle exports with the app's build flags: with the UI
// kit, and without it, so that the framework's and the kit's own costs show.
export const BARE_PAGES = [
  { name: 'bare Expo Router + Paper', dir: path.join(ROOT, '.bench', 'bare'), text: 'A bare Expo Router and Paper page.' },
  { name: 'bare Expo Router, no Paper', dir: path.join(ROOT, '.bench', 'bare-plain'), text: 'A bare Expo Router page.' },
] as const;

/** The bare pages that bench:bundle has exported so far. */
export function exportedBares(): (typeof BARE_PAGES)[number][] {
  return BARE_PAGES.filter((bare) => fs.existsSync(path.join(bare.dir, 'index.html')));
}

/** The title of the first card the home feed draws, read from the site's own answer. */
export async function firstCardTitle(site: BenchSite): Promise<string> {
  const answer = await site.app.inject({ method: 'GET', url: '/api/v1/home' });
  const home = JSON.parse(answer.body) as { data: { type: string; items: { title: string }[] }[] };
  const block = home.data.find((b) => CARD_BLOCKS.has(b.type) && b.items.length > 0);
  if (!block) throw new Error('The home feed has no card.');
  return block.items[0].title;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Where most benches start: the app's export on the demo site with the splash ad off, a browser,
 * and the title of home's first card to wait for. Both are closed once `run` is done.
 */
export async function withBenchSite(run: (bench: { site: BenchSite; browser: Browser; title: string }) => Promise<void>): Promise<void> {
  await ensureExport();
  const site = await startSite();
  const browser = await launch();
  try {
    site.control.variant('no_splash');
    await run({ site, browser, title: await firstCardTitle(site) });
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * Every bench measures as a reader on a mid-range phone meets the app, unless `--desktop` asks
 * for the old desktop settings: every request of the page (page, scripts, fonts, pictures, API)
 * with a 150 ms round trip, 1.6 Mbps down and 750 kbps up, the CPU slowed 4×, and a 412×915
 * touch screen.
 */
export const DESKTOP = process.argv.includes('--desktop');

export const PHONE_PROFILE = {
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
} as const;

export const CONTEXT_OPTIONS = DESKTOP
  ? ({ locale: 'fa-IR', timezoneId: 'Asia/Tehran', viewport: { width: 412, height: 892 } } as const)
  : ({
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    } as const);

/** One line that says which settings the figures were measured with. */
export function profileLabel(): string {
  const pictures = PICTURES === 'jpeg' ? 'pictures as JPEG photos' : 'pictures as SVG drawings';
  if (DESKTOP) return `desktop settings: full CPU, no network throttling, 412×892 window, ${pictures}`;
  const p = PHONE_PROFILE;
  return `phone profile: ${p.latencyMs} ms round trip, ${p.downloadBitsPerSecond / 1e6} Mbps down, ${p.uploadBitsPerSecond / 1e3} kbps up, CPU ${p.cpuSlowdown}× slower, 412×915 touch, ${pictures}`;
}

/** Puts the phone profile on a page before it loads anything (nothing with `--desktop`). */
export async function applyProfile(page: Page): Promise<void> {
  if (DESKTOP) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE_PROFILE.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
}

/** A new page of the context with the bench profile on. */
export async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await applyProfile(page);
  return page;
}

/**
 * Installs a watch that notes, against the navigation's start, the first frame in which an
 * element whose text holds `text` is laid out inside the viewport: anywhere, which counts the
 * stored first paint in its closed shadow root, and in the app's own document ("live").
 */
export async function watchForText(page: Page, text: string): Promise<void> {
  // A script text rather than a function: the TypeScript runner would wrap a function's inner
  // functions in helpers that do not exist in the page.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    const shadows = [];
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      shadows.push(root);
      return root;
    };
    const visibleIn = (root) => {
      if (!root || !(root.textContent || '').includes(wanted)) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!(node.textContent || '').includes(wanted) || !node.parentElement) continue;
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth) return true;
      }
      return false;
    };
    const check = () => {
      if (window.__liveAt !== undefined) return;
      const now = performance.now();
      if (window.__shownAt === undefined && shadows.some((root) => root.host.isConnected && visibleIn(root))) window.__shownAt = now;
      if (visibleIn(document.body)) {
        window.__liveAt = now;
        if (window.__shownAt === undefined) window.__shownAt = now;
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

/** Milliseconds from the start of navigation to the frame the text appeared in, and in the app's own drawing. */
export async function shownAt(page: Page, timeoutMs = 30_000): Promise<{ shown: number; live: number }> {
  const handle = await page.waitForFunction(
    () => {
      const times = window as unknown as { __shownAt?: number; __liveAt?: number };
      return times.__liveAt !== undefined && { shown: times.__shownAt ?? times.__liveAt, live: times.__liveAt };
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as { shown: number; live: number };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function argValue(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
