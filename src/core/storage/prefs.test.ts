/*
 * Exercises `AppPrefs` over in-memory stores whose contents sit in two maps, one plain and one
 * protected. A test seeds or inspects the maps directly and calls `start` again on the same device
 * to imitate a restart, since each start loads a new `AppPrefs` that knows only what the maps
 * hold. Values in the plain map are JSON text, so a stored string carries its own quotes. Getters
 * that write without returning a promise need `settle` before the maps or a restart can be relied
 * on.
 */
import type { ArticleSummary } from '../models/article';
import { createMemoryCredentialStore } from '../platform/credential_store';
import { openMemoryKv } from '../platform/kv_store';
import { AppPrefs } from './prefs';

interface Device {
  readonly plain: Map<string, string>;
  readonly secure: Map<string, string>;
  /** A start of the app over this device's stores. */
  start(options?: { uuid?: () => string; now?: () => number }): Promise<AppPrefs>;
}

/**
 * Both maps can be passed in already filled, which is how the tests plant damaged or older values
 * before the first start.
 */
function device(plain = new Map<string, string>(), secure = new Map<string, string>()): Device {
  return {
    plain,
    secure,
    // The fixed id keeps runs repeatable. Without `now`, `AppPrefs` uses the real clock.
    start: async (options = {}) =>
      AppPrefs.load(await openMemoryKv(plain), createMemoryCredentialStore(secure), {
        uuid: options.uuid ?? (() => '0b5e9c4e-3d1a-4f6b-9a8c-2e7d1f0a4b3c'),
        now: options.now,
      }),
  };
}

// Writes that nobody awaits (install id, counters) land after a turn of the event loop.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Different codes give different ids, titles and URLs, so a swapped bookmark order shows up in a
 * comparison.
 */
const summary = (code: number): ArticleSummary => ({
  id: code * 10,
  code,
  title: `خبر ${code}`,
  url: `https://example.com/news/${code}`,
  kicker: null,
  lead: 'لید',
  publishedAt: new Date(Date.UTC(2024, 2, 1, 10, 30)),
  publishedAtJalali: '۱۱ اسفند ۱۴۰۲',
  category: { id: 3, name: 'سیاسی', slug: 'politics', color: '#112233' },
  image: { url: 'https://example.com/a.jpg', thumb: 'https://example.com/a_t.jpg', width: 800, height: 450, alt: null },
  isBreaking: true,
  isFeatured: false,
  isHeadline: false,
  hasVideo: false,
  readingTime: 4,
});

test('a fresh installation reads the defaults', async () => {
  const prefs = await device().start();
  expect({
    themeMode: prefs.themeMode,
    fontScale: prefs.fontScale,
    pushEnabled: prefs.pushEnabled,
    breakingPush: prefs.breakingPush,
    followedCategories: prefs.followedCategories,
    bookmarks: prefs.bookmarks,
    deviceToken: prefs.deviceToken,
    registeredSignature: prefs.registeredSignature,
    lastShown: prefs.lastShown(),
  }).toEqual({
    themeMode: null,
    fontScale: 1.0,
    pushEnabled: true,
    breakingPush: true,
    followedCategories: [],
    bookmarks: [],
    deviceToken: null,
    registeredSignature: null,
    lastShown: null,
  });
});

test('every setting survives a restart', async () => {
  const phone = device();
  // The fraction is deliberate: `markShown` floors the time to 1717171717171, and `lastShown`
  // would reject a stamp that is not an integer.
  const prefs = await phone.start({ now: () => 1717171717171.9 });
  // Every setter returns its write, so awaiting them all is enough before the restart and `settle`
  // is not needed.
  await Promise.all([
    prefs.setThemeMode('dark'),
    prefs.setFontScale(1.3),
    prefs.setPushEnabled(false),
    prefs.setBreakingPush(false),
    prefs.setFollowedCategories([3, 12]),
    prefs.setBookmarks([summary(2), summary(1)]),
    prefs.setDeviceToken('tok'),
    prefs.setRegisteredSignature('1.0.0||'),
    prefs.markShown(),
  ]);
  // This start runs on the real clock, which must be past the stamp above, or `lastShown` would
  // read it as a future time and return null.
  const again = await phone.start();
  expect(again.themeMode).toBe('dark');
  expect(again.fontScale).toBe(1.3);
  expect(again.pushEnabled).toBe(false);
  expect(again.breakingPush).toBe(false);
  expect(again.followedCategories).toEqual([3, 12]);
  expect(again.bookmarks).toEqual([summary(2), summary(1)]);
  expect(again.deviceToken).toBe('tok');
  expect(again.registeredSignature).toBe('1.0.0||');
  expect(again.lastShown()).toBe(1717171717171);
  // Category ids are stored as decimal texts, not numbers; the getter skips list items that are
  // not such texts.
  expect(phone.plain.get('followed_categories')).toBe('["3","12"]');
  expect(phone.plain.has('device_token')).toBe(false);
  expect(phone.secure.get('device_token')).toBe('tok');
});

// The last row is a valid UUID with a leading space: it fails because the pattern is anchored at
// both ends and the stored text is not trimmed.
test.each([
  ['blank', ''],
  ['300 characters', 'a'.repeat(300)],
  ['1 MB', 'b'.repeat(1 << 20)],
  ['not a UUID', 'install-1'],
  ['a UUID with more around it', ' c2a1f4d0-8b7e-4c3a-9f21-6d5e4b3a2c10'],
])('a stored install id that is %s is replaced by a new one, kept from then on', async (_name, damaged) => {
  const phone = device();
  phone.plain.set('install_id', JSON.stringify(damaged));
  const prefs = await phone.start({ uuid: () => 'c2a1f4d0-8b7e-4c3a-9f21-6d5e4b3a2c10' });
  expect(prefs.installId).toBe('c2a1f4d0-8b7e-4c3a-9f21-6d5e4b3a2c10');
  // Reading `installId` starts a write it does not hand back, so the new id must land before the
  // next start reads the store.
  await settle();
  // This start has a different id source, so getting the first id back proves that it came from
  // the store.
  expect((await phone.start({ uuid: () => 'd3b2e5f1-9c8f-4d4b-8e32-7f6e5c4b3d21' })).installId).toBe('c2a1f4d0-8b7e-4c3a-9f21-6d5e4b3a2c10');
});

test('the install id is made once, stored, and stable across a restart', async () => {
  const phone = device();
  // The mock counts calls: two reads and a restart may ask for one id in total. The second read
  // must find the id even though its write has not been awaited.
  const uuid = jest.fn(() => 'c2a1f4d0-8b7e-4c3a-9f21-6d5e4b3a2c10');
  const prefs = await phone.start({ uuid });
  const first = prefs.installId;
  expect(prefs.installId).toBe(first);
  await settle();
  expect((await phone.start({ uuid: () => 'another' })).installId).toBe(first);
  expect(uuid).toHaveBeenCalledTimes(1);
});

test('nextSequence counts 0, 1, 2 and leaves 3 stored', async () => {
  const phone = device();
  const prefs = await phone.start();
  // The three calls run without a pause, so each must see the previous increment in memory. The
  // value returned is the one before the increment, which is why 3 is stored after 2 is returned.
  expect([1, 2, 3].map(() => prefs.nextSequence('app_inline'))).toEqual([0, 1, 2]);
  await settle();
  expect(phone.plain.get('seq:app_inline')).toBe('3');
  expect((await phone.start()).nextSequence('app_inline')).toBe(3);
  // Each zone counts under its own key, here `seq:other`, so it starts at 0.
  expect(prefs.nextSequence('other')).toBe(0);
});

// A damaged counter reads as 0 and leaves 1 behind. The last safe counter, 2^53 - 1, is still
// valid and is returned, but adding one reaches the limit, so 0 is stored.
test.each([
  ['a counter at 2^53', String(2 ** 53), 0, '1'],
  ['a counter beyond 2^53', '1e300', 0, '1'],
  ['the last safe counter', String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER, '0'],
  ['a negative counter', '-4', 0, '1'],
  ['a fractional counter', '2.5', 0, '1'],
  ['a text counter', '"7"', 0, '1'],
])('%s reads as %s and then counts on from a sound value', async (_name, stored, first, next) => {
  const phone = device(new Map([['seq:app_inline', stored]]));
  expect((await phone.start()).nextSequence('app_inline')).toBe(first);
  await settle();
  expect(phone.plain.get('seq:app_inline')).toBe(next);
});

// The clock stands at 1700000000000. A stamp equal to it is kept, because only a later one counts
// as the future.
test.each([
  ['a time in the future', '9000000000000000', null],
  ['the current time', '1700000000000', 1700000000000],
  ['a time in the past', '1600000000000', 1600000000000],
  ['a negative time', '-5', null],
  ['a fractional time', '1600000000000.5', null],
  ['a text', '"1600000000000"', null],
])('a splash stamp of %s reads as %s', async (_name, stored, expected) => {
  const phone = device(new Map([['shown:app_splash', stored]]));
  expect((await phone.start({ now: () => 1700000000000 })).lastShown()).toBe(expected);
});

test('a splash stamp from the future is replaced at the next showing', async () => {
  const phone = device(new Map([['shown:app_splash', '9000000000000000']]));
  const prefs = await phone.start({ now: () => 1700000000000 });
  expect(prefs.lastShown()).toBeNull();
  // `markShown` overwrites without looking at the old stamp. The next start is 1 ms later, so the
  // new stamp lies in the past and is returned.
  await prefs.markShown();
  expect((await phone.start({ now: () => 1700000000001 })).lastShown()).toBe(1700000000000);
});

// Finite numbers are pulled to the nearer end of the range, so 3 gives 1.5 and -1 gives 0.85.
// Anything else gives 1.0, including the quoted "1.2", which is a string, and NaN, which is not
// valid JSON.
test.each([
  ['3', 1.5],
  ['0.1', 0.85],
  ['-1', 0.85],
  ['1.2', 1.2],
  ['"1.2"', 1.0],
  ['null', 1.0],
  ['NaN', 1.0],
])('a stored font scale of %s reads as %s', async (stored, scale) => {
  expect((await device(new Map([['font_scale', stored]])).start()).fontScale).toBe(scale);
});

// The match is exact and case-sensitive, so "Dark" is refused. Null means no valid choice is
// stored, which differs from a stored "system".
test.each([
  ['"auto"', null],
  ['"light"', 'light'],
  ['"system"', 'system'],
  ['"Dark"', null],
  ['1', null],
])('a stored theme mode of %s reads as %s', async (stored, mode) => {
  expect((await device(new Map([['theme_mode', stored]])).start()).themeMode).toBe(mode);
});

// Bookmarks are JSON inside a JSON string, so the first two rows are stringified to get past the
// outer layer and fail on the inner text. The third is a list already at the outer layer and is
// turned away before any parsing.
test.each([
  ['not JSON', JSON.stringify('[{"code":1')],
  ['not a list', JSON.stringify('{"code":1}')],
  ['not a text', '["a"]'],
])('bookmarks that are %s read as none and the stored text stays', async (_name, stored) => {
  const phone = device(new Map([['bookmarks', stored]]));
  expect((await phone.start()).bookmarks).toEqual([]);
  expect(phone.plain.get('bookmarks')).toBe(stored);
});

// `load` awaits both the protected write and the removal of the plain copy, so the maps can be
// checked straight after the start.
test('a device token in the plain store moves to the protected store', async () => {
  const phone = device(new Map([['device_token', '"old-plain"']]));
  const prefs = await phone.start();
  expect(prefs.deviceToken).toBe('old-plain');
  expect(phone.secure.get('device_token')).toBe('old-plain');
  expect(phone.plain.has('device_token')).toBe(false);
  expect((await phone.start()).deviceToken).toBe('old-plain');
});

test('when the protected store refuses the move, the plain copy is kept for the next start', async () => {
  const plain = new Map([['device_token', '"keep-me"']]);
  // Only `set` is replaced. Removing the plain copy comes after it in the same try block, so the
  // rejection skips the removal, while the token has already been taken into memory.
  const refusing = { ...createMemoryCredentialStore(), set: () => Promise.reject(new Error('keystore')) };
  const prefs = await AppPrefs.load(await openMemoryKv(plain), refusing);
  expect(prefs.deviceToken).toBe('keep-me');
  expect(plain.get('device_token')).toBe('"keep-me"');
});

test('an unreadable protected store reads as no token', async () => {
  // The plain store is empty here, so no older copy can fill in for the failed read.
  const broken = { ...createMemoryCredentialStore(), get: () => Promise.reject(new Error('keystore')) };
  expect((await AppPrefs.load(await openMemoryKv(), broken)).deviceToken).toBeNull();
});

test('the token write can be awaited and a read right after a write sees the new value', async () => {
  const phone = device();
  const prefs = await phone.start();
  // Not awaited on purpose: the setter updates its field before it queues the protected write, so
  // the getter must answer at once.
  const written = prefs.setDeviceToken('fresh');
  expect(prefs.deviceToken).toBe('fresh');
  await written;
  expect(phone.secure.get('device_token')).toBe('fresh');
});
