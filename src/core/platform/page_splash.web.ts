import type { oldPageSplashName as nativeOldName, rememberPageSplash as nativeRemember, removePageSplash as nativeRemove } from './page_splash';
import { pageSplashKey } from './page_splash_look';
import page from './web_page.json';

/** Keeps the configuration's colours for the page's splash on the next start. */
export const rememberPageSplash: typeof nativeRemember = (look) => {
  try {
    const text = JSON.stringify({ v: page.pageSplash.version, light: look.light, dark: look.dark });
    if (localStorage.getItem(pageSplashKey) !== text) localStorage.setItem(pageSplashKey, text);
  } catch {
    // Full or refused storage: the next start shows the default look.
  }
};

/** Takes the page's splash away once the app draws its own screen beneath it. */
export const removePageSplash: typeof nativeRemove = () => {
  if (typeof document === 'undefined') return;
  document.getElementById(page.pageSplash.id)?.remove();
};

/**
 * The brand name the look held before the name moved to the preferences (the page reads it from
 * there now); the preferences take it over once, when they have none of their own.
 */
export const oldPageSplashName: typeof nativeOldName = () => {
  try {
    const look: unknown = JSON.parse(localStorage.getItem(pageSplashKey) ?? 'null');
    const name: unknown = typeof look === 'object' && look !== null ? (look as { name?: unknown }).name : null;
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
};
