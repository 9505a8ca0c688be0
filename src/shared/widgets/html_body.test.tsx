/*
 * Checks that untrusted HTML turns into native text, pictures and links with nothing in it able to
 * run, and that very long or deeply nested markup still draws. Some tests call the helpers
 * directly on addresses, elements or parsed trees; others render `HtmlBody` and look at what
 * reached the screen. The helpers run in a fixed order: parse, `pruneDocument`, then
 * `splitDocument`, whose pieces are mounted one after another. Rendered tests must wait for text
 * before asserting, because the view loads lazily and an early "not there" check would pass on an
 * empty screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { Element, TRenderEngine } from 'react-native-render-html';

import { renderWithApp } from '../../test/utils';
import type { CssMap } from './html_body';
import { HtmlBody } from './html_body';
import { isSafeAddress, pruneDocument, sanitizeElement, splitDocument } from './html_body_view';

/**
 * One shared object, because a new base style rebuilds the body. Its 17 differs from the 30 used
 * for headings below, so the two sizes cannot be confused.
 */
const baseStyle = { fontSize: 17 };

function renderBody(html: string, onLinkPress = jest.fn(), elementStyles?: (tag: string) => CssMap | null) {
  renderWithApp(
    <HtmlBody html={html} contentWidth={360} baseStyle={baseStyle} onLinkPress={onLinkPress} elementStyles={elementStyles} testID="body" />,
  );
  return onLinkPress;
}

/** Every text the body drew, joined. */
function drawnText(): string {
  // The query throws while no Text is mounted, which `waitFor` treats as "try again". Nested Text
  // elements are filtered out as children but visited as matches of their own. Joining without a
  // separator means a search should stay within one text node.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .flat(Infinity)
    .filter((child: unknown) => typeof child === 'string')
    .join('');
}

describe('addresses', () => {
  // Rows without a scheme, such as "/news/12", pass before `safeExternalUrl` is asked. Blanks and
  // control characters are stripped first, so " java\tscript:" is judged as "javascript:" and "
  // " as empty, which is refused.
  test.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['/news/12', true],
    ['news/12?x=1#y', true],
    ['//example.com/a.jpg', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['\njavascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/png;base64,AAAA', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['   ', false],
  ])('%j safe: %s', (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe);
  });
});

test('an element keeps only content attributes and gets our style', () => {
  // The mixed-case `OnMouseOver` matters: names are lowercased for the lookup, but the attribute
  // must be deleted under its original spelling.
  const element = new Element('a', {
    href: 'javascript:alert(1)',
    onclick: 'alert(1)',
    OnMouseOver: 'alert(2)',
    style: 'position:absolute;background:url(javascript:x)',
    title: 'عنوان',
    class: 'x',
  });
  sanitizeElement(element, (tag) => (tag === 'a' ? { 'font-size': '20.0px', 'font-weight': '700' } : null));
  // The incoming style is deleted before ours is written, so none of it can merge in. Weight 700
  // becomes a font family with normal weight, since each weight is a separate family.
  expect(element.attribs).toEqual({
    title: 'عنوان',
    style: 'font-size: 20.0px; font-family: Vazirmatn_700Bold; font-weight: normal',
  });
});

test('a hostile body draws its text and nothing of its code', async () => {
  const html = [
    '<p>متن اول <b>پررنگ</b></p>',
    '<script>window.__pwned = 1; document.write("اسکریپت")</script>',
    '<style>p { display: none }</style>',
    '<img src="https://example.com/x.jpg" onerror="window.__pwned = 2">',
    '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
    '<iframe src="https://evil.example"><p>درون قاب</p></iframe>',
    '<svg><script>alert(1)</script><text>برداری</text></svg>',
    '<p onclick="alert(3)">متن دوم</p>',
    '<noscript>بی‌اسکریپت</noscript>',
  ].join('\n');
  renderBody(html);
  // The last visible paragraph is the signal that the body is drawn; the absence checks below mean
  // nothing before it.
  await waitFor(() => expect(drawnText()).toContain('متن دوم'), { timeout: 8000 });
  const text = drawnText();
  expect(text).toContain('متن اول');
  expect(text).toContain('پررنگ');
  // These words come from inside dropped elements or from attributes, so finding one would show
  // that an element left its contents behind.
  for (const hidden of ['pwned', 'اسکریپت', 'display', 'درون قاب', 'برداری', 'بی‌اسکریپت', 'alert']) {
    expect(text).not.toContain(hidden);
  }
  // Only the one picture with a usable address is drawn (once its box is worked out, which can come later).
  await waitFor(() => {
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((image) => (image.props.source as { uri: string }).uri)).toEqual(['https://example.com/x.jpg']);
  });
  // No attribute of the body reaches a drawn view.
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/pwned|alert|evil/);
});

test('link taps reach the callback with the resolved address; unsafe links do nothing', async () => {
  const onLinkPress = jest.fn();
  // Rendered directly because `renderBody` passes no `baseUrl`, which the relative link needs.
  renderWithApp(
    <HtmlBody
      html='<p><a href="/news/12">داخلی</a> <a href="https://other.example/x">بیرونی</a> <a href="javascript:alert(1)">بد</a></p>'
      contentWidth={360}
      baseStyle={baseStyle}
      onLinkPress={onLinkPress}
      baseUrl="https://site.example"
    />,
  );
  fireEvent.press(await screen.findByText('داخلی', {}, { timeout: 8000 }));
  fireEvent.press(screen.getByText('بیرونی'));
  // Sanitizing removes the address but keeps the element, so its text is still there to press.
  fireEvent.press(screen.getByText('بد'));
  // Comparing the whole call list also proves that the third press added nothing.
  expect(onLinkPress.mock.calls).toEqual([['https://site.example/news/12'], ['https://other.example/x']]);
});

test('element styles are applied to their elements', async () => {
  renderBody('<h2>تیتر</h2><p>بند</p>', jest.fn(), (tag) => (tag === 'h2' ? { 'font-size': '30.0px' } : null));
  const heading = await screen.findByText('تیتر', {}, { timeout: 8000 });
  // The style may be nested arrays; merging left to right lets later entries win, as React Native
  // does.
  const flat = [heading.props.style].flat(Infinity).reduce((all: object, s: object) => ({ ...all, ...s }), {});
  expect(flat).toMatchObject({ fontSize: 30 });
});

describe('long bodies', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => `<p>بند ${i}</p>`).join('');

  test('split into bounded pieces, also inside one wrapper', () => {
    const engine = new TRenderEngine();
    for (const html of [many(3000), `<div>${many(3000)}</div>`]) {
      // Each paragraph counts as two nodes, itself and its text. The first piece takes 1500 nodes,
      // or 750 paragraphs, and later ones 400, or 200 paragraphs, so 3000 paragraphs give 13
      // pieces. The div exceeds 400 nodes and is opened into its children.
      const pieces = splitDocument(engine.parseDocument(html));
      expect(pieces.length).toBeGreaterThan(5);
      // Each piece is a document with a single body element, so the paragraphs sit two levels
      // down.
      const paragraphs = pieces.map((doc) => ((doc.children[0] as Element).children as Element[]).length);
      expect(paragraphs.reduce((a, b) => a + b, 0)).toBe(html.startsWith('<div>') ? 3000 : 3000);
    }
    // Forty nodes fit within the first piece's limit.
    expect(splitDocument(engine.parseDocument(many(20)))).toHaveLength(1);
  });

  test('drawn a piece per frame until all is there', async () => {
    renderBody(many(2000));
    await screen.findByText('بند 0', {}, { timeout: 8000 });
    // 2000 paragraphs make eight pieces, and this one is in the last.
    expect(screen.queryByText('بند 1999')).toBeNull();
    // Lets about 800 ms of real time pass inside `act`, so that state updates from animation
    // frames are handled; the wait below covers any pieces still to come.
    await act(async () => {
      for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await waitFor(() => expect(screen.getByText('بند 1999')).toBeTruthy(), { timeout: 20_000 });
  }, 30_000);
});

test('parsed with the body rules, script and style text never reaches the tree', () => {
  const engine = new TRenderEngine();
  const html =
    '<p>یک</p>\n<script>window.__pwned=1</script>\n<style>p{display:none}</style>\n' +
    '<SCRIPT>alert(2)</SCRIPT><noscript><p>بی</p></noscript><div><iframe>قاب</iframe><img src="data:x">سه</div><p>دو</p>';
  const textOf = (node: unknown): string => {
    const n = node as { data?: string; children?: unknown[] };
    return (typeof n.data === 'string' ? n.data : '') + (n.children ?? []).map(textOf).join('');
  };
  // The engine has no visitors here, so pruning alone must remove these elements.
  const text = textOf(pruneDocument(engine.parseDocument(html)));
  expect(text).toContain('یک');
  expect(text).toContain('دو');
  expect(text).toContain('سه');
  expect(text).not.toMatch(/pwned|alert|display|بی|قاب/);
});

describe('deep markup', () => {
  const nest = (open: string, close: string, count: number, inner: string) => open.repeat(count) + inner + close.repeat(count);
  // The unclosed case leaves the closing paragraph inside the innermost element, so it too must
  // survive flattening.
  const cases: [string, string][] = [
    ['800 quotes', nest('<blockquote>', '</blockquote>', 800, 'متن ژرف')],
    ['3,000 quotes', nest('<blockquote>', '</blockquote>', 3000, 'متن ژرف')],
    ['5,000 divs and spans', nest('<div><span>', '</span></div>', 2500, 'متن ژرف')],
    ['5,000 unclosed spans and italics', `${'<span><i>'.repeat(5000)}متن ژرف`],
    ['10,000 divs', nest('<div>', '</div>', 10_000, 'متن ژرف')],
  ];

  test.each(cases)('%s: the text is drawn', async (_name, html) => {
    renderBody(`<p>آغاز</p>${html}<p>پایان</p>`);
    await waitFor(() => expect(drawnText()).toContain('پایان'), { timeout: 15_000 });
    expect(drawnText()).toContain('متن ژرف');
    expect(drawnText()).toContain('آغاز');
  }, 30_000);

  test('nesting is flattened to a fixed depth without running text together', () => {
    const engine = new TRenderEngine();
    const html = nest('<div>', '</div>', 200, '<p>یک</p><p>دو</p><img src="https://example.com/a.jpg"><script>x</script>');
    const doc = pruneDocument(engine.parseDocument(html));
    let deepest = 0;
    const names: string[] = [];
    const texts: string[] = [];
    // An explicit stack of nodes and depths, starting with the document at 0.
    const work: [unknown, number][] = [[doc, 0]];
    while (work.length > 0) {
      const [node, d] = work.pop()!;
      const n = node as { name?: string; data?: string; children?: unknown[] };
      deepest = Math.max(deepest, d);
      if (n.name) names.push(n.name);
      if (typeof n.data === 'string') texts.push(n.data);
      // Reversed so that nodes pop in document order, which the `texts` comparison relies on.
      for (const child of [...(n.children ?? [])].reverse()) work.push([child, d + 1]);
    }
    // 24 levels of div are kept and the rest unwrapped, so the contents end up at depth 25.
    expect(deepest).toBeLessThan(40);
    expect(texts).toEqual(['یک', 'دو']);
    expect(names).toContain('img');
    // Both paragraphs lose their boxes past the limit, and a single br takes the place of the
    // boundary between them.
    expect(names).toContain('br');
    expect(names).not.toContain('script');
  });

  test('quotes nested past a few levels lose their indent, not their text', () => {
    const engine = new TRenderEngine();
    const doc = pruneDocument(engine.parseDocument(nest('<blockquote>', '</blockquote>', 10, 'نقل')));
    let quotes = 0;
    let node = doc as unknown as { name?: string; children?: unknown[]; data?: string };
    // Follows first children down to the text node, which has no children and ends the loop.
    while (node.children && node.children.length > 0) {
      if (node.name === 'blockquote') quotes++;
      node = node.children[0] as typeof node;
    }
    // The first three quotes keep their boxes; the other seven are replaced by their contents.
    expect(quotes).toBe(3);
    expect(node.data).toBe('نقل');
  });
});
