/*
 * Checks how the server's bottom navigation entries become app locations, icons and a working tab
 * bar. The two tables call routeFor and icon directly; the shell tests mount ShellLayout in a test
 * router with stub sections, press tabs and read back the pathname and the selected tab.
 * beforeEach fills the server and prefs variables anew for each test, and openShell reads both
 * when it builds its container, so it has to be called from inside a test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, StyleSheet, Text } from 'react-native';

import { MessageBarHost, showMessage } from '../../app/messenger';

import { adJson, memoryPrefs, repositoryAt, zoneJson } from '../../test/fixtures';
import { startMemoryServer, type TestServer } from '../../test/http_server';
import type { AppPrefs } from '../../core/storage/prefs';
import { Bootstrap, type MenuLink } from '../../core/models/bootstrap';
import type { JsonMap } from '../../core/utils/json';
import { appWrapper, makeContainer } from '../../test/utils';
import { icon, routeFor, ShellLayout } from './main_shell';

let server: TestServer;
let prefs: AppPrefs;
beforeEach(async () => {
  server = await startMemoryServer();
  prefs = await memoryPrefs();
});
afterEach(async () => {
  // Puts the real Linking.openURL back, so a spy set by one test neither swallows nor counts the
  // calls of the next.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await server.close();
});

/**
 * The defaults alone resolve to null (type url without an address), so a path expected in the
 * table comes from the row's own members, which are spread last to win.
 */
function link(members: Partial<MenuLink>): MenuLink {
  return { label: 'x', icon: null, type: 'url', target: null, url: null, ...members };
}

describe('routeFor', () => {
  // The 'constructor' row guards the own-key check: a plain lookup in routeTargets would find the
  // inherited constructor and return a function. Among the slugs, Persian letters and spaces stay
  // as written, while '/' becomes %2F and '%' becomes %25, because either would change how the
  // path is split or decoded. The unknown type falls to the default branch, which looks at the url
  // alone.
  test.each<[string, Partial<MenuLink>, string | null]>([
    ['route home', { type: 'route', target: 'home' }, '/home'],
    ['route latest', { type: 'route', target: 'latest' }, '/latest'],
    ['route search', { type: 'route', target: 'search' }, '/search'],
    ['route bookmarks has none', { type: 'route', target: 'bookmarks' }, null],
    ['route without target', { type: 'route' }, null],
    ['route constructor is not a target', { type: 'route', target: 'constructor' }, null],
    ['category, unencoded', { type: 'category', target: 'علم و فناوری' }, '/category/علم و فناوری'],
    ['category without target', { type: 'category' }, null],
    ['tag', { type: 'tag', target: 'iran' }, '/tag/iran'],
    ['tag with a slash stays one segment', { type: 'tag', target: 'a/b' }, '/tag/a%2Fb'],
    ['category with a percent sign', { type: 'category', target: '100%' }, '/category/100%25'],
    ['page', { type: 'page', target: 'about' }, '/page/about'],
    ['dossier', { type: 'dossier', target: 'election' }, '/dossier/election'],
    ['app link', { type: 'url', url: 'app://bookmarks' }, '/bookmarks'],
    ['web address outside the site', { type: 'url', url: 'https://elsewhere.example/x' }, null],
    ['url without address', { type: 'url' }, null],
    ['unknown type with an app link', { type: 'weird', url: 'app://settings' }, '/settings'],
  ])('%s', (_, members, expected) => {
    expect(routeFor(link(members))).toBe(expected);
  });
});

describe('icon', () => {
  // 'toString' is inherited by plain objects, so its row fails if names are ever looked up without
  // the own-key check. 'search' has the same picture in both states.
  test.each<[string | null, string, string]>([
    ['home', 'home-outline', 'home'],
    ['grid', 'view-grid-outline', 'view-grid'],
    ['categories', 'view-grid-outline', 'view-grid'],
    ['bolt', 'lightning-bolt-outline', 'lightning-bolt'],
    ['breaking', 'lightning-bolt-outline', 'lightning-bolt'],
    ['bookmark', 'bookmark-outline', 'bookmark'],
    ['settings', 'cog-outline', 'cog'],
    ['search', 'magnify', 'magnify'],
    ['video', 'play-circle-outline', 'play-circle'],
    ['play', 'play-circle-outline', 'play-circle'],
    ['toString', 'circle-outline', 'circle'],
    [null, 'circle-outline', 'circle'],
  ])('%s', (name, unselected, selected) => {
    expect(icon(name)).toBe(unselected);
    expect(icon(name, { selected: true })).toBe(selected);
  });
});

/**
 * Tests pick entries from this list by index (0 home, 2 breaking, 4 settings), so its order
 * matters.
 */
const five: JsonMap[] = [
  { label: 'خانه', icon: 'home', type: 'route', target: 'home' },
  { label: 'دسته‌ها', icon: 'categories', type: 'url', url: 'app://categories' },
  { label: 'فوری', icon: 'breaking', type: 'url', url: 'app://breaking' },
  { label: 'نشان‌شده‌ها', icon: 'bookmark', type: 'url', url: 'app://bookmarks' },
  { label: 'تنظیمات', icon: 'settings', type: 'url', url: 'app://settings' },
];

/**
 * A null nav leaves the bottom_nav key out, which makes the shell fall back to its built-in
 * entries. The banner's zone has to be named app_bottom, the one the shell's AdSlot asks for.
 */
function configWith(nav: readonly JsonMap[] | null, withBanner = false): Bootstrap {
  return Bootstrap.fromJson({
    data: {
      settings: { 'content.brand_name': 'Test' },
      menus: nav === null ? {} : { bottom_nav: [...nav] },
      ads: withBanner ? [zoneJson(9, 'app_bottom', [adJson(1)])] : [],
    },
  });
}

function sectionScreen(name: string) {
  return function Section() {
    return <Text>{`screen ${name}`}</Text>;
  };
}

/** The app's root as far as these tests need it: a stack of screens with the message bars over it. */
function RootWithMessages() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <MessageBarHost />
    </>
  );
}

/**
 * The (shell) group adds nothing to the address, so its home is reached as /home. category and
 * search are registered outside the group, so going there leaves the frame. withMessages adds a
 * root stack, on which a pushed screen can cover the shell while it stays mounted.
 */
function openShell(bootstrap: Bootstrap, initialUrl = '/home', options: { withMessages?: boolean } = {}) {
  const container = makeContainer({ bootstrap, overrides: { prefs, repository: repositoryAt(server.baseUrl) } });
  const view = renderRouter(
    {
      ...(options.withMessages ? { _layout: RootWithMessages } : {}),
      '(shell)/_layout': ShellLayout,
      '(shell)/home': sectionScreen('home'),
      '(shell)/categories': sectionScreen('categories'),
      '(shell)/breaking': sectionScreen('breaking'),
      '(shell)/bookmarks': sectionScreen('bookmarks'),
      '(shell)/settings': sectionScreen('settings'),
      '(shell)/videos': sectionScreen('videos'),
      '(shell)/latest': sectionScreen('latest'),
      'category/[slug]': sectionScreen('category'),
      search: sectionScreen('search'),
    },
    { initialUrl, wrapper: appWrapper(container) },
  );
  return { view, container, getPathname: () => view.getPathname() };
}

/**
 * The bar sets aria-label, but React Native may hand it to the host view as accessibilityLabel, so
 * both names are tried.
 */
const nameOf = (tab: { props: Record<string, unknown> }) => (tab.props['aria-label'] ?? tab.props.accessibilityLabel) as string;
const tabNames = () => screen.queryAllByRole('tab').map(nameOf);
/**
 * Gives a list rather than one name, so comparing it with a single label also proves that no
 * second tab is selected.
 */
const selectedTab = () => screen.queryAllByRole('tab', { selected: true }).map(nameOf);

describe('the shell', () => {
  test('without a server menu it shows the five built-in entries, labels with their non-joiners', () => {
    openShell(configWith(null));
    // The escapes spell out the zero-width non-joiner, which is invisible in an editor.
    expect(tabNames()).toEqual(['خانه', 'دسته\u200cها', 'فوری', 'نشان\u200cشده\u200cها', 'تنظیمات']);
    expect(selectedTab()).toEqual(['خانه']);
  });

  test('seven entries show the first five', () => {
    const seven = [...five, { label: 'ویدئوها', icon: 'video', type: 'url', url: 'app://videos' }, { label: 'جستجو', type: 'route', target: 'search' }];
    openShell(configWith(seven));
    expect(tabNames()).toEqual(['خانه', 'دسته‌ها', 'فوری', 'نشان‌شده‌ها', 'تنظیمات']);
  });

  test('one entry shows no bar, while the section and the bottom banner still show', () => {
    // The bar needs at least two entries; the AdSlot is drawn outside that condition.
    openShell(configWith([five[0]], true));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('screen home')).toBeTruthy();
    expect(screen.getByTestId('ad-slot')).toBeTruthy();
  });

  test('"/videos" with no entry for it selects the first entry', () => {
    const view = openShell(configWith(five), '/videos');
    expect(view.getPathname()).toBe('/videos');
    expect(screen.getByText('screen videos')).toBeTruthy();
    // '/videos' starts with none of the five routes, so findIndex gives -1 and selectedEntry turns
    // it into 0.
    expect(selectedTab()).toEqual(['خانه']);
  });

  test('choosing entries switches sections and moves the selection with the location', () => {
    const view = openShell(configWith(five));
    // Kept to compare by identity after the switches: a remounted bar would have equal labels but
    // other elements.
    const firstTab = screen.getAllByRole('tab')[0];
    fireEvent.press(screen.getByRole('tab', { name: 'تنظیمات' }));
    expect(view.getPathname()).toBe('/settings');
    expect(screen.getByText('screen settings')).toBeTruthy();
    expect(selectedTab()).toEqual(['تنظیمات']);
    fireEvent.press(screen.getByRole('tab', { name: 'نشان‌شده‌ها' }));
    expect(view.getPathname()).toBe('/bookmarks');
    expect(selectedTab()).toEqual(['نشان‌شده‌ها']);
    // The frame stayed: the same bar, not a new shell per switch.
    expect(screen.getAllByRole('tab')[0]).toBe(firstTab);
    expect(screen.queryByText('screen home')).toBeNull();
  });

  test('an entry that leads outside the shell replaces the shell: the bar is gone', () => {
    // Two entries are the fewest that draw a bar to press. The category's route is not null, so
    // choose passes it to switchSection just like a section.
    const nav = [five[0], { label: 'علم', type: 'category', target: 'science' }];
    const view = openShell(configWith(nav));
    fireEvent.press(screen.getByRole('tab', { name: 'علم' }));
    expect(view.getPathname()).toBe('/category/science');
    expect(screen.getByText('screen category')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('an entry with a web address outside the site opens it outside and keeps the selection', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const nav = [five[0], five[4], { label: 'سایت', type: 'url', url: 'https://elsewhere.example/x' }];
    // Starts on the second entry on purpose: from the first, a kept selection could not be told
    // from the fallback to index 0.
    const view = openShell(configWith(nav), '/settings');
    fireEvent.press(screen.getByRole('tab', { name: 'سایت' }));
    expect(open).toHaveBeenCalledWith('https://elsewhere.example/x');
    expect(view.getPathname()).toBe('/settings');
    expect(selectedTab()).toEqual(['تنظیمات']);
  });

  test('a "route" entry with an unknown target and no address does nothing', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // 'bookmarks' is not among the route targets, so the route is null, and with no url either,
    // both branches of choose are passed over.
    const nav = [five[0], { label: 'نشان', type: 'route', target: 'bookmarks' }];
    const view = openShell(configWith(nav));
    fireEvent.press(screen.getByRole('tab', { name: 'نشان' }));
    expect(open).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/home');
  });

  test('a screen opened over the shell leaves the hidden bar on its section, and Back finds it there', () => {
    const view = openShell(configWith(five), '/settings', { withMessages: true });
    // The covered shell counts as hidden, and role queries leave hidden elements out unless asked.
    const shellDraws = () => screen.getAllByRole('tab', { includeHiddenElements: true });
    const settingsTab = shellDraws()[4];
    act(() => router.push('/search'));
    expect(view.getPathname()).toBe('/search');
    const hiddenSelection = screen.queryAllByRole('tab', { selected: true, includeHiddenElements: true }).map(nameOf);
    // '/search' is not a shell section, so useSectionLocation keeps '/settings'. Matching
    // '/search' itself would find no entry and move the hidden bar to the first one.
    expect(hiddenSelection).toEqual(['تنظیمات']);
    act(() => router.back());
    expect(view.getPathname()).toBe('/settings');
    expect(selectedTab()).toEqual(['تنظیمات']);
    expect(shellDraws()[4]).toBe(settingsTab);
  });

  test('a configuration that arrives later replaces the bar', () => {
    const view = openShell(configWith(null));
    expect(tabNames()).toHaveLength(5);
    // MainShell reads bottomNav through useBootstrap, so the store's change redraws the mounted
    // bar; act lets that finish before the tabs are read.
    act(() => view.container.bootstrap.store.setState(configWith([five[0], five[2]]), true));
    expect(tabNames()).toEqual(['خانه', 'فوری']);
  });

  test('a message bar stands above the banner and the bar while the frame shows, and at the edge once it is gone', () => {
    const nav = [five[0], { label: 'علم', type: 'category', target: 'science' }];
    openShell(configWith(nav, true), '/home', { withMessages: true });
    // No real layout happens in the test, so the foot's measure is sent by hand. Only height is
    // used: onFootLayout stores 136 and, as the frame has focus, lifts the bars by it at once.
    fireEvent(screen.getByTestId('shell-foot'), 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 412, height: 136 } } });
    act(() => showMessage('پیام اول'));
    expect(liftOf('پیام اول')).toBe(136);

    fireEvent.press(screen.getByRole('tab', { name: 'علم' }));
    expect(screen.getByText('screen category')).toBeTruthy();
    act(() => showMessage('پیام دوم'));
    // Leaving the shell runs the focus effect's cleanup, which sets the lift back to 0.
    expect(liftOf('پیام دوم')).toBe(0);
  });
});

/** The bottom padding of the message bar's wrapper around the text shown. */
function liftOf(text: string): number | undefined {
  // Climbs from the text's parent and stops at the nearest numeric paddingBottom, so a padding
  // added to an inner view of the message bar would be returned instead of the lift.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
    if (typeof padding === 'number') return padding;
  }
  // Not 0, so that a missing wrapper fails the test that expects 0.
  return undefined;
}
