import { push, splashNextParam } from './router';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import page from '../core/platform/web_page.json';
import { firstLocation, opensAtHome, opensHomeAtLaunch, redirectSystemPath } from './main';
import { firstWebLocation } from './web_location';

jest.mock('./router', () => ({ ...jest.requireActual('./router'), push: jest.fn() }));

// The build settings of tests: the demo defaults, site host "localhost".
describe('the first location', () => {
  test.each([
    ['https://localhost/news/42/some-title', '/?next=%2Farticle%2F42'],
    ['https://www.localhost/news/42', '/?next=%2Farticle%2F42'],
    ['app://categories', '/?next=%2Fcategories'],
    ['https://elsewhere.example/news/42', '/'],
    ['https://localhost/unknown/1', '/'],
    ['not a link at all %%%', '/'],
    ['', '/'],
    [null, '/'],
  ])('launch link %j starts at %j', (link, expected) => {
    expect(firstLocation(link)).toBe(expected);
  });

  test.each([
    ['/', '', null],
    ['/article/42', '', '/?next=%2Farticle%2F42'],
    ['/tag/%D8%A7', '', '/?next=%2Ftag%2F%25D8%25A7'],
    ['/search', '?q=x', '/?next=%2Fsearch%3Fq%3Dx'],
    ['/maintenance', '', '/'],
    ['/update', '?next=%2Fhome', '/'],
    ['/splash-ad', '', '/'],
    ['/maintenance/', '', '/'],
  ])('the web address %j%j starts at %j', (path, search, expected) => {
    expect(firstWebLocation(path, search)).toBe(expected);
  });

  // What the gate goes on to once it lets the reader through, for a page address typed or
  // opened from elsewhere: the address rewritten at start, its "next" read back as the router
  // reads a query, and checked.
  test.each([
    ['/?next=https://evil.example/', '/home'],
    ['/?next=//evil.example', '/home'],
    ['/?next=https:/evil.example', '/home'],
    ['/?next=https%3A%2F%2Fevil.example%2F', '/home'],
    ['/%2F%2Fevil.example', '/home'],
    ['//evil.example', '/home'],
    ['/?next=tel:123', '/home'],
    ['/?next=mailto:a@b.example', '/home'],
    ['/?next=%2Fupdate', '/home'],
    ['/?next=%2Fmaintenance', '/home'],
    ['/?next=%2Fsplash-ad', '/home'],
    ['/category/..%2Fmaintenance', '/home'],
    ['/tag/..%2F..%2Fupdate', '/home'],
    // A path of the site that the app does not know: the not-found view at that address.
    ['/nowhere', '/nowhere'],
    ['/', '/home'],
    ['/?next=%2Fsearch', '/search'],
    ['/article/42', '/article/42'],
    ['/tag/a%2Fb', '/tag/a%2Fb'],
    ['/search?q=x', '/search?q=x'],
  ])('the page address %s leads through the gate to %s', (address, expected) => {
    const url = new URL(`http://localhost${address}`);
    const start = new URL(firstWebLocation(url.pathname, url.search) ?? address, 'http://localhost');
    expect(start.pathname).toBe('/');
    expect(splashNextParam(start.searchParams.get('next') ?? undefined)).toBe(expected);
  });
});

describe('links from the system', () => {
  beforeEach(() => jest.mocked(push).mockClear());

  test('the launch link becomes the first location', () => {
    expect(redirectSystemPath({ path: 'https://localhost/news/7', initial: true })).toBe(
      '/?next=%2Farticle%2F7',
    );
    expect(push).not.toHaveBeenCalled();
  });

  test('a later link is pushed over the current screen and the router does nothing itself', () => {
    expect(redirectSystemPath({ path: 'app://bookmarks', initial: false })).toBeNull();
    expect(push).toHaveBeenCalledWith('/bookmarks');
  });

  test('a later link that names nothing is ignored', () => {
    expect(redirectSystemPath({ path: 'https://elsewhere.example/news/1', initial: false })).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the feed sent ahead at launch', () => {
  test.each([
    [{ path: '/', search: '' }, true],
    [{ path: '/', search: '?next=%2Fhome' }, true],
    [{ path: '/', search: '?next=' }, true],
    [{ path: '/', search: '?next=%2Farticle%2F42' }, false],
    [{ path: '/home', search: '' }, false],
    [null, false],
  ])('launch address %j leads home: %j', (address, expected) => {
    expect(opensAtHome(address)).toBe(expected);
  });
});

describe('whether this start opens home', () => {
  test.each([
    [null, true],
    ['https://localhost/', true],
    ['https://localhost/news/42', false],
    ['app://categories', false],
    ['https://elsewhere.example/news/42', true],
    ['not a link at all %%%', true],
  ])('on Android, launch link %j: %j', (link, expected) => {
    expect(opensHomeAtLaunch(null, link)).toBe(expected);
    // The same answer the gate reaches from the first location it is started at.
    expect(opensAtHome({ path: '/', search: firstLocation(link).slice(1) })).toBe(expected);
  });

  // The page decides on its own, before any of the app's code, whether to send the feed's request
  // and paint the stored home: its copy of the rule must agree with the app's on the address the
  // app then sees (rewritten to pass the gate), and say home only where the app does.
  const pageHtml = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const startScript = (/<script>([\s\S]*?)<\/script>/.exec(pageHtml)?.[1] ?? '').replace('/*PAGE*/ null', () =>
    JSON.stringify({ ...page, apiBase: '' }),
  );
  test.each([
    ['/', true],
    ['/home', true],
    ['/article/42', false],
    ['/categories', false],
    // A reload on one of the gate's own screens starts the gate afresh, on to home.
    ['/maintenance', 'app'],
    ['/nowhere', false],
    ['/home?x=1', false],
    ['/?next=%2Farticle%2F42', false],
    // The page leaves an address with a query to the app: it may still go home, only without a head start.
    ['/?next=%2Fhome', 'app'],
    ['/?utm=1', 'app'],
  ])('the page at %s opens home: %j', (address, expected) => {
    const window: Record<string, { opensHome: boolean } | undefined> = {};
    const url = new URL(`http://localhost${address}`);
    vm.runInNewContext(startScript, { window, location: { pathname: url.pathname, search: url.search, origin: url.origin }, localStorage: { length: 1 } });
    const first = firstWebLocation(url.pathname, url.search) ?? address;
    const rewritten = new URL(first, 'http://localhost');
    const app = opensAtHome({ path: rewritten.pathname, search: rewritten.search });
    expect(window[page.startName]?.opensHome).toBe(expected === 'app' ? false : expected);
    expect(app).toBe(expected === 'app' ? true : expected);
  });
});
