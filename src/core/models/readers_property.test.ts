// Property tests: every coercion function and record reader takes any input
// without throwing and returns a value of its record's exact shape. Besides
// arbitrary JSON, the inputs put mistyped values under the real member names,
// so the readers' inner paths run, not only their top-level fallback.
import * as fc from 'fast-check';

import { AdItem, AdZone } from './ad';
import { ArticleDetail, ArticleSummary, CategoryRef, CommentItem, HomeBlock, ImageData, NamedLink, Paged } from './article';
import { AppPolicy, Bootstrap, CategoryNode, MenuLink, PushConfig, ThemeTokens } from './bootstrap';
import {
  asBool,
  asDate,
  asInt,
  asList,
  asMap,
  asString,
  asStringOrNull,
  mapValues,
  parseIntText,
  parseIsoDateTime,
  textForm,
} from '../utils/json';
import { assertProperty, reportRuns } from '../../test/property_runs';

/**
 * Narrows assertProperty to properties over one unknown value, the form the "takes any value"
 * tests use. The round trips, whose inputs are typed or come in pairs, call assertProperty
 * directly.
 */
const run = (property: fc.IPropertyWithHooks<[unknown]> | fc.IProperty<[unknown]>) => assertProperty(property);

reportRuns('readers_property.test.ts');

// ---------------------------------------------------------------- shape checks

type Check = (value: unknown, path: string) => void;

/**
 * The declared never return lets TypeScript narrow after a guard: past `if (!Array.isArray(v))
 * fail(...)`, v counts as a list. The message prints the value through textForm, which is itself
 * under test further down.
 */
function fail(path: string, message: string, value: unknown): never {
  throw new Error(`${path}: ${message}, got ${textForm(value)}`);
}

/**
 * null and lists are ruled out by hand because typeof calls both of them 'object'.
 */
const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text: Check = (v, p) => {
  if (typeof v !== 'string') fail(p, 'expected a text', v);
};
/**
 * An empty text fails here, so a reader has one form for "no text": null. The blank text ' ' still
 * passes.
 */
const textOrNull: Check = (v, p) => {
  if (v !== null && (typeof v !== 'string' || v === '')) fail(p, 'expected a non-empty text or null', v);
};
const bool: Check = (v, p) => {
  if (typeof v !== 'boolean') fail(p, 'expected a boolean', v);
};
/**
 * Number.isInteger already turns away NaN and both infinities but accepts -0, which Object.is
 * catches. The bound includes 2 ** 63 itself, because the largest signed 64-bit integer rounds to
 * that double; 1e21 is an integer too and fails on size.
 */
const int: Check = (v, p) => {
  if (typeof v !== 'number' || !Number.isInteger(v) || Object.is(v, -0) || Math.abs(v) > 2 ** 63) {
    fail(p, 'expected a 64-bit integer', v);
  }
};
/**
 * Both ends are allowed: with 1 and 1000, the values 1 and 1000 pass while 0 and 1001 fail. int
 * runs first, which makes the casts below it sound.
 */
const intIn = (min: number, max: number): Check => (v, p) => {
  int(v, p);
  if ((v as number) < min || (v as number) > max) fail(p, `expected ${min} … ${max}`, v);
};
/**
 * An invalid Date is still an instance of Date, so its time must be tested for NaN as well.
 */
const dateOrNull: Check = (v, p) => {
  if (v !== null && !(v instanceof Date && !Number.isNaN(v.getTime()))) fail(p, 'expected a valid Date or null', v);
};
/**
 * Only null skips the inner check. undefined goes on to it and fails there, so a reader may not
 * leave an optional member undefined.
 */
const nullable = (check: Check): Check => (v, p) => {
  if (v !== null) check(v, p);
};
/**
 * The index joins the path, so a failure deep in a configuration reads like
 * "Bootstrap.fromJson.ads[0].ads[2].weight: expected 1 … 1000".
 */
const listOf = (check: Check): Check => (v, p) => {
  if (!Array.isArray(v)) fail(p, 'expected a list', v);
  v.forEach((e, i) => check(e, `${p}[${i}]`));
};
/**
 * Unlike shape, this puts no condition on the keys; only the values under them are checked.
 */
const mapOf = (check: Check): Check => (v, p) => {
  if (!isPlain(v)) fail(p, 'expected a map', v);
  for (const key of Object.keys(v)) check(v[key], `${p}.${key}`);
};
/**
 * The inner check does nothing, so this asks just that the container is a map. Code reading such a
 * map must still coerce what it takes out.
 */
const anyMap: Check = mapOf(() => {});
/**
 * Exactly two integers are required, but neither their order nor their range: [20, 8] passes as
 * well as [8, 20].
 */
const pair: Check = (v, p) => {
  if (!Array.isArray(v) || v.length !== 2) fail(p, 'expected a pair', v);
  int(v[0], `${p}[0]`);
  int(v[1], `${p}[1]`);
};
/**
 * Both key lists are compared as one text, so a missing, extra or reordered member fails. The
 * members of each shape below must therefore stand in the order in which the reader creates them,
 * and a new record member has to be added here at the same position. A key holding undefined still
 * counts as present and then fails its own check.
 */
const shape = (fields: Record<string, Check>): Check => (v, p) => {
  if (!isPlain(v)) fail(p, 'expected a record', v);
  const expected = Object.keys(fields);
  if (textForm(Object.keys(v)) !== textForm(expected)) fail(p, `expected fields ${textForm(expected)}`, Object.keys(v));
  for (const key of expected) fields[key]!(v[key], `${p}.${key}`);
};

/**
 * An image without an address is not an image: the url must be non-empty, and ImageData.fromJson
 * has to answer null instead. An empty thumb is allowed.
 */
const imageShape = shape({ url: (v, p) => { text(v, p); if (v === '') fail(p, 'empty image url', v); }, thumb: text, width: int, height: int, alt: textOrNull });
const categoryRefShape = shape({ id: int, name: text, slug: text, color: textOrNull });
/**
 * category and image may be null, but the summary itself may not: both summary readers must build
 * all of these members even from null or a bare number.
 */
const summaryShape = shape({
  id: int,
  code: int,
  title: text,
  url: text,
  kicker: textOrNull,
  lead: textOrNull,
  publishedAt: dateOrNull,
  publishedAtJalali: text,
  category: nullable(categoryRefShape),
  image: nullable(imageShape),
  isBreaking: bool,
  isFeatured: bool,
  isHeadline: bool,
  hasVideo: bool,
  readingTime: int,
});
const namedLinkShape = shape({ name: text, slug: text });
const homeBlockShape = shape({
  type: text,
  title: textOrNull,
  data: anyMap,
  items: listOf(summaryShape),
  tags: listOf(namedLinkShape),
  categorySlug: textOrNull,
  color: textOrNull,
  dossierSlug: textOrNull,
});
const detailShape = shape({
  summary: summaryShape,
  body: text,
  tags: listOf(namedLinkShape),
  dossiers: listOf(namedLinkShape),
  attribution: textOrNull,
  commentsEnabled: bool,
  commentCount: int,
  shareText: text,
});
/**
 * Replies are comments again. The shape is built inside the arrow function because commentShape is
 * not yet initialised while its own definition runs; a direct shape({...}) here would throw on
 * load. The recursion ends at a comment whose replies are empty.
 */
const commentShape: Check = (v, p) =>
  shape({ name: text, body: text, createdAtJalali: text, replies: listOf(commentShape) })(v, p);
const pagedShape = shape({ items: listOf(summaryShape), hasMore: bool });

/**
 * weight is the one integer with a range, while its input runs from -10 to 5000, so values on both
 * sides of 1 … 1000 reach the reader. startsAt and endsAt are integers or null, not Dates.
 */
const adItemShape = shape({
  hours: nullable(pair),
  id: int,
  weight: intIn(1, 1000),
  image: textOrNull,
  clickUrl: textOrNull,
  alt: text,
  pages: listOf(text),
  categories: listOf(int),
  devices: listOf(text),
  weekdays: listOf(int),
  startsAt: nullable(int),
  endsAt: nullable(int),
});
const adZoneShape = shape({ id: int, key: text, config: anyMap, w: int, h: int, rotation: text, ads: listOf(adItemShape) });

const platformShape = shape({ minVersion: text });
/**
 * Store links may be few or none, but a link that is present must not be empty, even though the
 * input often puts '' and other kinds under a key.
 */
const appShape = shape({
  android: platformShape,
  ios: platformShape,
  updateMessage: text,
  storeLinks: mapOf((v, p) => { text(v, p); if (v === '') fail(p, 'empty store address', v); }),
  maintenance: bool,
  maintenanceMessage: text,
  refreshMinutes: int,
});
const themeShape = shape({ defaultMode: text, light: mapOf(text), dark: mapOf(text), radius: mapOf(int) });
const pushShape = shape({ enabled: bool, provider: text, options: mapOf(text) });
const menuShape = shape({ label: text, icon: textOrNull, type: text, target: textOrNull, url: textOrNull });
/**
 * Deferred like commentShape, since children hold the same kind of node.
 */
const categoryNodeShape: Check = (v, p) =>
  shape({ id: int, name: text, slug: text, color: textOrNull, children: listOf(categoryNodeShape) })(v, p);
/**
 * No section may be null: when the server omits app, theme or push, the reader must still supply a
 * complete record for it.
 */
const bootstrapShape = shape({
  settings: anyMap,
  app: appShape,
  theme: themeShape,
  strings: mapOf(text),
  bottomNav: listOf(menuShape),
  categories: listOf(categoryNodeShape),
  ads: listOf(adZoneShape),
  push: pushShape,
});

// ---------------------------------------------------------------- inputs

// Values a careless or hostile server puts where another kind belongs.
const tricky = fc.constantFrom<unknown>(
  null,
  undefined,
  '',
  ' ',
  '0',
  '1',
  '-0',
  'true',
  'TRUE',
  ' true',
  '0x1f',
  ' 7 ',
  '1.5',
  '9223372036854775808',
  '-9223372036854775808',
  '2024-03-01T10:00:00Z',
  '2024-02-30',
  '+275761-01-01T00:00Z',
  '1402/12/11',
  'constructor',
  [],
  {},
  [8, 20],
  ['8', '20'],
  [null],
  Infinity,
  -Infinity,
  2 ** 63,
  1e21,
  -0,
  JSON.parse('{"__proto__": {"x": 1}, "constructor": 5}'),
);
/**
 * The branches weigh the same, so about one value in six comes from the fixed list above.
 * fc.double adds NaN and the infinities, which JSON text cannot carry.
 */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  tricky,
  fc.jsonValue({ maxDepth: 2 }),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.boolean(),
);
/**
 * Each use is an even choice between the intended kind and a wrong one, so every further level of
 * nesting halves the chance of reaching the record below it.
 */
const orWild = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<unknown> => fc.oneof(arb, wild);
/**
 * Goes wrong on two levels: the whole list may be another kind, or single elements of a real list
 * may be. The second case shows whether one bad element spoils its neighbours.
 */
const listOrWild = (element: fc.Arbitrary<unknown>) => orWild(fc.array(orWild(element), { maxLength: 4 }));
/**
 * With no required keys each member may be absent altogether, which differs from being present as
 * null or undefined. The empty object is a possible result.
 */
const members = (fields: Record<string, fc.Arbitrary<unknown>>) => fc.record(fields, { requiredKeys: [] });

const imageJson = members({ url: wild, thumb: wild, width: wild, height: wild, alt: wild });
const categoryRefJson = members({ id: wild, name: wild, slug: wild, color: wild });
/**
 * Kept as bare fields so that detailJson can spread them beside its own. published_at gets a real
 * ISO text half of the time, because wild seldom yields one; noInvalidDate is needed there, since
 * toISOString throws on an invalid Date.
 */
const summaryFields = {
  id: wild,
  code: wild,
  title: wild,
  url: wild,
  kicker: wild,
  lead: wild,
  published_at: orWild(fc.date({ noInvalidDate: true }).map((d) => d.toISOString())),
  published_at_jalali: wild,
  category: orWild(categoryRefJson),
  image: orWild(imageJson),
  is_breaking: wild,
  is_featured: wild,
  is_headline: wild,
  has_video: wild,
  reading_time: wild,
};
const summaryJson = members(summaryFields);
/**
 * Carries both name and title because the tag reader and the titled reader are fed from the same
 * input.
 */
const linkJson = members({ name: wild, title: wild, slug: wild });
/**
 * The type and the items are drawn independently, so a 'tags' block may hold articles and a
 * 'latest' block may hold links. The reader has to cope with every such pairing.
 */
const homeBlockJson = members({
  type: orWild(fc.constantFrom('tags', 'latest', 'category', 'dossier', 'ad', 'html')),
  title: wild,
  data: orWild(members({ zone: wild, html: wild })),
  items: listOrWild(fc.oneof(summaryJson, linkJson)),
  category: orWild(members({ slug: wild, color: wild })),
  dossier: orWild(members({ slug: wild })),
});
/**
 * The summary members lie flat beside body here, while the record read from them nests them under
 * summary.
 */
const detailJson = members({
  ...summaryFields,
  body: wild,
  tags: listOrWild(linkJson),
  dossiers: listOrWild(linkJson),
  attribution: wild,
  comments: orWild(members({ enabled: wild, count: wild })),
  share_text: wild,
});
/**
 * depthSize makes the first branch of oneof likelier as the nesting grows, which is what ends the
 * reply trees. wild must therefore stay first: with the recursive array in its place, depth would
 * favour more recursion.
 */
const { comment: commentJson } = fc.letrec<{ comment: unknown }>((tie) => ({
  comment: members({
    name: wild,
    body: wild,
    created_at_jalali: wild,
    replies: fc.oneof({ depthSize: 'small' }, wild, fc.array(tie('comment'), { maxLength: 3 })),
  }),
}));
const pagedJson = members({ data: listOrWild(summaryJson), links: orWild(members({ next: wild })) });

/**
 * hours gets lists of zero to three elements, so lists too short, exact and too long for a pair
 * all occur.
 */
const adItemJson = members({
  hours: orWild(fc.array(wild, { maxLength: 3 })),
  id: wild,
  weight: orWild(fc.integer({ min: -10, max: 5000 })),
  image: wild,
  click_url: wild,
  alt: wild,
  pages: listOrWild(wild),
  categories: listOrWild(wild),
  devices: listOrWild(wild),
  weekdays: listOrWild(wild),
  starts_at: wild,
  ends_at: wild,
  type: wild,
});
const adZoneJson = members({
  id: wild,
  key: wild,
  config: orWild(members({ frequency_hours: wild, duration_seconds: wild, n: wild })),
  size: orWild(members({ w: wild, h: wild })),
  rotation: wild,
  ads: listOrWild(adItemJson),
});
const platformJson = members({ min_version: wild });
const appJson = members({
  maintenance: orWild(members({ enabled: wild, message: wild })),
  android: orWild(platformJson),
  ios: orWild(platformJson),
  update_message: wild,
  store_links: orWild(fc.dictionary(fc.string(), wild, { maxKeys: 4 })),
  refresh_minutes: wild,
});
/**
 * Already includes the wild branch, so the records below use it without another orWild.
 */
const textMapJson = orWild(fc.dictionary(fc.string(), wild, { maxKeys: 4 }));
const themeJson = members({ default_mode: wild, light: textMapJson, dark: textMapJson, radius: textMapJson });
const pushJson = members({ enabled: wild, provider: wild, firebase: textMapJson });
const menuJson = members({ label: wild, icon: wild, type: wild, target: wild, url: wild });
/**
 * Grows and ends like the comment trees, with wild as the first branch.
 */
const { node: categoryNodeJson } = fc.letrec<{ node: unknown }>((tie) => ({
  node: members({
    id: wild,
    name: wild,
    slug: wild,
    color: wild,
    children: fc.oneof({ depthSize: 'small' }, wild, fc.array(tie('node'), { maxLength: 3 })),
  }),
}));
/**
 * An ad item lies behind five orWild choices here, one chance in 32 along a path even before
 * absent members count. The separate AdZone and AdItem rows in the table below exercise those
 * readers far more often.
 */
const bootstrapJson = members({
  data: orWild(
    members({
      settings: orWild(members({ 'content.brand_name': wild, 'ads.enabled': wild, other: wild })),
      app: orWild(appJson),
      theme: orWild(themeJson),
      strings: textMapJson,
      menus: orWild(members({ bottom_nav: listOrWild(menuJson) })),
      categories: listOrWild(categoryNodeJson),
      ads: listOrWild(adZoneJson),
      push: orWild(pushJson),
    }),
  ),
});

// Arbitrary JSON, the mistyped values, and the record-shaped input.
const inputFor = (recordJson: fc.Arbitrary<unknown>) => fc.oneof(fc.jsonValue(), wild, recordJson);

// Non-JSON values too (Maps, boxed values, null-prototype objects, BigInts):
// the coercion functions take `unknown`, so they must hold for anything.
const anything = fc.oneof(
  wild,
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withNullPrototype: true,
    withObjectString: true,
    withSet: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
);

// ---------------------------------------------------------------- properties

describe('coercion functions take any value', () => {
  // asList leaves its elements unknown, so being a list is all that can be asked of it. For
  // mapValues the converter's result is checked too: every value must have become a text.
  test('asMap, mapValues and asList', () => {
    run(fc.property(anything, (v) => {
      anyMap(asMap(v), 'asMap');
      mapOf(text)(mapValues(v, (m) => asString(m)), 'mapValues');
      if (!Array.isArray(asList(v))) throw new Error('asList');
    }));
  });

  test('asString, asStringOrNull and textForm', () => {
    run(fc.property(anything, (v) => {
      text(asString(v), 'asString');
      text(asString(v, 'fb'), 'asString with fallback');
      // Stricter than the asString checks: '' is a proper result there but must come back as null
      // here.
      textOrNull(asStringOrNull(v), 'asStringOrNull');
      text(textForm(v), 'textForm');
    }));
  });

  test('asBool', () => {
    run(fc.property(anything, (v) => {
      bool(asBool(v), 'asBool');
      bool(asBool(v, true), 'asBool with fallback');
    }));
  });

  test('asInt and parseIntText', () => {
    run(fc.property(anything, (v) => {
      int(asInt(v), 'asInt');
      int(asInt(v, 17), 'asInt with fallback');
      // parseIntText takes a text, so textForm turns the arbitrary value into one first. null is
      // the allowed answer for a text that is no integer.
      nullable(int)(parseIntText(textForm(v)), 'parseIntText');
    }));
  });

  test('asDate and parseIsoDateTime', () => {
    run(fc.property(anything, (v) => {
      dateOrNull(asDate(v), 'asDate');
      dateOrNull(parseIsoDateTime(textForm(v)), 'parseIsoDateTime');
    }));
  });
});

describe('coercion round trips', () => {
  // The fallback 0.5 can never equal an integer, so a text that failed to parse cannot pass by
  // accident. For n = -31 the inputs are '-31' with padding, '-0x1f' and -31.25, and each must
  // give -31.
  test('asInt reads back the decimal and hexadecimal text of any safe integer', () => {
    assertProperty(
      fc.property(fc.maxSafeInteger(), fc.constantFrom('', ' ', '\t'), (n, pad) => {
        expect(asInt(`${pad}${n}${pad}`, 0.5)).toBe(n);
        // The sign goes before the prefix, and a plus is written out, so '+0x1f' must be readable.
        // Zero becomes '+0x0' and must give 0, not -0, because toBe tells the two apart.
        const hex = `${n < 0 ? '-' : '+'}0x${Math.abs(n).toString(16)}`;
        expect(asInt(hex, 0.5)).toBe(n);
        // The quarter points away from zero, so cutting it off restores n: 7.25 gives 7 and -7.25
        // gives -7. For the largest values the sum rounds back to n itself.
        expect(asInt(n + (n < 0 ? -0.25 : 0.25), 0.5)).toBe(n);
      }),
    );
  });

  test('asDate reads ISO texts, in UTC and as local components, to the same instant', () => {
    assertProperty(
      fc.property(fc.date({ noInvalidDate: true, min: new Date(-62135596800000), max: new Date(253402300799999) }), (d) => {
        expect(asDate(d.toISOString())?.getTime()).toBe(d.getTime());
        const p2 = (x: number, n = 2) => String(x).padStart(n, '0');
        // A compact date, a space, and a comma before the milliseconds, with no zone: 2 March
        // 2024, 05:06:07.008 becomes '20240302 05:06:07,008'. Without a zone the text has to be
        // read as local time.
        const localText =
          `${p2(d.getFullYear(), 4)}${p2(d.getMonth() + 1)}${p2(d.getDate())}` +
          ` ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())},${p2(d.getMilliseconds(), 3)}`;
        // d itself cannot serve as the expected value: when clocks go back, one local time names
        // two instants, and the text does not say which. Setting the same components settles on
        // one. The setters are used because the Date constructor maps years 0 to 99 into the
        // 1900s, and the day is set before the hours so that they resolve against that day's
        // offset.
        const expected = new Date(0);
        expected.setFullYear(d.getFullYear(), d.getMonth(), d.getDate());
        expected.setHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
        expect(asDate(localText)?.getTime()).toBe(expected.getTime());
      }),
    );
  });
});

describe('record readers take any value and return their shape', () => {
  // Only the first two readers may answer null, for an image or category that cannot be read. All
  // the others must return a complete record whatever they are given, so a new reader that can
  // fail needs nullable around its shape.
  test.each<[string, fc.Arbitrary<unknown>, (v: unknown) => unknown, Check]>([
    ['ImageData.fromJson', imageJson, (v) => ImageData.fromJson(v), nullable(imageShape)],
    ['CategoryRef.fromJson', categoryRefJson, (v) => CategoryRef.fromJson(v), nullable(categoryRefShape)],
    ['ArticleSummary.fromJson', summaryJson, (v) => ArticleSummary.fromJson(v), summaryShape],
    ['ArticleSummary.suggestionFromJson', summaryJson, (v) => ArticleSummary.suggestionFromJson(v), summaryShape],
    ['NamedLink.tagFromJson', linkJson, (v) => NamedLink.tagFromJson(v), namedLinkShape],
    ['NamedLink.titledFromJson', linkJson, (v) => NamedLink.titledFromJson(v), namedLinkShape],
    ['HomeBlock.fromJson', homeBlockJson, (v) => HomeBlock.fromJson(v), homeBlockShape],
    ['ArticleDetail.fromJson', detailJson, (v) => ArticleDetail.fromJson(v), detailShape],
    ['CommentItem.fromJson', commentJson, (v) => CommentItem.fromJson(v), commentShape],
    ['Paged.articles', pagedJson, (v) => Paged.articles(v), pagedShape],
    ['AdItem.fromJson', adItemJson, (v) => AdItem.fromJson(v), adItemShape],
    ['AdZone.fromJson', adZoneJson, (v) => AdZone.fromJson(v), adZoneShape],
    ['AppPolicy.fromJson', appJson, (v) => AppPolicy.fromJson(v), appShape],
    ['ThemeTokens.fromJson', themeJson, (v) => ThemeTokens.fromJson(v), themeShape],
    ['PushConfig.fromJson', pushJson, (v) => PushConfig.fromJson(v), pushShape],
    ['MenuLink.fromJson', menuJson, (v) => MenuLink.fromJson(v), menuShape],
    ['CategoryNode.fromJson', categoryNodeJson, (v) => CategoryNode.fromJson(v), categoryNodeShape],
    ['Bootstrap.fromJson', bootstrapJson, (v) => Bootstrap.fromJson(v), bootstrapShape],
  ])('%s', (name, recordJson, read, check) => {
    // The row's name starts the path, so a failure message names the reader and then the member.
    run(fc.property(inputFor(recordJson), (v) => check(read(v), name)));
  });

  // Starts from a configuration that was read, not from raw input. settings and a zone's config
  // are only known to be maps, so these functions must coerce the loose values inside them on
  // their own.
  test('derived values of any configuration and zone', () => {
    run(fc.property(inputFor(bootstrapJson), (v) => {
      const b = Bootstrap.fromJson(v);
      text(Bootstrap.brandName(b), 'brandName');
      bool(Bootstrap.adsEnabled(b), 'adsEnabled');
      bool(Bootstrap.fromServer(b), 'fromServer');
      // Spreading works for any iterable flatten returns. Each node it yields must still be a
      // whole node, its own children included.
      for (const top of b.categories) [...CategoryNode.flatten(top)].forEach((n, i) => categoryNodeShape(n, `flatten[${i}]`));
      for (const zone of b.ads) {
        int(AdZone.frequencyHours(zone), 'frequencyHours');
        int(AdZone.durationSeconds(zone), 'durationSeconds');
        int(AdZone.inlineEvery(zone), 'inlineEvery');
      }
    }));
  });
});

// ---------------------------------------------------------------- round trip

const nonEmptyText = fc.string({ minLength: 1, unit: 'binary' });
const safeInt = fc.maxSafeInteger();
/**
 * Draws only values a reader could have returned, otherwise the round trip could not be equal. A
 * kicker of '' would come back as null, so optional texts are null or non-empty, and an image has
 * a non-empty url. chain is used for the image because thumb must sometimes repeat the very url
 * that was drawn.
 */
const validSummary: fc.Arbitrary<ArticleSummary> = fc.record({
  id: safeInt,
  code: safeInt,
  title: fc.string({ unit: 'binary' }),
  url: fc.string({ unit: 'binary' }),
  kicker: fc.option(nonEmptyText, { nil: null }),
  lead: fc.option(nonEmptyText, { nil: null }),
  publishedAt: fc.option(fc.date({ noInvalidDate: true }), { nil: null }),
  publishedAtJalali: fc.string({ unit: 'binary' }),
  category: fc.option(
    fc.record({ id: safeInt, name: fc.string(), slug: fc.string(), color: fc.option(nonEmptyText, { nil: null }) }),
    { nil: null },
  ),
  image: fc.option(
    nonEmptyText.chain((url) =>
      fc.record({
        url: fc.constant(url),
        // The same address, another one, or an empty thumb: all must survive.
        thumb: fc.oneof(fc.constant(url), fc.constant(''), fc.string({ unit: 'binary' })),
        width: safeInt,
        height: safeInt,
        alt: fc.option(nonEmptyText, { nil: null }),
      }),
    ),
    { nil: null },
  ),
  isBreaking: fc.boolean(),
  isFeatured: fc.boolean(),
  isHeadline: fc.boolean(),
  hasVideo: fc.boolean(),
  readingTime: safeInt,
});

// Going through real JSON text matters: no Date survives it, so publishedAt must be rebuilt from
// what toJson wrote, exact to the millisecond. A member added to the summary has to be both
// written and read, or this test fails.
test('a summary written, encoded, decoded and read back is equal', () => {
  assertProperty(
    fc.property(validSummary, (summary) => {
      const stored = JSON.stringify(ArticleSummary.toJson(summary));
      expect(ArticleSummary.fromJson(JSON.parse(stored))).toEqual(summary);
    }),
  );
});
