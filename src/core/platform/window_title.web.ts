/*
 * Puts the given text in the browser page's title.
 */
import type { setWindowTitle as NativeSetWindowTitle } from './window_title';

export const setWindowTitle: typeof NativeSetWindowTitle = (title) => {
  document.title = title;
};
