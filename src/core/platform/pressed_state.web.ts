import type { markPressed as NativeMarkPressed } from './pressed_state';

// The kit states "selected" through an accessibility state that react-native-web no longer
// reads, so its segmented buttons and chips reach the page as plain buttons with no state.
// The row's own element is at hand; its buttons, in order, get aria-pressed. React leaves an
// attribute it never set alone, so the mark stays until the next call.
export const markPressed: typeof NativeMarkPressed = (row, pressed) => {
  if (typeof HTMLElement === 'undefined' || !(row instanceof HTMLElement)) return;
  const buttons = row.querySelectorAll('button, [role="button"]');
  buttons.forEach((button, index) => {
    if (index < pressed.length) button.setAttribute('aria-pressed', pressed[index] ? 'true' : 'false');
  });
};
