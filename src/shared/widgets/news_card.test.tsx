/*
 * Renders `NewsCard` in its five layouts and checks the texts, colours, picture box and navigation
 * that come out. The tests build a summary from server-style JSON with `article`, draw it with
 * `renderCard`, then read the result through `texts`, `pictureBox` or direct queries. The clock is
 * frozen at `now` before each test, because the expected relative times are fixed strings. The
 * router's `push` is replaced by a shared mock whose calls are cleared between tests, so a tap can
 * be checked without navigating.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { push } from '../../app/router';
import { ArticleSummary } from '../../core/models/article';
import { contrastRatio } from '../../core/theme/colors';
import { renderWithApp } from '../../test/utils';
import { CardVariant, NewsCard, cardHeroTag } from './news_card';

// Only `push` is replaced. The rest of the router stays real, so the '/article/4021' expected
// below is still built by the real `locations.article`.
jest.mock('../../app/router', () => ({
  ...jest.requireActual<object>('../../app/router'),
  push: jest.fn(),
}));

const pushMock = jest.mocked(push);

const now = new Date('2025-03-10T12:00:00Z');
/**
 * Subtracts from the frozen `now` in milliseconds: 5 minutes is 300,000 ms, giving 11:55 UTC that
 * day.
 */
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

const jalali = '۲۰ اسفند ۱۴۰۳';
const title = 'افتتاح خط تازه مترو';

/**
 * The override is spread last and is shallow: passing `image` or `category` replaces the whole
 * nested object, so keys left out of it are really absent.
 */
function article(json: Record<string, unknown> = {}): ArticleSummary {
  return ArticleSummary.fromJson({
    id: 7,
    code: 4021,
    title,
    url: 'https://news.example/4021',
    published_at: minutesAgo(5),
    published_at_jalali: jalali,
    category: { id: 3, name: 'اقتصاد', slug: 'economy', color: '#123' },
    image: { url: 'https://cdn.example/full.jpg', thumb: 'https://cdn.example/thumb.jpg' },
    ...json,
  });
}

/**
 * Taken from the companion object, so a layout added there joins the tests that loop over this
 * list.
 */
const allVariants: readonly CardVariant[] = Object.values(CardVariant);

function renderCard(summary: ArticleSummary, variant: CardVariant, rank?: number) {
  return renderWithApp(<NewsCard article={summary} variant={variant} rank={rank} heroPrefix="list" />);
}

/** Every text of the screen, in reading order. */
function texts(): string[] {
  // The pattern also matches an empty string, so a text node drawn with nothing in it would show
  // up in the list and break an exact comparison.
  return screen.getAllByText(/.*/).map((node) => String(node.props.children));
}

/** The drawn view of the picture box, found by the transition tag it carries. */
function pictureBox(code = 4021): ReactTestInstance {
  let node: ReactTestInstance | string = screen.UNSAFE_getByProps({ sharedTransitionTag: cardHeroTag('list', code) });
  // Descends through first children until it reaches a host element, whose type is a string such
  // as 'View'. Component nodes above it have a function or object as type. A plain string child
  // means no view was found.
  while (typeof node !== 'string' && typeof node.type !== 'string') node = node.children[0];
  if (typeof node === 'string') throw new Error('the picture box draws no view');
  return node;
}

beforeEach(() => {
  // Card ages are measured against the current time, so the clock has to stand at the same instant
  // that `minutesAgo` counts from.
  jest.useFakeTimers({ now });
  pushMock.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('meta line', () => {
  // In each case the relative time comes out empty, which makes `MetaLine` fall back to
  // `publishedAtJalali`. The first sits exactly on the limit: 24 * 60 = 1440 minutes, one full
  // day, is already too old.
  test.each([
    ['an old date', { published_at: minutesAgo(24 * 60) }],
    ['no date', { published_at: null }],
    ['an unreadable date', { published_at: 'yesterday' }],
  ])('with %s and nothing else shows only the server date', (_case, json) => {
    renderCard(article({ ...json, is_breaking: false, category: null }), 'row');
    expect(texts()).toEqual([title, jalali]);
  });

  // The last case is 190 minutes old, and the 10 minutes beyond three hours are dropped from the
  // text.
  test.each([
    [5, '۵ دقیقه پیش'],
    [0, 'لحظاتی پیش'],
    [3 * 60 + 10, '۳ ساعت پیش'],
  ])('%d minutes old reads as the relative time instead of the date', (minutes, text) => {
    renderCard(article({ published_at: minutesAgo(minutes), category: null }), 'row');
    expect(texts()).toEqual([title, text]);
  });

  test('a breaking article starts with the badge, then the category, then the time', () => {
    renderCard(article({ is_breaking: true }), 'row');
    expect(texts()).toEqual([title, 'فوری', 'اقتصاد', '۵ دقیقه پیش']);
  });

  test('the badge uses the theme\'s error colour', () => {
    const { theme } = renderCard(article({ is_breaking: true }), 'row');
    // Climbs two levels from the label's text to the view that holds the background. Another
    // wrapper around the label in `Badge` would break this path.
    const badge = screen.getByText('فوری').parent?.parent;
    // `Badge` passes its colour through `readableOn` first, so an exact match also requires that
    // the error colour comes through unchanged here.
    expect(badge).toHaveStyle({ backgroundColor: theme.colors.error });
  });

  test('the server date is cut to one line', () => {
    renderCard(article({ published_at: null }), 'row');
    expect(screen.getByText(jalali)).toHaveProp('numberOfLines', 1);
  });

  // The expected colour is a function because the theme's primary colour is known only after
  // rendering. Short notation doubles each digit, so '#123' becomes '#112233ff' with full opacity;
  // a value that can't be parsed gives the primary colour.
  test.each([
    ['a short colour', '#123', () => '#112233ff'],
    ['a colour without "#"', 'c8192e', () => '#c8192eff'],
    ['no colour', null, (primary: string) => primary],
    ['a colour word', 'red', (primary: string) => primary],
  ])('a category with %s is drawn in it or in the primary colour', (_case, color, expected) => {
    const { theme } = renderCard(article({ category: { name: 'اقتصاد', color } }), 'row');
    expect(screen.getByText('اقتصاد')).toHaveStyle({ color: expected(theme.colors.primary) });
  });
});

describe('layouts', () => {
  test.each(allVariants.map((variant) => [variant, variant !== 'compact'] as const))(
    '%s shows the category: %s',
    (variant, shown) => {
      // Every layout gets a rank here, but only `compact` and `ranked` use it.
      renderCard(article(), variant, 1);
      expect(screen.queryByText('اقتصاد') !== null).toBe(shown);
    },
  );

  test('a ranked card shows its rank in Persian digits before the title', () => {
    renderCard(article({ category: null }), 'ranked', 10);
    expect(texts()).toEqual(['۱۰', title, '۵ دقیقه پیش']);
  });

  test('a compact card given a rank shows it', () => {
    renderCard(article(), 'compact', 3);
    expect(texts()[0]).toBe('۳');
  });

  test.each(['compact', 'ranked'] as const)('a %s card without a rank starts with the title', (variant) => {
    renderCard(article(), variant);
    expect(texts()[0]).toBe(title);
  });

  test.each(['compact', 'ranked'] as const)('a %s card has no picture', (variant) => {
    renderCard(article(), variant, 1);
    expect(screen.UNSAFE_queryAllByProps({ sharedTransitionTag: cardHeroTag('list', 4021) })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  // 20 / 17 is the ratio `NewsCard` falls back to when no `heroAspectRatio` is passed, as here.
  test.each([
    ['hero', 20 / 17, 12],
    ['large', 16 / 9, 8],
    ['row', 4 / 3, 8],
  ] as const)('a %s card without an image still reserves its picture box', (variant, aspectRatio, borderRadius) => {
    const { theme } = renderCard(article({ image: null }), variant);
    expect(pictureBox()).toHaveStyle({
      aspectRatio,
      borderRadius,
      backgroundColor: theme.colors.surfaceContainerHigh,
    });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  // Of the picture layouts, only `row` asks for the thumbnail; the other two load the full
  // address.
  test.each([
    ['row', 'https://cdn.example/thumb.jpg'],
    ['large', 'https://cdn.example/full.jpg'],
    ['hero', 'https://cdn.example/full.jpg'],
  ] as const)('a %s card loads %s', (variant, address) => {
    renderCard(article(), variant);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: address });
  });

  test('a row card falls back to the full address when the server sends no thumbnail', () => {
    renderCard(article({ image: { url: 'https://cdn.example/only.jpg' } }), 'row');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example/only.jpg' });
  });

  test('titles are cut after three lines and the lead after two', () => {
    renderCard(article({ lead: 'خلاصه خبر' }), 'large');
    expect(screen.getByText(title)).toHaveProp('numberOfLines', 3);
    expect(screen.getByText('خلاصه خبر')).toHaveProp('numberOfLines', 2);
  });

  // `LargeCard` leaves the lead out only when it is null, so the empty string has to be turned
  // into null while the JSON is read for this to hold.
  test('a large card without kicker or lead shows neither', () => {
    renderCard(article({ kicker: null, lead: '', category: null }), 'large');
    expect(texts()).toEqual([title, '۵ دقیقه پیش']);
  });

  test('a hero card shows the kicker above the title, in white', () => {
    renderCard(article({ kicker: 'گزارش ویژه', category: null }), 'hero');
    expect(texts()).toEqual(['گزارش ویژه', title, '۵ دقیقه پیش']);
    expect(screen.getByText(title)).toHaveStyle({ color: '#ffffffff', fontSize: 22 });
  });

  test('the hero tap area is rounded like its picture', () => {
    renderCard(article(), 'hero');
    // Without the hidden overflow the radius alone would not clip what is drawn inside the
    // pressable.
    expect(screen.getByRole('button')).toHaveStyle({ borderRadius: 12, overflow: 'hidden' });
  });
});

describe('tap', () => {
  test.each(allVariants)('a %s card opens the article and hands over its summary', (variant) => {
    const summary = article();
    renderCard(summary, variant, 2);
    fireEvent.press(screen.getByRole('button'));
    expect(pushMock).toHaveBeenCalledTimes(1);
    expect(pushMock).toHaveBeenCalledWith('/article/4021', summary);
    // The call check above compares by value, so an equal copy would pass it. This one demands the
    // very same object.
    expect(pushMock.mock.calls[0][1]).toBe(summary);
  });

  test('a tap anywhere on the card counts, the time included', () => {
    renderCard(article(), 'row');
    // The time has no press handler of its own; the event climbs to the nearest ancestor that has
    // one, which proves the text lies inside the card's pressable.
    fireEvent.press(screen.getByText('۵ دقیقه پیش'));
    expect(pushMock).toHaveBeenCalledWith('/article/4021', expect.objectContaining({ code: 4021 }));
  });
});

test('the transition tag is the prefix, a hyphen and the code', () => {
  expect(cardHeroTag('home-slider', 98765)).toBe('home-slider-98765');
  renderWithApp(<NewsCard article={article({ code: 55 })} variant="row" heroPrefix="related" />);
  // The tag may appear on several nested nodes, so the test asks for at least one and not for an
  // exact count.
  expect(screen.UNSAFE_getAllByProps({ sharedTransitionTag: 'related-55' }).length).toBeGreaterThan(0);
});

describe('small coloured text reads on what lies beneath it', () => {
  // Flattening merges the style array in order, so the returned colour is the one that wins after
  // all overrides.
  const colorOf = (text: string): string => {
    const style = StyleSheet.flatten(screen.getByText(text).props.style) as { color: string };
    return style.color;
  };

  // Runs in both themes because the numeral's colour is adjusted against the page background,
  // which differs between them. The limit matches the 3 that `TextCard` passes to `readableOn`.
  test.each([false, true])('rank numerals reach 3:1 on the page (dark: %s)', (dark) => {
    const { theme } = renderWithApp(<NewsCard article={article({ category: null })} variant="ranked" rank={3} heroPrefix="list" />, { dark });
    expect(contrastRatio(colorOf('۳'), theme.colors.background)).toBeGreaterThanOrEqual(3);
  });

  test('the breaking mark carries its white text in the dark theme too', () => {
    renderWithApp(<NewsCard article={article({ is_breaking: true })} variant="row" heroPrefix="list" />, { dark: true });
    const badge = screen.getByText('فوری').parent?.parent;
    const background = (StyleSheet.flatten(badge?.props.style) as { backgroundColor: string }).backgroundColor;
    expect(contrastRatio(background, '#ffffffff')).toBeGreaterThanOrEqual(4.5);
  });

  // The samples run from nearly as dark as the shade to fairly bright. A colour like '#123' can't
  // pass as it stands and has to be lightened first.
  test.each(['#123', '#1d3557', '#777777', '#e63946'])("the hero's category name in %s reaches 4.5:1 on the bottom of its shade", (color) => {
    renderWithApp(<NewsCard article={article({ category: { id: 3, name: 'اقتصاد', slug: 'economy', color } })} variant="hero" heroPrefix="list" />);
    // The shade is at its lightest over a white picture: 87 % black.
    expect(contrastRatio(colorOf('اقتصاد'), '#212121ff')).toBeGreaterThanOrEqual(4.5);
  });
});
