import * as tonalScheme from './tonal_scheme';

export type ColorEngine = typeof tonalScheme;

// Android carries the library in its one bundle: always at hand.

/** The tonal-scheme library if it is loaded, else null. */
export function colorEngine(): ColorEngine | null {
  return tonalScheme;
}

/** Loads the library (at once where it is bundled); a failed load can be asked again. */
export function loadColorEngine(): Promise<ColorEngine> {
  return Promise.resolve(tonalScheme);
}
