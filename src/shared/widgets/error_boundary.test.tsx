/*
 * Exercises the ways ErrorBoundary recovers: after a part throws while drawing, after a script
 * chunk's load is rejected, and when resetKey changes. Each test renders a failing child, finds
 * the Persian error text, then presses retry or redraws with new content. The chunk tests put a
 * mock loader behind retryableLazy and Suspense, so the loader's call count shows whether a retry
 * really sent a new request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { allowConsoleError } from '../../test/console';
import { renderWithApp } from '../../test/utils';
import { ErrorBoundary } from './error_boundary';
import { retryableLazy } from './retryable_lazy';

const retryText = 'تلاش دوباره';
const networkText = 'اتصال به اینترنت برقرار نیست.';
const genericText = 'مشکلی پیش آمد. لطفا\u064b دوباره تلاش کنید.';

/**
 * An error with this name and message must bring up the network text; the RangeError and the plain
 * Error of the other tests get the generic one.
 */
function chunkError(): Error {
  const error = new Error('Loading module /_expo/static/js/web/x.js failed.');
  error.name = 'AsyncRequireError';
  return error;
}

// React reports every error a boundary catches; these tests cause them on purpose.
beforeEach(() => allowConsoleError('RangeError: Maximum call stack size exceeded', 'AsyncRequireError', 'Error: nothing to draw'));
afterEach(() => jest.restoreAllMocks());

test('a part that fails to draw shows the error view in its place; the rest stays, and retry draws it again', () => {
  // A plain variable, not state: setting it to false redraws nothing, so the part can come back
  // only through the retry press. It holds until then because React may draw a failing part more
  // than once.
  let broken = true;
  function Part() {
    if (broken) throw new RangeError('Maximum call stack size exceeded');
    return <Text>بخش</Text>;
  }
  renderWithApp(
    <>
      <Text>بیرون</Text>
      <ErrorBoundary>
        <Part />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('بیرون')).toBeTruthy();
  expect(screen.getByText(genericText)).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByText(retryText));
  expect(screen.getByText('بخش')).toBeTruthy();
  expect(screen.getByText('بیرون')).toBeTruthy();
});

test('a chunk that fails to load shows the network error; retry requests it again and draws it', async () => {
  const load = jest
    .fn<Promise<{ default: () => React.JSX.Element }>, []>()
    .mockRejectedValueOnce(chunkError())
    .mockResolvedValue({ default: () => <Text>بارشده</Text> });
  const Loaded = retryableLazy(load);
  renderWithApp(
    <>
      <Text>بیرون</Text>
      <ErrorBoundary>
        <Suspense fallback={null}>
          <Loaded />
        </Suspense>
      </ErrorBoundary>
    </>,
  );
  expect(await screen.findByText(networkText)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('بیرون')).toBeTruthy();
  fireEvent.press(screen.getByText(retryText));
  expect(await screen.findByText('بارشده')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a chunk that keeps failing shows the error view again, one request per retry', async () => {
  const load = jest.fn<Promise<{ default: () => React.JSX.Element }>, []>().mockRejectedValue(chunkError());
  const Loaded = retryableLazy(load);
  renderWithApp(
    <ErrorBoundary>
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    </ErrorBoundary>,
  );
  await screen.findByText(networkText);
  // Starts at 2 because the first draw already made request 1; the two presses bring the count to
  // 2, then 3.
  for (let attempt = 2; attempt <= 3; attempt++) {
    fireEvent.press(screen.getByText(retryText));
    await screen.findByText(networkText);
    expect(load).toHaveBeenCalledTimes(attempt);
  }
});

test('new content after a failure is drawn without a retry', () => {
  function Part({ text }: { text: string }) {
    if (text === '') throw new Error('nothing to draw');
    return <Text>{text}</Text>;
  }
  // The text is both content and resetKey. While failed, the boundary does not draw its children,
  // so the change from '' to the new text has to reach it through the key, which
  // componentDidUpdate compares.
  const view = (text: string) => (
    <ErrorBoundary resetKey={text}>
      <Part text={text} />
    </ErrorBoundary>
  );
  const { rerender } = renderWithApp(view(''));
  expect(screen.getByText(genericText)).toBeTruthy();
  rerender(view('متن تازه'));
  expect(screen.getByText('متن تازه')).toBeTruthy();
});
