import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// A component loaded with React's `lazy` keeps a failed load for good. These forget it when a
// retry is asked for, so that the next draw requests the chunk again.
const failed = new Set<() => void>();

/**
 * Gives the lazy components whose chunk failed to load a fresh start; the next draw of each loads
 * it again. Returns how many there were.
 */
export function retryFailedChunks(): number {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
  return resets.length;
}

/** Whether an error is a script chunk that could not be loaded (blocked, or the network gone). */
export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AsyncRequireError' || error.name === 'ChunkLoadError');
}

/**
 * Like React's `lazy`, but a failed load is tried again once `retryFailedChunks` has been called
 * (the error boundary's retry does that). Draw it under Suspense and an error boundary.
 */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const reset = () => {
    current = lazy(() =>
      load().catch((error: unknown) => {
        // Forgotten only on retry: swapping it at once would make every render a new request.
        failed.add(reset);
        throw error;
      }),
    );
  };
  reset();
  function Retryable(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return Retryable;
}
