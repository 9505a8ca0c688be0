import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { bookmarksProvider } from '../../app/providers';
import { memoryPrefs } from '../../test/fixtures';
import { ArticleSummary } from '../../core/models/article';
import { loadGestureKit } from '../../core/platform/gesture_kit';
import type { AppPrefs } from '../../core/storage/prefs';
import { allowConsoleError } from '../../test/console';
import { makeContainer, renderWithApp } from '../../test/utils';
import { BookmarksScreen } from './bookmarks_screen';

jest.mock('../../app/router', () => ({
  ...jest.requireActual('../../app/router'),
  push: jest.fn(),
}));

function article(code: number): ArticleSummary {
  return ArticleSummary.fromJson({ id: code * 10, code, title: `خبر شماره ${code}`, published_at_jalali: '۱ دی' });
}

async function open(backing: Map<string, string>, codes: readonly number[]) {
  // The library's own swipeable row passes one named worklet and several plain callbacks to its
  // pan gesture, and its development check says so on every mount; nothing of this app's.
  allowConsoleError('[react-native-gesture-handler] Some of the callbacks in the gesture are worklets and some are not');
  // Gesture handling loads on demand; once loaded, screens draw with it at once.
  await loadGestureKit();
  const prefs: AppPrefs = await memoryPrefs(backing);
  const container = makeContainer({ overrides: { prefs } });
  const notifier = bookmarksProvider.notifier(container);
  // Added oldest first, so the list reads newest first.
  for (const code of [...codes].reverse()) notifier.toggle(article(code));
  const view = renderWithApp(<BookmarksScreen />, { container });
  return { ...view, container, notifier, prefs };
}

const titles = () => screen.queryAllByText(/^خبر شماره/).map((node) => node.props.children as string);

/** Swipes the row of `code` open to one side, as the gesture would when let go past its threshold. */
function swipe(code: number, direction: 'left' | 'right') {
  const swipeable = screen.getByTestId(`bookmark-${code}`).findByType(ReanimatedSwipeable);
  act(() => swipeable.props.onSwipeableOpen(direction));
}

describe('the bookmarks screen', () => {
  test('lists the bookmarks newest first under its title', async () => {
    await open(new Map(), [3, 1, 2]);
    expect(screen.getByText('نشان‌شده‌ها')).toBeTruthy();
    expect(titles()).toEqual(['خبر شماره 3', 'خبر شماره 1', 'خبر شماره 2']);
  });

  test('with no bookmarks it shows the empty view', async () => {
    await open(new Map(), []);
    expect(screen.getByText('هنوز خبری را نشان نکرده‌اید.')).toBeTruthy();
  });

  test.each(['left', 'right'] as const)('a swipe to the %s removes exactly that article, also from storage', async (direction) => {
    const backing = new Map<string, string>();
    const { notifier } = await open(backing, [5, 6, 7]);
    swipe(6, direction);
    await waitFor(() => expect(titles()).toEqual(['خبر شماره 5', 'خبر شماره 7']));
    expect(notifier.store.getState().map((a) => a.code)).toEqual([5, 7]);
    // A restart reads what was stored.
    await waitFor(async () => expect((await memoryPrefs(backing)).bookmarks.map((a) => a.code)).toEqual([5, 7]));
  });

  test('a row names its article by code: the list changing meanwhile removes the right one', async () => {
    const { notifier } = await open(new Map(), [1, 2]);
    swipe(2, 'left');
    // A new bookmark arrives while the row folds.
    act(() => notifier.toggle(article(9)));
    await waitFor(() => expect(titles()).toEqual(['خبر شماره 9', 'خبر شماره 1']));
  });

  test('removing the last bookmark shows the empty view', async () => {
    await open(new Map(), [4]);
    swipe(4, 'right');
    expect(await screen.findByText('هنوز خبری را نشان نکرده‌اید.')).toBeTruthy();
  });

  test('an article already removed elsewhere is not added back by its row', async () => {
    const { notifier } = await open(new Map(), [1, 2]);
    swipe(1, 'left');
    act(() => notifier.toggle(article(1)));
    await waitFor(() => expect(titles()).toEqual(['خبر شماره 2']));
    // Let the fold finish: its removal must not toggle the article back in.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(notifier.store.getState().map((a) => a.code)).toEqual([2]);
  });

  test('a tap opens the article', async () => {
    const { push } = jest.requireMock<{ push: jest.Mock }>('../../app/router');
    await open(new Map(), [8]);
    fireEvent.press(screen.getByText('خبر شماره 8'));
    expect(push).toHaveBeenCalledWith('/article/8', expect.objectContaining({ code: 8 }));
  });
});
