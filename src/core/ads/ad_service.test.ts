/*
 * Exercises how the ad service picks an ad for a zone and how it reports the ads that were seen.
 * The picking tests build a service from zone JSON with a chosen clock, random source and
 * preference store, then compare the ids that come back. The impression tests hold the clock with
 * fake timers and watch the batches leave, through a recording reporter, a test server or a closed
 * port. Time and chance come in as functions, so a test can move the clock between two picks or
 * fix a draw.
 */
import { AdContext } from '../models/ad';
import type { TestServer } from '../../test/http_server';
import { closedPortUrl, json, realPause, startTestServer, until } from '../../test/http_server';
import type { JsonMap } from '../utils/json';
import { AdService } from './ad_service';
import {
  adItem,
  adJson,
  adZone,
  memoryPrefs,
  recordingReporter,
  repositoryAt,
  zoneJson,
} from '../../test/fixtures';

const home = AdContext.of('home');

/** Saturday 15 June 2024, 12:00 UTC (15:30 in Tehran). */
const saturdayNoonUtc = Date.UTC(2024, 5, 15, 12, 0, 0);

/**
 * The whole zone map is passed on beside its id, key and ads, since members such as `rotation` are
 * found only there. Two calls given the same `backing` map act as one device before and after a
 * restart.
 */
async function serviceWith(
  zones: readonly JsonMap[],
  options: { now?: () => number; random?: () => number; backing?: Map<string, string> } = {},
) {
  const prefs = await memoryPrefs(options.backing);
  const recording = recordingReporter();
  const service = new AdService(
    zones.map((z) => adZone(Number(z['id']), String(z['key']), z['ads'] as JsonMap[], z)),
    recording.reporter,
    prefs,
    { now: options.now, random: options.random },
  );
  return { service, prefs, ...recording };
}

/** A small seeded generator, so the weighted test is repeatable. */
function mulberry32(seed: number): () => number {
  // The state lives in the closure and moves on with each call, so one seed gives one fixed
  // sequence; a test that wants the same draws again must make a new generator.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the 32 bits as an unsigned number, and dividing by 2^32 brings it to 0 or more
    // and below 1, the range of Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('zone', () => {
  test('skips a zone without ads and finds a later one with the same key', async () => {
    const { service } = await serviceWith([
      zoneJson(1, 'app_inline', []),
      zoneJson(2, 'app_inline', [adJson(20)]),
      zoneJson(3, 'app_inline', [adJson(30)]),
    ]);
    // Getting 2 and not 3 also fixes the order: of two filled zones with the same key, the earlier
    // one wins.
    expect(service.zone('app_inline')?.id).toBe(2);
  });

  // Keys match exactly: another case or a trailing space is a miss, and `pick` answers null for an
  // unknown zone instead of throwing.
  test.each(['app_splash', 'APP_INLINE', 'app_inline ', ''])('finds nothing for %j', async (key) => {
    const { service } = await serviceWith([zoneJson(2, 'app_inline', [adJson(20)])]);
    expect(service.zone(key)).toBeNull();
    expect(service.pick(key, home)).toBeNull();
  });
});

describe('eligibility', () => {
  // In order: the name, the members laid over a plain ad, the page it is asked for, the clock in
  // milliseconds, and whether the ad may show.
  type Case = [string, JsonMap, AdContext, number, boolean];
  // 23:30 UTC on Saturday plus 3:30 is 03:00 on Sunday in Tehran. The two zones disagree on both
  // day and hour here, so a check made in UTC would fail these cases.
  const sunday0300Tehran = Date.UTC(2024, 5, 15, 23, 30, 0);
  // Takes 3.5 hours (12,600,000 ms) off to turn a Tehran time on 16 June into the UTC instant:
  // 22:00 becomes 18:30 UTC the same day, and 00:00 becomes 20:30 UTC on the 15th.
  const tehranAt = (hour: number, minute = 0) => Date.UTC(2024, 5, 16, hour, minute) - 12_600_000;
  // Ad times are in whole seconds while the clock is in milliseconds. The start counts as inside
  // and the end as outside: at noon plus 999 ms an ad starting at noon shows, and one ending a
  // second after noon still does.
  const startsAt = Math.floor(saturdayNoonUtc / 1000);

  // Weekdays run from 0 for Sunday to 6 for Saturday. An hour window includes its first hour and
  // excludes its last, so 8-20 covers 08:00 to 19:59. A first hour above the last wraps past
  // midnight: 22-6 covers 22:00 to 05:59. Equal hours mean the whole day, and a list with a single
  // hour sets no limit.
  test.each<Case>([
    ['a plain ad', {}, home, saturdayNoonUtc, true],
    ['no image', { image: null }, home, saturdayNoonUtc, false],
    ['an empty image text', { image: '' }, home, saturdayNoonUtc, false],
    ['this device', { devices: ['web', 'app_android'] }, home, saturdayNoonUtc, true],
    ['other devices only', { devices: ['app_ios', 'web'] }, home, saturdayNoonUtc, false],
    ['its page', { pages: ['article', 'home'] }, home, saturdayNoonUtc, true],
    ['another page', { pages: ['article'] }, home, saturdayNoonUtc, false],
    ['a page differing in case', { pages: ['Home'] }, home, saturdayNoonUtc, false],
    ['a category of the page', { categories: [4, 12] }, AdContext.of('category', [12, 13]), saturdayNoonUtc, true],
    ['a category not on the page', { categories: [4] }, AdContext.of('category', [12, 13]), saturdayNoonUtc, false],
    ['a category on the home page', { categories: [12] }, home, saturdayNoonUtc, false],
    ['starting this second', { starts_at: startsAt }, home, saturdayNoonUtc, true],
    ['starting next second', { starts_at: startsAt + 1 }, home, saturdayNoonUtc, false],
    ['starting in the same second, later millisecond', { starts_at: startsAt }, home, saturdayNoonUtc + 999, true],
    ['ending this second', { ends_at: startsAt }, home, saturdayNoonUtc, false],
    ['ending next second', { ends_at: startsAt + 1 }, home, saturdayNoonUtc + 999, true],
    ['a start given as null', { starts_at: null }, home, saturdayNoonUtc, true],
    ['Saturday in Tehran', { weekdays: [6] }, home, saturdayNoonUtc, true],
    ['Sunday only, on Saturday', { weekdays: [0] }, home, saturdayNoonUtc, false],
    ['Sunday at 23:30 UTC Saturday', { weekdays: [0] }, home, sunday0300Tehran, true],
    ['Saturday at 23:30 UTC Saturday', { weekdays: [6] }, home, sunday0300Tehran, false],
    ['hour 3 at 23:30 UTC', { hours: [3, 4] }, home, sunday0300Tehran, true],
    ['hours before 3 at 23:30 UTC', { hours: [0, 3] }, home, sunday0300Tehran, false],
    ['22-6 at 22:00', { hours: [22, 6] }, home, tehranAt(22), true],
    ['22-6 at 23:59', { hours: [22, 6] }, home, tehranAt(23, 59), true],
    ['22-6 at 00:00', { hours: [22, 6] }, home, tehranAt(0), true],
    ['22-6 at 05:59', { hours: [22, 6] }, home, tehranAt(5, 59), true],
    ['22-6 at 06:00', { hours: [22, 6] }, home, tehranAt(6), false],
    ['22-6 at 21:59', { hours: [22, 6] }, home, tehranAt(21, 59), false],
    ['22-6 at 12:00', { hours: [22, 6] }, home, tehranAt(12), false],
    ['8-8 at 00:00', { hours: [8, 8] }, home, tehranAt(0), true],
    ['8-8 at 07:59', { hours: [8, 8] }, home, tehranAt(7, 59), true],
    ['8-8 at 23:00', { hours: [8, 8] }, home, tehranAt(23), true],
    ['8-20 at 08:00', { hours: ['8', '20'] }, home, tehranAt(8), true],
    ['8-20 at 20:00', { hours: [8, 20] }, home, tehranAt(20), false],
    ['8-20 at 07:59', { hours: [8, 20] }, home, tehranAt(7, 59), false],
    ['a broken hour window is no window', { hours: [8] }, home, tehranAt(3), true],
  ])('%s', async (_, members, context, now, expected) => {
    const ad = adItem(1, members);
    const { service } = await serviceWith([zoneJson(1, 'z', [adJson(1, members)])], { now: () => now });
    expect(service.eligible(ad, context)).toBe(expected);
    // The ad is alone in its zone, so `pick` has to agree with `eligible`: id 1 when it may show,
    // null when not.
    expect(service.pick('z', context)?.id ?? null).toBe(expected ? 1 : null);
  });

  test('Tehran time is UTC plus 3:30 all year', async () => {
    const { service: winter } = await serviceWith([], { now: () => Date.UTC(2024, 0, 10, 21, 0) });
    const { service: summer } = await serviceWith([], { now: () => Date.UTC(2024, 6, 10, 21, 0) });
    // The returned Date carries Tehran's wall clock in its UTC fields, so the Z is not a true UTC
    // mark and the value must be read with the UTC getters. 21:00 plus 3:30 gives 00:30 the next
    // day, in January as in July.
    expect(winter.tehranNow().toISOString()).toBe('2024-01-11T00:30:00.000Z');
    expect(summer.tehranNow().toISOString()).toBe('2024-07-11T00:30:00.000Z');
  });
});

describe('sequential rotation', () => {
  test('walks the eligible ads in turn, keeps the counter across restarts, and adapts to fewer ads', async () => {
    const backing = new Map<string, string>();
    let now = saturdayNoonUtc;
    // Ad 2 ends 60 s after the start of the test; the jump of 61 s further down passes that by one
    // second.
    const ends = Math.floor(saturdayNoonUtc / 1000) + 60;
    const zones = [zoneJson(5, 'app_inline', [adJson(1), adJson(2, { ends_at: ends }), adJson(3)], { rotation: 'sequential' })];
    const first = await serviceWith(zones, { backing, now: () => now });
    // The counter modulo the number of eligible ads gives the position: 0, 1, 2, 3 over three ads
    // lands on 1, 2, 3 and 1 again. The counter stands at 4 afterwards, so the first pick after
    // the restart takes position 1, which is ad 2.
    const picks = [1, 2, 3, 4].map(() => first.service.pick('app_inline', home)?.id);
    expect(picks).toEqual([1, 2, 3, 1]);
    // A restart: new preferences over what the old ones wrote.
    await realPause(0);
    const second = await serviceWith(zones, { backing, now: () => now });
    expect(second.service.pick('app_inline', home)?.id).toBe(2);
    now += 61_000; // ad 2 has ended; counter 5, 6, 7 over [1, 3]
    expect([1, 2, 3].map(() => second.service.pick('app_inline', home)?.id)).toEqual([3, 1, 3]);
    // `pick` returns its ad synchronously and cannot wait for the counter to be stored, so the map
    // is read only after a pause.
    await realPause(0);
    // Eight picks used the counters 0 to 7; the stored value is the one the next pick will use.
    expect(backing.get('seq:app_inline')).toBe('8');
  });

  test('a pick that finds nothing eligible leaves the counter alone', async () => {
    const backing = new Map<string, string>();
    const zones = [zoneJson(5, 'app_inline', [adJson(1, { pages: ['article'] })], { rotation: 'sequential' })];
    const { service } = await serviceWith(zones, { backing });
    expect(service.pick('app_inline', home)).toBeNull();
    await realPause(0);
    // The key must be absent altogether: an empty pick writes nothing, not even a zero.
    expect(backing.has('seq:app_inline')).toBe(false);
  });

  test('a damaged counter starts again from the first ad', async () => {
    // The stored text is valid JSON but holds a string where a number belongs; the counter is then
    // taken as 0.
    const backing = new Map([['seq:app_inline', '"x"']]);
    const zones = [zoneJson(5, 'app_inline', [adJson(1), adJson(2)], { rotation: 'sequential' })];
    const { service } = await serviceWith(zones, { backing });
    expect(service.pick('app_inline', home)?.id).toBe(1);
  });
});

describe('weighted choice', () => {
  // The weights add up to 4, so ad 1 owns the draws below 1/4 and ad 2 the rest. A draw of 0.2499
  // scales to 0.9996 and stays with ad 1, while 0.25 scales to exactly 1 and goes to ad 2.
  const zones = [zoneJson(5, 'app_inline', [adJson(1, { weight: 1 }), adJson(2, { weight: 3 })])];

  test('follows the weights, about 1 : 3', async () => {
    const { service } = await serviceWith(zones, { random: mulberry32(20240615) });
    const counts = new Map<number, number>();
    for (let i = 0; i < 8000; i += 1) {
      // Id 0 stands for a pick that came back null; the last check makes sure that none did.
      const id = service.pick('app_inline', home)?.id ?? 0;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const ratio = (counts.get(2) ?? 0) / (counts.get(1) ?? 1);
    expect(ratio).toBeGreaterThan(2.7);
    expect(ratio).toBeLessThan(3.3);
    expect(counts.get(0)).toBeUndefined();
  });

  test.each<[number, number]>([
    [0, 1],
    [0.2499, 1],
    [0.25, 2],
    [0.9999, 2],
    // A generator that breaks its promise of staying below 1 still picks an ad.
    [1, 2],
  ])('draw %d picks ad %d', async (draw, expected) => {
    const { service } = await serviceWith(zones, { random: () => draw });
    expect(service.pick('app_inline', home)?.id).toBe(expected);
  });

  test('a single eligible ad is always returned, whatever the rotation text', async () => {
    // Ad 1 belongs to the article page, so on the home page ad 2 is the only candidate in all
    // fifty picks.
    const single = [zoneJson(5, 'app_inline', [adJson(1, { pages: ['article'] }), adJson(2)], { rotation: 'random' })];
    const { service } = await serviceWith(single, { random: mulberry32(7) });
    for (let i = 0; i < 50; i += 1) expect(service.pick('app_inline', home)?.id).toBe(2);
  });
});

describe('impressions', () => {
  // `impression` is handed the ad and its zone directly, so the services in this group can be
  // built without zones.
  const zone = adZone(9, 'app_inline', [adJson(1), adJson(2)]);
  const [first, second] = zone.ads;

  beforeEach(() => {
    // The three functions left real let promises and the server's traffic move on while the
    // timeouts wait for the test to advance them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('one slot seen again and again counts once; two slots count twice', async () => {
    const { service, batches } = await serviceWith([]);
    // A repeat of the same ad in the same slot is ignored, so five calls leave three events: ad 1
    // in each slot and ad 2 in the second.
    for (let i = 0; i < 3; i += 1) service.impression(first, zone, 'app_inline-1');
    service.impression(first, zone, 'app_inline-2');
    service.impression(second, zone, 'app_inline-2');
    await jest.advanceTimersByTimeAsync(2000);
    expect(batches).toEqual([
      [
        { adId: 1, zoneId: 9 },
        { adId: 1, zoneId: 9 },
        { adId: 2, zoneId: 9 },
      ],
    ]);
    // What was seen is remembered beyond the send. Five seconds is well over the 2 s delay, so a
    // repeat that had been queued would show up as a second batch.
    service.impression(first, zone, 'app_inline-1');
    await jest.advanceTimersByTimeAsync(5000);
    expect(batches).toHaveLength(1);
  });

  test('every impression postpones the send; it goes 2 s after the last one', async () => {
    const { service, batches } = await serviceWith([]);
    for (let slot = 1; slot <= 5; slot += 1) {
      service.impression(first, zone, `s-${slot}`);
      await jest.advanceTimersByTimeAsync(1000);
      expect(batches).toHaveLength(0);
    }
    // The loop already let 1000 ms pass after the fifth impression; 999 more stop one millisecond
    // short of the 2 s.
    await jest.advanceTimersByTimeAsync(999);
    expect(batches).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(batches.map((batch) => batch.length)).toEqual([5]);
  });

  test('a send that is still waiting and a later one share out the queue, none sent twice', async () => {
    const prefs = await memoryPrefs();
    // With `hold` a send stays unanswered until its function in `settle` is called.
    const { reporter, batches, settle } = recordingReporter({ hold: true });
    const service = new AdService([], reporter, prefs);
    for (let i = 0; i < 25; i += 1) service.impression(first, zone, `a-${i}`);
    await jest.advanceTimersByTimeAsync(2000);
    // A batch takes at most 20 events; the other 5 stay queued behind the open request.
    expect(batches.map((batch) => batch.length)).toEqual([20]);
    // The first send still waits for its answer while more impressions arrive.
    for (let i = 0; i < 3; i += 1) service.impression(first, zone, `b-${i}`);
    await jest.advanceTimersByTimeAsync(2000);
    // The 5 left over and the 3 new ones leave together, so a later send does not wait for the
    // earlier one's answer.
    expect(batches.map((batch) => batch.length)).toEqual([20, 8]);
    // Once answered, both sends look at the queue again and must find it empty.
    settle.forEach((done) => done());
    await jest.advanceTimersByTimeAsync(0);
    expect(batches.map((batch) => batch.length)).toEqual([20, 8]);
  });

  test('flush sends at once and completes when the queue is empty', async () => {
    const { service, batches } = await serviceWith([]);
    await service.flush();
    expect(batches).toHaveLength(0);
    service.impression(first, zone, 'x');
    await service.flush();
    expect(batches).toEqual([[{ adId: 1, zoneId: 9 }]]);
    // Lets the delay of the impression above run out: since `flush` emptied the queue, no second
    // batch may follow.
    await jest.advanceTimersByTimeAsync(2000);
    expect(batches).toHaveLength(1);
  });

  describe('against a real server', () => {
    let server: TestServer;
    beforeEach(async () => {
      server = await startTestServer(() => ({ ...json({ ok: true }), bodyDelayMs: 100 }));
    });
    afterEach(() => server.close());

    test('45 impressions go out as 20, 20 and 5 events, one request after the other', async () => {
      const prefs = await memoryPrefs();
      const service = new AdService([], repositoryAt(server.baseUrl), prefs);
      // 45 different ads, because one ad repeated in the same slot would count only once.
      const ads = Array.from({ length: 45 }, (_, i) => adItem(i + 1));
      for (const [i, ad] of ads.entries()) {
        // The gaps add up to 880 ms, each far below the 2 s delay, so all 45 gather in the queue
        // before anything is sent.
        if (i > 0) await jest.advanceTimersByTimeAsync(20);
        service.impression(ad, zone, 'app_inline-1');
      }
      await jest.advanceTimersByTimeAsync(1999);
      // A pause in real time, so that a request sent too early would have reached the server
      // before the count is checked.
      await realPause(50);
      expect(server.received).toHaveLength(0);

      await jest.advanceTimersByTimeAsync(1);
      for (const expected of [1, 2, 3]) {
        await until(() => server.received.length === expected);
        // The next batch waits for this answer, which the server holds back.
        await realPause(50);
        expect(server.received).toHaveLength(expected);
        // Lets the held answer finish, which frees the service to send its next batch.
        await jest.advanceTimersByTimeAsync(100);
      }

      const bodies = server.received.map((request) => JSON.parse(request.body) as { device: string; events: { ad: number; zone: number }[] });
      expect(server.received.every((r) => r.method === 'POST' && r.path === '/api/v1/ads/impressions')).toBe(true);
      expect(bodies.map((body) => body.device)).toEqual(['app_android', 'app_android', 'app_android']);
      expect(bodies.map((body) => body.events.length)).toEqual([20, 20, 5]);
      // The batches joined together repeat the impressions in the order they were made, with none
      // lost or doubled.
      expect(bodies.flatMap((body) => body.events)).toEqual(ads.map((ad) => ({ ad: ad.id, zone: 9 })));
    });
  });

  test('with the server unreachable the batch is dropped quietly and not tried again', async () => {
    const repository = repositoryAt(await closedPortUrl());
    const attempts: Promise<void>[] = [];
    const service = new AdService(
      [],
      {
        // Passes the call on and keeps its promise, so the test can count the attempts and see how
        // each one ended.
        adImpressions(device, events) {
          const attempt = repository.adImpressions(device, events);
          attempts.push(attempt);
          return attempt;
        },
      },
      await memoryPrefs(),
    );
    service.impression(first, zone, 'a');
    service.impression(second, zone, 'a');
    await jest.advanceTimersByTimeAsync(2000);
    expect(attempts).toHaveLength(1);
    // The repository's promise resolves although nobody answered, so the failure does not reach
    // the service as a rejection.
    await expect(attempts[0]).resolves.toBeUndefined();
    // The ad still counts as seen in this slot although its batch was lost, so it is not queued
    // again.
    service.impression(first, zone, 'a');
    await jest.advanceTimersByTimeAsync(5000);
    expect(attempts).toHaveLength(1);
  });
});
