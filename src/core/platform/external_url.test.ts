/*
 * Checks which addresses leave the app, in what exact form and by which route. Each case passes an
 * address to openExternalUrl or openStoreUrl, which filter it through safeExternalUrl and then
 * call either openInBrowser or Linking.openURL. Both ends are replaced by mocks, so nothing really
 * opens and the recorded calls are the evidence. The mocks are shared between cases, so their
 * calls have to be cleared before each one.
 */
import { Linking } from 'react-native';

import { openInBrowser } from './browser_tab';
import { openExternalUrl, openStoreUrl } from './external_url';

// Jest hoists this call above the imports, so external_url already receives the mock when it
// loads.
jest.mock('./browser_tab', () => ({ openInBrowser: jest.fn() }));

describe('openExternalUrl', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // launch chains .catch on the result, so the mock has to return a promise; undefined would
    // throw there and turn the answer into false.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
  });

  afterEach(() => {
    openURL.mockRestore();
  });

  // The third column is the exact text handed on. Only blanks at the ends are removed, and case is
  // kept, because only the scheme taken out for the lookup is lowercased.
  test.each<[string, string, string]>([
    ['https', 'https://example.com/ad?x=1#top', 'https://example.com/ad?x=1#top'],
    ['http', 'http://example.com', 'http://example.com'],
    ['mixed-case scheme', 'HTTPS://Example.com/', 'HTTPS://Example.com/'],
    ['surrounding blanks', '  https://example.com/a \n', 'https://example.com/a'],
    ['mailto', 'mailto:ads@example.com?subject=hi', 'mailto:ads@example.com?subject=hi'],
    ['tel', 'tel:+982112345678', 'tel:+982112345678'],
    ['Tel in capitals', 'TEL:021-1234', 'TEL:021-1234'],
    ['a Persian path', 'https://example.com/خبر/۱۲', 'https://example.com/خبر/۱۲'],
  ])('opens %s', (_, url, opened) => {
    expect(openExternalUrl(url)).toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // The rows fail at different checks. Control characters at the edge are trimmed first, and the
  // javascript scheme left behind is refused; a tab or line break inside the text is refused as a
  // control character. A zero-width space is not trimmed, so no scheme is found at the start. A
  // bare "mailto:" has 7 characters, the scheme's 6 plus the colon, and so counts as empty.
  test.each<[string, string | null | undefined]>([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript behind blanks', '   javascript:alert(1)'],
    ['javascript behind control characters', '\u0001\u0008javascript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['javascript split by a line break', 'java\nscript:alert(1)'],
    ['javascript behind a zero-width space', '\u200bjavascript:alert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['file', 'file:///data/data/app/secret'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['content', 'content://contacts/people/1'],
    ['a relative address', '/article/12'],
    ['a scheme-relative address', '//example.com/x'],
    ['no address at all', ''],
    ['only blanks', '  \t '],
    ['http without a host', 'http://'],
    ['https with a blank host', 'https:// example.com'],
    ['https without slashes', 'https:example.com'],
    ['an empty mailto', 'mailto:'],
    ['a text that is no address', 'تبلیغ ویژه'],
    ['null', null],
    ['undefined', undefined],
  ])('ignores %s', (_, url) => {
    expect(openExternalUrl(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('does not wait for the launcher, and a refusal stays quiet', async () => {
    // The rejection comes from a timer, so it can only arrive after openExternalUrl has returned
    // true.
    openURL.mockImplementation(() => new Promise((_, reject) => setTimeout(() => reject(new Error('no app')), 0)));
    expect(openExternalUrl('https://example.com')).toBe(true);
    // Keeps the test running until that rejection has happened; without the catch in launch it
    // would surface here as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
});

describe('where an address opens', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // This mock belongs to the module and outlives each test, and restoring the openURL spy does
    // not clear its calls.
    jest.mocked(openInBrowser).mockClear();
  });
  afterEach(() => openURL.mockRestore());

  // Collects the addresses of both routes, so one comparison shows where an address went and that
  // it did not also take the other route.
  const opened = () => ({ browser: jest.mocked(openInBrowser).mock.calls.map((c) => c[0]), system: openURL.mock.calls.map((c) => c[0]) });

  // The site's host in tests is "localhost"; the app claims its addresses, so a site link the app
  // cannot show must go to the browser itself, or it would come straight back to the app.
  test.each<[string, string, { browser: string[]; system: string[] }]>([
    ['a site page the app has no screen for', 'https://localhost/about-us', { browser: ['https://localhost/about-us'], system: [] }],
    ['the same on www.', 'https://WWW.localhost/x', { browser: ['https://WWW.localhost/x'], system: [] }],
    ['another site', 'https://example.com/a', { browser: [], system: ['https://example.com/a'] }],
    ['mail', 'mailto:a@example.com', { browser: [], system: ['mailto:a@example.com'] }],
    ['a store address outside the update screen', 'market://details?id=x', { browser: [], system: [] }],
    ['an intent outside the update screen', 'intent://x#Intent;end', { browser: [], system: [] }],
  ])('%s', (_name, url, expected) => {
    openExternalUrl(url);
    expect(opened()).toEqual(expected);
  });

  // Only the key "direct" with a web address goes to openInBrowser; a web address under a store's
  // key goes to the system. The wider scheme list still has no "javascript" or "file", and
  // "myket:" is refused because its 6 characters are just the scheme's 5 and the colon.
  test.each<[string, string, string, { browser: string[]; system: string[] }]>([
    ['Google Play by its own scheme', 'google_play', 'market://details?id=news.velmor.app', { browser: [], system: ['market://details?id=news.velmor.app'] }],
    ['Bazaar by its own scheme', 'bazaar', 'bazaar://details?id=news.velmor.app', { browser: [], system: ['bazaar://details?id=news.velmor.app'] }],
    ['Myket by its own scheme', 'myket', 'myket://details?id=news.velmor.app', { browser: [], system: ['myket://details?id=news.velmor.app'] }],
    [
      'an intent address',
      'google_play',
      'intent://details?id=news.velmor.app#Intent;scheme=market;package=com.android.vending;end',
      { browser: [], system: ['intent://details?id=news.velmor.app#Intent;scheme=market;package=com.android.vending;end'] },
    ],
    ['a store on the web', 'bazaar', 'https://cafebazaar.ir/app/news.velmor.app', { browser: [], system: ['https://cafebazaar.ir/app/news.velmor.app'] }],
    ['the direct download', 'direct', 'https://localhost/app.apk', { browser: ['https://localhost/app.apk'], system: [] }],
    ['script, even on the update screen', 'bazaar', 'javascript:alert(1)', { browser: [], system: [] }],
    ['a bare scheme', 'myket', 'myket:', { browser: [], system: [] }],
    ['a file', 'direct', 'file:///sdcard/app.apk', { browser: [], system: [] }],
  ])('a store button: %s', (_name, key, url, expected) => {
    openStoreUrl(key, url);
    expect(opened()).toEqual(expected);
  });
});
