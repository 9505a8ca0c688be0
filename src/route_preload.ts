/** On Android every route is in the one bundle already. */
export function preloadStartRoutes(): Promise<void> {
  return Promise.resolve();
}
