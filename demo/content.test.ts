/*
 * Checks the generated demo site and the JSON built from it against what the app's screens need.
 * One site is generated from a fixed clock when the module loads, and the tests share it
 * read-only, so none depends on another's order. Articles go through summaryJson and detailJson,
 * the feed through homeJson and the configuration through bootstrapJson, and the assertions read
 * the resulting plain JSON. Tests that need another clock, length or variant build their own data.
 * Since the generator is seeded, the minimum counts hold on every run or fail on every run.
 */
import { adZones } from './ads';
import { bootstrapJson, type BootstrapOptions } from './bootstrap';
import { countComments, flattenCategories, generateContent, type DemoComment } from './content';
import { homeJson } from './home';
import { isJsonMap, type JsonMap, type JsonValue } from './json';
import { detailJson, summaryJson } from './serialize';

const NOW = new Date('2025-03-20T08:00:00Z');
/**
 * Only used as a prefix for media addresses, which the patterns below spell out again; change them
 * together.
 */
const ORIGIN = 'http://127.0.0.1:9999';
const content = generateContent(NOW, 'news.example');
const DAY = 86_400_000;

/**
 * Baseline without variants. The variant tests spread it and replace only the set, so a difference
 * in the result comes from that variant.
 */
const defaults: BootstrapOptions = {
  maintenance: false,
  maintenanceMessage: '',
  minVersion: '1.0.0',
  adsEnabled: true,
  variants: new Set(),
};

/**
 * Narrows a JSON value to an object so that members can be read without casts. It takes undefined
 * too, so the result of a lookup can be passed straight in, and the error shows the value that
 * arrived.
 */
function map(value: JsonValue | undefined): JsonMap {
  if (!isJsonMap(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * An empty list has depth 0, and a comment adds 1 to the depth of its replies: a comment with a
 * reply that itself has a reply gives 3.
 */
function depth(list: readonly DemoComment[]): number {
  return list.reduce((max, c) => Math.max(max, 1 + depth(c.replies)), 0);
}

describe('generated articles', () => {
  const { articles } = content;

  test('there are enough of them, with distinct public codes that differ from the internal ids', () => {
    expect(articles.length).toBeGreaterThanOrEqual(300);
    // A set drops duplicates, so equal sizes prove that no code repeats.
    expect(new Set(articles.map((a) => a.code)).size).toBe(articles.length);
    for (const a of articles) {
      expect(String(a.code)).toMatch(/^\d{5}$/);
      expect(a.id).not.toBe(a.code);
    }
    const times = articles.map((a) => a.publishedAt.getTime());
    // The list is copied before sorting because sort works in place and would otherwise make the
    // comparison pass against itself.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
  });

  // Each row is a case the app has to display, and a row passes with two matching articles. For
  // the last hour, DAY / 24 is 3,600,000 ms; the two newest articles meet it because the first is
  // 4 minutes old and the second at most 45 minutes older.
  test.each([
    ['breaking', (a: (typeof articles)[number]) => a.isBreaking],
    ['with video', (a: (typeof articles)[number]) => a.hasVideo],
    ['without image', (a: (typeof articles)[number]) => a.image === null],
    ['without category', (a: (typeof articles)[number]) => a.category === null],
    ['older than a day', (a: (typeof articles)[number]) => NOW.getTime() - a.publishedAt.getTime() > DAY],
    ['from the last hour', (a: (typeof articles)[number]) => NOW.getTime() - a.publishedAt.getTime() < DAY / 24],
    ['with a kicker', (a: (typeof articles)[number]) => a.kicker !== null],
    ['without a kicker', (a: (typeof articles)[number]) => a.kicker === null],
    ['without a lead', (a: (typeof articles)[number]) => a.lead === null],
    ['without reading time', (a: (typeof articles)[number]) => a.readingTime === 0],
    ['with comments closed', (a: (typeof articles)[number]) => !a.commentsEnabled],
    ['without share text', (a: (typeof articles)[number]) => a.shareText === null],
    ['without tags', (a: (typeof articles)[number]) => a.tags.length === 0],
    ['in a dossier', (a: (typeof articles)[number]) => a.dossiers.length > 0],
  ])('some are %s', (_label, predicate) => {
    expect(articles.filter(predicate).length).toBeGreaterThanOrEqual(2);
  });

  test('span several days relative to the clock', () => {
    const oldest = articles[articles.length - 1];
    // The span comes from random gaps of 8 to 45 minutes. At the shortest gap, 360 articles would
    // cover only about two days, so this limit depends on the seed as well as on the article
    // count.
    expect(NOW.getTime() - oldest.publishedAt.getTime()).toBeGreaterThan(4 * DAY);
    expect(articles[0].publishedAt.getTime()).toBeLessThan(NOW.getTime());
  });

  test('summaries carry Tehran times, Persian dates and site addresses', () => {
    for (const a of articles.slice(0, 50)) {
      const json = summaryJson(a, ORIGIN);
      expect(json.published_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:30$/);
      // The JSON time has whole seconds, so the milliseconds of the source date are cut off before
      // the two are compared.
      expect(Date.parse(String(json.published_at))).toBe(Math.floor(a.publishedAt.getTime() / 1000) * 1000);
      expect(json.published_at_jalali).toMatch(/^[۰-۹]+ [\u0600-\u06FF\u200c]+ [۰-۹]{4} - [۰-۹]{2}:[۰-۹]{2}$/);
      expect(json.url).toMatch(new RegExp(`^https://news\\.example/news/${a.code}/[^/]+$`));
      if (a.image) expect(map(json.image).url).toMatch(/^http:\/\/127\.0\.0\.1:9999\/media\/photo\//);
    }
  });

  test('the date of a known instant is written in the Persian calendar', () => {
    // 2025-03-20 22:45 UTC is 02:15 on the first day of 1404 in Tehran.
    const one = generateContent(new Date('2025-03-20T22:49:00Z'), 'x');
    // The newest article is 4 minutes older than the clock, so a clock of 22:49 UTC gives 22:45.
    // Adding 3:30 crosses midnight, and both the Persian and the ISO date must move on to the next
    // day.
    expect(summaryJson(one.articles[0], ORIGIN).published_at_jalali).toBe('۱ فروردین ۱۴۰۴ - ۰۲:۱۵');
    expect(summaryJson(one.articles[0], ORIGIN).published_at).toBe('2025-03-21T02:15:00+03:30');
  });

  test('bodies use the markup the article screen styles, with links inside and outside the site', () => {
    // The figure markup is written only for articles with an image, so an arbitrary article would
    // not do. The throw also narrows the type for the lines below.
    const withImage = articles.find((a) => a.image !== null);
    if (!withImage) throw new Error('no article with an image');
    const body = String(detailJson(withImage, ORIGIN, 0).body);
    for (const tag of ['<h2>', '<h3>', '<p>', '<blockquote>', '<figure>', '<img ', '<figcaption>']) expect(body).toContain(tag);
    // A leftover brace pair would mean that the media origin or a text pattern was not filled in.
    expect(body).not.toContain('{{');
    const inside = /href="https:\/\/news\.example\/news\/(\d+)\/[^"]+"/.exec(body);
    expect(inside).not.toBeNull();
    // The link must lead to an article that exists in this site. If the pattern found nothing,
    // Number(undefined) is NaN and the lookup fails as well.
    expect(content.articleByCode.has(Number(inside?.[1]))).toBe(true);
    expect(body).toMatch(/href="https:\/\/example\.org\//);
  });

  test('comments nest three levels deep somewhere and their count includes replies', () => {
    expect(Math.max(...articles.map((a) => depth(a.comments)))).toBeGreaterThanOrEqual(3);
    const deep = articles.find((a) => depth(a.comments) >= 3);
    if (!deep) throw new Error('no deep thread');
    // detailJson reports the count passed as its third argument, which is why the other tests can
    // pass 0 when they don't look at comments.
    expect(map(detailJson(deep, ORIGIN, countComments(deep.comments)).comments)).toEqual({
      enabled: true,
      count: countComments(deep.comments),
    });
    // Closed comments must also mean an empty list, so an article never carries a thread that it
    // says is disabled.
    expect(articles.filter((a) => !a.commentsEnabled).every((a) => a.comments.length === 0)).toBe(true);
  });

  test('the same clock gives the same content', () => {
    const again = generateContent(NOW, 'news.example');
    // Comparing the full detail JSON catches a stray random draw or a reading of the real clock
    // anywhere in the articles.
    expect(again.articles.map((a) => detailJson(a, ORIGIN, 0))).toEqual(articles.map((a) => detailJson(a, ORIGIN, 0)));
  });

  test('a longer site has as many articles, each with its own code, newest first', () => {
    const long = generateContent(NOW, 'news.example', 500);
    expect(long.articles).toHaveLength(500);
    expect(new Set(long.articles.map((a) => a.code)).size).toBe(500);
    const times = long.articles.map((a) => a.publishedAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('Persian texts use Persian letters and keep their zero-width non-joiners', () => {
    // Articles, home feed and configuration are searched as one string. JSON.stringify leaves
    // Persian letters and the non-joiner unescaped, so the patterns can match them directly.
    const all = JSON.stringify([articles.map((a) => detailJson(a, ORIGIN, 0)), homeJson(content, ORIGIN), bootstrapJson(content, ORIGIN, defaults, NOW)]);
    // These are the Arabic forms of yeh and kaf, which look much like the Persian letters but are
    // different characters.
    expect(all).not.toMatch(/[يك]/);
    // Words that are always written with a ZWNJ must never appear glued.
    for (const glued of ['میشود', 'میدهد', 'تازهای', 'دستهها', 'نشانشدهها', 'بهروزرسانی', 'گفتوگو']) {
      expect(all).not.toContain(glued);
    }
    // The checks above would also pass if the words were missing altogether, so one correctly
    // joined word has to be present.
    expect(all).toContain('دسته\u200cها');
  });
});

describe('category tree', () => {
  test('has at least eight top-level categories, each with sub-categories, and a grandchild level', () => {
    expect(content.categories.length).toBeGreaterThanOrEqual(8);
    for (const top of content.categories) expect(top.children.length).toBeGreaterThan(0);
    expect(content.categories.some((top) => top.children.some((child) => child.children.length > 0))).toBe(true);
  });

  test('every category has a unique slug and a colour', () => {
    const all = flattenCategories(content.categories);
    // Slugs and ids must be unique over the whole tree, not just among siblings, because the
    // generator builds flat lookup maps from both.
    expect(new Set(all.map((c) => c.slug)).size).toBe(all.length);
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
    // Six upper-case hex digits are required: lower case or the three-digit short form fails.
    for (const c of all) expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
  });

  test('grandchild categories have articles of their own', () => {
    const grandchildren = content.categories.flatMap((t) => t.children.flatMap((c) => c.children));
    // Compares the article's own category id, so an article filed under the parent does not count.
    for (const g of grandchildren) expect(content.articles.some((a) => a.category?.id === g.id)).toBe(true);
  });
});

describe('home feed', () => {
  // Runs while the tests are being collected, so an entry that is not an object stops the whole
  // group rather than one test.
  const blocks = (homeJson(content, ORIGIN).data as JsonValue[]).map(map);

  test('has every block type the home screen draws, none of them empty', () => {
    const types = new Set(blocks.map((b) => b.type));
    // Types beyond this list are allowed; only a missing one fails.
    for (const type of ['breaking_ticker', 'headline', 'slider', 'latest', 'category', 'dossier', 'video', 'most_viewed', 'tags', 'ad', 'html']) {
      expect(types).toContain(type);
    }
    // Ad and html blocks keep their content under data, while the other types carry an items list
    // that must not be empty.
    for (const b of blocks) {
      if (b.type === 'ad') expect(map(b.data).zone).toEqual(expect.any(String));
      else if (b.type === 'html') expect(String(map(b.data).html)).toContain('<p>');
      else expect((b.items as JsonValue[]).length).toBeGreaterThan(0);
    }
  });

  test('category and dossier blocks name their target, and tag blocks carry tags', () => {
    for (const b of blocks.filter((x) => x.type === 'category')) {
      const c = map(b.category);
      expect(content.categoryBySlug.has(String(c.slug))).toBe(true);
      expect(c.color).toMatch(/^#/);
    }
    const dossier = blocks.find((b) => b.type === 'dossier');
    expect(content.dossiers.map((d) => d.slug)).toContain(map(dossier?.dossier).slug);
    const tags = (blocks.find((b) => b.type === 'tags')?.items as JsonValue[]).map(map);
    // Keeps a slug with a space in the feed, so code that puts slugs into addresses meets one.
    expect(tags.some((t) => String(t.slug).includes(' '))).toBe(true);
    expect(tags.every((t) => typeof t.name === 'string' && !('code' in t))).toBe(true);
  });

  test('the ad block names a zone that the bootstrap delivers', () => {
    const zone = map(blocks.find((b) => b.type === 'ad')?.data).zone;
    // Uses the same splash settings that bootstrapJson passes when no variant is set, so the keys
    // are those of the default configuration.
    const keys = adZones(ORIGIN, 'news.example', NOW, { splash: true, splashFrequencyHours: 6 }).map((z) => z.key);
    expect(keys).toContain(zone);
  });
});

describe('bootstrap document', () => {
  const data = map(bootstrapJson(content, ORIGIN, defaults, NOW).data);

  test('carries the settings, policy, theme, menus, categories and push switch the app reads', () => {
    expect(map(data.settings)['content.brand_name']).toBe(content.brandName);
    expect(map(data.settings)['ads.enabled']).toBe(true);
    const app = map(data.app);
    expect(app.maintenance).toEqual({ enabled: false, message: '' });
    expect(map(app.android).min_version).toBe('1.0.0');
    // Keys are sorted on both sides because their order in the object does not matter.
    expect(Object.keys(map(app.store_links)).sort()).toEqual(['app_store', 'bazaar', 'direct', 'google_play', 'myket']);
    expect(app.refresh_minutes).toEqual(expect.any(Number));
    const theme = map(data.theme);
    expect(theme.default_mode).toBe('system');
    // Both palettes are held to this one list, so a colour added to only one of them fails here.
    const tokens = ['brand', 'brand_ink', 'accent', 'bg', 'surface', 'surface_2', 'text', 'text_muted', 'border'];
    expect(Object.keys(map(theme.light)).sort()).toEqual([...tokens].sort());
    expect(Object.keys(map(theme.dark)).sort()).toEqual([...tokens].sort());
    expect(theme.radius).toEqual({ md: 10 });
    expect((map(data.menus).bottom_nav as JsonValue[]).length).toBe(5);
    // Compares top-level categories only; those below them travel inside their parents.
    expect((data.categories as JsonValue[]).length).toBe(content.categories.length);
    expect(data.push).toEqual({ enabled: false, provider: 'fcm', firebase: {} });
  });

  test('delivers the zones the app asks for, each with a size and ads with banners', () => {
    const zones = (data.ads as JsonValue[]).map(map);
    // Indexed by key so that the order of zones in the document is irrelevant.
    const byKey = new Map(zones.map((z) => [z.key, z]));
    for (const key of ['app_splash', 'app_inline', 'app_bottom', 'app_home_mid']) {
      const zone = map(byKey.get(key));
      expect(map(zone.size).w).toBeGreaterThan(0);
      expect(map(zone.size).h).toBeGreaterThan(0);
      const ads = (zone.ads as JsonValue[]).map(map);
      expect(ads.length).toBeGreaterThan(0);
      for (const ad of ads) expect(ad.image).toMatch(/^http:\/\/127\.0\.0\.1:9999\/media\/ad\/\d+\.svg\?w=\d+&h=\d+$/);
      // At least one ad of every zone is shown to everyone at any time.
      expect(ads.some((ad) => ad.hours === null && (ad.weekdays as JsonValue[]).length === 0 && ad.starts_at === null && (ad.categories as JsonValue[]).length === 0)).toBe(true);
    }
    expect(map(map(byKey.get('app_splash')).config)).toEqual({ frequency_hours: 6, duration_seconds: 5 });
    expect(map(map(byKey.get('app_inline')).config)).toEqual({ n: 6 });
    // Ads of all zones are pooled. A targeting member counts as used when it is neither null nor
    // an empty list, and one such ad in any zone is enough.
    const targeted = zones.flatMap((z) => (z.ads as JsonValue[]).map(map));
    for (const member of ['pages', 'categories', 'devices', 'hours', 'weekdays', 'starts_at', 'ends_at']) {
      expect(targeted.some((ad) => ad[member] !== null && !(Array.isArray(ad[member]) && (ad[member] as JsonValue[]).length === 0))).toBe(true);
    }
  });

  // A row holds a variant, a function that reads one value from the configuration, and the value
  // expected. nav_seven gives 7 from five standard entries plus two extras. The const assertion
  // keeps the names as literals, so they fit the variant type.
  test.each([
    ['nav_seven', (d: JsonMap) => (map(d.menus).bottom_nav as JsonValue[]).length, 7],
    ['nav_one', (d: JsonMap) => (map(d.menus).bottom_nav as JsonValue[]).length, 1],
    ['nav_none', (d: JsonMap) => (map(d.menus).bottom_nav as JsonValue[]).length, 0],
    ['no_splash', (d: JsonMap) => (d.ads as JsonValue[]).map(map).filter((z) => z.key === 'app_splash').length, 0],
    [
      'splash_every_start',
      (d: JsonMap) => map(map((d.ads as JsonValue[]).map(map).find((z) => z.key === 'app_splash')).config).frequency_hours,
      0,
    ],
    ['strings', (d: JsonMap) => Object.keys(map(d.strings)).length, 1],
  ] as const)('variant %s', (variant, read, expected) => {
    const varied = map(bootstrapJson(content, ORIGIN, { ...defaults, variants: new Set([variant]) }, NOW).data);
    expect(read(varied)).toBe(expected);
  });
});
