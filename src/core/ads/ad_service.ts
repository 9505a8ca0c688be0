import type { AdContext, AdItem, AdZone } from '../models/ad';
import { Bootstrap } from '../models/bootstrap';
import type { ImpressionEvent, NewsRepository } from '../network/news_repository';
import type { AppPrefs } from '../storage/prefs';

/** This app's tag in an ad's device targeting and in impression reports. */
export const adDevice = 'app_android';

/** Tehran keeps +3:30 all year; there is no daylight-saving rule to follow. */
const tehranOffsetMs = 12_600_000;

/** Quiet time after the last impression before a batch goes out. */
export const impressionQuietMs = 2000;

/** Events per impression request. */
export const impressionBatchSize = 20;

/** The part of the repository the service needs: the impression report, which never fails. */
export type ImpressionReporter = Pick<NewsRepository, 'adImpressions'>;

/** The part of the preferences the service needs: the rotation counters. */
export type RotationCounters = Pick<AppPrefs, 'nextSequence'>;

export interface AdServiceOptions {
  /** Uniform in [0, 1); not used for anything secret. */
  readonly random?: () => number;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly now?: () => number;
}

/** Which ad a placement shows, and the reporting of what was shown. */
export class AdService {
  readonly zones: readonly AdZone[];
  private readonly _repository: ImpressionReporter;
  private readonly _prefs: RotationCounters;
  private readonly _random: () => number;
  private readonly _now: () => number;
  private readonly _seen = new Set<string>();
  private readonly _pending: ImpressionEvent[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    zones: readonly AdZone[],
    repository: ImpressionReporter,
    prefs: RotationCounters,
    options: AdServiceOptions = {},
  ) {
    this.zones = zones;
    this._repository = repository;
    this._prefs = prefs;
    this._random = options.random ?? Math.random;
    this._now = options.now ?? Date.now;
  }

  /** The first zone with this key that has ads; an empty one counts as absent. */
  zone(key: string): AdZone | null {
    return this.zones.find((zone) => zone.key === key && zone.ads.length > 0) ?? null;
  }

  /** The targeting test; the first failing condition decides. */
  eligible(ad: AdItem, context: AdContext): boolean {
    if (ad.image === null) return false;
    if (ad.devices.length > 0 && !ad.devices.includes(adDevice)) return false;
    if (ad.pages.length > 0 && !ad.pages.includes(context.page)) return false;
    if (ad.categories.length > 0 && !ad.categories.some((id) => context.categories.includes(id))) {
      return false;
    }
    const nowSeconds = Math.floor(this._now() / 1000);
    if (ad.startsAt !== null && nowSeconds < ad.startsAt) return false;
    if (ad.endsAt !== null && nowSeconds >= ad.endsAt) return false;
    const tehran = this.tehranNow();
    if (ad.weekdays.length > 0 && !ad.weekdays.includes(tehran.getUTCDay())) return false;
    if (ad.hours !== null) {
      const [start, end] = ad.hours;
      const hour = tehran.getUTCHours();
      // A window with start ≥ end runs over midnight; equal bounds therefore allow every hour.
      const inside = start < end ? start <= hour && hour < end : hour >= start || hour < end;
      if (!inside) return false;
    }
    return true;
  }

  /** One ad of the zone for this page, or null. Its only side effect is a rotation counter. */
  pick(key: string, context: AdContext): AdItem | null {
    const zone = this.zone(key);
    if (zone === null) return null;
    const candidates = zone.ads.filter((ad) => this.eligible(ad, context));
    if (candidates.length === 0) return null;
    if (zone.rotation === 'sequential') {
      const n = this._prefs.nextSequence(key);
      const count = candidates.length;
      return candidates[((n % count) + count) % count];
    }
    const total = candidates.reduce((sum, ad) => sum + ad.weight, 0);
    let r = Math.min(Math.floor(this._random() * total), total - 1);
    for (const ad of candidates) {
      r -= ad.weight;
      if (r < 0) return ad;
    }
    return candidates[candidates.length - 1];
  }

  /** Tehran wall-clock time, to be read with the UTC getters (getUTCHours, getUTCDay). */
  tehranNow(): Date {
    return new Date(this._now() + tehranOffsetMs);
  }

  /** Records that `slotId` showed `ad`; each slot and ad counts once for the life of this service. */
  impression(ad: AdItem, zone: AdZone, slotId: string): void {
    const key = `${slotId}:${ad.id}`;
    if (this._seen.has(key)) return;
    this._seen.add(key);
    this._pending.push({ adId: ad.id, zoneId: zone.id });
    // Restarted by every impression, so a burst goes out as a few batches once it is over.
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, impressionQuietMs);
  }

  /** Sends everything pending, one batch after another. Never fails; failed batches are dropped. */
  async flush(): Promise<void> {
    while (this._pending.length > 0) {
      // Taken off the queue before the wait, so a flush running meanwhile sends other entries.
      const batch = this._pending.splice(0, impressionBatchSize);
      try {
        await this._repository.adImpressions(adDevice, batch);
      } catch {
        // Best effort: a lost batch is not sent again.
      }
    }
  }
}

// ---------------------------------------------------------------------------
// The provider: one service per container, remade when its inputs change.

const noZones: readonly AdZone[] = Object.freeze([]);

/** The zones the app may fill: none while the configuration turns ads off. */
export function activeZones(bootstrap: Bootstrap): readonly AdZone[] {
  return Bootstrap.adsEnabled(bootstrap) ? bootstrap.ads : noZones;
}
