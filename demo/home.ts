/*
 * Builds the home feed as a JSON list of blocks, each with a type, a title, data and items.
 * homeJson is the entry point and hands over to the reordered feed when that variant is on. Blocks
 * take their articles by filtering the shared content and slicing from the front, so the order of
 * content.articles decides which ones appear. The order of the list is the order of the feed.
 */
import { HOME_AD_ZONE } from './ads';
import { categoryWithDescendants, type DemoArticle, type DemoContent } from './content';
import type { JsonMap, JsonValue } from './json';
import { summaryJson, type Origin } from './serialize';

/**
 * Extra members are spread last and land beside "data", not inside it: a category block carries
 * "category" at the same level as "items".
 */
function block(type: string, title: string | null, items: readonly DemoArticle[], origin: Origin, extra: JsonMap = {}): JsonMap {
  return { type, title, data: {}, items: items.map((a) => summaryJson(a, origin)), ...extra };
}

/**
 * An unknown slug gives the same shape with empty values, so callers still build a block, with an
 * empty title and no items. A count of 0 is a way to get only the category's description.
 */
function inCategory(content: DemoContent, slug: string, count: number): { items: DemoArticle[]; extra: JsonMap; title: string } {
  const category = content.categoryBySlug.get(slug);
  if (!category) return { items: [], extra: {}, title: '' };
  const ids = categoryWithDescendants(category);
  return {
    items: content.articles.filter((a) => a.category !== null && ids.has(a.category.id)).slice(0, count),
    extra: { category: { id: category.id, name: category.name, slug: category.slug, color: category.color } },
    title: category.name,
  };
}

/** Titles of the reordered feed's blocks, for tests that check what is drawn. */
export const REORDERED_TITLES = {
  mostViewed: 'پربازدیدهای هفته',
  tags: 'برچسب‌های این هفته',
  latest: 'تازه‌ترین خبرها',
  unknown: 'پیش‌بینی هوا',
  empty: 'بخش خالی',
} as const;

/** Another editor's order, with a block type the app does not know and a section with no items. */
function reorderedHomeJson(content: DemoContent, origin: Origin): JsonMap {
  const { articles } = content;
  // Sorting works in place, so a copy is sorted; otherwise the slices below would follow views
  // too. Equal views fall back to the higher code, which keeps the result the same on each call:
  // codes 7 and 9 with 10 views each come out as 9, 7.
  const byViews = [...articles].sort((a, b) => b.views - a.views || b.code - a.code).slice(0, 5);
  return {
    data: [
      block('most_viewed', REORDERED_TITLES.mostViewed, byViews, origin),
      block('weather', REORDERED_TITLES.unknown, articles.slice(40, 43), origin),
      {
        type: 'tags',
        title: REORDERED_TITLES.tags,
        data: {},
        items: content.tags.slice(0, 5).map((t) => ({ name: t.name, slug: t.slug })),
      },
      block('category', REORDERED_TITLES.empty, [], origin, inCategory(content, 'economy', 0).extra),
      block('latest', REORDERED_TITLES.latest, articles.slice(0, 4), origin),
      block('breaking_ticker', null, articles.filter((a) => a.isBreaking).slice(0, 3), origin),
    ],
  };
}

/** The home feed: one block of every kind the app draws, in an order an editor might choose. */
export function homeJson(content: DemoContent, origin: Origin, variants: ReadonlySet<string> = new Set()): JsonMap {
  if (variants.has('home_reordered')) return reorderedHomeJson(content, origin);
  const { articles } = content;
  // Shared by the headline and slider blocks, so neither holds an article without a picture.
  const withImage = articles.filter((a) => a.image !== null);
  const blocks: JsonValue[] = [];

  blocks.push(block('breaking_ticker', null, articles.filter((a) => a.isBreaking).slice(0, 6), origin));
  blocks.push(block('headline', null, withImage.filter((a) => a.isHeadline).slice(0, 5), origin));
  blocks.push(block('latest', 'آخرین اخبار', articles.slice(0, 7), origin));
  blocks.push({ type: 'ad', title: null, data: { zone: HOME_AD_ZONE }, items: [] });

  for (const slug of ['politics', 'economy']) {
    const section = inCategory(content, slug, 5);
    blocks.push(block('category', section.title, section.items, origin, section.extra));
  }

  blocks.push(block('slider', 'گزارش تصویری', withImage.filter((a) => a.isFeatured).slice(0, 6), origin));

  // The first dossier fills this block, so the content must hold at least one.
  const dossier = content.dossiers[0];
  const dossierArticles = articles.filter((a) => a.dossiers.some((d) => d.slug === dossier.slug)).slice(0, 4);
  blocks.push(block('dossier', dossier.title, dossierArticles, origin, { dossier: { slug: dossier.slug, title: dossier.title } }));

  blocks.push(block('video', 'ویدئوها', articles.filter((a) => a.hasVideo).slice(0, 5), origin));

  const sports = inCategory(content, 'sports', 5);
  blocks.push(block('category', sports.title, sports.items, origin, sports.extra));

  // Age is measured from content.now, not the machine's clock, so the same content gives the same
  // block at any time. An article exactly three days old is left out.
  const recent = articles.filter((a) => content.now.getTime() - a.publishedAt.getTime() < 3 * 86_400_000);
  const mostViewed = [...recent].sort((a, b) => b.views - a.views || b.code - a.code).slice(0, 10);
  blocks.push(block('most_viewed', 'پربازدیدترین‌ها', mostViewed, origin));

  // Tags are name and slug pairs rather than articles, so this block is written out instead of
  // going through block().
  blocks.push({
    type: 'tags',
    title: 'برچسب‌های داغ',
    data: {},
    items: content.tags.slice(0, 12).map((t) => ({ name: t.name, slug: t.slug })),
  });

  // The payload sits in data.html; items stays an empty list so that the block has the same shape
  // as the others.
  blocks.push({
    type: 'html',
    title: null,
    data: {
      html:
        '<div><h3>خبرنامه روزانه</h3><p>هر صبح مهم‌ترین خبرهای روز را در <strong>خبرنامه</strong> ما بخوانید.</p>' +
        '<p><a href="https://example.com/newsletter">عضویت در خبرنامه</a></p></div>',
    },
    items: [],
  });

  for (const slug of ['culture', 'science', 'society']) {
    const section = inCategory(content, slug, 4);
    blocks.push(block('category', section.title, section.items, origin, section.extra));
  }

  return { data: blocks };
}
