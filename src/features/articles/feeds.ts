import { AdContext } from '../../core/models/ad';
import type { NewsRepository } from '../../core/network/news_repository';
import type { PageFetch } from './paged_list_state';

/** The feeds a `FeedScreen` can show. */
export type FeedKind = 'latest' | 'videos' | 'breaking' | 'tag' | 'dossier';

/** The sections inside the main shell; tag and dossier feeds cover the whole window. */
export function isSectionFeed(kind: string): boolean {
  return kind === 'latest' || kind === 'videos' || kind === 'breaking';
}

/**
 * The page fetch of a feed. `slug` is plain text, as the route read it (see
 * core/deeplink/slugs.ts); it goes to the repository unchanged, which encodes it for the request.
 */
export function feedFetch(repository: NewsRepository, kind: string, slug: string): PageFetch {
  switch (kind) {
    case 'breaking':
      return (page) => repository.articles(page, { breaking: true });
    case 'videos':
      return (page) => repository.articles(page, { video: true });
    case 'tag':
      return (page) => repository.articles(page, { tag: slug });
    case 'dossier':
      return (page) => repository.dossier(slug, page);
    default:
      return (page) => repository.articles(page);
  }
}

export function feedAdContext(kind: string): AdContext {
  return AdContext.of(kind === 'tag' ? 'tag' : 'other');
}

/** The articles of a category; the route's slug is sent whether or not the tree knows it. */
export function categoryFetch(repository: NewsRepository, slug: string): PageFetch {
  return (page) => repository.articles(page, { category: slug });
}
