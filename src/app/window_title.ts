// The one way to the navigator's context that does not throw outside a navigator; the ad slot
// reads it the same way.
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect } from 'react';
import { createStore, useStore } from 'zustand';

import { Bootstrap } from '../core/models/bootstrap';
import { setWindowTitle } from '../core/platform/window_title';
import { useBootstrap } from './providers';

interface ScreenTitle {
  readonly owner: number;
  readonly title: string;
}

/** The title of the screen in front; the brand alone while none has one (the splash, home). */
const titleStore = createStore<{ readonly current: ScreenTitle | null }>(() => ({ current: null }));
let owners = 0;

/** The window's title for a screen's title: "title – brand", or the brand alone. */
export function windowTitle(brand: string, screen: string | null): string {
  const title = screen?.trim() ?? '';
  return title === '' || title === brand ? brand : `${title} – ${brand}`;
}

/**
 * Runs `claim` with a fresh owner number while the screen is in front (at once where it is drawn
 * outside a navigator), and `release` with that number when it leaves, so that a store gives up
 * only what no screen shown since has taken. `deps` are what `claim` reads.
 */
function useWhileInFront(claim: (owner: number) => void, release: (owner: number) => void, deps: readonly unknown[]): void {
  // The navigator's context, not its hooks: those throw where a screen is drawn on its own (tests).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let owner = 0;
    const take = (): void => {
      owner = ++owners;
      claim(owner);
    };
    const giveUp = (): void => {
      if (owner !== 0) release(owner);
    };
    if (navigation === undefined) {
      take();
      return giveUp;
    }
    if (navigation.isFocused()) take();
    const stopFocus = navigation.addListener('focus', take);
    // In backquotes, so that the icon font's cutter does not take the event for a glyph's name.
    const stopBlur = navigation.addListener(`blur`, giveUp);
    return () => {
      stopFocus();
      stopBlur();
      giveUp();
    };
    // `claim` and `release` are new on every draw; what they read is in `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
}

/**
 * Names the browser tab after the screen while it is the one in front. A screen being left
 * gives the title up only if no screen shown since has taken it.
 */
export function useWindowTitle(title: string | null): void {
  useWhileInFront(
    (owner) => titleStore.setState({ current: title === null ? null : { owner, title } }),
    (owner) => {
      if (titleStore.getState().current?.owner === owner) titleStore.setState({ current: null });
    },
    [title],
  );
}

/** Screens whose grid should use a wide window, by owner; the column is wide while one is in front. */
const wideStore = createStore<{ readonly owner: number }>(() => ({ owner: 0 }));

/**
 * Widens the screens' centred column while this screen is in front: a grid of tiles uses the
 * width a reading column would leave empty.
 */
export function useWideColumn(): void {
  useWhileInFront(
    (owner) => wideStore.setState({ owner }),
    (owner) => {
      if (wideStore.getState().owner === owner) wideStore.setState({ owner: 0 });
    },
    [],
  );
}

/** Whether the screen in front asked for the wide column. */
export function useColumnIsWide(): boolean {
  return useStore(wideStore, (state) => state.owner !== 0);
}

/** Kept at the root: writes the window's title whenever the brand or the screen's title changes. */
export function useWindowTitleWriter(): void {
  const brand = useBootstrap(Bootstrap.brandName);
  const screen = useStore(titleStore, (state) => state.current?.title ?? null);
  useEffect(() => setWindowTitle(windowTitle(brand, screen)), [brand, screen]);
}
