/*
 * Builds the JSON the API sends from the demo's content records, renaming fields to snake_case and
 * writing dates as text. Larger shapes are made from smaller ones: the article detail spreads the
 * summary, which embeds the category and image shapes. Nothing is stored here; the origin is
 * passed down with each call, so picture addresses can follow the host a request used.
 */
import { MEDIA_ORIGIN, type DemoArticle, type DemoCategory, type DemoComment, type DemoImage } from './content';
import { jalaliText, tehranIso } from './dates';
import type { JsonMap, JsonValue } from './json';

/** "scheme://host[:port]" under which this request reached the server. */
export type Origin = string;

export function mediaUrl(origin: Origin, path: string, width: number, height: number): string {
  return `${origin}${path}?w=${width}&h=${height}`;
}

/**
 * Split and join replace each occurrence literally, so neither MEDIA_ORIGIN nor the new origin is
 * read as a pattern.
 */
export function withOrigin(html: string, origin: Origin): string {
  return html.split(MEDIA_ORIGIN).join(origin);
}

export function categoryRefJson(category: DemoCategory): JsonMap {
  return { id: category.id, name: category.name, slug: category.slug, color: category.color };
}

/**
 * Recurses down to the leaves, which get an empty children list. The tree must hold no cycle, or
 * this would not end.
 */
export function categoryNodeJson(category: DemoCategory): JsonMap {
  return { ...categoryRefJson(category), parent_id: category.parentId, children: category.children.map(categoryNodeJson) };
}

function imageJson(image: DemoImage, origin: Origin): JsonMap {
  const thumbWidth = 480;
  // Keeps the proportions at the fixed width: 1200 by 800 gives 480 * 800 / 1200 = 320. The image
  // width must not be zero.
  const thumbHeight = Math.round((thumbWidth * image.height) / image.width);
  return {
    url: mediaUrl(origin, image.path, image.width, image.height),
    thumb: mediaUrl(origin, image.path, thumbWidth, thumbHeight),
    width: image.width,
    height: image.height,
    alt: image.alt,
  };
}

export function summaryJson(article: DemoArticle, origin: Origin): JsonMap {
  return {
    id: article.id,
    code: article.code,
    title: article.title,
    url: article.url,
    kicker: article.kicker,
    lead: article.lead,
    published_at: tehranIso(article.publishedAt),
    published_at_jalali: jalaliText(article.publishedAt),
    category: article.category ? categoryRefJson(article.category) : null,
    image: article.image ? imageJson(article.image, origin) : null,
    is_breaking: article.isBreaking,
    is_featured: article.isFeatured,
    is_headline: article.isHeadline,
    has_video: article.hasVideo,
    reading_time: article.readingTime,
  };
}

export function detailJson(article: DemoArticle, origin: Origin, commentCount: number): JsonMap {
  const detail: JsonMap = {
    ...summaryJson(article, origin),
    body: withOrigin(article.body, origin),
    tags: article.tags.map((t) => ({ name: t.name, slug: t.slug })),
    dossiers: article.dossiers.map((d) => ({ title: d.title, slug: d.slug })),
    attribution: article.attribution,
    comments: { enabled: article.commentsEnabled, count: commentCount },
  };
  // Left out altogether when null, whereas an absent category or image is sent as null.
  if (article.shareText !== null) detail.share_text = article.shareText;
  return detail;
}

export function commentJson(comment: DemoComment): JsonMap {
  return {
    id: comment.id,
    name: comment.name,
    body: comment.body,
    created_at_jalali: comment.createdAtJalali,
    replies: comment.replies.map(commentJson),
  };
}

export function suggestionJson(article: DemoArticle): JsonMap {
  return { code: article.code, title: article.title, published_at: tehranIso(article.publishedAt) };
}

export function list(values: JsonValue[]): JsonMap {
  return { data: values };
}
