/*
 * Draws one home feed block at a time through `HomeBlockView` and checks what appears on screen
 * and which path a tap sends to the router. Raw JSON members go through `block` into
 * `HomeBlock.fromJson`, so parsing is exercised together with drawing, and `draw` then mounts the
 * result in an app container of its own. The router's `push` is replaced by one mock shared by the
 * tests, and its recorded calls are cleared after each of them. The cases cover blocks that draw
 * nothing, the ticker, the pager, sections, rankings, tags, ads and HTML.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, View } from 'react-native';

import { push } from '../../app/router';
import { adJson, bootstrapWith, memoryPrefs, repositoryAt, zoneJson } from '../../test/fixtures';
import { HomeBlock } from '../../core/models/article';
import type { JsonMap } from '../../core/utils/json';
import { makeContainer, renderWithApp } from '../../test/utils';
import { HomeBlockView, pagerPageShare, sectionTarget } from './home_blocks';

// Only `push` is replaced. `locations` stays real, so the paths expected below are the ones the
// app itself builds.
jest.mock('../../app/router', () => ({
  ...jest.requireActual('../../app/router'),
  push: jest.fn(),
}));
const pushMock = jest.mocked(push);

beforeAll(() => {
  // The HTML renderer asks for picture sizes the promise way; the Jest stand-in answers by callback.
  jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 1, height: 1 }) as never);
});
// Clearing drops recorded calls but keeps implementations. Without it, a `toHaveBeenCalledWith`
// could be satisfied by a tap from an earlier test.
afterEach(() => jest.clearAllMocks());

/**
 * `members` is spread last, so a test can override any default, including the title.
 */
function item(code: number, members: JsonMap = {}): JsonMap {
  return { id: code, code, title: `تیتر ${code}`, published_at_jalali: '۱ دی', ...members };
}

/**
 * Codes run upward from `from`: `items(3, 41)` yields 41, 42 and 43, with titles to match.
 */
function items(count: number, from = 1): JsonMap[] {
  return Array.from({ length: count }, (_, index) => item(from + index));
}

/**
 * Members replace the defaults whole; a given `data` is not merged with the empty one. The null
 * title lets the fallback headings show unless a test names its own.
 */
function block(members: JsonMap): HomeBlock {
  return HomeBlock.fromJson({ title: null, data: {}, items: [], ...members });
}

/**
 * With `withAds` the configuration holds a single zone, `home_middle`, carrying ad 5; an ad block
 * naming another zone finds nothing to show.
 */
async function draw(homeBlock: HomeBlock, withAds = false, leadOnly = false) {
  const prefs = await memoryPrefs();
  const container = makeContainer({
    // Nothing in these blocks reaches the network; impressions would go nowhere.
    overrides: { prefs, repository: repositoryAt('http://127.0.0.1:9/api/v1') },
    bootstrap: withAds ? bootstrapWith([zoneJson(21, 'home_middle', [adJson(5)])]) : undefined,
  });
  // The probe view gives the tests a fixed parent: when the block draws null, the probe has no
  // children, which is what `toBeEmptyElement` checks.
  return renderWithApp(
    <View testID="probe">
      <HomeBlockView block={homeBlock} leadOnly={leadOnly} />
    </View>,
    { container },
  );
}

describe('blocks with nothing to show take no space', () => {
  // The first two rows carry items, so it is the type alone that keeps them from drawing, and
  // `Latest` shows that the match is case-sensitive. The slug of one space counts as empty because
  // tags are trimmed before they are judged.
  test.each<[string, JsonMap]>([
    ['an unknown type', { type: 'weather', items: items(3) }],
    ['a type in another case', { type: 'Latest', items: items(3) }],
    ['an empty breaking ticker', { type: 'breaking_ticker' }],
    ['an empty headline', { type: 'headline' }],
    ['an empty slider', { type: 'slider' }],
    ['an empty latest section', { type: 'latest', title: 'آخرین' }],
    ['an empty category section', { type: 'category', category: { slug: 'x', name: 'x' } }],
    ['an empty dossier section', { type: 'dossier' }],
    ['an empty video section', { type: 'video' }],
    ['an empty most viewed', { type: 'most_viewed' }],
    ['tags without tags', { type: 'tags', items: [] }],
    ['tags without a name or a slug', { type: 'tags', items: [{ name: '', slug: 'x' }, { name: 'x', slug: ' ' }, {}] }],
    ['an ad without a zone', { type: 'ad', data: {} }],
    ['an ad with an empty zone', { type: 'ad', data: { zone: '' } }],
    ['an ad whose zone has no ad', { type: 'ad', data: { zone: 'nowhere' } }],
    ['html without html', { type: 'html', data: {} }],
    ['html with empty html', { type: 'html', data: { html: '' } }],
  ])('%s', async (_, members) => {
    await draw(block(members));
    expect(screen.getByTestId('probe')).toBeEmptyElement();
  });
});

describe('the breaking ticker', () => {
  test('shows its label and every headline; a tap opens the article with its summary', async () => {
    await draw(block({ type: 'breaking_ticker', items: items(3, 41) }));
    const ticker = screen.getByTestId('breaking-ticker');
    expect(within(ticker).getByText('فوری')).toBeTruthy();
    expect(within(ticker).getAllByText(/^تیتر/).map((node) => node.props.children)).toEqual(['تیتر 41', 'تیتر 42', 'تیتر 43']);
    fireEvent.press(screen.getByText('تیتر 42'));
    expect(pushMock).toHaveBeenCalledWith('/article/42', expect.objectContaining({ code: 42, title: 'تیتر 42' }));
  });

  // The height is 44 times the font scale, with the scale never taken below 1: 0.85 still gives
  // 44, while 2 gives 88.
  test.each([
    [1, 44],
    [0.85, 44],
    [2, 88],
  ])('draws each headline on one line; at a system font scale of %d the strip is %d high', async (fontScale, height) => {
    // The real window is read before `get` is mocked, so the other dimensions keep their usual
    // values and only `fontScale` changes.
    const window = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale });
    await draw(block({ type: 'breaking_ticker', items: items(1) }));
    expect(screen.getByText('تیتر 1').props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('breaking-ticker').props.style).height).toBe(height);
    // Puts the real `Dimensions.get` back; the clearing after each test would leave the mocked
    // return value in place.
    jest.restoreAllMocks();
  });
});

describe('the hero pager', () => {
  const width = Dimensions.get('window').width;
  // A page's style is an array of parts, so it is flattened before the width can be read. This is
  // the page with its padding, not the narrower card inside it.
  const pageWidths = () =>
    screen.getAllByTestId('hero-page').map((page) => StyleSheet.flatten(page.props.style).width as number);

  test.each(['headline', 'slider'])('a %s with one item shows one full-width page', async (type) => {
    await draw(block({ type, items: items(1) }));
    expect(pageWidths()).toEqual([width]);
  });

  // The pager renders two items at first, so both pages exist without scrolling. For a width of
  // 750, each would be 690.
  test('with two items each page takes 92 % of the width, in the server order', async () => {
    await draw(block({ type: 'slider', items: items(2) }));
    expect(pageWidths()).toEqual([Math.round(width * pagerPageShare), Math.round(width * pagerPageShare)]);
    expect(screen.getAllByText(/^تیتر/).map((node) => node.props.children)).toEqual(['تیتر 1', 'تیتر 2']);
  });

  test('pages are 300 high', async () => {
    await draw(block({ type: 'headline', items: items(2) }));
    expect(screen.getAllByTestId('hero-page').map((page) => StyleSheet.flatten(page.props.style).height)).toEqual([300, 300]);
  });
});

describe('sections', () => {
  // The slug counts only for the types `category` and `dossier`: the video row has a category slug
  // and still leads to `/videos`. A missing slug falls back to `/latest`.
  test.each<[string, JsonMap, string]>([
    ['a category with its slug, unencoded', { type: 'category', category: { slug: 'علم و فناوری' } }, '/category/علم و فناوری'],
    ['a category without a slug', { type: 'category' }, '/latest'],
    ['a dossier with its slug', { type: 'dossier', dossier: { slug: 'election-1403' } }, '/dossier/election-1403'],
    ['a dossier without a slug', { type: 'dossier' }, '/latest'],
    ['a video section', { type: 'video', category: { slug: 'sport' } }, '/videos'],
    ['the latest news', { type: 'latest' }, '/latest'],
  ])('%s leads "view all" to its target', async (_, members, target) => {
    // Items are needed here even though the target ignores them, since an empty section draws no
    // header and so no button to press.
    const homeBlock = block({ ...members, items: items(3) });
    expect(sectionTarget(homeBlock)).toBe(target);
    await draw(homeBlock);
    fireEvent.press(screen.getByText('همه'));
    expect(pushMock).toHaveBeenCalledWith(target);
  });

  test('shows its title, the first item large and the others as rows', async () => {
    await draw(block({ type: 'latest', title: 'تازه‌ها', items: items(3) }));
    expect(screen.getByText('تازه‌ها')).toBeTruthy();
    expect(screen.getAllByText(/^تیتر/).map((node) => node.props.children)).toEqual(['تیتر 1', 'تیتر 2', 'تیتر 3']);
  });

  test('drawn lead-only, as at the foot of home\'s first frame, it shows its title and lead card alone', async () => {
    await draw(block({ type: 'latest', title: 'تازه‌ها', items: items(3) }), false, true);
    expect(screen.getByText('تازه‌ها')).toBeTruthy();
    expect(screen.getAllByText(/^تیتر/).map((node) => node.props.children)).toEqual(['تیتر 1']);
  });

  test('without a title it is called the latest news', async () => {
    await draw(block({ type: 'category', items: items(1) }));
    expect(screen.getByText('آخرین اخبار')).toBeTruthy();
  });
});

describe('most viewed', () => {
  test('twelve items show ranks ۱ to ۱۲ in order, and the header has no button', async () => {
    await draw(block({ type: 'most_viewed', items: items(12) }));
    expect(screen.getByText('پربازدیدها')).toBeTruthy();
    // The pattern accepts only texts made wholly of Persian digits, which leaves out the titles
    // and the dates such as `۱ دی`.
    const ranks = screen.getAllByText(/^[۰-۹]+$/).map((node) => node.props.children);
    expect(ranks).toEqual(['۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹', '۱۰', '۱۱', '۱۲']);
    expect(screen.queryByText('همه')).toBeNull();
  });

  test('keeps the server title', async () => {
    await draw(block({ type: 'most_viewed', title: 'پربازدیدترین‌ها', items: items(1) }));
    expect(screen.getByText('پربازدیدترین‌ها')).toBeTruthy();
  });
});

describe('tags', () => {
  // The slug is encoded as one path segment. Left as it is, the slash in `a/b?c` would split the
  // path and the question mark would start a query.
  test.each<[string, string]>([
    ['iran', '/tag/iran'],
    ['جام جهانی', `/tag/${encodeURIComponent('جام جهانی')}`],
    ['a/b?c', '/tag/a%2Fb%3Fc'],
  ])('a chip for the slug %s opens %s', async (slug, route) => {
    await draw(block({ type: 'tags', items: [{ name: 'برچسب', slug }] }));
    expect(screen.getByText('برچسب‌های داغ')).toBeTruthy();
    fireEvent.press(screen.getByText('برچسب'));
    expect(pushMock).toHaveBeenCalledWith(route);
  });

  test('a tag without a slug is left out, the others stay', async () => {
    await draw(block({ type: 'tags', items: [{ name: 'بی‌نشانی', slug: '' }, { name: 'یک', slug: '1' }] }));
    expect(screen.queryByText('بی‌نشانی')).toBeNull();
    expect(screen.getByText('یک')).toBeTruthy();
  });

  test('every tag becomes a chip, without a button in the header', async () => {
    await draw(block({ type: 'tags', title: 'داغ', items: [{ name: 'یک', slug: '1' }, { name: 'دو', slug: '2' }] }));
    expect(screen.getByText('یک')).toBeTruthy();
    expect(screen.getByText('دو')).toBeTruthy();
    expect(screen.queryByText('همه')).toBeNull();
  });
});

describe('ads and html', () => {
  test('an ad block shows the slot of its zone', async () => {
    await draw(block({ type: 'ad', data: { zone: 'home_middle' } }), true);
    expect(screen.getByTestId('ad-slot')).toBeTruthy();
    expect(screen.getByLabelText('ad 5')).toBeTruthy();
  });

  test('an html block draws its text once the renderer has loaded', async () => {
    await draw(block({ type: 'html', data: { html: '<p>خبرنامه <b>روزانه</b></p><script>alert(1)</script>' } }));
    // The HTML renderer sits behind a `Suspense` with an empty fallback, so the text has to be
    // awaited. The check for the script's text must come after it, as before loading it would pass
    // with nothing drawn.
    expect(await screen.findByText('روزانه')).toBeTruthy();
    expect(screen.queryByText('alert(1)')).toBeNull();
  });
});
