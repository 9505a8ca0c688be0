import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ArticleSummary, Paged } from '../../core/models/article';
import type { Loaded } from '../../core/network/api_client';

/** Fetches page `page` (from 1) of a list. */
export type PageFetch = (page: number) => Promise<Loaded<Paged<ArticleSummary>>>;

export interface ListState {
  readonly items: readonly ArticleSummary[];
  readonly loadedPage: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly stale: boolean;
  readonly error: unknown;
  /** A pull-to-refresh is running; only the gesture's spinner reads it. */
  readonly refreshing: boolean;
}

export const initialListState: ListState = {
  items: [],
  loadedPage: 0,
  hasMore: true,
  loading: false,
  stale: false,
  error: null,
  refreshing: false,
};

/** What happens to a list: a load starts, its page arrives or fails, and the load ends. */
export type ListEvent =
  | { readonly type: 'started'; readonly reset: boolean }
  | { readonly type: 'answered'; readonly reset: boolean; readonly page: number; readonly answer: Loaded<Paged<ArticleSummary>> }
  | { readonly type: 'failed'; readonly error: unknown }
  | { readonly type: 'settled' };

/**
 * `items` followed by those of `page` whose code is not there yet; an article repeated on a
 * later page, or twice within one, stays at its first position.
 */
export function appendUnique(
  items: readonly ArticleSummary[],
  page: readonly ArticleSummary[],
): readonly ArticleSummary[] {
  const seen = new Set(items.map((item) => item.code));
  const added: ArticleSummary[] = [];
  for (const item of page) {
    if (seen.has(item.code)) continue;
    seen.add(item.code);
    added.push(item);
  }
  return added.length === 0 ? items : [...items, ...added];
}

/** Whether a load may start: one at a time, and past the last page only to start again. */
export function mayLoad(state: ListState, reset: boolean): boolean {
  return !state.loading && (state.hasMore || reset);
}

/** The page a load asks for. */
export function pageToLoad(state: ListState, reset: boolean): number {
  return reset ? 1 : state.loadedPage + 1;
}

export function reduceList(state: ListState, event: ListEvent): ListState {
  switch (event.type) {
    case 'started':
      return { ...state, loading: true, error: null, refreshing: event.reset && state.items.length > 0 };
    case 'answered':
      return {
        ...state,
        // A refresh keeps the old cards on screen until page 1 arrives, then replaces them.
        items: appendUnique(event.reset ? [] : state.items, event.answer.data.items),
        loadedPage: event.page,
        hasMore: event.answer.data.hasMore,
        stale: event.answer.stale,
      };
    case 'failed':
      // Items, page and flags stay, so the next attempt asks for the same page.
      return { ...state, error: event.error ?? new Error('fetch failed') };
    case 'settled':
      return { ...state, loading: false, refreshing: false };
  }
}

/**
 * One list's pages: runs the loads and keeps their state. The guards read the state at once,
 * not as React last drew it: a trigger that arrives before the previous change is drawn must
 * still see `loading`. While the list is not shown, answers are dropped.
 */
export class PagedList {
  private state: ListState = initialListState;
  private readonly listeners = new Set<() => void>();
  // Shown from the start, as the list is drawn before its effects run.
  private shown = true;

  constructor(private fetch: PageFetch) {}

  readonly getState = (): ListState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A screen drawn again hands a new fetch; the next request uses it. */
  setFetch(fetch: PageFetch): void {
    this.fetch = fetch;
  }

  /** One page through the current fetch, outside the list's state (a look for newer stories). */
  readonly fetchPage: PageFetch = (page) => this.fetch(page);

  /** Marks the list shown; the returned function marks it gone. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  /** Loads the next page, or page 1 again with `reset`; does nothing while a load runs. */
  readonly load = async ({ reset = false }: { reset?: boolean } = {}): Promise<void> => {
    if (!mayLoad(this.state, reset)) return;
    const page = pageToLoad(this.state, reset);
    this.dispatch({ type: 'started', reset });
    try {
      const answer = await this.fetch(page);
      if (!this.shown) return;
      this.dispatch({ type: 'answered', reset, page, answer });
    } catch (error) {
      if (!this.shown) return;
      this.dispatch({ type: 'failed', error });
    } finally {
      if (this.shown) this.dispatch({ type: 'settled' });
    }
  };

  private dispatch(event: ListEvent): void {
    this.state = reduceList(this.state, event);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The paged list of a list view, shown while the calling component is mounted. */
export function usePagedList(fetch: PageFetch): { readonly state: ListState; readonly list: PagedList } {
  const [list] = useState(() => new PagedList(fetch));
  useEffect(() => {
    list.setFetch(fetch);
  }, [list, fetch]);
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  return { state, list };
}
