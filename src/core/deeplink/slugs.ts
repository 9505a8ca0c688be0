// How a slug travels through the app. This is the one place that says it.
//
// A slug (of a tag, category, dossier or page) is plain text everywhere in the app's code: in
// records from the server, in screen parameters, in what the repository is handed. It is
// encoded at exactly two edges, and decoded at one:
//
// 1. Into a location: only through the functions below, which `locations` in app/router and
//    the deep-link mapper call. Nothing else writes a slug into a location text.
// 2. Into a request: by the repository (a path segment through `pathSegment`, or a query value
//    through the API client), from the plain text it is handed.
// 3. Out of a location: the router decodes each path segment once while it matches the route;
//    route files read that value with `useRouteParam` (app/router) and hand it on as is.
//    Screens never decode a slug again, so "%", "%2F" or a broken escape in a slug is only text.

/** Characters that would change a location's shape: another segment, a query, a fragment, an escape. */
const reshaping = /[%/?#\\]/g;

/**
 * A category, dossier or page slug as one location segment: readable (Persian letters stay
 * letters), with only the characters that would reshape the location escaped.
 */
export function slugSegment(slug: string): string {
  return slug.replace(reshaping, (character) => encodeURIComponent(character));
}

/** A tag as one location segment: wholly URI-component encoded, as tag locations are written. */
export function tagSegment(tag: string): string {
  return encodeURIComponent(tag);
}

/** "." and ".." cannot stand as a segment: every URL parser climbs with them. */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}
