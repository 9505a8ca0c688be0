/*
 * Runs the start-up gate against a test server and checks where it leads: maintenance, forced
 * update, the requested location or home. Each test sets the configuration that the server answers
 * with, opens the gate in a router, lets requests and navigations finish, then reads the path and
 * the texts. The answer is looked up at request time, so changing it between the first load and a
 * retry plays a server whose state has moved on. Further tests cover the remembered brand name,
 * the store buttons and the web's stored first paint.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router as expoRouter } from 'expo-router';
import { BackHandler, Linking, Text } from 'react-native';

import { type AppContainer } from '../../app/providers';
import { go, locations } from '../../app/router';
import { memoryPrefs, repositoryAt } from '../../test/fixtures';
import { appVersion } from '../../core/platform/app_version';
import { releaseFirstPaint, takeFirstPaintTap } from '../../core/platform/first_paint';
import { firstPaintWaitMs } from '../../core/platform/first_paint_look';
import { json, startMemoryServer, type TestServer } from '../../test/http_server';
import type { JsonMap } from '../../core/utils/json';
import { appWrapper, makeContainer, renderWithApp } from '../../test/utils';
import { ForceUpdateRoute, ForceUpdateScreen, storeButtons } from './force_update_screen';
import { MaintenanceRoute } from './maintenance_screen';
import { SplashRoute } from './splash_screen';

// Lets each test choose the installed version, including a lookup that gives null or rejects.
jest.mock('../../core/platform/app_version', () => ({ appVersion: jest.fn() }));
// The web's stored first paint of home, which the gate takes away when it leads elsewhere or takes long.
jest.mock('../../core/platform/first_paint', () => ({
  ...jest.requireActual('../../core/platform/first_paint'),
  releaseFirstPaint: jest.fn(),
  takeFirstPaintTap: jest.fn(() => null),
}));

const installed = jest.mocked(appVersion);

/**
 * The three variables are shared by the tests and the server's handler, and set again before each
 * test.
 */
let server: TestServer;
let bootstrap: JsonMap | null;
let bootstrapHangs: boolean;
beforeEach(async () => {
  bootstrap = configuration({});
  bootstrapHangs = false;
  // The handler reads both variables at each request, not once at start. A null bootstrap becomes
  // a 500 answer, while bootstrapHangs keeps the gate waiting.
  server = await startMemoryServer(() =>
    bootstrapHangs ? null : bootstrap === null ? { status: 500, body: 'down' } : json(bootstrap),
  );
  // Equal to the minimum in configuration(), so the version check passes unless a test changes one
  // side.
  installed.mockResolvedValue('1.4.0');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** A configuration from the server with the given app policy. */
function configuration(app: JsonMap): JsonMap {
  // The spread is shallow: a given android object replaces the default one whole, so {
  // min_version: '9.0.0' } leaves nothing of the 1.4.0 entry.
  return { data: { settings: { 'content.brand_name': 'پارولا' }, app: { android: { min_version: '1.4.0' }, ...app } } };
}

/**
 * No bootstrap is passed in, so the gate has to load its configuration from the server.
 */
async function setUp() {
  const prefs = await memoryPrefs();
  return makeContainer({ overrides: { prefs, repository: repositoryAt(server.baseUrl) } });
}

/**
 * Home and search are plain texts here, because these tests ask where the gate leads and not what
 * those screens do.
 */
function openGate(container: AppContainer, initialUrl = '/') {
  const view = renderRouter(
    {
      index: SplashRoute,
      maintenance: MaintenanceRoute,
      update: ForceUpdateRoute,
      home: () => <Text>صفحهٔ اصلی</Text>,
      search: () => <Text>جستجو</Text>,
    },
    { initialUrl, wrapper: appWrapper(container) },
  );
  // The router's test helper turns fake timers on; the gate talks to a real server.
  jest.useRealTimers();
  return view;
}

/** Lets the gate's requests and navigations run to their end. */
async function settle() {
  // Five rounds of 20 ms, since one step can start the next: an answer triggers a navigation,
  // whose screen runs effects of its own. It needs real timers, which openGate restores; on a
  // faked clock the wait would not end by itself.
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * A function, so the button is looked up at the moment of the press. The error face and the
 * maintenance screen use the same label.
 */
const retry = () => screen.getByRole('button', { name: 'تلاش دوباره' });

describe('the order of checks', () => {
  test('maintenance wins over an outdated version', async () => {
    // Both checks would stop this start: maintenance is on, and 1.4.0 is below 9.0.0. The path
    // then shows which one is asked first.
    bootstrap = configuration({
      maintenance: { enabled: true, message: 'تا ساعتی دیگر برمی‌گردیم.' },
      android: { min_version: '9.0.0' },
    });
    const view = openGate(await setUp());
    await settle();
    expect(view.getPathname()).toBe('/maintenance');
    expect(screen.getByText('در حال به\u200cروزرسانی')).toBeTruthy();
    expect(screen.getByText('تا ساعتی دیگر برمی‌گردیم.')).toBeTruthy();
  });

  // 1.3.9 is below 1.4.0 whatever its build suffix, so it must update. 1.4.0-beta passes like
  // 1.4.0 itself, and an empty or null version cannot be compared, so it does not block the start.
  test.each([
    ['1.3.9+12', '/update'],
    ['1.4.0-beta', '/home'],
    ['1.4.0', '/home'],
    ['', '/home'],
    [null, '/home'],
  ])('installed %j against a minimum of 1.4.0 goes to %s', async (version, expected) => {
    installed.mockResolvedValue(version);
    const view = openGate(await setUp());
    await settle();
    expect(view.getPathname()).toBe(expected);
  });

  // A rejected lookup must neither stop the gate nor show the error face; it counts like an
  // unknown version.
  test('a version lookup that fails skips the check', async () => {
    installed.mockRejectedValue(new Error('no package manager'));
    const view = openGate(await setUp());
    await settle();
    expect(view.getPathname()).toBe('/home');
  });

  test('a failed load shows the error face, and its retry runs the whole gate again', async () => {
    bootstrap = null;
    // The next parameter decodes to /search. It must not win over the update check that the retry
    // meets.
    const view = openGate(await setUp(), '/?next=%2Fsearch');
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('مشکلی پیش آمد. لطفا\u064b دوباره تلاش کنید.')).toBeTruthy();

    // The server is back, and now says this version is too old: the retry checks that too.
    bootstrap = configuration({ android: { min_version: '2.0.0' } });
    fireEvent.press(retry());
    await settle();
    expect(view.getPathname()).toBe('/update');
    // Two loads, one for the start and one for the retry, prove that the configuration was fetched
    // anew.
    expect(server.received.filter((request) => request.path.endsWith('/bootstrap'))).toHaveLength(2);
  });

  test('a retry that now passes every check continues to the requested location', async () => {
    bootstrap = null;
    const view = openGate(await setUp(), '/?next=%2Fsearch');
    await settle();
    bootstrap = configuration({});
    fireEvent.press(retry());
    await settle();
    expect(view.getPathname()).toBe('/search');
    // The gate replaces itself instead of pushing, so Back cannot return to the splash.
    expect(expoRouter.canGoBack()).toBe(false);
  });

  // Decoded, these are a full web address, one without a scheme, a phone address and the gate's
  // two own screens. None is a place to continue to after the checks, so home takes over.
  test.each(['https%3A%2F%2Fevil.example%2F', '%2F%2Fevil.example', 'tel%3A123', '%2Fupdate', '%2Fmaintenance'])(
    'a next of %s is not followed: the gate goes home',
    async (next) => {
      // The spy watches without replacing the call: the test ends on home and also needs to know
      // that nothing was opened on the way.
      const openURL = jest.spyOn(Linking, 'openURL');
      const view = openGate(await setUp(), `/?next=${next}`);
      await settle();
      expect(view.getPathname()).toBe('/home');
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('the maintenance screen', () => {
  test('its retry runs the gate again, which goes home once maintenance is off', async () => {
    bootstrap = configuration({ maintenance: { enabled: true, message: 'بسته‌ایم' } });
    const view = openGate(await setUp());
    await settle();
    expect(view.getPathname()).toBe('/maintenance');

    // Changed before the press, because the retry's request is answered with whatever the variable
    // holds then.
    bootstrap = configuration({});
    fireEvent.press(retry());
    await settle();
    expect(view.getPathname()).toBe('/home');
    expect(expoRouter.canGoBack()).toBe(false);
  });

  test('its retry while maintenance lasts comes back to it with the new message', async () => {
    bootstrap = configuration({ maintenance: { enabled: true, message: 'بسته‌ایم' } });
    const view = openGate(await setUp());
    await settle();
    // The path is /maintenance before and after the retry, so the changed message is the evidence
    // that the gate ran again.
    bootstrap = configuration({ maintenance: { enabled: true, message: 'هنوز بسته‌ایم' } });
    fireEvent.press(retry());
    await settle();
    expect(view.getPathname()).toBe('/maintenance');
    expect(screen.getByText('هنوز بسته‌ایم')).toBeTruthy();
  });
});

describe('the brand name on the splash', () => {
  test('a first start shows the built-in name; every later one the name the last configuration gave, from its first frame', async () => {
    // Plays the device's storage: each start gets a new container and new prefs, and this map is
    // what carries over between them.
    const stored = new Map<string, string>();
    const first = openGate(makeContainer({ overrides: { prefs: await memoryPrefs(stored), repository: repositoryAt(server.baseUrl) } }));
    // Read before settle, so this is the splash as first drawn, with nothing stored yet.
    expect(screen.getByText('Parvela')).toBeTruthy();
    await settle();
    expect(first.getPathname()).toBe('/home');
    first.unmount();

    // The next start, before its own configuration has come back.
    openGate(makeContainer({ overrides: { prefs: await memoryPrefs(stored), repository: repositoryAt(server.baseUrl) } }));
    // The second configuration has not been handled yet, so this name can only come from the map
    // that the first start filled.
    expect(screen.getByText('پارولا')).toBeTruthy();
    expect(screen.queryByText('Parvela')).toBeNull();
    await settle();
  });

  // The middle column is the raw stored text, so the blank name is a JSON string of two quotes and
  // 42 parses to a number, not a string.
  test.each([
    ['a blank name', '""'],
    ['a number', '42'],
    ['a name far too long', JSON.stringify('ن'.repeat(500))],
  ])('%s stored is no name: the splash keeps the built-in one', async (_case, text) => {
    const stored = new Map([['brand_name', text]]);
    openGate(makeContainer({ overrides: { prefs: await memoryPrefs(stored), repository: repositoryAt(server.baseUrl) } }));
    expect(screen.getByText('Parvela')).toBeTruthy();
    await settle();
  });
});

describe('the gate routes opened directly', () => {
  // Opened by address, these screens have nothing from the gate to show. The single bootstrap
  // request shows that the detour starts the gate once, not twice.
  test.each(['/maintenance', '/update'])('%s starts the gate instead, which goes home', async (location) => {
    const view = openGate(await setUp(), location);
    await settle();
    expect(view.getPathname()).toBe('/home');
    expect(server.received.filter((request) => request.path.endsWith('/bootstrap'))).toHaveLength(1);
  });

  test('a later visit to the maintenance screen, not sent by the gate, starts the gate again', async () => {
    bootstrap = configuration({ maintenance: { enabled: true, message: 'بسته‌ایم' } });
    const view = openGate(await setUp());
    await settle();
    bootstrap = configuration({});
    // Goes to the screen without the gate's hand-over. What an earlier visit was given must not be
    // used again: the gate runs anew and finds maintenance off.
    act(() => go(locations.maintenance));
    await settle();
    expect(view.getPathname()).toBe('/home');
  });
});

describe('the update screen', () => {
  // The order is deliberate: mystery_store stands before myket and between known stores, so
  // sorting by name or moving unknown keys to the end would fail the test.
  const links = { bazaar: 'https://bazaar.example/app', google_play: 'https://play.example/app', app_store: 'https://apps.example/app', mystery_store: 'https://mystery.example/app', myket: 'https://myket.example/app' };

  test('store buttons in the configuration order, labelled, without the App Store, an unknown key as itself', async () => {
    bootstrap = configuration({ android: { min_version: '9.0.0' }, update_message: 'نسخهٔ تازه آماده است.', store_links: links });
    openGate(await setUp());
    await settle();
    // Reads the text drawn inside each button, in tree order, so labels and their order are
    // checked together.
    const labels = screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children);
    expect(labels).toEqual(['کافه\u200cبازار', 'گوگل\u200cپلی', 'mystery_store', 'مای\u200cکت']);
    expect(screen.getByText('نسخه جدید')).toBeTruthy();
    // The server's message and the app's fixed sentence share one text, joined by a line break.
    expect(screen.getByText('نسخهٔ تازه آماده است.\nبرای ادامه استفاده، اپ را به\u200cروزرسانی کنید.')).toBeTruthy();
  });

  test('each button opens its address outside the app, and the screen stays', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    bootstrap = configuration({ android: { min_version: '9.0.0' }, store_links: links });
    const view = openGate(await setUp());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'مای\u200cکت' }));
    fireEvent.press(screen.getByRole('button', { name: 'mystery_store' }));
    // The list holds the addresses in the order pressed, so a button wired to its neighbour's
    // address would show.
    expect(openURL.mock.calls).toEqual([['https://myket.example/app'], ['https://mystery.example/app']]);
    expect(view.getPathname()).toBe('/update');
  });

  test('only an App Store entry: icon, title and message, and no buttons; Back does nothing', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // Kept before the spy is set. The replacement calls it so that handlers are still registered;
    // calling through BackHandler there would reach the replacement again without end.
    const addListener = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      backHandlers.push(handler);
      return addListener(event, handler);
    });
    bootstrap = configuration({ android: { min_version: '9.0.0' }, store_links: { app_store: 'https://apps.example/app' } });
    const view = openGate(await setUp());
    await settle();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // With no update_message the first part is empty, so the text begins with the line break.
    expect(screen.getByText('\nبرای ادامه استفاده، اپ را به\u200cروزرسانی کنید.')).toBeTruthy();
    expect(expoRouter.canGoBack()).toBe(false);
    // The hardware back press is taken by the screen.
    expect(backHandlers.map((handler) => handler())).toContain(true);
    // A handler that returns true has taken the press, which keeps the system from acting on it;
    // calling the handlers did not navigate either.
    expect(view.getPathname()).toBe('/update');
  });

  test('redraws when the configuration changes', () => {
    const container = makeContainer({});
    renderWithApp(<ForceUpdateScreen />, { container });
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The true argument replaces the state instead of merging into it, so the spreads carry over
    // the other fields and only storeLinks differs. act lets the screen redraw before the button
    // is looked up.
    act(() =>
      container.bootstrap.store.setState(
        { ...container.bootstrap.store.getState(), app: { ...container.bootstrap.store.getState().app, storeLinks: { direct: 'https://x.example/app.apk' } } },
        true,
      ),
    );
    expect(screen.getByRole('button', { name: 'دانلود مستقیم' })).toBeTruthy();
  });

  test('storeButtons keeps the order and drops only the App Store', () => {
    expect(storeButtons(links).map((button) => button.key)).toEqual(['bazaar', 'google_play', 'mystery_store', 'myket']);
    expect(storeButtons({})).toEqual([]);
  });
});

describe('the stored first paint of home (web)', () => {
  const released = jest.mocked(releaseFirstPaint);
  const tapTaken = jest.mocked(takeFirstPaintTap);
  beforeEach(() => {
    // These mocks are made once for the whole module, so calls from earlier tests would otherwise
    // count here. Clearing forgets the calls but keeps takeFirstPaintTap answering null.
    released.mockClear();
    tapTaken.mockClear();
  });

  test('a gate still waiting for the configuration shows itself instead, with its progress', async () => {
    bootstrapHangs = true;
    const container = await setUp();
    // The router's test helper keeps fake timers on here: the wait is the gate's own timer.
    const view = renderRouter({ index: SplashRoute, home: () => <Text>صفحهٔ اصلی</Text> }, { wrapper: appWrapper(container) });
    // Stops 100 ms short of the limit to show that the stored paint is left alone until then; the
    // next step reaches the limit exactly.
    act(() => jest.advanceTimersByTime(firstPaintWaitMs - 100));
    expect(released).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(released).toHaveBeenCalled();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A card tapped on the copy still opens once home is live.
    expect(tapTaken).not.toHaveBeenCalled();
    // openGate is not used here, so the clock has to be handed back by the test itself before the
    // server is closed.
    jest.useRealTimers();
  });

  test.each<[string, JsonMap, string]>([
    ['maintenance', { maintenance: { enabled: true, message: 'به‌زودی' } }, '/maintenance'],
    ['a forced update', { android: { min_version: '9.0.0' } }, '/update'],
  ])('on the way to %s it is taken away, and a card tapped on it forgotten', async (_case, app, expected) => {
    bootstrap = configuration(app);
    const view = openGate(await setUp());
    await settle();
    expect(view.getPathname()).toBe(expected);
    // Both must happen when the gate leads elsewhere: a copy of home would cover the new screen,
    // and a remembered tap could open a card much later.
    expect(released).toHaveBeenCalled();
    expect(tapTaken).toHaveBeenCalled();
  });

  test('on the way home both stay for home to handle', async () => {
    const view = openGate(await setUp());
    await settle();
    expect(view.getPathname()).toBe('/home');
    // The gate leaves both calls alone here, so the copy stays up and a tap on it is still there
    // for home to take.
    expect(released).not.toHaveBeenCalled();
    expect(tapTaken).not.toHaveBeenCalled();
  });
});
