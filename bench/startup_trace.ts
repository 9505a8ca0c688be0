// Where a cold start's time goes, with the phone profile of bench/harness.ts (`--desktop` for
// the old desktop settings): the request waterfall until the first live home card, and the
// main thread's busy time by package (a CPU profile mapped through the export's source maps).
// Prints one start; never a pass/fail test.
//
//   npm run bench:trace -- [--warm] [--tap] [--save trace.json] [--export-maps] [--maps <dir>] [--top 25]
//
// `--tap` traces the first article of a visit instead: from the tap on home's first card, two
// seconds after home drew, to the first words of the article's body.
//
// `--timeline` also lists the main thread's tasks of 3 ms or more until the card, each with what
// started it (a timer and where it was set, an event, a frame, a script), and the gaps between them.
//
// `--inclusive` breaks the longest task before the card down by source file, callees included;
// `--task <n>` takes the n-th longest instead.
//
// `--after <ms>` covers the span from the card to `ms` after it instead: what a start leaves for later.
//
// `--save <file>` writes the browser's trace events, which DevTools' performance panel opens.
//
// `--warm` traces a second visit: storage and HTTP cache filled by a first one of a few seconds.
//
// The page's scripts carry no source maps; `--export-maps` exports the same sources with them
// into .bench/trace-maps (the chunks' names are content hashes, so they match dist's), which
// later runs read until the sources change.
import type { CDPSession } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { argValue, CONTEXT_OPTIONS, newPage, profileLabel, shownAt, watchForText, withBenchSite } from './harness';
import { mapReader, mapsFromArgs, stackFiles, type CpuProfile, type ProfileNode } from './source_maps';

interface Fetch {
  url: string;
  kind: string;
  start: number;
  headers?: number;
  end?: number;
  bytes?: number;
  priority?: string;
}


interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: TraceData };
}

interface TraceData {
  url?: string;
  frame?: string;
  timerId?: number;
  timeout?: number;
  singleShot?: boolean;
  type?: string;
  functionName?: string;
  lineNumber?: number;
  columnNumber?: number;
  id?: number;
  stackTrace?: { url: string; functionName: string; lineNumber: number; columnNumber: number }[];
}


/** Watches the page's requests; times in ms since the navigation's request went out. */
function recordRequests(session: CDPSession): { list: Fetch[]; zero: () => number } {
  const byId = new Map<string, Fetch>();
  const list: Fetch[] = [];
  let zeroAt = NaN;
  session.on('Network.requestWillBeSent', (event) => {
    if (Number.isNaN(zeroAt)) zeroAt = event.timestamp;
    const entry: Fetch = {
      url: event.request.url,
      kind: event.type ?? '',
      start: (event.timestamp - zeroAt) * 1000,
      priority: event.request.initialPriority,
    };
    byId.set(event.requestId, entry);
    list.push(entry);
  });
  session.on('Network.responseReceived', (event) => {
    const entry = byId.get(event.requestId);
    if (entry) entry.headers = (event.timestamp - zeroAt) * 1000;
  });
  session.on('Network.loadingFinished', (event) => {
    const entry = byId.get(event.requestId);
    if (entry) {
      entry.end = (event.timestamp - zeroAt) * 1000;
      entry.bytes = event.encodedDataLength;
    }
  });
  return { list, zero: () => zeroAt };
}

function pad(value: number | undefined, width = 7): string {
  return (value === undefined ? '-' : value.toFixed(0)).padStart(width);
}

async function main(): Promise<void> {
  const mapsDir = await mapsFromArgs();
  const topAt = process.argv.indexOf('--top');
  const top = topAt >= 0 ? Number(process.argv[topAt + 1]) || 25 : 25;
  await withBenchSite(async ({ site, browser, title }) => {
    const context = await browser.newContext(CONTEXT_OPTIONS);
    // `--warm`: one earlier visit; `--visits n`: n - 1 earlier ones (the browser keeps compiled
    // code for a script from its second run on, and uses it from the third).
    const visitsAt = process.argv.indexOf('--visits');
    const earlier = visitsAt >= 0 ? Math.max(0, Number(process.argv[visitsAt + 1]) - 1 || 0) : process.argv.includes('--warm') ? 1 : 0;
    const warm = earlier > 0;
    for (let visit = 0; visit < earlier; visit++) {
      const first = await newPage(context);
      await watchForText(first, title);
      await first.goto(`${site.origin}/`, { waitUntil: 'commit' });
      await shownAt(first, 60_000);
      await first.waitForTimeout(3000);
      await first.close();
    }
    const page = await newPage(context);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    const requests = recordRequests(session);
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
    // The browser's own work by kind (style, layout, paint, script compiling), from its trace.
    const traceEvents: TraceEvent[] = [];
    session.on('Tracing.dataCollected', (event) => traceEvents.push(...(event.value as unknown as TraceEvent[])));
    const timeline = process.argv.includes('--timeline');
    const categories = timeline
      ? 'devtools.timeline,v8,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack'
      : 'devtools.timeline,v8';
    await session.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    await watchForText(page, title);
    await page.addInitScript(`(() => {
      const log = (window.__longTasks = []);
      try {
        new PerformanceObserver((list) => { for (const e of list.getEntries()) log.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
      } catch {}
      requestAnimationFrame(() => { window.__firstFrameAt = performance.now(); });
    })();`);
    await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
    const home = await shownAt(page, 60_000);
    let from = 0;
    let live = home.live;
    let titleAt = 0;
    const tap = process.argv.includes('--tap');
    if (tap) {
      await page.waitForTimeout(2000);
      await page.evaluate(() => addEventListener('pointerdown', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), true));
      await page.getByText(title, { exact: true }).first().tap();
      const seen = await page.waitForFunction(
        (wanted) => {
          const w = window as unknown as { __tapAt?: number; __titleAt?: number };
          if (w.__tapAt === undefined || !location.pathname.startsWith('/article/')) return false;
          const scroll = document.querySelector('[data-testid="article-scroll"]');
          if (w.__titleAt === undefined && scroll && (scroll.textContent ?? '').includes(wanted)) w.__titleAt = performance.now();
          const body = document.querySelector('[data-testid="article-body"]');
          if (w.__titleAt === undefined || !body || (body.textContent ?? '').trim().length === 0) return false;
          return { tap: w.__tapAt, title: w.__titleAt, body: performance.now() };
        },
        title,
        { timeout: 60_000, polling: 'raf' },
      );
      const times = (await seen.jsonValue()) as { tap: number; title: number; body: number };
      from = times.tap;
      titleAt = times.title;
      live = times.body;
    }
    // Whether the worker answered this start, asked as the card shows.
    const worker = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
    // The work a start leaves for after the card: Lighthouse counts it as blocking until the
    // page has been quiet for a while.
    const after = tap ? 0 : argValue('after', 0);
    if (after > 0) {
      await page.waitForTimeout(after);
      from = live;
      live += after;
    }
    const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    const traced = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await traced;
    const saveAt = process.argv.indexOf('--save');
    if (saveAt > 0 && process.argv[saveAt + 1]) fs.writeFileSync(process.argv[saveAt + 1], JSON.stringify(traceEvents));
    const marks = (await page.evaluate(() => {
      const w = window as unknown as { __longTasks: [number, number][]; __firstFrameAt?: number };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const paints = performance.getEntriesByType('paint').map((p) => [p.name, p.startTime] as const);
      return { longTasks: w.__longTasks, firstFrame: w.__firstFrameAt, requestStart: nav?.requestStart ?? 0, paints };
    })) as { longTasks: [number, number][]; firstFrame?: number; requestStart: number; paints: (readonly [string, number])[] };
    await context.close();

    if (tap) console.log(`First article: tap at ${from.toFixed(0)} ms, title ${(titleAt - from).toFixed(0)} ms after it, body ${(live - from).toFixed(0)} ms after it; the figures below are for that span`);
    console.log(`${warm ? `Start after ${earlier} earlier visit(s)` : 'Cold start'} to the first live home card: ${(after > 0 ? from : live).toFixed(0)} ms (navigation start); ${profileLabel()}`);
    if (after > 0) console.log(`The figures below are for the ${after} ms after the card.`);
    console.log(`page controlled by the service worker: ${worker ? 'yes' : 'no'}`);
    console.log(`paints: ${marks.paints.map(([name, at]) => `${name} ${at.toFixed(0)} ms`).join(', ')}`);
    // The request times are against the page's own request; the page's clock starts a little before it.
    const shift = marks.requestStart;
    console.log(`\nRequests until the card (ms from navigation start; queued = sent → headers):`);
    console.log('   sent headers    done      KB  priority  what');
    for (const r of requests.list) {
      const start = r.start + shift;
      if (start > live || (r.end ?? Infinity) + shift < from) continue;
      const url = new URL(r.url);
      const name = url.pathname.startsWith('/api/') ? `${url.pathname}${url.search}` : path.basename(url.pathname).replace(/[-.][0-9a-f]{32}/, '') || '/';
      console.log(
        `${pad(start)} ${pad(r.headers === undefined ? undefined : r.headers + shift)} ${pad(r.end === undefined ? undefined : r.end + shift)} ${((r.bytes ?? 0) / 1024).toFixed(1).padStart(7)}  ${(r.priority ?? '').padEnd(8)}  ${r.kind.padEnd(10)} ${name}`,
      );
    }

    // Busy time of the main thread, by package, until the card.
    const where = await mapReader(mapsDir);
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const selfMs = new Map<string, number>();
    const byFunction = new Map<string, number>();
    let clock = profile.startTime;
    // The profile's clock is the network events' clock, in microseconds.
    const toPage = (micros: number) => micros / 1000 - requests.zero() * 1000 + marks.requestStart;
    const longTasks = marks.longTasks.filter(([at, ms]) => at < live && at + ms > from);
    const inTask = longTasks.map(() => new Map<string, number>());
    let idle = 0;
    let gc = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      clock += profile.timeDeltas[i];
      const node = nodes.get(profile.samples[i]);
      const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      if (!node || toPage(clock) > live || toPage(clock) < from) continue;
      const frame = node.callFrame;
      if (frame.functionName === '(idle)') {
        idle += delta;
        continue;
      }
      if (frame.functionName === '(garbage collector)') {
        gc += delta;
        continue;
      }
      // "(program)": the browser's own work (style, layout, paint, parsing and compiling).
      const owner = frame.functionName === '(program)' ? '(browser: program)' : where(frame.url, frame.lineNumber, frame.columnNumber);
      selfMs.set(owner, (selfMs.get(owner) ?? 0) + delta);
      const at = toPage(clock);
      const task = longTasks.findIndex(([start, ms]) => at >= start && at < start + ms);
      if (task >= 0) inTask[task].set(owner, (inTask[task].get(owner) ?? 0) + delta);
      const fn = `${owner} ${frame.functionName || '(anonymous)'}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + delta);
    }
    const busy = [...selfMs.values()].reduce((a, b) => a + b, 0) + gc;
    console.log(`\nMain thread until the card (CPU profile, self time): busy ${busy.toFixed(0)} ms, idle ${idle.toFixed(0)} ms, garbage collection ${gc.toFixed(0)} ms`);
    for (const [name, ms] of [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${name.padEnd(46)} ${ms.toFixed(0).padStart(6)} ms`);
    console.log(`\nBusiest functions:`);
    for (const [name, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${name.slice(0, 80).padEnd(80)} ${ms.toFixed(0).padStart(6)} ms`);
    // Events of the renderer's main thread (the one that ran the page's scripts), by name, until the card.
    const main = traceEvents.find((event) => event.name === 'EvaluateScript' || event.name === 'v8.compile');
    if (main) {
      const byKind = new Map<string, number>();
      for (const event of traceEvents) {
        if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X' || !event.dur) continue;
        if (toPage(event.ts) > live || toPage(event.ts) < from) continue;
        byKind.set(event.name, (byKind.get(event.name) ?? 0) + event.dur / 1000);
      }
      const kinds = ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'ParseHTML', 'ParseAuthorStyleSheet', 'HitTest', 'EventDispatch', 'v8.parseOnBackground'];
      console.log('\nThe main thread by kind of work until the card (trace events, nested ones counted inside their parents too):');
      for (const kind of kinds) if (byKind.has(kind)) console.log(`  ${kind.padEnd(26)} ${byKind.get(kind)!.toFixed(0).padStart(6)} ms`);
    }
    console.log('\nLong tasks before the card (start+length ms), and what ran in them:');
    longTasks.forEach(([at, ms], i) => {
      const what = [...inTask[i]].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([name, self]) => `${name} ${self.toFixed(0)}`);
      console.log(`  ${at.toFixed(0).padStart(6)}+${ms.toFixed(0).padEnd(6)} ${what.join(', ')}`);
    });
    if (process.argv.includes('--inclusive') && longTasks.length > 0) {
      printInclusive(profile, nodes, toPage, longTasks, await mapReader(mapsDir, true), top);
    }
    if (timeline && main) printTimeline(traceEvents, main, toPage, from, live, await mapReader(mapsDir, true));
    if (!mapsDir) console.log('(no source maps: --export-maps exports them, which gives packages)');
  });
}

/**
 * The longest task before the card, by source file with callees counted in (a file counts once per
 * sample however often it is on the stack): which of the app's modules and the libraries' own
 * files the time is spent under.
 */
function printInclusive(
  profile: { samples: number[]; timeDeltas: number[]; startTime: number },
  nodes: Map<number, ProfileNode>,
  toPage: (micros: number) => number,
  longTasks: readonly (readonly [number, number])[],
  where: (url: string, line: number, column: number) => string,
  top: number,
): void {
  const rank = Math.max(1, argValue('task', 1));
  const [start, ms] = [...longTasks].sort((a, b) => b[1] - a[1])[Math.min(rank, longTasks.length) - 1];
  const filesOf = stackFiles(nodes, where);
  const byFile = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  let clock = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    clock += profile.timeDeltas[i];
    const at = toPage(clock);
    if (at < start || at >= start + ms) continue;
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const own = nodes.get(profile.samples[i])?.callFrame;
    const ownFile = own?.url ? where(own.url, own.lineNumber, own.columnNumber) : `(${own?.functionName ?? '?'})`;
    selfByFile.set(ownFile, (selfByFile.get(ownFile) ?? 0) + delta);
    for (const file of filesOf(profile.samples[i])) byFile.set(file, (byFile.get(file) ?? 0) + delta);
  }
  console.log(`\nThe ${rank === 1 ? 'longest task' : `task ranked ${rank} by length`} (${start.toFixed(0)}+${ms.toFixed(0)} ms) by source file, callees included:`);
  for (const [file, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${file.slice(0, 90).padEnd(90)} ${ms.toFixed(0).padStart(6)} ms`);
  console.log('\nThe same task by self time, to the line:');
  for (const [file, ms] of [...selfByFile].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${file.slice(0, 90).padEnd(90)} ${ms.toFixed(0).padStart(6)} ms`);
}

/** The main thread's tasks of 3 ms or more, what started each, and the idle time before it. */
function printTimeline(
  events: TraceEvent[],
  main: TraceEvent,
  toPage: (micros: number) => number,
  from: number,
  until: number,
  where: (url: string, line: number, column: number) => string,
): void {
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const installs = new Map<number, TraceEvent>();
  for (const e of own) if (e.name === 'TimerInstall' && e.args?.data?.timerId !== undefined) installs.set(e.args.data.timerId, e);
  const site = (e: TraceEvent | undefined) => {
    const frame = e?.args?.data?.stackTrace?.find((f) => f.url.includes('/_expo/'));
    return frame ? `${frame.functionName || '(anonymous)'} ${where(frame.url, frame.lineNumber, frame.columnNumber)}` : '?';
  };
  const describe = (task: TraceEvent) => {
    const end = task.ts + (task.dur ?? 0);
    const inner = own.filter((e) => e !== task && e.ts >= task.ts && e.ts <= end && e.ph === 'X');
    const parts: string[] = [];
    for (const e of inner) {
      const d = e.args?.data;
      if (e.name === 'TimerFire') {
        const set = installs.get(d?.timerId ?? -1);
        parts.push(`timer ${set?.args?.data?.timeout ?? '?'} ms set at ${toPage(set?.ts ?? 0).toFixed(0)} by ${site(set)}`);
      } else if (e.name === 'EventDispatch') parts.push(`event ${d?.type}`);
      else if (e.name === 'FireAnimationFrame') parts.push('animation frame');
      else if (e.name === 'FireIdleCallback') parts.push('idle callback');
      else if (e.name === 'EvaluateScript' || e.name === 'v8.compile') parts.push(`script ${path.basename(d?.url ?? '').replace(/-[0-9a-f]{32}/, '')}`);
      else if (e.name === 'FunctionCall' && d?.url?.includes('/_expo/')) parts.push(`call ${d.functionName || '(anonymous)'} ${where(d.url, (d.lineNumber ?? 1) - 1, (d.columnNumber ?? 1) - 1)}`);
      else if (e.name === 'ParseHTML') parts.push('HTML');
      else if (e.name === 'XHRReadyStateChange' || e.name === 'XHRLoad') parts.push(e.name);
      else if (e.name === 'RunMicrotasks') parts.push('microtasks');
      else if (e.name === 'Layout' || e.name === 'UpdateLayoutTree' || e.name === 'Paint') parts.push(e.name);
      if (parts.length >= 4) break;
    }
    return [...new Set(parts)].join('; ');
  };
  console.log('\nMain-thread tasks of 3 ms or more until the card (start+length ms, idle before it):');
  let last = from;
  for (const task of own) {
    if (task.name !== 'RunTask' || task.ph !== 'X' || (task.dur ?? 0) < 3000) continue;
    const at = toPage(task.ts);
    if (at < from || at > until) continue;
    const ms = (task.dur ?? 0) / 1000;
    console.log(`  ${at.toFixed(0).padStart(6)}+${ms.toFixed(0).padEnd(5)} gap ${(at - last).toFixed(0).padStart(5)}  ${describe(task)}`);
    last = at + ms;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
