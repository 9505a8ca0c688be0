// Counts the kit's deep copies of the theme: its theme hook makes one for every component handed
// the theme as an override, which also works out every generated colour role. A suite mocks the
// kit's merge with the counting one:
//
//   jest.mock(jest.requireActual<ThemeCopies>('../../test/theme_copies').kitMergePath(), () =>
//     jest.requireActual<ThemeCopies>('../../test/theme_copies').countingMerge(),
//   );

let copies = 0;

/** The copy of the merge that the kit's theme hook loads (its own, where the versions differ). */
export function kitMergePath(): string {
  const { dirname } = jest.requireActual<typeof import('node:path')>('node:path');
  return require.resolve('deepmerge', { paths: [dirname(require.resolve('@callstack/react-theme-provider/package.json'))] });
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

/** Copies made since the last reset. */
export function themeCopies(): number {
  return copies;
}

export function resetThemeCopies(): void {
  copies = 0;
}

export type ThemeCopies = typeof import('./theme_copies');
