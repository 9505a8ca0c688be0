import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

// The network of the machines this runs on is closed: nothing in the browser may try to reach out.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global_setup.ts',
  // Each worker has a demo server of its own; tests of one worker run one after another.
  workers: Number(process.env.E2E_WORKERS ?? 2),
  fullyParallel: true,
  // One more go on CI, where the machine is shared; a test that needs it is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    headless: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 412, height: 892 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // A page served by the service worker is out of reach of page.route, which the fault journeys
    // rely on; the journeys of the worker itself allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' } },
    // The smallest phone the app is made for; the journeys named "@phone" run here as well.
    {
      name: 'phone',
      grep: /@phone/,
      use: { browserName: 'chromium', viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true },
    },
  ],
});
