import { router as expoRouter, useRoute } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';
import { getPayloadFromStateRoute } from 'expo-router/build/global-state/stateUtils';

import { inAppLocation, unknownAppPath } from '../core/deeplink/app_locations';
import { slugSegment, tagSegment } from '../core/deeplink/slugs';
import { asInt } from '../core/utils/json';
import { latinDigits } from '../core/utils/persian';

/**
 * The app's locations. Screens navigate only by these texts; the route files under
 * src/routes are the table that maps them to screens.
 */
export const locations = {
  splash: (next?: string | null): string => (next ? `/?next=${encodeURIComponent(next)}` : '/'),
  splashAd: '/splash-ad',
  maintenance: '/maintenance',
  update: '/update',
  home: '/home',
  categories: '/categories',
  breaking: '/breaking',
  bookmarks: '/bookmarks',
  settings: '/settings',
  videos: '/videos',
  latest: '/latest',
  search: '/search',
  contact: '/contact',
  article: (code: number): string => `/article/${code}`,
  // Slugs are plain text; core/deeplink/slugs.ts says how they go into a location and back.
  category: (slug: string): string => `/category/${slugSegment(slug)}`,
  tag: (slug: string): string => `/tag/${tagSegment(slug)}`,
  dossier: (slug: string): string => `/dossier/${slugSegment(slug)}`,
  page: (slug: string): string => `/page/${slugSegment(slug)}`,
} as const;

/**
 * "/?next=..." hands the splash its target; without it the splash continues home. Only a
 * location of the app's own table is followed: a `next` naming another site, another scheme
 * or one of the gate's own routes would otherwise send the reader there from the gate. A plain
 * path of the site that the table does not know is followed too, to the not-found view.
 */
export function splashNextParam(value: string | string[] | undefined): string {
  const next = Array.isArray(value) ? value[0] : value;
  return inAppLocation(next) ?? unknownAppPath(next) ?? locations.home;
}

/** The article route's code: the segment read as an integer, 0 when it is not one. */
export function articleCodeParam(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  // Typed or linked with Persian or Arabic digits, as search reads them.
  return asInt(text === undefined ? text : latinDigits(text));
}

/**
 * A path or query parameter of the current route, as the router decoded it while matching:
 * exactly once. (The router's search-params hooks decode a second time, which turns "a%2Fb"
 * in the address into "a/b" and then into two segments, and "%2541" into "A".)
 */
export function useRouteParam(name: string): string | undefined {
  const params: unknown = useRoute().params;
  if (typeof params !== 'object' || params === null) return undefined;
  const value: unknown = (params as Record<string, unknown>)[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

// Objects handed over with a location (a card's summary, the splash ad) stay in memory,
// never in the URL. One entry per location: a later navigation to the same location
// without an object clears it, so a screen never sees an object meant for another visit.
const handOver = new Map<string, unknown>();

function remember(location: string, extra: unknown): void {
  if (extra === undefined || extra === null) handOver.delete(location);
  else handOver.set(location, extra);
}

/** The object handed over with `location`, or null. */
export function routeExtra(location: string): unknown {
  return handOver.get(location) ?? null;
}

/** Opens `location` on top of the current screen; Back returns. */
export function push(location: string, extra?: unknown): void {
  remember(location, extra);
  expoRouter.push(location);
}

/**
 * Goes to `location` and makes it the whole history: sections and leaving the gate never
 * stack, and Back cannot return to the splash or to what was open before. The router's own
 * `replace` swaps only the top screen, so the app's root stack is first popped to its one
 * bottom screen, which is then replaced by a fresh one for the location.
 */
export function go(location: string, extra?: unknown): void {
  remember(location, extra);
  const navigation = store.navigationRef?.current ?? null;
  if (navigation === null || !navigation.isReady() || !store.linking) {
    expoRouter.replace(location);
    return;
  }
  // Navigations asked for just before are applied first, so they keep their order.
  routingQueue.run(store.navigationRef);
  const state = store.getStateForHref(location);
  // The router wraps the app's root layout in a route of its own; the actions are meant for
  // the stack of that layout and name it by its key, since they would not reach it otherwise.
  const wrapped = state?.routes[0]?.name === '__root';
  const route = wrapped ? state.routes[0].state?.routes[0] : state?.routes[0];
  const rootState = navigation.getRootState();
  const target = wrapped ? rootState.routes[0]?.state?.key : rootState.key;
  if (route === undefined || target === undefined) {
    expoRouter.replace(location);
    return;
  }
  const { screen, params } = getPayloadFromStateRoute(route);
  navigation.dispatch({ type: 'POP_TO_TOP', target });
  navigation.dispatch({ type: 'REPLACE', payload: { name: screen, params }, target });
}

/**
 * The route of the screen on top ("splash-ad", "article/[code]"), or null while the router is
 * not ready (or absent, in a test that draws a screen on its own).
 */
export function topRouteName(): string | null {
  const navigation = store.navigationRef?.current ?? null;
  if (navigation === null || !navigation.isReady()) return null;
  // Typed for the app's own param list, which this router has none of.
  const route = navigation.getCurrentRoute() as { name?: unknown } | undefined;
  return typeof route?.name === 'string' ? route.name : null;
}

/**
 * Closes the current screen. A screen opened straight from a link has nothing below it; it
 * gives way to `fallback` instead of leaving the app.
 */
export function back(fallback: string = locations.home): void {
  if (expoRouter.canGoBack()) expoRouter.back();
  else go(fallback);
}

// The gate's screens and home itself: Back there leaves the app, as it should.
const leavesOnBack: ReadonlySet<string> = new Set(['index', 'splash-ad', 'maintenance', 'update', 'home']);

/**
 * For the system Back: a screen with nothing below it (an article or list opened from a link or
 * a push tap at launch, a section other than home) gives way to home instead of leaving the app.
 * True when it took the press.
 */
export function backToHome(): boolean {
  if (expoRouter.canGoBack()) return false;
  const top = topRouteName();
  if (top === null || leavesOnBack.has(top)) return false;
  go(locations.home);
  return true;
}

/** The section locations that live inside the shell's frame. */
export const shellSections: ReadonlySet<string> = new Set([
  locations.home,
  locations.categories,
  locations.breaking,
  locations.bookmarks,
  locations.settings,
  locations.videos,
  locations.latest,
]);

/**
 * Switches to another section from the shell's bar. The frame stays where it is, with its
 * bottom banner (one placement, not a new one per switch): only the shell's own one-screen
 * stack is replaced. Anywhere else, and for a location outside the shell, this is `go`.
 */
export function switchSection(location: string): void {
  const navigation = store.navigationRef?.current ?? null;
  const root = navigation !== null && navigation.isReady() ? navigation.getRootState() : null;
  const stack = root?.routes[0]?.name === '__root' ? root.routes[0].state : root;
  const onlyShell = stack?.routes.length === 1 && stack.routes[0]?.name === '(shell)';
  if (!shellSections.has(location) || !onlyShell) {
    go(location);
    return;
  }
  remember(location, undefined);
  expoRouter.replace(location);
}

/** Opens a location reached from a link or a banner: a section is switched to, a detail screen stacks. */
export function openLocation(location: string): void {
  if (shellSections.has(location)) switchSection(location);
  else push(location);
}
