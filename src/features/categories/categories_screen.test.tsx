/*
 * Exercises the column arithmetic, the ad context and the rendered category grid. Screen tests
 * render with one shared bootstrap, hand the grid a width through a layout event, then read the
 * cell widths back, because the column count is not exposed directly. Navigation ends at a mocked
 * push whose recorded calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { push } from '../../app/router';
import { Bootstrap } from '../../core/models/bootstrap';
import { renderWithApp } from '../../test/utils';
import { CategoriesScreen, CategoryTile } from './categories_screen';
import { categoryAdContext, gridColumns } from './category_tree';

// The rest of the router stays real, so the expected path is built by the real locations helper
// and just the navigation itself is recorded.
jest.mock('../../app/router', () => ({
  ...jest.requireActual<object>('../../app/router'),
  push: jest.fn(),
}));
const pushMock = jest.mocked(push);

/**
 * Each entry serves a case: the first has a child and a valid colour, the second a colour that
 * cannot be parsed, the third neither.
 */
const bootstrap = Bootstrap.fromJson({
  data: {
    settings: { 'content.brand_name': 'خبر' },
    categories: [
      { id: 1, name: 'سیاست', slug: 'politics', color: '#C62828', children: [{ id: 11, name: 'مجلس', slug: 'parliament' }] },
      { id: 2, name: 'اقتصاد', slug: 'economy', color: 'not a colour' },
      { id: 3, name: 'ورزش', slug: 'sport' },
    ],
  },
});

beforeEach(() => pushMock.mockClear());

// Division by 232 is rounded up, so the count changes one past each multiple: 464 / 232 is exactly
// 2, while 465 gives 3. Zero and NaN fall back to one column.
test.each([
  [0, 1],
  [100, 1],
  [232, 1],
  [233, 2],
  [368, 2],
  [464, 2],
  [465, 3],
  [1200, 6],
  [Number.NaN, 1],
])('a grid %p wide inside its inset has %p columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

test('the ad context of a category holds it and its direct children only', () => {
  expect(categoryAdContext(bootstrap.categories[0])).toEqual({ page: 'category', categories: [1, 11] });
  expect(categoryAdContext(null)).toEqual({ page: 'category', categories: [] });
});


/** Tiles share the width inside the 16 inset, 12 apart: the width tells the column count. */
function cellWidths(): number[] {
  return screen.getAllByTestId('category-cell').map((cell) => StyleSheet.flatten(cell.props.style).width as number);
}

/**
 * Mirrors the screen's own formula: for 2 columns in 400, (400 - 32 - 12) / 2 = 178.
 */
function widthFor(columns: number, window: number): number {
  return (window - 32 - 12 * (columns - 1)) / columns;
}

function layout(width: number) {
  return act(async () => {
    // The view around the grid measures the room it has.
    fireEvent(screen.getByTestId('category-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
  });
}

test('the top-level categories show as tiles, two columns on a screen 400 wide', async () => {
  renderWithApp(<CategoriesScreen />, { bootstrap });
  await layout(400);
  expect(screen.getByText('دسته\u200cها')).toBeTruthy();
  for (const name of ['سیاست', 'اقتصاد', 'ورزش']) expect(screen.getByText(name)).toBeTruthy();
  // Children are for the category screen.
  expect(screen.queryByText('مجلس')).toBeNull();
  // The third tile sits alone in the last row and must still be 178 wide, not stretched.
  expect(cellWidths()).toEqual([1, 2, 3].map(() => widthFor(2, 400)));
});

test('the column count follows a change of the available width', async () => {
  renderWithApp(<CategoriesScreen />, { bootstrap });
  // Inner widths are 968, 268 and 168, which give 5, 2 and 1 columns.
  await layout(1000);
  expect(cellWidths()[0]).toBe(widthFor(5, 1000));
  await layout(300);
  expect(cellWidths()[0]).toBe(widthFor(2, 300));
  await layout(200);
  expect(cellWidths()[0]).toBe(widthFor(1, 200));
});

test('a tile opens its category', () => {
  renderWithApp(<CategoriesScreen />, { bootstrap });
  fireEvent.press(screen.getByText('اقتصاد'));
  expect(pushMock).toHaveBeenCalledWith('/category/economy');
});

test('a tile takes its colour from the category, or the primary colour when it has none', () => {
  const view = renderWithApp(<CategoryTile node={bootstrap.categories[1]} />, { bootstrap });
  expect(JSON.stringify(screen.toJSON())).toContain(view.theme.colors.primary);
  view.rerender(<CategoryTile node={bootstrap.categories[0]} />);
  // Lowercased first, so the check does not depend on the letter case the parser returns.
  expect(JSON.stringify(screen.toJSON()).toLowerCase()).toContain('#c62828');
});
