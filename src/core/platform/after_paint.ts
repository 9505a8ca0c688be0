// Work the reader does not see (reports to the server, registering for push) waits until the
// frame being drawn has been painted and the page is next idle, so that it never lengthens the
// task that draws a screen, and its requests do not go ahead of the pictures the screen asked for.

type IdleScope = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Idle moments can be few while a screen's pictures come in; the work waits no longer than this. */
const idleWaitMs = 1000;

/** Runs `work` once the next frame has been painted and the page is idle; the returned function cancels it. */
export function afterPaint(work: () => void): () => void {
  const scope = globalThis as IdleScope;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  // The frame's callbacks run before it is painted; a task queued from there runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = null;
      if (scope.requestIdleCallback) idle = scope.requestIdleCallback(work, { timeout: idleWaitMs });
      else work();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) scope.cancelIdleCallback?.(idle);
  };
}

/** Runs `work` in a task right after the next frame has been painted; the returned function cancels it. */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Resolves once the next frame has been painted and the page is idle. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
