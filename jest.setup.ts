import { consoleGuard, failOnUnexpectedErrors, guardedConsoleError } from './src/test_console';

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

// A console.error is a fault somewhere (React's act warnings, a failed prop type, an error a
// boundary caught): it fails the test that printed it, unless the test allowed it with
// `allowConsoleError`.
consoleGuard().print = console.error.bind(console);
console.error = guardedConsoleError;

// The Testing Library unmounts what a test drew only in its own after-each hook, which runs after
// this file's; an answer or a list's layout timer landing in between would update a screen nobody
// is looking at any more, outside act. So the tree goes first, then the console is read.
const LOADED = Symbol.for('velmor.testingLibrary');
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  (globalThis as Record<symbol, unknown>)[Symbol.for('velmor.testingLibrary')] = actual;
  return actual;
});

beforeEach(() => failOnUnexpectedErrors('before this test, from the one before or the file set-up'));
afterEach(async () => {
  await ((globalThis as Record<symbol, unknown>)[LOADED] as { cleanupAsync(): Promise<void> } | undefined)?.cleanupAsync();
  consoleGuard().allowed.length = 0;
  failOnUnexpectedErrors('in this test');
});
afterAll(() => failOnUnexpectedErrors('after the last test of this file'));
