/*
 * Renders the shared state views through `renderWithApp` and checks what a reader meets: texts,
 * roles, icons, colours and placeholder boxes. Expected colours come from the theme that the
 * render returns, and one test replaces the catalogue in the returned container to see a mounted
 * view follow it. The helpers at the top and in the skeleton group read the element tree where
 * text and role queries cannot reach.
 */
import { AppIcon } from '../../app/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Bootstrap } from '../../core/models/bootstrap';
import { ApiException } from '../../core/network/api_client';
import { renderWithApp } from '../../test/utils';
import { EmptyView, ErrorView, Notice, OfflineBanner, SectionHeader, SkeletonList } from './states';

// Icon fonts are a native asset: report them loaded, so icons draw at once instead of
// updating after the test has looked (the real loader also wants expo-asset, which this
// install keeps out of reach of Jest's resolver).
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const networkText = 'اتصال به اینترنت برقرار نیست.';
/**
 * Texts are matched whole, so the escaped combining mark has to be part of the expected string.
 */
const genericText = 'مشکلی پیش آمد. لطفا\u064b دوباره تلاش کنید.';
const retryText = 'تلاش دوباره';

/**
 * Searches by component type because StateIcon hides its icons from accessibility, and reads the
 * `name` prop since the drawn glyph does not tell it. Without icons the list is empty.
 */
function iconNames(): string[] {
  return screen.UNSAFE_queryAllByType(AppIcon).map((node) => String(node.props.name));
}

/** The nearest drawn view around `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // Starts at the parent, so a host `node` never returns itself. Composite components have a
  // function or object as their type; only host views have a string, so the climb skips the
  // wrappers in between.
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no view around the element');
  return parent;
}

describe('ErrorView', () => {
  // Only a real ApiException flagged as a network failure earns the connection text here. The word
  // "network" in a message, or a plain object with `isNetwork: true`, fails the `instanceof` check
  // and gets the generic text.
  test.each([
    ['a network ApiException', new ApiException('network', true), networkText, 'wifi-off'],
    ['an ApiException with a status', new ApiException('HTTP 500', false), genericText, 'alert-circle-outline'],
    ['a plain Error', new Error('network'), genericText, 'alert-circle-outline'],
    ['a look-alike object', { isNetwork: true, message: 'network' }, genericText, 'alert-circle-outline'],
    ['a thrown text', 'network', genericText, 'alert-circle-outline'],
    ['nothing', null, genericText, 'alert-circle-outline'],
  ])('given %s says so with its icon', (_case, error, text, icon) => {
    renderWithApp(<ErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Looks for whichever of the two texts this row does not expect, so a view showing both would
    // fail.
    expect(screen.queryByText(text === networkText ? genericText : networkText)).toBeNull();
    expect(iconNames()).toContain(icon);
  });

  test('retry runs on every press and the button stays enabled', () => {
    const onRetry = jest.fn();
    renderWithApp(<ErrorView error={new ApiException('network', true)} onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: retryText });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(3);
    expect(button).toBeEnabled();
  });

  test('texts follow the server catalogue, also when it changes while shown', () => {
    const { container } = renderWithApp(<ErrorView error={new Error('x')} onRetry={() => {}} />, {
      bootstrap: { ...Bootstrap.empty, strings: { 'app.retry': 'دوباره' } },
    });
    expect(screen.getByRole('button', { name: 'دوباره' })).toBeOnTheScreen();
    // The new catalogue has no 'app.retry', so the button must return to its default label instead
    // of keeping the earlier override, while the error text picks up the new entry. `act` lets the
    // re-render finish before the checks.
    act(() => {
      container.bootstrap.store.setState({ ...Bootstrap.empty, strings: { 'app.error_generic': 'خطا' } }, true);
    });
    expect(screen.getByText('خطا')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: retryText })).toBeOnTheScreen();
  });
});

describe('SectionHeader', () => {
  // `onMore` alone decides whether the button exists; a label without it is dropped.
  test('without onMore there is no button, even with a label', () => {
    renderWithApp(<SectionHeader title="آخرین اخبار" moreLabel="همه" />);
    expect(screen.getByRole('header', { name: 'آخرین اخبار' })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('همه')).toBeNull();
  });

  test('with onMore the button shows the label and runs it', () => {
    const onMore = jest.fn();
    renderWithApp(<SectionHeader title="آخرین اخبار" onMore={onMore} moreLabel="همه" />);
    fireEvent.press(screen.getByRole('button', { name: 'همه' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  test('with onMore and no label the button is still there, empty', () => {
    renderWithApp(<SectionHeader title="ورزشی" onMore={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // The last column is a function because the primary colour is known only once the theme comes
  // back from the render.
  test.each([
    ['the given colour', '#c8192eff', () => '#c8192eff'],
    ['the primary colour without one', null, (primary: string) => primary],
  ])('the top rule is drawn in %s', (_case, color, expected) => {
    const { theme } = renderWithApp(<SectionHeader title="ورزشی" color={color} />);
    // The border belongs to the view around the title, not to the header text that the role query
    // finds.
    const rule = hostParent(screen.getByRole('header'));
    expect(rule).toHaveStyle({ borderTopWidth: 3, borderTopColor: expected(theme.colors.primary) });
  });
});

describe('simple views', () => {
  test('EmptyView shows its icon and message in the muted colour', () => {
    const { theme } = renderWithApp(<EmptyView message="هنوز نظری ثبت نشده است." icon="forum-outline" />);
    expect(screen.getByText('هنوز نظری ثبت نشده است.')).toHaveStyle({ color: theme.colors.onSurfaceVariant });
    // An exact list, so a second icon would fail too.
    expect(iconNames()).toEqual(['forum-outline']);
  });

  test('OfflineBanner shows the offline text', () => {
    renderWithApp(<OfflineBanner />);
    expect(screen.getByText('آفلاین هستید؛ آخرین نسخه ذخیره\u200cشده نمایش داده می\u200cشود.')).toBeOnTheScreen();
  });

  test('Notice shows title, message and the caller\'s action', () => {
    renderWithApp(
      <Notice icon="hammer-wrench" title="در حال به‌روزرسانی" message="به زودی برمی‌گردیم." action={<Text>اقدام</Text>} />,
    );
    expect(screen.getByRole('header', { name: 'در حال به‌روزرسانی' })).toBeOnTheScreen();
    expect(screen.getByText('به زودی برمی‌گردیم.')).toBeOnTheScreen();
    expect(screen.getByText('اقدام')).toBeOnTheScreen();
    // `UNSAFE_getByType` throws unless exactly one icon is drawn. A notice draws it at 64, where
    // the empty and error views use 48.
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({ name: 'hammer-wrench', size: 64 });
  });
});

describe('SkeletonList', () => {
  /** Heights of the placeholder boxes (the rounded views), in drawing order. */
  function boxHeights(): unknown[] {
    // The string check keeps host views only; the composite around each one carries the same style
    // and would count a box twice. A radius of 8 sets the boxes apart from rows and sweep bands.
    return screen
      .getByRole('progressbar')
      .findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderRadius === 8)
      .map((node) => StyleSheet.flatten(node.props.style).height);
  }

  // Each row adds 80, 14, 14, 10 after the optional 260 hero, so a hero with two rows gives nine
  // heights. A count of -3 is clamped to no rows and leaves the hero alone; NaN is not finite and
  // also counts as 0.
  test.each([
    [true, 2, [260, 80, 14, 14, 10, 80, 14, 14, 10]],
    [false, 1, [80, 14, 14, 10]],
    [false, 0, []],
    [true, -3, [260]],
    [false, Number.NaN, []],
  ])('withHero %s and count %d draws the matching boxes', (withHero, count, heights) => {
    renderWithApp(<SkeletonList count={count} withHero={withHero} />);
    expect(boxHeights()).toEqual(heights);
  });

  test('the sweep stops when the list goes away', () => {
    const stops: jest.Mock[] = [];
    // Kept before the spy goes in: calling `Animated.loop` inside the mock would call the mock
    // again without end.
    const loop = Animated.loop;
    const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const running = loop(animation, config);
      // Records the call and still stops the real animation, which would otherwise go on running
      // after the test.
      const stop = jest.fn(() => running.stop());
      stops.push(stop);
      return { ...running, stop };
    });
    try {
      const { unmount } = renderWithApp(<SkeletonList count={3} withHero />);
      // The hero and three rows make 13 boxes, yet they share a single loop.
      expect(stops).toHaveLength(1);
      expect(stops[0]).not.toHaveBeenCalled();
      unmount();
      expect(stops[0]).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws, so the patched `loop` does not leak into later
      // tests.
      spy.mockRestore();
    }
  });
});
