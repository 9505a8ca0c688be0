import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type {
  DomVisitorCallbacks,
  MixedStyleRecord,
  Node,
  NodeWithChildren,
  RenderersProps,
  TRenderEngineConfig,
} from 'react-native-render-html';
import {
  Document,
  Element,
  isDomElement,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  defaultFallbackFonts,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
} from 'react-native-render-html';

import { safeExternalUrl } from '../../core/platform/external_url';
import { useAppTheme } from '../../core/theme/app_theme';
import { vazirmatn, vazirmatnFamily, vazirmatnFonts } from '../../core/theme/fonts';

import type { CssMap, HtmlBodyProps } from './html_body';

// Elements that can run or load code, draw outside the text, or ask for input: the body of a
// news item is text, pictures and links, so these go with everything inside them.
export const droppedTags: string[] = [
  'script', 'style', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'applet', 'portal', 'link', 'meta', 'base', 'head', 'title', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'svg', 'math', 'canvas', 'audio', 'video', 'source', 'track',
];

// Attributes that address something: the only ones whose value can carry "javascript:".
const addressAttributes = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'cite', 'longdesc']);
const keptAttributes = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'type', 'dir', 'lang']);

/** A link or picture address we may hand on: relative, or with a scheme we allow. */
export function isSafeAddress(value: string): boolean {
  // What browsers drop before reading a scheme: blanks at the ends and tabs or line breaks inside.
  const text = value.replace(/[\u0000-\u0020]/g, '');
  if (text === '') return false;
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return true;
  return safeExternalUrl(text) !== null;
}

function isSafePicture(src: string | undefined): boolean {
  if (src === undefined || !isSafeAddress(src)) return false;
  const text = src.trim().toLowerCase();
  return !text.startsWith('mailto:') && !text.startsWith('tel:');
}

const droppedSet: ReadonlySet<string> = new Set(droppedTags);

// By name, whatever type the parser gave the element.
function isDropped(node: Node | NodeWithChildren | null | undefined): boolean {
  const name = (node as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && droppedSet.has(name.toLowerCase());
}

/** Whether a node goes with all it holds: a dropped element (of any type) or a picture without a usable address. */
export function isDroppedNode(node: Node): boolean {
  if (isDropped(node)) return true;
  return isDomElement(node) && node.name === 'img' && !isSafePicture(node.attribs.src);
}

/** Elements nested deeper than this give up their box and keep what they hold: the renderer walks the tree recursively. */
export const maxNesting = 24;
/** Quotes and lists nested deeper than this lose their indent; each level takes about 60 points of a phone's width. */
export const maxIndents = 3;

// Written as one text each: quoted one by one, some tag names read as icon names to the icon cutter.
const indenting = new Set('blockquote ul ol dl dd menu'.split(' '));
// Blocks whose text must not run into the text beside them once their box is gone.
const blockTags = new Set(
  ('p div blockquote li ul ol dl dt dd h1 h2 h3 h4 h5 h6 pre table tr section article main header footer ' +
    'aside figure figcaption center hr').split(' '),
);

function setChildren(parent: NodeWithChildren, children: Node[]): void {
  parent.children = children;
  children.forEach((child, index) => {
    child.parent = parent;
    child.prev = children[index - 1] ?? null;
    child.next = children[index + 1] ?? null;
  });
}

/**
 * Removes dropped nodes from a parsed body and flattens nesting beyond `maxNesting` (and indents
 * beyond `maxIndents`), keeping the text. Done on the finished tree rather than while parsing:
 * the parser gives script and style elements a type of their own, and an element skipped while
 * parsing would let its text run on into the text before it. Walks with a list of its own rather
 * than recursion, so that no depth of markup can exhaust the stack.
 */
export function pruneDocument<T extends NodeWithChildren>(root: T): T {
  const pending: { parent: NodeWithChildren; depth: number; indents: number }[] = [{ parent: root, depth: 0, indents: 0 }];
  while (pending.length > 0) {
    const { parent, depth, indents } = pending.pop()!;
    const kept: Node[] = [];
    const breaks = new Set<Node>();
    const addBreak = () => {
      const last = kept[kept.length - 1];
      if (last === undefined || breaks.has(last)) return;
      const br = new Element('br', {});
      breaks.add(br);
      kept.push(br);
    };
    // A stack in reverse document order, so that an unwrapped element's children take its place.
    const work: (Node | typeof addBreak)[] = [...parent.children].reverse();
    while (work.length > 0) {
      const item = work.pop()!;
      if (typeof item === 'function') {
        item();
        continue;
      }
      if (isDroppedNode(item)) continue;
      if (!isDomElement(item) || item.children.length === 0) {
        kept.push(item);
        continue;
      }
      const indent = indenting.has(item.name);
      if (depth + 1 > maxNesting) {
        const block = blockTags.has(item.name);
        if (block) addBreak();
        if (block) work.push(addBreak);
        for (let i = item.children.length - 1; i >= 0; i--) work.push(item.children[i]);
      } else if (indent && indents >= maxIndents) {
        for (let i = item.children.length - 1; i >= 0; i--) work.push(item.children[i]);
      } else {
        kept.push(item);
        pending.push({ parent: item, depth: depth + 1, indents: indents + (indent ? 1 : 0) });
      }
    }
    const same = kept.length === parent.children.length && kept.every((node, i) => node === parent.children[i]);
    if (!same) setChildren(parent, kept);
  }
  return root;
}

function styleText(css: CssMap): string {
  const parts: string[] = [];
  for (const [property, value] of Object.entries(css)) {
    if (property === 'font-weight') {
      // Each weight of Vazirmatn is its own family; asking the font for bold would embolden it twice.
      parts.push(`font-family: ${vazirmatnFamily(Number(value))}`, 'font-weight: normal');
    } else {
      parts.push(`${property}: ${value}`);
    }
  }
  return parts.join('; ');
}

/**
 * Keeps the attributes that describe content, without event handlers, inline styles from the
 * server, or unsafe addresses; then applies our own style for the element.
 */
export function sanitizeElement(element: Element, elementStyles?: (tagName: string) => CssMap | null): void {
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    const lower = name.toLowerCase();
    if (!keptAttributes.has(lower) || (addressAttributes.has(lower) && !isSafeAddress(attribs[name]))) {
      delete attribs[name];
    }
  }
  const css = elementStyles?.(element.name);
  if (css) attribs.style = styleText(css);
}

// ---------------------------------------------------------------------------
// Splitting a long body so that it is drawn a piece at a time.

/** Nodes drawn in the first frame; real articles fit in it whole. */
const firstFrameNodes = 1500;
/** Nodes added in each later frame. */
const nodesPerFrame = 400;

const wrappers = new Set(['div', 'section', 'article', 'main', 'body', 'html', 'span', 'font', 'center']);

function countNodes(node: Node): number {
  let count = 0;
  const work: Node[] = [node];
  while (work.length > 0) {
    const next = work.pop()!;
    count++;
    if (isDomElement(next)) for (const child of next.children) work.push(child);
  }
  return count;
}

interface Block {
  readonly node: Node;
  readonly size: number;
}

/** Top-level blocks; a wrapper too big for one frame is opened up into its children. */
function blocksOf(nodes: readonly Node[], out: Block[] = []): Block[] {
  for (const node of nodes) {
    const size = countNodes(node);
    if (size > nodesPerFrame && isDomElement(node) && wrappers.has(node.name)) blocksOf(node.children, out);
    else out.push({ node, size });
  }
  return out;
}

/** The body as documents of bounded size, the first one larger. */
export function splitDocument(document: Document): Document[] {
  const root = document.children.find((n) => isDomElement(n) && n.name === 'body');
  const blocks = blocksOf(root && isDomElement(root) ? root.children : document.children);
  const pieces: Document[] = [];
  let current: Node[] = [];
  let size = 0;
  const flush = () => {
    if (current.length === 0) return;
    pieces.push(new Document([new Element('body', {}, current)]));
    current = [];
    size = 0;
  };
  for (const block of blocks) {
    const limit = pieces.length === 0 ? firstFrameNodes : nodesPerFrame;
    if (size > 0 && size + block.size > limit) flush();
    current.push(block.node);
    size += block.size;
  }
  flush();
  return pieces;
}

// ---------------------------------------------------------------------------

const systemFonts = Object.keys(vazirmatnFonts);

const boldTags: MixedStyleRecord = {
  b: vazirmatn(700),
  strong: vazirmatn(700),
  th: vazirmatn(700),
  h1: vazirmatn(700),
  h4: vazirmatn(700),
  h5: vazirmatn(700),
  h6: vazirmatn(700),
  img: { alignSelf: 'center' },
};

const defaultTextProps = { selectable: true } as const;
// The provider's own defaults are set through defaultProps, which React 19 no longer reads for
// function components, so they are given here.
const engineDefaults: Partial<TRenderEngineConfig> = {
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  emSize: 14,
  customHTMLElementModels: {},
  ignoredStyles: [],
  classesStyles: {},
  htmlParserOptions: { decodeEntities: true },
  fallbackFonts: defaultFallbackFonts,
};

const Pieces = memo(function Pieces({
  html,
  contentWidth,
  baseUrl,
  testID,
}: {
  html: string;
  contentWidth: number;
  baseUrl?: string;
  testID?: string;
}) {
  const engine = useAmbientTRenderEngine();
  const pieces = useMemo(() => splitDocument(pruneDocument(engine.parseDocument(html))), [engine, html]);
  const [shown, setShown] = useState(1);
  const [drawnPieces, setDrawnPieces] = useState(pieces);
  if (drawnPieces !== pieces) {
    // A new body or a new style draws from the first piece again.
    setDrawnPieces(pieces);
    setShown(1);
  }

  useEffect(() => {
    if (shown >= pieces.length) return undefined;
    // One more piece per frame, so that the page keeps answering while a long body comes in.
    const frame = requestAnimationFrame(() => setShown((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, pieces]);

  return (
    <View testID={testID}>
      {pieces.slice(0, shown).map((dom, index) => (
        <RenderHTMLSource key={index} source={{ dom, baseUrl }} contentWidth={contentWidth} />
      ))}
    </View>
  );
});

/**
 * An HTML body drawn with native views. Nothing in it can run: dangerous elements are dropped
 * while parsing, event-handler attributes and unsafe addresses are removed, and link taps go to
 * `onLinkPress` only. Loaded on demand through `HtmlBody`.
 */
export default function HtmlBodyView({ html, contentWidth, baseStyle, elementStyles, onLinkPress, baseUrl, testID }: HtmlBodyProps) {
  const onLinkPressRef = useRef(onLinkPress);
  useEffect(() => {
    onLinkPressRef.current = onLinkPress;
  }, [onLinkPress]);

  const domVisitors = useMemo<DomVisitorCallbacks>(
    () => ({ onElement: (element) => sanitizeElement(element, elementStyles) }),
    [elementStyles],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          if (isSafeAddress(href)) onLinkPressRef.current(href);
        },
      },
    }),
    [],
  );

  // The renderer's own link blue reads poorly on a dark page; links take the theme's colour.
  const linkColor = useAppTheme().colors.primary;
  const tagsStyles = useMemo<MixedStyleRecord>(() => ({ ...boldTags, a: { color: linkColor } }), [linkColor]);

  return (
    <TRenderEngineProvider
      {...engineDefaults}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      domVisitors={domVisitors}
    >
      <RenderHTMLConfigProvider
        renderersProps={renderersProps}
        defaultTextProps={defaultTextProps}
        enableExperimentalMarginCollapsing
      >
        <Pieces html={html} contentWidth={contentWidth} baseUrl={baseUrl} testID={testID} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}
