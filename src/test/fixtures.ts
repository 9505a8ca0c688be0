// Shared by the advertising tests: records, a configuration, preferences in memory and repositories.
import { AdItem, AdZone } from '../core/models/ad';
import { Bootstrap } from '../core/models/bootstrap';
import { ApiClient } from '../core/network/api_client';
import type { ImpressionEvent } from '../core/network/news_repository';
import { NewsRepository } from '../core/network/news_repository';
import { createMemoryCredentialStore } from '../core/platform/credential_store';
import { createXhrTransport } from '../core/platform/http';
import { openMemoryKv } from '../core/platform/kv_store';
import { NodeXhr } from './http_server';
import { MemoryCache } from '../core/storage/cache_store';
import { AppPrefs } from '../core/storage/prefs';
import type { JsonMap } from '../core/utils/json';
import type { ImpressionReporter } from '../core/ads/ad_service';

/** An ad that passes every test unless the given members target it. */
export function adJson(id: number, members: JsonMap = {}): JsonMap {
  return { id, image: `https://ads.example/${id}.jpg`, click_url: `https://shop.example/${id}`, alt: `ad ${id}`, ...members };
}

export function adItem(id: number, members: JsonMap = {}): AdItem {
  return AdItem.fromJson(adJson(id, members));
}

export function zoneJson(id: number, key: string, ads: readonly JsonMap[], members: JsonMap = {}): JsonMap {
  return { id, key, size: { w: 320, h: 50 }, ads: [...ads], ...members };
}

export function adZone(id: number, key: string, ads: readonly JsonMap[], members: JsonMap = {}): AdZone {
  return AdZone.fromJson(zoneJson(id, key, ads, members));
}

/** A configuration as the server sends it; `settings` must not be empty, like a real one. */
export function bootstrapWith(zones: readonly JsonMap[], settings: JsonMap = {}): Bootstrap {
  return Bootstrap.fromJson({ data: { settings: { 'content.brand_name': 'Test', ...settings }, ads: [...zones] } });
}

/** Preferences over a map that outlives them: opening them again over it is a restart. */
export async function memoryPrefs(backing: Map<string, string> = new Map(), now?: () => number): Promise<AppPrefs> {
  return AppPrefs.load(await openMemoryKv(backing), createMemoryCredentialStore(), now ? { now } : {});
}

/** The real repository over Node's XHR, talking to `baseUrl`. */
export function repositoryAt(baseUrl: string): NewsRepository {
  const http = ApiClient.createHttpClient({ baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  return new NewsRepository(new ApiClient(http, new MemoryCache(), () => null));
}

/** Records every batch; each call stays open until the test settles it, or settles at once. */
export function recordingReporter(options: { readonly hold?: boolean } = {}) {
  const batches: ImpressionEvent[][] = [];
  const settle: (() => void)[] = [];
  const reporter: ImpressionReporter = {
    adImpressions(device, events) {
      expect(device).toBe('app_android');
      batches.push([...events]);
      if (!options.hold) return Promise.resolve();
      return new Promise<void>((resolve) => settle.push(resolve));
    },
  };
  return { reporter, batches, settle };
}
