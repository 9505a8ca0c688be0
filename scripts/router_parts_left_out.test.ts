// On the web the bundler resolves the router's parts that the app never draws to one stand-in.
// The router's other modules still require them and read names from them as they load or draw,
// so the stand-in must have every name they read: a router update that reads a new one fails here
// rather than in a reader's browser.
import fs from 'node:fs';
import path from 'node:path';

import { filesUnder } from './files_under';
import { resolve, root } from './stand_in_checks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('../src/app/router_parts_left_out.js') as Record<string, unknown> & {
  Head: { Provider: (props: { children: unknown }) => unknown };
  Tabs: () => unknown;
};

const standInFile = path.join(root, 'src/app/router_parts_left_out.js');
const routerBuild = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');

/** What the bundler would make of `file` on `platform`, with the router's module standing for itself. */
const resolved = (file: string, platform: string) =>
  resolve(`./${path.relative(routerBuild, file)}`, platform, path.join(routerBuild, 'index.js'), { type: 'sourceFile', filePath: file });

const files = filesUnder(routerBuild, (name) => name.endsWith('.js'));
const leftOut = files.filter((file) => (resolved(file, 'web') as { filePath?: string }).filePath === standInFile);

test('on the web the parts that are never drawn resolve to the stand-in, and on Android to themselves', () => {
  expect(leftOut.map((file) => path.relative(routerBuild, file)).sort()).toEqual(
    expect.arrayContaining(['layouts/Tabs.js', 'head/index.js', 'react-navigation/bottom-tabs/index.js', 'views/Sitemap.js']),
  );
  for (const file of leftOut) expect(resolved(file, 'android')).toEqual({ type: 'sourceFile', filePath: file });
  // The stand-in's own imports are real modules, not the stand-in again.
  expect(leftOut).not.toContain(path.join(routerBuild, 'react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js'));
});

test('every name that a kept module of the router reads from a left-out one is in the stand-in', () => {
  const wanted = new Map<string, Set<string>>();
  for (const file of files) {
    if (leftOut.includes(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:const|var|let) (\w+) = (?:__importDefault\(|__importStar\()?require\("(\.[^"]+)"\)/g)) {
      const target = require.resolve(path.resolve(path.dirname(file), match[2]));
      if (!leftOut.includes(target)) continue;
      for (const use of text.matchAll(new RegExp(`\\b${match[1]}\\.(\\w+)`, 'g'))) {
        const names = wanted.get(use[1]) ?? new Set<string>();
        names.add(path.relative(routerBuild, file));
        wanted.set(use[1], names);
      }
    }
    // A whole module re-exported from a left-out one would hand on whatever it has.
    for (const match of text.matchAll(/__exportStar\(require\("(\.[^"]+)"\)/g)) {
      expect(leftOut).not.toContain(require.resolve(path.resolve(path.dirname(file), match[1])));
    }
  }
  expect(wanted.size).toBeGreaterThan(5);
  const missing = [...wanted].filter(([name]) => !(name in standIn)).map(([name, from]) => `${name} (${[...from].join(', ')})`);
  expect(missing).toEqual([]);
});

test('a left-out part used anyway says which it is; the head provider only draws its children', () => {
  expect(() => standIn.Tabs()).toThrow('Tabs is left out of the web build');
  expect(standIn.Head.Provider({ children: 'home' })).toBe('home');
});
