// On the web the bundler resolves the query library's two packages to one file that names only
// what the app and the library's hooks take from them. Every name either asks for must be there:
// a missing one would be undefined in the browser alone, since tests and Android keep the packages.
import fs from 'node:fs';
import path from 'node:path';

import { appSources, importedNames, resolve, root } from './stand_in_checks';

const standInFile = path.join(root, 'src/app/query_used.js');
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

const resolved = (moduleName: string, platform: string) => resolve(moduleName, platform, path.join(root, 'src/app/providers.ts'));

const standIn = fs.readFileSync(standInFile, 'utf8');
const exported = new Set([...standIn.matchAll(/export\s+\{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((n) => n.trim())));

test.each([
  ['@tanstack/react-query', { type: 'sourceFile', filePath: standInFile }],
  ['@tanstack/query-core', { type: 'sourceFile', filePath: standInFile }],
  [
    '@tanstack/query-core/build/modern/queryClient.js',
    { type: 'sourceFile', filePath: path.join(packageDir('@tanstack/query-core'), 'build/modern/queryClient.js') },
  ],
])('on the web %s resolves to what the app uses, and on Android as the bundler would', (moduleName, web) => {
  expect(resolved(moduleName, 'web')).toEqual(web);
  expect(resolved(moduleName, 'android')).toEqual({ type: 'default' });
});

test('every name the app and the hooks it uses ask of the two packages is in the file that stands for them', () => {
  const app = appSources().flatMap((file) => importedNames(fs.readFileSync(file, 'utf8'), '@tanstack/react-query'));
  expect(app).toEqual(expect.arrayContaining(['useQuery', 'QueryClient', 'QueryClientProvider']));

  // The hooks' own files that the stand-in reaches, and every file they import in turn.
  const hooks = path.join(packageDir('@tanstack/react-query'), 'build/modern');
  const seen = new Set<string>();
  const core: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    core.push(...importedNames(text, '@tanstack/query-core'));
    for (const match of text.matchAll(/from\s+"(\.\/[^"]+)"/g)) visit(path.join(path.dirname(file), match[1]));
  };
  for (const match of standIn.matchAll(/from '@tanstack\/react-query\/build\/modern\/([^']+)'/g)) visit(path.join(hooks, match[1]));
  expect(seen.size).toBeGreaterThan(3);
  expect(core.length).toBeGreaterThan(0);

  expect([...new Set([...app, ...core])].filter((name) => !exported.has(name))).toEqual([]);
});
