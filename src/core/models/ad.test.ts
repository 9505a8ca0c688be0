/*
 * Checks how ad zones and their ads are read from loosely typed server JSON. Zone cases go through
 * `AdZone.fromJson`, which hands each element of "ads" to `AdItem.fromJson`; the item cases then
 * test the targeting members one at a time. Unusable input is expected to end in a default, not an
 * exception. Zone settings stay raw in `config` and are coerced when a helper reads them.
 */
import { AdContext, AdItem, AdZone } from './ad';

describe('AdZone.fromJson', () => {
  test('reads a full zone, items in order', () => {
    const zone = AdZone.fromJson({
      id: '7',
      key: 'app_inline',
      placement: 'ignored',
      config: { n: '4', frequency_hours: 2 },
      size: { w: 320, h: '50' },
      rotation: 'sequential',
      ads: [{ id: 1 }, { id: 2 }],
    });
    // The size is flattened into `w` and `h` as numbers, while `n` in the config keeps its text
    // form '4' until a reader asks for it. The unknown "placement" member is dropped.
    expect(zone).toEqual({
      id: 7,
      key: 'app_inline',
      config: { n: '4', frequency_hours: 2 },
      w: 320,
      h: 50,
      rotation: 'sequential',
      ads: [AdItem.fromJson({ id: 1 }), AdItem.fromJson({ id: 2 })],
    });
  });

  test.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [1]],
    ['null', null],
    ['a text', 'zone'],
  ])('%s gives the defaults', (_, value) => {
    expect(AdZone.fromJson(value)).toEqual({ id: 0, key: '', config: {}, w: 0, h: 0, rotation: 'weighted', ads: [] });
  });

  // An empty rotation is kept, since the 'weighted' default stands in for null or a missing
  // member. Both end in weighted random, because "sequential" is the one value treated
  // differently.
  test.each<[string, unknown, Partial<AdZone>]>([
    ['size that is not an object', { size: [320, 50] }, { w: 0, h: 0 }],
    ['config that is a list', { config: ['n'] }, { config: {} }],
    ['ads that is an object', { ads: { 0: { id: 1 } } }, { ads: [] }],
    ['rotation null', { rotation: null }, { rotation: 'weighted' }],
    ['rotation empty', { rotation: '' }, { rotation: '' }],
  ])('%s', (_, value, expected) => {
    expect(AdZone.fromJson(value)).toMatchObject(expected);
  });
});

describe('zone config readers', () => {
  // Columns are the config, then hours, seconds and article interval. A present 0 is a real
  // setting and does not fall back to 6; 2.7 loses its fraction and '0x8' reads as hexadecimal 8.
  // Text without a number, null and true give the fallback.
  test.each<[unknown, number, number, number]>([
    [{}, 6, 5, 6],
    [{ frequency_hours: 0, duration_seconds: 3, n: 4 }, 0, 3, 4],
    [{ frequency_hours: '12', duration_seconds: 2.7, n: '0x8' }, 12, 2, 8],
    [{ frequency_hours: 'often', duration_seconds: null, n: true }, 6, 5, 6],
    [{ constructor: 3 }, 6, 5, 6],
  ])('config %p', (config, frequency, duration, every) => {
    const zone = AdZone.fromJson({ config });
    expect(AdZone.frequencyHours(zone)).toBe(frequency);
    expect(AdZone.durationSeconds(zone)).toBe(duration);
    expect(AdZone.inlineEvery(zone)).toBe(every);
  });

  // The own-member check comes before the read, so the inherited `toString` function is not taken
  // for a setting.
  test('a key that only exists on Object.prototype is absent', () => {
    expect(AdZone.configInt(AdZone.fromJson({}), 'toString', 9)).toBe(9);
  });
});

describe('AdItem.fromJson', () => {
  test('defaults', () => {
    expect(AdItem.fromJson({})).toEqual({
      hours: null,
      id: 0,
      weight: 10,
      image: null,
      clickUrl: null,
      alt: '',
      pages: [],
      categories: [],
      devices: [],
      weekdays: [],
      startsAt: null,
      endsAt: null,
    });
    expect(AdItem.fromJson('ad')).toEqual(AdItem.fromJson({}));
  });

  // The default is applied before the clamp: null becomes 10, but 0 is a real number and is raised
  // to 1. 5000 is lowered to 1000.
  test.each<[unknown, number]>([
    [0, 1],
    [-5, 1],
    [1, 1],
    [500, 500],
    [1000, 1000],
    [5000, 1000],
    ['250', 250],
    [7.9, 7],
    [null, 10],
    ['heavy', 10],
  ])('weight %p gives %p', (weight, expected) => {
    expect(AdItem.fromJson({ weight }).weight).toBe(expected);
  });

  // The list length decides, not its contents: [8, null] has two elements, so it is a pair and its
  // null reads as 0.
  test.each<[unknown, readonly [number, number] | null]>([
    [[8, 20], [8, 20]],
    [['8', '20'], [8, 20]],
    [[8, null], [8, 0]],
    [[8], null],
    [[8, 12, 20], null],
    [[], null],
    ['8-20', null],
    [{ 0: 8, 1: 20 }, null],
  ])('hours %p give %p', (hours, expected) => {
    expect(AdItem.fromJson({ hours }).hours).toEqual(expected);
  });

  // Null or a missing member means no time bound. A present but unreadable value such as 'soon'
  // becomes 0, which is a bound at the start of Unix time.
  test.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [1700000000, 1700000000],
    ['1700000000', 1700000000],
    ['soon', 0],
    [false, 0],
  ])('starts_at %p gives %p (ends_at alike)', (value, expected) => {
    const item = AdItem.fromJson({ starts_at: value, ends_at: value });
    expect(item.startsAt).toBe(expected);
    expect(item.endsAt).toBe(expected);
  });

  test('empty image and click texts are absent', () => {
    const item = AdItem.fromJson({ image: '', click_url: '', alt: null });
    expect(item.image).toBeNull();
    expect(item.clickUrl).toBeNull();
    expect(item.alt).toBe('');
  });

  // Unreadable elements become '' or 0 and are not removed, so list length and positions stay as
  // sent. A text in place of a list gives an empty list.
  test('list members coerce each element and ignore non-lists', () => {
    const item = AdItem.fromJson({
      pages: ['home', null, 3],
      categories: ['5', 2.5, 'x', null],
      devices: 'app_android',
      weekdays: [0, '6', true],
    });
    expect(item.pages).toEqual(['home', '', '3']);
    expect(item.categories).toEqual([5, 2, 0, 0]);
    expect(item.devices).toEqual([]);
    expect(item.weekdays).toEqual([0, 6, 0]);
  });
});

test('AdContext.of defaults to no categories', () => {
  expect(AdContext.of('home')).toEqual({ page: 'home', categories: [] });
  expect(AdContext.of('category', [4, 9])).toEqual({ page: 'category', categories: [4, 9] });
});
