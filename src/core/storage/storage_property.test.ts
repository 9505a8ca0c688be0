// Property tests: whatever texts the device holds under the preference keys and in cache files,
// the readers give sound values and never throw.
import * as fc from 'fast-check';

import { assertAsyncProperty, assertProperty, reportRuns } from '../../test/property_runs';
import { createMemoryCredentialStore } from '../platform/credential_store';
import { openMemoryKv } from '../platform/kv_store';
import { CachedEntry } from './cache_store';
import { AppPrefs, FONT_SCALE_RANGE } from './prefs';

reportRuns('storage_property.test.ts');

/**
 * The clock given to the preferences stands still, so the upper bound on lastShown is exact and
 * does not depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 0, 1);

// What a stored value may look like after an older build, a manual edit or a damaged write.
const storedText = fc.oneof(
  fc.json({ maxDepth: 2 }),
  fc.string(),
  fc.double().map((n) => JSON.stringify(n)),
  fc.constantFrom('9000000000000000', String(2 ** 53), '1e400', '-1', 'NaN', '"system"', '"light"', '"dark"', '"auto"', 'null', '[1,', '0.85', '1.5'),
  fc.constant(JSON.stringify(JSON.stringify([{ code: 1, title: 'x' }, null, 5, 'a']))),
);
/**
 * Only these keys reach the store. A preference kept under a key that is not listed starts out
 * absent in every run.
 */
const keys = ['theme_mode', 'font_scale', 'push_enabled', 'breaking_push', 'followed_categories', 'bookmarks', 'install_id', 'registered_signature', 'seq:app_inline', 'shown:app_splash'];
/**
 * With no required keys, runs range from an empty device to one with every key filled.
 */
const device = fc.record(Object.fromEntries(keys.map((key) => [key, storedText])), { requiredKeys: [] });

describe('preferences read from any stored texts', () => {
  test('are sound values of their kind', async () => {
    // Each run opens a store, so a fifth of the inputs keeps this one as quick as the others.
    await assertAsyncProperty(
      fc.asyncProperty(device, async (stored) => {
        // Each run builds its own store, so nothing written in one run leaks into the next. The
        // filter also narrows the entry type to the text pairs that the Map needs.
        const prefs = await AppPrefs.load(await openMemoryKv(new Map(Object.entries(stored).filter((e): e is [string, string] => typeof e[1] === "string"))), createMemoryCredentialStore(), {
          now: () => NOW,
          uuid: () => 'c2a1f4d0-8b7e-4c3a-9f21-6d5e4b3a2c10',
        });
        const mode = prefs.themeMode;
        // Null is a sound answer here, but a stored "auto" from the samples must not come through
        // as a mode.
        if (mode !== null && !['light', 'dark', 'system'].includes(mode)) throw new Error(`theme mode ${mode}`);
        const scale = prefs.fontScale;
        // Written as a negated range because NaN fails both comparisons and so throws; "scale <
        // min || scale > max" would let it pass.
        if (!(scale >= FONT_SCALE_RANGE.min && scale <= FONT_SCALE_RANGE.max)) throw new Error(`font scale ${scale}`);
        const last = prefs.lastShown();
        if (last !== null && !(Number.isInteger(last) && last >= 0 && last <= NOW)) throw new Error(`last shown ${last}`);
        const first = prefs.nextSequence('app_inline');
        const second = prefs.nextSequence('app_inline');
        // A sequence may restart at 0 instead of counting on. The sample 2 ** 53 lies just past
        // the safe integers, so it must not come back as the first number.
        if (!Number.isSafeInteger(first) || first < 0 || !(second === first + 1 || second === 0)) {
          throw new Error(`sequence ${first}, ${second}`);
        }
        if (!prefs.followedCategories.every((id) => Number.isInteger(id))) throw new Error('followed categories');
        if (!Array.isArray(prefs.bookmarks)) throw new Error('bookmarks');
        if (typeof prefs.installId !== 'string' || prefs.installId === '') throw new Error('install id');
        expect(typeof prefs.pushEnabled).toBe('boolean');
        expect(typeof prefs.breakingPush).toBe('boolean');
      }),
      0.2,
    );
  });
});

describe('a cache file with any content', () => {
  test('reads as no entry or as an entry of the right shape', () => {
    // The second shape uses the field names of an entry but with missing fields or values of the
    // wrong type, which plain random JSON would rarely hit.
    const content = fc.oneof(
      fc.json({ maxDepth: 2 }).map((text) => JSON.parse(text) as unknown),
      fc.record({ body: fc.jsonValue(), etag: fc.jsonValue(), saved_at: fc.oneof(fc.string(), fc.date().map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString()))) }, { requiredKeys: [] }),
    );
    assertProperty(
      fc.property(content, (value) => {
        const entry = CachedEntry.fromJson(value);
        if (entry === null) return;
        expect(typeof entry.body).toBe('string');
        expect(entry.etag === null || typeof entry.etag === 'string').toBe(true);
        expect(entry.savedAt).toBeInstanceOf(Date);
        // An invalid date still passes the instance check above, so its time is tested separately.
        expect(Number.isNaN(entry.savedAt.getTime())).toBe(false);
      }),
    );
  });
});
