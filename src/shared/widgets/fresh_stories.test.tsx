/*
 * Covers the background look for new stories, first as the pure decision of freshStep, then
 * through the hook and its strip. The second part renders a small Harness under a mocked clock and
 * captured AppState listeners, so a test can send the app away and bring it back without waiting.
 * What the look did is read from the request mock, the onShow and onTop callbacks, and whether the
 * strip's button is on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useContainer } from '../../app/providers';
import { fixedLabels } from '../../core/l10n/strings';
import type { Loaded } from '../../core/network/api_client';
import { renderWithApp } from '../../test/utils';
import { freshStep, FreshStoriesStrip, useFreshStories, type FreshStep } from './fresh_stories';

describe('freshStep', () => {
  // Columns: case name, codes shown, codes answered, whether scrolled, expected step. For [1, 2,
  // 3, 4] against [1, 2, 9, 3] the third code differs and 9 was never shown, so the result is
  // "propose". An empty answer counts as the same feed, since no code in it can differ.
  test.each<[string, number[], number[], boolean, FreshStep]>([
    ['the same feed, at the top', [1, 2, 3], [1, 2, 3], false, 'keep'],
    ['the same feed, scrolled', [1, 2, 3], [1, 2, 3], true, 'keep'],
    ["a list's first page, with more pages shown below it", [1, 2, 3, 4, 5], [1, 2, 3], true, 'keep'],
    ['a new first story, at the top', [1, 2, 3], [9, 1, 2], false, 'show'],
    ['a new first story, scrolled', [1, 2, 3], [9, 1, 2], true, 'propose'],
    ['a new story further down, scrolled', [1, 2, 3, 4], [1, 2, 9, 3], true, 'propose'],
    ['the same stories in another order, at the top', [1, 2, 3], [3, 1, 2], false, 'show'],
    ['the same stories in another order, scrolled', [1, 2, 3], [3, 1, 2], true, 'keep'],
    ['a story taken down, scrolled', [1, 2, 3], [1, 3], true, 'keep'],
    ['a list that had one short page grows, scrolled', [1, 2], [1, 2, 3], true, 'propose'],
    ['an empty answer for a shown list, scrolled', [1, 2], [], true, 'keep'],
  ])('%s', (_name, shown, answer, scrolled, expected) => {
    expect(freshStep(shown, answer, scrolled)).toBe(expected);
  });
});

describe('the background look', () => {
  // Call this before rendering: the hook subscribes and stores its first look time when it mounts,
  // and both must go through these mocks.
  function captureLifecycle() {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    let now = Date.UTC(2024, 0, 1, 12, 0);
    // Only Date.now is replaced; timers stay real, so the 20 ms waits below still end.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Away long enough for a look (the built-in refresh interval is 5 minutes), then back.
    return () =>
      act(() => {
        listeners.forEach((listener) => listener('background'));
        // Six whole minutes have passed by the time "active" arrives, and 6 is not below 5, so the
        // look goes ahead.
        now += 6 * 60_000;
        listeners.forEach((listener) => listener('active'));
      });
  }
  afterEach(() => jest.restoreAllMocks());

  interface Setup {
    shown: number[];
    answer: () => Promise<Loaded<number[]>>;
    scrolled: boolean;
  }

  function Harness({ setup, onShow, onTop }: { setup: Setup; onShow: (codes: number[]) => void; onTop: () => void }) {
    const fresh = useFreshStories(useContainer(), {
      fetch: setup.answer,
      codesOf: (codes: number[]) => codes,
      shown: setup.shown,
      scrolled: () => setup.scrolled,
      // Records the codes but leaves setup.shown as it was, so the list on screen changes only
      // when a test rerenders with other codes.
      show: (answer) => onShow(answer.data),
      scrollToTop: onTop,
    });
    return (
      <>
        <FreshStoriesStrip fresh={fresh} />
        <Text>{setup.shown.join(',')}</Text>
      </>
    );
  }

  async function look(setup: Setup) {
    const comeBack = captureLifecycle();
    const onShow = jest.fn();
    const onTop = jest.fn();
    const answer = jest.fn(setup.answer);
    const view = renderWithApp(<Harness setup={{ ...setup, answer }} onShow={onShow} onTop={onTop} />);
    comeBack();
    await waitFor(() => expect(answer).toHaveBeenCalledTimes(1));
    // The answer's own promise, then React's turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return { ...view, onShow, onTop, answer };
  }

  const strip = () => screen.queryByRole('button', { name: fixedLabels.newStories });
  // Builds a request function rather than a promise, so each call answers anew; stale = true
  // stands for a stored copy.
  const fresh = (codes: number[], stale = false) => () => Promise.resolve({ data: codes, stale });

  test('a changed feed reached by a reader who has scrolled is offered, and the tap goes up and shows it', async () => {
    const { onShow, onTop } = await look({ shown: [1, 2, 3], answer: fresh([9, 1, 2]), scrolled: true });
    expect(onShow).not.toHaveBeenCalled();
    fireEvent.press(strip()!);
    expect(onTop).toHaveBeenCalledTimes(1);
    expect(onShow).toHaveBeenCalledWith([9, 1, 2]);
    // The shown codes are still [1, 2, 3] here, so the strip is gone because the tap cleared the
    // pending answer, not because the feeds now match.
    expect(strip()).toBeNull();
  });

  test('at the top the changed feed is shown at once, without the strip', async () => {
    const { onShow } = await look({ shown: [1, 2, 3], answer: fresh([9, 1, 2]), scrolled: false });
    expect(onShow).toHaveBeenCalledWith([9, 1, 2]);
    expect(strip()).toBeNull();
  });

  // Each case stops at a different point of the look: the comparison says "keep", the stale check
  // returns early, or the rejection is caught.
  test.each([
    ['the same feed', fresh([1, 2, 3])],
    ['a stored copy served offline', fresh([9, 1, 2], true)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing, scrolled or not', async (_name, answer) => {
    for (const scrolled of [true, false]) {
      const { onShow, unmount } = await look({ shown: [1, 2, 3], answer, scrolled });
      expect(onShow).not.toHaveBeenCalled();
      expect(strip()).toBeNull();
      // afterEach runs once, after both rounds, so each round removes its own tree and spies
      // before look sets up the next.
      unmount();
      jest.restoreAllMocks();
    }
  });

  test('a pull that has meanwhile drawn the new stories takes the strip away', async () => {
    const setup: Setup = { shown: [1, 2, 3], answer: fresh([9, 1, 2]), scrolled: true };
    const { rerender, onShow, onTop } = await look(setup);
    expect(strip()).not.toBeNull();
    // The pending answer is still held; it is no longer offered because the shown codes now equal
    // it and freshStep gives "keep".
    rerender(<Harness setup={{ ...setup, shown: [9, 1, 2] }} onShow={onShow} onTop={onTop} />);
    expect(strip()).toBeNull();
  });

  test('coming back sooner than the refresh interval does not look', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    let now = Date.UTC(2024, 0, 1, 12, 0);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const answer = jest.fn(fresh([9]));
    renderWithApp(<Harness setup={{ shown: [1], answer, scrolled: true }} onShow={jest.fn()} onTop={jest.fn()} />);
    // Four whole minutes are below the interval of 5. captureLifecycle is not used here because it
    // always moves the clock by six.
    now += 4 * 60_000;
    act(() => listeners.forEach((listener) => listener('active')));
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    // Gives a wrongly started request time to show up before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(answer).not.toHaveBeenCalled();
  });
});
