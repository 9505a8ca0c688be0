// What the tests of the bundler's settings (metro.config.js) share: its resolver, the app's source
// files, and the names a module imports from a package.
import path from 'node:path';

import { filesUnder } from './files_under';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

export const root = path.resolve(__dirname, '..');

/**
 * What the app's resolver makes of `moduleName` asked for from `origin` on `platform`, with
 * `upstream` standing for the bundler's own resolution.
 */
export function resolve(moduleName: string, platform: string, origin: string, upstream: unknown = { type: 'default' }): unknown {
  return config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => upstream }, moduleName, platform);
}

/** The names in `import { … } from "<from>"` statements of `text`, types left out. */
export function importedNames(text: string, from: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/g)) {
    if (match[1] || match[3] !== from) continue;
    for (const part of match[2].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The app's own source files, tests left out. */
export function appSources(): string[] {
  return filesUnder(path.join(root, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
}
