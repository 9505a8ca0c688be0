import { useEffect } from 'react';

import type { useClipGuard as NativeClipGuard } from './clip_guard';

/**
 * A browser scrolls even an "overflow: hidden" box to show a field that takes focus inside it.
 * A bottom sheet is such a box, taller than the part on screen: its content would shift up under
 * its frame, leaving a blank band and the handle out of reach. While `active`, any clipping box
 * that the browser scrolls is put straight back.
 */
export const useClipGuard: typeof NativeClipGuard = (active) => {
  useEffect(() => {
    if (!active) return undefined;
    const onScroll = (event: Event): void => {
      const box = event.target;
      if (!(box instanceof HTMLElement) || (box.scrollTop === 0 && box.scrollLeft === 0)) return;
      // Only along a clipped axis: a list scrolls down while it clips sideways.
      const style = getComputedStyle(box);
      if (style.overflowY === 'hidden' && box.scrollTop !== 0) box.scrollTop = 0;
      if (style.overflowX === 'hidden' && box.scrollLeft !== 0) box.scrollLeft = 0;
    };
    // Scroll events do not bubble; the capturing phase sees them all.
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [active]);
};
