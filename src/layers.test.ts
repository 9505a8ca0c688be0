import { readdirSync, readFileSync } from 'fs';
import path from 'path';

// The folders import downwards only: routes → features → shared → app → core. A screen may use
// the container, the container never a screen; and nothing the app ships leans on src/test.
const rank: Record<string, number> = { routes: 5, features: 4, shared: 3, app: 2, core: 1 };
const src = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const relativeImport = /(?:from|import|require\()\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function upwardImports(): string[] {
  const found: string[] = [];
  for (const file of sources(src)) {
    const from = path.relative(src, file).split(path.sep);
    if (!(from[0] in rank) || from.length < 2) continue;
    for (const [, imported] of readFileSync(file, 'utf8').matchAll(relativeImport)) {
      const target = path.relative(src, path.resolve(path.dirname(file), imported)).split(path.sep);
      const upward = target[0] in rank && rank[target[0]] > rank[from[0]];
      if (upward || target[0] === 'test') found.push(`${from.join('/')} → ${target.join('/')}`);
    }
  }
  return found;
}

test('no shipped module imports a layer above its own, or the test helpers', () => {
  expect(upwardImports()).toEqual([]);
});
