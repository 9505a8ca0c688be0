/*
 * Checks the article models that turn server JSON into typed records: summaries, details, home
 * blocks, comments and pages. `EMPTY_SUMMARY` and `FULL_JSON` are the shared baselines, one
 * holding the defaults and the other a complete record that several groups read. The cases expect
 * malformed input to become defaults instead of errors, and a summary to survive being written and
 * read back. Later groups cover the choice of lead picture, the flattening of very deep comment
 * threads, text limits and paging.
 */
import {
  ArticleDetail,
  ArticleSummary,
  CategoryRef,
  CommentItem,
  HomeBlock,
  ImageData,
  NamedLink,
  Paged,
  maxReplyDepth,
  textLimits,
} from './article';
import { clipText } from '../utils/json';

/**
 * What an empty object reads as. Optional texts such as the kicker and lead are null, while the
 * title, url and Jalali date are empty strings, so callers must test the two kinds differently.
 */
const EMPTY_SUMMARY: ArticleSummary = {
  id: 0,
  code: 0,
  title: '',
  url: '',
  kicker: null,
  lead: null,
  publishedAt: null,
  publishedAtJalali: '',
  category: null,
  image: null,
  isBreaking: false,
  isFeatured: false,
  isHeadline: false,
  hasVideo: false,
  readingTime: 0,
};

/**
 * Mixes value types: numbers as text, flags as text and as numbers, and a time with an offset. The
 * thumb differs from the url, so losing it in the stored form would show.
 */
const FULL_JSON = {
  id: '101',
  code: 5001,
  title: 'تیتر',
  url: 'https://example.test/news/5001',
  kicker: 'روتیتر',
  lead: 'لید',
  published_at: '2024-03-01T10:00:00+03:30',
  published_at_jalali: '۱۱ اسفند ۱۴۰۲',
  category: { id: 3, name: 'سیاست', slug: 'politics', color: '#c00' },
  image: { url: 'https://img/1.jpg', thumb: 'https://img/1-t.jpg', width: '800', height: 450, alt: 'عکس' },
  is_breaking: 'TRUE',
  is_featured: 1,
  is_headline: 0,
  has_video: 'yes',
  reading_time: '4',
};

describe('ArticleSummary.fromJson', () => {
  // 'TRUE' and 1 read as true, but 'yes' does not. The time 10:00 at +03:30 is 06:30 UTC; the
  // month argument 2 means March because Date.UTC counts months from zero.
  test('reads every member with coercion', () => {
    expect(ArticleSummary.fromJson(FULL_JSON)).toEqual({
      id: 101,
      code: 5001,
      title: 'تیتر',
      url: 'https://example.test/news/5001',
      kicker: 'روتیتر',
      lead: 'لید',
      publishedAt: new Date(Date.UTC(2024, 2, 1, 6, 30)),
      publishedAtJalali: '۱۱ اسفند ۱۴۰۲',
      category: { id: 3, name: 'سیاست', slug: 'politics', color: '#c00' },
      image: { url: 'https://img/1.jpg', thumb: 'https://img/1-t.jpg', width: 800, height: 450, alt: 'عکس' },
      isBreaking: true,
      isFeatured: true,
      isHeadline: false,
      hasVideo: false,
      readingTime: 4,
    });
  });

  // A list holding a full record is not unwrapped; it counts as no object and gives the defaults.
  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [FULL_JSON]],
    ['a text', 'article'],
    ['an empty object', {}],
  ])('%s gives every default', (_, value) => {
    expect(ArticleSummary.fromJson(value)).toEqual(EMPTY_SUMMARY);
  });

  // A category is absent when its object has no members; one unknown member is enough to give a
  // record of defaults. An image depends on its url alone. A missing thumb takes the url, but an
  // empty thumb stays empty, and missing sizes become 1200 by 675. A Jalali date must give null,
  // since Date could take 1402 for a Gregorian year.
  test.each<[string, unknown, Partial<ArticleSummary>]>([
    ['empty kicker and lead', { kicker: '', lead: '' }, { kicker: null, lead: null }],
    ['a Jalali date text', { published_at: '1402/12/11' }, { publishedAt: null }],
    ['a published_at number', { published_at: 1709280000 }, { publishedAt: null }],
    ['is_breaking "true"', { is_breaking: 'true' }, { isBreaking: true }],
    ['is_breaking 1', { is_breaking: 1 }, { isBreaking: true }],
    ['is_breaking "1"', { is_breaking: '1' }, { isBreaking: true }],
    ['is_breaking "0"', { is_breaking: '0' }, { isBreaking: false }],
    ['code as hex text', { code: '0x10' }, { code: 16 }],
    ['code as a real', { code: 12.7 }, { code: 12 }],
    ['category {}', { category: {} }, { category: null }],
    ['category null', { category: null }, { category: null }],
    ['category as a list', { category: [{ id: 1 }] }, { category: null }],
    ['category with only a colour', { category: { color: 'red' } }, { category: { id: 0, name: '', slug: '', color: 'red' } }],
    ['category with unknown members only', { category: { x: 1 } }, { category: { id: 0, name: '', slug: '', color: null } }],
    ['image with empty url but a thumb', { image: { url: '', thumb: 'https://t' } }, { image: null }],
    ['image with null url', { image: { url: null, thumb: 'https://t' } }, { image: null }],
    ['image as a text', { image: 'https://img' }, { image: null }],
    ['image with only url', { image: { url: 'u' } }, { image: { url: 'u', thumb: 'u', width: 1200, height: 675, alt: null } }],
    ['image with an empty thumb', { image: { url: 'u', thumb: '' } }, { image: { url: 'u', thumb: '', width: 1200, height: 675, alt: null } }],
  ])('%s', (_, value, expected) => {
    // Spreading over the empty summary makes each row also check that the members it does not name
    // keep their defaults.
    expect(ArticleSummary.fromJson(value)).toEqual({ ...EMPTY_SUMMARY, ...expected });
  });
});

describe('writers', () => {
  test('write members in order, absent values as null, the time as UTC with Z', () => {
    const summary = ArticleSummary.fromJson(FULL_JSON);
    const json = ArticleSummary.toJson(summary);
    // Key order needs its own check on Object.keys, because toEqual ignores the order of members.
    expect(Object.keys(json)).toEqual([
      'id', 'code', 'title', 'url', 'kicker', 'lead', 'published_at', 'published_at_jalali',
      'category', 'image', 'is_breaking', 'is_featured', 'is_headline', 'has_video', 'reading_time',
    ]);
    expect(json['published_at']).toBe('2024-03-01T06:30:00.000Z');
    expect(Object.keys(ImageData.toJson(summary.image!))).toEqual(['url', 'thumb', 'width', 'height', 'alt']);
    expect(Object.keys(CategoryRef.toJson(summary.category!))).toEqual(['id', 'name', 'slug', 'color']);

    const bare = ArticleSummary.toJson(EMPTY_SUMMARY);
    // Absent values must be present as null: toMatchObject would fail here if the writer left the
    // members out.
    expect(bare).toMatchObject({ kicker: null, lead: null, published_at: null, category: null, image: null });
    expect(ImageData.toJson({ url: 'u', thumb: 'u', width: 1, height: 2, alt: null })).toEqual({
      url: 'u', thumb: 'u', width: 1, height: 2, alt: null,
    });
    expect(CategoryRef.toJson({ id: 1, name: 'n', slug: 's', color: null })).toEqual({ id: 1, name: 'n', slug: 's', color: null });
  });

  test('a summary read back from its stored form is equal, a distinct thumb kept', () => {
    const summary = ArticleSummary.fromJson(FULL_JSON);
    // Passing through JSON text shows that the written form holds nothing JSON would change. The
    // time leaves as an ISO text and must come back as an equal Date.
    expect(ArticleSummary.fromJson(JSON.parse(JSON.stringify(ArticleSummary.toJson(summary))))).toEqual(summary);
  });

  // `toISOString` throws a RangeError on an invalid date, so an unguarded writer would fail on the
  // whole summary because of one bad member.
  test('an invalid date built by hand is written as null instead of throwing', () => {
    const json = ArticleSummary.toJson({ ...EMPTY_SUMMARY, publishedAt: new Date(Number.NaN) });
    expect(json['published_at']).toBeNull();
  });
});

describe('ArticleSummary.suggestionFromJson', () => {
  // The source record has an id, url, image and flags, yet they stay at their defaults. Since the
  // id is 0, a suggestion has to be identified by its code.
  test('keeps only code, title and time', () => {
    expect(ArticleSummary.suggestionFromJson(FULL_JSON)).toEqual({
      ...EMPTY_SUMMARY,
      code: 5001,
      title: 'تیتر',
      publishedAt: new Date(Date.UTC(2024, 2, 1, 6, 30)),
    });
    expect(ArticleSummary.suggestionFromJson(7)).toEqual(EMPTY_SUMMARY);
  });
});

describe('NamedLink readers', () => {
  // Columns are the input, the tag reading and the titled reading. Both readers give the same
  // shape but take the name from different members, so the first row yields 'n' for one and 't'
  // for the other.
  test.each<[unknown, NamedLink, NamedLink]>([
    [{ name: 'n', title: 't', slug: 's' }, { name: 'n', slug: 's' }, { name: 't', slug: 's' }],
    [{ slug: 12 }, { name: '', slug: '12' }, { name: '', slug: '12' }],
    [null, { name: '', slug: '' }, { name: '', slug: '' }],
  ])('%p', (value, tag, titled) => {
    expect(NamedLink.tagFromJson(value)).toEqual(tag);
    expect(NamedLink.titledFromJson(value)).toEqual(titled);
  });
});

describe('HomeBlock.fromJson', () => {
  // The block type decides how items are read. The first item also has a code and title and could
  // pass as an article, but `items` must stay empty. 'junk' is kept as a blank tag, so positions
  // match what was sent.
  test('a "tags" block reads its items as tags and yields no articles', () => {
    const block = HomeBlock.fromJson({
      type: 'tags',
      items: [{ code: 1, title: 'x', name: 'انتخابات', slug: 'elections' }, 'junk'],
    });
    expect(block.items).toEqual([]);
    expect(block.tags).toEqual([{ name: 'انتخابات', slug: 'elections' }, { name: '', slug: '' }]);
  });

  // The null item stays as a default summary, seen below as code 0. The category needs neither id
  // nor name for its slug and colour to be used, and a dossier that is not an object gives a null
  // slug.
  test('other blocks read articles, keep non-object elements as default records, and no tags', () => {
    const block = HomeBlock.fromJson({
      type: 'category',
      title: '',
      data: { zone: 'home_1' },
      items: [{ code: 9, name: 'ignored' }, null],
      category: { slug: 'sport', color: '#0a0' },
      dossier: 'not an object',
    });
    expect(block.items.map((s) => s.code)).toEqual([9, 0]);
    expect(block.tags).toEqual([]);
    expect(block).toMatchObject({ title: null, data: { zone: 'home_1' }, categorySlug: 'sport', color: '#0a0', dossierSlug: null });
  });

  test('defaults', () => {
    expect(HomeBlock.fromJson(undefined)).toEqual({
      type: '',
      title: null,
      data: {},
      items: [],
      tags: [],
      categorySlug: null,
      color: null,
      dossierSlug: null,
    });
  });
});

// These cases fix which picture counts as the lead. Headline and slider blocks are the pagers;
// tickers and sections are passed over even when their stories have pictures. A slider in third
// place is still found, while a headline in fourth place is not. An empty pager gives way to the
// next one, but a first story without a picture ends the search with null, even if the second
// story has one.
describe('HomeBlock.leadPicture', () => {
  const story = (code: number, image: unknown) => ({ code, title: 't', image });
  // Full picture and thumb get different addresses, so returning the thumb by mistake would fail.
  const picture = (name: string) => ({ url: `https://cdn.example/${name}.jpg`, thumb: `https://cdn.example/${name}-s.jpg` });
  // Blocks are built through the reader, so the cases also depend on `HomeBlock.fromJson` sorting
  // items by block type.
  const feed = (...blocks: unknown[]) => blocks.map((block) => HomeBlock.fromJson(block));

  test.each([
    ['the full picture of a leading pager', feed({ type: 'headline', items: [story(1, picture('a')), story(2, picture('b'))] }), 'https://cdn.example/a.jpg'],
    ['a slider after a ticker and a section', feed({ type: 'breaking_ticker', items: [story(1, picture('t'))] }, { type: 'latest', items: [story(2, picture('l'))] }, { type: 'slider', items: [story(3, picture('s'))] }), 'https://cdn.example/s.jpg'],
    ['none for a pager below the first frame', feed({ type: 'latest', items: [] }, { type: 'ad' }, { type: 'tags' }, { type: 'headline', items: [story(1, picture('a'))] }), null],
    ['the next pager when the first is empty', feed({ type: 'headline', items: [] }, { type: 'slider', items: [story(1, picture('b'))] }), 'https://cdn.example/b.jpg'],
    ['none for a lead story without a picture', feed({ type: 'headline', items: [story(1, null), story(2, picture('b'))] }), null],
    ['none for a picture that is not a web address', feed({ type: 'headline', items: [story(1, { url: 'file:///data/a.jpg' })] }), null],
    ['none for an empty feed', feed(), null],
  ])('%s', (_case, blocks, expected) => {
    expect(HomeBlock.leadPicture(blocks)).toBe(expected);
  });
});

describe('ArticleDetail.fromJson', () => {
  // Summary members and detail members sit side by side in one object, so the same JSON must give
  // the same summary as the summary reader. A dossier's "title" ends up as `name`, an empty
  // attribution becomes null, and the comment flag and count are coerced from text.
  test('reads the summary from the same object and the detail members', () => {
    const detail = ArticleDetail.fromJson({
      ...FULL_JSON,
      body: '<p>متن</p>',
      tags: [{ name: 'a', slug: 'a' }],
      dossiers: [{ title: 'پرونده', slug: 'd' }],
      attribution: '',
      comments: { enabled: '1', count: '12' },
      share_text: 'share',
    });
    expect(detail.summary).toEqual(ArticleSummary.fromJson(FULL_JSON));
    expect(detail).toMatchObject({
      body: '<p>متن</p>',
      tags: [{ name: 'a', slug: 'a' }],
      dossiers: [{ name: 'پرونده', slug: 'd' }],
      attribution: null,
      commentsEnabled: true,
      commentCount: 12,
      shareText: 'share',
    });
  });

  // The url stands in when the share text is missing or null. An empty share text is a value of
  // its own and stays empty, so the fallback must not test for falsiness.
  test.each<[unknown, string]>([
    [{ url: 'https://u' }, 'https://u'],
    [{ url: 'https://u', share_text: null }, 'https://u'],
    [{ url: 'https://u', share_text: '' }, ''],
    [{}, ''],
  ])('%p shares %p', (value, expected) => {
    expect(ArticleDetail.fromJson(value).shareText).toBe(expected);
  });

  test('comments that are not an object read as disabled with no count', () => {
    expect(ArticleDetail.fromJson({ comments: 5 })).toMatchObject({ commentsEnabled: false, commentCount: 0 });
  });
});

describe('CommentItem.fromJson', () => {
  // The innermost `replies` is a text and reads as an empty list, so code walking a thread can
  // rely on having a list at each level.
  test('keeps replies nested three levels deep', () => {
    const comment = CommentItem.fromJson({
      id: 1,
      name: 'a',
      body: 'x',
      created_at_jalali: 'دیروز',
      replies: [{ name: 'b', replies: [{ name: 'c', replies: [{ name: 'd', replies: 'none' }] }] }],
    });
    expect(comment.replies[0]?.replies[0]?.replies[0]).toEqual({ name: 'd', body: '', createdAtJalali: '', replies: [] });
    expect(comment).toMatchObject({ name: 'a', body: 'x', createdAtJalali: 'دیروز' });
  });

  // Plain recursion over this input could overflow the call stack. Replies below the depth limit
  // are not dropped but become direct replies of the last level, in thread order.
  test('a thread nested 20,000 deep is read without exhausting the stack; the deep replies come up in order', () => {
    let json: Record<string, unknown> = { name: 'ته', body: 'آخر' };
    // Built from the inside out with a loop, so n0 ends up outermost. With the innermost comment
    // the chain holds 20,001 comments.
    for (let i = 20_000 - 1; i >= 0; i--) json = { name: `n${i}`, body: 'x', replies: [json] };
    let node = CommentItem.fromJson(json);
    let depth = 0;
    // The chain has exactly one reply per level until the flattened level, whose many replies stop
    // the walk. `depth` counts steps, so the levels visited are one more.
    while (node.replies.length === 1) {
      node = node.replies[0];
      depth++;
    }
    // The last level shown holds every deeper reply.
    expect(depth + 1).toBe(maxReplyDepth);
    // Of the 20,001 comments, depth + 1 lie on the path, which leaves 20,000 - depth. With a limit
    // of 5, for example, depth would be 4 and the last level would hold 19,996 replies, starting
    // with n5.
    expect(node.replies).toHaveLength(20_000 - depth);
    expect(node.replies[0].name).toBe(`n${depth + 1}`);
    expect(node.replies[node.replies.length - 1]).toMatchObject({ name: 'ته', body: 'آخر', replies: [] });
  });
});

describe('bounded text fields', () => {
  // The letter takes one UTF-16 unit, so string length equals the number of letters and can be
  // compared with a limit directly.
  const word = 'ب'.repeat(100_000);
  // Each row reads one field through its own model reader, so a reader that forgets to clip fails
  // by name. The reads are functions so that they run inside the test and not while the table is
  // built.
  test.each([
    ['a title', () => ArticleSummary.fromJson({ title: word }).title, textLimits.title],
    ['a lead', () => ArticleSummary.fromJson({ lead: word }).lead, textLimits.lead],
    ['a kicker', () => ArticleSummary.fromJson({ kicker: word }).kicker, textLimits.kicker],
    ['a category name', () => ArticleSummary.fromJson({ category: { name: word } }).category?.name, textLimits.name],
    ['a tag name', () => NamedLink.tagFromJson({ name: word }).name, textLimits.name],
    ['a suggestion title', () => ArticleSummary.suggestionFromJson({ title: word }).title, textLimits.title],
    ['a comment body', () => CommentItem.fromJson({ body: word }).body, textLimits.commentBody],
    ['a comment name', () => CommentItem.fromJson({ name: word }).name, textLimits.commentName],
    ['a block title', () => HomeBlock.fromJson({ type: 'latest', title: word }).title, textLimits.title],
  ])('%s of 100,000 letters is cut to its limit with an ellipsis', (_name, read, limit) => {
    // Some of these fields may be null; the empty text then fails the length check instead of
    // causing a type error.
    const text = read() ?? '';
    // The ellipsis counts towards the limit, so a clipped text keeps at most limit - 1 of its own
    // units.
    expect(text).toHaveLength(limit);
    expect(text.endsWith('\u2026')).toBe(true);
  });

  // The title is 350 units long, with zero-width non-joiners and a trailing space. Exact equality
  // shows that reading neither trims nor normalises it.
  test('texts within their limit are kept exactly', () => {
    const title = 'می‌شود '.repeat(50);
    expect(ArticleSummary.fromJson({ title }).title).toBe(title);
  });

  // With a limit of 5, 'abcdef' keeps four letters plus the ellipsis. In the emoji row the fourth
  // unit is the first half of a pair, so the cut moves back to 'abc' and the result has only four
  // units.
  test.each([
    ['short', 'abc', 5, 'abc'],
    ['at the limit', 'abcde', 5, 'abcde'],
    ['over', 'abcdef', 5, 'abcd\u2026'],
    ['never inside a surrogate pair', 'abc😀😀', 5, 'abc\u2026'],
  ])('clipText: %s', (_name, text, max, expected) => {
    expect(clipText(text, max)).toBe(expected);
  });
});

describe('Paged.articles', () => {
  // `hasMore` follows links.next and not the number of items: an empty page with a next link still
  // reports more, so a caller must not take zero items for the end. An empty, null or missing link
  // means the end, and a bare list as the body gives no items.
  test.each<[unknown, number, boolean]>([
    [{ data: [{ code: 1 }, { code: 2 }], links: { next: '/articles?page=2' } }, 2, true],
    [{ data: [{ code: 1 }], links: { next: '' } }, 1, false],
    [{ data: [{ code: 1 }], links: { next: null } }, 1, false],
    [{ data: [{ code: 1 }], links: {} }, 1, false],
    [{ data: [{ code: 1 }], links: 'next' }, 1, false],
    [{ data: [], links: { next: 2 } }, 0, true],
    [{ data: { 0: { code: 1 } }, links: { next: 'x' } }, 0, true],
    [[{ code: 1 }], 0, false],
    [null, 0, false],
  ])('%p gives %p items, hasMore %p', (body, count, hasMore) => {
    const page = Paged.articles(body);
    expect(page.items).toHaveLength(count);
    expect(page.hasMore).toBe(hasMore);
  });

  // Bad elements are kept as default summaries with code 0, so the item count still matches the
  // page the server sent.
  test('non-object elements become default summaries, in order', () => {
    expect(Paged.articles({ data: [{ code: 4 }, 'x', 7] }).items.map((s) => s.code)).toEqual([4, 0, 0]);
  });
});
