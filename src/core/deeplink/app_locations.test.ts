/*
 * Holds inAppLocation to a table of texts it must hand back and a table of texts it must turn into
 * null, then checks isGateLocation by itself. The refused rows cover the separate tests a location
 * passes through: the shape of the address, blanks and controls, the gate's routes, the route
 * table and the parameter segment.
 */
import { inAppLocation, isGateLocation } from './app_locations';

describe('inAppLocation', () => {
  test.each([
    '/home',
    '/categories',
    '/breaking',
    '/bookmarks',
    '/settings',
    '/videos',
    '/latest',
    '/search',
    '/search?q=x',
    '/contact',
    '/article/42',
    '/article/abc',
    '/category/sport',
    '/tag/a%2Fb',
    '/tag/%D8%A7%DB%8C%D8%B1%D8%A7%D9%86',
    // A segment that does not decode is the slug's own text to the router.
    '/tag/%E0%A4%A',
    // Category, dossier and page slugs keep their letters and spaces in a location.
    '/category/علم و فناوری',
    '/dossier/هوش مصنوعی',
    '/dossier/election',
    '/page/about',
  ])('%s is followed', (location) => {
    // The result is the text as written: '/search?q=x' keeps its query although just '/search' is
    // looked up, and '/tag/%E0%A4%A' comes back with its broken escape untouched.
    expect(inAppLocation(location)).toBe(location);
  });

  test.each([
    ['another site', 'https://evil.example/'],
    ['a protocol-relative address', '//evil.example'],
    ['a backslash after the slash', '/\\evil.example'],
    ['a scheme with one slash', 'https:/evil.example'],
    ['an encoded address, once decoded', 'https%3A%2F%2Fevil.example%2F'],
    ['encoded slashes that decode to "//"', '/%2F%2Fevil.example'],
    ['an encoded backslash', '/%5Cevil.example'],
    ['a telephone number', 'tel:123'],
    ['a mail address', 'mailto:a@b.example'],
    ['script', 'javascript:alert(1)'],
    ['the splash', '/'],
    ['the splash with a next of its own', '/?next=%2Fhome'],
    ['the splash ad', '/splash-ad'],
    ['maintenance', '/maintenance'],
    ['update', '/update'],
    ['update with a trailing slash', '/update/'],
    ['update with an encoded letter', '/%75pdate'],
    ['a path the table does not know', '/x/y'],
    ['a section with more segments', '/home/extra'],
    ['a category without its slug', '/category/'],
    ['a category stepping up to maintenance', '/category/..%2Fmaintenance'],
    ['a tag stepping up twice to update', '/tag/..%2F..%2Fupdate'],
    ['a bare step up', '/page/..'],
    // A "." step names the list itself, which a browser resolves to the list without its slug.
    ['a bare step to itself', '/page/.'],
    ['an encoded step to itself', '/tag/%2E'],
    ['a step to itself before a slug', '/category/.%2Fsport'],
    ['a relative path', 'home'],
    ['nothing', ''],
    ['a line break', '/home\n'],
    ['a tab in a slug', '/category/a\tb'],
    ['a slug of blanks', '/category/%20%20'],
  ])('%s (%j) is not', (_name, location) => {
    // '/tag/..%2F..%2Fupdate' has two segments as written and so passes the segment count; it is
    // refused because its second segment decodes to '../../update', whose parts include '..'.
    expect(inAppLocation(location)).toBeNull();
  });

  test('a fragment is dropped, none and other types are refused', () => {
    expect(inAppLocation('/article/5#comments')).toBe('/article/5');
    expect(inAppLocation(null)).toBeNull();
    expect(inAppLocation(undefined)).toBeNull();
  });
});

test.each([
  ['/', true],
  ['/maintenance', true],
  ['/maintenance/', true],
  ['/update?x=1', true],
  ['/splash-ad', true],
  ['/%6Daintenance', true],
  ['/home', false],
  ['/category/..%2Fmaintenance', false],
])('%s is one of the gate routes: %s', (location, expected) => {
  // The path is decoded as a whole but its steps are not resolved: '/category/..%2Fmaintenance'
  // becomes '/category/../maintenance', which is no gate path, so inAppLocation has to refuse that
  // one through its parameter check.
  expect(isGateLocation(location)).toBe(expected);
});
