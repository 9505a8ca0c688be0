/*
 * Checks when startAppUpdates registers the service worker, using faked browser globals and fake
 * timers. The tests install their page before calling startAppUpdates, which reads those globals
 * at once, then move the clock and count calls to the fake register. Globals and NODE_ENV are put
 * back after each test, since both outlive it.
 */
import { startAppUpdates } from './app_updates.web';
import { homeDrawn, resetHomeIdle } from './home_idle';

// Jest runs without a browser: stand-ins for the page and its service worker container.
type Listener = () => void;

function fakePage(readyState: 'loading' | 'complete') {
  const windowListeners = new Map<string, Listener>();
  // Never settles, so neither the handlers for a found registration nor the failure branch run;
  // only the call itself is counted.
  const register = jest.fn(() => new Promise<never>(() => {}));
  const globals = globalThis as Record<string, unknown>;
  const saved = {
    document: globals.document,
    navigator: globals.navigator,
    addEventListener: globals.addEventListener,
    removeEventListener: globals.removeEventListener,
  };
  globals.document = { readyState, visibilityState: 'visible', addEventListener: jest.fn(), removeEventListener: jest.fn() };
  globals.navigator = { serviceWorker: { register, controller: null, addEventListener: jest.fn(), removeEventListener: jest.fn() } };
  globals.addEventListener = (name: string, listener: Listener) => windowListeners.set(name, listener);
  globals.removeEventListener = (name: string) => windowListeners.delete(name);
  return {
    register,
    load: () => windowListeners.get('load')?.(),
    restore: () => Object.assign(globals, saved),
  };
}

describe('the service worker registers after the first screen', () => {
  const env = process.env.NODE_ENV;
  let page: ReturnType<typeof fakePage>;

  beforeEach(() => {
    jest.useFakeTimers();
    resetHomeIdle();
    // Any other value makes startAppUpdates return before it touches the page.
    process.env.NODE_ENV = 'production';
  });
  afterEach(() => {
    page.restore();
    process.env.NODE_ENV = env;
    jest.useRealTimers();
  });

  test('once home has drawn and the page is idle, and only once', () => {
    page = fakePage('complete');
    startAppUpdates(() => {});
    jest.advanceTimersByTime(5_000);
    expect(page.register).not.toHaveBeenCalled();
    homeDrawn();
    // Six seconds in total, short of the ten-second fallback, so the call can only come from home
    // having drawn.
    jest.advanceTimersByTime(1_000);
    expect(page.register).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20_000);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  test('a start that never draws home registers a while after the page has loaded', () => {
    page = fakePage('loading');
    startAppUpdates(() => {});
    jest.advanceTimersByTime(20_000);
    expect(page.register).not.toHaveBeenCalled();
    page.load();
    // The ten seconds count from load, not from the start: 9,000 ms is too early, 10,000 ms is
    // enough.
    jest.advanceTimersByTime(9_000);
    expect(page.register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  test('nothing registers once the app has stopped listening', () => {
    page = fakePage('complete');
    const stop = startAppUpdates(() => {});
    stop();
    homeDrawn();
    // Outlasts the fallback as well, so both ways to register are covered.
    jest.advanceTimersByTime(20_000);
    expect(page.register).not.toHaveBeenCalled();
  });
});
