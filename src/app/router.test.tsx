/*
 * These tests run the navigation functions of the router module against a real in-memory
 * expo-router tree. Each one opens the app at a URL, navigates inside act, then checks the path,
 * whether anything lies below the current screen, and the objects handed over with locations. The
 * navigation state is built anew by each openApp call, while the handed-over objects sit in a
 * module-level map that outlives a single test. The last group needs no router and checks only how
 * an article code is read.
 */
import { router as expoRouter, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { articleCodeParam, backToHome, go, push, routeExtra, switchSection } from './router';

/**
 * Each route gets a component whose whole text is its own name, so a text query shows which screen
 * is mounted.
 */
const named = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

// The shape of the app's table: the gate at the top level, the sections in a group with a
// stack of its own, detail screens on the root stack.
function openApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: named('splash'),
      'splash-ad': named('splash ad'),
      '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(shell)/home': named('home'),
      '(shell)/latest': named('latest'),
      '(shell)/bookmarks': named('bookmarks'),
      'article/[code]': named('article'),
    },
    { initialUrl },
  );
}

/**
 * act flushes the navigation and the renders it causes, so the lines after it see the settled
 * state.
 */
function navigate(step: () => void) {
  act(step);
}

const canGoBack = () => expoRouter.canGoBack();

describe('the system Back', () => {
  test.each([
    ['an article opened from a link', '/article/7'],
    ['a section other than home opened from a link', '/latest'],
  ])('on %s, with nothing below, goes home instead of leaving the app', (_name, url) => {
    const view = openApp(url);
    expect(canGoBack()).toBe(false);
    let taken = false;
    // The result is carried out through a variable because navigate returns nothing.
    navigate(() => {
      taken = backToHome();
    });
    expect(taken).toBe(true);
    expect(view.getPathname()).toBe('/home');
    // A second Back at home is the app's to leave.
    expect(backToHome()).toBe(false);
  });

  // backToHome returns at its first check here, since canGoBack is true, and so leaves the path
  // alone.
  test('with a screen below, Back is left to the navigator', () => {
    const view = openApp('/home');
    navigate(() => push('/article/7'));
    expect(backToHome()).toBe(false);
    expect(view.getPathname()).toBe('/article/7');
  });

  // The top route is "index", one of the gate's route names, so the press is not taken even though
  // nothing lies below.
  test('the gate keeps its own Back', () => {
    openApp('/');
    expect(backToHome()).toBe(false);
  });
});

describe('go', () => {
  test('after push then go, Back does not return to the pushed screen', () => {
    const view = openApp('/home');
    navigate(() => push('/article/7'));
    expect(view.getPathname()).toBe('/article/7');
    expect(canGoBack()).toBe(true);

    // go pops the root stack to its bottom screen and then replaces that one too, so neither the
    // article nor the earlier home entry remains.
    navigate(() => go('/home'));
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('home')).toBeTruthy();
    expect(canGoBack()).toBe(false);
  });

  test('leaving the splash for home leaves no splash under it, also through the splash ad', () => {
    const view = openApp('/');
    navigate(() => go('/splash-ad', { ad: 1 }));
    expect(routeExtra('/splash-ad')).toEqual({ ad: 1 });
    navigate(() => go('/home'));
    expect(view.getPathname()).toBe('/home');
    expect(canGoBack()).toBe(false);
    // A string query matches the whole text by default, so "splash" would not be satisfied by the
    // "splash ad" screen.
    expect(screen.queryByText('splash')).toBeNull();
  });

  test('section taps never stack, whatever was open', () => {
    const view = openApp('/home');
    navigate(() => go('/latest'));
    navigate(() => go('/bookmarks'));
    navigate(() => go('/home'));
    navigate(() => go('/home'));
    expect(view.getPathname()).toBe('/home');
    expect(canGoBack()).toBe(false);
  });

  // Both calls fall in one act, so the push is still queued when go runs. go drains that queue
  // before resetting; otherwise the article could be applied afterwards and end up on top of the
  // latest list.
  test('a push and a go made in one step keep their order', () => {
    const view = openApp('/home');
    navigate(() => {
      push('/article/3');
      go('/latest');
    });
    expect(view.getPathname()).toBe('/latest');
    expect(canGoBack()).toBe(false);
  });

  // The first push lands in the shell's own stack and the second on the root stack. Replacing the
  // shell with a fresh one is what discards the inner entry; popping the root stack alone would
  // leave it.
  test('a section pushed inside the shell is dropped too', () => {
    const view = openApp('/home');
    navigate(() => push('/latest'));
    navigate(() => push('/article/4'));
    navigate(() => go('/home'));
    expect(view.getPathname()).toBe('/home');
    expect(canGoBack()).toBe(false);
  });

  // go rebuilds the target from parsed route state, so query and path parameters must both survive
  // that step. The query value is decoded once: "%2Fsearch" arrives as "/search".
  test.each([
    ['/?next=%2Fsearch', '/', { next: '/search' }],
    ['/article/5', '/article/5', { code: '5' }],
  ])('%s keeps its parameters', (location, pathname, params) => {
    const view = openApp('/home');
    navigate(() => go(location));
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual(params);
    expect(canGoBack()).toBe(false);
  });

  test('push still stacks, and Back returns', () => {
    const view = openApp('/home');
    navigate(() => push('/article/1'));
    navigate(() => push('/article/2'));
    navigate(() => expoRouter.back());
    expect(view.getPathname()).toBe('/article/1');
    navigate(() => expoRouter.back());
    expect(view.getPathname()).toBe('/home');
  });
});

describe('objects handed over with a location', () => {
  // Going back does not clear an entry; the next navigation to the same location does, by passing
  // no object. switchSection clears it as well, whichever of its two branches it takes.
  test('belong to one visit: a later visit without one finds none, by push, go or a section switch', () => {
    const view = openApp('/home');
    navigate(() => push('/article/7', { summary: 7 }));
    expect(routeExtra('/article/7')).toEqual({ summary: 7 });
    navigate(() => expoRouter.back());
    navigate(() => push('/article/7'));
    expect(view.getPathname()).toBe('/article/7');
    expect(routeExtra('/article/7')).toBeNull();

    navigate(() => go('/splash-ad', { ad: 1 }));
    navigate(() => go('/splash-ad'));
    expect(routeExtra('/splash-ad')).toBeNull();

    navigate(() => go('/latest', { from: 'link' }));
    navigate(() => switchSection('/home'));
    navigate(() => switchSection('/latest'));
    expect(view.getPathname()).toBe('/latest');
    expect(routeExtra('/latest')).toBeNull();
  });

  // Entries are keyed by the full location, not by route file, so two articles served by the same
  // screen do not share one.
  test('each location keeps its own', () => {
    openApp('/home');
    navigate(() => push('/article/1', 'one'));
    navigate(() => push('/article/2', 'two'));
    expect([routeExtra('/article/1'), routeExtra('/article/2'), routeExtra('/article/3')]).toEqual(['one', 'two', null]);
  });
});

// Persian, Arabic and Latin digits may be mixed in one value: "۳2٢8۰" reads as 32280. A repeated
// parameter counts by its first value, and anything that is not a number gives 0.
describe('articleCodeParam', () => {
  test.each([
    ['32280', 32280],
    ['۳۲۲۸۰', 32280],
    ['٣٢٢٨٠', 32280],
    ['۳2٢8۰', 32280],
    [['۱۲', 'x'], 12],
    ['abc', 0],
    [undefined, 0],
  ])('%j reads as %d', (value, code) => {
    expect(articleCodeParam(value)).toBe(code);
  });
});
