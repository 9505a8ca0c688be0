import type { SliderDirection } from './slider_direction';

// The browser slider draws its tracks in the page's direction but reads the pointer from the
// left edge, so under dir="rtl" dragging would run the wrong way unless its value is inverted.
export const sliderDirection: SliderDirection = { inverted: true };
