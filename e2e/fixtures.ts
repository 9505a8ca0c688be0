import { test as base, expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import path from 'node:path';

import type { BootstrapVariant } from '../demo/bootstrap';
import { contentSummary } from '../demo/control_routes';
import type { JsonMap } from '../demo/json';
import { startDemoServer, type DemoServer } from '../demo/server';

export { expect };

const WEB_ROOT = path.resolve(__dirname, '..', 'dist');

/** What tests may ask of the demo site; the same switches as its /__demo/ endpoint. */
export interface Demo {
  readonly server: DemoServer;
  readonly url: string;
  down(on?: boolean): void;
  slow(ms: number): void;
  /** Articles per page of the paged lists; null for the usual 20. */
  pageSize(size: number | null): void;
  /** Holds the newest `count` articles back from the feed and the lists; 0 publishes them. */
  unpublished(count: number): void;
  status(pattern: string, status: number, options?: { method?: string; times?: number; message?: string; html?: boolean }): void;
  malformed(pattern: string, options?: { method?: string; times?: number }): void;
  maintenance(on?: boolean, message?: string): void;
  minVersion(version: string): void;
  ads(enabled: boolean): void;
  variant(name: BootstrapVariant, on?: boolean): void;
  /** Back to normal, reports cleared; the splash ad stays off unless the test asked for it. */
  reset(): void;
  reports(): ReturnType<DemoServer['reports']>;
  requests(): ReturnType<DemoServer['requests']>;
  /** A few article codes and names with known properties (latest, breaking, nested comments...). */
  facts(): JsonMap;
}

interface Options {
  /** Leave the splash advertisement on; it is off by default so journeys reach their screen at once. */
  demoSplash: boolean;
  /**
   * Console errors this test expects on top of the ones every journey meets (a test that takes the
   * server down expects the browser to say that a request failed, say).
   */
  consoleAllow: readonly RegExp[];
}

/**
 * What the browser itself says when a request fails or is refused. The journeys that switch the
 * demo into a failure mode meet it on purpose, and the app's own handling is checked by them.
 */
export const browserRequestFailure = /^Failed to load resource: /;

/**
 * Console errors every journey may meet: only the browser's own line for each request that failed
 * (the journeys take the demo down or make it fail on purpose, and check what the app shows).
 * Nothing the app or a library writes is on this list.
 */
const alwaysAllowed: readonly RegExp[] = [browserRequestFailure];

/** A page error or an unexpected console error, as the test's failure message lists it. */
function problemText(kind: string, text: string, location?: string): string {
  return location ? `${kind}: ${text} (${location})` : `${kind}: ${text}`;
}

/**
 * Collects the page errors and unexpected console errors of every page of `context`: the test
 * fixture's own watch, for a journey that opens a context of its own as well.
 */
export function watchProblems(context: BrowserContext, consoleAllow: readonly RegExp[] = []): string[] {
  const problems: string[] = [];
  const allowed = [...alwaysAllowed, ...consoleAllow];
  context.on('weberror', (error) => {
    const thrown = error.error();
    problems.push(problemText('page error', `${thrown.name}: ${thrown.message}`, thrown.stack?.split('\n')[1]?.trim()));
  });
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (allowed.some((pattern) => pattern.test(text))) return;
    const where = message.location();
    problems.push(problemText('console.error', text, where.url ? `${where.url}:${where.lineNumber}` : undefined));
  });
  return problems;
}

interface WorkerFixtures {
  demoServer: DemoServer;
}

interface TestFixtures {
  demo: Demo;
}

export const test = base.extend<TestFixtures & Options, WorkerFixtures>({
  demoSplash: [false, { option: true }],
  consoleAllow: [[], { option: true }],

  // A reader never sees a page error or the app's console errors; a journey that meets one fails,
  // even when everything it looked at was right.
  context: async ({ context, consoleAllow }, provide) => {
    const problems = watchProblems(context, consoleAllow);
    await provide(context);
    expect(problems, 'page errors and console errors met during the journey').toEqual([]);
  },

  // One server per worker, so that one test's failure mode never leaks into a test running beside it.
  demoServer: [
    // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startDemoServer({ port: 0, webRoot: WEB_ROOT });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demoServer }, provide) => {
    await provide(demoServer.url);
  },

  demo: [
    async ({ demoServer, demoSplash }, provide) => {
      const reset = (): void => {
        demoServer.reset();
        if (!demoSplash) demoServer.variant('no_splash');
      };
      reset();
      await provide({
        server: demoServer,
        url: demoServer.url,
        down: demoServer.down,
        slow: demoServer.slow,
        pageSize: demoServer.pageSize,
        unpublished: demoServer.unpublished,
        status: demoServer.status,
        malformed: demoServer.malformed,
        maintenance: (on = true, message) => demoServer.maintenance(on, message ?? null),
        minVersion: demoServer.minVersion,
        ads: demoServer.ads,
        variant: demoServer.variant,
        reset,
        reports: demoServer.reports,
        requests: demoServer.requests,
        facts: () => contentSummary(demoServer.content),
      });
      demoServer.reset();
    },
    { auto: true },
  ],
});

/** Records every location the page passes through, including history replacements. */
export async function recordLocations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const note = (): void => {
      const here = window.location.pathname + window.location.search;
      if (seen[seen.length - 1] !== here) seen.push(here);
    };
    (window as unknown as { __locations: string[] }).__locations = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        note();
      };
    }
    window.addEventListener('popstate', note);
    note();
  });
  return () => page.evaluate(() => [...(window as unknown as { __locations: string[] }).__locations]);
}

/** Fails unless the whole of the element is inside the window: a reader cannot use what is off screen. */
export async function expectInViewport(page: Page, locator: Locator, what: string): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('the page has no viewport');
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      if (box === null) return `${what}: not drawn`;
      const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
      return inside ? 'inside' : `${what}: at ${Math.round(box.x)},${Math.round(box.y)} size ${Math.round(box.width)}×${Math.round(box.height)} in ${size.width}×${size.height}`;
    })
    .toBe('inside');
}

/** Waits until the element has stopped moving (a sheet sliding in, a list settling). */
export async function waitUntilStill(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const now = box === null ? 'none' : `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.height)}`;
      const still = now === last && box !== null;
      last = now;
      return still;
    }, { intervals: [150] })
    .toBe(true);
}

/** Whether the journey runs in the small touch phone's project. */
export function onPhone(info: TestInfo): boolean {
  return info.project.name === 'phone';
}

/** Drags a finger (touch events, as on a phone) from `from` by `dy` pixels, in small steps. */
export async function swipe(page: Page, from: { x: number; y: number }, dy: number, dx = 0): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const x = Math.round(from.x);
  const y = Math.round(from.y);
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', [{ x: Math.round(x + (dx * step) / 12), y: Math.round(y + (dy * step) / 12) }]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await session.detach();
}
