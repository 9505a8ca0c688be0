import { loadAsync } from 'expo-font';

import { prefetchHome } from './home_provider';
import { AppIcon } from './icons';
import { createQueryClient, type RootOverrides } from './providers';
import { locations, push, splashNextParam } from './router';
import { routeForUri } from '../core/deeplink/deep_links';
import { ApiClient } from '../core/network/api_client';
import { NewsRepository } from '../core/network/news_repository';
import { buildSettings } from '../core/platform/build_settings';
import { launchAddress, launchLink } from '../core/platform/launch_address';
import { ResponseCache } from '../core/storage/cache_store';
import { AppPrefs } from '../core/storage/prefs';
import { laterFamilies, loadVazirmatn, startupFamilies } from '../core/theme/fonts';

/** Cache files untouched for 30 days are dropped at start. */
export const cacheMaxAgeSeconds = 2_592_000;
/** The prune reads the whole cache's listing: it waits until the first screen has had the storage. */
export const pruneDelayMs = 10_000;
/** How long the root's first frame waits for a configuration that is not in yet. */
export const configurationWaitMs = 150;

/**
 * Builds the objects that live for the whole run, in order: preferences, the response
 * cache (the two open side by side), the API client, the repository and the query client; then
 * sends the configuration request, and the home feed's when the start opens home, and schedules
 * the cache prune without waiting for any. Platform plug-ins are registered natively before this runs.
 */
export async function main(): Promise<RootOverrides> {
  const [prefs, cache] = await Promise.all([AppPrefs.load(), ResponseCache.create()]);
  const client = new ApiClient(ApiClient.createHttpClient(), cache, () => prefs.deviceToken);
  const repository = new NewsRepository(client);
  const queryClient = createQueryClient();
  // The gate needs the configuration first; its request need not wait for the first frame,
  // nor, when the gate goes on to home, the feed's for the configuration's: the feed goes
  // straight into the query that home's first frame reads.
  repository.preloadBootstrap();
  if (opensHomeAtLaunch()) prefetchHome(queryClient, repository);
  setTimeout(() => {
    cache.prune(cacheMaxAgeSeconds * 1000).catch(() => {
      // A failed prune only leaves old files for the next start.
    });
  }, pruneDelayMs);
  return { prefs, repository, queryClient };
}

/**
 * Whether the gate, once it lets the reader through, goes on to home: what decides that the home
 * feed is sent at start and that the stored first paint of home may stay. The page's first
 * script (public/index.html) holds the one copy of this rule, for the address it was opened at.
 */
export function opensHome(next: string | undefined): boolean {
  return splashNextParam(next) === locations.home;
}

/** Whether an address known at launch is the gate with home next. */
export function opensAtHome(address: { readonly path: string; readonly search: string } | null): boolean {
  if (address === null || address.path !== locations.splash()) return false;
  return opensHome(new URLSearchParams(address.search).get('next') ?? undefined);
}

/** Whether this start opens home: on the web from the page's address, on Android from its launch link. */
export function opensHomeAtLaunch(address = launchAddress(), link = launchLink()): boolean {
  if (address !== null) return opensAtHome(address);
  // The link's location becomes the gate's next (firstLocation); none, or one we do not know, is home.
  return opensHome(linkRoute(link) ?? undefined);
}

function linkRoute(link: string | null | undefined): string | null {
  if (!link) return null;
  try {
    return routeForUri(link, buildSettings.siteHost);
  } catch {
    return null;
  }
}

let started: Promise<RootOverrides> | null = null;
let startedValue: RootOverrides | null = null;

/**
 * `main` once per process, however often the root is mounted. The entry calls it before the
 * router's first frame, so preferences, the cache and the configuration request go ahead while
 * the router draws; the fonts start loading with them.
 */
export function startOnce(): Promise<RootOverrides> {
  if (!started) {
    started = main();
    // The root hears of a failure when it asks; until then it is not unhandled.
    started.then(
      (value) => {
        startedValue = value;
      },
      () => undefined,
    );
    // The root waits for the first screen's weight alone; a text in a weight still loading
    // shows in the fallback face for a moment. The icons' font comes with them, so that home's
    // first frame has its icons.
    loadVazirmatn([...startupFamilies, ...laterFamilies]).catch(() => undefined);
    loadAsync(AppIcon.font).catch(() => undefined);
  }
  return started;
}

/** The start-up objects once `startOnce` has made them, else null. */
export function startedNow(): RootOverrides | null {
  return startedValue;
}

/**
 * Where the router starts for the link the app was opened with: the splash with the
 * link's location as `next`, or the plain splash for no link or one we do not know.
 */
export function firstLocation(link: string | null | undefined): string {
  return locations.splash(linkRoute(link));
}

/**
 * The native deep-link source. The launch link becomes the first location; later
 * links are pushed over the current screen (the router's own handling would navigate
 * instead of pushing) and the router is told to do nothing more.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (initial) return firstLocation(path);
  try {
    const route = routeForUri(path, buildSettings.siteHost);
    if (route) push(route);
  } catch {
    // A link we cannot read is ignored.
  }
  return null;
}
