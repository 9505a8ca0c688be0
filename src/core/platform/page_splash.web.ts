import { pageSplashKey, type PageSplashLook } from './page_splash_look';
import page from './web_page.json';

/** Keeps the configuration's brand name and colours for the page's splash on the next start. */
export function rememberPageSplash(look: PageSplashLook): void {
  try {
    const text = JSON.stringify({ v: page.pageSplash.version, name: look.brandName, light: look.light, dark: look.dark });
    if (localStorage.getItem(pageSplashKey) !== text) localStorage.setItem(pageSplashKey, text);
  } catch {
    // Full or refused storage: the next start shows the default look.
  }
}

/** Takes the page's splash away once the app draws its own screen beneath it. */
export function removePageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(page.pageSplash.id)?.remove();
}
