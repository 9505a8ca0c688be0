// Property tests: whatever a link or a push message holds, the mapping never throws and gives
// either nothing or one of the app's own locations, never one that leaves the app or breaks the
// router's decoding.
import * as fc from 'fast-check';

import { assertProperty, reportRuns } from '../../test/property_runs';
import { routeForPush, routeForUri } from './deep_links';

reportRuns('deep_links_property.test.ts');

const site = 'khabar.example';

/**
 * The fixed locations the mapping can return, from app links and site links together. A new one
 * has to be added here too, or checkLocation reports it as not a location of the app.
 */
const fixed = new Set(['/home', '/categories', '/breaking', '/bookmarks', '/settings', '/search', '/videos', '/latest']);

// A segment of a location: no separators, escapes that decode, and no climb out of the route.
function soundSegment(segment: string): boolean {
  // Separators are looked for before decoding, because an escaped one stays inside its segment:
  // 'a%2Fb' is sound, 'a/b' is not.
  if (segment === '' || /[/?#\\]/.test(segment)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  // Compared as a whole, so '%2E%2E' is refused while '..%2Fa' passes, the same line the mapping
  // draws for tags.
  return decoded !== '.' && decoded !== '..';
}

function checkLocation(location: string | null, input: unknown): void {
  if (location === null || fixed.has(location)) return;
  // Typed as never returning, which lets the null check on the match below narrow its type; the
  // message carries both the location and the input that produced it.
  const fail = (why: string): never => {
    throw new Error(`${why}: ${JSON.stringify(location)} for ${JSON.stringify(input)}`);
  };
  // The s flag lets the last group take line breaks too, so the whole tail is examined.
  const match = /^\/(article|category|tag|dossier|page)\/(.*)$/s.exec(location);
  if (match === null) return fail('not a location of the app');
  const [, kind, rest] = match;
  if (kind === 'article') {
    // Digits with an optional minus: a code such as '0x10' must arrive here already converted to
    // 16.
    if (!/^-?\d+$/.test(rest)) fail('an article location without a number');
    return;
  }
  if (!soundSegment(rest)) fail('a location segment that would change the location');
}

// Texts that look like links: the schemes, hosts and path shapes the app meets, with damage mixed in.
const hostile = fc.constantFrom(
  '%',
  '%E0%A4%A',
  '%00',
  '%2F',
  '%2e%2e',
  '..',
  '.',
  '%5C%5Cevil.example',
  '\\\\evil.example',
  '%ZZ',
  '%D8%AA%DB%8C%D9%85',
  'تیم-ملی',
  '۱۲۳۴',
  '٤٥',
  ' ',
  '\u0000',
  '?',
  '#',
  'javascript:alert(1)',
);
const segment = fc.oneof(
  hostile,
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.webSegment(),
  fc.integer().map(String),
  fc.constant('a'.repeat(5000)),
);
/**
 * 'NEWS' is included because section names are matched by case, unlike hosts.
 */
const firstSegment = fc.oneof(fc.constantFrom('news', 'category', 'tag', 'dossier', 'page', 'latest', 'search', 'NEWS'), segment);
const scheme = fc.constantFrom('', 'https://', 'http://', 'HTTPS://', 'app://', 'javascript:', '//', 'ftp://', 'file:///', 'https:///', 'intent://');
const host = fc.oneof(
  fc.constantFrom(site, `www.${site}`, 'KHABAR.EXAMPLE', 'evil.example', `${site}.evil.example`, `evil.example@${site}`, `${site}@evil.example`, `${site}:8080`, `${site}:x`, '[::1]', ''),
  fc.domain(),
  fc.string({ maxLength: 10 }),
);
const linkText = fc
  .tuple(scheme, host, fc.array(firstSegment, { maxLength: 1 }), fc.array(segment, { maxLength: 4 }), fc.constantFrom('', '?q=1', '#x', '?next=//evil.example'))
  .map(([s, h, first, rest, tail]) => `${s}${h}/${[...first, ...rest].join('/')}${tail}`);
const anyLinkText = fc.oneof(linkText, fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string({ unit: 'binary' }));

describe('routeForUri takes any text', () => {
  test('and gives nothing or a sound location of the app', () => {
    assertProperty(
      fc.property(anyLinkText, fc.constantFrom(site, '', 'KHABAR.example'), (uri, siteHost) => {
        // A throw from the mapping fails the property as well. With an empty site host no named
        // host matches, leaving app links and links without a host to give locations.
        checkLocation(routeForUri(uri, siteHost), uri);
      }),
    );
  });

  test('a link to any other host gives nothing', () => {
    // The generator could produce the site's own name, which is rightly accepted, so both accepted
    // spellings are filtered out.
    const foreign = fc.domain().filter((d) => d !== site && d !== `www.${site}`);
    assertProperty(
      fc.property(fc.constantFrom('https://', 'http://', '//'), foreign, fc.array(firstSegment, { maxLength: 3 }), (s, h, path) => {
        // The path may be empty, which on the site itself means '/home'; the host must therefore
        // be judged before the path.
        expect(routeForUri(`${s}${h}/${path.join('/')}`, site)).toBeNull();
      }),
    );
  });

  test('an article number in any digits gives that article', () => {
    assertProperty(
      fc.property(fc.nat(), fc.constantFrom('', `https://${site}`, `https://www.${site}`), fc.string({ maxLength: 6 }), (code, prefix, slug) => {
        // Escaping keeps a slash in the slug from adding segments: code 5 with slug 'a/b' gives
        // '/news/5/a%2Fb' and article 5.
        expect(routeForUri(`${prefix}/news/${code}/${encodeURIComponent(slug)}`, site)).toBe(`/article/${code}`);
      }),
    );
  });
});

/**
 * Objects without a prototype have no toString, so careless conversion to text would throw on
 * them.
 */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  anyLinkText,
  fc.constantFrom<unknown>(null, undefined, '', ' 12 ', '0x10', '۱۲', '1e3', '9223372036854775808', -0, Infinity, NaN, {}, [], ['12']),
  fc.anything({ withBigInt: true, withBoxedValues: true, withNullPrototype: true, withMap: true }),
);
/**
 * With no required keys either member can be missing, which exercises the fallback from code to
 * url and the case of neither.
 */
const pushData = fc.oneof(
  fc.record({ article_code: wild, url: wild, type: wild }, { requiredKeys: [] }),
  fc.dictionary(fc.constantFrom('article_code', 'url', '__proto__', 'constructor', 'toString', 'other'), wild, { maxKeys: 4 }),
  fc.object(),
);

describe('routeForPush takes any message data', () => {
  test('and gives nothing or a sound location of the app', () => {
    assertProperty(
      fc.property(pushData, (data) => {
        checkLocation(routeForPush(data as Record<string, unknown>, site), data);
      }),
    );
  });
});
