import type { PagerSnapProps } from './pager';

export type { PagerSnapProps } from './pager';

// The browser snaps with CSS scroll snap at each page's start; an interval would be measured
// from the left edge, which under right-to-left is the far end of the list.
export function pagerSnapProps(_interval: number): PagerSnapProps {
  return { pagingEnabled: true };
}
