import { useEffect, useState } from 'react';

import { loadGestureKitModule } from './gesture_kit_loader';

export type GestureKit = Awaited<ReturnType<typeof loadGestureKitModule>>;

let loaded: GestureKit | null = null;
let loading: Promise<GestureKit> | null = null;

/** Starts loading the kit (once) and gives it when there. */
export function loadGestureKit(): Promise<GestureKit> {
  loading ??= loadGestureKitModule().then((kit) => (loaded = kit));
  return loading;
}

/**
 * The gesture and sheet components, or null while they load (a moment, the first time only).
 * Screens draw their plain content meanwhile.
 */
export function useGestureKit(): GestureKit | null {
  const [kit, setKit] = useState<GestureKit | null>(loaded);
  useEffect(() => {
    if (kit) return undefined;
    let shown = true;
    loadGestureKit().then(
      (next) => {
        if (shown) setKit(next);
      },
      () => {
        // A chunk that failed to load is asked for again on the next use.
        loading = null;
      },
    );
    return () => {
      shown = false;
    };
  }, [kit]);
  return kit;
}
