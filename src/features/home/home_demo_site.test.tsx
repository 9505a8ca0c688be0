import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { bootstrapWith, memoryPrefs, repositoryAt } from '../../test/fixtures';
import { startDemoSite, type DemoSite } from '../../test/demo_site';
import { resetThemeCopies, themeCopies, type ThemeCopies } from '../../test/theme_copies';
import type { JsonMap } from '../../core/utils/json';
import { makeContainer, renderWithApp } from '../../test/utils';
import { HomeScreen } from './home_screen';

jest.mock(jest.requireActual<ThemeCopies>('../../test/theme_copies').kitMergePath(), () =>
  jest.requireActual<ThemeCopies>('../../test/theme_copies').countingMerge(),
);

// Home against the demo site's own feed, answered in memory: the same content and entity tags
// the browser journeys see.
let site: DemoSite;
beforeEach(async () => {
  site = await startDemoSite();
});
afterEach(() => site.close());

async function openHome() {
  const container = makeContainer({
    overrides: { prefs: await memoryPrefs(), repository: repositoryAt(site.server.baseUrl) },
    bootstrap: bootstrapWith([], {}),
  });
  return renderWithApp(<HomeScreen />, { container });
}

/** The site's feed as it sends it. */
async function siteFeed(): Promise<JsonMap[]> {
  const answer = await site.demo.app.inject({ method: 'GET', url: '/api/v1/home' });
  return (answer.json() as { data: JsonMap[] }).data;
}

const homeLog = () => site.demo.control.requests().filter((r) => r.method === 'GET' && r.path === 'home');

test("home draws the site's sections under the brand name, in the order the site sends them", async () => {
  resetThemeCopies();
  await openHome();
  expect(await screen.findByText('آخرین اخبار')).toBeTruthy();
  const feed = await siteFeed();
  const titles = feed.map((block) => block.title).filter((title): title is string => typeof title === 'string' && title !== '');
  const shown = screen.getAllByRole('header').map((header) => header.props.children as string);
  // The list draws its first screen only; its sections are the site's first ones, in order.
  expect(shown[0]).toBe('Test');
  expect(shown.length).toBeGreaterThan(1);
  expect(shown.slice(1)).toEqual(titles.slice(0, shown.length - 1));
  const latest = feed.find((block) => block.type === 'latest');
  const first = (latest?.items as JsonMap[] | undefined)?.[0];
  expect(screen.getAllByText(String(first?.title)).length).toBeGreaterThan(0);
  // Nothing on home hands the kit the theme to merge (the kit's header and text button did).
  expect(themeCopies()).toBe(0);
});

test('a pull asks again with the entity tag; the site answers 304 and the sections stay', async () => {
  await openHome();
  expect(await screen.findByText('آخرین اخبار')).toBeTruthy();
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    await control.props.onRefresh();
  });
  await waitFor(() => expect(homeLog().map((r) => [r.status, r.conditional])).toEqual([
    [200, false],
    [304, true],
  ]));
  expect(screen.getByText('آخرین اخبار')).toBeTruthy();
});
