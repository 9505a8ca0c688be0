import type { HomeBlock } from '../core/models/article';
import type { Loaded } from '../core/network/api_client';
import type { AppContainer, AsyncProvider } from './providers';
import { invalidate, useAsync } from './providers';

export const homeKeys = { feed: ['home'] as const };

/** The home feed, fetched once per run and kept; refreshes replace it. */
export const homeProvider: AsyncProvider<Loaded<readonly HomeBlock[]>> = {
  key: homeKeys.feed,
  compute: (container) => container.repository.home(),
};

export function useHome() {
  return useAsync(homeProvider);
}

/**
 * Starts the home feed's computation now and keeps its value in the query cache, so that the home
 * screen's first frame already has it when it arrives before the screen does.
 */
export function prefetchHome(container: AppContainer): void {
  void container.queryClient.prefetchQuery({ queryKey: homeProvider.key, queryFn: () => homeProvider.compute(container) });
}

/** Settles at the first outcome of the new computation (see `invalidate`). */
export function invalidateHome(container: AppContainer): Promise<void> {
  return invalidate(container, homeProvider);
}
