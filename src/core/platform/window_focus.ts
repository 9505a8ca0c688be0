/**
 * Calls `listener` when the app's window takes the focus back without having been hidden (a
 * browser window clicked again on a desktop). A phone app is never beside another window, so
 * coming back there is the lifecycle's "resumed" alone. Gives the function that stops listening.
 */
export function onWindowFocus(_listener: () => void): () => void {
  return () => {};
}
