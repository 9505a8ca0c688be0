/*
 * Checks when a splash ad is due and which ad is chosen, using in-memory preferences and fixed
 * clocks. containerWith builds a container from zones and an optional last showing; the tests then
 * give splashAd a clock of their own and look at the ad or null it returns. The last group hands
 * SplashAd.from both a real result and malformed values.
 */
import { adJson, bootstrapWith, memoryPrefs, repositoryAt, zoneJson } from '../../test/fixtures';
import type { JsonMap } from '../../core/utils/json';
import { makeContainer } from '../../test/utils';
import { splashAd, SplashAd, splashAdDueAt } from './splash_ad';

/**
 * Built in UTC, so the hours mean the same in whatever time zone the tests run.
 */
const at = (hour: number, minute = 0) => Date.UTC(2024, 5, 15, hour, minute);

/**
 * markShown takes no time, so the preferences' own clock is pinned to shownAt. With null it is not
 * called, which stands for a device that has shown no ad.
 */
async function containerWith(zones: readonly JsonMap[], shownAt: number | null = null) {
  const prefs = await memoryPrefs(new Map(), () => shownAt ?? 0);
  if (shownAt !== null) await prefs.markShown();
  return makeContainer({
    overrides: { prefs, repository: repositoryAt('http://127.0.0.1:9/api/v1') },
    bootstrap: bootstrapWith(zones),
  });
}

/**
 * An undefined config leaves the key out of the zone, a different case from an empty config.
 */
const splashZone = (config: JsonMap | undefined, ads: readonly JsonMap[] = [adJson(1)]) =>
  zoneJson(3, 'app_splash', ads, config === undefined ? {} : { config });

describe('how often', () => {
  // The last showing is at 8:00, so with 6 hours the ad is due from 14:00 exactly and not 1 ms
  // before. A missing or unreadable entry also counts as 6, while the text '2' is read as a number
  // and makes it due at 10:00.
  test.each<[string, JsonMap | undefined, number, boolean]>([
    ['6 hours, 5:59 later', { frequency_hours: 6 }, at(13, 59), false],
    ['6 hours, 6 hours later', { frequency_hours: 6 }, at(14, 0), true],
    ['6 hours, 1 ms short', { frequency_hours: 6 }, at(14) - 1, false],
    ['no entry, 5:59 later', {}, at(13, 59), false],
    ['no entry, 6 hours later', {}, at(14, 0), true],
    ['no config at all, 6 hours later', undefined, at(14, 0), true],
    ['an unreadable entry counts as 6', { frequency_hours: 'often' }, at(13, 0), false],
    ['"2" as text, 2 hours later', { frequency_hours: '2' }, at(10, 0), true],
    ['0, at once', { frequency_hours: 0 }, at(8, 0), true],
    ['0, a second later', { frequency_hours: 0 }, at(8, 0) + 1000, true],
  ])('%s', async (_, config, now, due) => {
    const container = await containerWith([splashZone(config)], at(8, 0));
    const result = splashAd(container, () => now);
    expect(result === null ? null : result.ad.id).toBe(due ? 1 : null);
  });

  test('a stamp from the future does not switch the ad off for good', async () => {
    // The stamp lies far after 8:00, so the time since the last showing is negative and a bare
    // check for 6 hours passed would stay false.
    const prefs = await memoryPrefs(new Map([['shown:app_splash', '9000000000000000']]), () => at(8));
    const container = makeContainer({
      overrides: { prefs, repository: repositoryAt('http://127.0.0.1:9/api/v1') },
      bootstrap: bootstrapWith([splashZone({ frequency_hours: 6 })]),
    });
    expect(splashAd(container, () => at(8))?.ad.id).toBe(1);
  });

  test('when the next one is due: never without a splash zone, at once when none was shown yet', async () => {
    expect(splashAdDueAt(await containerWith([zoneJson(1, 'app_inline', [adJson(1)])], at(8)))).toBeNull();
    // 0 means due already, unlike null, which means there is nothing to wait for.
    expect(splashAdDueAt(await containerWith([splashZone({ frequency_hours: 6 })]))).toBe(0);
    expect(splashAdDueAt(await containerWith([splashZone({ frequency_hours: 6 })], at(8)))).toBe(at(14));
  });

  test('a device that never showed one shows it', async () => {
    const container = await containerWith([splashZone({ frequency_hours: 6 })]);
    const result = splashAd(container, () => at(8));
    expect(result?.ad.id).toBe(1);
    expect(result?.zone.id).toBe(3);
  });
});

describe('which ad', () => {
  // No showing is recorded in these rows, so a null result comes from the choice of ad and not
  // from the timing.
  test.each<[string, readonly JsonMap[]]>([
    ['no splash zone', [zoneJson(1, 'app_inline', [adJson(1)])]],
    ['an empty splash zone', [zoneJson(1, 'app_splash', [])]],
    ['only ads for other pages', [splashZone({}, [adJson(1, { pages: ['article'] })])]],
    ['only ads for a category', [splashZone({}, [adJson(1, { categories: [12] })])]],
    ['only ads without a picture', [splashZone({}, [adJson(1, { image: null })])]],
  ])('%s: none', async (_, zones) => {
    const container = await containerWith(zones);
    expect(splashAd(container, () => at(8))).toBeNull();
  });

  test('an ad for the home page is picked', async () => {
    // The article ad comes first, so getting 2 proves the pages are checked rather than the first
    // ad taken.
    const container = await containerWith([splashZone({}, [adJson(1, { pages: ['article'] }), adJson(2, { pages: ['home'] })])]);
    expect(splashAd(container, () => at(8))?.ad.id).toBe(2);
  });

  test('with ads switched off there is none', async () => {
    const container = await containerWith([splashZone({})]);
    container.bootstrap.store.setState(bootstrapWith([splashZone({})], { 'ads.enabled': false }), true);
    expect(splashAd(container, () => at(8))).toBeNull();
  });
});

describe('SplashAd.from', () => {
  test('accepts what the decision hands over', async () => {
    const container = await containerWith([splashZone({})]);
    const pair = splashAd(container, () => at(8));
    expect(SplashAd.from(pair)).toEqual(pair);
  });

  // The last three rows each lack one needed piece: the zone, the picture, or the zone's config.
  test.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'ad'],
    ['an empty object', {}],
    ['an ad without a zone', { ad: { id: 1, image: 'x' } }],
    ['an ad without a picture', { ad: { id: 1, image: null }, zone: { id: 1, config: {} } }],
    ['a zone without config', { ad: { id: 1, image: 'x' }, zone: { id: 1 } }],
  ])('refuses %s', (_, value) => {
    expect(SplashAd.from(value)).toBeNull();
  });
});
