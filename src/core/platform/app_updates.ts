/**
 * A new build of the app ready to take over. On Android a new build arrives through the store,
 * so there is nothing to do; the web's twin starts the service worker.
 */
export type OnUpdateReady = (takeOver: () => void) => void;

export function startAppUpdates(_onUpdateReady: OnUpdateReady): () => void {
  return () => {};
}
