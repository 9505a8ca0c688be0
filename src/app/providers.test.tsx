/*
 * Checks the run container and what hangs from it: root overrides, strings, the retry and
 * invalidation rules of queries, and the stored preferences and bookmarks. Each test builds its
 * own `AppContainer` with just the overrides it needs, then drives it through the providers'
 * `read` and `notifier` or through hooks rendered under `AppScope`. A plain map plays the disk, so
 * loading preferences twice over one map imitates a restart. The retry and invalidation groups run
 * on a fake clock, which the tests move forward inside `act` wherever a hook is mounted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppStrings } from '../core/l10n/strings';
import { ArticleSummary } from '../core/models/article';
import { Bootstrap } from '../core/models/bootstrap';
import { ApiException } from '../core/network/api_client';
import type { NewsRepository } from '../core/network/news_repository';
import { createMemoryCredentialStore } from '../core/platform/credential_store';
import { openMemoryKv } from '../core/platform/kv_store';
import { AppPrefs } from '../core/storage/prefs';
import { articleProvider } from './article_provider';
import {
  AppContainer,
  AppScope,
  bookmarksProvider,
  createQueryClient,
  failureOf,
  invalidate,
  notificationPrefsProvider,
  prefsProvider,
  repositoryProvider,
  retryPolicy,
  stringsProvider,
  uiPrefsProvider,
  useAsync,
  useStrings,
  type AsyncProvider,
} from './providers';

/**
 * A caller that passes its own map can load again over it and see what the first load wrote.
 * Without one, each call starts from an empty store.
 */
async function loadPrefs(backing = new Map<string, string>()): Promise<AppPrefs> {
  return AppPrefs.load(await openMemoryKv(backing), createMemoryCredentialStore());
}

function withTheme(defaultMode: string): Bootstrap {
  return Bootstrap.fromJson({ data: { settings: { a: 1 }, theme: { default_mode: defaultMode } } });
}

/**
 * The container comes from the test, so the test can change or invalidate the very one the hook
 * reads.
 */
function scope(container: AppContainer) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppScope container={container}>{children}</AppScope>;
  };
}

/**
 * The id is ten times the code (code 2 has id 20), so an expectation on codes cannot pass by
 * comparing ids.
 */
const summary = (code: number, title = `خبر ${code}`) =>
  ArticleSummary.fromJson({ id: code * 10, code, title });

describe('root overrides', () => {
  test('reading either one without the root scope fails with the provider name', () => {
    // Building an empty container succeeds because the holders that need preferences are made on
    // first use; only the getters throw.
    const container = new AppContainer({});
    expect(() => prefsProvider.read(container)).toThrow('prefsProvider');
    expect(() => repositoryProvider.read(container)).toThrow('repositoryProvider');
  });

  test('a hook drawn outside the root scope says so instead of reading an empty container', () => {
    // React reports the error it rethrows; the message is the one this test is about.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => renderHook(() => useStrings())).toThrow(/outside an AppScope/);
    } finally {
      // Restored in `finally`, or a failed expectation would leave `console.error` silenced for
      // the tests after it.
      report.mockRestore();
    }
  });

  test('before any configuration the strings are the built-in ones; a new one overrides them', () => {
    const container = new AppContainer({});
    const { result } = renderHook(() => useStrings(), { wrapper: scope(container) });
    // Compared with a catalogue that has no overrides instead of a literal text, so rewording the
    // built-in string does not break the test.
    expect(result.current.t('app.retry')).toBe(new AppStrings({}).t('app.retry'));

    act(() => {
      // The `true` replaces the whole state; without it the store would merge the new
      // configuration into the old one.
      container.bootstrap.store.setState(
        Bootstrap.fromJson({ data: { strings: { 'app.retry': 'دوباره' } } }),
        true,
      );
    });
    expect(result.current.t('app.retry')).toBe('دوباره');
    // Identity, not equality: the hook and the provider share one catalogue, cached by the
    // configuration's `strings` object.
    expect(stringsProvider.read(container)).toBe(result.current);
  });
});

describe('retry policy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Takes a factory so that each attempt throws an error of its own. `calls` collects the fake
  // clock's time at the start of every attempt, from which the tests work out the delays.
  function failing(error: () => unknown) {
    const calls: number[] = [];
    const provider: AsyncProvider<number> = {
      key: ['failing'],
      compute: async () => {
        calls.push(Date.now());
        throw error();
      },
    };
    return { calls, provider };
  }

  test('a failed value is computed again 10 times, 0.2 s doubling to 6.4 s', async () => {
    const container = new AppContainer({}, createQueryClient());
    const { calls, provider } = failing(() => new ApiException('network', true));
    const { result } = renderHook(() => useAsync(provider), { wrapper: scope(container) });

    // The ten delays add up to 38.2 s (6.2 s while doubling, then five times 6.4 s), so a minute
    // takes the query past its last retry.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });

    // Eleven attempts leave ten gaps. After `slice(1)` the index is one behind, so `calls[i]` is
    // the attempt just before `time`.
    const delays = calls.slice(1).map((time, i) => time - calls[i]);
    expect(delays).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(result.current.isError).toBe(true);
  });

  test('the first failure is there for the screen while the retries still run', async () => {
    const container = new AppContainer({}, createQueryClient());
    const { provider } = failing(() => new ApiException('network', true));
    const { result } = renderHook(() => useAsync(provider), { wrapper: scope(container) });
    await act(async () => {
      // 50 ms lies before the first retry at 200 ms, so exactly one attempt has failed here.
      await jest.advanceTimersByTimeAsync(50);
    });
    // Between retries the query stays pending and its `error` is still null; `failureOf` finds the
    // failure in `failureReason`.
    expect(result.current.isPending).toBe(true);
    expect(failureOf(result.current)).toEqual(new ApiException('network', true));
  });

  // The first two are recognised by class, the assertion only by its `name`, since it is a plain
  // `Error`.
  test.each([
    ['a type error', () => new TypeError('x is undefined')],
    ['a range error', () => new RangeError('out of range')],
    ['a failed assertion', () => Object.assign(new Error('expected'), { name: 'AssertionError' })],
  ])('%s is not retried', async (_name, error) => {
    const container = new AppContainer({}, createQueryClient());
    const { calls, provider } = failing(error);
    renderHook(() => useAsync(provider), { wrapper: scope(container) });
    await act(async () => {
      // Long enough for a full retry run, so a single call proves that no retry was scheduled at
      // all.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(calls).toHaveLength(1);
  });

  test('an invalidation starts a new attempt at once, without waiting for the next delay', async () => {
    const container = new AppContainer({}, createQueryClient());
    const { calls, provider } = failing(() => new ApiException('HTTP 500', false));
    renderHook(() => useAsync(provider), { wrapper: scope(container) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(700); // attempts at 0, 200 and 600 ms; next at 1400
    });
    expect(calls).toHaveLength(3);

    await act(async () => {
      // Advancing by 0 ms moves no time; it only lets the reset and the new attempt's promises
      // run.
      void invalidate(container, provider);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(calls).toHaveLength(4);
    // The third attempt ran at 600 ms and the invalidation came at 700 ms, hence 100. Had the
    // pending retry wait been kept, the gap would be 800.
    expect(calls[3] - calls[2]).toBe(100);
  });

  test('the delays follow the published table', () => {
    // `map` hands the method over without its object, as the query client's options do, so it must
    // not use `this`. The cap is met exactly at 5 (200 × 32 = 6400); 6 would give 12800 without
    // it.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryPolicy.delayMs)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
    // The argument counts failures before this one: 9 still allows the tenth retry, 10 ends the
    // run after eleven attempts.
    expect(retryPolicy.shouldRetry(9, new Error('x'))).toBe(true);
    expect(retryPolicy.shouldRetry(10, new Error('x'))).toBe(false);
  });
});

describe('invalidation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A value that loads once, then fails while `down` is set. */
  function flaky() {
    // Shared with the test, which flips `down` or `value` between attempts. `calls` goes up when
    // an attempt starts, while the other two are read when it answers 10 ms later.
    const state = { down: false, calls: 0, value: 1 };
    const provider: AsyncProvider<number> = {
      key: ['flaky'],
      compute: async () => {
        state.calls += 1;
        // Answers take a moment, as over a network, so the loading face can be seen.
        await new Promise((resolve) => setTimeout(resolve, 10));
        if (state.down) throw new ApiException('network', true);
        return state.value;
      },
    };
    return { state, provider };
  }

  // Mounts a watcher and takes it through its first successful load, so the tests start from
  // "value 1" with a query that is being watched.
  async function loaded() {
    const container = new AppContainer({}, createQueryClient());
    const { state, provider } = flaky();
    const seen: string[] = [];
    const { result } = renderHook(
      () => {
        const query = useAsync(provider);
        const failure = failureOf(query);
        // Ordered as a screen would decide: a value wins over a failure, and loading is what
        // remains.
        const face = query.data !== undefined ? `value ${query.data}` : failure !== null ? 'error' : 'loading';
        // Repeated renders of the same face are recorded once, so `seen` holds the changes and not
        // the number of renders.
        if (seen[seen.length - 1] !== face) seen.push(face);
        return query;
      },
      { wrapper: scope(container) },
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(result.current.data).toBe(1);
    return { container, state, provider, result, seen };
  }

  test('with the network down, an awaited invalidation settles at the first failure, which the watchers see', async () => {
    const { container, state, provider, result, seen } = await loaded();
    state.down = true;
    let settled = false;
    await act(async () => {
      void invalidate(container, provider).then(() => {
        settled = true;
      });
      // Halfway through the 10 ms answer: the reset has already brought back loading, but no
      // attempt has an outcome, so the promise must still be open.
      await jest.advanceTimersByTimeAsync(5);
    });
    expect(settled).toBe(false);
    expect(seen).toEqual(['loading', 'value 1', 'loading']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(settled).toBe(true);
    // The first load and the one failed attempt; the retry is still about 0.2 s away.
    expect(state.calls).toBe(2);
    expect(seen).toEqual(['loading', 'value 1', 'loading', 'error']);
    expect(failureOf(result.current)).toEqual(new ApiException('network', true));

    // The retries go on behind the error, and the first one that succeeds replaces it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000); // retries at about 0.2 and 0.6 s
    });
    expect(state.calls).toBe(4);
    state.down = false;
    state.value = 2;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000); // the next at 1.4 s
    });
    expect(result.current.data).toBe(2);
    expect(failureOf(result.current)).toBeNull();
    // "error" stands once although three attempts failed: the failure reason stays during the
    // retries, so the watcher does not fall back to loading between them.
    expect(seen).toEqual(['loading', 'value 1', 'loading', 'error', 'value 2']);
  });

  test('a successful invalidation shows loading, then the new value, and settles with it', async () => {
    const { container, state, provider, result, seen } = await loaded();
    state.value = 5;
    let settled = false;
    await act(async () => {
      void invalidate(container, provider).then(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(5);
    });
    expect(settled).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(settled).toBe(true);
    expect(result.current.data).toBe(5);
    // The second "loading" shows that the old value is forgotten at the reset and not kept on
    // screen until the new one arrives.
    expect(seen).toEqual(['loading', 'value 1', 'loading', 'value 5']);
  });

  test('a value that ran out of retries starts again from loading', async () => {
    const { container, state, provider, result } = await loaded();
    state.down = true;
    await act(async () => {
      void invalidate(container, provider);
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(result.current.isError).toBe(true);
    // Taken after the retry run is over, so the one call added below belongs to the second
    // invalidation alone.
    const before = state.calls;
    state.down = false;
    state.value = 3;
    await act(async () => {
      void invalidate(container, provider);
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(state.calls).toBe(before + 1);
    expect(result.current.data).toBe(3);
  });

  test('a value nobody watches is only dropped; the next watch computes it', async () => {
    const container = new AppContainer({}, createQueryClient());
    const { state, provider } = flaky();
    // `fetchQuery` fills the cache without mounting a watcher, which leads `invalidate` into its
    // idle branch: the value is reset and nothing is fetched.
    const fetched = container.queryClient.fetchQuery({ queryKey: provider.key, queryFn: () => provider.compute(container) });
    await jest.advanceTimersByTimeAsync(20);
    await fetched;
    await invalidate(container, provider);
    expect(state.calls).toBe(1);
    expect(container.queryClient.getQueryData(provider.key)).toBeUndefined();
    // A key the cache has never seen: `invalidate` returns early and must neither throw nor wait
    // for an outcome.
    await invalidate(container, { key: ['never'], compute: provider.compute });
  });
});

describe('asynchronous families', () => {
  test('invalidating the article 5 refetches it and leaves the article 6 alone', async () => {
    const requested: number[] = [];
    const repository = {
      article: async (code: number) => {
        requested.push(code);
        return { data: { code }, stale: false };
      },
    } as unknown as NewsRepository;
    const container = new AppContainer({ repository }, createQueryClient());
    const wrapper = scope(container);
    const five = renderHook(() => useAsync(articleProvider(5)), { wrapper });
    const six = renderHook(() => useAsync(articleProvider(6)), { wrapper });
    await waitFor(() => expect(five.result.current.isSuccess && six.result.current.isSuccess).toBe(true));
    // The order of the requests does not matter, so they are sorted before comparing. `sort` works
    // in place, which is harmless as the later check sorts again.
    expect(requested.sort()).toEqual([5, 6]);

    await act(() => invalidate(container, articleProvider(5)));
    expect(requested.sort()).toEqual([5, 5, 6]);
  });
});

describe('theme mode and font scale', () => {
  test('the server default applies until the user chooses; then the choice wins', async () => {
    const container = new AppContainer({ prefs: await loadPrefs() });
    // Set before the holder exists, so "dark" is picked up when it is first built. The change to
    // "light" below has to arrive through its subscription instead.
    container.bootstrap.store.setState(withTheme('dark'), true);
    expect(uiPrefsProvider.read(container).themeMode).toBe('dark');

    container.bootstrap.store.setState(withTheme('light'), true);
    expect(uiPrefsProvider.read(container).themeMode).toBe('light');

    // Choosing "system" is a stored choice and differs from having chosen nothing. Both later
    // defaults differ from the one before them, so each makes the holder rebuild, and the choice
    // must win each time.
    uiPrefsProvider.notifier(container).setThemeMode('system');
    container.bootstrap.store.setState(withTheme('dark'), true);
    expect(uiPrefsProvider.read(container).themeMode).toBe('system');
    container.bootstrap.store.setState(withTheme('light'), true);
    expect(uiPrefsProvider.read(container).themeMode).toBe('system');
  });

  test('an unknown default mode follows the system', async () => {
    const container = new AppContainer({ prefs: await loadPrefs() });
    // Anything but "light" or "dark" maps to "system".
    container.bootstrap.store.setState(withTheme('sepia'), true);
    expect(uiPrefsProvider.read(container).themeMode).toBe('system');
  });

  // Finite values are held between 0.85 and 1.5. Infinity is not cut to 1.5: like NaN, it falls
  // back to 1.0.
  test.each([
    [2.0, 1.5],
    [0.5, 0.85],
    [1.1, 1.1],
    [Number.NaN, 1.0],
    [Number.POSITIVE_INFINITY, 1.0],
  ])('a font scale of %s is shown and stored as %s', async (given, expected) => {
    const prefs = await loadPrefs();
    const container = new AppContainer({ prefs });
    uiPrefsProvider.notifier(container).setFontScale(given);
    expect(uiPrefsProvider.read(container).fontScale).toBe(expected);
    expect(prefs.fontScale).toBe(expected);
  });
});

describe('notification choices', () => {
  test('are shown at once and stored; a followed category goes last, once', async () => {
    const backing = new Map<string, string>();
    const prefs = await loadPrefs(backing);
    const container = new AppContainer({ prefs });
    const notifications = notificationPrefsProvider.notifier(container);
    expect(notificationPrefsProvider.read(container)).toEqual({ pushEnabled: true, breakingPush: true, followedCategories: [] });

    // Nothing is awaited before the next check, which proves that the state changes at once.
    // Following 7 a second time keeps its first place, giving [7, 3].
    const stored = Promise.all([
      notifications.setPushEnabled(false),
      notifications.setBreakingPush(false),
      notifications.follow(7, true),
      notifications.follow(3, true),
      notifications.follow(7, true),
    ]);
    expect(notificationPrefsProvider.read(container)).toEqual({ pushEnabled: false, breakingPush: false, followedCategories: [7, 3] });
    void notifications.follow(7, false);
    expect(notificationPrefsProvider.read(container).followedCategories).toEqual([3]);
    await stored;

    const again = await loadPrefs(backing);
    expect([again.pushEnabled, again.breakingPush, again.followedCategories]).toEqual([false, false, [3]]);
  });
});

describe('bookmarks', () => {
  test('toggling puts an article first, toggling again removes it, and the list survives a restart', async () => {
    const backing = new Map<string, string>();
    // There is no repository here. Adding a bookmark still works because the offline read catches
    // the error thrown by the missing override.
    const container = new AppContainer({ prefs: await loadPrefs(backing) });
    const bookmarks = bookmarksProvider.notifier(container);

    bookmarks.toggle(summary(1));
    bookmarks.toggle(summary(2));
    expect(bookmarksProvider.read(container).map((item) => item.code)).toEqual([2, 1]);
    expect(bookmarks.contains(1)).toBe(true);

    bookmarks.toggle(summary(1));
    expect(bookmarksProvider.read(container).map((item) => item.code)).toEqual([2]);

    // `toggle` does not return its write, so the test reloads from the map until the stored list
    // matches.
    await waitFor(async () => {
      const restarted = new AppContainer({ prefs: await loadPrefs(backing) });
      expect(bookmarksProvider.read(restarted)).toEqual([summary(2)]);
    });
  });

  // The first two rows are valid JSON strings whose text is a broken or wrong list, the third is
  // JSON but an object, and the last is not JSON at all.
  test.each([
    ['not JSON', JSON.stringify('[{"code":1,')],
    ['not a list', JSON.stringify('{"code":1}')],
    ['not a text', '{"a":1}'],
    ['not even a stored value', '[{"code"'],
  ])('a stored list that is %s reads as none, and the next bookmark repairs it', async (_name, stored) => {
    const backing = new Map([['bookmarks', stored]]);
    const container = new AppContainer({ prefs: await loadPrefs(backing) });
    expect(bookmarksProvider.read(container)).toEqual([]);
    bookmarksProvider.notifier(container).toggle(summary(3));
    await waitFor(async () => {
      const restarted = new AppContainer({ prefs: await loadPrefs(backing) });
      expect(bookmarksProvider.read(restarted)).toEqual([summary(3)]);
    });
  });

  test('adding a bookmark reads its detail so that it can be read offline; removing does not', async () => {
    const requested: number[] = [];
    const repository = {
      article: (code: number) => {
        requested.push(code);
        // Article 2 fails to load, to show that the rejection is swallowed and its bookmark stays.
        return code === 2 ? Promise.reject(new ApiException('offline', true)) : Promise.resolve({ data: {}, stale: false });
      },
    } as unknown as NewsRepository;
    const container = new AppContainer({ prefs: await loadPrefs(), repository });
    const bookmarks = bookmarksProvider.notifier(container);
    bookmarks.toggle(summary(1));
    bookmarks.toggle(summary(2));
    bookmarks.toggle(summary(1));
    // No waiting is needed, as `toggle` sends the request before it returns. The third toggle
    // shortens the list and so asks for nothing.
    expect(requested).toEqual([1, 2]);
    // A failed read leaves the bookmark in place.
    await waitFor(() => expect(bookmarksProvider.read(container).map((item) => item.code)).toEqual([2]));
  });

  test('one toggle drops every entry of a code that somehow stands twice', async () => {
    const prefs = await loadPrefs();
    // Written straight to the preferences, since `toggle` could not produce the duplicate. The two
    // entries for 7 differ in title, so removal has to go by code: [7, 3, 7] becomes [3].
    await prefs.setBookmarks([summary(7), summary(3), summary(7, 'نسخه دیگر')]);
    const container = new AppContainer({ prefs });
    bookmarksProvider.notifier(container).toggle(summary(7));
    expect(bookmarksProvider.read(container).map((item) => item.code)).toEqual([3]);
  });
});
