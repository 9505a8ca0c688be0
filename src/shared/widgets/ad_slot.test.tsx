import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { makeContainer, renderWithApp } from '../../test_utils';
import { AdContext } from '../../core/models/ad';
import { Bootstrap } from '../../core/models/bootstrap';
import type { TestServer } from '../../core/platform/test_http_server';
import { startTestServer } from '../../core/platform/test_http_server';
import { VisibilityProvider, visibilityTickMs, type Rect } from '../../core/platform/visibility';
import { AppTheme } from '../../core/theme/app_theme';
import type { JsonMap } from '../../core/utils/json';
import { adServiceProvider } from '../../app/ad_service_provider';
import { AdSlot } from './ad_slot';
import { adJson, bootstrapWith, memoryPrefs, repositoryAt, zoneJson } from '../../core/ads/test_fixtures';

const home = AdContext.of('home');

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
  await server.close();
});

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
    const label = StyleSheet.flatten(screen.getByText('تبلیغ').props.style);
    expect(label.fontSize).toBe(theme.textStyles.labelSmall.fontSize);
    expect(label.color).toBe(theme.colors.onSurfaceVariant);
    expect(StyleSheet.flatten(screen.getByTestId('ad-slot').props.style)).toMatchObject({ paddingTop: 12, paddingBottom: 12 });
  });

  test('is a button that opens the click address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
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
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
  });

  test('a click address with a script scheme is shown but never opened', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const container = await containerWith([zoneJson(1, 'app_inline', [adJson(1, { click_url: 'javascript:alert(1)' })])]);
    renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    fireEvent.press(screen.getByRole('button', { name: 'ad 1' }));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('choosing', () => {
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
    expect(screen.getByTestId('host')).toBeEmptyElement();
  });

  test('each slot picks once and keeps its ad; the next slot gets the next ad in turn', async () => {
    const zones = [zoneJson(1, 'app_inline', [adJson(1), adJson(2), adJson(3)], { rotation: 'sequential' })];
    const container = await containerWith(zones);
    const view = renderWithApp(<AdSlot zone="app_inline" adContext={home} />, { container });
    view.rerender(<AdSlot zone="app_inline" adContext={home} />);
    view.rerender(<AdSlot zone="app_inline" adContext={AdContext.of('home')} />);
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    view.rerender(
      <>
        <AdSlot zone="app_inline" adContext={home} />
        <AdSlot zone="app_inline" adContext={home} />
      </>,
    );
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    expect(screen.getByLabelText('ad 2')).toBeTruthy();
  });

  test('a slot without an ad tries again when its surroundings change; one with an ad keeps it', async () => {
    const container = await containerWith([]);
    const light = AppTheme.build(Bootstrap.empty.theme, 'light');
    const dark = AppTheme.build(Bootstrap.empty.theme, 'dark');
    const slots = (theme: AppTheme, text: string) => (
      <PaperProvider theme={theme}>
        <View accessibilityLabel={text}>
          <AdSlot zone="app_inline" adContext={home} />
        </View>
      </PaperProvider>
    );
    const view = renderWithApp(slots(light, 'first'), { container });
    expect(screen.queryByLabelText('ad 1')).toBeNull();

    // A new configuration alone does not reach a slot: it reads the service without subscribing.
    act(() => container.bootstrap.store.setState(bootstrapWith([zoneJson(1, 'app_inline', [adJson(1)])]), true));
    view.rerender(slots(light, 'second'));
    expect(screen.queryByLabelText('ad 1')).toBeNull();

    view.rerender(slots(dark, 'third'));
    expect(screen.getByLabelText('ad 1')).toBeTruthy();

    act(() => container.bootstrap.store.setState(bootstrapWith([zoneJson(1, 'app_inline', [adJson(2)])]), true));
    view.rerender(slots(light, 'fourth'));
    expect(screen.getByLabelText('ad 1')).toBeTruthy();
    expect(screen.queryByLabelText('ad 2')).toBeNull();
  });
});

describe('impressions', () => {
  type MeasureCallback = (x: number, y: number, width: number, height: number) => void;
  const viewport: Rect = { x: 0, y: 0, width: 400, height: 800 };
  let slotRect: Rect;
  let measureSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    slotRect = { x: 0, y: 900, width: 400, height: 100 };
    const prototype = View.prototype as unknown as { measureInWindow(callback: MeasureCallback): void };
    measureSpy = jest.spyOn(prototype, 'measureInWindow').mockImplementation(function (
      this: { props: { testID?: string } },
      callback: MeasureCallback,
    ) {
      const rect = this.props.testID === 'ad-slot' ? slotRect : viewport;
      callback(rect.x, rect.y, rect.width, rect.height);
    });
  });
  afterEach(() => measureSpy.mockRestore());

  function scrollTo(rect: Rect) {
    slotRect = rect;
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { y: 0 } } });
    act(() => jest.advanceTimersByTime(visibilityTickMs));
  }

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
    fireEvent(screen.getByTestId('ad-slot'), 'layout', { nativeEvent: { layout: slotRect } });
    scrollTo({ x: 0, y: 751, width: 400, height: 100 }); // 49 % visible
    expect(await sentEvents(container)).toEqual([]);

    scrollTo({ x: 0, y: 750, width: 400, height: 100 }); // half
    scrollTo({ x: 0, y: 2000, width: 400, height: 100 });
    scrollTo({ x: 0, y: 300, width: 400, height: 100 });
    expect(await sentEvents(container)).toEqual([{ ad: 7, zone: 4 }]);
  });

  test('two slots showing the same ad count twice, and a slot made anew counts again', async () => {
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
    view.rerender(<AdSlot key="c" zone="app_inline" adContext={home} />);
    fireEvent(screen.getByTestId('ad-slot'), 'layout', { nativeEvent: { layout: slotRect } });
    expect(await sentEvents(container)).toEqual([
      { ad: 7, zone: 4 },
      { ad: 7, zone: 4 },
      { ad: 7, zone: 4 },
    ]);
  });
});
