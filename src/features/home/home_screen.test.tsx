/*
 * Runs the home screen against an HTTP server held in memory: a test sets what the feed answers,
 * opens the screen, then checks what is drawn and which requests arrived. The reply is looked up
 * at each request, so one set before openHome shapes the first load and one set later shapes the
 * next refresh or retry. A second visit is modelled by unmounting and rendering again with the
 * same container, because the feed and the screen's memory outlive the screen there. The
 * foreground tests also replace the clock and the AppState listener, so minutes pass without
 * waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, FlatList, RefreshControl, type AppStateStatus } from 'react-native';

import { push } from '../../app/router';
import { bootstrapWith, memoryPrefs, repositoryAt } from '../../test/fixtures';
import { fixedLabels } from '../../core/l10n/strings';
import { HomeBlock } from '../../core/models/article';
import { releaseFirstPaint, takeFirstPaintTap } from '../../core/platform/first_paint';
import { json, startMemoryServer, type Reply, type TestServer } from '../../test/http_server';
import type { JsonMap } from '../../core/utils/json';
import { makeContainer, renderWithApp } from '../../test/utils';
import { homeRows, HomeScreen, minutesSince } from './home_screen';

// Only push is replaced, so tests can read where the screen navigates; the paths themselves still
// come from the real locations.
jest.mock('../../app/router', () => ({
  ...jest.requireActual('../../app/router'),
  push: jest.fn(),
}));
// The web's stored first paint of home, which home takes away once drawn, opening a card tapped on it.
jest.mock('../../core/platform/first_paint', () => ({
  ...jest.requireActual('../../core/platform/first_paint'),
  releaseFirstPaint: jest.fn(),
  takeFirstPaintTap: jest.fn(() => null),
}));

let server: TestServer;
/**
 * Tells afterEach that a test has already closed the server, so it is not closed twice.
 */
let closed = false;
/**
 * A function, not a value: it is called for each feed request, so a test can change the answer
 * between the load and the refresh.
 */
let homeReply: () => Reply;
beforeEach(async () => {
  closed = false;
  homeReply = () => json({ data: feed(['آخرین']) });
  server = await startMemoryServer((request) => {
    if (request.path.endsWith('/home')) return homeReply();
    // Everything else, the view report included, succeeds with no data, so the feed alone decides
    // what a test sees.
    return json({ data: null });
  });
});
afterEach(async () => {
  // Restoring undoes the spies on Date.now and AppState; clearing drops recorded calls, so counts
  // of push start at zero in the next test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  if (!closed) await server.close();
});

async function closeServer() {
  closed = true;
  await server.close();
}

/**
 * The code is also the id and part of the title, so item(13) can be found on screen as "تیتر 13".
 */
function item(code: number): JsonMap {
  return { id: code, code, title: `تیتر ${code}`, published_at_jalali: '۱ دی' };
}

/** A feed of "latest" sections with the given titles, one item each. */
function feed(titles: readonly string[]): JsonMap[] {
  // Codes follow the position from 1: feed(['یکم', 'دوم']) puts article 1 in the first section and
  // article 2 in the second.
  return titles.map((title, index) => ({ type: 'latest', title, data: {}, items: [item(index + 1)] }));
}

const homeRequests = () => server.received.filter((r) => r.method === 'GET' && r.path.endsWith('/home'));
const hits = () => server.received.filter((r) => r.path.endsWith('/hit')).map((r) => JSON.parse(r.body) as JsonMap);

async function openHome(options: { refreshMinutes?: number } = {}) {
  const prefs = await memoryPrefs();
  const container = makeContainer({
    overrides: { prefs, repository: repositoryAt(server.baseUrl) },
    bootstrap: bootstrapWith([], {}),
  });
  // Written to the store before the first render, so the screen starts with this interval. The
  // final true replaces the whole state, which is why both spreads must carry the other fields
  // over.
  if (options.refreshMinutes !== undefined) {
    const current = container.bootstrap.store.getState();
    container.bootstrap.store.setState({ ...current, app: { ...current.app, refreshMinutes: options.refreshMinutes } }, true);
  }
  const view = renderWithApp(<HomeScreen />, { container });
  return { ...view, container };
}

/**
 * Calls the list's own refresh handler. The handler sets its pulling state before it first awaits,
 * and act applies that, so the spinner is already on when this returns.
 */
function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => {
    // The pull's own promise ends with the refresh; the tests wait for what it shows.
    void control.props.onRefresh();
  });
}

describe('homeRows', () => {
  test('a stale feed with three blocks gives four rows, the offline strip first', () => {
    const blocks = feed(['a', 'b', 'c']).map((b) => HomeBlock.fromJson(b));
    const rows = homeRows({ data: blocks, stale: true });
    expect(rows.map((row) => row.kind)).toEqual(['offline', 'block', 'block', 'block']);
    expect(homeRows({ data: blocks, stale: false }).map((row) => row.kind)).toEqual(['block', 'block', 'block']);
  });

  // Part minutes are dropped, not rounded: 299,999 ms is still 4 and 300,000 ms is 5. The refresh
  // on coming back depends on this edge.
  test.each<[number, number]>([
    [0, 0],
    [59_999, 0],
    [60_000, 1],
    [4 * 60_000 + 59_999, 4],
    [5 * 60_000, 5],
  ])('%d ms are %d whole minutes', (elapsed, minutes) => {
    expect(minutesSince(1_000_000, 1_000_000 + elapsed)).toBe(minutes);
  });
});

describe('the home screen', () => {
  test('shows the skeleton first, then the blocks in the server order under the brand name', async () => {
    // The delayed body keeps the feed pending long enough for the skeleton to be seen.
    homeReply = () => ({ ...json({ data: feed(['یکم', 'دوم', 'سوم']) }), bodyDelayMs: 50 });
    await openHome();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('یکم')).toBeTruthy();
    // The first header is the top bar's brand name. Three sections fit in the list's first batch,
    // so all of them can be checked without scrolling.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Test', 'یکم', 'دوم', 'سوم']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the search button opens search', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('جستجو'));
    expect(jest.mocked(push)).toHaveBeenCalledWith('/search');
  });

  test('without any copy a failure shows the error view, and its retry loads the feed', async () => {
    homeReply = () => json({ message: 'boom' }, 500);
    await openHome();
    const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
    expect(screen.getByText('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.')).toBeTruthy();
    // The new answer must be in place before the press, since the retry sends its request from
    // there.
    homeReply = () => json({ data: feed(['برگشت']) });
    fireEvent.press(retry);
    expect(await screen.findByText('برگشت')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
  });

  test('a refresh keeps the blocks on screen until the new feed arrives', async () => {
    await openHome();
    await screen.findByText('آخرین');
    // The 200 ms body outlasts the 50 ms pause below, so the checks after it see a refresh still
    // under way, when the screen falls back on the last outcome it showed.
    homeReply = () => ({ ...json({ data: feed(['تازه']) }), bodyDelayMs: 200 });
    pullToRefresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // While the request runs: the old blocks, no skeleton.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('آخرین')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await screen.findByText('تازه')).toBeTruthy();
    // The spinner stops only after the refresh promise settles, which may come after the new feed
    // is drawn.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  test('a second pull while one runs is dropped', async () => {
    await openHome();
    await screen.findByText('آخرین');
    const before = homeRequests().length;
    homeReply = () => ({ ...json({ data: feed(['تازه']) }), bodyDelayMs: 150 });
    // Both pulls come before any answer, so the second one meets the guard set by the first.
    pullToRefresh();
    pullToRefresh();
    await screen.findByText('تازه');
    expect(homeRequests().length - before).toBe(1);
  });

  test('with the network gone a refresh shows the stored feed with the offline strip first', async () => {
    await openHome();
    await screen.findByText('آخرین');
    expect(screen.queryByText(/آفلاین هستید/)).toBeNull();
    // Closed only after a successful load, so there is a stored feed for the refresh to fall back
    // on.
    await closeServer();
    pullToRefresh();
    expect(await screen.findByText(/آفلاین هستید/)).toBeTruthy();
    expect(screen.getByText('آخرین')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    expect((list.props.data as { kind: string }[]).map((row) => row.kind)).toEqual(['offline', 'block']);
  });

  test('reports one "home" view each time the screen is made, none for a refresh', async () => {
    const first = await openHome();
    await screen.findByText('آخرین');
    await waitFor(() => expect(hits()).toHaveLength(1));
    expect(hits()[0]).toEqual({ type: 'home', article_id: null });

    homeReply = () => json({ data: feed(['تازه']) });
    // The screen stays mounted through this refresh, so the effect that reports a view does not
    // run again.
    pullToRefresh();
    await screen.findByText('تازه');

    // Back on home with the same feed: the screen is made again, and that is a view.
    first.unmount();
    renderWithApp(<HomeScreen />, { container: first.container });
    await screen.findByText('تازه');
    await waitFor(() => expect(hits()).toHaveLength(2));
    // The refresh before it added none: this report is the new screen's.
    expect(hits()).toEqual([
      { type: 'home', article_id: null },
      { type: 'home', article_id: null },
    ]);
  });

  test('the feed is fetched once per run: a second visit reuses it', async () => {
    const first = await openHome();
    await screen.findByText('آخرین');
    first.unmount();
    renderWithApp(<HomeScreen />, { container: first.container });
    // Read without waiting: the container already holds the feed, so the first render must draw
    // it.
    expect(screen.getByText('آخرین')).toBeTruthy();
    expect(homeRequests()).toHaveLength(1);
  });

  test('the rows of the section cut from the first frame at start follow it; a later visit draws them at once', async () => {
    homeReply = () => json({ data: [...feed(['یک', 'دو']), { type: 'latest', title: 'سه', data: {}, items: [11, 12, 13].map(item) }] });
    // The fixture relies on this number: the third section, index 2, is the one drawn with its
    // lead card alone at first. Article 13 is among the rows that follow.
    expect(HomeBlock.firstFrameBlocks).toBe(3);
    const first = await openHome();
    expect(await screen.findByText('تیتر 13')).toBeTruthy();
    first.unmount();
    renderWithApp(<HomeScreen />, { container: first.container });
    // The container remembers that home was drawn, so nothing is cut on this visit and the row is
    // there without waiting.
    expect(screen.getByText('تیتر 13')).toBeTruthy();
  });
});

describe('the stored first paint of home (web)', () => {
  const released = jest.mocked(releaseFirstPaint);
  const tapTaken = jest.mocked(takeFirstPaintTap);

  test('goes once the feed is drawn, and the card tapped on it opens with its summary', async () => {
    homeReply = () => json({ data: feed(['یکم', 'دوم']) });
    // Article 2 sits in the second section, so its summary is found only if the items of all
    // sections are searched.
    tapTaken.mockReturnValueOnce(2);
    await openHome();
    expect(await screen.findByText('دوم')).toBeTruthy();
    await waitFor(() => expect(jest.mocked(push)).toHaveBeenCalledWith('/article/2', expect.objectContaining({ code: 2, title: 'تیتر 2' })));
    expect(released).toHaveBeenCalled();
    expect(jest.mocked(push)).toHaveBeenCalledTimes(1);
  });

  test('a tapped article the feed no longer holds opens by its code', async () => {
    // The default feed holds article 1 only, so no summary is found and push gets undefined.
    tapTaken.mockReturnValueOnce(77);
    await openHome();
    await waitFor(() => expect(jest.mocked(push)).toHaveBeenCalledWith('/article/77', undefined));
  });

  test('a feed that fails takes it away and opens nothing', async () => {
    homeReply = () => json({ message: 'boom' }, 500);
    tapTaken.mockReturnValue(2);
    await openHome();
    expect(await screen.findByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    expect(released).toHaveBeenCalled();
    expect(jest.mocked(push)).not.toHaveBeenCalled();
    // clearAllMocks forgets calls but keeps return values; without this line later tests would
    // also find a tap on article 2.
    tapTaken.mockReturnValue(null);
  });

  test('a feed slower than the wait shows the skeleton instead of the copy meanwhile', async () => {
    homeReply = () => ({ ...json({ data: feed(['دیر']) }), bodyDelayMs: 2500 });
    await openHome();
    // The feed needs 2500 ms, so a release within 2000 ms can only come from the screen's wait
    // timer.
    await waitFor(() => expect(released).toHaveBeenCalled(), { timeout: 2000 });
    expect(screen.queryByText('دیر')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The default timeout of one second could end before the slow body arrives.
    expect(await screen.findByText('دیر', {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe('returning to the foreground', () => {
  // Must be called before the screen is opened, since the screen subscribes when it mounts. The
  // returned function passes a state to the listeners still registered.
  function captureLifecycle() {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      // Removal really takes the listener out of the list, so a state sent after unmount reaches
      // nobody.
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    return (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
  }

  test('refreshes only after refreshMinutes whole minutes, counting from the last refresh', async () => {
    const change = captureLifecycle();
    let now = Date.UTC(2024, 0, 1, 12, 0);
    // Only the clock is replaced; timers still run in real time, so the short pauses below work.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openHome({ refreshMinutes: 5 });
    await screen.findByText('آخرین');
    expect(homeRequests()).toHaveLength(1);

    const away = (minutes: number) => {
      change('background');
      now += minutes * 60_000;
      change('active');
    };
    away(4);
    // Gives an unwanted request time to arrive before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(homeRequests()).toHaveLength(1);

    away(1); // five minutes since the screen was created
    await waitFor(() => expect(homeRequests()).toHaveLength(2));

    // 4.5 minutes count as 4, below the limit of 5. The half minute that follows makes 5, so a
    // return that does not refresh leaves the count running.
    away(4.5); // counted from that refresh
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(homeRequests()).toHaveLength(2);
    away(0.5);
    await waitFor(() => expect(homeRequests()).toHaveLength(3));
  });

  test('a changed feed found on coming back is offered in a strip to a reader who has scrolled, and its tap shows it', async () => {
    const change = captureLifecycle();
    let now = Date.UTC(2024, 0, 1, 12, 0);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openHome({ refreshMinutes: 5 });
    await screen.findByText('آخرین');
    // An offset above zero is what marks the reader as having scrolled; the strip is offered on
    // that condition.
    fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } },
    });
    // Article 99 is new and article 1 stays, so the answer differs from the feed on screen.
    homeReply = () => json({ data: [{ type: 'latest', title: 'تازه', data: {}, items: [item(99), item(1)] }] });
    change('background');
    now += 6 * 60_000;
    change('active');
    const strip = await screen.findByRole('button', { name: fixedLabels.newStories });
    expect(homeRequests()).toHaveLength(2);
    // What the reader was reading stays until they ask for the new feed.
    expect(screen.getByText('آخرین')).toBeTruthy();
    expect(screen.queryByText('تازه')).toBeNull();
    fireEvent.press(strip);
    expect(await screen.findByText('تازه')).toBeTruthy();
    expect(screen.queryByRole('button', { name: fixedLabels.newStories })).toBeNull();
    // The tap shows the answer already in hand.
    expect(homeRequests()).toHaveLength(2);
  });

  test('a change other than coming back does nothing, and leaving the screen stops listening', async () => {
    const change = captureLifecycle();
    let now = Date.UTC(2024, 0, 1, 12, 0);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const view = await openHome({ refreshMinutes: 1 });
    await screen.findByText('آخرین');
    // Ten minutes is well past the one-minute limit, so only the kind of state change can hold the
    // refresh back.
    now += 10 * 60_000;
    change('inactive');
    change('background');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(homeRequests()).toHaveLength(1);
    view.unmount();
    // A refresh is still due here, so an unchanged count shows that the unmounted screen no longer
    // listens.
    change('active');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(homeRequests()).toHaveLength(1);
  });
});
