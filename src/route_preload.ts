/**
 * On Android every route is in the one bundle already, and the root must be registered while the
 * bundle runs (the system starts it right after), so nothing is waited for here.
 */
export function preloadStartRoutes(_startUp: Promise<unknown>): Promise<void> {
  return Promise.resolve();
}
