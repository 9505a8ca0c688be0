/*
 * Runs the gate against an in-memory server and checks both what `passGateAhead` answers and what
 * it leaves for the splash. A test arranges the server's reply or the installed version, builds a
 * container and then runs the gate on it. Where the gate does not let the reader through, the test
 * plays the splash's part by calling `load()` on the same container. Each test also holds the
 * whole start to a single configuration request.
 */
import { bootstrapProvider } from '../../app/providers';
import { Bootstrap } from '../../core/models/bootstrap';
import { appVersion } from '../../core/platform/app_version';
import type { JsonMap } from '../../core/utils/json';
import { adJson, memoryPrefs, repositoryAt, zoneJson } from '../../test/fixtures';
import { json, startMemoryServer, type Reply, type TestServer } from '../../test/http_server';
import { makeContainer } from '../../test/utils';
import { gateWay, passGateAhead } from './gate_way';

// Jest lifts this call above the imports, so `gate_way` already receives the mock when it loads.
jest.mock('../../core/platform/app_version', () => ({ appVersion: jest.fn() }));
const installed = jest.mocked(appVersion);

let server: TestServer;
let reply: () => Reply | null;
beforeEach(async () => {
  reply = () => json(configuration({}));
  // The arrow looks `reply` up on each request, so a test can replace it after the server has
  // started.
  server = await startMemoryServer(() => reply());
  // Equal to the configuration's `min_version`, so the version comparison gives 0 and passes;
  // 1.3.9 is below it and gives the update verdict.
  installed.mockResolvedValue('1.4.0');
});
afterEach(() => server.close());

function configuration(app: JsonMap, ads: readonly JsonMap[] = []): JsonMap {
  // `app` is spread last and only one level deep: a `maintenance` key leaves the minimum version
  // in place, while an `android` key would replace that whole object.
  return { data: { settings: { 'content.brand_name': 'پارولا' }, app: { android: { min_version: '1.4.0' }, ...app }, ads: [...ads] } };
}

async function container() {
  const prefs = await memoryPrefs();
  return makeContainer({ overrides: { prefs, repository: repositoryAt(server.baseUrl) } });
}

const configurationRequests = () => server.received.filter((request) => request.path.endsWith('/bootstrap')).length;

describe('the gate run before the router draws', () => {
  test('lets the reader through to home when the configuration is in and says nothing against it', async () => {
    const started = await container();
    expect(await passGateAhead(started, 2000)).toBe(true);
    expect(Bootstrap.brandName(bootstrapProvider.read(started))).toBe('پارولا');
    // What lets the root draw the app in its first frame.
    expect(started.bootstrap.settledAhead).toBe(true);
    // The root's own wait for the configuration asks for nothing more.
    await started.bootstrap.loadAhead();
    expect(configurationRequests()).toBe(1);
  });

  test.each<[string, () => void, string]>([
    ['maintenance', () => (reply = () => json(configuration({ maintenance: { enabled: true } }))), 'maintenance'],
    ['an outdated version', () => installed.mockResolvedValue('1.3.9'), 'update'],
    [
      'a due splash advertisement',
      () => (reply = () => json(configuration({}, [zoneJson(3, 'app_splash', [adJson(1)])]))),
      'splashAd',
    ],
  ])('%s is left to the splash, which takes the same answer', async (_, arrange, kind) => {
    // Must come before the gate runs, since the configuration is requested only once.
    arrange();
    const started = await container();
    expect(await passGateAhead(started, 2000)).toBe(false);
    // The splash runs the gate as on any start: its load is the one already made.
    await bootstrapProvider.notifier(started).load();
    expect((await gateWay(started)).kind).toBe(kind);
    expect(configurationRequests()).toBe(1);
  });

  test('a failed configuration is left to the splash, which hears of the failure', async () => {
    reply = () => ({ status: 500, body: 'down' });
    const started = await container();
    expect(await passGateAhead(started, 2000)).toBe(false);
    // `passGateAhead` answered false without throwing, yet the failure is kept for the first
    // `load()`.
    await expect(bootstrapProvider.notifier(started).load()).rejects.toThrow();
    expect(configurationRequests()).toBe(1);
  });

  test('a configuration not in within the wait is left to the splash, which takes it when it comes', async () => {
    let answer!: (reply: Reply) => void;
    reply = () => null;
    // Holds the request open until the test calls `answer`, which is assigned only when the
    // request arrives.
    server.handle(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const started = await container();
    expect(await passGateAhead(started, 50)).toBe(false);
    expect(started.bootstrap.settledAhead).toBe(false);
    // Not awaited here: the reply is sent on the next line, so waiting first would never end.
    const load = bootstrapProvider.notifier(started).load();
    answer(json(configuration({})));
    await load;
    expect(Bootstrap.brandName(bootstrapProvider.read(started))).toBe('پارولا');
    expect(configurationRequests()).toBe(1);
  });
});
