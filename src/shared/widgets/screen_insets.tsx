import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The app draws edge to edge: under the status bar, the system navigation bar and, since the
// window no longer shrinks for it, the keyboard. Inside the shell's frame the bottom navigation
// bar takes the bottom inset; a screen drawn above the shell pads it itself.

const ShellFrame = createContext(false);

/** Marks the screens drawn inside the shell's frame, above its navigation bar. */
export function InsideShell({ value = true, children }: { value?: boolean; children: ReactNode }) {
  return <ShellFrame.Provider value={value}>{children}</ShellFrame.Provider>;
}

/** The padding a screen's scrolling content needs at its end so its last lines clear the system bar. */
export function useScreenBottomInset(): number {
  const inShell = useContext(ShellFrame);
  const { bottom } = useSafeAreaInsets();
  return inShell ? 0 : bottom;
}

/**
 * The keyboard's height as React Native reports it, 0 while it is closed: above the system
 * navigation bar, which it covers too. Android only reports the keyboard once it has moved
 * ("did" events); the browser's keyboard resizes the page itself, so there it is always 0.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(Math.max(0, event.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The padding under a screen: `keyboard` for the screen's frame, the whole strip the open
 * keyboard covers (its reported height and the navigation bar under it); `inset` for the end of
 * its scrolling content while the keyboard is closed. Nothing is left behind when it closes.
 */
export function useBottomClearance(): { readonly keyboard: number; readonly inset: number } {
  const height = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  const inset = useScreenBottomInset();
  return height > 0 ? { keyboard: height + bottom, inset: 0 } : { keyboard: 0, inset };
}
