import page from './web_page.json';

/** What a stored first paint must still match at the next start for it to be shown. */
export interface FirstPaintLook {
  /** Preference keys whose stored values shaped the drawing (theme, reading scale). */
  readonly prefKeys: readonly string[];
  /** The brightness drawn, and whether it came from the system's setting rather than a fixed choice. */
  readonly scheme: 'light' | 'dark';
  readonly schemeFromSystem: boolean;
  /** When a full-screen ad would next be due (ms since 1970), or null when none will be. */
  readonly splashDueAt: number | null;
}

/** The preference key of the stored copy, which the preference store leaves alone. */
export const firstPaintKey = page.firstPaint.key;

/**
 * How long after the app's first frame a copy may still stand in for a screen that has not
 * decided what to show: then the screen's own waiting view (splash, skeleton) replaces it.
 */
export const firstPaintWaitMs = 1000;
