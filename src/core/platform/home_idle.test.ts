/*
 * Checks that work given to `whenHomeIdle` runs once, after `homeDrawn` and an idle moment, in
 * whichever order the two are called. The queue and its flag live in the module, so they are reset
 * before each test, and fake timers decide when the idle moment comes.
 */
import { homeDrawn, resetHomeIdle, whenHomeIdle } from './home_idle';

describe('work that waits for home', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetHomeIdle();
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the work is named before home draws', true],
    ['home draws before the work is named', false],
  ])('runs once, after home has drawn, when %s', (_case, workFirst) => {
    const work = jest.fn();
    if (workFirst) whenHomeIdle(work);
    homeDrawn();
    if (!workFirst) whenHomeIdle(work);
    homeDrawn();
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    homeDrawn();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('nothing runs while home has not drawn', () => {
    const work = jest.fn();
    whenHomeIdle(work);
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  test('a failing prefetch is swallowed and what waits behind it still runs', () => {
    whenHomeIdle(() => {
      throw new Error('chunk failed');
    });
    const register = jest.fn();
    // Queued before home draws, so it shares one run with the throwing task and comes after it.
    whenHomeIdle(register);
    homeDrawn();
    expect(() => jest.runAllTimers()).not.toThrow();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
