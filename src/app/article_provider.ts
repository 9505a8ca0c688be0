/*
 * Ties an article's code to one cache key and one repository read, so the hook that shows the
 * article and the call that invalidates it work on the same entry.
 */
import type { ArticleDetail } from '../core/models/article';
import type { Loaded } from '../core/network/api_client';
import type { AppContainer, AsyncProvider } from './providers';
import { invalidate, useAsync } from './providers';

/**
 * Article 42 is kept under ['article', 42], apart from other codes.
 */
export const articleKeys = { detail: (code: number) => ['article', code] as const };

/** One article's detail, kept for the run; a second visit shows it without a request. */
export function articleProvider(code: number): AsyncProvider<Loaded<ArticleDetail>> {
  return { key: articleKeys.detail(code), compute: (container) => container.repository.article(code) };
}

export function useArticle(code: number) {
  return useAsync(articleProvider(code));
}

export function invalidateArticle(container: AppContainer, code: number): Promise<void> {
  return invalidate(container, articleProvider(code));
}
