// Work that waits until home has been drawn and the page has nothing else to do: fetching what
// the reader is likely to need next (the article screen and the HTML renderer on the web), and
// the web's service worker, whose install would otherwise share a phone's line with the first
// screen. The entry and the root name the work; home says when it has drawn.

type Task = () => void;

const tasks: Task[] = [];
let due = false;

/** Work to run once, at the first idle moment after home has drawn (the next one if it has). */
export function whenHomeIdle(work: Task): void {
  tasks.push(work);
  if (due) runWhenIdle();
}

/** Home has drawn its feed: run what waits for it when the page is next idle. */
export function homeDrawn(): void {
  if (due) return;
  due = true;
  runWhenIdle();
}

function runWhenIdle(): void {
  const work = tasks.splice(0);
  if (work.length === 0) return;
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  const run = () => {
    for (const task of work) {
      try {
        task();
      } catch {
        // A head start only: what a screen needs it loads itself, and the worker registers on a later start.
      }
    }
  };
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

/** For tests: forget what was scheduled. */
export function resetHomeIdle(): void {
  tasks.length = 0;
  due = false;
}
