// Maps links from outside the app, from push messages and from article bodies onto the app's
// locations. The parser is our own: React Native's URL class only knows http(s) hosts and does
// not lower-case them, so it cannot read "app://Home".

import { asString, parseIntText } from '../utils/json';
import { latinDigits } from '../utils/persian';
import { routePath, type ScreenRoute, type SectionRoute } from './route_table';
import { isDotSegment, slugSegment, tagSegment } from './slugs';

interface LinkParts {
  /** Lower case; empty when the link has none. */
  readonly scheme: string;
  /** Lower case, without user and port; empty when the link has none. */
  readonly host: string;
  /** Still percent-encoded. */
  readonly path: string;
}

// The generic URI split: scheme, authority, path; query and fragment are never looked at.
const uriPattern = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)/;
const hostPattern = /^(?:\[[0-9a-fA-F:.]+\]|[^\s[\]:@/\\]*)$/;

function parseLink(uri: string): LinkParts | null {
  const match = uriPattern.exec(uri.trim());
  if (match === null) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  const path = match[3] ?? '';
  // The user part may contain ":" and "@"; the host starts after the last "@".
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /^(.*?)(?::([^:\]]*))?$/.exec(hostAndPort);
  const host = portMatch?.[1] ?? '';
  const port = portMatch?.[2] ?? '';
  if (!/^[0-9]*$/.test(port) || !hostPattern.test(host)) return null;
  return { scheme, host: host.toLowerCase(), path };
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A broken escape means the link was damaged on the way; it names no location.
    return null;
  }
}

/** A decoded segment as one segment of a location (see slugs.ts); dot segments name nothing. */
function locationSegment(text: string | null | undefined): string | null {
  if (text === null || text === undefined || isDotSegment(text)) return null;
  return slugSegment(text);
}

// The screens an "app://" link may name (its host), by their names in the route table.
const appScreenNames = ['categories', 'breaking', 'bookmarks', 'settings', 'search', 'videos', 'home'] as const satisfies readonly (
  | SectionRoute
  | ScreenRoute
)[];
const appScreens: Readonly<Record<string, string>> = Object.fromEntries(appScreenNames.map((name) => [name, routePath(name)]));

function isSiteHost(host: string, siteHost: string): boolean {
  const site = siteHost.toLowerCase();
  if (site === '') return false;
  return host === site || host === `www.${site}`;
}

function routeForSitePath(segments: readonly string[]): string | null {
  if (segments.length === 0) return '/home';
  // Only the segments a location uses are decoded, so a damaged title slug after an article
  // number does not lose the link.
  const second = segments.length > 1 ? decodeSegment(segments[1]) : undefined;
  const first = decodeSegment(segments[0]);
  switch (first) {
    case 'news': {
      if (second === undefined || second === null) return null;
      const code = parseIntText(latinDigits(second));
      return code === null ? null : `/article/${code}`;
    }
    case 'category': {
      if (second === undefined) return '/categories';
      const slug = locationSegment(second);
      return slug === null ? null : `/category/${slug}`;
    }
    case 'tag': {
      const parts = segments.slice(1).map(decodeSegment);
      if (parts.length === 0 || parts.some((part) => part === null)) return null;
      // The tag screen's one path parameter carries the whole tag, slashes included.
      const tag = parts.join('/');
      return isDotSegment(tag) ? null : `/tag/${tagSegment(tag)}`;
    }
    case 'dossier':
    case 'page': {
      const slug = locationSegment(second);
      return slug === null ? null : `/${first}/${slug}`;
    }
    case 'latest':
      return '/latest';
    case 'search':
      return '/search';
    default:
      return null;
  }
}

/**
 * The app location for a link, or null when the link names none. Site links count when their
 * host is `siteHost` or "www." before it, or when they have no host at all. A path segment whose
 * percent-escapes do not decode gives null when the location needs it.
 */
export function routeForUri(uri: string, siteHost: string): string | null {
  const link = parseLink(uri);
  if (link === null) return null;
  if (link.scheme === 'app') {
    return Object.prototype.hasOwnProperty.call(appScreens, link.host) ? appScreens[link.host] : null;
  }
  if (link.host !== '' && !isSiteHost(link.host, siteHost)) return null;
  const segments = link.path.split('/').filter((segment) => segment !== '');
  return routeForSitePath(segments);
}

/**
 * The app location for the data of a push message: its "article_code" when that is a number,
 * else its "url" read as a link, else null. Never throws, whatever the message holds.
 */
export function routeForPush(data: Readonly<Record<string, unknown>>, siteHost: string): string | null {
  const own = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  const code = parseIntText(asString(own('article_code')));
  if (code !== null) return `/article/${code}`;
  const url = own('url');
  if (url === null || url === undefined) return null;
  return routeForUri(asString(url), siteHost);
}
