/*
 * Serves a page from an in-memory server and checks the title, body, links and retry of the page
 * screen. The server asks reply at each request, so a test can turn a failure into a success
 * between two fetches. Linking, the browser module and the router's go are replaced, so the place
 * a link leads to shows in their recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openInBrowser } from '../../core/platform/browser_tab';
import { json, startMemoryServer, type Reply, type TestServer } from '../../test/http_server';
import { testDevice } from '../../test/device';
import { renderWithApp } from '../../test/utils';
import { PageScreen } from './page_screen';

jest.mock('../../core/platform/browser_tab', () => ({ openInBrowser: jest.fn() }));
const mockGo = jest.fn();
jest.mock('../../app/router', () => ({ ...jest.requireActual('../../app/router'), go: (to: string) => mockGo(to) }));

let server: TestServer;
let reply: () => Reply;
/**
 * The body holds the two kinds of link the first test presses: an absolute one to another host and
 * a relative one.
 */
const about = {
  data: {
    title: 'درباره ما',
    slug: 'about',
    body: '<h2>پارولا</h2><p>رسانه‌ای مستقل. <a href="https://example.com/x">وبگاه</a> و <a href="/news/5">خبر</a></p>',
  },
};

beforeEach(async () => {
  reply = () => json(about);
  server = await startMemoryServer(() => reply());
});
afterEach(() => server.close());

async function open(slug = 'about') {
  const device = await testDevice(server);
  return renderWithApp(<PageScreen slug={slug} />, { overrides: device });
}

test('the page shows its title in the bar and its body; links open outside the app', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await open();
  // Checked straight after the render, before the answer has been taken in; the header below has
  // to be waited for.
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  expect(await screen.findByRole('header', { name: 'درباره ما' })).toBeTruthy();
  expect(await screen.findByText('وبگاه')).toBeTruthy();
  expect(server.received[0].path).toBe('/api/v1/pages/about');

  fireEvent.press(screen.getByText('وبگاه'));
  // A relative link is taken as the site's own address, and still opens in the browser.
  fireEvent.press(screen.getByText('خبر'));
  // The site's own address goes to the browser itself: the app claims the site's links.
  expect(openURL.mock.calls).toEqual([['https://example.com/x']]);
  // The relative '/news/5' is resolved against the site's host, which is localhost here.
  expect(jest.mocked(openInBrowser).mock.calls).toEqual([['https://localhost/news/5']]);
  expect(mockGo).not.toHaveBeenCalled();
  openURL.mockRestore();
});

test('a failed page offers a retry that fetches it again; the bar title stays empty', async () => {
  reply = () => json({ message: 'خطا' }, 500);
  await open();
  const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
  expect(screen.queryByText('درباره ما')).toBeNull();

  reply = () => json(about);
  fireEvent.press(retry);
  expect(await screen.findByText('وبگاه')).toBeTruthy();
  // The failed fetch and the one from the button make two, so nothing was fetched again unasked.
  await waitFor(() => expect(server.received).toHaveLength(2));
});

test('a page without a body shows an empty page under its title', async () => {
  // The body key is absent altogether, which must count as a loaded page and not as a failure.
  reply = () => json({ data: { title: 'شرایط' } });
  await open('terms');
  expect(await screen.findByRole('header', { name: 'شرایط' })).toBeTruthy();
  expect(screen.getByTestId('page-body')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
});
