/*
 * Damages the app's stored data in a real browser and checks that the next start still reaches its
 * screen. Three kinds of damage go straight into IndexedDB through page.evaluate, once a first
 * start has filled the cache; cacheState then polls the same database until the folder holds sound
 * records again, and a last reload follows demo.down(). The other tests put broken text into
 * localStorage and reload, so that the app reads it afresh.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Checked only for its absence, so it has to match the wording the app shows; any other text would
 * be absent too.
 */
const NETWORK_ERROR = 'اتصال به اینترنت برقرار نیست.';
const DB = 'app-files';
const STORE = 'entries';
const CACHE_DIR = '/app-support/api-cache';

type Damage = (page: Page) => Promise<void>;

/** Runs `work` on the files database as it stands, in the page, and waits for it to finish. */
function onFiles(page: Page, work: 'directories' | 'folder-is-file'): Promise<void> {
  return page.evaluate(
    ({ db, store, dir, work }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const tx = database.transaction(store, 'readwrite');
          const entries = tx.objectStore(store);
          // Covers keys below the folder, such as `/app-support/api-cache/a`, but not the folder's
          // own key, which has no slash at its end.
          const range = IDBKeyRange.bound(`${dir}/`, `${dir}/\uffff`);
          const keys = entries.getAllKeys(range);
          keys.onsuccess = () => {
            for (const key of keys.result) {
              if (work === 'directories') entries.put({ kind: 'directory', text: '', modifiedAt: Date.now() }, key);
              else entries.delete(key);
            }
            // Queued after the deletes in the same transaction, so the new file and the loss of
            // the folder's children are committed together.
            if (work === 'folder-is-file') entries.put({ kind: 'file', text: 'x', modifiedAt: Date.now() }, dir);
          };
          tx.oncomplete = () => {
            database.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DB, store: STORE, dir: CACHE_DIR, work },
  );
}

/** Raises the files database a few versions and drops its store, as another build might. */
function newerDatabaseWithoutStore(page: Page): Promise<void> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version gives the current one. The probe closes before the raise
        // because an upgrade waits while a connection to the older version stays open.
        const probe = indexedDB.open(db);
        probe.onerror = () => reject(probe.error);
        probe.onsuccess = () => {
          const version = probe.result.version;
          probe.result.close();
          const raise = indexedDB.open(db, version + 3);
          raise.onupgradeneeded = () => {
            if (raise.result.objectStoreNames.contains(store)) raise.result.deleteObjectStore(store);
          };
          raise.onsuccess = () => {
            raise.result.close();
            resolve();
          };
          raise.onerror = () => reject(raise.error);
        };
      }),
    { db: DB, store: STORE },
  );
}

/** How many cache files the database holds, and whether anything in the cache folder is not a file. */
function cacheState(page: Page): Promise<{ files: number; others: number }> {
  return page.evaluate(
    ({ db, store, dir }) =>
      new Promise<{ files: number; others: number }>((resolve) => {
        const open = indexedDB.open(db);
        // A failure resolves with values no check accepts instead of rejecting, so the polls in
        // the tests simply try again.
        open.onerror = () => resolve({ files: 0, others: -1 });
        open.onsuccess = () => {
          const database = open.result;
          // transaction() throws on a missing store, and a throw inside this handler would leave
          // the promise pending.
          if (!database.objectStoreNames.contains(store)) {
            database.close();
            resolve({ files: 0, others: -1 });
            return;
          }
          const entries = database.transaction(store, 'readonly').objectStore(store);
          // Requests in one transaction finish in the order they were made, so folder.result is
          // ready when getAll succeeds.
          const folder = entries.get(dir);
          const all = entries.getAll(IDBKeyRange.bound(`${dir}/`, `${dir}/\uffff`));
          all.onsuccess = () => {
            const records = all.result as { kind: string }[];
            const folderIsDirectory = (folder.result as { kind?: string } | undefined)?.kind === 'directory';
            database.close();
            // A file in the folder's place with no children gives files 0 and others 1; two file
            // records under a proper directory give files 2 and others 0.
            resolve({
              files: records.filter((r) => r.kind === 'file').length,
              others: records.filter((r) => r.kind !== 'file').length + (folderIsDirectory ? 0 : 1),
            });
          };
          all.onerror = () => resolve({ files: 0, others: -1 });
        };
      }),
    { db: DB, store: STORE, dir: CACHE_DIR },
  );
}

const damages: [string, Damage][] = [
  ['every cache record replaced by a directory record', (page) => onFiles(page, 'directories')],
  ['the cache folder replaced by a file', (page) => onFiles(page, 'folder-is-file')],
  ['the files database at a newer version without its store', newerDatabaseWithoutStore],
];

for (const [name, damage] of damages) {
  test(`with ${name}, the app starts, repairs the cache, and a later offline start works`, async ({ page, demo }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    // Replacing records needs some to be there, so the damage waits for the first cache file.
    await expect.poll(async () => (await cacheState(page)).files).toBeGreaterThan(0);

    await damage(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // The writes of this start put sound records back.
    await expect.poll(() => cacheState(page)).toEqual({ files: expect.any(Number), others: 0 });
    // expect.any(Number) accepts zero as well, so the count needs its own check.
    expect((await cacheState(page)).files).toBeGreaterThan(0);

    demo.down();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(NETWORK_ERROR)).toHaveCount(0);
  });
}

test('damaged preference values on the device read as defaults and the app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The values break in different ways: bookmarks stops in mid-array, followed_categories parses
  // but to an object, and 1e400 becomes Infinity as a JavaScript number.
  await page.evaluate(() => {
    localStorage.setItem('bookmarks', '[{"code":1,');
    localStorage.setItem('theme_mode', '"sepia"');
    localStorage.setItem('font_scale', '"huge"');
    localStorage.setItem('followed_categories', '{"a":1}');
    localStorage.setItem('push_enabled', 'maybe');
    localStorage.setItem('seq:app_inline', '1e400');
    localStorage.setItem('shown:app_splash', '9000000000000000');
  });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(NETWORK_ERROR)).toHaveCount(0);
});

test('a damaged bookmarks value reads as none, and the next bookmark repairs it for good', async ({ page, demo }) => {
  const code = (demo.facts().latest as number[])[1];
  const title = demo.server.content.articleByCode.get(code)?.title ?? '';
  await page.goto('/bookmarks');
  // The outer JSON string has no closing quote, so the first parse already fails.
  await page.evaluate(() => localStorage.setItem('bookmarks', '"[{\\"code\\": 1,'));
  await page.reload();
  await expect(page).toHaveURL(/\/bookmarks$/);
  await expect(page.getByText('هنوز خبری را نشان نکرده‌اید.')).toBeVisible();

  await page.goto(`/article/${code}`);
  await page.getByRole('button', { name: 'نشان کردن' }).click();
  await expect(page.getByRole('button', { name: 'حذف نشان' })).toBeVisible();
  // The value is a JSON string that itself holds JSON, hence two parses. Matching a list of
  // exactly one item also shows that nothing of the damaged value was carried over.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('bookmarks') ?? '""') as string) as { code: number }[]))
    .toEqual([expect.objectContaining({ code })]);

  await page.goto('/bookmarks');
  await expect(page.getByText(title, { exact: true })).toBeVisible();
});
