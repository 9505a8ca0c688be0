// How the endless list holds up over a long scroll: the latest feed is scrolled by mouse wheel
// through many pages in Chromium (phone profile, `--desktop` for the old settings), and after
// every 5 pages the script prints how many card rows the page holds and the size of the JS heap.
// A virtualised list keeps the rows bounded; the heap should grow with the loaded summaries
// only. Over the whole scroll it prints the frames a second (median of one-second windows), the
// main thread's long tasks, its time per wheel step (the browser's own count, all tasks and
// script alone: frames a second stop rising once a page keeps up, this does not), and how often
// the list stood blank in sight where a row was still to come (a list that kept its frame rate
// by drawing its rows late would show there).
//
// `--floor` also scrolls the floor: a frozen copy of the same page (its rows repeated to the
// same length, its style rules inlined, no scripts) under the same profile and the same wheel
// steps, so the frames a second that this browser and machine give to the DOM alone show.
//
// `--profile` also takes a CPU profile of each scroll and prints what the long tasks ran, by
// package and by source file with callees counted in (source maps as in bench:trace:
// `--export-maps` or `--maps <dir>`).
//
//   npx tsx bench/list.ts [--pages 20] [--runs 3] [--desktop] [--floor] [--profile]
import type { CDPSession, Page } from '@playwright/test';

import { PER_PAGE } from '../demo/api_routes';
import { argValue, CONTEXT_OPTIONS, ensureExport, launch, median, newPage, profileLabel, startSite } from './harness';
import { mapReader, mapsFromArgs, stackFiles, type CpuProfile } from './source_maps';

interface Sample {
  readonly pages: number;
  readonly cards: number;
  readonly rows: number;
  readonly heapMiB: number;
}

async function sample(page: Page, pages: number): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const counts = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="paged-list"]');
    // A card is one button holding a picture and a title; ads and the footer are not cards.
    const cards = list ? [...list.querySelectorAll('[role="button"]')].filter((b) => b.querySelector('img,[role="img"]')) : [];
    return { cards: cards.length, rows: list ? list.querySelectorAll('[data-testid="ad-slot"]').length + cards.length : 0 };
  });
  return { pages, cards: counts.cards, rows: counts.rows, heapMiB: heap.usedSize / 1024 / 1024 };
}

interface Smoothness {
  readonly fps: number;
  readonly longTasks: number;
  readonly longestMs: number;
  /** Share of the samples (five a second) that found the list blank where a row was to come. */
  readonly blankShare: number;
  readonly busy: Busy;
}

/** Main-thread time over a scroll, pauses left out, per wheel step: all tasks, and script alone. */
interface Busy {
  readonly taskMsPerStep: number;
  readonly scriptMsPerStep: number;
}

/**
 * The browser's own count of the main thread's time so far, in ms. Unlike frames a second, it
 * does not saturate: a page that keeps up with the wheel shows its cost here all the same.
 */
async function busyClock(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const read = (name: string) => 1000 * (metrics.find((metric) => metric.name === name)?.value ?? 0);
  return { task: read('TaskDuration'), script: read('ScriptDuration') };
}

/** Adds up the main thread's time over the spans between each `start()` and the next `stop()`. */
async function busyCounter(page: Page): Promise<{ start: () => Promise<void>; stop: () => Promise<void>; per: (steps: number) => Busy }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let task = 0;
  let script = 0;
  let from: { task: number; script: number } | null = null;
  return {
    start: async () => {
      from = await busyClock(cdp);
    },
    stop: async () => {
      if (from === null) return;
      const clock = await busyClock(cdp);
      task += clock.task - from.task;
      script += clock.script - from.script;
      from = null;
    },
    per: (steps) => ({ taskMsPerStep: task / Math.max(1, steps), scriptMsPerStep: script / Math.max(1, steps) }),
  };
}

const COUNT_FRAMES = `(() => {
  window.__frames = [];
  window.__tasks = [];
  const frame = (t) => { window.__frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})();`;

const WATCH_BLANKS = `(() => {
  // Five times a second, three points down the middle of the list: is a drawn row (a card or an
  // ad) under each, or the list's blank where a row is still to come? Only the app's runs look:
  // the floor holds every row.
  window.__sight = [];
  setInterval(() => {
    const list = document.querySelector('[data-testid="paged-list"]');
    const content = list && list.firstElementChild;
    if (!content) return;
    const box = list.getBoundingClientRect();
    if (box.height <= 0) return;
    const blank = [0.2, 0.5, 0.8].some((share) => {
      let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * share);
      while (hit && hit.parentElement !== content) hit = hit === list ? null : hit.parentElement;
      return !hit || !hit.querySelector('[role="button"], [data-testid="ad-slot"]');
    });
    window.__sight.push([performance.now(), blank]);
  }, 200);
})();`;

const now = (page: Page) => page.evaluate(() => performance.now());

/** Frames a second (median of one-second windows), long tasks and blank looks between two times, pauses left out, beside the main thread's time. */
async function smoothness(page: Page, scrollFrom: number, scrollTo: number, pauses: readonly [number, number][], busy: Busy): Promise<Smoothness> {
  const { frames, tasks, sight } = (await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tasks: [number, number][]; __sight?: [number, boolean][] };
    return { frames: w.__frames, tasks: w.__tasks, sight: w.__sight ?? [] };
  })) as { frames: number[]; tasks: [number, number][]; sight: [number, boolean][] };
  const paused = (t: number): boolean => pauses.some(([from, to]) => t >= from && t <= to);
  const windows: number[] = [];
  for (let from = scrollFrom; from + 1000 <= scrollTo; from += 1000) {
    if (paused(from) || paused(from + 1000)) continue;
    windows.push(frames.filter((t) => t >= from && t < from + 1000).length);
  }
  const during = tasks.filter(([start]) => start >= scrollFrom && start <= scrollTo && !paused(start));
  const looks = sight.filter(([t]) => t >= scrollFrom && t <= scrollTo && !paused(t));
  return {
    fps: windows.length > 0 ? median(windows) : 0,
    longTasks: during.length,
    longestMs: Math.max(0, ...during.map(([, duration]) => duration)),
    blankShare: looks.length > 0 ? looks.filter(([, blank]) => blank).length / looks.length : 0,
    busy,
  };
}

/** Puts the mouse over the list, as a reader's hand over the feed. */
async function pointAtList(page: Page): Promise<number> {
  const box = await page.locator('[data-testid="paged-list"]').first().boundingBox();
  if (!box) throw new Error('The list is not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return box.height;
}

/** One wheel step as a reader's flick gives them, a screen's height a third at a time. */
async function wheelStep(page: Page, listHeight: number): Promise<void> {
  await page.mouse.wheel(0, listHeight / 3);
  await page.waitForTimeout(16);
}

/**
 * The page as it stands, frozen: style rules inlined, scripts left out, and the list's rows
 * repeated (each copy a fresh element) until it holds `rows` of them, its spacers dropped.
 */
function frozenCopy(page: Page, rows: number): Promise<string> {
  return page.evaluate((wanted) => {
    const css: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) css.push(rule.cssText);
      } catch {
        // A sheet from another origin cannot be read; the page has none that matter.
      }
    }
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of Array.from(root.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]'))) node.remove();
    const list = root.querySelector('[data-testid="paged-list"]');
    const content = list?.firstElementChild;
    if (!content) throw new Error('The list has no rows.');
    const cells = Array.from(content.children).filter((cell) => cell.querySelector('[role="button"], [data-testid="ad-slot"]'));
    for (const child of Array.from(content.children)) child.remove();
    for (let i = 0; i < wanted; i++) content.appendChild(cells[i % cells.length].cloneNode(true));
    const style = document.createElement('style');
    style.textContent = css.join('\n');
    root.querySelector('head')?.appendChild(style);
    return `<!DOCTYPE html>${root.outerHTML}`;
  }, rows);
}

interface Run {
  readonly samples: Sample[];
  readonly smooth: Smoothness;
  readonly profile: CpuProfile | null;
  /** The wheel steps the scroll took, pauses apart. */
  readonly steps: number;
  /** The frozen copy of the page, with as many rows as the scroll went through (`--floor`). */
  readonly floor: string | null;
}

async function run(origin: string, targetPages: number, browser: Awaited<ReturnType<typeof launch>>): Promise<Run> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await newPage(context);
  await page.addInitScript(COUNT_FRAMES);
  await page.addInitScript(WATCH_BLANKS);
  // The pages of the latest feed the app has received.
  let loaded = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/v1/articles') && url.searchParams.has('page') && response.ok()) loaded += 1;
  });
  await page.goto(`${origin}/latest`);
  await page.waitForSelector('[data-testid="paged-list"] [role="button"]', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const floor = FLOOR ? await frozenCopy(page, targetPages * PER_PAGE) : null;
  const listHeight = await pointAtList(page);
  const samples: Sample[] = [];
  const pauses: [number, number][] = [];
  const profiler = PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiler.send('Profiler.start');
  }
  const busy = await busyCounter(page);
  await busy.start();
  const scrollFrom = await now(page);
  let next = 5;
  let steps = 0;
  for (; steps < 5000 && next <= targetPages; steps++) {
    await wheelStep(page, listHeight);
    const pages = loaded;
    if (pages >= next) {
      // Let the rows settle around the new position before counting; the pause is left out of the figures.
      await busy.stop();
      const pauseFrom = await now(page);
      await page.waitForTimeout(400);
      samples.push(await sample(page, pages));
      pauses.push([pauseFrom, await now(page)]);
      await busy.start();
      next += 5;
    }
  }
  const scrollTo = await now(page);
  await busy.stop();
  const profile = profiler ? ((await profiler.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
  const smooth = await smoothness(page, scrollFrom, scrollTo, pauses, busy.per(steps));
  await context.close();
  if (samples.length === 0 || samples[samples.length - 1].pages < targetPages) {
    throw new Error(`The feed stopped after ${samples.at(-1)?.pages ?? 0} pages.`);
  }
  return { samples, smooth, profile, steps, floor };
}

/** The frozen copy scrolled by the same wheel steps, from the same server, under the same profile. */
async function runFloor(origin: string, html: string, steps: number, browser: Awaited<ReturnType<typeof launch>>): Promise<Smoothness> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await newPage(context);
  await page.addInitScript(COUNT_FRAMES);
  await page.route(`${origin}/__list-floor`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(`${origin}/__list-floor`);
  await page.waitForTimeout(1000);
  const listHeight = await pointAtList(page);
  const busy = await busyCounter(page);
  await busy.start();
  const scrollFrom = await now(page);
  for (let step = 0; step < steps; step++) await wheelStep(page, listHeight);
  const scrollTo = await now(page);
  await busy.stop();
  const smooth = await smoothness(page, scrollFrom, scrollTo, [], busy.per(steps));
  await context.close();
  return smooth;
}

const FLOOR = process.argv.includes('--floor');
const PROFILE = process.argv.includes('--profile');

/**
 * What the scrolls' long tasks ran. A task is a stretch of the profile without idle samples;
 * those of 50 ms or more are counted, by package (self time) and by source file (callees in).
 */
function printLongTaskProfile(
  profiles: readonly CpuProfile[],
  byPackage: (url: string, line: number, column: number) => string,
  byLine: (url: string, line: number, column: number) => string,
): void {
  const selfByPackage = new Map<string, number>();
  const byFile = new Map<string, number>();
  let tasks = 0;
  let total = 0;
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const filesOf = stackFiles(nodes, byLine);
    let stretch: [number, number][] = [];
    const close = () => {
      const ms = stretch.reduce((sum, [, delta]) => sum + delta, 0);
      if (ms >= 50) {
        tasks += 1;
        total += ms;
        for (const [id, delta] of stretch) {
          const frame = nodes.get(id)!.callFrame;
          const owner = frame.functionName === '(program)' ? '(browser: program)' : frame.functionName === '(garbage collector)' ? '(garbage collector)' : byPackage(frame.url, frame.lineNumber, frame.columnNumber);
          selfByPackage.set(owner, (selfByPackage.get(owner) ?? 0) + delta);
          for (const file of filesOf(id)) byFile.set(file, (byFile.get(file) ?? 0) + delta);
        }
      }
      stretch = [];
    };
    for (let i = 0; i < profile.samples.length; i++) {
      const id = profile.samples[i];
      const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      if (nodes.get(id)?.callFrame.functionName === '(idle)') close();
      else stretch.push([id, delta]);
    }
    close();
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `    ${name.slice(0, 90).padEnd(90)} ${(ms / profiles.length).toFixed(0).padStart(6)} ms`);
  console.log(`\n  long tasks in the CPU profiles: ${Math.round(tasks / profiles.length)} a scroll, ${(total / profiles.length).toFixed(0)} ms in all (per scroll)`);
  console.log('  by package, self time:');
  for (const line of top(selfByPackage, 15)) console.log(line);
  console.log('  by source file, callees included:');
  for (const line of top(byFile, 40)) console.log(line);
}

async function main(): Promise<void> {
  const targetPages = argValue('pages', 20);
  const runs = argValue('runs', 3);
  await ensureExport();
  // Enough articles for the pages asked for, at the site's usual page size.
  const site = await startSite({ articleCount: (targetPages + 2) * PER_PAGE });
  site.control.variant('no_splash');
  const browser = await launch();
  const all: Sample[][] = [];
  const smooth: Smoothness[] = [];
  const floors: Smoothness[] = [];
  const profiles: CpuProfile[] = [];
  const mapsDir = PROFILE ? await mapsFromArgs() : null;
  try {
    for (let r = 0; r < runs; r++) {
      const result = await run(site.origin, targetPages, browser);
      all.push(result.samples);
      smooth.push(result.smooth);
      if (result.profile) profiles.push(result.profile);
      // Interleaved with the app's runs, so both meet the machine in the same state.
      if (result.floor !== null) floors.push(await runFloor(site.origin, result.floor, result.steps, browser));
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`latest feed, ${PER_PAGE} articles a page, ${targetPages} pages by mouse wheel, ${runs} runs (medians)`);
  console.log(profileLabel());
  console.log(
    `  frames a second ${median(smooth.map((s) => s.fps))}, long tasks ${median(smooth.map((s) => s.longTasks))}, ` +
      `longest ${Math.round(median(smooth.map((s) => s.longestMs)))} ms (targets: >= 50 fps, no task over 100 ms)`,
  );
  console.log(`  the main thread per wheel step: ${busyLine(smooth)}`);
  const blank = smooth.map((s) => `${(100 * s.blankShare).toFixed(1)} %`).join(', ');
  console.log(`  the list blank in sight where a row was still to come: ${blank} of the samples (each run)`);
  if (floors.length > 0) {
    console.log(
      `  floor (a frozen copy of the page, same rows and wheel steps): frames a second ${median(floors.map((s) => s.fps))}, ` +
        `long tasks ${median(floors.map((s) => s.longTasks))}, longest ${Math.round(median(floors.map((s) => s.longestMs)))} ms, ` +
        `the main thread per wheel step ${busyLine(floors)}`,
    );
  }
  console.log('  pages  cards in the page  rows in the page  JS heap');
  for (let i = 0; i < all[0].length; i++) {
    const at = all.map((samples) => samples[i]).filter((s) => s !== undefined);
    const pages = at[0].pages;
    const cards = median(at.map((s) => s.cards));
    const rows = median(at.map((s) => s.rows));
    const heap = median(at.map((s) => s.heapMiB));
    console.log(
      `  ${String(pages).padStart(5)}  ${String(cards).padStart(17)}  ${String(rows).padStart(16)}  ${heap.toFixed(1).padStart(5)} MiB` +
        `   (${pages * PER_PAGE} articles loaded)`,
    );
  }
  if (profiles.length > 0) printLongTaskProfile(profiles, await mapReader(mapsDir), await mapReader(mapsDir, true));
  else if (PROFILE) console.log('(no CPU profile was taken)');
}

function busyLine(runs: readonly Smoothness[]): string {
  const task = median(runs.map((run) => run.busy.taskMsPerStep));
  const script = median(runs.map((run) => run.busy.scriptMsPerStep));
  return `${task.toFixed(1)} ms busy, ${script.toFixed(1)} ms of it script`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
