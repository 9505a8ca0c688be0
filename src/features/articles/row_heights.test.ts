/*
 * Feeds heights in by row key and reads back where rows stand, checking both what `set` reports
 * and the offsets `layout` adds up. An offset is the leading space plus the heights of the rows
 * before it, with an estimate for those not measured. Keys are the row codes as strings, so '7'
 * means the row with code 7.
 */
import { RowHeights } from './row_heights';

interface Row {
  readonly code: number;
}

const rows = (...codes: number[]): Row[] => codes.map((code) => ({ code }));
const heightsOf = (fallback = 100) => new RowHeights<Row>((row) => String(row.code), fallback);

describe('RowHeights', () => {
  test('rows not measured yet stand at the fallback height, after the leading space', () => {
    const heights = heightsOf(100);
    heights.setLeading(40);
    const data = rows(1, 2, 3);
    expect(heights.layout(data, 0)).toEqual({ index: 0, offset: 40, length: 100 });
    expect(heights.layout(data, 2)).toEqual({ index: 2, offset: 240, length: 100 });
  });

  test('measured rows keep their height and the others take the mean of the measured', () => {
    const heights = heightsOf(100);
    heights.set('1', 80);
    heights.set('2', 120);
    const data = rows(1, 2, 3, 4);
    expect([0, 1, 2, 3].map((i) => heights.layout(data, i))).toEqual([
      { index: 0, offset: 0, length: 80 },
      { index: 1, offset: 80, length: 120 },
      { index: 2, offset: 200, length: 100 },
      { index: 3, offset: 300, length: 100 },
    ]);
  });

  test('a height follows its row when rows are added or the row moves', () => {
    const heights = heightsOf(100);
    heights.set('7', 150);
    const first = rows(7, 8);
    expect(heights.layout(first, 1).offset).toBe(150);
    // A new array (a new page, a refreshed list) is placed anew.
    const moved = rows(8, 9, 7);
    // 150 is the only measured height, so it is also the estimate for 8 and 9: 2 × 150 = 300.
    expect(heights.layout(moved, 2)).toEqual({ index: 2, offset: 300, length: 150 });
  });

  test.each([
    ['the same height again', 80, false],
    ['a change below half a pixel', 80.3, false],
    ['a different height', 96, true],
  ])('a second measure of %s says whether the list must move its rows', (_name, again, changes) => {
    const heights = heightsOf(100);
    heights.set('1', 80);
    // A move of 0.3 is under the half-pixel limit and the stored 80 stays; 96 is 16 away.
    expect(heights.set('1', again)).toBe(changes);
  });

  test('a first measure that matches the estimate moves nothing; one that does not, moves the rows', () => {
    const heights = heightsOf(100);
    expect(heights.set('1', 100)).toBe(false);
    // The mean after the first measure is still 100, so 130 is 30 off.
    expect(heights.set('2', 130)).toBe(true);
  });

  test.each([NaN, -1, Infinity])('a nonsense height (%p) is ignored', (bad) => {
    const heights = heightsOf(100);
    // Turned away before the total is touched; one NaN there would spoil the mean that unmeasured
    // rows are given.
    expect(heights.set('1', bad)).toBe(false);
    expect(heights.layout(rows(1, 2), 1).offset).toBe(100);
  });

  test('clearing forgets the rows but keeps the leading space', () => {
    const heights = heightsOf(100);
    heights.setLeading(10);
    heights.set('1', 300);
    heights.clear();
    expect(heights.layout(rows(1, 2), 1)).toEqual({ index: 1, offset: 110, length: 100 });
  });

  test('an index past the end and an empty list answer without throwing', () => {
    const heights = heightsOf(100);
    // The position looked up is clamped to the row count, giving the end of the last row, while
    // `index` comes back as asked.
    expect(heights.layout(rows(1), 5)).toEqual({ index: 5, offset: 100, length: 0 });
    expect(heights.layout(undefined, 0)).toEqual({ index: 0, offset: 0, length: 0 });
  });
});
