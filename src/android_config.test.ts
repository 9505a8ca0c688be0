/*
 * Pins two agreements between separately kept values: the integer code made from a version string,
 * and the brand colours held both in the JSON asset and in the built-in theme. Neither group needs
 * a server or an app container.
 */
import brand from '../assets/brand.json';
import { versionCodeFor } from '../app.config';
import { AppTheme } from './core/theme/app_theme';

describe('versionCodeFor', () => {
  test.each([
    ['1.0.0', 1_000_000],
    ['1.0.1', 1_000_001],
    ['1.2.0', 1_002_000],
    ['2.0.0', 2_000_000],
    ['12.999.999', 12_999_999],
  ])('%s gives %d', (version, code) => {
    expect(versionCodeFor(version)).toBe(code);
  });

  test('a higher version always has a higher code', () => {
    const ordered = ['0.9.9', '0.10.0', '1.0.0', '1.0.10', '1.1.0', '1.999.999', '2.0.0'];
    const codes = ordered.map(versionCodeFor);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal neighbours pass the sort check, so uniqueness is checked apart.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Parts stop at 999 because a larger one would run into the next: 1.1000.0 would give 2,000,000,
  // the code of 2.0.0.
  test.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.1000.0', '1.0.1000', '2100.0.0'])('%s is refused', (version) => {
    expect(() => versionCodeFor(version)).toThrow(version);
  });
});

test("the native splash and icon colours are the built-in theme's, so the app's own splash takes over seamlessly", () => {
  const same = (a: string, b: string) => expect(a.toUpperCase()).toBe(b.toUpperCase());
  same(brand.light.brand, AppTheme.defaults.light.brand);
  same(brand.light.brandInk, AppTheme.defaults.light.brand_ink);
  same(brand.light.accent, AppTheme.defaults.light.accent);
  same(brand.dark.brand, AppTheme.defaults.dark.brand);
  same(brand.dark.brandInk, AppTheme.defaults.dark.brand_ink);
  same(brand.dark.accent, AppTheme.defaults.dark.accent);
});
