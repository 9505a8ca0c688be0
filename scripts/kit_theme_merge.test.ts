// The kit's theme hook merges through the app's merge, which gives a theme merged with itself back
// as it is and hands every other merge to the kit's own.
import path from 'node:path';

import { resolve, root } from './stand_in_checks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const mergeTheme = require('../src/app/kit_theme_merge.js') as (target: object, source: object) => object;

const appMerge = path.join(root, 'src/app/kit_theme_merge.js');
/**
 * Looked up from the kit's own location, so this is the provider copy the kit itself loads.
 */
const providerDir = path.dirname(
  require.resolve('@callstack/react-theme-provider/package.json', { paths: [require.resolve('react-native-paper')] }),
);

/**
 * The importing file's path decides the answer, so one module name can lead to different files.
 */
const resolvedFrom = (origin: string) => resolve('deepmerge', 'web', origin);

// The second row rules out a loop: if the app's merge got itself for "deepmerge", it could not
// hand other merges on.
test.each([
  ["the kit's theme hook", path.join(providerDir, 'lib/createTheming.js'), appMerge],
  ["the app's merge itself", appMerge, require.resolve('deepmerge', { paths: [providerDir] })],
])('from %s, "deepmerge" resolves to its replacement', (_from, origin, file) => {
  expect(resolvedFrom(origin)).toEqual({ type: 'sourceFile', filePath: file });
});

test('elsewhere "deepmerge" resolves as the bundler would', () => {
  expect(resolvedFrom(path.join(root, 'node_modules/@expo/config/build/index.js'))).toEqual({ type: 'default' });
});

test('a theme merged with itself is that theme, and none of its colours is read', () => {
  let reads = 0;
  // The getter is enumerable, so a merge that copied the colours key by key would read it and
  // raise the count.
  const colors = Object.defineProperty({ primary: '#006a6aff' }, 'secondary', {
    enumerable: true,
    get: () => {
      reads++;
      return '#4a6363ff';
    },
  });
  const theme = { dark: false, colors, fonts: { bodyLarge: { fontSize: 16 } } };
  // Identity matters here: toEqual would also pass for a deep copy.
  expect(mergeTheme(theme, theme)).toBe(theme);
  expect(reads).toBe(0);
});

test('an override is merged into a copy, as the kit merges it', () => {
  const theme = { dark: false, colors: { primary: '#006a6aff', surface: '#ffffffff' } };
  const merged = mergeTheme(theme, { colors: { primary: '#ff0000ff' } });
  expect(merged).toEqual({ dark: false, colors: { primary: '#ff0000ff', surface: '#ffffffff' } });
  // The override's red must appear only in the result; the base theme passed in keeps its own
  // primary.
  expect(theme.colors.primary).toBe('#006a6aff');
});
