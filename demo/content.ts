/*
 * Generates a complete Persian news site in memory from a text bank, a seeded random generator and
 * a given clock. Categories come first, then ages, codes and titles as drafts, and only then full
 * articles, because a body links to other articles whose title and code must already be known. Two
 * late articles then have their bodies replaced, and the lookup maps are built last. All random
 * choices come from one generator, so the order of draws is part of the result: an extra draw in
 * the middle changes everything drawn after it. Relative to the clock, the same input gives the
 * same site.
 */
import { jalaliText } from './dates';
import { createPrng, type Prng } from './prng';
import {
  ATTRIBUTIONS,
  BRAND_NAME,
  CATEGORY_SEEDS,
  COMMENT_BODIES,
  COMMENT_NAMES,
  DOSSIER_SEEDS,
  KICKERS,
  LEAD_PATTERNS,
  MINOR_HEADS,
  PLACES,
  QUOTES,
  REPLY_BODIES,
  ROLES,
  SENTENCES,
  SUBHEADS,
  TAG_SEEDS,
  TITLE_PATTERNS,
  UNFILED_TOPICS,
  type CategorySeed,
  type TagSeed,
} from './text_bank';

/** Stands for "scheme://host:port" of the request in stored HTML, so pictures load from whatever address reached us. */
export const MEDIA_ORIGIN = '{{media_origin}}';

export interface DemoCategory {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly color: string;
  /**
   * Null marks a top-level category. Parents are referred to by id only, so the tree has no cycles
   * and can be serialized.
   */
  readonly parentId: number | null;
  readonly children: readonly DemoCategory[];
}

export type DemoTag = TagSeed;

export interface DemoDossier {
  readonly slug: string;
  readonly title: string;
}

export interface DemoImage {
  /** Path under the server, without size query. */
  readonly path: string;
  /**
   * Either 1200 by 675 or, for square pictures, 1080 by 1080.
   */
  readonly width: number;
  readonly height: number;
  readonly alt: string;
}

export interface DemoComment {
  readonly id: number;
  readonly name: string;
  readonly body: string;
  /**
   * Already formatted for display, so it is no good for sorting or arithmetic.
   */
  readonly createdAtJalali: string;
  readonly replies: readonly DemoComment[];
}

export interface DemoArticle {
  readonly id: number;
  /**
   * The public number used in addresses, distinct from id. Both grow with time: the newest article
   * has the highest of each.
   */
  readonly code: number;
  readonly title: string;
  readonly url: string;
  readonly kicker: string | null;
  readonly lead: string | null;
  readonly publishedAt: Date;
  /**
   * Null for articles drawn from the unfiled topics.
   */
  readonly category: DemoCategory | null;
  readonly image: DemoImage | null;
  readonly isBreaking: boolean;
  /**
   * Like isHeadline, set only when the article has an image.
   */
  readonly isFeatured: boolean;
  readonly isHeadline: boolean;
  readonly hasVideo: boolean;
  /**
   * Minutes, with 0 meaning that no reading time is given.
   */
  readonly readingTime: number;
  /** HTML with MEDIA_ORIGIN in place of the server's own origin. */
  readonly body: string;
  readonly tags: readonly DemoTag[];
  readonly dossiers: readonly DemoDossier[];
  readonly attribution: string | null;
  readonly commentsEnabled: boolean;
  readonly comments: readonly DemoComment[];
  readonly shareText: string | null;
  readonly views: number;
}

export interface DemoPage {
  readonly slug: string;
  readonly title: string;
  readonly body: string;
}

export interface DemoContent {
  readonly now: Date;
  readonly siteHost: string;
  readonly brandName: string;
  /** Top-level categories, each carrying its sub-tree. */
  readonly categories: readonly DemoCategory[];
  /**
   * Covers every level of the tree, as categoryById does, unlike categories, which lists only the
   * top.
   */
  readonly categoryBySlug: ReadonlyMap<string, DemoCategory>;
  readonly categoryById: ReadonlyMap<number, DemoCategory>;
  /** Newest first. */
  readonly articles: readonly DemoArticle[];
  readonly articleByCode: ReadonlyMap<number, DemoArticle>;
  readonly tags: readonly DemoTag[];
  readonly dossiers: readonly DemoDossier[];
  readonly pages: readonly DemoPage[];
}

export const ARTICLE_COUNT = 360;
/**
 * Changing this redraws the whole site, and tests that count on certain kinds of articles may stop
 * holding.
 */
const SEED = 0x5eed2026;
const MINUTE = 60_000;

/**
 * Recursion ends at a seed with an empty children list. Each level passes its own id down as the
 * parentId of the next.
 */
function buildCategories(seeds: readonly CategorySeed[], parentId: number | null): DemoCategory[] {
  return seeds.map((seed) => ({
    id: seed.id,
    name: seed.name,
    slug: seed.slug,
    color: seed.color,
    parentId,
    children: buildCategories(seed.children, seed.id),
  }));
}

/**
 * Depth first, with a parent ahead of its children. The nodes are the same objects as in the tree,
 * not copies.
 */
export function flattenCategories(nodes: readonly DemoCategory[]): DemoCategory[] {
  return nodes.flatMap((node) => [node, ...flattenCategories(node.children)]);
}

/** The category and every category below it. */
export function categoryWithDescendants(category: DemoCategory): Set<number> {
  return new Set(flattenCategories([category]).map((c) => c.id));
}

export function escapeHtml(text: string): string {
  // The ampersand must be replaced first; otherwise the "&lt;" made from "<" would turn into
  // "&amp;lt;". Single quotes stay as they are, so attribute values have to be in double quotes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The replacers for place, role and number are functions, so a pattern with {place} twice gets a
 * separate draw for each. The topic goes in first, which means placeholders inside a topic are
 * filled too.
 */
function fill(pattern: string, rng: Prng, topic: string): string {
  return pattern
    .replace(/\{topic\}/g, topic)
    .replace(/\{place\}/g, () => rng.pick(PLACES))
    .replace(/\{role\}/g, () => rng.pick(ROLES))
    .replace(/\{num\}/g, () => String(rng.int(3, 48)))
    .replace(/\{brand\}/g, BRAND_NAME);
}

/**
 * Punctuation becomes spaces, and the first eight words are joined with hyphens: "One: two!" gives
 * "One-two". Zero-width non-joiners survive, since \s does not match them. The result is not
 * percent-encoded.
 */
function slugOf(title: string): string {
  return title
    .replace(/[؛؟،.:«»!?"']/g, ' ')
    .trim()
    .split(/\s+/)
    .slice(0, 8)
    .join('-');
}

function articleUrl(siteHost: string, code: number, title: string): string {
  return `https://${siteHost}/news/${code}/${slugOf(title)}`;
}

/**
 * What has to be known about every article before any body can be written.
 */
interface Draft {
  topic: string;
  category: DemoCategory | null;
  title: string;
  publishedAt: Date;
  code: number;
  id: number;
}

function makeComments(rng: Prng, publishedAt: Date, now: Date, deep: boolean, nextId: () => number): DemoComment[] {
  // At least one minute, so the range for the draw below stays valid even when the article is as
  // new as the clock.
  const span = Math.max(MINUTE, now.getTime() - publishedAt.getTime());
  const at = (): string => jalaliText(new Date(publishedAt.getTime() + rng.int(1, span)));
  // Direct replies are level 2, and nesting stops at level 3. A deep thread always goes on to
  // level 3, without drawing a chance.
  const reply = (level: number): DemoComment => ({
    id: nextId(),
    name: rng.pick(COMMENT_NAMES),
    body: rng.pick(REPLY_BODIES),
    createdAtJalali: at(),
    replies: level < 3 && (deep || rng.chance(0.25)) ? [reply(level + 1)] : [],
  });
  const count = deep ? 4 : rng.int(0, 6);
  const list: DemoComment[] = [];
  for (let i = 0; i < count; i++) {
    const replies: DemoComment[] = [];
    // In a deep thread the first comment gets two replies, each with one reply below it: 1 + 2 +
    // 2, five comments in all. Other comments have a 40 percent chance of replies.
    const replyCount = deep && i === 0 ? 2 : rng.chance(0.4) ? rng.int(1, 2) : 0;
    for (let r = 0; r < replyCount; r++) replies.push(reply(2));
    // Replies are built before this line, so they hold lower ids than the comment they belong to.
    list.push({ id: nextId(), name: rng.pick(COMMENT_NAMES), body: rng.pick(COMMENT_BODIES), createdAtJalali: at(), replies });
  }
  return list;
}

export function countComments(list: readonly DemoComment[]): number {
  // Counts each comment plus everything under it; an empty list gives 0.
  return list.reduce((sum, c) => sum + 1 + countComments(c.replies), 0);
}

function makeBody(rng: Prng, draft: Draft, image: DemoImage | null, older: readonly Draft[], siteHost: string): string {
  // Escaped after filling, so characters from the topic or place are covered as well as those of
  // the sentence.
  const sentence = (): string => escapeHtml(fill(rng.pick(SENTENCES), rng, draft.topic));
  const paragraph = (n: number): string => `<p>${Array.from({ length: n }, sentence).join(' ')}</p>`;
  const parts: string[] = [paragraph(rng.int(2, 3))];
  if (image) {
    // Escaped once and used twice, as the alt attribute and as the visible caption.
    const caption = escapeHtml(`نمایی از ${draft.topic} در ${rng.pick(PLACES)}`);
    parts.push(
      `<figure><img src="${MEDIA_ORIGIN}/media/photo/b${draft.code}.svg?w=1200&amp;h=800" alt="${caption}" width="1200" height="800"/>` +
        `<figcaption>${caption}</figcaption></figure>`,
    );
  }
  parts.push(`<h2>${escapeHtml(rng.pick(SUBHEADS))}</h2>`, paragraph(rng.int(2, 4)), paragraph(2));
  parts.push(`<blockquote>«${escapeHtml(rng.pick(QUOTES))}»</blockquote>`);
  parts.push(`<h3>${escapeHtml(rng.pick(MINOR_HEADS))}</h3>`, paragraph(rng.int(1, 3)));
  // The oldest article has nothing older to link to, so it goes without this paragraph.
  if (older.length > 0) {
    const other = rng.pick(older);
    const href = escapeHtml(articleUrl(siteHost, other.code, other.title));
    parts.push(`<p>بیشتر بخوانید: <a href="${href}">${escapeHtml(other.title)}</a></p>`);
  }
  parts.push(
    `<p>متن کامل گزارش پژوهشی مرتبط در <a href="https://example.org/reports/${draft.code}">وبگاه مرجع</a> در دسترس است.</p>`,
  );
  return parts.join('\n');
}

/**
 * A body that tries every way of running code we know of, for journeys that check none of it runs.
 * Each trick sets `window.__demoTrap` or opens a dialog; the readable text around them must stay.
 */
export function hostileBody(siteHost: string, other: { code: number; title: string }): string {
  // Each trick passes its own name, so the value left in the window tells which one ran.
  const trap = (how: string): string => `window.__demoTrap='${how}';alert('${how}')`;
  // Readable paragraphs stand between the tricks, with a recognizable first and last one, so lost
  // text can be noticed too. The style element needs no script to do its work: if it were applied,
  // the whole page would be hidden.
  return [
    '<p>این خبر آزمایشی است و متن آن باید بی‌هیچ اجرای کدی خوانده شود.</p>',
    `<script>${trap('script')}</script>`,
    `<p>تصویری که بار نمی‌شود: <img src="${MEDIA_ORIGIN}/media/missing.png" onerror="${trap('onerror')}" alt=""></p>`,
    `<img src="x" onerror="${trap('onerror-bare')}">`,
    `<p onclick="${trap('onclick')}" onmouseover="${trap('onmouseover')}">بندی با رویدادهای پنهان که فقط متن است.</p>`,
    `<p>پیوند ناامن: <a href="javascript:${trap('link')}">این پیوند کاری نمی‌کند</a></p>`,
    `<p>پیوند ناامن دیگر: <a href=" JaVaScRiPt:${trap('link-mixed')}">این هم</a> و <a href="data:text/html,<script>${trap('data')}</script>">این یکی</a></p>`,
    `<iframe src="javascript:${trap('iframe')}"></iframe>`,
    `<iframe srcdoc="<script>${trap('srcdoc')}</script>"></iframe>`,
    `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload=&quot;${trap('svg')}&quot;/>">`,
    `<svg onload="${trap('inline-svg')}"><script>${trap('svg-script')}</script></svg>`,
    `<object data="javascript:${trap('object')}"></object><embed src="javascript:${trap('embed')}">`,
    `<form action="javascript:${trap('form')}"><button formaction="javascript:${trap('button')}">دکمه</button></form>`,
    `<style>body{display:none} p{color:transparent}</style>`,
    `<p style="background:url('javascript:${trap('style')}')">بند با سبک ناامن.</p>`,
    '<p>نسخه English این گزارش با عنوان The quick brown fox jumps over the lazy dog در وبگاه منتشر شد و نشانی https://example.com/reports/2025/very/long/path/that/keeps/going/without/any/break/at/all را ببینید؛ واژه بلند Pneumonoultramicroscopicsilicovolcanoconiosisandsomemoreletterstoforceawrap نیز باید بشکند.</p>',
    `<p>بیشتر بخوانید: <a href="https://${siteHost}/news/${other.code}">${escapeHtml(other.title)}</a></p>`,
    '<p>پایان متن آزمایشی.</p>',
  ].join('\n');
}

/** About 2 MB of ordinary markup in thousands of elements, for the renderer's long-body case. */
export function hugeBody(rng: Prng, topic: string): string {
  const parts: string[] = [];
  let size = 0;
  // The byte total ends the loop, not the counter. Every 25th part is a heading: i = 0 gives
  // number 1 and i = 25 gives number 2.
  for (let i = 0; size < 2_000_000; i++) {
    const part =
      i % 25 === 0
        ? `<h2>بخش ${i / 25 + 1}</h2>`
        : `<p>${Array.from({ length: 4 }, () => escapeHtml(fill(rng.pick(SENTENCES), rng, topic))).join(' ')} <b>نکته ${i}</b></p>`;
    parts.push(part);
    // Persian letters take two bytes in UTF-8, so counting characters would overshoot the intended
    // size considerably.
    size += Buffer.byteLength(part, 'utf8');
  }
  return parts.join('\n');
}

/**
 * Fixed texts without random draws, so editing them cannot shift the articles.
 */
function pagesFor(siteHost: string): DemoPage[] {
  return [
    {
      slug: 'about',
      title: 'درباره ما',
      body:
        `<h2>${BRAND_NAME}</h2>` +
        '<p>ما یک رسانه مستقل خبری هستیم که هر روز تازه‌ترین خبرهای ایران و جهان را با دقت و بی‌طرفی منتشر می‌کنیم.</p>' +
        '<h3>ارزش‌های ما</h3><p>درستی، سرعت و احترام به مخاطب سه اصل کار تحریریه ماست.</p>' +
        `<p>نشانی وبگاه: <a href="https://${siteHost}/">${siteHost}</a></p>`,
    },
    {
      slug: 'contact',
      title: 'تماس با ما',
      body:
        '<p>برای ارسال خبر، پیشنهاد یا گزارش خطا از فرم تماس در اپ استفاده کنید یا به نشانی ' +
        '<a href="mailto:newsroom@example.com">newsroom@example.com</a> بنویسید.</p>',
    },
    {
      slug: 'privacy',
      title: 'حریم خصوصی',
      body:
        '<p>اپ تنها اطلاعاتی را نگه می‌دارد که برای ارسال اعلان و ثبت نظر لازم است.</p>' +
        '<ul><li>شناسه نصب اپ</li><li>تنظیمات اعلان</li></ul>',
    },
    {
      slug: 'terms',
      title: 'شرایط استفاده',
      body: '<p>بازنشر مطالب با ذکر منبع و پیوند به متن اصلی آزاد است.</p><blockquote>نظرات پس از بررسی منتشر می‌شوند.</blockquote>',
    },
    {
      slug: 'advertising',
      title: 'تبلیغات',
      body: '<p>برای سفارش تبلیغ در اپ و وبگاه با واحد بازرگانی تماس بگیرید: <a href="https://example.com/ads">example.com/ads</a></p>',
    },
  ];
}

/** `articleCount` makes a longer site: the list bench scrolls one through many pages. */
export function generateContent(now: Date, siteHost: string, articleCount: number = ARTICLE_COUNT): DemoContent {
  // Fractions are cut off and small numbers raised to 10. The special articles near the end need
  // that minimum: with 10 articles, hostile is 7 and its link goes to draft 2.
  const count = Math.max(10, Math.floor(articleCount));
  // Created anew on each call, so an earlier call cannot influence this one.
  const rng = createPrng(SEED);
  const categories = buildCategories(CATEGORY_SEEDS, null);
  const all = flattenCategories(categories);
  const categoryBySlug = new Map(all.map((c) => [c.slug, c]));
  // Topics exist only on the seeds, not on the built categories, so the two are joined by id.
  const seedById = new Map(flattenSeeds(CATEGORY_SEEDS).map((s) => [s.id, s]));

  // One entry per topic, so a category with more topics appears in the pool more often.
  const topicPool: { topic: string; category: DemoCategory | null }[] = [];
  for (const category of all) {
    for (const topic of seedById.get(category.id)?.topics ?? []) topicPool.push({ topic, category });
  }

  // Ages first (newest first), so that codes can grow with time like a real archive.
  const ages: number[] = [];
  // The newest article is 4 minutes old, and every later one is at least 8 minutes older than the
  // one before. The list therefore comes out in order without sorting.
  let age = 4 * MINUTE;
  for (let i = 0; i < count; i++) {
    ages.push(age);
    age += rng.int(8, 45) * MINUTE;
  }
  const codes: number[] = new Array<number>(count);
  let code = 31200;
  // Walks from the oldest article to the newest, adding at least 1 each time, so codes are unique
  // and rise with time. With 360 articles the newest is at most 1800 above the start value, which
  // keeps codes at five digits.
  for (let i = count - 1; i >= 0; i--) {
    code += rng.int(1, 5);
    codes[i] = code;
  }

  const titles = new Set<string>();
  const drafts: Draft[] = [];
  for (let i = 0; i < count; i++) {
    // Articles 7, 26, 45 and so on have no category; the rest take topic and category together
    // from the pool.
    const entry = i % 19 === 7 ? { topic: rng.pick(UNFILED_TOPICS), category: null } : rng.pick(topicPool);
    let title = fill(rng.pick(TITLE_PATTERNS), rng, entry.topic);
    // Tries up to twelve new titles for the same topic before falling back to a place in brackets.
    // Even if two titles still matched, their addresses would differ, because the code is part of
    // the path.
    for (let attempt = 0; titles.has(title) && attempt < 12; attempt++) {
      title = fill(rng.pick(TITLE_PATTERNS), rng, entry.topic);
    }
    if (titles.has(title)) title = `${title} (${rng.pick(PLACES)})`;
    titles.add(title);
    // Ids count down with the index: of 360 articles, the newest has 1360 and the oldest 1001.
    drafts.push({
      topic: entry.topic,
      category: entry.category,
      title,
      publishedAt: new Date(now.getTime() - ages[i]),
      code: codes[i],
      id: 1000 + (count - i),
    });
  }

  const dossierSeeds = DOSSIER_SEEDS;
  let commentId = 5000;
  // One counter runs through the whole site, so comment ids are unique across articles, starting
  // at 5001.
  const nextCommentId = (): number => ++commentId;
  const articles: DemoArticle[] = drafts.map((draft, i) => {
    // The remainder rules here and below guarantee some articles of a kind, and the chance adds
    // others at random. When the remainder matches, || skips the draw, so changing such a rule
    // also shifts later random values.
    const hasVideo = i % 9 === 2 || rng.chance(0.05);
    // An article with video always keeps its image.
    const withoutImage = !hasVideo && (i % 17 === 5 || rng.chance(0.04));
    const square = i % 23 === 0;
    const image: DemoImage | null = withoutImage
      ? null
      : { path: `/media/photo/a${draft.code}.svg`, width: square ? 1080 : 1200, height: square ? 1080 : 675, alt: draft.title };
    // Offers up to 39 drafts that follow in the list, all of them older: article 0 can link to 1
    // through 39. The last article gets an empty list.
    const body = makeBody(rng, draft, image, drafts.slice(i + 1, i + 40), siteHost);
    const url = articleUrl(siteHost, draft.code, draft.title);
    const commentsEnabled = !(i % 7 === 3 || rng.chance(0.08));
    // The second article gets the deep thread, provided its comments are open. Closed articles
    // draw nothing and use up no ids.
    const comments = commentsEnabled ? makeComments(rng, draft.publishedAt, now, i === 1, nextCommentId) : [];
    const slug = draft.category?.slug ?? '';
    // The chance is drawn only for dossiers that cover the article's category, since && stops
    // before it otherwise.
    const dossiers = dossierSeeds
      .filter((d) => d.categories.includes(slug) && rng.chance(0.6))
      .map((d) => ({ slug: d.slug, title: d.title }));
    // Properties are evaluated in the order written, and many of them draw, so reordering them
    // changes the data. Views fall with age: the drawn number is multiplied by 21 for article 0,
    // by 11 for article 8 and by 3 for article 72.
    return {
      id: draft.id,
      code: draft.code,
      title: draft.title,
      url,
      kicker: rng.chance(0.45) ? rng.pick(KICKERS) : null,
      lead: i % 13 === 6 ? null : fill(rng.pick(LEAD_PATTERNS), rng, draft.topic),
      publishedAt: draft.publishedAt,
      category: draft.category,
      image,
      isBreaking: i % 11 === 0 || rng.chance(0.04),
      isFeatured: image !== null && (i % 8 === 1 || rng.chance(0.05)),
      isHeadline: image !== null && (i < 60 ? i % 6 === 0 : rng.chance(0.02)),
      hasVideo,
      // The stored bodies are excerpts; the minutes are those of the full story on the site.
      readingTime: i % 10 === 9 ? 0 : rng.int(2, 9),
      body,
      tags: rng.sample(TAG_SEEDS, rng.int(i % 12 === 0 ? 0 : 1, 4)),
      dossiers,
      attribution: rng.chance(0.3) ? fill(rng.pick(ATTRIBUTIONS), rng, draft.topic) : null,
      commentsEnabled,
      comments,
      shareText: rng.chance(0.8) ? `${draft.title}\n${url}` : null,
      views: Math.round(rng.int(200, 9000) * (1 + 20 / (1 + i / 8))),
    };
  });

  // Two old articles get bodies for the renderer's hard cases; they sit far from the lists' first
  // pages, and their own random draws come after everything else so the rest stays as it was.
  const hostile = count - 3;
  // Puts a new object in the list with only the body changed. This has to happen before
  // articleByCode is built, or the map would still hold the former article. With 360 articles this
  // is index 357, linking to draft 352.
  articles[hostile] = { ...articles[hostile], body: hostileBody(siteHost, drafts[hostile - 5]) };
  const huge = count - 4;
  articles[huge] = { ...articles[huge], body: hugeBody(rng, drafts[huge].topic) };

  // The maps hold the same objects as the lists, so an article found by code is identical to the
  // one in articles.
  return {
    now,
    siteHost,
    brandName: BRAND_NAME,
    categories,
    categoryBySlug,
    categoryById: new Map(all.map((c) => [c.id, c])),
    articles,
    articleByCode: new Map(articles.map((a) => [a.code, a])),
    tags: TAG_SEEDS,
    dossiers: dossierSeeds.map((d) => ({ slug: d.slug, title: d.title })),
    pages: pagesFor(siteHost),
  };
}

/**
 * Does for seeds what flattenCategories does for built categories, keeping the topics that the
 * built ones lack.
 */
function flattenSeeds(seeds: readonly CategorySeed[]): CategorySeed[] {
  return seeds.flatMap((s) => [s, ...flattenSeeds(s.children)]);
}
