import { router as expoRouter, usePathname, useRoute } from 'expo-router';
import { useState } from 'react';
// The one place that reaches into the router's internals (see `resetTo` below); router.test.tsx
// is the check to run after an upgrade of the router.
import { store } from 'expo-router/build/global-state/router-store';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';
import { getPayloadFromStateRoute } from 'expo-router/build/global-state/stateUtils';

import { inAppLocation, isGateLocation, unknownAppPath } from '../core/deeplink/app_locations';
import { gateRoutes, routePath, sectionPaths, shellRoute } from '../core/deeplink/route_table';
import { slugSegment, tagSegment } from '../core/deeplink/slugs';
import { asInt } from '../core/utils/json';
import { latinDigits } from '../core/utils/persian';

/**
 * The app's locations. Screens navigate only by these texts; core/deeplink/route_table.ts is
 * the table that maps them to the route files under src/routes.
 */
export const locations = {
  splash: (next?: string | null): string => (next ? `/?next=${encodeURIComponent(next)}` : gateRoutes.index),
  splashAd: gateRoutes['splash-ad'],
  maintenance: gateRoutes.maintenance,
  update: gateRoutes.update,
  home: routePath('home'),
  categories: routePath('categories'),
  breaking: routePath('breaking'),
  bookmarks: routePath('bookmarks'),
  settings: routePath('settings'),
  videos: routePath('videos'),
  latest: routePath('latest'),
  search: routePath('search'),
  contact: routePath('contact'),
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
 * stack, and Back cannot return to the splash or to what was open before.
 */
export function go(location: string, extra?: unknown): void {
  remember(location, extra);
  if (!resetTo(location)) expoRouter.replace(location);
}

/** Whether the router started this run at one of the gate's screens, as read on first use. */
export function useStartedAtGate(): boolean {
  const pathname = usePathname();
  const [atGate] = useState(() => isGateLocation(pathname));
  return atGate;
}

/**
 * The route of the screen on top ("splash-ad", "article/[code]"), or null while the router is
 * not ready (or absent, in a test that draws a screen on its own).
 */
export function topRouteName(): string | null {
  const navigation = readyNavigation();
  if (navigation === null) return null;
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
const leavesOnBack: ReadonlySet<string> = new Set([...Object.keys(gateRoutes), 'home']);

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
export const shellSections: ReadonlySet<string> = new Set(sectionPaths);

/**
 * Switches to another section from the shell's bar. The frame stays where it is, with its
 * bottom banner (one placement, not a new one per switch): only the shell's own one-screen
 * stack is replaced. Anywhere else, and for a location outside the shell, this is `go`.
 */
export function switchSection(location: string): void {
  const stack = rootStack();
  const onlyShell = stack?.routes.length === 1 && stack.routes[0]?.name === shellRoute;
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

// ---------------------------------------------------------------------------
// The router's internals, here only. Its public API has no way to make one location the whole
// history: `replace` swaps the top screen of the navigator where the location differs (inside
// the shell, say, leaving what is below it), `dismissAll` pops one stack only and is an error
// when there is nothing to pop, and a reset sent to the navigation container would overtake the
// navigations queued just before it. Reading the root state outside a component needs that
// container too.

type RootNavigation = NonNullable<(typeof store.navigationRef)['current']>;

function readyNavigation(): RootNavigation | null {
  const navigation = store.navigationRef?.current ?? null;
  return navigation !== null && navigation.isReady() ? navigation : null;
}

/** The app's root stack: the router wraps the root layout in a route of its own. */
function rootStack() {
  const root = readyNavigation()?.getRootState();
  return root?.routes[0]?.name === '__root' ? root.routes[0].state : root;
}

/**
 * Pops the app's root stack to its one bottom screen and replaces that by a fresh one for
 * `location`. False when the router is not ready or cannot read the location.
 */
function resetTo(location: string): boolean {
  const navigation = readyNavigation();
  if (navigation === null || !store.linking) return false;
  // Navigations asked for just before are applied first, so they keep their order.
  routingQueue.run(store.navigationRef);
  const state = store.getStateForHref(location);
  // The actions are meant for the stack of the app's root layout and name it by its key, since
  // they would not reach it otherwise.
  const wrapped = state?.routes[0]?.name === '__root';
  const route = wrapped ? state.routes[0].state?.routes[0] : state?.routes[0];
  const rootState = navigation.getRootState();
  const target = wrapped ? rootState.routes[0]?.state?.key : rootState.key;
  if (route === undefined || target === undefined) return false;
  const { screen, params } = getPayloadFromStateRoute(route);
  navigation.dispatch({ type: 'POP_TO_TOP', target });
  navigation.dispatch({ type: 'REPLACE', payload: { name: screen, params }, target });
  return true;
}
