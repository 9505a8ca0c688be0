import { activeZones, AdService } from '../core/ads/ad_service';
import type { AdZone } from '../core/models/ad';
import type { NewsRepository } from '../core/network/news_repository';
import type { AppPrefs } from '../core/storage/prefs';
import type { AppContainer } from './providers';
import { bootstrapProvider, prefsProvider, repositoryProvider, RunSlot, useBootstrap, useContainer } from './providers';

interface ServiceEntry {
  readonly zones: readonly AdZone[];
  readonly repository: NewsRepository;
  readonly prefs: AppPrefs;
  readonly service: AdService;
}

// The run's current service, with what it was made from.
const current = new RunSlot<{ entry: ServiceEntry | null }>(() => ({ entry: null }));

export const adServiceProvider = {
  /**
   * The current service, without subscribing. Each loaded configuration with ads on brings a
   * new zone list and so a new service; a replaced one still sends what it has queued.
   */
  read(container: AppContainer): AdService {
    const zones = activeZones(bootstrapProvider.read(container));
    const repository = repositoryProvider.read(container);
    const prefs = prefsProvider.read(container);
    const held = container.hold(current);
    const entry = held.entry;
    if (entry && entry.zones === zones && entry.repository === repository && entry.prefs === prefs) {
      return entry.service;
    }
    const service = new AdService(zones, repository, prefs);
    held.entry = { zones, repository, prefs, service };
    return service;
  },
};

/** The current service; the caller is drawn again when a new one replaces it. */
export function useAdService(): AdService {
  const container = useContainer();
  useBootstrap(activeZones);
  return adServiceProvider.read(container);
}
