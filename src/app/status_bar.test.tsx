/*
 * Checks the choice of light or dark icons for fixed backgrounds, then how a screen's colour takes
 * over from the theme and gives way again.
 */
import { renderHook } from '@testing-library/react-native';

import { statusBarStyleOn, useStatusBarOver, useStatusBarStyle } from './status_bar';

test.each([
  ['the navy splash', '#0E3A75', 'light'],
  ['a theme colour with its alpha', '#0e3a75ff', 'light'],
  ['the black splash ad', '#000000', 'light'],
  ['the dark theme splash, a light blue', '#7FA8F0', 'dark'],
  ['a white page', '#FFFFFF', 'dark'],
  ['a colour text that is no colour', 'nonsense', 'light'],
] as const)('on %s (%s) the icons are %s', (_, background, style) => {
  expect(statusBarStyleOn(background)).toBe(style);
});

test("a screen's colour decides while it is shown; afterwards the theme does again", () => {
  const root = renderHook(({ dark }: { dark: boolean }) => useStatusBarStyle(dark), { initialProps: { dark: false } });
  expect(root.result.current).toBe('dark');

  // The two hooks are rendered apart and meet only in the module's store.
  const splash = renderHook(() => useStatusBarOver('#0e3a75ff'));
  root.rerender({ dark: false });
  expect(root.result.current).toBe('light');

  // Unmounting runs the effect's cleanup, which sets the store back to null; otherwise the colour
  // would outlive its screen.
  splash.unmount();
  root.rerender({ dark: false });
  expect(root.result.current).toBe('dark');
  root.rerender({ dark: true });
  expect(root.result.current).toBe('light');
});
