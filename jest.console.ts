// Both projects: a test fails on a console.error it did not allow.
import { consoleGuard, failOnUnexpectedErrors, guardedConsoleError } from './src/test/console';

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

// On CI, as in the journeys, a failing test runs once more with its first failure printed: a
// loaded machine can let a list's own layout timer land between two of a test's awaits. A fault
// that is not about timing fails both runs.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });
