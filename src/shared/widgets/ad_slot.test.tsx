/*
 * Renders the ad slot with the app's container and follows an ad through choice, drawing, press
 * and counted impression. `containerWith` supplies the zones as configuration; presses are read
 * off spies on `Linking` and the router, impressions off the requests that reach an in-memory
 * server started anew for each test. The impression tests replace native measuring with fixed
 * rectangles and the clock with fake timers: they set `slotRect` first and then send the layout,
 * scroll or focus event that leads to a measurement.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { makeContainer, renderWithApp } from '../../test/utils';
import { AdContext } from '../../core/models/ad';
import { Bootstrap } from '../../core/models/bootstrap';
import type { TestServer } from '../../test/http_server';
import { startMemoryServer } from '../../test/http_server';
import { VisibilityProvider, visibilitySettleMs, visibilityTickMs, type Rect } from '../../core/platform/visibility';
import { AppTheme } from '../../core/theme/app_theme';
import type { JsonMap } from '../../core/utils/json';
import { adServiceProvider } from '../../app/ad_service_provider';
import { router as expoRouter } from 'expo-router';
import { NavigationContext, type NavigationProp, type ParamListBase } from 'expo-router/react-navigation';
import type { ReactElement } from 'react';
import { AdSlot, adPictureSource } from './ad_slot';
import { adJson, bootstrapWith, memoryPrefs, repositoryAt, zoneJson } from '../../test/fixtures';

const home = AdContext.of('home');

let server: TestServer;
beforeEach(async () => {
  server = await startMemoryServer();
});
// Spies on shared objects such as `Linking`, the router and `View.prototype` would otherwise carry
// over into the next test, and so would the fake timers of the impression tests.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
  await server.close();
});

/**
 * The zones go in as configuration that is already loaded, so a slot has its ad right after the
 * render with nothing to await. The repository points at this test's server, which is why this can
 * only be called once `beforeEach` has run.
 */
async function containerWith(zones: readonly JsonMap[]) {
  return makeContainer({
    overrides: { prefs: await memoryPrefs(), repository: repositoryAt(server.baseUrl) },
    bootstrap: bootstrapWith(zones),
  });
}

function bannerStyle(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

describe('the banner', () => {
  // Width and height must both be above zero to be used: 300 × 250 gives 300 / 250 = 1.2, while
  // 320 × 0, 0 × 50 and a missing size fall back to 6.4.
  test.each<[string, JsonMap, number]>([
    ['320 × 0', { w: 320, h: 0 }, 6.4],
    ['300 × 250', { w: 300, h: 250 }, 1.2],
    ['no size at all', {}, 6.4],
    ['0 × 50', { w: 0, h: 50 }, 6.4],
    ['728 × 90', { w: 728, h: 90 }, 728 / 90],
  ])('a zone of %s gives its aspect ratio', async (_, size, ratio) => {
    const container = await containerWith([zoneJson(1, 'app_inline', [adJson(1)], { size })]);
    renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    expect(bannerStyle('ad 1').aspectRatio).toBeCloseTo(ratio, 6);
    expect(bannerStyle('ad 1').borderRadius).toBe(8);
  });

  test('shows the label in the small label style and the on-surface-variant colour', async () => {
    const container = await containerWith([zoneJson(1, 'app_inline', [adJson(1)])]);
    const { theme } = renderWithApp(<AdSlot zone="app_inline" adContext={home} padding={{ top: 12, bottom: 12 }} />, {
      container,
    });
    // The expected values come from the theme the slot was rendered with, so a change to the
    // theme's sizes or colours needs no change here.
    const label = StyleSheet.flatten(screen.getByText('تبلیغ').props.style);
    expect(label.fontSize).toBe(theme.textStyles.labelSmall.fontSize);
    expect(label.color).toBe(theme.colors.onSurfaceVariant);
    expect(StyleSheet.flatten(screen.getByTestId('ad-slot').props.style)).toMatchObject({ paddingTop: 12, paddingBottom: 12 });
  });

  test('is a button that opens the click address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The address has a space at each end and the opened one has none: it is trimmed on the way to
    // the launcher.
    const container = await containerWith([zoneJson(1, 'app_inline', [adJson(1, { click_url: ' https://shop.example/x ' })])]);
    renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    fireEvent.press(screen.getByRole('button', { name: 'ad 1' }));
    expect(openURL).toHaveBeenCalledWith('https://shop.example/x');
  });

  test.each<[string, JsonMap]>([
    ['without a click address', { click_url: null }],
    ['with an empty click address', { click_url: '' }],
  ])('is no button %s', async (_, members) => {
    const container = await containerWith([zoneJson(1, 'app_inline', [adJson(1, members)])]);
    renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    // The label is still found below, so the ad itself is drawn and only its press is missing.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
  });

  test('a click address with a script scheme is shown but never opened', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const container = await containerWith([zoneJson(1, 'app_inline', [adJson(1, { click_url: 'javascript:alert(1)' })])]);
    renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    // The address is not empty, so the slot still has the button role; the scheme is refused when
    // the press is handled.
    fireEvent.press(screen.getByRole('button', { name: 'ad 1' }));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('choosing', () => {
  // In the last case the two ads drop out for different reasons: ad 1 is limited to article pages
  // while the slot is on home, and ad 2 has an empty image.
  test.each<[string, readonly JsonMap[]]>([
    ['no zone of that key', [zoneJson(1, 'app_bottom', [adJson(1)])]],
    ['a zone without ads', [zoneJson(1, 'app_inline', [])]],
    ['no eligible ad', [zoneJson(1, 'app_inline', [adJson(1, { pages: ['article'] }), adJson(2, { image: '' })])]],
  ])('with %s the slot takes no space, padding included', async (_, zones) => {
    const container = await containerWith(zones);
    renderWithApp(
      <View testID="host">
        <AdSlot zone="app_inline" adContext={home} padding={{ top: 12, bottom: 12 }} />
      </View>,
      { container },
    );
    // An empty host shows that the slot renders no view at all; a view without content would still
    // take up the 24 points of padding.
    expect(screen.getByTestId('host')).toBeEmptyElement();
  });

  test('each slot picks once and keeps its ad; the next slot gets the next ad in turn', async () => {
    const zones = [zoneJson(1, 'app_inline', [adJson(1), adJson(2), adJson(3)], { rotation: 'sequential' })];
    const container = await containerWith(zones);
    const view = renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    view.rerender(<AdSlot zone="app_inline" adContext={home} />);
    view.rerender(<AdSlot zone="app_inline" adContext={AdContext.of('home')} />);
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    // Three renders have made one pick so far, even with a context from a second
    // `AdContext.of('home')` call. The first slot keeps its state here and the added one takes the
    // next turn, ad 2; a pick on each render would have moved the turn past it.
    view.rerender(
      <>
        <AdSlot zone="app_inline" adContext={home} />
        <AdSlot zone="app_inline" adContext={home} />
      </>,
    );
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    expect(screen.getByLabelText('ad 2')).toBeTruthy();
  });

  test('a slot without an ad tries again when a new configuration brings a new service; one with an ad keeps it', async () => {
    const container = await containerWith([]);
    renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    expect(screen.queryByLabelText('ad 1')).toBeNull();

    // The store changes outside any event, so `act` is needed to have the slot rendered again
    // before its label is looked up.
    act(() => container.bootstrap.store.setState(bootstrapWith([zoneJson(1, 'app_inline', [adJson(1)])]), true));
    expect(screen.getByLabelText('ad 1')).toBeTruthy();

    // Ad 1 is gone from this configuration and the slot still shows it: a picked ad is not checked
    // against later configurations.
    act(() => container.bootstrap.store.setState(bootstrapWith([zoneJson(1, 'app_inline', [adJson(2)])]), true));
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    expect(screen.queryByLabelText('ad 2')).toBeNull();
  });

  test('a slot without an ad tries again when its zone or page changes, not when only the theme does', async () => {
    const zones = [zoneJson(1, 'app_inline', [adJson(1, { pages: ['article'] })]), zoneJson(2, 'app_bottom', [adJson(2)])];
    const container = await containerWith(zones);
    // The spy is set on the service of the same container before the first render and calls
    // through, so it counts the picks without changing their results.
    const pick = jest.spyOn(adServiceProvider.read(container), 'pick');
    // Each call returns the same component types in the same places, so a rerender updates the
    // mounted slot. A different structure would mount a new slot, which would pick afresh and
    // spoil the count.
    const slot = (theme: AppTheme, zone: string, context: AdContext) => (
      <PaperProvider theme={theme}>
        <AdSlot zone={zone} adContext={context} />
      </PaperProvider>
    );
    const light = AppTheme.build(Bootstrap.empty.theme, 'light');
    const dark = AppTheme.build(Bootstrap.empty.theme, 'dark');
    const view = renderWithApp(slot(light, 'app_inline', AdContext.of('home')), { container });
    view.rerender(slot(dark, 'app_inline', AdContext.of('home')));
    // The one pick found nothing, as ad 1 is for article pages; changing to the dark theme did not
    // ask again.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();

    view.rerender(slot(dark, 'app_inline', AdContext.of('article')));
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    view.rerender(slot(light, 'app_bottom', AdContext.of('article')));
    // Found once, kept: a later zone key does not replace it.
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    // The two picks are the failed one on home and the successful one on article; the change to
    // `app_bottom` asked for none, though ad 2 was available there.
    expect(pick).toHaveBeenCalledTimes(2);
  });
});

describe('where a tap leads', () => {
  // Settings is a section inside the shell and is reached with a go, while article and category
  // screens stand above the shell and are pushed over the current one. The site's host counts with
  // and without `www`, and the title after the article number is dropped.
  test.each([
    ['app://settings', '/settings', 'go'],
    ['https://localhost/news/5/title', '/article/5', 'push'],
    ['https://www.localhost/category/sport', '/category/sport', 'push'],
  ])('%s opens %s in the app', async (clickUrl, location, how) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Without a navigator on screen, a go is the router's replace.
    const go = jest.spyOn(expoRouter, 'replace').mockImplementation(() => {});
    const push = jest.spyOn(expoRouter, 'push').mockImplementation(() => {});
    const container = await containerWith([zoneJson(1, 'app_bottom', [adJson(108, { click_url: clickUrl })])]);
    renderWithApp(<AdSlot zone="app_bottom" adContext={AdContext.of('other')} />, { container });
    fireEvent.press(screen.getByRole('button', { name: 'ad 108' }));
    // Comparing the whole list of calls also proves that one press navigates once, with the
    // location as the only argument.
    expect((how === 'go' ? go : push).mock.calls).toEqual([[location]]);
    expect((how === 'go' ? push : go)).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each(['https://shop.example/x', 'app://unknown', 'mailto:ads@shop.example'])('%s opens outside the app', async (clickUrl) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const push = jest.spyOn(expoRouter, 'push').mockImplementation(() => {});
    const container = await containerWith([zoneJson(1, 'app_bottom', [adJson(1, { click_url: clickUrl })])]);
    renderWithApp(<AdSlot zone="app_bottom" adContext={AdContext.of('other')} />, { container });
    fireEvent.press(screen.getByRole('button', { name: 'ad 1' }));
    expect(push).not.toHaveBeenCalled();
    // "app://unknown" is no place of the app, and not an address the launcher may open either.
    expect(openURL.mock.calls).toEqual(clickUrl === 'app://unknown' ? [] : [[clickUrl]]);
  });
});

describe('the picture', () => {
  test.each([
    ['https://ads.example/1.jpg', { uri: 'https://ads.example/1.jpg' }],
    ['HTTP://ads.example/1.jpg', { uri: 'HTTP://ads.example/1.jpg' }],
    ['file:///data/data/news.velmor.app/shared_prefs/x.xml', null],
    ['content://media/external/images/1', null],
    ['data:image/png;base64,AAAA', null],
    ['/local/path.png', null],
    ['https:///nohost.png', null],
    [null, null],
  ])('%j loads as %j', (image, source) => {
    expect(adPictureSource(image)).toEqual(source);
  });

  test('a slot with a file address draws its box without loading anything', async () => {
    const container = await containerWith([zoneJson(1, 'app_inline', [adJson(1, { image: 'file:///etc/hosts' })])]);
    renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    const banner = screen.getByRole('button', { name: 'ad 1' });
    // The picture is recognised by its `contentFit` of `cover`. None is found, yet the box is
    // still a button with its label.
    expect(banner.findAll((node) => node.props.contentFit === 'cover')).toHaveLength(0);
  });
});

describe('impressions', () => {
  type MeasureCallback = (x: number, y: number, width: number, height: number) => void;
  const viewport: Rect = { x: 0, y: 0, width: 400, height: 800 };
  // The rectangle the slot reports at its next measurement. Tests assign it to move the slot,
  // because the test renderer computes no layout.
  let slotRect: Rect;
  let measureSpy: jest.SpyInstance;

  beforeEach(() => {
    // Timers advance only by hand, but these three queues stay real so that awaited work, such as
    // a flush to the server, can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The slot starts at y 900, below the 800 high window, so a measurement made before a test
    // moves it finds it hidden.
    slotRect = { x: 0, y: 900, width: 400, height: 100 };
    const prototype = View.prototype as unknown as { measureInWindow(callback: MeasureCallback): void };
    // This must be a `function` and not an arrow, because `this` is the view being measured: its
    // `testID` decides whether the slot's rectangle or the window's is reported.
    measureSpy = jest.spyOn(prototype, 'measureInWindow').mockImplementation(function (
      this: { props: { testID?: string } },
      callback: MeasureCallback,
    ) {
      const rect = this.props.testID === 'ad-slot' ? slotRect : viewport;
      callback(rect.x, rect.y, rect.width, rect.height);
    });
  });
  afterEach(() => measureSpy.mockRestore());

  // The rectangle has to be set before the event, since the position is read from it and not from
  // the event's offset, which stays 0. Advancing one tick then lets a measurement waiting on that
  // timer run.
  function scrollTo(rect: Rect) {
    slotRect = rect;
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { y: 0 } } });
    act(() => jest.advanceTimersByTime(visibilityTickMs));
  }

  // Flushes first, so that impressions the service still holds reach the server. The result
  // gathers the events of all received requests, not just the latest, so a second call in a test
  // repeats what an earlier one returned.
  async function sentEvents(container: ReturnType<typeof makeContainer>) {
    await act(() => adServiceProvider.read(container).flush());
    return server.received.flatMap((request) => (JSON.parse(request.body) as { events: unknown[] }).events);
  }

  test('scrolling a slot into view, out and in again counts once; under half visible does not count', async () => {
    const container = await containerWith([zoneJson(4, 'app_inline', [adJson(7)])]);
    renderWithApp(
      <VisibilityProvider>
        {(onScroll) => (
          <ScrollView testID="list" onScroll={onScroll}>
            <AdSlot zone="app_inline" adContext={home} />
          </ScrollView>
        )}
      </VisibilityProvider>,
      { container },
    );
    // The test renderer sends no layout events of its own, so the slot is told by hand that it has
    // been laid out.
    fireEvent(screen.getByTestId('ad-slot'), 'layout', { nativeEvent: { layout: slotRect } });
    // The window shows 800 − 751 = 49 of the slot's 100 points, just too few.
    scrollTo({ x: 0, y: 751, width: 400, height: 100 }); // 49 % visible
    expect(await sentEvents(container)).toEqual([]);

    // Half is enough: 800 − 750 = 50 of 100 points count. The slot then leaves the window at 2000
    // and is fully back at 300, which adds no second event.
    scrollTo({ x: 0, y: 750, width: 400, height: 100 }); // half
    scrollTo({ x: 0, y: 2000, width: 400, height: 100 });
    scrollTo({ x: 0, y: 300, width: 400, height: 100 });
    expect(await sentEvents(container)).toEqual([{ ad: 7, zone: 4 }]);
  });

  // `around` wraps the slot alone, inside the scroll view, so a test can put a context between the
  // two.
  function renderInList(container: ReturnType<typeof makeContainer>, around?: (slot: ReactElement) => ReactElement) {
    const slot = <AdSlot zone="app_inline" adContext={home} />;
    renderWithApp(
      <VisibilityProvider>
        {(onScroll) => (
          <ScrollView testID="list" onScroll={onScroll}>
            {around ? around(slot) : slot}
          </ScrollView>
        )}
      </VisibilityProvider>,
      { container },
    );
    fireEvent(screen.getByTestId('ad-slot'), 'layout', { nativeEvent: { layout: slotRect } });
  }

  test('a slot laid out while it slides in is measured again once its layout has settled', async () => {
    const container = await containerWith([zoneJson(4, 'app_inline', [adJson(7)])]);
    renderInList(container); // laid out below the screen, mid-animation
    // This stops 50 ms before the settling time, so the slot moves while the later measurement is
    // still due. The 100 ms advanced further down end 50 ms after it.
    act(() => jest.advanceTimersByTime(visibilitySettleMs - 50));
    slotRect = { x: 0, y: 600, width: 400, height: 100 }; // where it comes to rest, without a scroll
    expect(await sentEvents(container)).toEqual([]);
    act(() => jest.advanceTimersByTime(100));
    // `setImmediate` is not faked, so waiting for one lets promise callbacks left by the timers
    // run, still within `act`.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(await sentEvents(container)).toEqual([{ ad: 7, zone: 4 }]);
  });

  test('a slot is measured again when its screen gains focus', async () => {
    const listeners: (() => void)[] = [];
    // Takes the navigator's part for the slot: focus listeners are kept so that the test can call
    // them itself, and listeners for other events are not stored.
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        if (event === 'focus') listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    } as unknown as NavigationProp<ParamListBase>;
    const container = await containerWith([zoneJson(4, 'app_inline', [adJson(7)])]);
    renderInList(container, (slot) => <NavigationContext.Provider value={navigation}>{slot}</NavigationContext.Provider>);
    // Three settling times pass with the slot still at y 900, so the delayed measurement is over
    // and has found it hidden. What is counted afterwards comes from the focus.
    act(() => jest.advanceTimersByTime(visibilitySettleMs * 3));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(await sentEvents(container)).toEqual([]);

    // The screen comes back into view with the slot on it, and nothing is laid out again.
    slotRect = { x: 0, y: 600, width: 400, height: 100 };
    // Tells a slot that never subscribed apart from one that did but was not measured; with an
    // empty list the loop below would do nothing.
    expect(listeners).toHaveLength(1);
    act(() => listeners.forEach((listener) => listener()));
    expect(await sentEvents(container)).toEqual([{ ad: 7, zone: 4 }]);
  });

  test('two slots showing the same ad count twice, and a slot made anew counts again', async () => {
    // The slots are in view from the start, and there is no `VisibilityProvider` or scroll here:
    // the layout event alone leads to the count.
    slotRect = { x: 0, y: 0, width: 400, height: 100 };
    const container = await containerWith([zoneJson(4, 'app_inline', [adJson(7)])]);
    const view = renderWithApp(
      <>
        <AdSlot key="a" zone="app_inline" adContext={home} />
        <AdSlot key="b" zone="app_inline" adContext={home} />
      </>,
      { container },
    );
    for (const slot of screen.getAllByTestId('ad-slot')) fireEvent(slot, 'layout', { nativeEvent: { layout: slotRect } });
    // Key `c` matches neither earlier key, so React unmounts both slots and mounts a new one. An
    // impression is therefore counted once per mounted slot, not once per ad or zone.
    view.rerender(<AdSlot key="c" zone="app_inline" adContext={home} />);
    fireEvent(screen.getByTestId('ad-slot'), 'layout', { nativeEvent: { layout: slotRect } });
    expect(await sentEvents(container)).toEqual([
      { ad: 7, zone: 4 },
      { ad: 7, zone: 4 },
      { ad: 7, zone: 4 },
    ]);
  });
});
