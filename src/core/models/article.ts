import { asBool, asDate, boundedTree, asInt, asList, asMap, asString, asStringOrNull, asText, asTextOrNull, type JsonMap } from '../utils/json';

/** The most of each text field the readers keep (see `clipText`). */
export const textLimits = {
  title: 500,
  kicker: 200,
  lead: 2000,
  name: 200,
  date: 100,
  alt: 500,
  commentName: 100,
  commentBody: 5000,
  attribution: 500,
} as const;

/** Replies nested deeper than this are shown at this depth, in order. */
export const maxReplyDepth = 8;

export interface ImageData {
  readonly url: string;
  /** The full address when the server gives no thumbnail. */
  readonly thumb: string;
  readonly width: number;
  readonly height: number;
  readonly alt: string | null;
}

export interface CategoryRef {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly color: string | null;
}

export interface ArticleSummary {
  /** The server's internal number, sent back in view reports. */
  readonly id: number;
  /** The public article number: routes, push messages and bookmarks identify an article by it. */
  readonly code: number;
  readonly title: string;
  readonly url: string;
  readonly kicker: string | null;
  readonly lead: string | null;
  readonly publishedAt: Date | null;
  /** Shown when no relative time can be given. */
  readonly publishedAtJalali: string;
  readonly category: CategoryRef | null;
  readonly image: ImageData | null;
  readonly isBreaking: boolean;
  readonly isFeatured: boolean;
  readonly isHeadline: boolean;
  readonly hasVideo: boolean;
  /** Minutes. */
  readonly readingTime: number;
}

/** A tag, dossier or static page: a visible name and the slug that opens it. */
export interface NamedLink {
  readonly name: string;
  readonly slug: string;
}

export interface HomeBlock {
  readonly type: string;
  readonly title: string | null;
  /** Block-specific settings ("zone" of "ad" blocks, "html" of "html" blocks). */
  readonly data: Readonly<JsonMap>;
  /** Always empty for "tags" blocks. */
  readonly items: readonly ArticleSummary[];
  /** Only filled for "tags" blocks. */
  readonly tags: readonly NamedLink[];
  readonly categorySlug: string | null;
  readonly color: string | null;
  readonly dossierSlug: string | null;
}

export interface ArticleDetail {
  readonly summary: ArticleSummary;
  /** HTML. */
  readonly body: string;
  readonly tags: readonly NamedLink[];
  readonly dossiers: readonly NamedLink[];
  readonly attribution: string | null;
  readonly commentsEnabled: boolean;
  readonly commentCount: number;
  readonly shareText: string;
}

export interface CommentItem {
  readonly name: string;
  readonly body: string;
  readonly createdAtJalali: string;
  readonly replies: readonly CommentItem[];
}

/** One page of a paged list. */
export interface Paged<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

const DEFAULT_IMAGE_WIDTH = 1200;
const DEFAULT_IMAGE_HEIGHT = 675;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only web addresses are loaded: a server-sent "file:" or "content:" address must not make
// the app read from the device.
const webAddress = /^https?:\/\//i;

export const ImageData = {
  /** The address a picture box loads (the thumbnail or the full picture), or null when there is nothing loadable. */
  source(image: ImageData | null, useThumb: boolean): string | null {
    if (image === null) return null;
    // A thumbnail that cannot be loaded must not hide a full picture that can.
    const candidates = useThumb ? [image.thumb, image.url] : [image.url];
    return candidates.find((address) => webAddress.test(address)) ?? null;
  },

  /** Null when "url" is missing, null or empty: such an image cannot be drawn. */
  fromJson(value: unknown): ImageData | null {
    const json = asMap(value);
    const url = asString(json['url']);
    if (url === '') return null;
    return {
      url,
      thumb: asString(json['thumb'], url),
      width: asInt(json['width'], DEFAULT_IMAGE_WIDTH),
      height: asInt(json['height'], DEFAULT_IMAGE_HEIGHT),
      alt: asTextOrNull(json['alt'], textLimits.alt),
    };
  },

  toJson(image: ImageData): JsonMap {
    return { url: image.url, thumb: image.thumb, width: image.width, height: image.height, alt: image.alt };
  },
};

export const CategoryRef = {
  /** Null for anything but a non-empty object; unknown members alone still give a reference. */
  fromJson(value: unknown): CategoryRef | null {
    if (!isObject(value) || Object.keys(value).length === 0) return null;
    const json = asMap(value);
    return {
      id: asInt(json['id']),
      name: asText(json['name'], textLimits.name),
      slug: asString(json['slug']),
      color: asStringOrNull(json['color']),
    };
  },

  toJson(category: CategoryRef): JsonMap {
    return { id: category.id, name: category.name, slug: category.slug, color: category.color };
  },
};

export const NamedLink = {
  /** Tags carry their name in "name". */
  tagFromJson(value: unknown): NamedLink {
    const json = asMap(value);
    return { name: asText(json['name'], textLimits.name), slug: asString(json['slug']) };
  },

  /** Dossiers and static pages carry their name in "title". */
  titledFromJson(value: unknown): NamedLink {
    const json = asMap(value);
    return { name: asText(json['title'], textLimits.name), slug: asString(json['slug']) };
  },
};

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

export const ArticleSummary = {
  fromJson(value: unknown): ArticleSummary {
    const json = asMap(value);
    return {
      id: asInt(json['id']),
      code: asInt(json['code']),
      title: asText(json['title'], textLimits.title),
      url: asString(json['url']),
      kicker: asTextOrNull(json['kicker'], textLimits.kicker),
      lead: asTextOrNull(json['lead'], textLimits.lead),
      publishedAt: asDate(json['published_at']),
      publishedAtJalali: asText(json['published_at_jalali'], textLimits.date),
      category: CategoryRef.fromJson(json['category']),
      image: ImageData.fromJson(json['image']),
      isBreaking: asBool(json['is_breaking']),
      isFeatured: asBool(json['is_featured']),
      isHeadline: asBool(json['is_headline']),
      hasVideo: asBool(json['has_video']),
      readingTime: asInt(json['reading_time']),
    };
  },

  /** The reduced summary of a search suggestion: code, title and time; everything else empty. */
  suggestionFromJson(value: unknown): ArticleSummary {
    const json = asMap(value);
    return {
      ...EMPTY_SUMMARY,
      code: asInt(json['code']),
      title: asText(json['title'], textLimits.title),
      publishedAt: asDate(json['published_at']),
    };
  },

  /** The stored form (bookmarks); `fromJson` reads it back to an equal summary. */
  toJson(s: ArticleSummary): JsonMap {
    return {
      id: s.id,
      code: s.code,
      title: s.title,
      url: s.url,
      kicker: s.kicker,
      lead: s.lead,
      published_at: s.publishedAt === null ? null : utcText(s.publishedAt),
      published_at_jalali: s.publishedAtJalali,
      category: s.category === null ? null : CategoryRef.toJson(s.category),
      image: s.image === null ? null : ImageData.toJson(s.image),
      is_breaking: s.isBreaking,
      is_featured: s.isFeatured,
      is_headline: s.isHeadline,
      has_video: s.hasVideo,
      reading_time: s.readingTime,
    };
  },
};

// toISOString throws for an invalid Date; one can only come from code that
// built a record by hand, and writing null keeps the rest of the bookmark.
function utcText(date: Date): string | null {
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** Blocks drawn as a pager of large cards, each with its full picture. */
const pagerTypes: ReadonlySet<string> = new Set(['headline', 'slider']);

/** How many blocks home draws in its first frame. */
const firstFrameBlocks = 3;

export const HomeBlock = {
  firstFrameBlocks,

  isPager(block: HomeBlock): boolean {
    return pagerTypes.has(block.type);
  },

  /**
   * The full picture of the first story of the first pager home draws in its first frame: the
   * largest thing on a start's first screen, worth asking for as soon as the feed is in.
   */
  leadPicture(blocks: readonly HomeBlock[]): string | null {
    const pager = blocks.slice(0, firstFrameBlocks).find((block) => HomeBlock.isPager(block) && block.items.length > 0);
    return pager === undefined ? null : ImageData.source(pager.items[0].image, false);
  },

  fromJson(value: unknown): HomeBlock {
    const json = asMap(value);
    const type = asString(json['type']);
    const elements = asList(json['items']);
    const isTags = type === 'tags';
    const category = asMap(json['category']);
    return {
      type,
      title: asTextOrNull(json['title'], textLimits.title),
      data: asMap(json['data']),
      items: isTags ? [] : elements.map((e) => ArticleSummary.fromJson(e)),
      tags: isTags ? elements.map((e) => NamedLink.tagFromJson(e)) : [],
      categorySlug: asStringOrNull(category['slug']),
      color: asStringOrNull(category['color']),
      dossierSlug: asStringOrNull(asMap(json['dossier'])['slug']),
    };
  },
};

export const ArticleDetail = {
  fromJson(value: unknown): ArticleDetail {
    const json = asMap(value);
    const comments = asMap(json['comments']);
    return {
      summary: ArticleSummary.fromJson(json),
      body: asString(json['body']),
      tags: asList(json['tags']).map((e) => NamedLink.tagFromJson(e)),
      dossiers: asList(json['dossiers']).map((e) => NamedLink.titledFromJson(e)),
      attribution: asTextOrNull(json['attribution'], textLimits.attribution),
      commentsEnabled: asBool(comments['enabled']),
      commentCount: asInt(comments['count']),
      shareText: asString(json['share_text'], asString(json['url'])),
    };
  },
};

function commentOf(json: JsonMap, replies: readonly CommentItem[]): CommentItem {
  return {
    name: asText(json['name'], textLimits.commentName),
    body: asText(json['body'], textLimits.commentBody),
    createdAtJalali: asText(json['created_at_jalali'], textLimits.date),
    replies,
  };
}

export const CommentItem = {
  /** Replies nested past `maxReplyDepth` come up to that depth, so no thread can exhaust the stack. */
  fromJson(value: unknown): CommentItem {
    return boundedTree(value, 'replies', maxReplyDepth, commentOf);
  },
};

export const Paged = {
  /** A page of summaries from a whole list answer: "data" and whether "links"."next" is given. */
  articles(body: unknown): Paged<ArticleSummary> {
    const json = asMap(body);
    return {
      items: asList(json['data']).map((e) => ArticleSummary.fromJson(e)),
      hasMore: asStringOrNull(asMap(json['links'])['next']) !== null,
    };
  },
};
