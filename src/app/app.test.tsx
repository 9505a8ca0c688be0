import { renderRouter, screen } from 'expo-router/testing-library';

describe('the root', () => {
  test('opened with a link to an article, the router starts at the splash with that article next', async () => {
    // The launch link goes through the native intent of the route table, as on a device.
    const root = renderRouter('./src/routes', { initialUrl: 'https://localhost/news/42/some-title' });
    expect(root.getPathnameWithParams()).toBe('/?next=%2Farticle%2F42');

    // The start-up objects are built and the splash runs its gate; Jest has no site to load
    // the configuration from, so it stops at its retry, still holding the article as next.
    expect(await screen.findByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    expect(root.getPathnameWithParams()).toBe('/?next=%2Farticle%2F42');
    root.unmount();
  });
});
