// Start-up weight of the web edition against a bare Expo Router + react-native-paper page built
// from bench/bare with the same packages and the app's build flags (and one without the kit,
// bench/bare-plain), and the size of the Android bundle and its assets.
//
//   npm run bench:bundle -- [--skip-android] [--placeholder]
//
// "Start-up" is what the browser fetches from a fresh context until the first home card is on
// screen (scripts and fonts, measured in Chromium against the demo site); for the bare page it
// is the scripts its page names. Sizes are of the files as exported, raw and gzip (level 6);
// the demo site serves them brotli-compressed, shown beside.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { filesUnder } from '../scripts/files_under';
import { CONTEXT_OPTIONS, firstCardTitle, launch, newPage, ROOT, shownAt, startSite, watchForText } from './harness';

/**
 * The harness looks for the two bare exports under these same folder names in `BARE_PAGES`, so a
 * rename has to be made in both places.
 */
const OUT = path.join(ROOT, '.bench');
const WEB = path.join(OUT, 'web');
const BARE = path.join(OUT, 'bare');
const BARE_PLAIN = path.join(OUT, 'bare-plain');
const ANDROID = path.join(OUT, 'android');

interface Size {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

/**
 * Compresses the file in memory, so the figures do not depend on the copies that `precompress`
 * writes. Brotli runs at quality 11, its highest, which makes large bundles slow to measure.
 */
function sizeOf(file: string): Size {
  const body = fs.readFileSync(file);
  return {
    raw: body.length,
    gzip: zlib.gzipSync(body).length,
    brotli: zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/**
 * Adds sizes that were compressed file by file, as separate downloads are; compressing the files
 * joined together would give a smaller number. An empty list gives zeros.
 */
function sum(sizes: readonly Size[]): Size {
  return sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { raw: 0, gzip: 0, brotli: 0 });
}

/**
 * Empties the output folder first: chunk names carry a hash, so files left from an earlier export
 * would stay beside the new ones and be counted in the totals. The child's standard output is
 * dropped and its errors are shown. A command that could not start has a null status and throws as
 * well.
 */
function exportWith(cwd: string, platform: 'web' | 'android', outDir: string, env: Record<string, string> = {}): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  console.error(`› npx expo export --platform ${platform} (${path.relative(ROOT, cwd) || '.'})`);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  // `byPackage` needs the maps to share out the bytes. Their names end in .map, so the .js filters
  // pass over them.
  if (platform === 'web') args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export (${platform}) failed in ${cwd}`);
}

interface WebBuild {
  BUILD_FLAGS: Record<string, string>;
  ANDROID_BUILD_FLAGS: Record<string, string>;
  precompress: (dir: string) => Promise<void>;
}

/**
 * The path is computed at run time, so the compiler cannot check the module against `WebBuild`;
 * the cast has to be kept in step with the script by hand.
 */
async function webBuild(): Promise<WebBuild> {
  return (await import(path.join(ROOT, 'scripts', 'web_build.mjs'))) as WebBuild;
}

/**
 * The files a fresh browser asks the app's export for before the frame in which the first home
 * card shows. Chunks fetched ahead once home is drawn (the article's, when the browser is idle)
 * come after that frame and do not count, however soon after it they start.
 */
async function startupFiles(placeholder: boolean): Promise<{ files: string[]; until: string }> {
  // Needs the export in `WEB` to be finished. The root is passed explicitly because the harness
  // would otherwise serve its own default export.
  const site = await startSite({ webRoot: WEB });
  const { origin } = site;
  site.control.variant('no_splash');
  const browser = await launch();
  try {
    const title = await firstCardTitle(site);
    const context = await browser.newContext(CONTEXT_OPTIONS);
    const page = await newPage(context);
    // Must come before `goto`, since the watch is an init script and takes effect only in
    // documents loaded after it.
    await watchForText(page, placeholder ? '/home' : title);
    await page.goto(`${origin}/`);
    // `live` is the frame in the app's own document. The other time, `shown`, may be that of the
    // stored first paint, which can come before the app's scripts have drawn anything.
    const { live } = await shownAt(page, 60_000);
    // Compares when a request started, not when it ended. With `live` at 2,400 ms, a chunk asked
    // for at 2,390 counts even if it arrived later, and one asked for at 2,410 does not.
    const asked = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((entry) => entry.startTime <= ${live}).map((entry) => entry.name)`,
    )) as string[];
    // Turns addresses into files of the export. Going through the path in a set counts a file once
    // even if it was asked for with different queries. API answers, media and other origins drop
    // out, as does a path with no file on disk.
    const files = [...new Set(asked.map((name) => new URL(name)).filter((url) => url.origin === origin).map((url) => url.pathname))]
      .filter((pathname) => !pathname.startsWith('/api/') && !pathname.startsWith('/media/'))
      .map((pathname) => path.join(WEB, decodeURIComponent(pathname === '/' ? '/index.html' : pathname)))
      .filter((file) => fs.existsSync(file) && fs.statSync(file).isFile());
    return { files, until: placeholder ? 'the home placeholder' : 'the first home card' };
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * Reads the scripts from the exported HTML without running the page, so chunks that a script loads
 * later are not included. Only tags with `src` as their first attribute match. `path.join` keeps a
 * source with a leading slash inside `dir`.
 */
function scriptsOfPage(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => path.join(dir, match[1]));
}

/**
 * Pads to 11 characters, the column width of the table's heading; 1,536 bytes become "1.5 KB" with
 * five spaces before it.
 */
function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`.padStart(11);
}

function row(label: string, size: Size): string {
  return `${label.padEnd(34)}${kb(size.raw)}${kb(size.gzip)}${kb(size.brotli)}`;
}

/**
 * Adds up each package's bytes over the given chunks. A script without a map beside it is skipped,
 * so the total can be lower than the size of the scripts.
 */
async function byPackage(files: readonly string[]): Promise<Map<string, number>> {
  const { bytesByPackage } = (await import('./chunk_packages.mjs')) as {
    bytesByPackage: (js: string, map: string) => Map<string, number>;
  };
  const totals = new Map<string, number>();
  for (const file of files) {
    if (!file.endsWith('.js') || !fs.existsSync(`${file}.map`)) continue;
    for (const [name, bytes] of bytesByPackage(file, `${file}.map`)) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}

/**
 * Exports and compresses first, then measures, because the later steps read the folders that the
 * exports fill. `--skip-android` leaves out both the Android export and its report.
 */
async function main(): Promise<void> {
  const skipAndroid = process.argv.includes('--skip-android');
  const placeholder = process.argv.includes('--placeholder');
  fs.mkdirSync(OUT, { recursive: true });
  const build = await webBuild();
  // Every page built and served alike: the same flags, and compressed copies beside each file.
  exportWith(ROOT, 'web', WEB, build.BUILD_FLAGS);
  exportWith(path.join(ROOT, 'bench', 'bare'), 'web', BARE, build.BUILD_FLAGS);
  exportWith(path.join(ROOT, 'bench', 'bare-plain'), 'web', BARE_PLAIN, build.BUILD_FLAGS);
  for (const dir of [WEB, BARE, BARE_PLAIN]) await build.precompress(dir);
  if (!skipAndroid) exportWith(ROOT, 'android', ANDROID, build.ANDROID_BUILD_FLAGS);

  // Other files fetched during start-up, such as images, fall through both filters below and are
  // in no total.
  const { files, until } = await startupFiles(placeholder);
  const startScripts = files.filter((file) => file.endsWith('.js'));
  const startFonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const appStart = sum(startScripts.map(sizeOf));
  const appFonts = sum(startFonts.map(sizeOf));
  const appAll = sum(filesUnder(WEB, (name) => name.endsWith('.js')).map(sizeOf));
  const bareStart = sum(scriptsOfPage(BARE).map(sizeOf));
  const bareAll = sum(filesUnder(BARE, (name) => name.endsWith('.js')).map(sizeOf));
  const plainStart = sum(scriptsOfPage(BARE_PLAIN).map(sizeOf));

  console.log(`Web export, start-up = scripts fetched until ${until} (${startScripts.length} chunks)`);
  console.log(`${''.padEnd(34)}${'raw'.padStart(11)}${'gzip'.padStart(11)}${'brotli'.padStart(11)}`);
  console.log(row('app start-up scripts', appStart));
  console.log(row('bare page start-up scripts', bareStart));
  console.log(row('bare page without Paper, scripts', plainStart));
  console.log(row('app, every script of the export', appAll));
  console.log(row('bare page, every script', bareAll));
  console.log(row(`app fonts before home (${startFonts.length})`, appFonts));
  console.log(row('app scripts and fonts before home', sum([appStart, appFonts])));
  console.log('target: scripts and fonts before the first card <= 450 KB brotli');
  // This ratio covers scripts only and uses gzip, unlike the target above, which covers scripts
  // and fonts in brotli. An app start of 330 KB against a bare 300 KB prints 1.10x.
  console.log(`start-up gzip ratio app/bare: ${(appStart.gzip / bareStart.gzip).toFixed(2)}x (target <= 1.20x)`);
  console.log(`whole-export gzip ratio app/bare: ${(appAll.gzip / bareAll.gzip).toFixed(2)}x`);

  console.log('\nStart-up chunks:');
  // Takes the 32-digit hash out of the printed name, so that the lines of two builds can be
  // compared.
  for (const file of startScripts) console.log(row(`  ${path.basename(file).replace(/-[0-9a-f]{32}/, '')}`, sizeOf(file)));
  console.log('\nStart-up scripts by package (bytes of minified code, from the source maps):');
  const packages = [...(await byPackage(startScripts))].sort((a, b) => b[1] - a[1]);
  // Summed before the list is cut to 25, so the percentages are shares of every package's bytes
  // and the printed ones may add up to less than 100.
  const total = packages.reduce((s, [, bytes]) => s + bytes, 0);
  for (const [name, bytes] of packages.slice(0, 25)) {
    console.log(`  ${name.padEnd(44)}${kb(bytes)} ${((100 * bytes) / total).toFixed(1).padStart(5)} %`);
  }
  for (const file of startFonts) console.log(row(`  font ${path.basename(file).replace(/\.[0-9a-f]{32}/, '')}`, sizeOf(file)));

  if (!skipAndroid) {
    const bundles = filesUnder(ANDROID, (name) => /\.(hbc|js)$/.test(name) && !name.endsWith('.map'));
    console.log('\nAndroid bundle:');
    for (const file of bundles) console.log(row(`  ${path.basename(file).replace(/-[0-9a-f]{32}/, '')}`, sizeOf(file)));
    // An export without an assets folder gives an empty list here instead of an error from
    // `filesUnder`.
    const assets = fs.existsSync(path.join(ANDROID, 'assets')) ? filesUnder(path.join(ANDROID, 'assets'), () => true) : [];
    // The export names assets by hash alone; its metadata gives each one's kind.
    const kinds = new Map<string, string>();
    try {
      const metadata = JSON.parse(fs.readFileSync(path.join(ANDROID, 'metadata.json'), 'utf8')) as {
        fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
      };
      // The keys are joined to `ANDROID` just as `filesUnder` builds its paths; otherwise the
      // lookups below would find nothing.
      for (const asset of metadata.fileMetadata?.android?.assets ?? []) kinds.set(path.join(ANDROID, asset.path), asset.ext);
    } catch {
      // Without metadata every asset counts as "other".
    }
    const byKind = new Map<string, number[]>();
    for (const file of assets) {
      // `extname` gives an empty string for a name without an extension, hence `||` rather than
      // `??` before "other".
      const kind = kinds.get(file) ?? (path.extname(file).slice(1) || 'other');
      byKind.set(kind, [...(byKind.get(kind) ?? []), fs.statSync(file).size]);
    }
    console.log(`Android assets: ${assets.length} files, ${kb(assets.reduce((s, f) => s + fs.statSync(f).size, 0)).trim()}`);
    // Puts the kind with the most bytes first, whatever its number of files.
    for (const [kind, sizes] of [...byKind].sort((a, b) => b[1].reduce((x, y) => x + y, 0) - a[1].reduce((x, y) => x + y, 0))) {
      console.log(`  ${kind.padEnd(8)} ${String(sizes.length).padStart(4)} files ${kb(sizes.reduce((x, y) => x + y, 0))}`);
    }
    const large = assets.filter((file) => fs.statSync(file).size > 100 * 1024);
    for (const file of large) console.log(`  large: ${path.relative(ANDROID, file)}.${kinds.get(file) ?? ''} ${kb(fs.statSync(file).size).trim()}`);
  }
}

// A failed export or a timed-out wait ends here with exit code 1, so a calling script can tell
// that the figures are incomplete.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
