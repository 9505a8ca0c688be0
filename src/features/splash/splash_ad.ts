import type { AppContainer } from '../../app/providers';
import { prefsProvider } from '../../app/providers';
import { adServiceProvider } from '../../app/ad_service_provider';
import { AdContext, AdZone, type AdItem } from '../../core/models/ad';

/** What the gate hands to the splash-ad route: the ad and the zone it came from. */
export interface SplashAd {
  readonly ad: AdItem;
  readonly zone: AdZone;
}

export const splashZoneKey = 'app_splash';

const hourMs = 3_600_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export const SplashAd = {
  /** The pair handed over with the route, or null for anything else (a reload finds nothing). */
  from(value: unknown): SplashAd | null {
    if (!isObject(value) || !isObject(value['ad']) || !isObject(value['zone'])) return null;
    const ad = value['ad'];
    const zone = value['zone'];
    if (typeof ad['id'] !== 'number' || typeof ad['image'] !== 'string') return null;
    if (typeof zone['id'] !== 'number' || !isObject(zone['config'])) return null;
    return { ad: ad as unknown as AdItem, zone: zone as unknown as AdZone };
  },
};

/**
 * Whether a full-screen ad is due at this start: the splash zone has one for the home page and
 * the last one was shown at least the zone's "frequency_hours" ago.
 */
export function splashAd(container: AppContainer, now: () => number = Date.now): SplashAd | null {
  const dueAt = splashAdDueAt(container);
  if (dueAt === null || now() < dueAt) return null;
  const service = adServiceProvider.read(container);
  const zone = service.zone(splashZoneKey);
  const ad = service.pick(splashZoneKey, AdContext.of('home'));
  return zone === null || ad === null ? null : { ad, zone };
}

/**
 * From when a full-screen ad may be due (0: now), or null while the splash zone has none. Whether
 * one of the zone's ads suits this start is only known when it comes.
 */
export function splashAdDueAt(container: AppContainer): number | null {
  const zone = adServiceProvider.read(container).zone(splashZoneKey);
  if (zone === null) return null;
  const last = prefsProvider.read(container).lastShown();
  return last === null ? 0 : last + AdZone.frequencyHours(zone) * hourMs;
}
