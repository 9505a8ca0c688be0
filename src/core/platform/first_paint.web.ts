import { firstPaintKey, type FirstPaintLook } from './first_paint_look';

// A warm start on the web paints home as it was last drawn, before the scripts arrive: the page's
// inline script (public/index.html) puts the stored copy in a closed shadow root above the app,
// and the app takes it away once home is drawn live, or the gate leads elsewhere. The copy is
// inert and hidden from assistive technology; taps go through to the app beneath.

// The page's inline script reads the same key, host id and record version; keep them in step.
const hostId = 'first-paint';
// The page's copy of the stored font faces, which the next copy must not take in again.
const fontsId = 'first-paint-fonts';
// Beyond this the copy would crowd the page's storage; such a home starts as usual.
const maxChars = 1_500_000;
const version = 1;

function styleText(): { css: string; fonts: string } {
  let css = '';
  let fonts = '';
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.ownerNode instanceof Element && sheet.ownerNode.id === fontsId) continue;
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      // Font faces only count in the document itself, not inside a shadow root.
      if (rule instanceof CSSFontFaceRule) fonts += `${rule.cssText}\n`;
      else css += `${rule.cssText}\n`;
    }
  }
  return { css, fonts };
}

// The subject is what the reader sees when the middle of its box shows it and nothing above it.
function inSight(subject: unknown): boolean {
  if (!(subject instanceof Element) || document.visibilityState !== 'visible') return false;
  const box = subject.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && subject.contains(hit);
}

/**
 * Stores the page as drawn now, with what must still hold at the next start for it to be shown;
 * only while `subject` (home's list) is what the reader sees, not a screen pushed over it. True
 * when it was stored.
 */
export function captureFirstPaint(look: FirstPaintLook, subject: unknown): boolean {
  try {
    const root = document.getElementById('root');
    if (root === null || document.getElementById(hostId) !== null || !inSight(subject)) return false;
    const prefs: Record<string, string | null> = {};
    for (const key of look.prefKeys) prefs[key] = localStorage.getItem(key);
    const record = JSON.stringify({
      v: version,
      width: window.innerWidth,
      height: window.innerHeight,
      scheme: look.scheme,
      schemeFromSystem: look.schemeFromSystem,
      splashDueAt: look.splashDueAt,
      prefs,
      ...styleText(),
      html: root.innerHTML,
    });
    if (record.length > maxChars) {
      localStorage.removeItem(firstPaintKey);
      return false;
    }
    localStorage.setItem(firstPaintKey, record);
    return true;
  } catch {
    // A full or closed storage: the next start draws as usual.
    return false;
  }
}

/** Takes the stored copy away, if the page put one up. */
export function releaseFirstPaint(): void {
  document.getElementById(hostId)?.remove();
}
