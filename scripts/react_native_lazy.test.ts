// On the web the bundler resolves "react-native" (by every name it is asked for) to a module that
// loads each part of react-native-web the first time it is read. It must offer every part the
// index offers, each the index's own, and load none before it is read.
import fs from 'node:fs';
import path from 'node:path';

import { resolve, root } from './stand_in_checks';

const standInFile = path.join(root, 'src/app/react_native_lazy.js');
const webDir = path.dirname(require.resolve('react-native-web/package.json'));

const resolved = (moduleName: string, platform: string) => resolve(moduleName, platform, path.join(webDir, '../expo-router/build/ExpoRoot.js'));

test.each(['react-native', 'react-native-web', 'react-native-web/dist/index'])('on the web %s resolves to the lazy module, on Android as the bundler would', (name) => {
  expect(resolved(name, 'web')).toEqual({ type: 'sourceFile', filePath: standInFile });
  expect(resolved(name, 'android')).toEqual({ type: 'default' });
  // A part asked for by its own path is left alone.
  expect(resolved('react-native-web/dist/exports/View', 'web')).toEqual({ type: 'default' });
});

test("the lazy module offers the index's parts, from the same files", () => {
  const entries = (text: string, prefix: string) =>
    [...text.matchAll(new RegExp(`(?:export \\{ default as |part\\(')(\\w+)(?: \\} from |', \\(\\) => require\\()'${prefix}(\\w+)'`, 'g'))].map((m) => `${m[1]} ${m[2]}`);
  const index = entries(fs.readFileSync(path.join(webDir, 'dist/index.js'), 'utf8'), '\\./exports/');
  const lazy = entries(fs.readFileSync(standInFile, 'utf8'), 'react-native-web/dist/exports/');
  expect(index.length).toBeGreaterThan(50);
  expect(lazy).toEqual(index);
});

test('a part is loaded when it is first read, once', () => {
  const loads: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('react-native-web/dist/exports/View', () => {
      loads.push('View');
      return { __esModule: true, default: 'the view' };
    });
    jest.doMock('react-native-web/dist/exports/CheckBox', () => {
      loads.push('CheckBox');
      return { __esModule: true, default: 'the check box' };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lazy = require('../src/app/react_native_lazy.js') as Record<string, unknown>;
    expect(loads).toEqual([]);
    expect(lazy.View).toBe('the view');
    expect(lazy.View).toBe('the view');
    expect(Object.keys(lazy)).toContain('CheckBox');
    expect(loads).toEqual(['View']);
  });
});
