import type { QueryClient } from '@tanstack/react-query';

import { HomeBlock } from '../core/models/article';
import type { Loaded } from '../core/network/api_client';
import type { NewsRepository } from '../core/network/news_repository';
import { warmPicture } from '../core/platform/picture_warmup';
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
 * Starts the home feed's request now and keeps its answer in the query cache, so that the home
 * screen's first frame already has it when it arrives before the screen does. The start-up's one
 * hand-over of the feed: the query keeps it for the run like any value, failures retried as any.
 * The feed's lead picture is asked for as soon as the feed is in, while the screens still load:
 * it is the largest thing home draws, and would otherwise wait for home's first frame.
 */
export function prefetchHome(queryClient: QueryClient, repository: NewsRepository): void {
  void queryClient.prefetchQuery({
    queryKey: homeProvider.key,
    queryFn: async () => {
      const loaded = await repository.home();
      const picture = HomeBlock.leadPicture(loaded.data);
      if (picture !== null) warmPicture(picture);
      return loaded;
    },
  });
}

/** Settles at the first outcome of the new computation (see `invalidate`). */
export function invalidateHome(container: AppContainer): Promise<void> {
  return invalidate(container, homeProvider);
}
