/*
 * Checks what share of a view is reported as visible, first as plain rectangle arithmetic and then
 * through rendered components. Positions come from a table keyed by test id, which a spy on
 * measureInWindow reads, so a test moves a view by changing its entry and then firing a layout or
 * scroll event. A view without a test id, such as the provider's own box, is looked up as
 * "viewport". Reports are collected in order, which shows both their values and how many
 * measurements were made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, View } from 'react-native';

import { useVisibility, VisibilityProvider, visibilityTickMs, visibleFraction, type Rect } from './visibility';

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

// The test renderer draws nothing, so views are "measured" from this table, by test id.
const rects = new Map<string, Rect>();
/**
 * While this is an array, answers are queued in it instead of given at once, so a test can let
 * something happen between a measurement and its result.
 */
let deferred: (() => void)[] | null = null;
let measureSpy: jest.SpyInstance;

beforeEach(() => {
  rects.clear();
  deferred = null;
  const prototype = View.prototype as unknown as { measureInWindow(callback: MeasureCallback): void };
  // A plain function rather than an arrow: the spied method needs the measured view as its `this`
  // to find the test id.
  measureSpy = jest.spyOn(prototype, 'measureInWindow').mockImplementation(function (
    this: { props: { testID?: string } },
    callback: MeasureCallback,
  ) {
    const rect = rects.get(this.props.testID ?? 'viewport');
    // A view without an entry gets no answer at all, so a missing entry shows up as a missing
    // report.
    if (!rect) return;
    const answer = () => callback(rect.x, rect.y, rect.width, rect.height);
    if (deferred) deferred.push(answer);
    else answer();
  });
});

afterEach(() => {
  measureSpy.mockRestore();
  jest.useRealTimers();
});

function Tracked({ onReport }: { onReport: (fraction: number) => void }) {
  const { ref, onLayout } = useVisibility(onReport);
  return <View testID="tracked" ref={ref} onLayout={onLayout} />;
}

/**
 * The renderer lays nothing out, so the event is fired by hand. Its numbers have no effect:
 * onLayout takes no argument and measures through the table.
 */
function layout() {
  fireEvent(screen.getByTestId('tracked'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } });
}

describe('visibleFraction', () => {
  // The box spans y 100 to 700. A view at 650 with height 100 has 50 of its 100 points inside,
  // hence 0.5; the one 1200 high shows 600 of them, also 0.5.
  const viewport: Rect = { x: 0, y: 100, width: 400, height: 600 };
  test.each<[string, Rect, number]>([
    ['wholly inside', { x: 0, y: 200, width: 400, height: 100 }, 1],
    ['half below the bottom edge', { x: 0, y: 650, width: 400, height: 100 }, 0.5],
    ['a quarter above the top edge', { x: 0, y: 75, width: 400, height: 100 }, 0.75],
    ['just touching the bottom edge', { x: 0, y: 700, width: 400, height: 100 }, 0],
    ['far below', { x: 0, y: 2000, width: 400, height: 100 }, 0],
    ['half off to the side', { x: 200, y: 200, width: 400, height: 100 }, 0.5],
    ['without height', { x: 0, y: 200, width: 400, height: 0 }, 0],
    ['with a size that is not a number', { x: 0, y: 200, width: Number.NaN, height: 100 }, 0],
    ['taller than the viewport', { x: 0, y: 0, width: 400, height: 1200 }, 0.5],
  ])('%s', (_, rect, expected) => {
    expect(visibleFraction(rect, viewport)).toBeCloseTo(expected, 6);
  });
});

describe('inside a provider', () => {
  function renderList(onReport: (fraction: number) => void) {
    render(
      <VisibilityProvider>
        {(onScroll) => (
          <ScrollView testID="list" onScroll={onScroll}>
            <Tracked onReport={onReport} />
          </ScrollView>
        )}
      </VisibilityProvider>,
    );
  }

  test('measures against the scroll container, after layout and after scrolling', () => {
    // Set before rendering, so that the scroll and settle timers are started on the fake clock.
    jest.useFakeTimers();
    rects.set('viewport', { x: 0, y: 100, width: 400, height: 600 });
    rects.set('tracked', { x: 0, y: 650, width: 400, height: 100 });
    const reports: number[] = [];
    renderList((fraction) => reports.push(fraction));
    layout();
    expect(reports).toEqual([0.5]);

    rects.set('tracked', { x: 0, y: 300, width: 400, height: 100 });
    // The first event starts the tick and the other four find it running, so nothing is measured
    // until it ends.
    for (let i = 0; i < 5; i += 1) fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { y: i } } });
    expect(reports).toEqual([0.5]);
    act(() => jest.advanceTimersByTime(visibilityTickMs));
    // A burst of scroll events costs one measurement, taken where scrolling stopped.
    expect(reports).toEqual([0.5, 1]);

    rects.set('tracked', { x: 0, y: 900, width: 400, height: 100 });
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { y: 600 } } });
    // The two ticks make 200 ms since the layout, short of the 400 ms after which a layout is
    // measured again, so that repeat adds no report here.
    act(() => jest.advanceTimersByTime(visibilityTickMs));
    expect(reports).toEqual([0.5, 1, 0]);
  });

  test('a view gone before its measurement arrives reports nothing', () => {
    rects.set('viewport', { x: 0, y: 0, width: 400, height: 600 });
    rects.set('tracked', { x: 0, y: 0, width: 400, height: 100 });
    const onReport = jest.fn();
    const view = render(
      <VisibilityProvider>
        <Tracked onReport={onReport} />
      </VisibilityProvider>,
    );
    deferred = [];
    // The viewport is measured first, so the queued answer is the provider box's. When it arrives
    // the tracked view's ref is already null, and the view is not measured.
    layout();
    const pending = deferred;
    view.unmount();
    pending.forEach((answer) => answer());
    expect(onReport).not.toHaveBeenCalled();
  });

  test('a provider that is gone ticks no more', () => {
    jest.useFakeTimers();
    rects.set('viewport', { x: 0, y: 0, width: 400, height: 600 });
    rects.set('tracked', { x: 0, y: 0, width: 400, height: 100 });
    const onReport = jest.fn();
    const view = render(
      <VisibilityProvider>
        {(onScroll) => (
          <ScrollView testID="list" onScroll={onScroll}>
            <Tracked onReport={onReport} />
          </ScrollView>
        )}
      </VisibilityProvider>,
    );
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { y: 10 } } });
    view.unmount();
    // No layout was fired, so the scroll tick is the only timer that could report; unmounting has
    // to clear it.
    act(() => jest.advanceTimersByTime(visibilityTickMs * 5));
    expect(onReport).not.toHaveBeenCalled();
  });
});

describe('without a provider', () => {
  test('measures against the window', () => {
    const { height } = Dimensions.get('window');
    const reports: number[] = [];
    render(<Tracked onReport={(fraction) => reports.push(fraction)} />);
    // Measured against a window starting at 0, 50 of the view's 100 points lie above the bottom
    // edge, giving 0.5. No "viewport" entry is needed, and each layout reports at once without a
    // tick.
    rects.set('tracked', { x: 0, y: height - 50, width: 100, height: 100 });
    layout();
    rects.set('tracked', { x: 0, y: height + 10, width: 100, height: 100 });
    layout();
    rects.set('tracked', { x: 0, y: 0, width: 100, height: 100 });
    layout();
    expect(reports).toEqual([0.5, 0, 1]);
  });
});
