import fs from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import page from './web_page.json';

const settings = page.firstPaint;

// The page's own first-paint script, filled in as the build does, run in a DOM on stored records
// after the page's first script, which tells it whether the start opens home.
const pageHtml = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * The lazy group ends at the nearest closing tag, so each inline script is its own entry, in page
 * order. A script tag with attributes is not matched.
 */
const scripts = Array.from(pageHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)).map((match) => match[1]);
const startScript = scripts[0];
/**
 * The cast hides a failed search: if no script held this text, `fill` would throw on undefined
 * while the file loads, before a test runs.
 */
const script = scripts.find((text) => text.includes('firstPaint')) as string;
const apiBase = 'http://api.news.test/api/v1';
/**
 * The replacement is a function so that dollar signs in the JSON stay literal; in a replacement
 * string, sequences such as `$&` would be expanded. A text without the placeholder comes back
 * unchanged.
 */
const fill = (text: string) => text.replace('/*PAGE*/ null', () => JSON.stringify({ ...page, apiBase }));
const filled = fill(script);
/**
 * jsdom refuses localStorage to a page with an opaque origin such as about:blank, so the DOM needs
 * a real one.
 */
const origin = 'http://127.0.0.1:8787';

/**
 * Hides TypeScript's built-in generic of the same name in this file, so it takes no type arguments
 * here.
 */
type Record = { [key: string]: unknown };

/**
 * Built anew on each call, so no test can alter another's record. The size is jsdom's default
 * window, 1024 by 768, so an unchanged record matches the window that `paint` opens.
 */
const baseRecord = (): Record => ({
  v: settings.version,
  width: 1024,
  height: 768,
  scheme: 'light',
  schemeFromSystem: false,
  splashDueAt: null,
  prefs: {},
  // A picture written out in the text, as the UI kit's styles hold one.
  css: '.r-card{display:flex}\n.r-mark{background-image:url("data:image/svg+xml;base64,PHN2Zy8+")}\n',
  fonts: [{ family: 'Vazirmatn_400Regular', src: 'url("/assets/vazirmatn.ttf")', weight: 'normal', style: 'normal' }],
  html: '<main class="r-card" dir="rtl"><button class="r-card" data-fp-article="42" type="submit"><div dir="rtl">خبر</div></button></main>',
});

interface Painted {
  window: JSDOM['window'];
  /** The copy's closed shadow root, when one was attached. */
  shadow: ShadowRoot | null;
  /** The time limit's callback, and its delay. */
  timers: { run: () => void; ms: number }[];
  /**
   * `paint` replaces this array with a getter, so each read gives the faces registered at that
   * moment, not a snapshot.
   */
  fonts: { family: string; src: string }[];
  headBefore: number;
}

function paint(stored: string | null, options: { pathname?: string } = {}): Painted {
  const dom = new JSDOM('<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>', {
    url: `${origin}${options.pathname ?? '/'}`,
    // Handlers in markup would run, had the script let any through.
    runScripts: 'dangerously',
  });
  const window = dom.window;
  const painted: Painted = { window, shadow: null, timers: [], fonts: [], headBefore: window.document.head.childNodes.length };
  if (stored !== null) window.localStorage.setItem(settings.key, stored);
  const scope = window as unknown as { [name: string]: unknown };
  scope.matchMedia = () => ({ matches: false });
  // `push` returns the new length, so the first timer gets id 1 and no id is 0.
  scope.setTimeout = (run: () => void, ms: number) => painted.timers.push({ run, ms });
  // What the browser has and this DOM lacks: a sheet that parses text, font faces.
  const parser = new JSDOM('<!DOCTYPE html><head></head>').window.document;
  // The text is parsed by a style element in a second document. Parsing it in the page's own would
  // add to its head, whose child count the tests compare with `headBefore`.
  scope.CSSStyleSheet = class {
    cssRules: CSSRuleList | never[] = [];
    replaceSync(text: string): void {
      const style = parser.createElement('style');
      style.textContent = text;
      parser.head.appendChild(style);
      this.cssRules = style.sheet?.cssRules ?? [];
    }
  };
  scope.FontFace = class {
    constructor(
      readonly family: string,
      readonly src: string,
    ) {}
  };
  // A set of objects goes by identity: a face leaves only when `delete` is given the very object
  // that was added.
  const added = new Set<{ family: string; src: string }>();
  Object.defineProperty(window.document, 'fonts', {
    value: { add: (face: { family: string; src: string }) => added.add(face), delete: (face: { family: string; src: string }) => added.delete(face) },
  });
  Object.defineProperty(painted, 'fonts', { get: () => Array.from(added) });
  const attach = window.Element.prototype.attachShadow;
  // A closed root cannot be read back through `element.shadowRoot`, so it is caught as it is made.
  // If several were attached, the last would be kept.
  window.Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attach.call(this, init);
    painted.shadow = root;
    return root;
  };
  window.eval(fill(startScript));
  window.eval(filled);
  return painted;
}

/**
 * The merge is shallow: a changed key replaces its whole value, so `{ html: 7 }` keeps the base
 * record's css and fonts.
 */
const stored = (changes: Record) => JSON.stringify({ ...baseRecord(), ...changes });
const host = (painted: Painted) => painted.window.document.getElementById(settings.hostId);

test('a stored copy is painted above the app, and goes by the time limit', () => {
  const painted = paint(stored({}));
  expect(host(painted)?.getAttribute('aria-hidden')).toBe('true');
  expect(painted.shadow?.textContent).toContain('خبر');
  expect(painted.fonts.map((font) => font.family)).toEqual(['Vazirmatn_400Regular']);
  expect(painted.shadow?.querySelector('style')?.textContent).toContain('url("data:image/svg+xml;base64,PHN2Zy8+")');
  // Card marks pass, a button submits nothing.
  const card = painted.shadow?.querySelector('[data-fp-article]');
  expect(card?.getAttribute('data-fp-article')).toBe('42');
  expect(card?.getAttribute('type')).toBe('button');

  // Picked by delay, so another timer set by either script would not upset the count.
  const limits = painted.timers.filter((timer) => timer.ms === settings.limitMs);
  expect(limits).toHaveLength(1);
  limits[0].run();
  expect(host(painted)).toBeNull();
  expect(painted.fonts).toEqual([]);
  expect(painted.window.localStorage.getItem(settings.key)).not.toBeNull();
});

test('the fonts go with the copy when the app takes it away', async () => {
  const painted = paint(stored({}));
  host(painted)?.remove();
  // Mutation observer callbacks are microtasks. One queued after the removal runs behind them, so
  // a cleanup started that way has finished before the fonts are read.
  await new Promise((resolve) => painted.window.queueMicrotask(() => resolve(null)));
  expect(painted.fonts).toEqual([]);
});

/**
 * Counts its runs on the window, so `__ran` stays undefined only if none of the planted code ran.
 */
const trap = "window.__ran = (window.__ran || 0) + 1";

// What a stored copy written by something other than the app might hold.
test.each<[string, Record]>([
  ['an image whose error runs script', { html: `<img src="x" onerror="${trap}"><div onclick="${trap}" onload="${trap}">t</div>` }],
  ['an animated SVG that runs script', { html: `<svg><animate onbegin="${trap}" attributeName="x" dur="1s"></animate><image href="http://evil.test/x.png"/></svg>` }],
  ['a frame, an object and a script', { html: `<iframe srcdoc="<script>${trap}</script>"></iframe><object data="http://evil.test/o"></object><embed src="http://evil.test/e"><script>${trap}</script>` }],
  ['links, forms and templates', { html: `<a href="javascript:${trap}">a</a><form action="http://evil.test/"><input name="q"></form><template><img src="http://evil.test/t.png"></template><link rel="stylesheet" href="http://evil.test/s.css">` }],
  ['pictures from another host', { html: '<img src="http://evil.test/p.png"><img src="//evil.test/q.png"><img src="javascript:alert(1)"><div style="background-image:url(&quot;http://evil.test/b.png&quot;);color:red">b</div>' }],
  ['a style element in the markup', { html: '<style>#root{display:none}</style><div>t</div>' }],
  ['styles that reach out or style the page', { css: '@import url("http://evil.test/i.css");\n.a{background:url("http://evil.test/a.png")}\n.b{background-image:image-set("http://evil.test/b.png" 1x)}\n:host{display:none}\n@font-face{font-family:X;src:url("http://evil.test/f.woff")}\n' }],
  ['styles spelt to slip past a quick look', { css: '.a{background:u\\72l("http://evil.test/a.png")}\n@media all{:host{display:none}}\n@IMPORT "http://evil.test/i.css";\n' }],
  ['fonts from another host', { fonts: [{ family: 'X', src: 'url("http://evil.test/f.woff")' }, { family: 'Y', src: 'url(http://evil.test/g.woff)' }, null, 7] }],
  ['fonts that are text', { fonts: '@font-face{font-family:X;src:url("http://evil.test/f.woff")} #root{display:none}' }],
])('a copy holding %s paints nothing that runs, reaches out or outlasts it', (_case, changes) => {
  const painted = paint(stored(changes));
  const { document } = painted.window;
  const scope = painted.window as unknown as { __ran?: number };

  // Nothing was added to the page itself but the copy's host, if it was shown at all.
  expect(document.head.childNodes.length).toBe(painted.headBefore);
  expect(Array.from(document.body.children).map((element) => element.id).filter((id) => id !== page.rootId && id !== settings.hostId)).toEqual([]);
  // An empty list passes as well, so a case holds whether the script drops single fonts or all of
  // them.
  expect(painted.fonts.every((font) => font.src.startsWith('url("/'))).toBe(true);

  const shadow = painted.shadow;
  // No shadow root also passes: refusing the whole copy is as good an outcome here as painting a
  // stripped one.
  if (shadow !== null) {
    const elements = Array.from(shadow.querySelectorAll('*'));
    for (const element of elements) {
      expect(element.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
      expect(['iframe', 'object', 'embed', 'script', 'svg', 'a', 'form', 'input', 'template', 'link']).not.toContain(element.localName);
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name).not.toMatch(/^on/);
        expect(attribute.value).not.toMatch(/evil\.test|javascript:/);
      }
      // Whatever event comes, no handler of the copy's runs.
      for (const type of ['error', 'load', 'click', 'begin']) element.dispatchEvent(new painted.window.Event(type));
    }
    // Exactly one, so a style element carried in the record's markup may not survive beside the
    // sheet made from its css.
    expect(elements.filter((element) => element.localName === 'style')).toHaveLength(1);
    const css = shadow.querySelector('style')?.textContent ?? '';
    expect(css).not.toMatch(/evil\.test|@import|:host|@font-face|display:\s*none/);
  }
  expect(scope.__ran).toBeUndefined();
  // And it still goes in time.
  for (const timer of painted.timers) timer.run();
  expect(host(painted)).toBeNull();
});

// The mark is the moment the wording stops being true. One second ago has passed and a minute
// ahead has not, so only the second text stays; "soon" is no number and counts as passed, and a
// div without a mark is left alone.
test('a relative time is left out once it no longer holds, and kept while it does', () => {
  const now = Date.now();
  const painted = paint(
    stored({
      html: `<div data-fp-until="${now - 1000}">۵ دقیقه پیش</div><div data-fp-until="${now + 60_000}">۳ ساعت پیش</div><div data-fp-until="soon">لحظاتی پیش</div><div>۱ فروردین</div>`,
    }),
  );
  // Looked up inside the shadow root, so the copy has a `#root` of its own. The empty strings show
  // that expired elements keep their place and lose only their text.
  const texts = Array.from(painted.shadow?.querySelectorAll('#root > div') ?? []).map((element) => element.textContent);
  expect(texts).toEqual(['', '۳ ساعت پیش', '', '۱ فروردین']);
});

// These records can never be used, so they are removed. In the first, the filler alone is
// `maxChars` long, and the tags and other fields take the record past the cap.
test.each<[string, string, string | undefined]>([
  ['a copy over the size cap', stored({ html: `<div>${'x'.repeat(settings.maxChars)}</div>` }), undefined],
  ['a damaged copy', '{"v":', undefined],
  ['a copy of the wrong shape', stored({ html: 7 }), undefined],
])('%s is not painted and is dropped', (_case, text) => {
  const painted = paint(text);
  expect(host(painted)).toBeNull();
  expect(painted.window.localStorage.getItem(settings.key)).toBeNull();
});

// These records are well formed and merely do not fit this start, for example 360 wide against a
// window of 1024, so they must stay in storage byte for byte. With nothing stored, `getItem` gives
// null, which equals `text`.
test.each<[string, string | null, string]>([
  ['another record version', stored({ v: settings.version - 1 }), '/'],
  ['another window size', stored({ width: 360 }), '/'],
  ['a start that opens another screen', stored({}), '/categories'],
  ['nothing stored', null, '/'],
])('%s: nothing is painted and the copy is kept', (_case, text, pathname) => {
  const painted = paint(text, { pathname });
  expect(host(painted)).toBeNull();
  expect(painted.window.localStorage.getItem(settings.key)).toBe(text);
});

test('a page the build did not fill in paints nothing', () => {
  const dom = new JSDOM('<!DOCTYPE html><body></body>', { url: `${origin}/`, runScripts: 'outside-only' });
  dom.window.localStorage.setItem(settings.key, stored({}));
  // Evaluates `script`, not `filled`, so the placeholder is still null. The record is a valid one,
  // which leaves the absent settings as the reason nothing is painted.
  dom.window.eval(script);
  expect(dom.window.document.getElementById(settings.hostId)).toBeNull();
});
