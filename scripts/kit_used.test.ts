// On the web the bundler resolves the UI kit's name to one file that takes each name the app uses
// straight from the kit's own file for it. A name missing there would be undefined in the browser
// alone (tests and Android keep the kit's index), and one taken from another file than the
// index's would be another component.
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const root = path.resolve(__dirname, '..');
const standInFile = path.join(root, 'src/app/kit_used.js');
const kitModules = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module');

function resolved(moduleName: string, platform: string): unknown {
  const context = { originModulePath: path.join(root, 'src/app/app.tsx'), resolveRequest: () => ({ type: 'default' }) };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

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
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        expect(text).not.toMatch(/import\s+(\*\s+as\s+)?\w+\s+from\s+'react-native-paper'/);
        for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
          if (match[1]) continue;
          for (const part of match[2].split(',')) {
            const name = part.trim().split(/\s+as\s+/)[0];
            if (name && !name.startsWith('type ')) used.add(name);
          }
        }
      }
    }
  };
  walk(path.join(root, 'src'));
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
