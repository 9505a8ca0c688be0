/*
 * Runs the comments sheet against an in-memory server, through the app's own HTTP client and
 * repository, so the checks cover the requests sent as well as what is on screen. A fresh server
 * per test keeps the log of received requests separate. Most tests render with open, fill the form
 * with type, and then wait for the collected messages before they count requests. The last tests
 * cover the Back button and the arithmetic of the sheet's visible height.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { AppContainer } from '../../app/providers';
import { ApiClient } from '../../core/network/api_client';
import { NewsRepository } from '../../core/network/news_repository';
import { createMemoryCredentialStore } from '../../core/platform/credential_store';
import { createXhrTransport } from '../../core/platform/http';
import { openMemoryKv } from '../../core/platform/kv_store';
import type { Handler, TestServer } from '../../test/http_server';
import { closedPortUrl, json, NodeXhr, startMemoryServer } from '../../test/http_server';
import { MemoryCache } from '../../core/storage/cache_store';
import { AppPrefs } from '../../core/storage/prefs';
import { builtInStrings } from '../../core/l10n/strings';
import { makeContainer, renderWithApp } from '../../test/utils';
import CommentsSheetHost, { commentRows, CommentsSheet, visibleSheetHeight, type CommentDraft } from './comments_sheet';

// The library's mock, with a sheet whose close() ends as the real one's does: by calling onClose.
jest.mock('@gorhom/bottom-sheet', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('@gorhom/bottom-sheet/mock');
  class ClosingSheet extends mock.default {
    close() {
      (this as unknown as { props: { onClose?: () => void } }).props.onClose?.();
    }
  }
  // The default must come after the spread, or the mock's own would win. The __esModule flag makes
  // a default import resolve to ClosingSheet and not to the whole object.
  return { ...mock, __esModule: true, default: ClosingSheet };
});
// The gesture root starts the native gesture module, which the test renderer has none of.
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  GestureHandlerRootView: require('react-native').View,
}));


const code = 4242;
/**
 * One comment with three direct replies, the first of which has a reply of its own. That third
 * level is there to show that it is not rendered.
 */
const comments = [
  {
    name: 'مریم',
    body: 'نظر اول',
    created_at_jalali: '۱ فروردین',
    replies: [
      { name: 'علی', body: 'پاسخ یک', created_at_jalali: '۲ فروردین', replies: [{ name: 'x', body: 'پاسخ پاسخ', replies: [] }] },
      { name: 'سارا', body: 'پاسخ دو', created_at_jalali: '۲ فروردین', replies: [] },
      { name: 'رضا', body: 'پاسخ سه', created_at_jalali: '۳ فروردین', replies: [] },
    ],
  },
];

/**
 * Any GET gets the comment list, a POST to the devices path a token, and every other request the
 * message that a sent comment shows. Tests that need one different answer replace the handler and
 * pass the rest on to this one.
 */
const api: Handler = (request) => {
  if (request.method === 'GET') return json({ data: comments });
  if (request.path.endsWith('/devices')) return json({ data: { token: 'device-token' } });
  return json({ message: 'نظر شما پس از بررسی منتشر می‌شود.' });
};

let server: TestServer;
beforeEach(async () => {
  server = await startMemoryServer(api);
});
afterEach(() => server.close());

/**
 * The default address is read at the call, so it belongs to the current test's server. The client
 * gets the token through a function, not as a value: a comment sent after the registration then
 * carries the token just stored in prefs. The returned messages array goes on filling while the
 * test runs.
 */
async function open(baseUrl = server.baseUrl): Promise<{ container: AppContainer; messages: string[] }> {
  const prefs = await AppPrefs.load(await openMemoryKv(), createMemoryCredentialStore());
  const http = ApiClient.createHttpClient({ baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => prefs.deviceToken));
  const container = makeContainer({ overrides: { prefs, repository } });
  const messages: string[] = [];
  renderWithApp(<CommentsSheet code={code} showMessage={(text) => messages.push(text)} />, { container });
  return { container, messages };
}

/**
 * Paths of the POST requests in the order of arrival; the loading of the list is left out, so
 * tests can compare the whole sequence.
 */
const posts = () => server.received.filter((r) => r.method === 'POST').map((r) => r.path);

/**
 * Returns right after the press, before any answer has come, so callers must wait for a message
 * before they look at the result.
 */
function type(name: string, body: string) {
  fireEvent.changeText(screen.getByTestId('comment-name'), name);
  fireEvent.changeText(screen.getByTestId('comment-body'), body);
  fireEvent.press(screen.getByLabelText(builtInStrings['app.comment_send']));
}

test('each comment is followed by its direct replies, indented at the start', async () => {
  await open();
  expect(await screen.findByText('نظر اول')).toBeTruthy();
  expect(screen.getAllByTestId('comment')).toHaveLength(1);
  const replies = screen.getAllByTestId('comment-reply');
  expect(replies).toHaveLength(3);
  for (const reply of replies) expect(reply.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ marginStart: 24 })]));
  expect(screen.queryByText('پاسخ پاسخ')).toBeNull();
  // An empty list must give no rows at all, not even a placeholder one.
  expect(commentRows([]).length).toBe(0);
});

test('no comments: the empty text', async () => {
  // The handler is replaced before open, because the sheet asks for its list once it is rendered.
  server.handle((request) => (request.method === 'GET' ? json({ data: [] }) : api(request)));
  await open();
  expect(await screen.findByText(builtInStrings['app.comments_empty'])).toBeTruthy();
});

test('a failed list shows the error view; the form stays', async () => {
  server.handle((request) => (request.method === 'GET' ? json({ message: 'x' }, 500) : api(request)));
  await open();
  expect(await screen.findByText(builtInStrings['app.retry'])).toBeTruthy();
  expect(screen.getByTestId('comment-body')).toBeTruthy();
});

// The middle case has one letter between spaces, so it is long enough only if the spaces are
// counted.
test.each([
  ['a blank name', '   ', 'نظر کامل'],
  ['a one-character comment', 'مریم', ' ن '],
  ['an empty comment', 'مریم', ''],
])('%s sends nothing', async (_case, name, body) => {
  const { messages } = await open();
  await screen.findByText('نظر اول');
  type(name, body);
  // A proper comment after it is the positive signal: only its own requests went out.
  type('مریم', 'نظر درست');
  await waitFor(() => expect(messages).toEqual(['نظر شما پس از بررسی منتشر می‌شود.']));
  // The refused attempt must not even register the device: the whole log is one registration and
  // one comment, both from the second attempt. Index 1 below is therefore the comment.
  expect(posts()).toEqual(['/api/v1/devices', `/api/v1/articles/${code}/comments`]);
  expect(server.received.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as unknown)[1]).toEqual({
    name: 'مریم',
    body: 'نظر درست',
    parent_id: null,
  });
});

// Two letters are the shortest text accepted, one more than in the refused case above. Both values
// are sent trimmed, while the name field keeps its spaces as typed.
test('two characters are sent after the registration; the comment clears and the name stays', async () => {
  const { messages, container } = await open();
  await screen.findByText('نظر اول');
  type('  مریم ', ' نه ');
  await waitFor(() => expect(messages).toEqual(['نظر شما پس از بررسی منتشر می‌شود.']));
  expect(posts()).toEqual(['/api/v1/devices', `/api/v1/articles/${code}/comments`]);
  const comment = server.received.find((r) => r.path.endsWith('/comments') && r.method === 'POST');
  expect(JSON.parse(comment?.body ?? '{}')).toEqual({ name: 'مریم', body: 'نه', parent_id: null });
  // The token comes from the registration's answer, so this header proves that the comment waited
  // for it.
  expect(comment?.headers.authorization).toBe('Bearer device-token');
  expect(JSON.parse(server.received.find((r) => r.path.endsWith('/devices'))?.body ?? '{}')).not.toHaveProperty('push_token');
  expect(screen.getByTestId('comment-body').props.value).toBe('');
  expect(screen.getByTestId('comment-name').props.value).toBe('  مریم ');
  expect(container.prefs.deviceToken).toBe('device-token');
});

test("the server's refusal shows its message and keeps both fields", async () => {
  server.handle((request) =>
    request.method === 'POST' && request.path.endsWith('/comments')
      ? json({ message: 'متن نظر کوتاه است.' }, 422)
      : api(request),
  );
  const { messages } = await open();
  await screen.findByText('نظر اول');
  type('مریم', 'نظر من');
  await waitFor(() => expect(messages).toEqual(['متن نظر کوتاه است.']));
  expect(screen.getByTestId('comment-body').props.value).toBe('نظر من');
});

test('a network failure shows the network text', async () => {
  const { messages } = await open(await closedPortUrl());
  // There is no list to wait for, as its request fails too. The exact match on one message shows
  // that the failed list put none of its own before it.
  type('مریم', 'نظر من');
  await waitFor(() => expect(messages).toEqual([builtInStrings['app.error_network']]));
  expect(screen.getByTestId('comment-body').props.value).toBe('نظر من');
});

test('a second tap while sending is dropped', async () => {
  const { messages } = await open();
  await screen.findByText('نظر اول');
  type('مریم', 'نظر من');
  // Pressed in the same tick as the send inside type, while the first request is still under way.
  fireEvent.press(screen.getByLabelText(builtInStrings['app.comment_send']));
  await waitFor(() => expect(messages).toHaveLength(1));
  expect(posts().filter((p) => p.endsWith('/comments'))).toHaveLength(1);
});

test('the fields refuse text beyond their limits', async () => {
  await open();
  expect(screen.getByTestId('comment-name').props.maxLength).toBe(100);
  expect(screen.getByTestId('comment-body').props.maxLength).toBe(1500);
});

// Both openings share one container, and with it one repository and one cache, so a second GET
// shows that the cached list did not replace the request.
test('every opening reads the comments afresh', async () => {
  const prefs = await AppPrefs.load(await openMemoryKv(), createMemoryCredentialStore());
  const http = ApiClient.createHttpClient({ baseUrl: server.baseUrl, transport: createXhrTransport({ xhr: NodeXhr }) });
  const repository = new NewsRepository(new ApiClient(http, new MemoryCache(), () => null));
  const container = makeContainer({ overrides: { prefs, repository } });
  const gets = () => server.received.filter((r) => r.method === 'GET').length;
  const first = renderWithApp(<CommentsSheet code={code} showMessage={() => undefined} />, { container });
  await screen.findByText('نظر اول');
  first.unmount();
  renderWithApp(<CommentsSheet code={code} showMessage={() => undefined} />, { container });
  await screen.findByText('نظر اول');
  await waitFor(() => expect(gets()).toBe(2));
});

test('Android Back closes the sheet, not the screen under it, and what was typed is handed back', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Taken before the spy is installed; calling BackHandler.addEventListener from inside the mock
  // would call the mock again without end.
  const addListener = BackHandler.addEventListener;
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    handlers.push(handler);
    return addListener(event, handler);
  });
  const onClose = jest.fn();
  const drafts: CommentDraft[] = [];
  const view = renderWithApp(
    <CommentsSheetHost code={code} onClose={onClose} showMessage={() => undefined} draft={{ name: 'مریم', body: '' }} onDraft={(d) => drafts.push(d)} />,
  );
  await waitFor(() => expect(screen.getByTestId('comment-name').props.value).toBe('مریم'));
  fireEvent.changeText(screen.getByTestId('comment-body'), 'نیمه‌کاره');
  let handled: boolean | null | undefined = false;
  act(() => {
    // React Native asks the newest Back handler first, so the last one registered is the sheet's.
    // Returning true keeps older handlers, such as the screen's, from running.
    handled = handlers[handlers.length - 1]?.();
  });
  expect(handled).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(drafts[drafts.length - 1]).toEqual({ name: 'مریم', body: 'نیمه‌کاره' });
  view.unmount();
  spy.mockRestore();
});

// The visible part is the container less the handle, the position and the keyboard: 800 - 24 - 200
// = 576, and 576 - 300 = 276 with the keyboard up. Dragged to 900 the sum would be -124, which is
// held at 0; without a layout the answer is 0 as well.
test.each([
  ['before the sheet has measured itself', undefined, 0, undefined, undefined],
  ['at the first stop of an 800 high sheet', { containerHeight: 800, handleHeight: 24 }, 200, { status: 0, heightWithinContainer: 0 }, 576],
  ['with the keyboard up', { containerHeight: 800, handleHeight: 24 }, 200, { status: 1, heightWithinContainer: 300 }, 276],
  ['dragged below the screen', { containerHeight: 800, handleHeight: 24 }, 900, { status: 0, heightWithinContainer: 0 }, 0],
])('the part of the sheet on screen %s', (_name, layout, position, keyboard, expected) => {
  expect(visibleSheetHeight(layout, position, keyboard)).toBe(expected);
});
