/** Nothing to prefetch where every screen is in the one bundle. */
export function prefetchReading(): void {}
