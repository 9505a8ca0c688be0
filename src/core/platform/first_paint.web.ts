import { firstPaintKey, type FirstPaintLook } from './first_paint_look';
import webPage from './web_page.json';

const page = webPage.firstPaint;

// A warm start on the web paints home as it was last drawn, before the scripts arrive: the page's
// inline script (public/index.html) rebuilds the stored copy in a closed shadow root above the app,
// and the app takes it away once home is drawn live, or the gate leads elsewhere or takes long. The
// copy is inert and hidden from assistive technology; a tap on one of its cards is kept, and home
// opens that article once it is live. The page reads the same settings file (web_page.json),
// filled in by the build.

function fontFaces(rule: CSSFontFaceRule): { family: string; src: string; weight: string; style: string } {
  return {
    family: rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, ''),
    src: rule.style.getPropertyValue('src'),
    weight: rule.style.getPropertyValue('font-weight') || 'normal',
    style: rule.style.getPropertyValue('font-style') || 'normal',
  };
}

function styleText(): { css: string; fonts: ReturnType<typeof fontFaces>[] } {
  let css = '';
  const fonts: ReturnType<typeof fontFaces>[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      // Font faces only count in the document itself, not inside a shadow root: the page adds them there.
      if (rule instanceof CSSFontFaceRule) fonts.push(fontFaces(rule));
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

// Whether an element drawn now lies wholly outside the window: below it, or beside it (the hero
// pager's later pages). A box that was not laid out at all counts as inside.
function outOfSight(box: DOMRect): boolean {
  if (box.width <= 0 && box.height <= 0) return false;
  return box.top >= window.innerHeight || box.bottom <= 0 || box.left >= window.innerWidth || box.right <= 0;
}

/**
 * The root's drawing as text, with what lies outside the window left as empty boxes of the same
 * size: the next start rebuilds, lays out and paints only what the reader sees first (about half
 * of home's elements and most of its pictures are further down), and nothing in sight moves.
 */
function drawnInSight(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  // The clone has the drawing's shape, child for child; each twin is replaced by at most one box.
  const walk = (drawn: Element, copied: Element) => {
    const twins = Array.from(copied.children);
    Array.from(drawn.children).forEach((child, i) => {
      const twin = twins[i];
      const box = child.getBoundingClientRect();
      if (!outOfSight(box)) {
        walk(child, twin);
        return;
      }
      // A picture becomes a plain box: the copy would still fetch and draw it.
      const empty = document.createElement(twin.localName === 'img' ? 'div' : twin.localName);
      for (const name of ['class', 'style', 'dir']) {
        const value = twin.getAttribute(name);
        if (value !== null) empty.setAttribute(name, value);
      }
      empty.style.setProperty('width', `${box.width}px`);
      empty.style.setProperty('height', `${box.height}px`);
      empty.style.setProperty('flex', 'none');
      twin.replaceWith(empty);
    });
  };
  walk(root, copy);
  return copy.innerHTML;
}

/**
 * Stores the page as drawn now, with what must still hold at the next start for it to be shown;
 * only while `subject` (home's list) is what the reader sees, not a screen pushed over it. True
 * when it was stored.
 */
export function captureFirstPaint(look: FirstPaintLook, subject: unknown): boolean {
  try {
    const root = document.getElementById(webPage.rootId);
    if (root === null || document.getElementById(page.hostId) !== null || !inSight(subject)) return false;
    const prefs: Record<string, string | null> = {};
    for (const key of look.prefKeys) prefs[key] = localStorage.getItem(key);
    const record = JSON.stringify({
      v: page.version,
      width: window.innerWidth,
      height: window.innerHeight,
      scheme: look.scheme,
      schemeFromSystem: look.schemeFromSystem,
      splashDueAt: look.splashDueAt,
      prefs,
      ...styleText(),
      html: drawnInSight(root),
    });
    // A longer copy would cost the next start more to rebuild than it saves; that home starts as usual.
    if (record.length > page.maxChars) {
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
  document.getElementById(page.hostId)?.remove();
}

/** The article whose card the reader tapped on the copy, once; null when none was. */
export function takeFirstPaintTap(): number | null {
  const held = window as unknown as Record<string, unknown>;
  const code = held[page.tapName];
  delete held[page.tapName];
  return typeof code === 'number' && Number.isSafeInteger(code) && code > 0 ? code : null;
}

/** What the page's script reads from a card or a time on the copy. */
export function firstPaintMarks(marks: { article?: number; until?: number | null }): { dataSet?: Record<string, string> } {
  const dataSet: Record<string, string> = {};
  if (marks.article !== undefined) dataSet.fpArticle = String(marks.article);
  if (marks.until !== undefined && marks.until !== null) dataSet.fpUntil = String(marks.until);
  return { dataSet };
}
