/*
 * Drives the form's send hook through the API client and the repository against a test server, so
 * an outcome travels the same path as in the app. Each test mounts the hook with fresh
 * preferences, presses submit, and then looks at the texts said and at whether the success
 * callback ran. A table covers the failures; two longer tests cover a success with the form still
 * open and with the form closed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { builtInStrings } from '../core/l10n/strings';
import { ApiClient } from '../core/network/api_client';
import { NewsRepository } from '../core/network/news_repository';
import { createMemoryCredentialStore } from '../core/platform/credential_store';
import { createXhrTransport } from '../core/platform/http';
import { openMemoryKv } from '../core/platform/kv_store';
import type { Handler, TestServer } from '../test/http_server';
import { closedPortUrl, json, NodeXhr, startMemoryServer } from '../test/http_server';
import { MemoryCache } from '../core/storage/cache_store';
import { AppPrefs } from '../core/storage/prefs';
import { appWrapper, makeContainer } from '../test/utils';
import { useSubmit } from './submit';

/**
 * Answers only the registration and gives null for other paths, so a test can write
 * `registered(request) ??` before its own answer and still get past that step.
 */
const registered: Handler = (request) =>
  request.path.endsWith('/devices') ? json({ data: { token: 'device-token' } }) : null;

let server: TestServer;
beforeEach(async () => {
  server = await startMemoryServer(registered);
});
afterEach(() => server.close());

/**
 * The client takes the token as a function, because it is built before the device has registered.
 * The repository in the container is the one handed back, so the hook and the test's own posts
 * share one client.
 */
async function mount(baseUrl: string) {
  const prefs = await AppPrefs.load(await openMemoryKv(), createMemoryCredentialStore());
  const http = ApiClient.createHttpClient({ baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => prefs.deviceToken));
  const container = makeContainer({ overrides: { prefs, repository } });
  const said: string[] = [];
  const hook = renderHook(() => useSubmit((text) => said.push(text)), { wrapper: appWrapper(container) });
  return { hook, said, repository };
}

/**
 * In order: the name, the server's behaviour, a replacement for the usual contact post (null keeps
 * it), and the one text the reader must be told.
 */
type Case = readonly [string, Handler | 'closed', ((repository: NewsRepository) => Promise<string>) | null, string];

const post = (repository: NewsRepository) => repository.contact('پیامی برای دبیران', null, 'مریم');

// The same four outcomes for the comment form and the contact form, which share this hook.
const cases: readonly Case[] = [
  ['the network fails', 'closed', null, builtInStrings['app.error_network']],
  [
    'the server refuses',
    (request) => registered(request) ?? json({ message: 'متن پیام کوتاه است.' }, 422),
    null,
    'متن پیام کوتاه است.',
  ],
  [
    'the answer cannot be read',
    (request) => registered(request) ?? { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"message": "نی' },
    null,
    builtInStrings['app.error_generic'],
  ],
  [
    'anything else goes wrong',
    registered,
    () => Promise.reject(new TypeError('a fault of ours')),
    builtInStrings['app.error_generic'],
  ],
];

test.each(cases)('when %s the reader is told, and the form may send again', async (_name, handler, custom, expected) => {
  if (handler !== 'closed') server.handle(handler);
  const { hook, said, repository } = await mount(handler === 'closed' ? await closedPortUrl() : server.baseUrl);
  const sent = jest.fn();
  // `act` waits for the whole send, so the state set in the hook's `finally` is in place before
  // `sending` is read.
  await act(() => hook.result.current.submit(() => (custom ?? post)(repository), sent));
  expect(said).toEqual([expected]);
  expect(sent).not.toHaveBeenCalled();
  expect(hook.result.current.sending).toBe(false);
});

test('a success registers first, says the answer and then calls back; a second press meanwhile is dropped', async () => {
  server.handle((request) => registered(request) ?? json({ message: 'پیام شما رسید.' }));
  const { hook, said, repository } = await mount(server.baseUrl);
  const sent = jest.fn();
  let first: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is kept, not awaited, so that the second press falls while the first send is
    // still running.
    first = hook.result.current.submit(() => post(repository), sent);
  });
  await waitFor(() => expect(hook.result.current.sending).toBe(true));
  await act(() => hook.result.current.submit(() => post(repository), sent));
  await act(() => first);
  expect(said).toEqual(['پیام شما رسید.']);
  expect(sent).toHaveBeenCalledTimes(1);
  expect(server.received.map((r) => r.path)).toEqual(['/api/v1/devices', '/api/v1/contact']);
  expect(hook.result.current.sending).toBe(false);
});

test('the answer still reaches the reader when the form has closed, and nothing else runs', async () => {
  server.handle((request) => registered(request) ?? json({ message: 'پیام شما رسید.' }));
  const { hook, said, repository } = await mount(server.baseUrl);
  const sent = jest.fn();
  let pending: Promise<void> = Promise.resolve();
  act(() => {
    pending = hook.result.current.submit(() => post(repository), sent);
  });
  // Leaves before the answer can arrive. The hook's cleanup then blocks `onSent` and the state
  // change but not `say`, which is why the wait below needs no `act`.
  hook.unmount();
  await pending;
  expect(said).toEqual(['پیام شما رسید.']);
  expect(sent).not.toHaveBeenCalled();
});
