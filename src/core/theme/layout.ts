/**
 * Sizes that keep the app readable on a wide window (a desktop browser): on a phone none of
 * them is reached, so the phone layout is unchanged.
 */
export const screenLayout = {
  /** Every screen stands in a centred column at most this wide. */
  columnWidth: 720,
  /** A screen of tiles side by side (the categories) may take this much. */
  wideColumnWidth: 1200,
  /** Article text runs at most this many times its font size wide (about 70 Persian letters a line). */
  measureEms: 28,
  /** The article's header picture is never taller than this share of the window's height. */
  headerPictureShare: 0.45,
  /** Banners keep their zone's shape but are never taller than this. */
  maxAdHeight: 100,
} as const;

/** The width article text is laid out in: the room there is, but no wider than the reading measure. */
export function readingWidth(available: number, fontSize: number): number {
  return Math.max(0, Math.min(available, Math.round(fontSize * screenLayout.measureEms)));
}

/** The header picture's height: 16:9 of its width, capped so that the title stays above the fold. */
export function headerPictureHeight(width: number, windowHeight: number): number {
  if (width <= 0) return 0;
  const natural = Math.round((width * 9) / 16);
  return windowHeight > 0 ? Math.min(natural, Math.round(windowHeight * screenLayout.headerPictureShare)) : natural;
}
