import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';

import { AppStrings } from '../core/l10n/strings';
import type { ArticleSummary, NamedLink } from '../core/models/article';
import { Bootstrap } from '../core/models/bootstrap';
import type { NewsRepository } from '../core/network/news_repository';
import { rememberPageSplash } from '../core/platform/page_splash';
import type { AppPrefs, ThemeMode } from '../core/storage/prefs';

/** The long-lived objects that `main` builds and the root hands down. */
export interface RootOverrides {
  readonly prefs: AppPrefs;
  readonly repository: NewsRepository;
  /** Made at start so that what the start sends ahead (the home feed) lands in its queries. */
  readonly queryClient?: QueryClient;
}

// ---------------------------------------------------------------------------
// Retry policy shared by every asynchronous value of the app.

const maxRetries = 10;
const firstDelayMs = 200;
const maxDelayMs = 6400;

/** Mistakes in our own code: retrying cannot fix them and would only hide them. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    (error instanceof Error && error.name === 'AssertionError')
  );
}

export const retryPolicy = {
  /** `failures` counts the failed attempts before this decision, from 0. */
  shouldRetry(failures: number, error: unknown): boolean {
    return failures < maxRetries && !isProgrammingError(error);
  },
  /** 0.2 s after the first failure, doubling, capped at 6.4 s. */
  delayMs(failures: number): number {
    return Math.min(firstDelayMs * 2 ** failures, maxDelayMs);
  },
};

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Values are kept for the whole run; screens invalidate what they refresh.
        gcTime: Infinity,
        staleTime: Infinity,
        retry: retryPolicy.shouldRetry,
        retryDelay: retryPolicy.delayMs,
        // The API client answers from its disk copy when offline, so never hold a
        // request back because the platform believes it is offline.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

// ---------------------------------------------------------------------------
// State holders.

export class BootstrapNotifier {
  readonly store: StoreApi<Bootstrap>;

  constructor(private readonly container: AppContainer) {
    this.store = createStore<Bootstrap>(() => this.build());
  }

  build(): Bootstrap {
    return Bootstrap.empty;
  }

  // A load started before the root's first frame, for the gate's next `load` to take.
  private ahead: Promise<void> | null = null;
  // The same load, settled either way, for everyone who waits for it.
  private aheadSettled: Promise<void> | null = null;
  private aheadDone = false;

  /**
   * Starts this start's load before the gate asks for it, once per run: the root waits a moment
   * for it, so that its first frame is drawn in the configuration's colours instead of once more
   * when they come. Settles, either way, when the load does; the gate hears of a failure when it
   * takes the load.
   */
  loadAhead(): Promise<void> {
    if (this.aheadSettled === null) {
      this.ahead = this.fetchAndStore();
      const settled = () => {
        this.aheadDone = true;
      };
      this.aheadSettled = this.ahead.then(settled, settled);
    }
    return this.aheadSettled;
  }

  /** `loadAhead`, waited for at most `ms`: true when it settled in that time. */
  async loadAheadWithin(ms: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    });
    const inTime = await Promise.race([this.loadAhead().then(() => true), late]);
    clearTimeout(timer);
    return inTime;
  }

  /** Whether this run's load ahead has settled, either way. */
  get settledAhead(): boolean {
    return this.aheadDone;
  }

  /** Fetches the configuration and replaces the current one; a failure leaves it in place. */
  load(): Promise<void> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.fetchAndStore();
  }

  private async fetchAndStore(): Promise<void> {
    const loaded = await this.container.repository.bootstrap();
    // A copy from the cache after a network failure counts like a fresh one.
    this.store.setState(loaded.data, true);
    // The next start's splashes (the app's and the web page's own) name the site before any configuration is read.
    if (Bootstrap.fromServer(loaded.data)) void this.container.prefs.setBrandName(Bootstrap.brandName(loaded.data));
    const { light, dark } = loaded.data.theme;
    rememberPageSplash({
      light: { brand: light['brand'], ink: light['brand_ink'] },
      dark: { brand: dark['brand'], ink: dark['brand_ink'] },
    });
  }
}

export interface UiPrefs {
  readonly themeMode: ThemeMode;
  readonly fontScale: number;
}

export const UiPrefs = {
  copyWith(prefs: UiPrefs, changes: Partial<UiPrefs>): UiPrefs {
    return { ...prefs, ...changes };
  },
};

function defaultThemeMode(text: string): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

export class UiPrefsNotifier {
  readonly store: StoreApi<UiPrefs>;

  constructor(private readonly container: AppContainer) {
    this.store = createStore<UiPrefs>(() => this.build());
    // Only the default-mode text of the configuration matters here.
    let mode = container.bootstrap.store.getState().theme.defaultMode;
    container.bootstrap.store.subscribe((bootstrap) => {
      if (bootstrap.theme.defaultMode === mode) return;
      mode = bootstrap.theme.defaultMode;
      this.store.setState(this.build(), true);
    });
  }

  build(): UiPrefs {
    const prefs = this.container.prefs;
    const fallback = defaultThemeMode(this.container.bootstrap.store.getState().theme.defaultMode);
    return { themeMode: prefs.themeMode ?? fallback, fontScale: prefs.fontScale };
  }

  setThemeMode(mode: ThemeMode): void {
    void this.container.prefs.setThemeMode(mode);
    this.store.setState(UiPrefs.copyWith(this.store.getState(), { themeMode: mode }), true);
  }

  setFontScale(scale: number): void {
    const prefs = this.container.prefs;
    void prefs.setFontScale(scale);
    // Read back: the preferences keep the scale in its range where it is read.
    this.store.setState(UiPrefs.copyWith(this.store.getState(), { fontScale: prefs.fontScale }), true);
  }
}

/** What the reader chose to be notified of; the device registration sends it to the server. */
export interface NotificationPrefs {
  readonly pushEnabled: boolean;
  readonly breakingPush: boolean;
  /** Ids of the followed categories, in the order chosen. */
  readonly followedCategories: readonly number[];
}

export class NotificationPrefsNotifier {
  readonly store: StoreApi<NotificationPrefs>;

  constructor(private readonly container: AppContainer) {
    this.store = createStore<NotificationPrefs>(() => this.build());
  }

  build(): NotificationPrefs {
    const prefs = this.container.prefs;
    return { pushEnabled: prefs.pushEnabled, breakingPush: prefs.breakingPush, followedCategories: prefs.followedCategories };
  }

  /** Each setter settles once the choice is stored; the state shows it at once. */
  setPushEnabled(on: boolean): Promise<void> {
    return this.stored(this.container.prefs.setPushEnabled(on));
  }

  setBreakingPush(on: boolean): Promise<void> {
    return this.stored(this.container.prefs.setBreakingPush(on));
  }

  /** Follows or stops following a category; a new one goes last. */
  follow(id: number, on: boolean): Promise<void> {
    const current = this.store.getState().followedCategories;
    const next = on ? [...new Set([...current, id])] : current.filter((other) => other !== id);
    return this.stored(this.container.prefs.setFollowedCategories(next));
  }

  // Read back from the preferences, which hold the value as soon as it is set.
  private stored(write: Promise<void>): Promise<void> {
    this.store.setState(this.build(), true);
    return write;
  }
}

export class BookmarksNotifier {
  readonly store: StoreApi<readonly ArticleSummary[]>;

  constructor(private readonly container: AppContainer) {
    this.store = createStore<readonly ArticleSummary[]>(() => this.build());
  }

  build(): readonly ArticleSummary[] {
    return this.container.prefs.bookmarks;
  }

  contains(code: number): boolean {
    return this.store.getState().some((item) => item.code === code);
  }

  toggle(summary: ArticleSummary): void {
    const current = this.store.getState();
    const next = this.contains(summary.code)
      ? current.filter((item) => item.code !== summary.code)
      : [summary, ...current];
    this.store.setState(next, true);
    void this.container.prefs.setBookmarks(next);
    if (next.length > current.length) this._keepForOffline(summary.code);
  }

  /** Puts a removed bookmark back where it stood (an undo); nothing when it is listed again meanwhile. */
  restore(summary: ArticleSummary, index: number): void {
    if (this.contains(summary.code)) return;
    const next = [...this.store.getState()];
    next.splice(Math.max(0, Math.min(index, next.length)), 0, summary);
    this.store.setState(next, true);
    void this.container.prefs.setBookmarks(next);
  }

  /** Reads a new bookmark's detail through the repository, so the response cache holds it for offline reading. */
  private _keepForOffline(code: number): void {
    try {
      this.container.repository.article(code).catch(() => {
        // Offline now: the article is still bookmarked, only not readable without a network.
      });
    } catch {
      // No repository (a test's container): nothing to keep.
    }
  }
}

// ---------------------------------------------------------------------------
// The container: root overrides, state holders and the query client of one run.

/**
 * A place for an object that lives as long as one container, that is one run of the app: made
 * on first use and gone with the container. Screens keep in one what must outlive a visit.
 */
export class RunSlot<T> {
  constructor(readonly make: () => T) {}
}

const containers = new WeakMap<RootOverrides, AppContainer>();

/**
 * The one container of the start-up objects `overrides`: on the web the gate may run before the
 * router draws (src/start_location.web.ts), and the root then takes the container it ran in.
 */
export function containerFor(overrides: RootOverrides): AppContainer {
  let container = containers.get(overrides);
  if (container === undefined) {
    container = new AppContainer(overrides);
    containers.set(overrides, container);
  }
  return container;
}

export class AppContainer {
  readonly queryClient: QueryClient;
  readonly bootstrap: BootstrapNotifier;

  constructor(
    private readonly overrides: Partial<RootOverrides>,
    queryClient: QueryClient = overrides.queryClient ?? createQueryClient(),
  ) {
    this.queryClient = queryClient;
    this.bootstrap = new BootstrapNotifier(this);
  }

  // Holders are built on first use, as providers are computed when first read.
  private uiPrefsHolder: UiPrefsNotifier | undefined;
  private notificationPrefsHolder: NotificationPrefsNotifier | undefined;
  private bookmarksHolder: BookmarksNotifier | undefined;

  get uiPrefs(): UiPrefsNotifier {
    return (this.uiPrefsHolder ??= new UiPrefsNotifier(this));
  }

  get notificationPrefs(): NotificationPrefsNotifier {
    return (this.notificationPrefsHolder ??= new NotificationPrefsNotifier(this));
  }

  get bookmarks(): BookmarksNotifier {
    return (this.bookmarksHolder ??= new BookmarksNotifier(this));
  }

  private readonly slots = new Map<RunSlot<unknown>, unknown>();

  /** The object of `slot` for this run. */
  hold<T>(slot: RunSlot<T>): T {
    if (!this.slots.has(slot)) this.slots.set(slot, slot.make());
    return this.slots.get(slot) as T;
  }

  get prefs(): AppPrefs {
    if (!this.overrides.prefs) throw new Error('prefsProvider');
    return this.overrides.prefs;
  }

  get repository(): NewsRepository {
    if (!this.overrides.repository) throw new Error('repositoryProvider');
    return this.overrides.repository;
  }
}

const ContainerContext = createContext<AppContainer | null>(null);

/** The root scope: everything below reads the container through the hooks of this module. */
export function AppScope({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    createElement(
      ContainerContext.Provider,
      { value: container },
      createElement(QueryClientProvider, { client: container.queryClient }, children),
    )
  );
}

/** The container of the `AppScope` above; a component drawn outside one is a mistake in its set-up. */
export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (container === null) {
    throw new Error('useContainer: drawn outside an AppScope; the root (or the test) must wrap it in one');
  }
  return container;
}

// ---------------------------------------------------------------------------
// Plain providers and the state holders' hooks.

export const prefsProvider = {
  read: (container: AppContainer): AppPrefs => container.prefs,
};

export const repositoryProvider = {
  read: (container: AppContainer): NewsRepository => container.repository,
};

export const bootstrapProvider = {
  read: (container: AppContainer): Bootstrap => container.bootstrap.store.getState(),
  notifier: (container: AppContainer): BootstrapNotifier => container.bootstrap,
};

export const uiPrefsProvider = {
  read: (container: AppContainer): UiPrefs => container.uiPrefs.store.getState(),
  notifier: (container: AppContainer): UiPrefsNotifier => container.uiPrefs,
};

export const notificationPrefsProvider = {
  read: (container: AppContainer): NotificationPrefs => container.notificationPrefs.store.getState(),
  notifier: (container: AppContainer): NotificationPrefsNotifier => container.notificationPrefs,
};

export const bookmarksProvider = {
  read: (container: AppContainer): readonly ArticleSummary[] =>
    container.bookmarks.store.getState(),
  notifier: (container: AppContainer): BookmarksNotifier => container.bookmarks,
};

// One catalogue per configuration, shared by every screen that asks for it.
const stringsByOverrides = new WeakMap<object, AppStrings>();

export const stringsProvider = {
  read(container: AppContainer): AppStrings {
    return stringsFor(container.bootstrap.store.getState().strings);
  },
};

function stringsFor(overrides: Readonly<Record<string, string>>): AppStrings {
  let strings = stringsByOverrides.get(overrides);
  if (!strings) {
    strings = new AppStrings(overrides);
    stringsByOverrides.set(overrides, strings);
  }
  return strings;
}

export function useRepository(): NewsRepository {
  return useContainer().repository;
}

export function useBootstrap<T>(select: (bootstrap: Bootstrap) => T): T {
  return useStore(useContainer().bootstrap.store, select);
}

export function useStrings(): AppStrings {
  return stringsFor(useBootstrap((bootstrap) => bootstrap.strings));
}

export function useUiPrefs<T>(select: (prefs: UiPrefs) => T): T {
  return useStore(useContainer().uiPrefs.store, select);
}

export function useNotificationPrefs<T>(select: (prefs: NotificationPrefs) => T): T {
  return useStore(useContainer().notificationPrefs.store, select);
}

export function useBookmarks(): readonly ArticleSummary[] {
  return useStore(useContainer().bookmarks.store);
}

// ---------------------------------------------------------------------------
// Asynchronous providers: one query key each, kept for the run.

export interface AsyncProvider<T> {
  readonly key: readonly unknown[];
  readonly compute: (container: AppContainer) => Promise<T>;
}

export const pagesProvider: AsyncProvider<readonly NamedLink[]> = {
  key: ['pages'],
  compute: (container) => container.repository.pages(),
};

export function useAsync<T>(provider: AsyncProvider<T>) {
  const container = useContainer();
  return useQuery({ queryKey: provider.key, queryFn: () => provider.compute(container) });
}

/**
 * Drops the value of `provider` so that its watchers see loading and compute it again at once.
 * Settles as soon as the first new attempt has an outcome: the value, or its failure, which the
 * watchers then show while the automatic retries go on behind it. Waiting for the whole retry
 * run would keep a refresh spinner or a "try again" button busy for more than half a minute.
 */
export async function invalidate(container: AppContainer, provider: AsyncProvider<unknown>): Promise<void> {
  const client = container.queryClient;
  const filters = { queryKey: provider.key, exact: true };
  const query = client.getQueryCache().find(filters);
  if (query === undefined) return;
  // A reset stops the attempt or retry wait in progress and forgets the old value and error.
  const refetch = client.resetQueries(filters);
  if (query.state.fetchStatus === 'idle') {
    // Nobody watches it: the next watch computes it.
    await refetch;
    return;
  }
  await new Promise<void>((resolve) => {
    const settled = () => query.state.fetchStatus === 'idle' || query.state.fetchFailureCount > 0;
    if (settled()) {
      resolve();
      return;
    }
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.query !== query || !settled()) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * The failure a screen shows for a value it has not got: the query client keeps a query
 * pending between automatic retries, but the first failed attempt is already news.
 */
export function failureOf(state: { data: unknown; error: unknown; failureReason: unknown }): unknown {
  if (state.data !== undefined) return null;
  return state.error ?? state.failureReason ?? null;
}
