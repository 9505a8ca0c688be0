/*
 * Pins down how much room a screen keeps at its bottom edge for the system bar and the keyboard.
 * The hooks run under a provider with fixed metrics, so the bottom inset is a known 48, and the
 * keyboard is played by calling the listeners that the hook itself registered.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InsideShell, useBottomClearance, useScreenBottomInset } from './screen_insets';

// A phone with the three-button navigation bar: 48 dp at the bottom.
const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

/**
 * Leaving `inShell` out renders no InsideShell at all, so that case exercises the context's
 * default; true and false go through the provider.
 */
function phone(inShell?: boolean) {
  return function Wrapper({ children }: { children: ReactNode }) {
    const screen = inShell === undefined ? children : <InsideShell value={inShell}>{children}</InsideShell>;
    return <SafeAreaProvider initialMetrics={metrics}>{screen}</SafeAreaProvider>;
  };
}

test.each([
  ['a screen drawn above the shell', undefined, 48],
  ['a section inside the shell, whose bar takes the inset', true, 0],
  ['a shell without a navigation bar', false, 48],
])('%s pads %d at its end', (_, inShell, padding) => {
  const { result } = renderHook(() => useScreenBottomInset(), { wrapper: phone(inShell) });
  expect(result.current).toBe(padding);
});

test('the keyboard takes the place of the inset while it is open, and leaves nothing behind when it closes', () => {
  const listeners = new Map<string, (event: KeyboardEvent) => void>();
  // Must be in place before the hook renders, because its effect subscribes on mount. Removing a
  // subscription deletes its map entry, which lets the map's size reveal a listener left behind.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as (event: KeyboardEvent) => void);
    return { remove: () => void listeners.delete(name) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const { result, unmount } = renderHook(() => useBottomClearance(), { wrapper: phone() });
  expect(result.current).toEqual({ keyboard: 0, inset: 48 });

  const shown = { endCoordinates: { height: 300, screenX: 0, screenY: 340, width: 360 } } as KeyboardEvent;
  // 300 reported plus the 48 inset gives 348.
  act(() => listeners.get('keyboardDidShow')?.(shown));
  // React Native reports the keyboard above the navigation bar; the bar's strip is under it too.
  expect(result.current).toEqual({ keyboard: 348, inset: 0 });

  act(() => listeners.get('keyboardDidHide')?.({} as KeyboardEvent));
  expect(result.current).toEqual({ keyboard: 0, inset: 48 });

  unmount();
  expect(listeners.size).toBe(0);
});
