// Counts the merges of the kit's theme hook: one for every component handed the theme as an
// override. The bundle gives a theme merged with itself back (src/app/kit_theme_merge.js); the
// tests load the kit's merge as it is, a deep copy that works out every colour role, so a screen
// that hands no override shows none here. A suite mocks the kit's merge with the counting one:
//
//   jest.mock(jest.requireActual<ThemeCopies>('../../test/theme_copies').kitMergePath(), () =>
//     jest.requireActual<ThemeCopies>('../../test/theme_copies').countingMerge(),
//   );

let copies = 0;

/** The copy of the merge that the kit's theme hook loads (its own, where the versions differ). */
export function kitMergePath(): string {
  const { dirname } = jest.requireActual<typeof import('node:path')>('node:path');
  const provider = require.resolve('@callstack/react-theme-provider/package.json', { paths: [require.resolve('react-native-paper')] });
  return require.resolve('deepmerge', { paths: [dirname(provider)] });
}

/** The merge module, counting each call. */
export function countingMerge(): { __esModule: true; default: unknown } {
  const real = jest.requireActual<typeof import('deepmerge')>(kitMergePath());
  const counted = (...args: Parameters<typeof real>) => {
    copies++;
    return real(...args);
  };
  return { __esModule: true, default: Object.assign(counted, { all: real.all }) };
}

/** Merges made since the last reset. */
export function themeCopies(): number {
  return copies;
}

export function resetThemeCopies(): void {
  copies = 0;
}

export type ThemeCopies = typeof import('./theme_copies');
