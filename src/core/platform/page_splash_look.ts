import page from './web_page.json';

/** What the page's own splash (drawn from its HTML before any script) shows on a later start. */
export interface PageSplashLook {
  readonly brandName: string;
  /** Background and text colour for the light and the dark theme, as the configuration gives them. */
  readonly light: { readonly brand?: string; readonly ink?: string };
  readonly dark: { readonly brand?: string; readonly ink?: string };
}

/** The key public/index.html reads the stored look from. */
export const pageSplashKey = page.pageSplash.key;
