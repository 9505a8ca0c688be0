import { useEffect } from 'react';
import { createStore, useStore } from 'zustand';

import { argbFromColor, contrastRatio, parseColor } from '../core/theme/colors';

// The root draws the one status bar. A screen that paints one colour under it whatever the theme
// (the splash on the brand colour, the splash ad on black) says so here while it is shown, and
// the icons take the shade that stands out on that colour.

const under = createStore<{ readonly colour: string | null }>(() => ({ colour: null }));

/** Light or dark status bar icons, whichever stands out more on `background`. */
export function statusBarStyleOn(background: string): 'light' | 'dark' {
  // Theme colours come as "#rrggbbaa"; any other text is read as a server colour would be, and
  // unreadable text counts as black.
  const colour = argbFromColor(background) !== null ? background : parseColor(background, '#000000ff');
  const light = contrastRatio('#ffffffff', colour) ?? 1;
  const dark = contrastRatio('#000000ff', colour) ?? 1;
  return light >= dark ? 'light' : 'dark';
}

/** While the calling screen is shown, the status bar stands on `colour` (null: on the theme's background). */
export function useStatusBarOver(colour: string | null): void {
  useEffect(() => {
    under.setState({ colour });
    return () => {
      if (under.getState().colour === colour) under.setState({ colour: null });
    };
  }, [colour]);
}

/** The status bar style for the root: the screen's colour when one is set, else the theme's. */
export function useStatusBarStyle(dark: boolean): 'light' | 'dark' {
  const colour = useStore(under, (state) => state.colour);
  if (colour !== null) return statusBarStyleOn(colour);
  return dark ? 'light' : 'dark';
}
