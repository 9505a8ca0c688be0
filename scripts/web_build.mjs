#!/usr/bin/env node
// Builds the app's web export into dist/ when it is missing or older than its sources.
// Node's standard library only: `npm start` runs this before it knows whether packages exist.
//
//   node scripts/web_build.mjs [--force] [--out <dir>]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const STAMP_FILE = '.source_stamp';

const SOURCE_DIRS = ['src', 'modules', 'assets', 'public'];
const SOURCE_FILES = [
  'app.config.ts',
  'package-lock.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/lazy_requires.js',
  'index.ts',
  'index.js',
  'tsconfig.json',
];
// Metro's graph optimisation with tree shaking drops the unused parts of packages imported
// through their index (the UI kit alone shrinks to a third), which matters for the page's
// start-up weight. Production exports only.
export const BUILD_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
/** The Android bundle is exported with the same flags (bench/bundle.ts). */
export const ANDROID_BUILD_FLAGS = BUILD_FLAGS;
const SKIPPED_NAMES = new Set(['node_modules', '.DS_Store', '__snapshots__']);
// Tests never reach the bundle, except under src/routes, where every file is a route.
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function listFiles(root, dir, out) {
  let entries;
  try {
    entries = fs.readdirSync(path.join(root, dir), { withFileTypes: true });
  } catch {
    return;
  }
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    if (SKIPPED_NAMES.has(entry.name)) continue;
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(root, rel, out);
    else if (entry.isFile() && !(TEST_FILE.test(entry.name) && !rel.startsWith('src/routes/'))) out.push(rel);
  }
}

/** A hash over everything the web export is built from, build settings included. */
export function sourceStamp(root = ROOT, env = process.env) {
  const hash = createHash('sha256');
  const files = [];
  for (const dir of SOURCE_DIRS) listFiles(root, dir, files);
  for (const file of SOURCE_FILES) if (fs.existsSync(path.join(root, file))) files.push(file);
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(settings.join('\n'));
  hash.update(`\0${JSON.stringify(BUILD_FLAGS)}`);
  return hash.digest('hex');
}

export const CONFIG_STAMP_FILE = '.config_stamp';
// The app's configuration reaches the bundle through a module that the bundler's transform cache
// keeps across builds; when the configuration changes, that cache must go (`--clear`).
const CONFIG_FILES = ['app.config.ts', 'package.json', 'metro.config.js', 'scripts/lazy_requires.js'];

export function configStamp(root = ROOT) {
  const hash = createHash('sha256');
  for (const file of CONFIG_FILES) {
    const full = path.join(root, file);
    hash.update(`${file}\0`);
    if (fs.existsSync(full)) hash.update(fs.readFileSync(full));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function readStamp(outDir, file = STAMP_FILE) {
  try {
    return fs.readFileSync(path.join(outDir, file), 'utf8').trim();
  } catch {
    return null;
  }
}

export function isUpToDate(root = ROOT, outDir = path.join(root, 'dist')) {
  return fs.existsSync(path.join(outDir, 'index.html')) && readStamp(outDir) === sourceStamp(root);
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

// Files a browser fetches that shrink when compressed (source maps are for the developer tools).
const COMPRESSIBLE = /\.(?:js|html|css|json|ttf|otf|svg|ico|txt)$/;
const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/**
 * Writes a ".br" and a ".gz" beside every compressible file of the export, at the best
 * settings (too slow to run per request), for a server that serves pre-compressed files.
 */
export async function precompress(dir) {
  const files = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSIBLE.test(entry.name)) files.push(full);
    }
  };
  walk(dir);
  await Promise.all(
    files.map(async (file) => {
      const body = fs.readFileSync(file);
      const [gz, br] = await Promise.all([
        gzip(body, { level: 9 }),
        brotli(body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
      ]);
      // Only where it pays: a server sends the plain file when no smaller form exists.
      if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
      if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    }),
  );
}

export const PAGE_SETTINGS = 'src/core/platform/web_page.json';

/**
 * Gives each of the page's inline scripts what it shares with the app, from the file the app
 * reads (src/core/platform/web_page.json: storage keys, record versions, element ids, global
 * names), and the API address the app was built with ("" for the page's own origin): the first
 * start's requests go there, and the stored copy of home may show its pictures.
 */
export function pageSettings(root = ROOT, env = process.env) {
  const settings = JSON.parse(fs.readFileSync(path.join(root, PAGE_SETTINGS), 'utf8'));
  return { ...settings, apiBase: env.EXPO_PUBLIC_API_BASE_URL ?? '' };
}

/** The page's text with its scripts filled in; escaped so that no setting can end a script element. */
export function fillPageText(html, settings) {
  const filled = JSON.stringify(settings).replace(/</g, '\\u003c');
  return html.replaceAll('/*PAGE*/ null', () => filled);
}

export function fillPage(indexFile, root = ROOT, env = process.env) {
  fs.writeFileSync(indexFile, fillPageText(fs.readFileSync(indexFile, 'utf8'), pageSettings(root, env)));
}

// What the service worker keeps for a start without the network: the page, every script and
// style of the export (route chunks too, so any screen opens), the fonts, the manifest and icons.
const PRECACHED = [/^_expo\/static\/.+\.(?:js|css)$/, /^assets\/.+\.(?:ttf|otf|woff2?)$/, /^icons\/.+\.png$/, /^(?:index\.html|favicon\.ico|manifest\.webmanifest)$/];

/** The export's files the service worker keeps, as the page asks for them ("/" + path), sorted. */
export function precacheList(dir) {
  const out = [];
  const walk = (folder, rel) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const relPath = rel === '' ? entry.name : `${rel}/${entry.name}`;
      if (entry.isDirectory()) walk(path.join(folder, entry.name), relPath);
      else if (PRECACHED.some((pattern) => pattern.test(relPath))) out.push(`/${relPath}`);
    }
  };
  walk(dir, '');
  return out.sort();
}

/**
 * Fills the service worker's list of files and its build id. The id changes with every build
 * whose files change, so the browser sees a new worker and the old build's copies are dropped.
 */
export function fillServiceWorker(dir) {
  const file = path.join(dir, 'sw.js');
  if (!fs.existsSync(file)) return;
  const list = precacheList(dir);
  const hash = createHash('sha256');
  for (const entry of list) {
    hash.update(`${entry}\0`);
    hash.update(fs.readFileSync(path.join(dir, entry.slice(1))));
  }
  const build = hash.digest('hex').slice(0, 16);
  const text = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(
    file,
    text.replace("/*BUILD*/ 'dev'", () => JSON.stringify(build)).replace('/*PRECACHE*/ []', () => JSON.stringify(list)),
  );
}

// The route files whose chunks the first screens need: the root and the gate for the first frame,
// the shell and home for the gate's hand-over (src/route_preload.web.ts loads the same).
export const START_ROUTES = ['src/routes/_layout.tsx', 'src/routes/index.tsx', 'src/routes/(shell)/_layout.tsx', 'src/routes/(shell)/home.tsx'];
// The font files the first screens need, asked for once the scripts are in: Vazirmatn, one file
// for every weight, which the gate's brand name needs first, and the icons.
export const START_FONTS = [/^vazirmatn\.[0-9a-f]{32}\.woff2$/, /^app-icons\.[0-9a-f]{32}\.ttf$/];
const isVazirmatn = (file) => START_FONTS[0].test(path.basename(file));

function filesIn(dir, test) {
  const out = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (test(entry.name)) out.push(full);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return out;
}

/** The chunk of each start route, found through the export's source maps. */
export function startChunks(dir) {
  const chunks = [];
  for (const map of filesIn(path.join(dir, '_expo', 'static', 'js', 'web'), (name) => name.endsWith('.js.map'))) {
    const { sources = [] } = JSON.parse(fs.readFileSync(map, 'utf8'));
    const holds = START_ROUTES.some((route) => sources.some((source) => source.endsWith(route)));
    const script = map.slice(0, -'.map'.length);
    const named = fs.readFileSync(path.join(dir, 'index.html'), 'utf8').includes(`/${path.relative(dir, script).split(path.sep).join('/')}"`);
    if (holds && !named) chunks.push(script);
  }
  return chunks.sort();
}

/**
 * The page paints its splash before it asks for anything else: a request that starts before the
 * first frame (a deferred script that has arrived by the end of the parse, a font the splash
 * waits for) holds that frame back. At the first frame it asks at once for the page's scripts,
 * first of all, and for `preloads` (links' attributes), and runs the scripts in their order, as
 * deferred scripts run. Once the scripts have arrived it asks for `afterScripts` and adds `css`:
 * fonts asked for beside the scripts would share the line with them, and on a slow one the
 * scripts, which take longer to run than a font takes to come, would arrive later.
 */
export function afterFirstPaint(html, { preloads = [], afterScripts = [], css = '' } = {}) {
  const sources = [];
  const page = html.replace(/[ \t]*<script src="([^"]+)" defer><\/script>\n?/g, (_tag, src) => {
    sources.push(src);
    return '';
  });
  if (sources.length === 0) return html;
  const links = [...sources.map((href) => ({ as: 'script', href, fetchpriority: 'high' })), ...preloads];
  const loader =
    '<script>\n' +
    '    (function () {\n' +
    `      var sources = ${JSON.stringify(sources).replace(/</g, '\\u003c')};\n` +
    `      var links = ${JSON.stringify(links).replace(/</g, '\\u003c')};\n` +
    `      var afterScripts = ${JSON.stringify(afterScripts).replace(/</g, '\\u003c')};\n` +
    `      var css = ${JSON.stringify(css).replace(/</g, '\\u003c')};\n` +
    '      var started = false;\n' +
    '      var waiting = sources.length;\n' +
    '      function preload(attributes, done) {\n' +
    "        var link = document.createElement('link');\n" +
    "        link.rel = 'preload';\n" +
    '        for (var name in attributes) link.setAttribute(name, attributes[name]);\n' +
    '        if (done) link.onload = link.onerror = done;\n' +
    '        document.head.appendChild(link);\n' +
    '      }\n' +
    '      function arrived() {\n' +
    '        waiting -= 1;\n' +
    '        if (waiting !== 0) return;\n' +
    '        afterScripts.forEach(function (attributes) { preload(attributes); });\n' +
    '        if (css) {\n' +
    "          var style = document.createElement('style');\n" +
    "          style.id = 'page-fonts';\n" +
    '          style.textContent = css;\n' +
    '          document.head.appendChild(style);\n' +
    '        }\n' +
    '      }\n' +
    '      function run() {\n' +
    '        if (started) return;\n' +
    '        started = true;\n' +
    '        links.forEach(function (attributes) { preload(attributes, sources.indexOf(attributes.href) >= 0 ? arrived : null); });\n' +
    '        sources.forEach(function (src) {\n' +
    "          var script = document.createElement('script');\n" +
    '          script.src = src;\n' +
    '          script.async = false;\n' +
    '          document.body.appendChild(script);\n' +
    '        });\n' +
    '      }\n' +
    '      requestAnimationFrame(function () { setTimeout(run, 0); });\n' +
    '      // A page opened in the background draws no frame until it is shown.\n' +
    '      setTimeout(run, 100);\n' +
    '    })();\n' +
    '  </script>\n';
  return page.replace('</body>', () => `${loader}</body>`);
}

/**
 * Lets the page ask for everything the first screen needs at once, beside its own scripts: the
 * start routes' chunks and the first screen's fonts, which the app would otherwise request only
 * once its scripts have run. Source maps were only needed to find the chunks; they go.
 */
export function writePreloads(dir) {
  const url = (file) => `/${path.relative(dir, file).split(path.sep).map(encodeURIComponent).join('/')}`;
  // Small, and needed only once the page's scripts have run: asked for beside them, after them in line.
  const preloads = startChunks(dir).map((file) => ({ as: 'script', href: url(file), fetchpriority: 'low' }));
  // Vazirmatn (the gate's brand name, which the root waits for) and the icons (home's) come in
  // while the scripts run.
  const fonts = filesIn(path.join(dir, 'assets'), (name) => START_FONTS.some((pattern) => pattern.test(name)));
  const afterScripts = fonts.map((file) => ({
    as: 'font',
    type: `font/${path.extname(file).slice(1)}`,
    href: url(file),
    crossorigin: '',
    ...(isVazirmatn(file) ? {} : { fetchpriority: 'low' }),
  }));
  for (const map of filesIn(dir, (name) => name.endsWith('.js.map'))) {
    const script = map.slice(0, -'.map'.length);
    if (fs.existsSync(script)) {
      fs.writeFileSync(script, fs.readFileSync(script, 'utf8').replace(/^\/\/# sourceMappingURL=.*\n?/m, ''));
    }
    fs.rmSync(map);
  }
  // The page's splash draws the brand name in the weight the app's gate uses, once it is there
  // (first in the system's face: waiting for the font would hold the first frame back, and its
  // face is added with the fonts' requests, which it would otherwise start).
  const splashFont = fonts.find(isVazirmatn);
  const fontFace = splashFont
    ? `@font-face{font-family:Vazirmatn_800ExtraBold;src:url("${url(splashFont)}") format("woff2");font-weight:800;font-display:swap}`
    : '';
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, afterFirstPaint(html, { preloads, afterScripts, css: fontFace }));
  return preloads.length + afterScripts.length;
}

/**
 * Builds when needed. The export goes to a scratch folder first and replaces dist/ in one rename,
 * so a server reading dist/ meanwhile, or a second build at the same time, never sees half a build.
 */
export async function ensureWebBuild({ root = ROOT, outDir = path.join(root, 'dist'), force = false, log = console.log } = {}) {
  const stamp = sourceStamp(root);
  if (!force && fs.existsSync(path.join(outDir, 'index.html')) && readStamp(outDir) === stamp) {
    log(`Web export is up to date (${path.relative(root, outDir) || outDir}).`);
    return { built: false };
  }
  log('Building the web export: npx expo export --platform web (about two minutes the first time)...');
  const scratchParent = path.join(root, '.expo');
  fs.mkdirSync(scratchParent, { recursive: true });
  const scratch = path.join(scratchParent, `web-export-${process.pid}-${Date.now()}`);
  const config = configStamp(root);
  const clear = readStamp(outDir, CONFIG_STAMP_FILE) !== config ? ['--clear'] : [];
  // Source maps tell which chunk holds which route (writePreloads); they are dropped after.
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', scratch, ...clear], {
    cwd: root,
    env: { ...process.env, ...BUILD_FLAGS, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (code !== 0 || !fs.existsSync(path.join(scratch, 'index.html'))) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw new Error(`The web export failed (npx expo export exited with ${code}); see the messages above.`);
  }
  fillPage(path.join(scratch, 'index.html'), root);
  writePreloads(scratch);
  // Last: the worker's build id covers the page and scripts as they are served.
  fillServiceWorker(scratch);
  await precompress(scratch);
  fs.writeFileSync(path.join(scratch, STAMP_FILE), `${stamp}\n`);
  fs.writeFileSync(path.join(scratch, CONFIG_STAMP_FILE), `${config}\n`);
  const old = `${outDir}.old-${process.pid}-${Date.now()}`;
  if (fs.existsSync(outDir)) fs.renameSync(outDir, old);
  fs.renameSync(scratch, outDir);
  fs.rmSync(old, { recursive: true, force: true });
  log(`Web export ready in ${path.relative(root, outDir) || outDir}.`);
  return { built: true };
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 && args[outIndex + 1] ? path.resolve(args[outIndex + 1]) : undefined;
  ensureWebBuild({ force: args.includes('--force'), outDir }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
