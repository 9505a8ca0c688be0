/*
 * Checks when a container keeps its ad service and when it gets a new one, by replacing the
 * configuration in the container's bootstrap store and reading the provider again. Comparisons use
 * toBe on the service object, since the provider reuses it only while zone list, repository and
 * preferences are the same references. The last group sends impressions to an in-memory server
 * under fake timers, to show that a replaced service still delivers its queue.
 */
import { act } from '@testing-library/react-native';
import { createElement } from 'react';

import { AdContext } from '../core/models/ad';
import type { AdService } from '../core/ads/ad_service';
import { adJson, adZone, bootstrapWith, memoryPrefs, repositoryAt, zoneJson } from '../test/fixtures';
import type { TestServer } from '../test/http_server';
import { json, startMemoryServer, until } from '../test/http_server';
import type { JsonMap } from '../core/utils/json';
import { makeContainer, renderWithApp } from '../test/utils';
import { adServiceProvider, useAdService } from './ad_service_provider';

const home = AdContext.of('home');

describe('adServiceProvider', () => {
  async function containerWith(bootstrapZones: readonly JsonMap[], settings: JsonMap = {}) {
    return makeContainer({
      overrides: { prefs: await memoryPrefs(), repository: repositoryAt('http://127.0.0.1:9/api/v1') },
      bootstrap: bootstrapWith(bootstrapZones, settings),
    });
  }

  test.each<[string, unknown]>([
    ['false', false],
    ['"false"', 'false'],
    ['0', 0],
  ])('with "ads.enabled" %s nothing is found for any key', async (_, enabled) => {
    const container = await containerWith(
      [zoneJson(1, 'app_splash', [adJson(1)]), zoneJson(2, 'app_inline', [adJson(2)])],
      { 'ads.enabled': enabled as JsonMap[string] },
    );
    const service = adServiceProvider.read(container);
    // The first two keys have zones with ads in this configuration, so null there comes from the
    // switch; app_bottom has no zone at all.
    for (const key of ['app_splash', 'app_inline', 'app_bottom']) {
      expect(service.zone(key)).toBeNull();
      expect(service.pick(key, home)).toBeNull();
    }
  });

  test('keeps its service while nothing changes, and makes a new one for each loaded configuration with ads', async () => {
    const container = await containerWith([zoneJson(2, 'app_inline', [adJson(2)])]);
    const first = adServiceProvider.read(container);
    expect(adServiceProvider.read(container)).toBe(first);
    expect(first.zone('app_inline')?.id).toBe(2);

    // A new configuration with the same content still counts as a change.
    container.bootstrap.store.setState(bootstrapWith([zoneJson(2, 'app_inline', [adJson(2)])]), true);
    // The provider compares zone lists by reference, so equal content in a newly built
    // configuration still yields another service.
    const second = adServiceProvider.read(container);
    expect(second).not.toBe(first);

    container.bootstrap.store.setState(bootstrapWith([zoneJson(2, 'app_inline', [adJson(2)])], { 'ads.enabled': false }), true);
    const off = adServiceProvider.read(container);
    expect(off.zone('app_inline')).toBeNull();
    container.bootstrap.store.setState(bootstrapWith([zoneJson(2, 'app_inline', [adJson(2)])], { 'ads.enabled': false }), true);
    // With ads off, two different configurations must give the same zone list reference, or this
    // read would build a needless service.
    expect(adServiceProvider.read(container)).toBe(off);
  });

  test('useAdService draws its user again with the new service when a configuration arrives', async () => {
    const container = await containerWith([zoneJson(2, 'app_inline', [adJson(2)])]);
    const seen: AdService[] = [];
    function Probe() {
      // Records the service of each draw, so the first and last entries show the change.
      seen.push(useAdService());
      return null;
    }
    renderWithApp(createElement(Probe), { container });
    act(() => container.bootstrap.store.setState(bootstrapWith([zoneJson(4, 'app_inline', [adJson(5)])]), true));
    // Reading the provider does not subscribe; this holds only because the hook also watches the
    // active zones through useBootstrap.
    expect(seen.at(-1)).toBe(adServiceProvider.read(container));
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(seen.at(-1)?.zone('app_inline')?.id).toBe(4);
  });

  test('each container has its own service', async () => {
    const a = await containerWith([zoneJson(2, 'app_inline', [adJson(2)])]);
    const b = await containerWith([zoneJson(2, 'app_inline', [adJson(2)])]);
    // The held entry belongs to a container, not to the module, so equal configurations do not
    // share a service.
    expect(adServiceProvider.read(a)).not.toBe(adServiceProvider.read(b));
  });

  describe('against a real server', () => {
    const zone = adZone(9, 'app_inline', [adJson(1)]);
    const [first] = zone.ads;
    let server: TestServer;
    beforeEach(async () => {
      // Timers are faked so the test decides when queues are sent; these three stay real so that
      // asynchronous work can go on while the clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server = await startMemoryServer(() => ({ ...json({ ok: true }), bodyDelayMs: 100 }));
    });
    afterEach(async () => {
      jest.useRealTimers();
      await server.close();
    });

    test('a replaced service still sends what it queued', async () => {
      const container = makeContainer({
        overrides: { prefs: await memoryPrefs(), repository: repositoryAt(server.baseUrl) },
        bootstrap: bootstrapWith([zoneJson(9, 'app_inline', [adJson(1)])]),
      });
      const old = adServiceProvider.read(container);
      old.impression(first, zone, 'app_inline-1');
      // Replaces the configuration before the clock has moved, while the impression is still
      // queued in the old service.
      container.bootstrap.store.setState(bootstrapWith([zoneJson(9, 'app_inline', [adJson(1)])]), true);
      const replacement = adServiceProvider.read(container);
      expect(replacement).not.toBe(old);
      // A new service counts the same slot and ad again.
      replacement.impression(first, zone, 'app_inline-1');
      await jest.advanceTimersByTimeAsync(2000);
      // Both services must have sent before the bodies are compared; the next step moves the clock
      // past the 100 ms response delay.
      await until(() => server.received.length === 2);
      await jest.advanceTimersByTimeAsync(100);
      // Two requests with one event each show that the queues stayed separate; a queue handed over
      // would arrive as one request, a dropped one would be absent.
      expect(server.received.map((r) => JSON.parse(r.body))).toEqual([
        { device: 'app_android', events: [{ ad: 1, zone: 9 }] },
        { device: 'app_android', events: [{ ad: 1, zone: 9 }] },
      ]);
    });
  });
});
