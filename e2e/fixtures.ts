import { test as base, expect, type Page } from '@playwright/test';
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
}

interface WorkerFixtures {
  demoServer: DemoServer;
}

interface TestFixtures {
  demo: Demo;
}

export const test = base.extend<TestFixtures & Options, WorkerFixtures>({
  demoSplash: [false, { option: true }],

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
