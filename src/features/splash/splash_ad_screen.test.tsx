/*
 * Drives the full-screen splash ad from hand-over to departure on a faked clock, so a countdown
 * second passes just when a test says so. A setup helper lets the real decision code pick the ad
 * from a configured zone; a small gate component then sends that pair along with a navigation, and
 * the tests read the path, the skip label and the stored time. Two tests render the screen by
 * itself with the navigation call replaced, to see what happens when the screen outlives its own
 * leaving.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import { type AppContainer } from '../../app/providers';
import { go, locations } from '../../app/router';
import { adServiceProvider } from '../../app/ad_service_provider';
import { adJson, bootstrapWith, memoryPrefs, repositoryAt, zoneJson } from '../../test/fixtures';
import type { TestServer } from '../../test/http_server';
import { startMemoryServer } from '../../test/http_server';
import type { JsonMap } from '../../core/utils/json';
import { appWrapper, makeContainer, renderWithApp } from '../../test/utils';
import { splashAd, type SplashAd } from './splash_ad';
import { SplashAdRoute, SplashAdScreen } from './splash_ad_screen';

/**
 * Fixed time for the prefs' clock, so the stored "last shown" can be compared exactly.
 */
const openedAt = Date.UTC(2024, 5, 15, 8, 0);

let server: TestServer;
beforeEach(async () => {
  server = await startMemoryServer();
  // Faked after the server is up, and undone before it closes, so neither step waits on a clock
  // that nobody advances. The three names listed stay real, so code waiting on them still goes on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
  await server.close();
});

/**
 * Runs the real splashAd on fresh prefs: nothing was shown before, so splashAdDueAt gives 0 and
 * the ad is due at any time. Throwing on null makes a bad fixture fail here rather than as a
 * puzzling reload case, since null is also what a reload hands over.
 */
async function setUp(config: JsonMap, ad: JsonMap = adJson(1)) {
  const prefs = await memoryPrefs(new Map(), () => openedAt);
  const container = makeContainer({
    overrides: { prefs, repository: repositoryAt(server.baseUrl) },
    bootstrap: bootstrapWith([zoneJson(3, 'app_splash', [ad], { config })]),
  });
  const pair = splashAd(container);
  if (pair === null) throw new Error('no splash ad');
  return { container, prefs, pair };
}

/** Stands in for the gate: it hands the pair over as the splash screen does. */
function gateHandingOver(pair: SplashAd | null) {
  return function Gate() {
    useEffect(() => {
      go(locations.splashAd, pair);
    }, []);
    return null;
  };
}

/**
 * Counts mounts of home, not draws: the effect has no dependencies. It is shared by the tests, so
 * openSplashAd sets it back to 0.
 */
let homeVisits = 0;
function Home() {
  useEffect(() => {
    homeVisits += 1;
  }, []);
  return <Text>صفحهٔ اصلی</Text>;
}

function Article() {
  return <Text>خبر باز شده</Text>;
}

/**
 * The gate navigates from its mount effect, so the ad is already on screen when this returns. The
 * route names have to match the paths that the app's own locations lead to.
 */
function openSplashAd(container: AppContainer, pair: SplashAd | null) {
  homeVisits = 0;
  return renderRouter(
    {
      index: gateHandingOver(pair),
      'splash-ad': SplashAdRoute,
      home: Home,
      'article/[code]': Article,
    },
    { initialUrl: '/', wrapper: appWrapper(container, { topInset: 24 }) },
  );
}

const skipLabel = (seconds: number) => `رد کردن (${seconds})`;

/**
 * Wrapped in act so that the state changes of the ticks are drawn before the next expectation
 * reads the label.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('the countdown', () => {
  // The ticks at 1000 and 2000 ms lower the count to 2 and 1. The one at 3000 ms finds nothing
  // above 1 and leaves, so the label never reads 0 here.
  test('with 3 seconds it reads 3, 2, 1 and the home screen follows 3 seconds after the ad appeared', async () => {
    const { container, pair } = await setUp({ duration_seconds: 3 });
    const view = openSplashAd(container, pair);
    expect(view.getPathname()).toBe('/splash-ad');
    expect(screen.getByText(skipLabel(3))).toBeTruthy();
    advance(1000);
    expect(screen.getByText(skipLabel(2))).toBeTruthy();
    advance(1000);
    expect(screen.getByText(skipLabel(1))).toBeTruthy();
    advance(999);
    expect(view.getPathname()).toBe('/splash-ad');
    advance(1);
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('صفحهٔ اصلی')).toBeTruthy();
  });

  // The tick leaves unless more than 1 is left, so 0 and 1 both go at the first tick, and -4 is
  // raised to 0 before it is shown.
  test.each<[string, JsonMap, number]>([
    ['0', { duration_seconds: 0 }, 0],
    ['1', { duration_seconds: 1 }, 1],
    ['a negative setting', { duration_seconds: -4 }, 0],
  ])('with %s it reads its value and leaves after one second', async (_, config, shown) => {
    const { container, pair } = await setUp(config);
    const view = openSplashAd(container, pair);
    expect(screen.getByText(skipLabel(shown))).toBeTruthy();
    advance(999);
    expect(view.getPathname()).toBe('/splash-ad');
    advance(1);
    expect(view.getPathname()).toBe('/home');
  });

  test('without the setting it counts from 5', async () => {
    const { container, pair } = await setUp({});
    const view = openSplashAd(container, pair);
    expect(screen.getByText(skipLabel(5))).toBeTruthy();
    // Four ticks bring 5 down to 1; the fifth, at 5000 ms, is the one that leaves.
    advance(4999);
    expect(view.getPathname()).toBe('/splash-ad');
    advance(1);
    expect(view.getPathname()).toBe('/home');
  });
});

describe('leaving', () => {
  test('a screen opened over the ad stops the countdown, and the ad counts on once it is back on top', async () => {
    const { container, pair } = await setUp({ duration_seconds: 3 });
    const view = openSplashAd(container, pair);
    // One tick has passed, so 2 is left when the article covers the ad.
    advance(1000);
    // As a push tap or the ad's own in-app address would.
    act(() => router.push('/article/5'));
    expect(view.getPathname()).toBe('/article/5');
    // The interval still fires under the article, but each tick returns early because the ad is
    // not the top route; the count stays at 2.
    advance(10_000);
    expect(view.getPathname()).toBe('/article/5');
    expect(screen.getByText('خبر باز شده')).toBeTruthy();
    expect(homeVisits).toBe(0);
    act(() => router.back());
    expect(view.getPathname()).toBe('/splash-ad');
    // With 2 left, one tick lowers it to 1 and the next leaves, so 3000 ms is more than enough.
    advance(3000);
    expect(view.getPathname()).toBe('/home');
  });

  test('skip goes home at once, and no later tick navigates again', async () => {
    const { container, pair } = await setUp({ duration_seconds: 3 });
    const view = openSplashAd(container, pair);
    advance(1000);
    fireEvent.press(screen.getByText(skipLabel(2)));
    expect(view.getPathname()).toBe('/home');
    advance(10_000);
    // Each navigation builds home anew, so one visit means one navigation.
    expect(homeVisits).toBe(1);
  });

  test('while the screen is still drawn after leaving, neither skip nor a tick navigates a second time', async () => {
    const { container, pair } = await setUp({ duration_seconds: 2 });
    // With replace doing nothing, the screen stays mounted after leaving. Its own done flag and
    // the cleared interval are then what prevents a second navigation, not the unmount.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    renderWithApp(<SplashAdScreen ad={pair.ad} zone={pair.zone} next={locations.home} />, { container });
    fireEvent.press(screen.getByText(skipLabel(2)));
    fireEvent.press(screen.getByText(skipLabel(2)));
    advance(10_000);
    // Comparing the whole call list checks both the number of navigations and the target.
    expect(replace.mock.calls).toEqual([[locations.home]]);
  });

  test('left to run out while still drawn, it navigates once', async () => {
    const { container, pair } = await setUp({ duration_seconds: 2 });
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => {});
    renderWithApp(<SplashAdScreen ad={pair.ad} zone={pair.zone} next="/article/5" />, { container });
    // The second tick leaves and clears the interval, so the remaining eight seconds bring no
    // further tick.
    advance(10_000);
    expect(replace.mock.calls).toEqual([['/article/5']]);
  });

  test('is marked as shown as soon as it opens, even when skipped at once', async () => {
    const { container, prefs, pair } = await setUp({ duration_seconds: 3 });
    // Deciding that an ad is due stores nothing; the time is written when the screen mounts.
    expect(prefs.lastShown()).toBeNull();
    openSplashAd(container, pair);
    expect(prefs.lastShown()).toBe(openedAt);
    fireEvent.press(screen.getByText(skipLabel(3)));
    expect(prefs.lastShown()).toBe(openedAt);
    // The gate's next decision sees it.
    expect(splashAd(container, () => openedAt + 60_000)).toBeNull();
  });

  // SplashAd.from turns anything that is not a complete pair into null, and the route then draws a
  // bare page while its effect navigates.
  test('a reload of the route, with nothing handed over, goes straight home', async () => {
    const { container } = await setUp({});
    const view = openSplashAd(container, null);
    expect(view.getPathname()).toBe('/home');
  });
});

describe('the picture', () => {
  // Opening an outside address leaves the route alone, so the ad is still on top and its ticks
  // keep counting.
  test('a tap opens the click address and the countdown keeps running', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { container, pair } = await setUp({ duration_seconds: 2 }, adJson(1, { click_url: 'https://shop.example/x' }));
    const view = openSplashAd(container, pair);
    fireEvent.press(screen.getByRole('button', { name: 'ad 1' }));
    expect(openURL).toHaveBeenCalledWith('https://shop.example/x');
    advance(2000);
    expect(view.getPathname()).toBe('/home');
  });

  // A null address turns the role into "image" and disables the press; the visible ad label stays.
  test('without a click address it is no button', async () => {
    const { container, pair } = await setUp({}, adJson(1, { click_url: null }));
    openSplashAd(container, pair);
    expect(screen.queryByRole('button', { name: 'ad 1' })).toBeNull();
    expect(screen.getByText('تبلیغ')).toBeTruthy();
  });

  test.each([
    ['file:///data/data/news.velmor.app/files/x.jpg', null],
    ['https://ads.example/big.jpg', { uri: 'https://ads.example/big.jpg' }],
  ])('a picture at %s loads as %j', async (image, source) => {
    const { container, pair } = await setUp({}, adJson(1, { image }));
    openSplashAd(container, pair);
    // The picture is drawn with an empty label and hidden from accessibility, so it is found by
    // its props instead of by role or name.
    const pictures = screen.UNSAFE_root.findAll((node) => node.props.contentFit === 'cover' && 'source' in node.props);
    // A picture that may not be loaded is not drawn at all.
    expect(pictures[0]?.props.source ?? null).toEqual(source);
  });

  test('an address of the app opens it in the app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { container, pair } = await setUp({ duration_seconds: 5 }, adJson(1, { click_url: 'app://settings' }));
    // Renders its own routes because this case needs a settings screen for the app address to land
    // on.
    const view = renderRouter(
      { index: gateHandingOver(pair), 'splash-ad': SplashAdRoute, home: Home, settings: () => <Text>تنظیمات</Text> },
      { initialUrl: '/', wrapper: appWrapper(container, { topInset: 24 }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'ad 1' }));
    expect(view.getPathname()).toBe('/settings');
    expect(openURL).not.toHaveBeenCalled();
    // The countdown went with the screen: it does not send the reader home afterwards.
    advance(10_000);
    expect(view.getPathname()).toBe('/settings');
  });
});

test('counts once per ad for a service, however often it is shown', async () => {
  const { container, pair } = await setUp({ duration_seconds: 1 });
  // Both openings share one container, and so one ad service. The pair is handed over directly,
  // which passes by the hours-between-ads check that would refuse the second.
  openSplashAd(container, pair).unmount();
  openSplashAd(container, pair).unmount();
  await act(() => adServiceProvider.read(container).flush());
  // Events from all received requests are joined, so a second count would show up even if it were
  // sent in a request of its own.
  const events = server.received.flatMap((request) => (JSON.parse(request.body) as { events: unknown[] }).events);
  expect(events).toEqual([{ ad: 1, zone: 3 }]);
});
