import type { sliderKeyProps as NativeSliderKeyProps } from './slider_keys';

// The browser slider reads no keys at all: it is a plain element, so it is made a tab stop and
// given the keys a slider answers (the component hands unknown props to its element).
export const sliderKeyProps: typeof NativeSliderKeyProps = (onKey) => ({
  tabIndex: 0,
  onKeyDown: (event: { key: string; preventDefault: () => void }) => {
    if (onKey(event.key)) event.preventDefault();
  },
});
