/*
 * Checks the order of version texts with a table of pairs and their expected sign, then with pairs
 * compared both ways round.
 */
import { compareVersions } from './version';

describe('compareVersions', () => {
  // "1.2-beta.1" splits into 1, 2, "beta" and 1; the word counts as 0 and the fourth part is
  // dropped, so it equals 1.2.0 and stands below 1.2.1.
  test.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2.3', '1.2.3', 0],
    ['2.0.0+15', '2.0.0+3', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2-beta.1', '1.2.0', 0],
    ['1.2-beta.1', '1.2.1', -1],
    ['1.2', '1.2.0', 0],
    ['1', '1.0.0', 0],
    ['', '0.0.0', 0],
    ['1.2.3.4', '1.2.3.9', 0],
    ['2', '1.99.99', 1],
    ['1..5', '1.0.5', 0],
    ['x.y.z', '0.0.0', 0],
    ['1.2.3', '1.2.4', -1],
    ['0.0.1', '0.0.0', 1],
    ['01.002.3', '1.2.3', 0],
    [' 1.2.3 ', '1.2.3', 0],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  test.each([
    ['1.2.3', '1.3.0'],
    ['0.9.9', '1.0.0'],
    ['1.0.0-rc', '1.0.1'],
  ])('is antisymmetric for %p and %p', (a, b) => {
    expect(compareVersions(a, b)).toBe(-1);
    expect(compareVersions(b, a)).toBe(1);
  });
});
