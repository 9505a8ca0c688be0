/*
 * Checks the readers that turn a decoded server answer into the app's configuration, and the
 * getters that interpret its raw settings. Decoded values go straight into the `fromJson` methods,
 * first as a whole body under "data", then through single readers, so a failure in a later group
 * points at one reader. The expectations fix what stands in for missing or wrongly typed members,
 * since the readers substitute defaults rather than reject the answer. Category trees are also
 * walked after reading, including one far deeper than the reader's depth limit.
 */
import { AdZone } from './ad';
import { AppPolicy, Bootstrap, CategoryNode, MenuLink, PushConfig, ThemeTokens } from './bootstrap';

/**
 * Wraps the settings in the envelope that `Bootstrap.fromJson` unwraps, so getter tests take the
 * same path as a server answer.
 */
const withSettings = (settings: unknown) => Bootstrap.fromJson({ data: { settings } });

describe('Bootstrap.fromJson', () => {
  // The rows fail at different levels: some never yield a usable "data" object, while the last has
  // known members of wrong kinds, so the part readers must each fall back on their own.
  test.each<[string, unknown]>([
    ['no body', null],
    ['a body without "data"', { status: 'ok' }],
    ['a "data" list', { data: [1, 2] }],
    ['a "data" text', { data: 'config' }],
    ['an empty "data"', { data: {} }],
    ['every member of the wrong kind', {
      data: { settings: 1, app: [], theme: 'x', strings: 2, menus: [], categories: {}, ads: 'none', push: true },
    }],
  ])('%s gives the empty configuration', (_, body) => {
    const b = Bootstrap.fromJson(body);
    // The empty configuration is written out by hand, apart from the readers' fallbacks. This
    // comparison ties the two together: changing 'system' or 'fcm' in only one place fails here.
    expect(b).toEqual(Bootstrap.empty);
    expect(Bootstrap.brandName(b)).toBe('Parvela');
    expect(Bootstrap.adsEnabled(b)).toBe(true);
    expect(Bootstrap.fromServer(b)).toBe(false);
  });

  test('reads a full document', () => {
    // Kinds are mixed on purpose: 'true' and 1 as flags, 3 as a version, '15' and '12' as numbers,
    // and one member no reader looks at.
    const b = Bootstrap.fromJson({
      data: {
        settings: { 'content.brand_name': 'خبر', 'ads.enabled': 1 },
        app: {
          maintenance: { enabled: 'true', message: 'به‌زودی' },
          android: { min_version: '2.1.0' },
          ios: { min_version: 3 },
          update_message: 'update',
          store_links: { bazaar: 'https://b', direct: 'https://d' },
          refresh_minutes: '15',
        },
        theme: { default_mode: 'dark', light: { primary: '#112233' }, dark: { primary: 0 }, radius: { card: '12' } },
        strings: { 'app.retry': 'دوباره', 'app.empty': null },
        menus: { bottom_nav: [{ label: 'خانه', icon: 'home', type: 'route', target: 'home' }] },
        categories: [{ id: 1, name: 'سیاست', slug: 'politics', children: [{ id: 2, slug: 'world' }] }],
        ads: [{ id: 3, key: 'app_bottom' }],
        push: { enabled: 1, provider: 'fcm', firebase: { api_key: 'k', sender_id: 42 } },
        unknown_member: true,
      },
    });
    // The flag is still the number 1 here; it becomes a boolean only when `adsEnabled` reads it.
    expect(b.settings).toEqual({ 'content.brand_name': 'خبر', 'ads.enabled': 1 });
    expect(Bootstrap.brandName(b)).toBe('خبر');
    expect(Bootstrap.adsEnabled(b)).toBe(true);
    expect(Bootstrap.fromServer(b)).toBe(true);
    expect(b.app).toEqual({
      android: { minVersion: '2.1.0' },
      ios: { minVersion: '3' },
      updateMessage: 'update',
      storeLinks: { bazaar: 'https://b', direct: 'https://d' },
      maintenance: true,
      maintenanceMessage: 'به‌زودی',
      refreshMinutes: 15,
    });
    // The same theme object is converted both ways: the colour 0 becomes the text '0', while the
    // radius '12' becomes the number 12.
    expect(b.theme).toEqual({ defaultMode: 'dark', light: { primary: '#112233' }, dark: { primary: '0' }, radius: { card: 12 } });
    // A null text stays as an empty override under its key; only store links drop their empty
    // entries.
    expect(b.strings).toEqual({ 'app.retry': 'دوباره', 'app.empty': '' });
    expect(b.bottomNav).toEqual([{ label: 'خانه', icon: 'home', type: 'route', target: 'home', url: null }]);
    expect(b.categories[0]?.children[0]).toEqual({ id: 2, name: '', slug: 'world', color: null, children: [] });
    // Comparing with the zone reader's own result keeps its defaults out of this test, which only
    // shows that list elements pass through it.
    expect(b.ads).toEqual([AdZone.fromJson({ id: 3, key: 'app_bottom' })]);
    expect(b.push).toEqual({ enabled: true, provider: 'fcm', options: { api_key: 'k', sender_id: '42' } });
  });

  test('settings values stay as decoded and keys keep their order', () => {
    const b = withSettings({ z: [1], 'a.b': { c: null } });
    // `toEqual` ignores member order, so the keys are compared as a list.
    expect(Object.keys(b.settings)).toEqual(['z', 'a.b']);
    expect(b.settings['z']).toEqual([1]);
  });

  test('bottom_nav given as an object gives no entries', () => {
    expect(Bootstrap.fromJson({ data: { menus: { bottom_nav: { 0: { label: 'x' } } } } }).bottomNav).toEqual([]);
  });
});

describe('Bootstrap.empty', () => {
  // The empty configuration is one shared object, so a write to a nested map or list would change
  // the defaults for every holder. Nested members are checked because `Object.freeze` alone is
  // shallow.
  test('is deeply frozen', () => {
    expect(Object.isFrozen(Bootstrap.empty)).toBe(true);
    expect(Object.isFrozen(Bootstrap.empty.app.storeLinks)).toBe(true);
    expect(Object.isFrozen(Bootstrap.empty.theme.radius)).toBe(true);
    expect(Object.isFrozen(Bootstrap.empty.bottomNav)).toBe(true);
  });
});

describe('getters', () => {
  // Missing and null take the default name, but an empty text counts as a given value and is kept.
  test.each<[unknown, string]>([
    [undefined, 'Parvela'],
    [null, 'Parvela'],
    ['', ''],
    ['خبر‌نامه', 'خبر‌نامه'],
    [12, '12'],
  ])('brand name %p gives %p', (value, expected) => {
    // The undefined row leaves the key out altogether while keeping the settings non-empty.
    const settings = value === undefined ? { other: 1 } : { 'content.brand_name': value };
    expect(Bootstrap.brandName(withSettings(settings))).toBe(expected);
  });

  test('the setting key is one flat key, not a path', () => {
    expect(Bootstrap.brandName(withSettings({ content: { brand_name: 'nested' } }))).toBe('Parvela');
  });

  // An empty text turns ads off, whereas null, an object or a list leaves them on. Nonzero numbers
  // count as true, negative ones included.
  test.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['no', false],
    ['', false],
    [true, true],
    [2, true],
    [-1, true],
    ['1', true],
    ['TRUE', true],
    ['True', true],
    [null, true],
    [{}, true],
    [[], true],
  ])('ads.enabled %p gives %p', (value, expected) => {
    expect(Bootstrap.adsEnabled(withSettings({ 'ads.enabled': value }))).toBe(expected);
  });

  test('absent ads.enabled is true', () => {
    expect(Bootstrap.adsEnabled(withSettings({ x: 1 }))).toBe(true);
  });
});

describe('AppPolicy.fromJson', () => {
  test('store links drop empty and null addresses and keep JSON order', () => {
    // Both "" and null become empty text first and are then deleted; 5 becomes '5' and survives.
    // Deleting members does not reorder the rest.
    const app = AppPolicy.fromJson(JSON.parse('{"store_links": {"google_play": "", "myket": null, "bazaar": "https://b", "zz": 5, "direct": "https://d"}}'));
    expect(app.storeLinks).toEqual({ bazaar: 'https://b', zz: '5', direct: 'https://d' });
    expect(Object.keys(app.storeLinks)).toEqual(['bazaar', 'zz', 'direct']);
  });

  // Text must hold a whole number, so '1.5' falls back to 5, while the number 2.5 is cut to 2.
  // Zero is a valid value and does not trigger the default.
  test.each<[unknown, number]>([
    [undefined, 5],
    ['10', 10],
    [' 30 ', 30],
    ['ten', 5],
    ['1.5', 5],
    ['', 5],
    [2.5, 2],
    [0, 0],
  ])('refresh_minutes %p gives %p', (value, expected) => {
    expect(AppPolicy.fromJson({ refresh_minutes: value }).refreshMinutes).toBe(expected);
  });

  // An empty version is kept as it is; only a missing or null one becomes '0.0.0'. A bare text in
  // place of the platform object is not taken as its version.
  test.each<[unknown, string]>([
    [{}, '0.0.0'],
    [{ min_version: null }, '0.0.0'],
    [{ min_version: '' }, ''],
    ['1.2.3', '0.0.0'],
  ])('platform %p gives minVersion %p', (android, expected) => {
    expect(AppPolicy.fromJson({ android }).android.minVersion).toBe(expected);
  });

  // The flag is read from the "enabled" member, which a bare `true` does not have.
  test('maintenance that is not an object reads as off', () => {
    expect(AppPolicy.fromJson({ maintenance: true }).maintenance).toBe(false);
  });
});

describe('ThemeTokens and PushConfig', () => {
  // No fallback is passed for radii, so unreadable text and null give 0.
  test('radius values go through the integer reader', () => {
    expect(ThemeTokens.fromJson({ radius: { a: '12', b: 'round', c: 8.9, d: null, e: '0x10' } }).radius).toEqual({
      a: 12,
      b: 0,
      c: 8,
      d: 0,
      e: 16,
    });
  });

  test('defaults', () => {
    expect(ThemeTokens.fromJson(null)).toEqual({ defaultMode: 'system', light: {}, dark: {}, radius: {} });
    expect(PushConfig.fromJson([])).toEqual({ enabled: false, provider: 'fcm', options: {} });
    expect(PushConfig.fromJson({ provider: null, firebase: 'cfg' })).toEqual({ enabled: false, provider: 'fcm', options: {} });
  });
});

describe('MenuLink.fromJson', () => {
  // Empty icon, target and url become null, but a missing label becomes empty text. The address is
  // passed on without a scheme check.
  test.each<[unknown, MenuLink]>([
    ['not an object', { label: '', icon: null, type: 'url', target: null, url: null }],
    [{ label: 'x', type: null, target: '', url: '', icon: '' }, { label: 'x', icon: null, type: 'url', target: null, url: null }],
    [{ type: 'url', url: 'app://article/5' }, { label: '', icon: null, type: 'url', target: null, url: 'app://article/5' }],
    [{ type: 'tag', target: 7 }, { label: '', icon: null, type: 'tag', target: '7', url: null }],
  ])('%p', (value, expected) => {
    expect(MenuLink.fromJson(value)).toEqual(expected);
  });
});

describe('CategoryNode', () => {
  // The slug "dup" occurs twice, as a child in the first tree (6) and as the second top-level node
  // (7), to tell search orders apart.
  const tree = [
    CategoryNode.fromJson({
      id: 1,
      slug: 'a',
      children: [
        { id: 2, slug: 'b', children: [{ id: 3, slug: 'c', children: [{ id: 4, slug: 'd', children: [{ id: 5, slug: 'e' }] }] }] },
        { id: 6, slug: 'dup' },
      ],
    }),
    CategoryNode.fromJson({ id: 7, slug: 'dup', children: 'none' }),
  ];

  test('reads nested children at any depth and flattens in pre-order', () => {
    expect([...CategoryNode.flatten(tree[0]!)].map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(tree[1]!.children).toEqual([]);
  });

  test('findBySlug takes the first node in pre-order, grandchildren included', () => {
    expect(CategoryNode.findBySlug(tree, 'e')?.id).toBe(5);
    // The first tree is walked to its end before the second starts, so 6 wins; a search of the top
    // level first would return 7.
    expect(CategoryNode.findBySlug(tree, 'dup')?.id).toBe(6);
    expect(CategoryNode.findBySlug(tree, 'none')).toBeNull();
  });

  test('a non-object element gives an empty node', () => {
    expect(CategoryNode.fromJson(3)).toEqual({ id: 0, name: '', slug: '', color: null, children: [] });
  });
});

describe('hostile trees and texts', () => {
  test('a category tree nested 20,000 deep is read and walked without exhausting the stack, every category kept in order', () => {
    let json: Record<string, unknown> = { id: 20_000, slug: 'c20000' };
    // Built from the innermost node outwards in a loop, so the test itself does not recurse.
    for (let i = 20_000 - 1; i >= 1; i--) json = { id: i, slug: `c${i}`, children: [json] };
    const root = CategoryNode.fromJson(json);
    // `flatten` recurses once per level, so it relies on the reader having lifted deeper nodes to
    // `maxCategoryDepth`. Their order survives the lifting, so the walk still gives c1 to c20000.
    const slugs = [...CategoryNode.flatten(root)].map((node) => node.slug);
    expect(slugs).toHaveLength(20_000);
    expect(slugs.slice(0, 3)).toEqual(['c1', 'c2', 'c3']);
    expect(slugs[slugs.length - 1]).toBe('c20000');
    expect(CategoryNode.findBySlug([root], 'c19999')?.id).toBe(19_999);
  });

  // The limit is `textLimits.name`. The label is clipped while being read, the brand name only in
  // its getter.
  test('menu labels and the brand name are bounded', () => {
    const word = 'ب'.repeat(100_000);
    expect(MenuLink.fromJson({ label: word }).label.length).toBeLessThanOrEqual(200);
    const bootstrap = Bootstrap.fromJson({ data: { settings: { 'content.brand_name': word } } });
    expect(Bootstrap.brandName(bootstrap).length).toBeLessThanOrEqual(200);
  });
});
