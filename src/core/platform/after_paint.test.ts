/*
 * Checks the stages `afterPaint` puts work through: a frame, a zero-delay task, then an idle
 * callback where the platform has one. Timers are faked and idle requests only collect in `idle`,
 * so each test moves from stage to stage by hand.
 */
import { afterPaint } from './after_paint';

type IdleScope = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('afterPaint', () => {
  const scope = globalThis as IdleScope;
  const saved = { request: scope.requestIdleCallback, cancel: scope.cancelIdleCallback };
  let idle: { callback: () => void; timeout?: number }[];

  beforeEach(() => {
    jest.useFakeTimers();
    idle = [];
    // `push` returns the new length, which serves as the handle: the first request gets 1, the
    // value the cancel test expects.
    scope.requestIdleCallback = (callback: () => void, options?: { timeout: number }) => idle.push({ callback, timeout: options?.timeout });
    scope.cancelIdleCallback = jest.fn();
  });

  afterEach(() => {
    jest.useRealTimers();
    scope.requestIdleCallback = saved.request;
    scope.cancelIdleCallback = saved.cancel;
  });

  test('the work waits for the frame to be painted and then for an idle moment, a second at most', () => {
    const work = jest.fn();
    afterPaint(work);
    expect(idle).toHaveLength(0);
    // The first run fires the frame callback, which queues the zero-delay timeout; that one is
    // new, so it takes the second run to fire it.
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(work).not.toHaveBeenCalled();
    expect(idle).toEqual([{ callback: work, timeout: 1000 }]);
    idle[0].callback();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('cancelled while it waits for the idle moment, it does not run', () => {
    const work = jest.fn();
    const cancel = afterPaint(work);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    cancel();
    expect(scope.cancelIdleCallback).toHaveBeenCalledWith(1);
    jest.runOnlyPendingTimers();
    expect(work).not.toHaveBeenCalled();
  });

  test('where there are no idle callbacks, it runs once the frame has been painted', () => {
    delete scope.requestIdleCallback;
    const work = jest.fn();
    afterPaint(work);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
