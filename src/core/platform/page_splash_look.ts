import page from './web_page.json';

/**
 * What the page's own splash (drawn from its HTML before any script) shows on a later start,
 * besides the brand name, which it reads from the preference the app's splash reads too.
 */
export interface PageSplashLook {
  /** Background and text colour for the light and the dark theme, as the configuration gives them. */
  readonly light: { readonly brand?: string; readonly ink?: string };
  readonly dark: { readonly brand?: string; readonly ink?: string };
}

/** The key public/index.html reads the stored look from. */
export const pageSplashKey = page.pageSplash.key;
