/*
 * These tests cover how the push service is started and how tapped notifications reach the router.
 * A real API client and repository talk to a memory server, while a MemoryPush plays the push
 * platform, so registrations and open reports are checked as received requests. Starting is tested
 * both through the hook, which reacts to the bootstrap store, and by direct calls with a hand-made
 * state. Tap routing is tested separately, through the shared instance with a mocked push and
 * through a fresh instance that writes to an array.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { Bootstrap } from '../core/models/bootstrap';
import { ApiClient } from '../core/network/api_client';
import { NewsRepository } from '../core/network/news_repository';
import { createMemoryCredentialStore } from '../core/platform/credential_store';
import { createXhrTransport } from '../core/platform/http';
import { openMemoryKv } from '../core/platform/kv_store';
import { MemoryPush } from '../core/platform/push_memory';
import { json, NodeXhr, startMemoryServer, type TestServer } from '../test/http_server';
import { MemoryCache } from '../core/storage/cache_store';
import { AppPrefs } from '../core/storage/prefs';
import { makeContainer } from '../test/utils';
import {
  startServices,
  NotificationRoutes,
  notificationRoutes,
  openNotification,
  useServicesStart,
  type ServicesState,
} from './services';

const mockPush = jest.fn();
// Jest lifts this call above the imports, so the factory can run before mockPush has its value.
// The arrow reads it only when push is called, and the "mock" prefix is what lets the factory
// refer to an outer variable.
jest.mock('./router', () => ({ ...jest.requireActual('./router'), push: (location: string) => mockPush(location) }));

let server: TestServer;
// A new server for each test keeps the list of received requests from carrying over into the next
// count.
beforeEach(async () => {
  server = await startMemoryServer(() => json({ data: { token: 'device-token' } }));
});
afterEach(() => server.close());

/**
 * The one MemoryPush stands for the whole platform: startServices takes both messaging and
 * notifications from it. The client gets the device token through a function, so it is read from
 * prefs when asked for, not fixed here.
 */
async function setUp() {
  const prefs = await AppPrefs.load(await openMemoryKv(), createMemoryCredentialStore());
  const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => prefs.deviceToken));
  const container = makeContainer({ overrides: { prefs, repository } });
  const push = new MemoryPush({ token: 'push-1' });
  return { prefs, container, push, platform: () => push };
}

/**
 * The settings matter as much as the push options: a configuration without settings is not taken
 * as coming from the server, and the hook ignores it.
 */
function fromServer(settings: Record<string, string>, pushEnabled = true): Bootstrap {
  return {
    ...Bootstrap.empty,
    settings,
    push: {
      enabled: pushEnabled,
      provider: 'fcm',
      options: { api_key: 'k', android_app_id: 'a', sender_id: 's', project_id: 'p' },
    },
  };
}

/**
 * A function rather than a value, so each retry of waitFor filters the requests received by then.
 */
const registrations = () => server.received.filter((r) => r.method === 'POST' && r.path === '/api/v1/devices');

test.each([
  ['already in when the root is drawn', true],
  ['arriving after the root is drawn', false],
])('the push service starts once, on the first configuration from the server %s, and registers with its token', async (_when, before) => {
  const { container, push, platform } = await setUp();
  // A configuration without settings (not from the server) does not start it.
  act(() => container.bootstrap.store.setState({ ...Bootstrap.empty }, true));
  // In the first case the hook finds this configuration when it reads the store on mounting; in
  // the second it has to learn of one through its subscription.
  if (before) act(() => container.bootstrap.store.setState(fromServer({ 'content.brand_name': 'x' }), true));
  renderHook(() => useServicesStart(container, platform));
  if (before) await waitFor(() => expect(registrations()).toHaveLength(1));
  else expect(push.calls).toEqual([]);

  // When "x" was already in, both of these are ignored. Otherwise "y" starts the service and "z"
  // is ignored, because the hook schedules a start only once.
  act(() => container.bootstrap.store.setState(fromServer({ 'content.brand_name': 'y' }), true));
  act(() => container.bootstrap.store.setState(fromServer({ 'content.brand_name': 'z' }), true));
  await waitFor(() => expect(registrations()).toHaveLength(1));
  expect(push.callNames.filter((name) => name === 'initialize')).toHaveLength(1);
  expect(JSON.parse(registrations()[0].body)).toMatchObject({ push_provider: 'fcm', push_token: 'push-1' });
});

test('a service start that fails is dropped; the second call makes nothing new', async () => {
  const { container } = await setUp();
  const failing = new MemoryPush({ failAt: 'initialize' });
  // Every request now gets a 500, so the registration fails along with the platform's initialize.
  server.handle(() => json({ message: 'down' }, 500));
  container.bootstrap.store.setState(fromServer({ a: '1' }), true);
  const state: ServicesState = { servicesStarted: null };
  startServices(container, state, () => failing);
  const first = state.servicesStarted;
  expect(first).not.toBeNull();
  // The service is stored in the state before its start settles, so a second call returns early
  // even though the first start fails. toBe checks that it is the very same object.
  startServices(container, state, () => failing);
  expect(state.servicesStarted).toBe(first);
  // The fallback registration fails too; nothing is thrown at the root.
  await waitFor(() => expect(registrations()).toHaveLength(1));
});

test('a tapped notification goes to the opened handler after its report', async () => {
  const { container, push } = await setUp();
  container.bootstrap.store.setState(fromServer({ a: '1' }), true);
  const opened: unknown[] = [];
  const state: ServicesState = { servicesStarted: null };
  startServices(container, state, () => push, (data) => opened.push(data));
  // The tap is sent only once the start has got as far as asking for the launching message.
  await waitFor(() => expect(push.callNames).toContain('getInitialMessage'));
  push.openFromBackground({ data: { article_code: '123', notification_id: '9' }, notification: null });
  expect(opened).toEqual([{ article_code: '123', notification_id: '9' }]);
  await waitFor(() => expect(server.received.some((r) => r.path === '/api/v1/push/9/opened')).toBe(true));
});

test('an opened notification is pushed over the current screen when its data gives a route', () => {
  mockPush.mockClear();
  // The shared instance holds routes until told the reader is past the gate; without this line
  // nothing would be pushed.
  notificationRoutes.at('/home');
  openNotification({ article_code: '123', notification_id: '9' });
  openNotification({ url: 'https://localhost/news/77/title' });
  // Neither this one, which has only an id, nor the next, whose URL is on another host, yields a
  // route, so two pushes are expected from four taps.
  openNotification({ notification_id: '9' });
  openNotification({ url: 'https://elsewhere.example/x' });
  expect(mockPush.mock.calls).toEqual([['/article/123'], ['/article/77']]);
});

test('taps made while the reader is at the gate open, in order and once, when the gate lets the reader in', () => {
  const pushed: string[] = [];
  const routes = new NotificationRoutes((route) => pushed.push(route));
  // The launching tap arrives while the splash loads the configuration.
  routes.open('/article/1');
  routes.at('/');
  routes.open('/article/2');
  routes.at('/splash-ad');
  expect(pushed).toEqual([]);

  // Leaving the gate empties the held list as it pushes, which is why the later move to
  // "/article/1" opens nothing a second time.
  routes.at('/home');
  expect(pushed).toEqual(['/article/1', '/article/2']);
  routes.at('/article/1');
  routes.open('/article/3');
  expect(pushed).toEqual(['/article/1', '/article/2', '/article/3']);

  // A later run of the gate (maintenance's retry) holds taps again; maintenance never lets them through.
  routes.at('/maintenance');
  routes.open('/article/4');
  // The splash still counts as the gate when its location carries a query, so the fourth route
  // stays held until "/latest".
  routes.at('/?next=%2Fhome');
  expect(pushed).toHaveLength(3);
  routes.at('/latest');
  expect(pushed).toEqual(['/article/1', '/article/2', '/article/3', '/article/4']);
});
