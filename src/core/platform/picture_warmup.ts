/**
 * Asks for a picture ahead of the screen that draws it. The native image view loads as it is
 * laid out and the device has no start-up script download to overlap, so here it does nothing.
 */
export function warmPicture(_uri: string): void {}

/** Whether the picture at `uri` was asked for ahead of the screen that draws it: never, here. */
export function askedAhead(_uri: string): boolean {
  return false;
}
