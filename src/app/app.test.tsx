import { renderRouter } from 'expo-router/testing-library';

describe('the root', () => {
  test('opened with a link to an article, the router starts at the splash with that article next', () => {
    // The launch link goes through the native intent of the route table, as on a device.
    const root = renderRouter('./src/routes', { initialUrl: 'https://localhost/news/42/some-title' });
    expect(root.getPathnameWithParams()).toBe('/?next=%2Farticle%2F42');
  });
});
