import { fontScaleAfterKey } from './font_scale_slider';

describe('the reading-size slider answers the keys a slider answers, right to left', () => {
  test.each([
    // The small end is at the right: the left arrow makes text larger.
    ['ArrowLeft', 1, 1.05],
    ['ArrowRight', 1, 0.95],
    ['ArrowUp', 1, 1.05],
    ['ArrowDown', 1, 0.95],
    ['PageUp', 1, 1.2],
    ['PageDown', 1, 0.85],
    ['Home', 1.2, 0.85],
    ['End', 0.9, 1.5],
    // Held at either end, never past it.
    ['ArrowLeft', 1.5, 1.5],
    ['PageUp', 1.4, 1.5],
    ['ArrowRight', 0.85, 0.85],
    ['PageDown', 0.95, 0.85],
  ])('%s at %d gives %d', (key, value, expected) => {
    expect(fontScaleAfterKey(key, value)).toBe(expected);
  });

  test.each(['Tab', 'Enter', ' ', 'a'])('%j is left to the page', (key) => {
    expect(fontScaleAfterKey(key, 1)).toBeNull();
  });
});
