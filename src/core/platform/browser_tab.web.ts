import type { openInBrowser as NativeOpenInBrowser } from './browser_tab';

/** A new tab, with no way back into this page from it. */
export const openInBrowser: typeof NativeOpenInBrowser = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
