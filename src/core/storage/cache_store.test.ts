/*
 * Runs the response cache against a real temporary directory through the Node file system, so that
 * file names, file text and modification times are checked on disk. Each test gets its own root;
 * reopening the cache over the same root plays the part of an app restart. The remaining tests
 * force `ResponseCache.create` down its recovery and fallback paths, then check the memory cache's
 * pruning and the time text both ways.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { FileSystem } from '../platform/file_system';
import { createNodeFileSystem } from '../platform/files.node';
import { CachedEntry, FileCache, localDateTimeText, MemoryCache, ResponseCache } from './cache_store';

const DAY = 24 * 60 * 60 * 1000;

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'));
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * `create` falls back to memory without any error, so the instance check has to come before the
 * cast; otherwise a failed directory would surface later as a confusing error on `_file`. Calling
 * this twice in one test gives two caches that share nothing but the files.
 */
async function openFileCache(): Promise<FileCache> {
  const cache = await ResponseCache.create(createNodeFileSystem(root));
  expect(cache).toBeInstanceOf(FileCache);
  return cache as FileCache;
}

/**
 * The default time is built from local parts, month 0 being January, to match the zoneless text in
 * the file; the tests therefore pass in any time zone.
 */
const entry = (body: string, etag: string | null = null, savedAt = new Date(2025, 0, 31, 14, 2, 11, 123)): CachedEntry => ({
  body,
  etag,
  savedAt,
});

describe('FileCache', () => {
  test('stores each key in its hash-named file under api-cache, in the exact file format', async () => {
    const cache = await openFileCache();
    await cache.write('home?', entry('{"data":[]}', '"v1"'));
    // The literal name pins the hash: if `stableHash` gave another result, entries already on a
    // device would no longer be found.
    const file = path.join(root, 'api-cache', '11df93997f3db4a4.json');
    expect(cache._file('home?')).toBe(file);
    // Compared as text, not as parsed JSON, so member order and the zoneless time count too. The
    // body is stored as a string, hence its escaped quotes.
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{"body":"{\\"data\\":[]}","etag":"\\"v1\\"","saved_at":"2025-01-31T14:02:11.123"}',
    );
    expect(await cache.read('home?')).toEqual(entry('{"data":[]}', '"v1"'));
    expect(await cache.read('articles?page=1')).toBeNull();
  });

  test('a damaged file reads as a miss, stays in place, and is replaced by the next write', async () => {
    const cache = await openFileCache();
    // Cut off in the middle of a member, so `JSON.parse` throws and `read` turns that into null.
    fs.writeFileSync(cache._file('home?'), '{"body": "[]", "etag"');
    expect(await cache.read('home?')).toBeNull();
    expect(fs.existsSync(cache._file('home?'))).toBe(true);
    await cache.write('home?', entry('[1]'));
    expect((await cache.read('home?'))?.body).toBe('[1]');
  });

  // Only a value that is not an object loses the whole entry. Otherwise each damaged member falls
  // back alone: a missing body to '', an unreadable time to the epoch, and the etag 7 to the text
  // '7'.
  test.each([
    ['a JSON list', '[{"body":"[]"}]', null],
    ['only a body', '{"body":"[]"}', { body: '[]', etag: null, savedAt: new Date(0) }],
    ['nulls everywhere', '{"body":null,"etag":null,"saved_at":null}', { body: '', etag: null, savedAt: new Date(0) }],
    ['an unparsable time', '{"body":"1","etag":"e","saved_at":"1402/12/11"}', { body: '1', etag: 'e', savedAt: new Date(0) }],
    ['a number as etag', '{"body":"1","etag":7,"saved_at":"2024-03-01T10:00:00"}', { body: '1', etag: '7', savedAt: new Date(2024, 2, 1, 10) }],
  ])('a file holding %s', async (_name, content, expected) => {
    const cache = await openFileCache();
    fs.writeFileSync(cache._file('k'), content);
    expect(await cache.read('k')).toEqual(expected);
  });

  test('prune goes by file modification time, whatever "saved_at" says, and leaves directories alone', async () => {
    const cache = await openFileCache();
    const now = Date.now();
    // The old file claims to be fresh and the fresh one claims to be old.
    await cache.write('old', entry('"old"', null, new Date(now)));
    await cache.write('fresh', entry('"fresh"', null, new Date(now - 400 * DAY)));
    const oldDir = path.join(root, 'api-cache', 'nested');
    fs.mkdirSync(oldDir);
    const at = (days: number) => new Date(now - days * DAY);
    // The times are set after the writes, because writing a file renews its modification time.
    // With a 30-day limit, 31 days is past the cut-off and 29 is not; the directory, at 100 days,
    // survives only because `prune` skips what is not a file.
    fs.utimesSync(cache._file('old'), at(31), at(31));
    fs.utimesSync(cache._file('fresh'), at(29), at(29));
    fs.utimesSync(oldDir, at(100), at(100));

    await cache.prune(30 * DAY);

    expect(fs.existsSync(cache._file('old'))).toBe(false);
    expect(fs.existsSync(cache._file('fresh'))).toBe(true);
    expect(fs.existsSync(oldDir)).toBe(true);
  });

  test('a listing that fails reaches the caller of prune', async () => {
    const cache = await openFileCache();
    // `prune` lists outside its try block, so the missing directory rejects; only a failing delete
    // is swallowed.
    fs.rmSync(cache.directory, { recursive: true });
    await expect(cache.prune(30 * DAY)).rejects.toThrow();
  });

  test('a directory standing in for an entry file reads as a miss and the next write replaces it for good', async () => {
    const cache = await openFileCache();
    fs.mkdirSync(cache._file('home?'));
    // The inner file makes the directory non-empty, so clearing the way must remove contents as
    // well. The first write fails, the entry is removed and the second write succeeds.
    fs.writeFileSync(path.join(cache._file('home?'), 'inner'), 'x');
    expect(await cache.read('home?')).toBeNull();
    await cache.write('home?', entry('[1]', 'e'));
    expect(fs.statSync(cache._file('home?')).isFile()).toBe(true);
    expect(await (await openFileCache()).read('home?')).toEqual(entry('[1]', 'e'));
  });

  test('a write that fails is swallowed', async () => {
    const cache = await openFileCache();
    // With the parent directory gone, the recovery inside `write` fails as well, and its inner
    // catch still lets the promise resolve.
    fs.rmSync(cache.directory, { recursive: true });
    await expect(cache.write('k', entry('1'))).resolves.toBeUndefined();
    expect(await cache.read('k')).toBeNull();
  });

  test('entries survive a reopen', async () => {
    await (await openFileCache()).write('home?', entry('[]', 'e'));
    expect(await (await openFileCache()).read('home?')).toEqual(entry('[]', 'e'));
  });
});

describe('ResponseCache.create', () => {
  test('falls back to memory when the directory cannot be created, and nothing outlives the run', async () => {
    // The base path is itself a file, so `api-cache` cannot be made beneath it, and there is
    // nothing at that path to clear. `create` rethrows inside its outer try and ends with memory.
    const blocker = path.join(root, 'not-a-dir');
    fs.writeFileSync(blocker, 'x');
    const fsOverFile = createNodeFileSystem(blocker);
    const cache = await ResponseCache.create(fsOverFile);
    expect(cache).toBeInstanceOf(MemoryCache);
    await cache.write('home?', entry('[]'));
    expect(await cache.read('home?')).toEqual(entry('[]'));
    expect(await (await ResponseCache.create(fsOverFile)).read('home?')).toBeNull();
  });

  test('a file where the cache directory belongs is replaced by the directory, so entries last again', async () => {
    // Here the obstacle sits at the cache path itself, so `create` can remove it and make the
    // directory instead of falling back.
    fs.writeFileSync(path.join(root, 'api-cache'), 'not a directory');
    const cache = await openFileCache();
    await cache.write('home?', entry('[]', 'e'));
    expect(fs.statSync(path.join(root, 'api-cache')).isDirectory()).toBe(true);
    expect(await (await openFileCache()).read('home?')).toEqual(entry('[]', 'e'));
  });

  test('falls back to memory when the platform has no support directory', async () => {
    const noDirectory: FileSystem = {
      ...createNodeFileSystem(root),
      appSupportDirectory: () => Promise.reject(new Error('none')),
    };
    expect(await ResponseCache.create(noDirectory)).toBeInstanceOf(MemoryCache);
  });
});

test('MemoryCache prune goes by savedAt', async () => {
  const cache = new MemoryCache();
  // Memory entries have no file time, so `savedAt` decides here, unlike in `FileCache`.
  await cache.write('old', entry('1', null, new Date(Date.now() - 31 * DAY)));
  await cache.write('fresh', entry('2', null, new Date(Date.now() - 29 * DAY)));
  await cache.prune(30 * DAY);
  expect(await cache.read('old')).toBeNull();
  expect(await cache.read('fresh')).not.toBeNull();
});

// The second row checks the padding: month index 11 becomes 12, and 5 ms becomes 005.
test.each([
  [new Date(2025, 0, 31, 14, 2, 11, 123), '2025-01-31T14:02:11.123'],
  [new Date(2024, 11, 1, 0, 0, 0, 5), '2024-12-01T00:00:00.005'],
])('saved_at is local time without a zone: %s', (date, text) => {
  expect(localDateTimeText(date)).toBe(text);
  expect(CachedEntry.fromJson({ body: '', saved_at: text })?.savedAt).toEqual(date);
});
