/*
 * Runs DeviceRegistration against a real local HTTP server with in-memory stores, and checks what
 * is sent, what is stored and when nothing is sent. Each simulated phone has two maps that outlive
 * a restart, so a second start loads what the first one saved. The server numbers the tokens it
 * issues, so the stored token tells which registration it came from. Requests are read back in the
 * order received, and a test that needs other answers swaps the handler.
 */
import { ApiClient, ApiException } from '../network/api_client';
import { NewsRepository } from '../network/news_repository';
import { createMemoryCredentialStore } from '../platform/credential_store';
import { createXhrTransport } from '../platform/http';
import { openMemoryKv } from '../platform/kv_store';
import type { TestServer } from '../../test/http_server';
import { json, NodeXhr, startTestServer } from '../../test/http_server';
import { MemoryCache } from '../storage/cache_store';
import { AppPrefs } from '../storage/prefs';
import { DeviceRegistration, registrationSignature } from './device_registration';

const installId = '0b5e9c4e-3d1a-4f6b-9a8c-2e7d1f0a4b3c';
const push = { provider: 'fcm', token: 'push-token-1' };

let server: TestServer;
/**
 * Shared by the default handler and the numbering handlers that tests swap in, so "device-2" means
 * the second registration the server answered in that test.
 */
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
    // Builds everything anew over the same two maps, which is what a restart or, with another
    // version, an app update looks like.
    async start(version: string | null = '1.4.0') {
      const prefs = await AppPrefs.load(await openMemoryKv(plain), createMemoryCredentialStore(secure), {
        uuid: () => installId,
      });
      const http = ApiClient.createHttpClient({
        baseUrl: server.baseUrl,
        transport: createXhrTransport({ xhr: NodeXhr }),
      });
      // The token is handed over as a function, not a value: on a first start none is stored when
      // the client is built, yet later requests must carry the one that registration brought.
      const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => prefs.deviceToken));
      // Makes a new object on each call over the same prefs and repository, so tests that call it
      // repeatedly also show that nothing depends on keeping one instance.
      const registration = () => new DeviceRegistration(repository, prefs, { appVersion: async () => version });
      return { prefs, registration };
    },
  };
}

/**
 * Matches the exact path and method, so a PATCH to /devices/me is not counted as a registration.
 */
const posts = () => server.received.filter((r) => r.method === 'POST' && r.path === '/api/v1/devices');

test('the signature joins version, provider and token', () => {
  expect(registrationSignature('1.4.0', push)).toBe('1.4.0|fcm|push-token-1');
  // Both separators stay when there are no push details, so "1.4.0||" records a registration
  // without push, while null means that none was recorded.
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
  // Compared as text rather than as a parsed object, so the order of the members is checked too.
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
  // Looks in the secure map itself: the token must have reached the credential store under this
  // key, not merely be held in memory by prefs.
  expect(phone.secure.get('device_token')).toBe('device-1');
});

test('a second start with the same details sends nothing', async () => {
  const phone = device();
  await (await phone.start()).registration().ensure(push);
  // Fresh prefs over the same maps, so the stored details are all that can tell this start that it
  // is already registered.
  const again = await phone.start();
  await again.registration().ensure(push);
  expect(posts()).toHaveLength(1);
  expect(again.prefs.deviceToken).toBe('device-1');
});

// Each row ends in a signature other than the stored 1.4.0|fcm|push-token-1:
// 1.4.0|fcm|push-token-2, 1.5.0|fcm|push-token-1 and 1.4.0||.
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
  // The push members are absent, not null, and the other six keep their order.
  expect(Object.keys(body)).toEqual(['install_id', 'platform', 'app_version', 'push_enabled', 'breaking_push', 'categories']);
  expect(body.app_version).toBe('');
  expect(prefs.registeredSignature).toBe('||');
});

test('a version that cannot be read counts as empty text', async () => {
  const { prefs } = await device().start();
  const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => null));
  const failing = new DeviceRegistration(repository, prefs, {
    // The version is only one of the details sent, so failing to read it must not stop the
    // registration.
    appVersion: () => Promise.reject(new Error('no package info')),
  });
  await failing.ensure();
  expect(prefs.registeredSignature).toBe('||');
});

test.each([
  ['no data', {}],
  ['an empty token', { data: { token: '' } }],
  ['a token of blanks', { data: { token: '  ' } }],
])('an answer with %s is a failure: nothing is stored and the next call registers again', async (_name, answer) => {
  // These answers all have status 200, so success depends on a usable token in the body and not on
  // the status.
  server.handle(() => json(answer));
  const { prefs, registration } = await device().start();
  await expect(registration().ensure()).rejects.toBeInstanceOf(ApiException);
  expect(prefs.deviceToken).toBeNull();
  // A signature stored here would mark these details as registered although the device has no
  // token.
  expect(prefs.registeredSignature).toBeNull();
  server.handle(() => json({ data: { token: 'later' } }));
  await registration().ensure();
  expect(posts()).toHaveLength(2);
  expect(prefs.deviceToken).toBe('later');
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
  // Each call comes from its own object, so a single request means the overlap is noticed across
  // instances and not just within one.
  await Promise.all([registration().ensure(push), registration().ensure(push)]);
  expect(posts()).toHaveLength(1);
  expect(prefs.deviceToken).toBe('device-1');
});

test('overlapping calls with different details end with the last one registered', async () => {
  const { prefs, registration } = await device().start();
  await Promise.all([registration().ensure(push), registration().ensure(null)]);
  // Both registrations are sent, in call order. The token and signature kept must be the second
  // one's, device-2 with 1.4.0||, and not a mix of the two.
  expect(posts().map((r) => JSON.parse(r.body).push_token as unknown)).toEqual(['push-token-1', undefined]);
  expect(prefs.registeredSignature).toBe('1.4.0||');
  expect(prefs.deviceToken).toBe('device-2');
});

describe('updatePreferences', () => {
  test('without a device token it registers instead of the update', async () => {
    const { prefs, registration } = await device().start();
    await registration().updatePreferences();
    // The registration body already contains the preferences, so no PATCH has to follow it.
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

    // Entry 0 is the registration, so the update is the second request.
    const patch = server.received[1];
    expect(`${patch.method} ${patch.path}`).toBe('PATCH /api/v1/devices/me');
    // breaking_push was never set in this test, so it goes out with its default, true.
    expect(patch.body).toBe('{"push_enabled":false,"breaking_push":true,"categories":[7]}');
    expect(patch.headers.authorization).toBe('Bearer device-1');
    // The signature covers the version and the push details only; changed preferences do not make
    // a registration out of date.
    expect(prefs.registeredSignature).toBe('1.4.0|fcm|push-token-1');
  });

  test('its request errors reach the caller', async () => {
    const { registration } = await device().start();
    await registration().ensure();
    // Swapped after the registration has succeeded, so the update is the request that fails.
    server.handle(() => json({ message: 'خطای سرور' }, 500));
    await expect(registration().updatePreferences()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('keeping the push details', () => {
  test('a registration without details, as a form asks for, sends the last ones again', async () => {
    const phone = device();
    const first = await phone.start();
    await first.registration().ensure(push);
    // An app update, so that the form's registration must be sent.
    const again = await phone.start('1.5.0');
    await again.registration().ensure({ provider: 'fcm', token: 'push-token-2' });
    await again.registration().withDevice(() => Promise.resolve('sent'));
    // No details are passed, but the newer version calls for a post, which must repeat
    // push-token-2 from the stores. That makes three posts; the withDevice call before it adds
    // none, as its version and details were just registered.
    await phone.start('1.6.0').then(({ registration }) => registration().ensure());
    expect(posts().map((r) => JSON.parse(r.body).push_token as unknown)).toEqual(['push-token-1', 'push-token-2', 'push-token-2']);
  });

  test('after a restart the details come from what was last registered', async () => {
    const phone = device();
    await (await phone.start()).registration().ensure(push);
    const again = await phone.start();
    // Had the missing details been taken as "no push", the signature would have become 1.4.0|| and
    // a second post would have been sent.
    await again.registration().withDevice(() => Promise.resolve('sent'));
    expect(posts()).toHaveLength(1);
    expect(again.prefs.registeredSignature).toBe('1.4.0|fcm|push-token-1');
  });

  test('null still registers without push', async () => {
    const { prefs, registration } = await device().start();
    await registration().ensure(push);
    // Null and a left-out argument differ: null says there is no push now, while leaving it out
    // keeps the details last registered.
    await registration().ensure(null);
    expect(prefs.registeredSignature).toBe('1.4.0||');
  });
});

describe('a token the server refuses', () => {
  /** A server that knows only the tokens it issued since `forget` was last called. */
  function forgetfulServer() {
    // Forgetting replaces this set, and the handler reads the variable on each request, so it
    // takes effect from the next call.
    let known = new Set<string>();
    const calls: string[] = [];
    server.handle((request) => {
      if (request.path === '/api/v1/devices') {
        const token = `device-${++tokensIssued}`;
        known.add(token);
        return json({ data: { token } });
      }
      // A request without the header becomes an empty string, which is not a known token and so
      // gets the 401.
      const auth = String(request.headers.authorization ?? '');
      // Registrations have returned by now, so this lists just the calls that need a device token.
      calls.push(auth);
      return known.has(auth.replace(/^Bearer /, '')) ? json({ message: 'ثبت شد' }) : json({ message: 'نامعتبر' }, 401);
    });
    return { forget: () => (known = new Set()), calls };
  }

  const comment = (prefs: AppPrefs) => {
    const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
    // The token is read from prefs through a function, so when withDevice repeats a call it can go
    // out with the token issued in between.
    return new NewsRepository(new ApiClient(http, new MemoryCache(), () => prefs.deviceToken));
  };

  test.each([
    ['the server forgot its devices', async (_prefs: AppPrefs, forget: () => void) => forget()],
    ['the stored token is damaged', async (prefs: AppPrefs) => prefs.setDeviceToken('x'.repeat(40))],
  ])('%s: the token is dropped, the device registers once more and the call is repeated once', async (_name, damage) => {
    // Swapped in before the first registration, so that device-1 is among the tokens it knows.
    const fake = forgetfulServer();
    const { prefs, registration } = await device().start();
    await registration().ensure(push);
    // Either the server drops device-1 or the phone holds 40 letters the server never issued. Both
    // lead to a 401 while the stored signature still matches.
    await damage(prefs, fake.forget);
    const repository = comment(prefs);
    await expect(registration().withDevice(() => repository.postComment(5, 'متن نظر', 'نام'))).resolves.toBe('ثبت شد');
    // Version and push details have not changed, so it is the refusal, not the signature, that
    // brings about the second post.
    expect(posts()).toHaveLength(2);
    expect(JSON.parse(posts()[1].body).push_token).toBe('push-token-1');
    // One refused attempt and one repeat, the latter with the new token.
    expect(fake.calls).toHaveLength(2);
    expect(fake.calls[1]).toBe('Bearer device-2');
    expect(prefs.deviceToken).toBe('device-2');
    // The next call goes straight through with the new token.
    await registration().withDevice(() => repository.postComment(5, 'دوباره', 'نام'));
    expect(posts()).toHaveLength(2);
  });

  test('a call refused again after the new registration fails with the 401, without a loop', async () => {
    // Registrations succeed while every other call is refused, so a new token never helps.
    server.handle((request) => (request.path === '/api/v1/devices' ? json({ data: { token: `device-${++tokensIssued}` } }) : json({ message: 'نامعتبر' }, 401)));
    const { prefs, registration } = await device().start();
    const repository = comment(prefs);
    // Turns the rejection into a value so its status can be checked; a call that wrongly succeeded
    // would fail the instance check below.
    const failure = await registration()
      .withDevice(() => repository.contact('پیام', null, 'نام'))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(401);
    // The first post is due to the phone having no token yet, the second to the first 401. The
    // second 401 goes to the caller.
    expect(posts()).toHaveLength(2);
    expect(server.received.filter((r) => r.path === '/api/v1/contact')).toHaveLength(2);
  });

  test('other failures are not repaired', async () => {
    server.handle((request) => (request.path === '/api/v1/devices' ? json({ data: { token: 'device-1' } }) : json({ message: 'خطا' }, 500)));
    const { prefs, registration } = await device().start();
    await expect(registration().withDevice(() => comment(prefs).postComment(5, 'متن', 'نام'))).rejects.toBeInstanceOf(ApiException);
    // This one post is the registration made before the call; a 500 says nothing about the token,
    // so no other follows.
    expect(posts()).toHaveLength(1);
  });

  test('a refused preference update registers again with the preferences', async () => {
    const fake = forgetfulServer();
    const { prefs, registration } = await device().start();
    await registration().ensure(push);
    fake.forget();
    await prefs.setFollowedCategories([9]);
    // The update is refused because device-1 was forgotten. The registration that replaces it
    // carries the new categories itself, along with the push token from before.
    await registration().updatePreferences();
    expect(posts()).toHaveLength(2);
    expect(JSON.parse(posts()[1].body)).toMatchObject({ categories: [9], push_token: 'push-token-1' });
    expect(prefs.deviceToken).toBe('device-2');
  });
});
