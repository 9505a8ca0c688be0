import { routeForUri } from './deep_links';
import siteLinkPaths from './site_link_paths.json';

// The Android build claims these site paths for the app (app.config.ts); links elsewhere on the
// site stay with the browser. They must cover every path the link map opens.
const site = 'khabar.example';

/** As Android matches a link's path against the intent filter's path and pathPrefix entries. */
function claimed(path: string): boolean {
  return siteLinkPaths.exact.includes(path) || siteLinkPaths.prefixes.some((prefix) => path.startsWith(prefix));
}

describe('site links the app claims', () => {
  test.each([
    '/',
    '/news/12345',
    '/news/12345/some-title',
    `/news/${encodeURIComponent('۱۲۳')}`,
    '/category',
    '/category/sport',
    '/tag/a/b',
    '/dossier/election',
    '/page/about',
    '/latest',
    '/latest/2',
    '/search',
  ])('%s opens a screen and is claimed', (path) => {
    expect(routeForUri(`https://${site}${path}`, site)).not.toBeNull();
    expect(claimed(path)).toBe(true);
  });

  test.each(['/about-us', '/news', '/tag', '/page', '/dossier', '/feed.xml', '/newsletter/1', '/categoryx', '/wp-admin/'])(
    '%s opens no screen and is left to the browser',
    (path) => {
      expect(routeForUri(`https://${site}${path}`, site)).toBeNull();
      expect(claimed(path)).toBe(false);
    },
  );

  test('a claimed article link without a number is the one kind the app takes but cannot open', () => {
    // Android's path rules cannot ask for digits (Persian ones arrive percent-encoded), so the
    // whole "/news/" prefix is claimed.
    expect(claimed('/news/abc')).toBe(true);
    expect(routeForUri(`https://${site}/news/abc`, site)).toBeNull();
  });
});
