jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load through expo-font, which has no native side in tests.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// jest-expo mocks the native image loader callback style, while React Native 0.85's
// Image.getSize calls it promise style; the HTML renderer measures its pictures with it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Image } = require('react-native') as typeof import('react-native');
Image.getSize = (_uri: string, success?: (width: number, height: number) => void) => {
  const size = { width: 320, height: 240 };
  setTimeout(() => success?.(size.width, size.height), 0);
  return Promise.resolve(size);
};

// Jest's module system has no dynamic import; the lazily loaded views come in directly.
jest.mock('./src/shared/widgets/html_body_loader', () => ({
  loadHtmlBodyView: () => Promise.resolve(jest.requireActual('./src/shared/widgets/html_body_view')),
}));
jest.mock('./src/features/article/comments_sheet_loader', () => ({
  loadCommentsSheet: () => Promise.resolve(jest.requireActual('./src/features/article/comments_sheet')),
}));
jest.mock('./src/core/platform/gesture_kit_loader', () => ({
  loadGestureKitModule: () => Promise.resolve(jest.requireActual('./src/core/platform/gesture_kit_impl')),
}));

// findBy and waitFor wait for a positive signal; on a loaded machine the first render of a
// screen can take longer than the library's one second, and a longer wait costs only failures.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('@testing-library/react-native') as typeof import('@testing-library/react-native')).configure({
  asyncUtilTimeout: 5000,
});

// A query answer that lands between a test's awaits redraws its screen from the query cache's
// own timer; inside act, as a reader's screen would be updated, and without the act warning.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { notifyManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
notifyManager.setNotifyFunction((notify) => {
  act(notify);
});
