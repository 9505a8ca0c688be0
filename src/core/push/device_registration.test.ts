import { ApiClient, ApiException } from '../network/api_client';
import { NewsRepository } from '../network/news_repository';
import { createMemoryCredentialStore } from '../platform/credential_store';
import { createXhrTransport } from '../platform/http';
import { openMemoryKv } from '../platform/kv_store';
import type { TestServer } from '../platform/test_http_server';
import { json, NodeXhr, startTestServer } from '../platform/test_http_server';
import { MemoryCache } from '../storage/cache_store';
import { AppPrefs } from '../storage/prefs';
import { DeviceRegistration, registrationSignature } from './device_registration';

const installId = '0b5e9c4e-3d1a-4f6b-9a8c-2e7d1f0a4b3c';
const push = { provider: 'fcm', token: 'push-token-1' };

let server: TestServer;
let tokensIssued = 0;

beforeEach(async () => {
  tokensIssued = 0;
  server = await startTestServer(() => json({ data: { token: `device-${++tokensIssued}` } }));
});
afterEach(() => server.close());

/** One device: its stores survive "restarts" (new AppPrefs over the same maps). */
function device() {
  const plain = new Map<string, string>();
  const secure = new Map<string, string>();
  return {
    plain,
    secure,
    async start(version: string | null = '1.4.0') {
      const prefs = await AppPrefs.load(await openMemoryKv(plain), createMemoryCredentialStore(secure), {
        uuid: () => installId,
      });
      const http = ApiClient.createHttpClient({
        baseUrl: server.baseUrl,
        transport: createXhrTransport({ xhr: NodeXhr }),
      });
      const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => prefs.deviceToken));
      const registration = () => new DeviceRegistration(repository, prefs, { appVersion: async () => version });
      return { prefs, registration };
    },
  };
}

const posts = () => server.received.filter((r) => r.method === 'POST' && r.path === '/api/v1/devices');

test('the signature joins version, provider and token', () => {
  expect(registrationSignature('1.4.0', push)).toBe('1.4.0|fcm|push-token-1');
  expect(registrationSignature('1.4.0', null)).toBe('1.4.0||');
  expect(registrationSignature('', undefined)).toBe('||');
});

test('first start with push sends all eight members in order, stores token then signature', async () => {
  const phone = device();
  const { prefs, registration } = await phone.start();
  await prefs.setFollowedCategories([3, 12]);
  await prefs.setBreakingPush(false);

  await registration().ensure(push);

  expect(posts()).toHaveLength(1);
  expect(posts()[0].body).toBe(
    JSON.stringify({
      install_id: installId,
      platform: 'android',
      app_version: '1.4.0',
      push_provider: 'fcm',
      push_token: 'push-token-1',
      push_enabled: true,
      breaking_push: false,
      categories: [3, 12],
    }),
  );
  expect(prefs.deviceToken).toBe('device-1');
  expect(prefs.registeredSignature).toBe('1.4.0|fcm|push-token-1');
  expect(phone.secure.get('device_token')).toBe('device-1');
});

test('a second start with the same details sends nothing', async () => {
  const phone = device();
  await (await phone.start()).registration().ensure(push);
  const again = await phone.start();
  await again.registration().ensure(push);
  expect(posts()).toHaveLength(1);
  expect(again.prefs.deviceToken).toBe('device-1');
});

test.each([
  ['a new push token', '1.4.0', { provider: 'fcm', token: 'push-token-2' }],
  ['an app update', '1.5.0', push],
  ['push failing after it worked', '1.4.0', null],
])('%s registers again', async (_name, version, details) => {
  const phone = device();
  await (await phone.start()).registration().ensure(push);
  const again = await phone.start(version);
  await again.registration().ensure(details);
  expect(posts()).toHaveLength(2);
  expect(again.prefs.deviceToken).toBe('device-2');
  expect(again.prefs.registeredSignature).toBe(registrationSignature(version, details));
});

test('no push details leaves out both push members; an unknown version is empty text', async () => {
  const { prefs, registration } = await device().start(null);
  await registration().ensure();
  const body = JSON.parse(posts()[0].body) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['install_id', 'platform', 'app_version', 'push_enabled', 'breaking_push', 'categories']);
  expect(body.app_version).toBe('');
  expect(prefs.registeredSignature).toBe('||');
});

test('a version that cannot be read counts as empty text', async () => {
  const { prefs } = await device().start();
  const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => null));
  const failing = new DeviceRegistration(repository, prefs, {
    appVersion: () => Promise.reject(new Error('no package info')),
  });
  await failing.ensure();
  expect(prefs.registeredSignature).toBe('||');
});

test('an answer without a token stores the empty text and the signature, and nothing is sent next time', async () => {
  server.handle(() => json({ data: {} }));
  const { prefs, registration } = await device().start();
  await registration().ensure();
  expect(prefs.deviceToken).toBe('');
  expect(prefs.registeredSignature).toBe('1.4.0||');
  await registration().ensure();
  expect(posts()).toHaveLength(1);
});

test('a failed registration rejects with the API error and stores nothing', async () => {
  server.handle(() => json({ message: 'نامعتبر' }, 422));
  const { prefs, registration } = await device().start();
  await expect(registration().ensure(push)).rejects.toBeInstanceOf(ApiException);
  expect(prefs.deviceToken).toBeNull();
  expect(prefs.registeredSignature).toBeNull();

  server.handle(() => json({ data: { token: 'later' } }));
  await registration().ensure(push);
  expect(prefs.deviceToken).toBe('later');
});

test('two overlapping calls send one registration, also from two registration objects', async () => {
  const { prefs, registration } = await device().start();
  await Promise.all([registration().ensure(push), registration().ensure(push)]);
  expect(posts()).toHaveLength(1);
  expect(prefs.deviceToken).toBe('device-1');
});

test('overlapping calls with different details end with the last one registered', async () => {
  const { prefs, registration } = await device().start();
  await Promise.all([registration().ensure(push), registration().ensure(null)]);
  expect(posts().map((r) => JSON.parse(r.body).push_token as unknown)).toEqual(['push-token-1', undefined]);
  expect(prefs.registeredSignature).toBe('1.4.0||');
  expect(prefs.deviceToken).toBe('device-2');
});

describe('updatePreferences', () => {
  test('without a device token it registers instead of the update', async () => {
    const { prefs, registration } = await device().start();
    await registration().updatePreferences();
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/devices']);
    expect(prefs.deviceToken).toBe('device-1');
    expect(prefs.registeredSignature).toBe('1.4.0||');
  });

  test('once registered it sends the preferences, leaving the signature alone', async () => {
    const { prefs, registration } = await device().start();
    await registration().ensure(push);
    await prefs.setPushEnabled(false);
    await prefs.setFollowedCategories([7]);
    await registration().updatePreferences();

    const patch = server.received[1];
    expect(`${patch.method} ${patch.path}`).toBe('PATCH /api/v1/devices/me');
    expect(patch.body).toBe('{"push_enabled":false,"breaking_push":true,"categories":[7]}');
    expect(patch.headers.authorization).toBe('Bearer device-1');
    expect(prefs.registeredSignature).toBe('1.4.0|fcm|push-token-1');
  });

  test('its request errors reach the caller', async () => {
    const { registration } = await device().start();
    await registration().ensure();
    server.handle(() => json({ message: 'خطای سرور' }, 500));
    await expect(registration().updatePreferences()).rejects.toBeInstanceOf(ApiException);
  });
});
