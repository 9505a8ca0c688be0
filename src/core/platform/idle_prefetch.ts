// What the reader is likely to need next (the article screen and the HTML renderer on the web)
// is fetched once home has been drawn and the page has nothing else to do. The entry names the
// work; home says when it has drawn.

type Task = () => void;

let task: Task | null = null;
let due = false;

/** The work to run once home has drawn; set once by the entry. */
export function setIdlePrefetch(work: Task): void {
  task = work;
  if (due) runWhenIdle();
}

/** Home has drawn its feed: run the prefetch when the page is next idle, once. */
export function homeDrawn(): void {
  if (due) return;
  due = true;
  if (task) runWhenIdle();
}

function runWhenIdle(): void {
  const work = task;
  task = null;
  if (!work) return;
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  const run = () => {
    try {
      work();
    } catch {
      // A prefetch is only a head start: the screen loads what it needs itself.
    }
  };
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

/** For tests: forget what was scheduled. */
export function resetIdlePrefetch(): void {
  task = null;
  due = false;
}
