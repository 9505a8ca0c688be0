// On the web the bundler resolves the UI kit's name to one file that takes each name the app uses
// straight from the kit's own file for it. A name missing there would be undefined in the browser
// alone (tests and Android keep the kit's index), and one taken from another file than the
// index's would be another component.
import fs from 'node:fs';
import path from 'node:path';

import { appSources, importedNames, resolve, root } from './stand_in_checks';

const standInFile = path.join(root, 'src/app/kit_used.js');
const kitModules = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module');

const resolved = (moduleName: string, platform: string) => resolve(moduleName, platform, path.join(root, 'src/app/app.tsx'));

interface Export {
  /** The name as exported, and as its file exports it ("default" for a default export). */
  readonly name: string;
  readonly own: string;
  readonly file: string;
}

/** The `export { a, default as b } from '…'` statements of a module, with the files they name. */
function reExports(text: string, resolveFrom: (specifier: string) => string): Export[] {
  const out: Export[] = [];
  for (const match of text.matchAll(/export\s+\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/g)) {
    for (const part of match[1].split(',')) {
      const [own, name = own] = part.trim().split(/\s+as\s+/);
      if (own) out.push({ name, own, file: resolveFrom(match[2]) });
    }
  }
  return out;
}

const file = (base: string) => ['.js', '/index.js', ''].map((end) => base + end).find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? base;

test('on the web the kit resolves to the names the app uses, and on Android as the bundler would', () => {
  expect(resolved('react-native-paper', 'web')).toEqual({ type: 'sourceFile', filePath: standInFile });
  expect(resolved('react-native-paper', 'android')).toEqual({ type: 'default' });
});

test("every name the app takes from the kit is there, from the file the kit's index takes it from", () => {
  const used = new Set<string>();
  for (const file of appSources()) {
    const text = fs.readFileSync(file, 'utf8');
    expect(text).not.toMatch(/import\s+(\*\s+as\s+)?\w+\s+from\s+'react-native-paper'/);
    for (const name of importedNames(text, 'react-native-paper')) used.add(name);
  }
  expect(used.size).toBeGreaterThan(10);

  const standIn = reExports(fs.readFileSync(standInFile, 'utf8'), (specifier) =>
    file(path.join(kitModules, specifier.replace('react-native-paper/lib/module/', ''))),
  );
  expect([...used].filter((name) => !standIn.some((entry) => entry.name === name))).toEqual([]);

  // The kit's index, with the files it gathers whole (`export * from`) standing for their names.
  const indexFile = path.join(kitModules, 'index.js');
  const indexText = fs.readFileSync(indexFile, 'utf8');
  const fromIndex = (specifier: string) => file(path.join(kitModules, specifier));
  const index = reExports(indexText, fromIndex);
  const gathered = [...indexText.matchAll(/export\s+\*\s+from\s+'([^']+)'/g)].map((match) => fromIndex(match[1]));
  for (const entry of standIn) {
    const same = index.find((named) => named.name === entry.name);
    if (same) expect({ name: entry.name, own: entry.own, file: entry.file }).toEqual({ name: same.name, own: same.own, file: same.file });
    else expect(gathered).toContain(entry.file);
  }
});
