import { isGateLocation } from '../core/deeplink/app_locations';

/**
 * On the web the page's address at start is the launch link. It is an address of the app
 * itself, so any location other than the splash goes through the splash first, which checks
 * it as its `next`. An address of the gate's own screens (a reload on the maintenance
 * screen, say) starts the gate afresh instead. Null: the address is the plain splash already.
 */
export function firstWebLocation(path: string, search: string): string | null {
  if (path === '/' || path === '') return null;
  if (isGateLocation(path)) return '/';
  return `/?next=${encodeURIComponent(path + search)}`;
}
