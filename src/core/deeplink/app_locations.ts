// Which texts are locations of the app's route table. Pure, so the web entry can use it
// before the router loads.

import { detailNames, gateRoutes, plainPaths } from './route_table';

/** The gate's own routes: reached only from the gate, never a place to continue to. */
export const gateLocations: ReadonlySet<string> = new Set(Object.values(gateRoutes));

const sections: ReadonlySet<string> = new Set(plainPaths);

const withParameter: ReadonlySet<string> = new Set(detailNames);

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A parameter segment that, once decoded, is something to show and not a step up or across. */
function isPlainParameter(segment: string): boolean {
  // The router keeps a segment that does not decode as it stands, as the slug's own text.
  const value = decoded(segment) ?? segment;
  if (value.trim() === '') return false;
  return value.split(/[/\\]/).every((part) => part !== '.' && part !== '..');
}

/** The path of a location without its query and fragment. */
function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/**
 * True when `location` names one of the gate's own routes, also written with a trailing "/"
 * or percent-encoded letters, which the router reads as the same route.
 */
export function isGateLocation(location: string): boolean {
  const path = pathOf(location);
  const trimmed = path.replace(/\/+$/, '') || '/';
  const plain = decoded(trimmed);
  return gateLocations.has(trimmed) || (plain !== null && gateLocations.has(plain));
}

interface LocalPath {
  /** The location without its fragment. */
  readonly text: string;
  /** Its path as written. */
  readonly path: string;
  /** The path as written and once decoded. */
  readonly forms: readonly [string, string];
}

/**
 * The location's path when it stays on this site: both as written and once decoded it starts
 * with one "/" (neither "//" nor "/\", which browsers read as another site). Otherwise null.
 */
function localPath(location: string): LocalPath | null {
  const hash = location.indexOf('#');
  const text = hash === -1 ? location : location.slice(0, hash);
  const path = pathOf(text);
  // A broken escape ("/tag/%E0%A4%A") is text to the router, which keeps such a segment as
  // it stands; the shape tests then read it as written.
  const plain = decoded(path) ?? path;
  for (const form of [path, plain]) {
    if (!form.startsWith('/') || form.startsWith('//') || form.startsWith('/\\')) return null;
  }
  return { text, path, forms: [path, plain] };
}

/**
 * `location` when it is a location of the app where a reader may be sent: a path with one
 * leading "/" (neither "//" nor "/\", which browsers read as another site, also once
 * decoded), that the route table maps to a screen, and that is not one of the gate's own
 * routes. Anything else gives null. The query is kept; a fragment is dropped.
 */
export function inAppLocation(location: string | null | undefined): string | null {
  if (typeof location !== 'string') return null;
  const local = localPath(location);
  if (local === null) return null;
  const { text, path } = local;
  // Plain spaces may stand inside a slug (see slugs.ts); other blanks and controls may not.
  if (/[^\S ]|[\u0000-\u001f\u007f\\]/.test(path) || isGateLocation(path)) return null;
  if (sections.has(path)) return text;
  const segments = path.slice(1).split('/');
  if (segments.length === 2 && withParameter.has(segments[0]) && isPlainParameter(segments[1])) return text;
  return null;
}

/**
 * `location` when it is a plain path of this site that the route table does not know
 * ("/no/such/place", "/articles/1"): the reader is shown the not-found view there rather than
 * sent home as if nothing had been asked. Anything that could lead elsewhere (another host, a
 * backslash, a control character, a "." or ".." step, a gate route) gives null, as does a
 * location of the table.
 */
export function unknownAppPath(location: string | null | undefined): string | null {
  if (typeof location !== 'string' || inAppLocation(location) !== null) return null;
  const local = localPath(location);
  if (local === null) return null;
  for (const form of local.forms) {
    if (/[^\S ]|[\u0000-\u001f\u007f\\]/.test(form)) return null;
    if (form.split('/').some((part) => part === '.' || part === '..')) return null;
  }
  return isGateLocation(local.path) ? null : local.text;
}
