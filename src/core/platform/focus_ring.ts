/**
 * Keeps the keyboard's focus ring in sight where a box around the focused control would cut it
 * away. Android draws its own focus highlight inside the view; nothing to do there. Gives the
 * function that stops it.
 */
export function keepFocusRingsInView(): () => void {
  return () => {};
}
