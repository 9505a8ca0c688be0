/*
 * Calls the listener, without the event, on window focus until the returned function is run.
 */
import type { onWindowFocus as NativeOnWindowFocus } from './window_focus';

export const onWindowFocus: typeof NativeOnWindowFocus = (listener) => {
  const onFocus = (): void => listener();
  window.addEventListener('focus', onFocus);
  return () => window.removeEventListener('focus', onFocus);
};
