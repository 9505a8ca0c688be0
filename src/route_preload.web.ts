// The web export has one chunk per route, and a route whose chunk is not loaded yet draws
// through a suspense boundary, which React holds back for up to 300 ms at each step. The chunks
// of the first screens are fetched here, so the router finds them loaded and draws them at once:
// the root, and the gate or, when the gate has let the reader through before the router draws
// (src/start_location.web.ts), the shell and home (the route table's `startRouteFiles`, which a
// test keeps equal to these imports). Home's are waited for either way: the gate hands over to
// them moments later, and they come with the others.
//
// They are fetched once `startUp` (the start-up objects, see src/app/main.ts) has settled: by then the
// start-up requests are on their way, and the evaluation of the screens' modules runs while they
// travel instead of between the storage opening and the requests, which wait for it.
export function preloadStartRoutes(startUp: Promise<unknown>): Promise<void> {
  return startUp.then(loadStartRoutes, loadStartRoutes);
}

function loadStartRoutes(): Promise<void> {
  return Promise.all([
    import('./routes/_layout'),
    import('./routes/index'),
    import('./routes/(shell)/_layout'),
    import('./routes/(shell)/home'),
  ]).then(
    () => undefined,
    // A chunk that fails to load here is loaded again by the router, which shows its own error.
    () => undefined,
  );
}
