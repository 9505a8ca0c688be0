// On the web the bundler resolves "react-native" (by every name it is asked for) to a module that
// loads each part of react-native-web the first time it is read, and leaves out the parts that
// no CommonJS module of the app's packages reads through the index. It must name every part the
// index names, each kept part from the index's own file, keep every part those modules read, and
// load none before it is read.
import fs from 'node:fs';
import path from 'node:path';

import { filesUnder } from './files_under';
import { resolve, root } from './stand_in_checks';

const standInFile = path.join(root, 'src/app/react_native_lazy.js');
const webDir = path.dirname(require.resolve('react-native-web/package.json'));

const resolved = (moduleName: string, platform: string) => resolve(moduleName, platform, path.join(webDir, '../expo-router/build/ExpoRoot.js'));

interface Manifest {
  name: string;
  main?: string;
  module?: string;
  browser?: unknown;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

function packageFolder(name: string, from: string): string | null {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/** The folders of the app's packages and all they depend on, with their manifests. */
function packagesOfTheApp(): Map<string, Manifest> {
  const found = new Map<string, Manifest>();
  const manifest = (folder: string) => JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')) as Manifest;
  const queue = Object.keys(manifest(root).dependencies ?? {}).map((name) => [name, root] as const);
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const folder = packageFolder(next[0], next[1]);
    if (folder === null || found.has(folder)) continue;
    const own = manifest(folder);
    found.set(folder, own);
    for (const name of Object.keys({ ...own.dependencies, ...own.peerDependencies })) queue.push([name, folder]);
  }
  return found;
}

/** The folder of the file the web build enters a package by (its browser, module or main field). */
function webEntryFolder(folder: string, manifest: Manifest): string | null {
  const field = typeof manifest.browser === 'string' ? manifest.browser : (manifest.module ?? manifest.main ?? 'index.js');
  const entry = [field, `${field}.js`, path.join(field, 'index.js')].map((name) => path.join(folder, name)).find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
  return entry === undefined ? null : path.dirname(entry);
}

const asksForIndex = /require\(["']react-native["']\)/;

/** Every name a CommonJS module of the app's packages reads from `require("react-native")`. */
function namesReadThroughTheIndex(): Map<string, string> {
  const names = new Map<string, string>();
  for (const [folder, manifest] of packagesOfTheApp()) {
    if (manifest.name === 'react-native' || manifest.name === 'react-native-web') continue;
    const entryFolder = webEntryFolder(folder, manifest);
    if (entryFolder === null) continue;
    for (const file of filesUnder(entryFolder, (name) => name.endsWith('.js'))) {
      if (file.includes(`${path.sep}node_modules${path.sep}`, folder.length)) continue;
      const text = fs.readFileSync(file, 'utf8');
      if (!asksForIndex.test(text)) continue;
      const where = path.relative(path.join(root, 'node_modules'), file);
      // const react_native_1 = require("react-native"), or wrapped in an interop helper
      for (const [, binding] of text.matchAll(/(\w+)\s*=\s*(?:\w+\()?require\(["']react-native["']\)/g)) {
        for (const [, name] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) names.set(name, where);
      }
      // const { View, Text: RNText } = require("react-native")
      for (const [, list] of text.matchAll(/\{([^}]*)\}\s*=\s*require\(["']react-native["']\)/g)) {
        for (const part of list.split(',')) {
          const name = part.trim().split(':')[0].trim();
          if (name) names.set(name, where);
        }
      }
    }
  }
  return names;
}

function standInEntries(): { kept: string[]; leftOut: string[] } {
  const text = fs.readFileSync(standInFile, 'utf8');
  return {
    kept: [...text.matchAll(/^part\('(\w+)', \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)\);$/gm)].map((m) => `${m[1]} ${m[2]}`),
    leftOut: [...(/^\[([^\]]*)\]\.forEach\(leftOut\);$/m.exec(text)?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1]),
  };
}

const indexEntries = [...fs.readFileSync(path.join(webDir, 'dist/index.js'), 'utf8').matchAll(/export \{ default as (\w+) \} from '\.\/exports\/(\w+)'/g)].map(
  (m) => `${m[1]} ${m[2]}`,
);

test.each(['react-native', 'react-native-web', 'react-native-web/dist/index'])('on the web %s resolves to the lazy module, on Android as the bundler would', (name) => {
  expect(resolved(name, 'web')).toEqual({ type: 'sourceFile', filePath: standInFile });
  expect(resolved(name, 'android')).toEqual({ type: 'default' });
  // A part asked for by its own path is left alone.
  expect(resolved('react-native-web/dist/exports/View', 'web')).toEqual({ type: 'default' });
});

test("the lazy module names every part of the index, each kept one from the index's own file", () => {
  const { kept, leftOut } = standInEntries();
  expect(indexEntries.length).toBeGreaterThan(50);
  expect(kept.filter((entry) => !indexEntries.includes(entry))).toEqual([]);
  expect([...kept.map((entry) => entry.split(' ')[0]), ...leftOut].sort()).toEqual(indexEntries.map((entry) => entry.split(' ')[0]).sort());
});

test('every part that a CommonJS module of the packages reads through the index is kept', () => {
  const kept = new Set(standInEntries().kept.map((entry) => entry.split(' ')[0]));
  const offered = new Set(indexEntries.map((entry) => entry.split(' ')[0]));
  const read = namesReadThroughTheIndex();
  // The router is the main reader; a scan that found it empty would prove nothing.
  expect([...read.values()].some((file) => file.startsWith('expo-router/'))).toBe(true);
  const missing = [...read].filter(([name]) => offered.has(name) && !kept.has(name)).map(([name, file]) => `${name} (${file})`);
  expect(missing).toEqual([]);
});

test('a part is loaded when it is first read, once; a part left out says so when read', () => {
  const loads: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('react-native-web/dist/exports/View', () => {
      loads.push('View');
      return { __esModule: true, default: 'the view' };
    });
    jest.doMock('react-native-web/dist/exports/ScrollView', () => {
      loads.push('ScrollView');
      return { __esModule: true, default: 'the scroll view' };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lazy = require('../src/app/react_native_lazy.js') as Record<string, unknown>;
    expect(loads).toEqual([]);
    expect(lazy.View).toBe('the view');
    expect(lazy.View).toBe('the view');
    expect(Object.keys(lazy)).toContain('ScrollView');
    expect(loads).toEqual(['View']);
    expect(() => lazy.Modal).toThrow("react-native-web's Modal is left out of the web build");
  });
});
