/*
 * Checks how addresses from outside become locations of the app. At a start, from a native link or
 * a web address, the target is carried percent-encoded in the `next` parameter of `/`; while the
 * app runs, `redirectSystemPath` pushes it and answers null. Only `push` is mocked, so the rest of
 * the router stays real.
 */
import { push } from './app/router';
import { firstLocation, redirectSystemPath } from './main';
import { firstWebLocation } from './web_start';

jest.mock('./app/router', () => ({ ...jest.requireActual('./app/router'), push: jest.fn() }));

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

  // A path that is already encoded is encoded once more, `%D8` becoming `%25D8`, so that decoding
  // `next` once gives back the original path.
  test.each([
    ['/', '', null],
    ['/article/42', '', '/?next=%2Farticle%2F42'],
    ['/tag/%D8%A7', '', '/?next=%2Ftag%2F%25D8%25A7'],
    ['/search', '?q=x', '/?next=%2Fsearch%3Fq%3Dx'],
  ])('the web address %j%j starts at %j', (path, search, expected) => {
    expect(firstWebLocation(path, search)).toBe(expected);
  });
});

describe('links from the system', () => {
  // The mock is shared by the tests, and a push recorded in one would break the
  // `not.toHaveBeenCalled` check of the next.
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
