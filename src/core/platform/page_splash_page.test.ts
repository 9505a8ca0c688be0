import fs from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { AppPrefs } from '../storage/prefs';
import { openMemoryKv } from './kv_store';
import type * as webSplash from './page_splash.web';
import page from './web_page.json';

// The page's splash script, filled in as the build does, over what the app stored: the brand name
// in the preference the app's own splash reads, the colours in the page's stored look.
const pageHtml = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const splashScript = Array.from(pageHtml.matchAll(/<script>([\s\S]*?)<\/script>/g))
  .map((match) => match[1])
  .find((text) => text.includes('pageSplash')) as string;
const filled = splashScript.replace('/*PAGE*/ null', () => JSON.stringify({ ...page, apiBase: '' }));

function splashOver(stored: Map<string, string>) {
  const dom = new JSDOM(pageHtml.replace(/<script>[\s\S]*?<\/script>/g, ''), { url: 'http://127.0.0.1:8787/', runScripts: 'outside-only' });
  for (const [key, value] of stored) dom.window.localStorage.setItem(key, value);
  (dom.window as unknown as { matchMedia: unknown }).matchMedia = () => ({ matches: false });
  dom.window.eval(filled);
  const splash = dom.window.document.getElementById(page.pageSplash.id) as HTMLElement;
  return { name: dom.window.document.getElementById(page.pageSplash.nameId)?.textContent, background: splash.style.background };
}

// The preferences read an older build's look through the web's module, as on the web.
jest.mock('./page_splash', () => jest.requireActual('./page_splash.web'));

/** The web's page-splash module, run over `storage` as the browser's localStorage. */
async function withStorage<T>(storage: Map<string, string>, run: (module: typeof webSplash) => T | Promise<T>): Promise<T> {
  const scope = globalThis as unknown as { localStorage?: unknown };
  const before = scope.localStorage;
  scope.localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
  };
  try {
    return await run(jest.requireActual<typeof webSplash>('./page_splash.web'));
  } finally {
    scope.localStorage = before;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the page's splash shows the brand name the app stored for its own splash, in the colours it kept", async () => {
  // localStorage as the app leaves it: the preference store's texts and the page's look.
  const stored = new Map<string, string>();
  const prefs = await withStorage(stored, async () => AppPrefs.load(await openMemoryKv(stored)));
  await prefs.setBrandName('خبرگزاری نمونه');
  await withStorage(stored, (splash) => splash.rememberPageSplash({ light: { brand: '#123456', ink: '#fedcba' }, dark: {} }));
  expect(splashOver(stored)).toEqual({ name: 'خبرگزاری نمونه', background: 'rgb(18, 52, 86)' });
  // Only the colours are in the look: the name is kept once, with the preferences.
  expect(stored.get(page.pageSplash.key)).not.toContain('خبرگزاری نمونه');
});

test.each<[string, [string, string][], string]>([
  ['nothing stored', [], 'Parvela'],
  ['a blank name', [[page.prefKeys.brandName, '"  "']], 'Parvela'],
  ['a name far too long', [[page.prefKeys.brandName, JSON.stringify('ن'.repeat(500))]], 'Parvela'],
  ['a damaged preference', [[page.prefKeys.brandName, '{"']], 'Parvela'],
  ['a look of an older build, with the name in it', [[page.pageSplash.key, '{"v":1,"name":"نام پیشین","light":{},"dark":{}}']], 'نام پیشین'],
  ['both, the preference first', [[page.prefKeys.brandName, '"نام تازه"'], [page.pageSplash.key, '{"v":1,"name":"نام پیشین"}']], 'نام تازه'],
])('the page shows the name the app would with %s', async (_case, entries, shown) => {
  const stored = new Map(entries);
  expect(splashOver(stored).name).toBe(shown);
  // The app's splash, after the preferences took over an older build's name.
  const prefs = await withStorage(stored, async () => AppPrefs.load(await openMemoryKv(stored)));
  expect(prefs.brandName ?? 'Parvela').toBe(shown);
});

test("an older build's name is taken over by the preferences once, and the page then reads it there", async () => {
  const stored = new Map([[page.pageSplash.key, '{"v":1,"name":"نام پیشین","light":{},"dark":{}}']]);
  await withStorage(stored, async (splash) => {
    await AppPrefs.load(await openMemoryKv(stored));
    await settle();
    // The next configuration's look has no name in it.
    splash.rememberPageSplash({ light: {}, dark: {} });
  });
  // A later start finds the name in the preferences and leaves the look alone.
  const again = await withStorage(stored, async () => AppPrefs.load(await openMemoryKv(stored)));
  expect(again.brandName).toBe('نام پیشین');
  expect(stored.get(page.prefKeys.brandName)).toBe('"نام پیشین"');
  expect(splashOver(stored).name).toBe('نام پیشین');
});
