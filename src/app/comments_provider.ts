import { useQuery } from '@tanstack/react-query';

import type { CommentItem } from '../core/models/article';
import type { AppContainer, AsyncProvider } from './providers';
import { invalidate, useContainer } from './providers';

export const commentsKeys = { list: (code: number) => ['comments', code] as const };

/** An article's comments; dropped as soon as no sheet shows them, so every opening reads them afresh. */
export function commentsProvider(code: number): AsyncProvider<readonly CommentItem[]> {
  return { key: commentsKeys.list(code), compute: (container) => container.repository.comments(code) };
}

export function useComments(code: number) {
  const container = useContainer();
  const provider = commentsProvider(code);
  // Dropped when the last sheet closes, and read again by every new one even if the old value is
  // still about (a sheet reopened at once).
  return useQuery({
    queryKey: provider.key,
    queryFn: () => provider.compute(container),
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: 'always',
  });
}

export function invalidateComments(container: AppContainer, code: number): Promise<void> {
  return invalidate(container, commentsProvider(code));
}
