/*
 * Checks how a screen's title joins the brand: null, empty and blank titles leave the brand alone,
 * and outer spaces are cut off.
 */
import { windowTitle } from './window_title';

describe('the window title', () => {
  test.each([
    ['خبر ولمور', null, 'خبر ولمور'],
    ['خبر ولمور', '', 'خبر ولمور'],
    ['خبر ولمور', '   ', 'خبر ولمور'],
    // Home's title is the brand itself: said once.
    ['خبر ولمور', 'خبر ولمور', 'خبر ولمور'],
    ['خبر ولمور', 'آخرین اخبار', 'آخرین اخبار – خبر ولمور'],
    ['خبر ولمور', '  #تهران ', '#تهران – خبر ولمور'],
  ])('brand %j, screen %j: %j', (brand, screen, expected) => {
    expect(windowTitle(brand, screen)).toBe(expected);
  });
});
