/*
 * Checks paged loading at three depths: the pure state functions, the class that runs the loads,
 * and the hook that draws them. The later two groups replace the network with a fetch whose
 * promises stay open until the test resolves or rejects them, so the state can be read while a
 * load is in flight. After an answer, the awaited `settle` gives `load` a turn to carry on before
 * the state is looked at. Several expectations rest on `load` running synchronously up to its own
 * await: the request and the `started` event have already happened when the call returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ArticleSummary, type Paged } from '../../core/models/article';
import type { Loaded } from '../../core/network/api_client';
import {
  initialListState,
  mayLoad,
  pageToLoad,
  PagedList,
  reduceList,
  usePagedList,
  type ListState,
  type PageFetch,
} from './paged_list_state';

function article(code: number): ArticleSummary {
  return ArticleSummary.fromJson({ id: code, code, title: `خبر ${code}`, published_at_jalali: 'دیروز' });
}

function answer(codes: readonly number[], hasMore: boolean, stale = false): Loaded<Paged<ArticleSummary>> {
  return { data: { items: codes.map(article), hasMore }, stale };
}

const codes = (state: ListState) => state.items.map((item) => item.code);

/** A fetch whose answers the test settles, in the order asked. */
function controlledFetch() {
  const calls: { page: number; resolve: (value: Loaded<Paged<ArticleSummary>>) => void; reject: (e: unknown) => void }[] = [];
  // A promise runs its executor at once, so a request is listed in `calls` before the caller gets
  // its promise back; `last()` can be used straight after `load()`.
  const fetch: PageFetch = (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject }));
  return {
    fetch,
    calls,
    last: () => calls[calls.length - 1],
  };
}

/** Lets the list's awaited answer run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reduceList', () => {
  const loaded: ListState = { ...initialListState, items: [article(1), article(2)], loadedPage: 1 };

  test.each<[string, ListState, Parameters<typeof reduceList>[1], Partial<ListState>]>([
    ['a load starts', initialListState, { type: 'started', reset: false }, { loading: true, refreshing: false }],
    ['a refresh over cards spins the pull', loaded, { type: 'started', reset: true }, { loading: true, refreshing: true }],
    ['a refresh of an empty list does not', initialListState, { type: 'started', reset: true }, { loading: true, refreshing: false }],
    ['a start clears the last error', { ...loaded, error: new Error('x') }, { type: 'started', reset: false }, { error: null }],
    ['an answer moves the page and the flags', loaded, { type: 'answered', reset: false, page: 2, answer: answer([3], false, true) }, { loadedPage: 2, hasMore: false, stale: true }],
    ['a failure keeps page and flags', loaded, { type: 'failed', error: 'down' }, { loadedPage: 1, hasMore: true, error: 'down' }],
    ['a failure without a reason still counts as one', loaded, { type: 'failed', error: undefined }, { error: new Error('fetch failed') }],
    ['the end of a load stops both spinners', { ...loaded, loading: true, refreshing: true }, { type: 'settled' }, { loading: false, refreshing: false }],
  ])('%s', (_name, state, event, expected) => {
    // Only the fields named in the row are compared, and errors match by message, so the freshly
    // made `fetch failed` error equals the expected one.
    expect(reduceList(state, event)).toMatchObject(expected);
  });

  test.each([
    [false, [3, 1, 4], [1, 2, 3, 4]],
    [true, [3, 1, 4], [3, 1, 4]],
  ])('an answer with reset=%s leaves %j as %j', (reset, page, expected) => {
    // Appending to 1, 2 skips the 1 that is already there and adds 3 and 4 in page order; a reset
    // starts from no items, so the page's own order 3, 1, 4 stands.
    expect(codes(reduceList(loaded, { type: 'answered', reset, page: reset ? 1 : 2, answer: answer(page, true) }))).toEqual(expected);
  });

  test.each<[string, Partial<ListState>, boolean, boolean, number]>([
    ['the next page of a list with more', { loadedPage: 2 }, false, true, 3],
    ['nothing while a load runs', { loading: true }, false, false, 1],
    ['no refresh while a load runs either', { loading: true }, true, false, 1],
    ['nothing past the last page', { hasMore: false, loadedPage: 4 }, false, false, 5],
    ['a refresh past the last page starts again from 1', { hasMore: false, loadedPage: 4 }, true, true, 1],
  ])('%s', (_name, change, reset, may, page) => {
    const state = { ...initialListState, ...change };
    expect(mayLoad(state, reset)).toBe(may);
    // `pageToLoad` does not consult the guard: with `loadedPage` 4 and no more pages it still
    // gives 5, and `mayLoad` is what stops the request.
    expect(pageToLoad(state, reset)).toBe(page);
  });
});

describe('PagedList', () => {
  test('loads page after page, one at a time, and stops after the last', async () => {
    const f = controlledFetch();
    const list = new PagedList(f.fetch);
    void list.load();
    // The first call has already set `loading`, so this one returns at the guard without a
    // request.
    void list.load();
    expect(f.calls.map((c) => c.page)).toEqual([1]);
    f.last().resolve(answer([1, 2], true));
    await settle();
    void list.load();
    f.last().resolve(answer([2, 3], false));
    await settle();
    void list.load();
    expect(f.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(codes(list.getState())).toEqual([1, 2, 3]);
    expect(list.getState()).toMatchObject({ loading: false, hasMore: false, loadedPage: 2 });
  });

  test('a failed page keeps the cards and is asked for again', async () => {
    const f = controlledFetch();
    const list = new PagedList(f.fetch);
    void list.load();
    f.last().resolve(answer([1], true));
    await settle();
    void list.load();
    // `load` catches the rejection itself, so its unawaited promise does not reject; `loadedPage`
    // stays 1 and the next load asks for page 2 again.
    f.last().reject(new Error('down'));
    await settle();
    expect(list.getState()).toMatchObject({ loading: false, loadedPage: 1 });
    expect(codes(list.getState())).toEqual([1]);
    void list.load();
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  test('every change is told to the listeners, and an unsubscribed one hears nothing', async () => {
    const f = controlledFetch();
    const list = new PagedList(f.fetch);
    const heard: boolean[] = [];
    const stop = list.subscribe(() => heard.push(list.getState().loading));
    void list.load();
    f.last().resolve(answer([1], true));
    await settle();
    // One call each for started, answered and settled; `loading` stays true through the answer and
    // falls only at the last.
    expect(heard).toEqual([true, true, false]);
    stop();
    void list.load();
    expect(heard).toHaveLength(3);
  });

  test.each([
    ['an answer', (call: ReturnType<typeof controlledFetch>['calls'][number]) => call.resolve(answer([1, 2], false))],
    ['a failure', (call: ReturnType<typeof controlledFetch>['calls'][number]) => call.reject(new Error('down'))],
  ])('%s that arrives after the list is gone changes nothing and tells no one', async (_name, arrive) => {
    const f = controlledFetch();
    const list = new PagedList(f.fetch);
    const hide = list.show();
    void list.load();
    // Taken once the load has started, with the listener added after, so the `started` event
    // cannot disturb either check. Each event builds a new state object, so the identity check
    // would notice even a dispatch that changed no value.
    const before = list.getState();
    const heard = jest.fn();
    list.subscribe(heard);
    hide();
    arrive(f.last());
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(list.getState()).toBe(before);
  });

  test('a new fetch is used for the next request', async () => {
    const first = controlledFetch();
    const second = controlledFetch();
    const list = new PagedList(first.fetch);
    void list.load();
    first.last().resolve(answer([1], true));
    await settle();
    // Only the fetch is replaced; the items and `loadedPage` stay with the list, so the new one is
    // asked for page 2, not 1.
    list.setFetch(second.fetch);
    void list.load();
    expect(first.calls).toHaveLength(1);
    expect(second.calls.map((c) => c.page)).toEqual([2]);
  });
});

describe('usePagedList', () => {
  test('draws each change of the list and hands a new fetch on', async () => {
    const first = controlledFetch();
    const second = controlledFetch();
    const { result, rerender } = renderHook(({ fetch }: { fetch: PageFetch }) => usePagedList(fetch), {
      initialProps: { fetch: first.fetch },
    });
    const list = result.current.list;
    await act(async () => {
      void list.load();
    });
    expect(result.current.state.loading).toBe(true);
    await act(async () => {
      first.last().resolve(answer([5, 6], true));
      await settle();
    });
    expect(codes(result.current.state)).toEqual([5, 6]);
    expect(result.current.state.loading).toBe(false);
    // The hook passes the new fetch on in an effect, which has run by the time `rerender` returns;
    // the list itself is made once, and so keeps its page count.
    rerender({ fetch: second.fetch });
    expect(result.current.list).toBe(list);
    await act(async () => {
      void list.load();
    });
    expect(second.calls.map((c) => c.page)).toEqual([2]);
  });
});
