import { chromium, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { isHashedFile, startDemoServer, type DemoServer } from '../demo/server';
import { findChromium } from './chromium';
import { expect, test, watchProblems } from './fixtures';

const DIST = path.resolve(__dirname, '..', 'dist');
const DIST_WORKER = path.join(DIST, 'sw.js');
const BOOKMARK = 'نشان کردن';
const UNBOOKMARK = 'حذف نشان';
const NEW_VERSION = 'نسخهٔ تازه‌ای از اپ آماده است.';
const RELOAD = 'باز کردن نسخهٔ تازه';
const OFFLINE = 'آفلاین هستید؛ آخرین نسخه ذخیره‌شده نمایش داده می‌شود.';

/** A server of this test's own over `webRoot`, so that the test can take it away entirely. */
async function ownServer(webRoot: string): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, webRoot });
  server.variant('no_splash');
  return server;
}

/** Waits until the page's worker is active and controls the page, and says which build it keeps. */
async function workerInCharge(page: Page): Promise<{ caches: string[]; kept: number }> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  return page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names[0]);
    return { caches: names, kept: (await cache.keys()).length };
  });
}

/** A copy of the export that a test may rebuild in place. */
function copyOfExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  fs.cpSync(DIST, dir, { recursive: true });
  return dir;
}

/**
 * Turns the copy into another build: a page that says so, and a worker with another build id
 * (the build writes one per set of files). The server prefers the compressed copies of a file,
 * so those of the changed files go.
 */
function rebuild(dir: string, marker: string): void {
  for (const name of ['index.html', 'sw.js']) {
    for (const suffix of ['.br', '.gz']) fs.rmSync(path.join(dir, name + suffix), { force: true });
  }
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(path.join(DIST, 'index.html'), 'utf8').replace('<head>', `<head><meta name="build" content="${marker}" />`));
  const worker = path.join(dir, 'sw.js');
  const text = fs.readFileSync(DIST_WORKER, 'utf8');
  if (!/const BUILD = "[0-9a-f]+";/.test(text)) throw new Error('the export has no filled-in service worker');
  fs.writeFileSync(worker, text.replace(/const BUILD = "[0-9a-f]+";/, `const BUILD = "${marker}";`));
}

// These journeys are about the worker, whatever other journeys choose.
test.use({ serviceWorkers: 'allow' });

async function homeShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-list')).toBeVisible();
}

test('Chromium finds the app installable: its manifest and its service worker', async ({ demo }) => {
  // A profile on disk: Chromium never offers to install from a private (incognito) window.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    // Nothing in the browser may reach out of this machine.
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    locale: 'fa-IR',
    baseURL: demo.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installable(page);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page): Promise<void> {
  await page.goto('/');
  await homeShown(page);
  const session = await page.context().newCDPSession(page);
  const manifest = await session.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
  expect(parsed).toMatchObject({ lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/', short_name: 'ولمور' });
  expect(parsed.name).toMatch(/[\u0600-\u06FF]/);
  const sizes = (parsed.icons as { sizes: string; purpose?: string }[]).map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  // Chromium's own verdict, the one its install prompt follows.
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const kept = await workerInCharge(page);
  expect(kept.caches).toHaveLength(1);
  expect(kept.kept).toBeGreaterThan(20);
  const worker = page.context().serviceWorkers().map((w) => new URL(w.url()).pathname);
  expect(worker).toContain('/sw.js');
  await session.detach();
}

test('the worker waits until home is drawn, and keeps the files the page loaded without asking for them again', async ({ browser }) => {
  const server = await ownServer(DIST);
  // Full answers by address: a revalidation (a font asked without the page's Origin header) sends no file.
  const sent = new Map<string, number>();
  server.app.server.on('request', (request: IncomingMessage) => {
    const address = (request.url ?? '').split('?')[0];
    if (request.headers['if-none-match'] === undefined) sent.set(address, (sent.get(address) ?? 0) + 1);
  });
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow' });
    const problems = watchProblems(context);
    const page = await context.newPage();
    await page.addInitScript(`(() => {
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        window.__registeredAt = performance.now();
        return register(...args);
      };
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[data-testid="home-list"]')) return;
        window.__homeAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    })();`);
    await page.goto('/');
    await homeShown(page);
    await workerInCharge(page);
    const { homeAt, registeredAt } = await page.evaluate(() => {
      const times = window as unknown as { __homeAt: number; __registeredAt: number };
      return { homeAt: times.__homeAt, registeredAt: times.__registeredAt };
    });
    expect(registeredAt).toBeGreaterThan(homeAt);

    const scripts = [...sent.keys()].filter((address) => address.startsWith('/_expo/static/js/'));
    expect(scripts.length).toBeGreaterThan(20);
    const twice = [...sent].filter(([address, count]) => isHashedFile(address) && count > 1).map(([address]) => address);
    expect(twice).toEqual([]);
    expect(problems, 'page errors and console errors met during the journey').toEqual([]);
  } finally {
    await context?.close();
    await server.close().catch(() => {});
  }
});

test('after one visit a fresh tab opens the app with the server gone: cached home and a bookmarked article', async ({ browser }) => {
  const server = await ownServer(DIST);
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto('/');
    await homeShown(page);
    const code = (await import('../demo/control_routes')).contentSummary(server.content).latest as number[];
    const article = server.content.articleByCode.get(code[0]);
    if (!article) throw new Error('no article');
    await page.goto(`/article/${article.code}`);
    await page.getByRole('button', { name: BOOKMARK }).click();
    await expect(page.getByRole('button', { name: UNBOOKMARK })).toBeVisible();
    await workerInCharge(page);
    // The bookmark keeps the article for offline reading once its detail has been read.
    await expect(page.getByTestId('article-body')).toBeVisible();
    await page.close();

    await server.close();
    const fresh = await context.newPage();
    await fresh.goto('/');
    await homeShown(fresh);
    await expect(fresh.getByText(OFFLINE).first()).toBeVisible();
    await fresh.goto('/bookmarks');
    const row = fresh.getByText(article.title, { exact: true });
    await expect(row).toBeVisible();
    await row.click();
    await expect(fresh).toHaveURL(new RegExp(`/article/${article.code}$`));
    await expect(fresh.getByTestId('article-body')).toBeVisible();
  } finally {
    await context?.close();
    await server.close().catch(() => {});
  }
});

test('a new build replaces the old one: the reader is told, and one tap opens it', async ({ browser }) => {
  const dir = copyOfExport();
  const server = await ownServer(dir);
  let context: BrowserContext | null = null;
  try {
    rebuild(dir, 'one');
    context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto('/');
    await homeShown(page);
    const before = await workerInCharge(page);
    await expect(page.getByText(NEW_VERSION)).toHaveCount(0);

    rebuild(dir, 'two');
    // The reader comes back to the tab: the app looks for a new build.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText(NEW_VERSION)).toBeVisible({ timeout: 30_000 });
    const reload = page.getByRole('button', { name: RELOAD });
    await expect(reload).toBeInViewport();
    await reload.click();
    await page.waitForFunction(() => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'two');
    await homeShown(page);
    const after = await workerInCharge(page);
    expect(after.caches).toHaveLength(1);
    expect(after.caches).not.toEqual(before.caches);

    // A tab opened later starts on the new build too, never the old page.
    const later = await context.newPage();
    await later.goto('/');
    await homeShown(later);
    expect(await later.locator('meta[name="build"]').getAttribute('content')).toBe('two');
  } finally {
    await context?.close();
    await server.close().catch(() => {});
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
