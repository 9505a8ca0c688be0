import fs from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import type { captureFirstPaint as capture } from './first_paint.web';
import page from './web_page.json';

// The app stores home as drawn (first_paint.web.ts), and the page's own scripts, filled in as the
// build does, paint that record at the next start: the two ends of one stored record.
const pageHtml = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const scripts = Array.from(pageHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)).map((match) => match[1]);
const fill = (text: string) => text.replace('/*PAGE*/ null', () => JSON.stringify({ ...page, apiBase: '' }));
const origin = 'http://127.0.0.1:8787';

const homeHtml =
  '<div class="r-list" data-home-list="1" dir="rtl"><button class="r-card" data-fp-article="42"><div dir="rtl">خبر اول</div></button>' +
  '<div data-fp-until="9999999999999">۳ ساعت پیش</div>' +
  '<button class="r-card" data-fp-article="43" data-below="1"><img class="r-pic" src="/media/b.jpg"><div>خبر پایین</div></button></div>';
const homeCss = '@font-face{font-family:Vazirmatn_400Regular;src:url("/assets/vazirmatn.woff2")}\n.r-card{display:flex}\n.r-list{flex:1}';

/** The record the app stores for a home drawn as `html` under `css`, on a page at `pathname`. */
function stored(look: Parameters<typeof capture>[0], options: { visible?: boolean } = {}): string | null {
  const dom = new JSDOM(`<!DOCTYPE html><html><head><style>${homeCss}</style></head><body><div id="${page.rootId}">${homeHtml}</div></body></html>`, {
    url: `${origin}/`,
    pretendToBeVisual: true,
  });
  const window = dom.window;
  const list = window.document.querySelector('[data-home-list]') as Element;
  // What a browser lays out and this DOM does not: the list fills the window and is on top.
  list.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 800, right: 400, bottom: 800, x: 0, y: 0, toJSON: () => null });
  // A card further down than the window reaches.
  const below = window.document.querySelector('[data-below]') as Element;
  below.getBoundingClientRect = () => ({ left: 0, top: 900, width: 400, height: 120, right: 400, bottom: 1020, x: 0, y: 900, toJSON: () => null });
  window.document.elementFromPoint = () => (options.visible === false ? window.document.body : list.firstElementChild);
  const names = ['window', 'document', 'localStorage', 'Element', 'CSSFontFaceRule'] as const;
  const scope = globalThis as unknown as Record<string, unknown>;
  const before = names.map((name) => [name, Object.getOwnPropertyDescriptor(scope, name)] as const);
  const fontFaceRule = window.document.styleSheets[0].cssRules[0].constructor;
  Object.assign(scope, { window, document: window.document, localStorage: window.localStorage, Element: window.Element, CSSFontFaceRule: fontFaceRule });
  try {
    const { captureFirstPaint } = jest.requireActual<{ captureFirstPaint: typeof capture }>('./first_paint.web');
    if (!captureFirstPaint(look, list)) return null;
    return window.localStorage.getItem(page.firstPaint.key);
  } finally {
    for (const [name, descriptor] of before) {
      if (descriptor) Object.defineProperty(scope, name, descriptor);
      else delete scope[name];
    }
  }
}

/** The next start: the page's scripts run in order over what the app stored. */
function nextStart(record: string, prefs: Record<string, string> = {}, pathname = '/') {
  const dom = new JSDOM(pageHtml.replace(/<script>[\s\S]*?<\/script>/g, ''), { url: `${origin}${pathname}`, runScripts: 'outside-only' });
  const window = dom.window;
  window.localStorage.setItem(page.firstPaint.key, record);
  for (const [key, value] of Object.entries(prefs)) window.localStorage.setItem(key, value);
  const scope = window as unknown as Record<string, unknown>;
  scope.matchMedia = () => ({ matches: false });
  let shadow: ShadowRoot | null = null;
  const attach = window.Element.prototype.attachShadow;
  window.Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    shadow = attach.call(this, init);
    return shadow;
  };
  Object.defineProperty(window.document, 'fonts', { value: { add: () => undefined, delete: () => undefined } });
  scope.FontFace = class {};
  for (const text of scripts) window.eval(fill(text));
  return { host: window.document.getElementById(page.firstPaint.hostId), shadow: shadow as ShadowRoot | null };
}

const look = { prefKeys: ['theme_mode'], scheme: 'light' as const, schemeFromSystem: false, splashDueAt: null };

test('a home the app stored is painted by the page at the next start', () => {
  const record = stored(look);
  expect(record).not.toBeNull();
  const { host, shadow } = nextStart(record as string);
  expect(host?.getAttribute('aria-hidden')).toBe('true');
  expect(shadow?.textContent).toContain('خبر اول');
  expect(shadow?.textContent).toContain('۳ ساعت پیش');
  expect(shadow?.querySelector('[data-fp-article]')?.getAttribute('data-fp-article')).toBe('42');
  expect(shadow?.querySelector('style')?.textContent).toContain('.r-card');
  // What lay outside the window is an empty box of its size, without its words or its picture.
  expect(shadow?.textContent).not.toContain('خبر پایین');
  expect(shadow?.querySelector('img')).toBeNull();
  const cards = shadow?.querySelectorAll('.r-card') ?? [];
  expect(cards).toHaveLength(2);
  expect((cards[1] as HTMLElement).style.height).toBe('120px');
  expect(cards[1].childNodes).toHaveLength(0);
});

test.each<[string, Record<string, string>, string]>([
  ['a preference that shaped the drawing has changed since', { theme_mode: '"dark"' }, '/'],
  ['the start opens another screen', {}, '/article/7'],
])('nothing is painted when %s', (_case, prefs, pathname) => {
  const { host } = nextStart(stored(look) as string, prefs, pathname);
  expect(host).toBeNull();
});

test('nothing is stored while home is not what the reader sees', () => {
  expect(stored(look, { visible: false })).toBeNull();
});

test("the page's markup has the elements its scripts and the app name", () => {
  const document = new JSDOM(pageHtml).window.document;
  expect(document.getElementById(page.rootId)).not.toBeNull();
  expect(document.getElementById(page.pageSplash.id)?.querySelector(`#${page.pageSplash.nameId}`)).not.toBeNull();
  // Its look is the page's stylesheet's, before any script.
  expect(document.querySelector('style')?.textContent).toContain(`#${page.pageSplash.id} {`);
  expect(pageHtml.match(/\/\*PAGE\*\/ null/g)).toHaveLength(3);
});
