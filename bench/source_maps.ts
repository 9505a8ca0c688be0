// The export's source maps for the benches' CPU profiles: which package (or file and line) a
// position in one of the page's scripts belongs to.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './harness';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** A CPU profile as Chromium's `Profiler.stop` gives it. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/** Where `--export-maps` writes the maps and later runs find them. */
export const OWN_MAPS = path.join(ROOT, '.bench', 'trace-maps');

/** `--maps <dir>`, else the maps of an earlier `--export-maps`, else none. */
export async function mapsFromArgs(): Promise<string | null> {
  if (process.argv.includes('--export-maps')) await exportMaps(OWN_MAPS);
  const mapsAt = process.argv.indexOf('--maps');
  return mapsAt >= 0 ? path.resolve(process.argv[mapsAt + 1]) : fs.existsSync(OWN_MAPS) ? OWN_MAPS : null;
}

/** A reader of the export's source maps: which package a position of a script belongs to. */
export async function mapReader(
  mapsDir: string | null,
  exact = false,
): Promise<(url: string, line: number, column: number) => string> {
  const { packageOf } = (await import('./chunk_packages.mjs')) as { packageOf: (source: string) => string };
  const { decode } = (await import('@jridgewell/sourcemap-codec')) as {
    decode: (mappings: string) => number[][][];
  };
  const cache = new Map<string, { lines: number[][][]; sources: string[] } | null>();
  const load = (url: string) => {
    const name = path.basename(new URL(url).pathname);
    if (cache.has(name)) return cache.get(name) ?? null;
    let found: { lines: number[][][]; sources: string[] } | null = null;
    if (mapsDir) {
      const file = path.join(mapsDir, '_expo', 'static', 'js', 'web', `${decodeURIComponent(name)}.map`);
      if (fs.existsSync(file)) {
        const map = JSON.parse(fs.readFileSync(file, 'utf8')) as { mappings: string; sources: string[] };
        found = { lines: decode(map.mappings), sources: map.sources };
      }
    }
    cache.set(name, found);
    return found;
  };
  return (url, line, column) => {
    if (!url) return '(browser)';
    if (!url.includes('/_expo/')) return url.startsWith('http') ? `(page ${new URL(url).pathname})` : '(other)';
    const map = load(url);
    if (!map) return `(${path.basename(new URL(url).pathname).replace(/-[0-9a-f]{32}/, '')})`;
    const segments = map.lines[line] ?? [];
    let best: number[] | undefined;
    for (const segment of segments) {
      if (segment[0] <= column) best = segment;
      else break;
    }
    if (!best || best[1] === undefined) return '(unmapped)';
    const source = map.sources[best[1]] ?? '';
    return exact ? `${source.replace(/^.*node_modules\//, '').replace(ROOT + '/', '')}:${(best[2] ?? 0) + 1}` : packageOf(source);
  };
}

/** The web export of the same sources with the app's build flags, source maps kept. */
export async function exportMaps(outDir: string): Promise<void> {
  const { BUILD_FLAGS: flags } = (await import(path.join(ROOT, 'scripts', 'web_build.mjs'))) as { BUILD_FLAGS: Record<string, string> };
  fs.rmSync(outDir, { recursive: true, force: true });
  console.error('› npx expo export --platform web --source-maps (for the trace)');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...flags, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('expo export failed');
}

/**
 * The source files on a sample's stack, each once however often it is there (file names from a
 * `mapReader(..., true)`): what a sample counts towards when callees are counted in.
 */
export function stackFiles(
  nodes: ReadonlyMap<number, ProfileNode>,
  where: (url: string, line: number, column: number) => string,
): (sample: number) => Set<string> {
  const parent = new Map<number, number>();
  for (const node of nodes.values()) for (const child of node.children ?? []) parent.set(child, node.id);
  return (sample) => {
    const files = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      const frame = nodes.get(id)?.callFrame;
      if (frame?.url) files.add(where(frame.url, frame.lineNumber, frame.columnNumber).replace(/:\d+$/, ''));
    }
    return files;
  };
}
