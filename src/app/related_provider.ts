import type { ArticleSummary } from '../core/models/article';
import type { AsyncProvider } from './providers';
import { useAsync } from './providers';

export const relatedKeys = { list: (code: number) => ['related', code] as const };

/** The articles related to one article, kept for the run and never invalidated. */
export function relatedProvider(code: number): AsyncProvider<readonly ArticleSummary[]> {
  return { key: relatedKeys.list(code), compute: (container) => container.repository.related(code) };
}

export function useRelated(code: number) {
  return useAsync(relatedProvider(code));
}
