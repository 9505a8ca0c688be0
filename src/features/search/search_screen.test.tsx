/*
 * Types into and submits the search screen, then checks which requests, rows and navigation
 * follow. Two kinds of time are at work: the typing pause runs on faked timers and moves only when
 * a test advances them, while requests and answers need real turns of the event loop. A test that
 * expects suggestions therefore first advances the timers, so that the request is sent, and then
 * waits for the answer. Replies are built from the query, so a row's text tells which request it
 * belongs to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '../../app/router';
import { memoryPrefs, repositoryAt } from '../../test/fixtures';
import type { ReceivedRequest, Reply, TestServer } from '../../test/http_server';
import { json, startMemoryServer } from '../../test/http_server';
import { makeContainer, renderWithApp } from '../../test/utils';
import { articleCodeOf, SearchScreen } from './search_screen';

jest.mock('../../app/router', () => ({
  ...jest.requireActual<object>('../../app/router'),
  push: jest.fn(),
}));
const pushMock = jest.mocked(push);

const HINT = 'جستجو در اخبار یا کد خبر…';

let server: TestServer;
beforeEach(async () => {
  // The server starts while the timers are still real, so its start-up cannot wait on a clock that
  // stands still.
  server = await startMemoryServer(answer);
  // Node's own I/O queues stay real, so the test server and the XHR still talk.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  pushMock.mockClear();
});
afterEach(async () => {
  // The real timers return before the server is closed, for the same reason they were still in
  // place when it started.
  jest.useRealTimers();
  await server.close();
});

/** Suggestions name the query; search results are one article per query. */
function answer(request: ReceivedRequest): Reply {
  const q = new Map(request.query).get('q') ?? '';
  if (request.path.endsWith('/search/suggest')) {
    // The code is 700 plus the length of the query, so the two letters of 'ته' give article 702,
    // the one the navigation test expects.
    return json({ data: [{ code: 700 + q.length, title: `پیشنهاد ${q}` }] });
  }
  if (request.path.endsWith('/search')) {
    return json({ data: [{ code: 900, title: `نتیجه ${q}` }], links: { next: null } });
  }
  return json({});
}

function suggestRequests(): string[] {
  return server.received.filter((r) => r.path.endsWith('/search/suggest')).map((r) => new Map(r.query).get('q') ?? '');
}

/**
 * The suggestion path ends in '/suggest' and is not matched here, so the two helpers never count
 * the same request.
 */
function searchRequests(): string[] {
  return server.received.filter((r) => r.path.endsWith('/search')).map((r) => r.url);
}

/** Lets real I/O run (the request to the test server and its answer) until `done` holds. */
async function until(done: () => boolean) {
  // The limit keeps a condition that never holds from hanging the test. Running out of turns
  // throws nothing, so the caller has to check the result itself.
  for (let i = 0; i < 5000 && !done(); i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** A few turns of real I/O, for checks that nothing happens. */
async function idle() {
  for (let i = 0; i < 200; i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Fires the timers that fall due within act, so the state they set is rendered before the test
 * goes on. It does not wait for an answer from the server.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function renderSearch() {
  const container = makeContainer({
    overrides: { prefs: await memoryPrefs(), repository: repositoryAt(server.baseUrl) },
  });
  return renderWithApp(<SearchScreen />, { container });
}

function field() {
  return screen.getByPlaceholderText(HINT);
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(field(), text));
}

/**
 * The screen submits the text carried by the event and not the one it holds in its state, so a
 * test can submit without typing first.
 */
async function submit(text: string) {
  await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text } }));
}

describe('articleCodeOf', () => {
  // The length check counts characters and not the size of the number: '0x1ff' has five and is
  // read as hexadecimal, 256 + 240 + 15 = 511. The row of nines lies above 9007199254740991, the
  // largest safe integer, so it is searched as text.
  test.each<[string, number | null]>([
    ['12345', 12345],
    ['۱۲۳۴۵', 12345],
    ['١٢٣٤٥', 12345],
    ['1234', null],
    ['12a45', null],
    ['0x1ff', 511],
    ['99999999999999999', null],
  ])('%p names %p', (text, code) => {
    expect(articleCodeOf(text)).toBe(code);
  });
});

describe('SearchScreen', () => {
  test('the field is focused when the screen opens and its key is the search key', async () => {
    await renderSearch();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.returnKeyType).toBe('search');
  });

  test('one letter sends nothing and shows no suggestions', async () => {
    await renderSearch();
    await type('ت');
    await advance(1000);
    await idle();
    expect(server.received).toHaveLength(0);
    expect(screen.queryByText(/^پیشنهاد/)).toBeNull();
  });

  test('two letters send one request 250 ms after the last keystroke', async () => {
    await renderSearch();
    await type('ت');
    await type('ته');
    // Stopping at 249 and then adding 1 pins the pause to exactly 250 ms, counted from the second
    // letter.
    await advance(249);
    await idle();
    expect(suggestRequests()).toEqual([]);
    await advance(1);
    await until(() => screen.queryByText('پیشنهاد ته') !== null);
    expect(suggestRequests()).toEqual(['ته']);
    expect(screen.getByText('پیشنهاد ته')).toBeTruthy();
  });

  test('a third letter within the pause sends only the three-letter request', async () => {
    await renderSearch();
    await type('ته');
    // Had the third letter not restarted the pause, the timer of the first text would fire 50 ms
    // into the next wait and send 'ته' as well.
    await advance(200);
    await type('تهر');
    await advance(250);
    await until(() => suggestRequests().length > 0 && screen.queryByText('پیشنهاد تهر') !== null);
    await advance(1000);
    await idle();
    expect(suggestRequests()).toEqual(['تهر']);
  });

  test('the query is trimmed, and blanks alone do not count as letters', async () => {
    await renderSearch();
    // Five characters, but only one after trimming, which is below the minimum of two.
    await type('  ت  ');
    await advance(300);
    await idle();
    expect(suggestRequests()).toEqual([]);
    await type('  ته  ');
    await advance(250);
    await until(() => suggestRequests().length > 0);
    expect(suggestRequests()).toEqual(['ته']);
  });

  test('a late answer for an older text is dropped', async () => {
    server.handle((request) => {
      const reply = answer(request);
      // The answer for "ab" is slow; the one for "abc" comes at once.
      return new Map(request.query).get('q') === 'ab' ? { ...reply, bodyDelayMs: 1000 } : reply;
    });
    await renderSearch();
    await type('ab');
    await advance(250);
    // The request for 'ab' must have reached the server before the text changes; otherwise the
    // pause would cancel it and no late answer would exist.
    await until(() => suggestRequests().length === 1);
    await type('abc');
    await advance(250);
    await until(() => screen.queryByText('پیشنهاد abc') !== null);
    // Covers the whole delay of the answer for 'ab', so its absence below means it was dropped and
    // not that it is still on its way.
    await advance(1000);
    await idle();
    expect(suggestRequests()).toEqual(['ab', 'abc']);
    expect(screen.queryByText('پیشنهاد ab')).toBeNull();
    expect(screen.getByText('پیشنهاد abc')).toBeTruthy();
  });

  test('a failing suggestion request keeps the suggestions shown', async () => {
    await renderSearch();
    await type('ته');
    await advance(250);
    await until(() => screen.queryByText('پیشنهاد ته') !== null);
    // Swapped only after the first suggestions are on the screen, so that the second request alone
    // fails.
    server.handle(() => json({ message: 'down' }, 500));
    await type('تهر');
    await advance(250);
    // Seeing the request arrive is not enough; the idle turns after it let the failure reach the
    // screen.
    await until(() => suggestRequests().length === 2);
    await idle();
    expect(screen.getByText('پیشنهاد ته')).toBeTruthy();
  });

  test('a suggestion opens its article without handing over a summary', async () => {
    await renderSearch();
    await type('ته');
    await advance(250);
    await until(() => screen.queryByText('پیشنهاد ته') !== null);
    fireEvent.press(screen.getByText('پیشنهاد ته'));
    expect(pushMock).toHaveBeenCalledWith('/article/702');
    expect(pushMock.mock.calls[0]).toHaveLength(1);
  });

  test.each([
    ['the Persian digits of 12345', '۱۲۳۴۵', '/article/12345'],
    ['Latin digits with blanks around them', '  12345 ', '/article/12345'],
  ])('submitting %s opens that article', async (_name, text, location) => {
    await renderSearch();
    await type(text);
    await submit(text);
    expect(pushMock).toHaveBeenCalledWith(location);
    await idle();
    expect(searchRequests()).toEqual([]);
  });

  test('submitting "1234" searches for it', async () => {
    await renderSearch();
    // One digit short of the five an article number needs, so it goes to the text search.
    await type('1234');
    await submit('1234');
    await until(() => screen.queryByText('نتیجه 1234') !== null);
    expect(pushMock).not.toHaveBeenCalled();
    expect(searchRequests()).toEqual(['/api/v1/search?q=1234&page=1']);
  });

  test('the search button submits the field, trimmed; a single letter does nothing', async () => {
    await renderSearch();
    // A single letter stops the submit before either a jump or a search is considered.
    await type('ب');
    await act(async () => fireEvent.press(screen.getByLabelText('جستجو')));
    await idle();
    expect(searchRequests()).toEqual([]);
    await type('  تهران ');
    await act(async () => fireEvent.press(screen.getByLabelText('جستجو')));
    await until(() => screen.queryByText('نتیجه تهران') !== null);
    expect(searchRequests()).toEqual([`/api/v1/search?q=${encodeURIComponent('تهران')}&page=1`]);
  });

  test('editing after a search brings the suggestions back at once', async () => {
    await renderSearch();
    await type('تهران');
    await advance(250);
    await until(() => screen.queryByText('پیشنهاد تهران') !== null);
    await submit('تهران');
    await until(() => screen.queryByText('نتیجه تهران') !== null);
    // The results take the place of the suggestions, so the two are not shown together.
    expect(screen.queryByText('پیشنهاد تهران')).toBeNull();
    await type('تهرا');
    // No time is advanced between the edit and this check: typing clears the submitted query at
    // once, and only the new suggestions wait for the pause.
    expect(screen.queryByText('نتیجه تهران')).toBeNull();
    await advance(250);
    await until(() => screen.queryByText('پیشنهاد تهرا') !== null);
  });

  test('a new submit starts a fresh list from page 1', async () => {
    await renderSearch();
    await submit('تهران');
    await until(() => screen.queryByText('نتیجه تهران') !== null);
    await submit('اصفهان');
    await until(() => screen.queryByText('نتیجه اصفهان') !== null);
    // The result list is keyed by the submitted query, so the second submit mounts a new list that
    // asks for page 1 again.
    expect(searchRequests()).toEqual([
      `/api/v1/search?q=${encodeURIComponent('تهران')}&page=1`,
      `/api/v1/search?q=${encodeURIComponent('اصفهان')}&page=1`,
    ]);
  });

  test('a pending suggestion is cancelled when the screen closes', async () => {
    const view = await renderSearch();
    await type('ته');
    // The screen closes within the 250 ms pause, so a timer left running would send its request
    // during the 1000 ms that follow.
    view.unmount();
    await advance(1000);
    await idle();
    expect(server.received).toHaveLength(0);
  });
});
