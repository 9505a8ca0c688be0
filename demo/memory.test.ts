/*
 * Checks over HTTP that what the demo server keeps in memory stays bounded and that a reset
 * empties it. One child server serves the whole file and is reset before each test, so tests share
 * the process but not its reports or devices. Tokens come from registering a device and are then
 * tried on the contact endpoint.
 */
import { startChildServer, type ChildServer } from './child_server';
import { MAX_REPORTS } from './control';
import { TOKENS_PER_DEVICE } from './devices';
import { type JsonMap } from './json';
import { postJson, request } from './test_http';

let server: ChildServer;

beforeAll(async () => {
  server = await startChildServer({ DEMO_WEB_ROOT: 'none' });
});
// The server is still undefined if starting it failed, and the optional call keeps that first
// error from being joined by a second one.
afterAll(() => server?.stop());
beforeEach(() => postJson(`${server.origin}/__demo/reset`, {}));

const api = (path: string) => `${server.origin}/api/v1/${path}`;
const reports = async () => JSON.parse((await request(`${server.origin}/__demo/reports`)).text) as Record<string, JsonMap[]>;

const register = async (installId: string, extra: Record<string, unknown> = {}) => {
  const res = await postJson(api('devices'), { install_id: installId, platform: 'android', app_version: '1.0.0', ...extra });
  return String((JSON.parse(res.text) as { data: { token: string } }).data.token);
};

/**
 * The status tells whether a token is accepted: 201 if it is, 401 if not.
 */
const contactStatus = async (token: string) =>
  (
    await request(api('contact'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'نام', body: 'پیام' }),
    })
  ).status;

test('reports are kept up to a cap per kind, the newest', async () => {
  // Posts go out in overlapping batches of 50. With a cap that is a multiple of 50, the ids run
  // from 0 to the cap plus 199.
  for (let i = 0; i < MAX_REPORTS + 200; i += 50) {
    await Promise.all(Array.from({ length: 50 }, (_, j) => postJson(api('hit'), { type: 'article', article_id: i + j })));
  }
  const hits = (await reports()).hits;
  expect(hits).toHaveLength(MAX_REPORTS);
  // The largest id is checked rather than the last, because posts of one batch may arrive in any
  // order.
  const ids = hits.map((hit) => hit.article_id as number);
  expect(Math.max(...ids)).toBe(MAX_REPORTS + 199);
});

test('a registration is recorded by the members the app sends, each bounded, nothing else', async () => {
  await register('0b5e9c4e-3d1a-4f6b-9a8c-2e7d1f0a4b3c', {
    push_provider: 'fcm',
    push_token: 't'.repeat(20_000),
    push_enabled: true,
    categories: [3, 12],
    padding: 'x'.repeat(50_000),
  });
  const [report] = (await reports()).registrations;
  // Comparing the key list also fixes its order, and "padding" must be absent from it.
  expect(Object.keys(report)).toEqual([
    'at', 'device_id', 'created', 'install_id', 'platform', 'app_version', 'push_provider', 'push_token', 'push_enabled', 'categories',
  ]);
  // The token alone was sent with 20,000 characters, so this holds only if it was cut.
  expect(JSON.stringify(report).length).toBeLessThan(3000);
});

test('each device keeps only its last few tokens; older ones are refused', async () => {
  const tokens: string[] = [];
  // With 4 tokens kept, this registers 7 times: tokens 0 to 2 are dropped and the last 4 must
  // still work.
  for (let i = 0; i < TOKENS_PER_DEVICE + 3; i++) tokens.push(await register('same-device'));
  expect(await contactStatus(tokens[0])).toBe(401);
  for (const token of tokens.slice(-TOKENS_PER_DEVICE)) expect(await contactStatus(token)).toBe(201);
});

test('reset forgets the devices and their tokens along with the reports', async () => {
  const token = await register('a-device');
  // Shows that the token worked first, so the 401 at the end comes from the reset.
  expect(await contactStatus(token)).toBe(201);
  expect((await postJson(`${server.origin}/__demo/reset`, {})).status).toBe(200);
  expect(Object.values(await reports()).every((list) => list.length === 0)).toBe(true);
  expect(await contactStatus(token)).toBe(401);
});
