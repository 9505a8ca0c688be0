import type { OnUpdateReady, startAppUpdates as NativeStartAppUpdates } from './app_updates';
import { whenHomeIdle } from './home_idle';

// The worker lives at the site's root so that its scope is every address of the app.
const workerUrl = '/sw.js';
// A start on an article or a page from a link: long enough for that screen to have drawn.
const otherStartDelayMs = 10_000;

/**
 * Registers the service worker (public/sw.js) once home has drawn and the page is idle, so that
 * its install, which fetches every file of the build the page has not loaded yet, never shares
 * the line with the first screen: the page's load event comes before that screen is drawn. A
 * start on another screen registers it a while after the page has loaded. When a new build's
 * worker is installed while this page runs an older one, `onUpdateReady` is told; `takeOver`
 * lets the new worker in at once and reloads into the new build. Left alone, the new build
 * starts with the next start.
 */
export const startAppUpdates: typeof NativeStartAppUpdates = (onUpdateReady: OnUpdateReady) => {
  // The development server's scripts are not hashed files a worker could keep.
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => {};
  }
  const workers = navigator.serviceWorker;
  let stopped = false;
  let takingOver = false;
  let told: ServiceWorker | null = null;

  const tell = (worker: ServiceWorker): void => {
    // Only over a page an older worker already runs: the first install is no news to anyone.
    if (stopped || told === worker || workers.controller === null) return;
    told = worker;
    onUpdateReady(() => {
      takingOver = true;
      worker.postMessage({ type: 'take-over' });
    });
  };
  const onControllerChange = (): void => {
    if (takingOver) window.location.reload();
  };
  let registration: ServiceWorkerRegistration | null = null;
  let registered = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const checkAgain = (): void => {
    if (document.visibilityState === 'visible') registration?.update().catch(() => {});
  };

  const register = (): void => {
    clearTimeout(fallback);
    if (stopped || registered) return;
    registered = true;
    workers
      .register(workerUrl)
      .then((found) => {
        registration = found;
        if (found.waiting) tell(found.waiting);
        found.addEventListener('updatefound', () => {
          const installing = found.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') tell(installing);
          });
        });
      })
      .catch(() => {
        // No worker (private window, storage off): the app runs as it would without one.
      });
  };

  workers.addEventListener('controllerchange', onControllerChange);
  // A tab left open for days looks for a new build when the reader comes back to it.
  document.addEventListener('visibilitychange', checkAgain);
  const afterLoad = (): void => {
    fallback = setTimeout(register, otherStartDelayMs);
  };
  whenHomeIdle(register);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
  return () => {
    stopped = true;
    clearTimeout(fallback);
    workers.removeEventListener('controllerchange', onControllerChange);
    document.removeEventListener('visibilitychange', checkAgain);
    window.removeEventListener('load', afterLoad);
  };
};
