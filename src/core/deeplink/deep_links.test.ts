/*
 * Pins down, as tables of input and expected location, how links and push data become places in
 * the app. A link is split into scheme, host and path; an app link is then decided by its host, a
 * site link by its host and its first path segments. Push data goes through the article number
 * first and falls back to the same link mapping, so a change to the link rules shows up in both
 * groups.
 */
import { routeForPush, routeForUri } from './deep_links';

/**
 * Passed as the site host throughout; it is lower case, while some rows write the link's host in
 * capitals to show that case does not matter.
 */
const site = 'khabar.example';

describe('routeForUri, app links', () => {
  test.each([
    ['app://categories', '/categories'],
    ['app://breaking', '/breaking'],
    ['app://bookmarks', '/bookmarks'],
    ['app://settings', '/settings'],
    ['app://search', '/search'],
    ['app://videos', '/videos'],
    ['app://home', '/home'],
    ['app://Home', '/home'],
    ['APP://SETTINGS', '/settings'],
    ['app://search/ignored/path?q=1#x', '/search'],
    ['app://unknown', null],
    ['app://latest', null],
    ['app://constructor', null],
    ['app:home', null],
    ['app://', null],
  ])('%p gives %p', (uri, expected) => {
    expect(routeForUri(uri, site)).toBe(expected);
  });
});

describe('routeForUri, site links', () => {
  test.each([
    // hosts
    [`https://${site}/news/12345/some-title`, '/article/12345'],
    [`https://www.${site}/news/12345/some-title`, '/article/12345'],
    [`HTTPS://WWW.KHABAR.EXAMPLE/news/12345`, '/article/12345'],
    [`http://${site}:8080/news/5`, '/article/5'],
    [`https://reader@${site}/news/5`, '/article/5'],
    ['/news/5', '/article/5'],
    ['news/5', '/article/5'],
    ['https:///news/5', '/article/5'],
    ['https://other.example/news/5', null],
    ['https://other.example/', null],
    [`https://${site}.other.example/news/5`, null],
    [`https://m.${site}/news/5`, null],
    [`https://www.www.${site}/news/5`, null],
    [`https://${site}@other.example/news/5`, null],
    [`//other.example/news/5`, null],
    // root
    [`https://${site}`, '/home'],
    [`https://${site}/`, '/home'],
    [`https://${site}///?q=1#top`, '/home'],
    ['', '/home'],
    ['http://', '/home'],
    // news
    [`https://${site}/news/۱۲۳۴۵`, '/article/12345'],
    [`https://${site}/news/${encodeURIComponent('۱۲۳۴۵')}/عنوان`, '/article/12345'],
    [`https://${site}/news/١٢٣`, '/article/123'],
    [`https://${site}//news///5`, '/article/5'],
    [`https://${site}/news/0`, '/article/0'],
    [`https://${site}/news/0x1f`, '/article/31'],
    [`https://${site}/news/5?utm=x#comments`, '/article/5'],
    [`https://${site}/news/5/%E0%A4`, '/article/5'],
    [`https://${site}/news`, null],
    [`https://${site}/news/`, null],
    [`https://${site}/news/abc`, null],
    [`https://${site}/news/12.5`, null],
    [`https://${site}/news/99999999999999999999`, null],
    [`https://${site}/News/5`, null],
    [`https://${site}/%6Eews/5`, '/article/5'],
    // category
    [`https://${site}/category`, '/categories'],
    [`https://${site}/category/`, '/categories'],
    [`https://${site}/category/sport`, '/category/sport'],
    [`https://${site}/category/sport/extra`, '/category/sport'],
    [`https://${site}/category/${encodeURIComponent('ورزش')}`, '/category/ورزش'],
    [`https://${site}/category/ورزش`, '/category/ورزش'],
    [`https://${site}/category/a%20b`, '/category/a b'],
    // tag
    [`https://${site}/tag/a/b`, '/tag/a%2Fb'],
    [`https://${site}/tag/a`, '/tag/a'],
    [`https://${site}/tag/a//b/`, '/tag/a%2Fb'],
    [`https://${site}/tag/${encodeURIComponent('ایران')}`, `/tag/${encodeURIComponent('ایران')}`],
    [`https://${site}/tag/a%2Fb`, '/tag/a%2Fb'],
    [`https://${site}/tag/c%23`, '/tag/c%23'],
    [`https://${site}/tag`, null],
    [`https://${site}/tag/a/%E0%A4`, null],
    // dossier and page
    [`https://${site}/dossier/elections`, '/dossier/elections'],
    [`https://${site}/dossier`, null],
    [`https://${site}/page/about/more`, '/page/about'],
    [`https://${site}/page`, null],
    // fixed sections
    [`https://${site}/latest`, '/latest'],
    [`https://${site}/latest/anything/%E0%A4`, '/latest'],
    [`https://${site}/search?q=x`, '/search'],
    // unknown
    [`https://${site}/about`, null],
    [`https://${site}/%E0%A4/5`, null],
  ])('%p gives %p', (uri, expected) => {
    // The host is what follows the last '@', so a site name placed before it does not count. Empty
    // segments are dropped before mapping: '/tag/a//b/' leaves 'a' and 'b', joined to 'a/b' and
    // written 'a%2Fb'. Damage matters only where a segment is used: '/news/5/%E0%A4' still gives
    // article 5, but '/tag/a/%E0%A4' gives null because the whole tail is the tag.
    expect(routeForUri(uri, site)).toBe(expected);
  });

  test('compares the site host without regard to case', () => {
    // Here the configured host carries the capitals, so this fails if just the link's side is
    // lower-cased.
    expect(routeForUri('https://www.khabar.example/latest', 'Khabar.Example')).toBe('/latest');
  });

  // Decoded slugs must not reshape the location: no extra segment, query or broken escape.
  test.each([
    [`https://${site}/page/a%2Fb`, '/page/a%2Fb'],
    [`https://${site}/page/a%3Fnext%3D1`, '/page/a%3Fnext=1'],
    [`https://${site}/category/c%23`, '/category/c%23'],
    [`https://${site}/dossier/100%25`, '/dossier/100%25'],
    [`https://${site}/page/..`, null],
    [`https://${site}/page/%2E%2E`, null],
    [`https://${site}/category/.`, null],
    [`https://${site}/tag/..`, null],
    [`https://${site}/tag/%2e`, null],
    [`https://${site}/tag/../a`, '/tag/..%2Fa'],
    [`https://${site}/category/%E0%A4`, null],
  ])('%p gives %p', (uri, expected) => {
    // Segments are decoded and then escaped again: 'a%2Fb' becomes 'a/b' and returns as 'a%2Fb',
    // still one segment. The dot test looks at the whole decoded value, so '%2E%2E' is refused,
    // while the tag '../a' is more than a dot step and is kept as '..%2Fa'.
    expect(routeForUri(uri, site)).toBe(expected);
  });

  test.each([
    'http://khabar.example:port/news/5',
    'http://exa mple/news/5',
    'http://[::1/news/5',
    '%',
    '::::',
    '\u0000',
  ])('bad link %p gives null without throwing', (uri) => {
    // The first three fail while the link is split, on a port that is not digits, a blank in the
    // host and an unclosed bracket. The others split without trouble and have no host, so they
    // reach the path mapping, where '%' does not decode and the last two name no known section.
    expect(routeForUri(uri, site)).toBeNull();
  });
});

describe('routeForPush', () => {
  test.each<[Record<string, unknown>, string | null]>([
    [{ article_code: 77 }, '/article/77'],
    [{ article_code: '77', url: `https://${site}/latest` }, '/article/77'],
    [{ article_code: ' 12 ' }, '/article/12'],
    [{ article_code: '0' }, '/article/0'],
    [{ article_code: '0x10' }, '/article/16'],
    [{ article_code: 'x', url: `https://${site}/latest` }, '/latest'],
    [{ article_code: '', url: 'app://bookmarks' }, '/bookmarks'],
    [{ article_code: null, url: `https://${site}/news/9` }, '/article/9'],
    [{ article_code: 7.5, url: 'app://home' }, '/home'],
    [{ article_code: true }, null],
    [{ url: `https://${site}/news/۴۲` }, '/article/42'],
    [{ url: 'https://other.example/news/5' }, null],
    [{ url: null }, null],
    [{ url: 'http://[::1/news/5' }, null],
    [{ url: 'app://nowhere' }, null],
    [{ url: 42 }, null],
    [{ url: { nested: true } }, null],
    [{ title: 'خبر' }, null],
    [{}, null],
  ])('%p gives %p', (data, expected) => {
    // An article code that is no whole number, such as 'x' or 7.5, does not end the search; the
    // url is tried next. A null url has to stop before the link mapping, because an empty link
    // text there means '/home' and the message would open a screen it never named.
    expect(routeForPush(data, site)).toBe(expected);
  });

  test('reads only the message’s own members', () => {
    // The code sits on the prototype and the object itself has no members, so reading it without
    // the own-property test would give '/article/5'.
    const data: Record<string, unknown> = Object.create({ article_code: '5' });
    expect(routeForPush(data, site)).toBeNull();
  });
});
