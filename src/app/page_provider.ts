import type { JsonMap } from '../core/utils/json';
import type { AppContainer, AsyncProvider } from './providers';
import { invalidate, useAsync } from './providers';

export const pageKeys = { detail: (slug: string) => ['page', slug] as const };

/** One static page of the site ("title", "body", …), kept for the run once loaded. */
export function pageProvider(slug: string): AsyncProvider<JsonMap> {
  return { key: pageKeys.detail(slug), compute: (container) => container.repository.page(slug) };
}

export function usePage(slug: string) {
  return useAsync(pageProvider(slug));
}

export function invalidatePage(container: AppContainer, slug: string): Promise<void> {
  return invalidate(container, pageProvider(slug));
}
