// The entry: the router's own entry is loaded (and with it the root registered) only once the
// first screens' chunks are in.

const mockEntryLoaded = jest.fn();
let mockFinishPreload: () => void = () => undefined;

jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('./src/app/web_start', () => ({}));
jest.mock('./src/app/main', () => ({ startOnce: () => Promise.resolve({}) }));
jest.mock('./src/route_prefetch', () => ({ prefetchReading: () => undefined }));
jest.mock('./src/core/platform/home_idle', () => ({ whenHomeIdle: () => undefined }));
jest.mock('./src/route_preload', () => ({
  preloadStartRoutes: () =>
    new Promise<void>((resolve) => {
      mockFinishPreload = resolve;
    }),
}));
jest.mock('expo-router/entry', () => {
  mockEntryLoaded();
  return {};
});

test('the router starts once the start-up routes are loaded, not before', async () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./index');
  });
  await Promise.resolve();
  expect(mockEntryLoaded).not.toHaveBeenCalled();
  mockFinishPreload();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockEntryLoaded).toHaveBeenCalledTimes(1);
});
