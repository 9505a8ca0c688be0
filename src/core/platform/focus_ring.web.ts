import type { keepFocusRingsInView as NativeKeepFocusRingsInView } from './focus_ring';

// How far the page's focus ring reaches past the element (its width and its offset).
const ringReach = 5;

/**
 * Whether a box around `element` that does not let its content spill out (the kit's round icon
 * buttons, a rounded tile, the list that scrolls) stands too close to draw the ring around it.
 */
function ringClipped(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  for (let up = element.parentElement; up !== null; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const edge = up.getBoundingClientRect();
    if (
      box.left - ringReach < edge.left ||
      box.right + ringReach > edge.right ||
      box.top - ringReach < edge.top ||
      box.bottom + ringReach > edge.bottom
    ) {
      return true;
    }
  }
  return false;
}

/**
 * The page's ring is drawn just outside what has the focus (index.html); where that would be cut
 * away, the element's ring is drawn just inside its edge instead. Looked at on every focus that
 * draws a ring (the same element may stand elsewhere by then), and only then: the measuring
 * lays the page out at once, and a tap focuses what it lands on, as the new screen is drawn.
 */
export const keepFocusRingsInView: typeof NativeKeepFocusRingsInView = () => {
  const onFocusIn = (event: FocusEvent): void => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return;
    if (!element.matches(':focus-visible')) return;
    element.style.outlineOffset = ringClipped(element) ? '-3px' : '';
  };
  document.addEventListener('focusin', onFocusIn);
  return () => document.removeEventListener('focusin', onFocusIn);
};
