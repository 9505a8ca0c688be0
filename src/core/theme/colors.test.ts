/*
 * These tests pin how colour texts become "#rrggbbaa" strings and how those strings are changed
 * and measured. Table rows fix single cases, while a property test runs parsing, reading back and
 * writing against one another over the 32-bit ARGB range. The contrast tests measure the result of
 * readableOn with contrastRatio instead of fixing exact shades.
 */
import * as fc from 'fast-check';

import { argbFromColor, colorChannels, colorFromArgb, contrastRatio, parseColor, readableOn, withOpacity } from './colors';

const fallback = '#0e3a75ff';

describe('parseColor', () => {
  // The "#" goes before the trim, so blanks on both sides of it disappear. Four digits are padded
  // on the left: "1234" becomes 00001234, which is alpha 00, red 00, green 12, blue 34.
  test.each([
    ['short form with "#"', '#123', '#112233ff'],
    ['six digits without "#"', 'C8192E', '#c8192eff'],
    ['eight digits, alpha first', '800E3A75', '#0e3a7580'],
    ['eight digits with "#"', '#FF16181D', '#16181dff'],
    ['lower case with blanks around it', '  #0e3a75  ', '#0e3a75ff'],
    ['blanks inside the "#"', ' # 123 ', '#112233ff'],
    ['the first "#" wherever it stands', '12#3', '#112233ff'],
    ['four digits: a transparent colour', '1234', '#00123400'],
    ['more than eight digits keep the low 32 bits', '1FF0E3A75', '#0e3a75ff'],
    ['very long text keeps the low 32 bits exactly', '123456789ABCDEF0FF0E3A75', '#0e3a75ff'],
  ])('%s', (_name, text, expected) => {
    expect(parseColor(text, fallback)).toBe(expected);
  });

  // Removing only the first "#" leaves "#123" from "##123", which fails the digit check. "red" is
  // doubled to "rreedd" first and fails the same check.
  test.each([
    ['nothing', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['only "#"', '#'],
    ['only blanks', '   '],
    ['a colour word', 'red'],
    ['a second "#"', '##123'],
    ['a hex prefix', '0x123'],
    ['a sign', '-123'],
    ['a blank between digits', '12 34'],
    ['Persian digits', '#۱۲۳'],
    ['a CSS function', 'rgb(1,2,3)'],
  ])('%s gives the fallback', (_name, text) => {
    expect(parseColor(text, fallback)).toBe(fallback);
  });

  test('half-alpha text gives about half opacity', () => {
    const channels = colorChannels(parseColor('#800E3A75', fallback));
    expect(channels?.alpha).toBeCloseTo(0.5, 2);
    expect(channels?.red).toBeCloseTo(0x0e / 255, 5);
  });

  test('every eight-digit colour reads back as the same channels', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        // Without the padding, small values would have fewer digits and could be read as the RGB
        // or RRGGBB form.
        const text = argb.toString(16).padStart(8, '0');
        const color = parseColor(text, fallback);
        expect(color).toMatch(/^#[0-9a-f]{8}$/);
        expect(argbFromColor(color)).toBe(argb);
        expect(colorFromArgb(argb)).toBe(color);
      }),
    );
  });
});

describe('withOpacity', () => {
  // Opacity is clamped and then rounded to a byte: 0.12 × 255 = 30.6, so 31, written 1f. The old
  // alpha is replaced, not multiplied, as the 80 to ff row shows.
  test.each([
    ['#0e3a75ff', 0.12, '#0e3a751f'],
    ['#0e3a7580', 1, '#0e3a75ff'],
    ['#0e3a75ff', 0, '#0e3a7500'],
    ['#0e3a75ff', 7, '#0e3a75ff'],
    ['#0e3a75ff', -1, '#0e3a7500'],
  ])('%s at %p is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  test('leaves other colour texts alone', () => {
    expect(withOpacity('transparent', 0.5)).toBe('transparent');
  });
});

// `| 0` makes a signed 32-bit number, negative here because the top alpha bit is set.
test('negative ARGB integers from bit operations read as unsigned', () => {
  expect(colorFromArgb(0xff0e3a75 | 0)).toBe('#0e3a75ff');
});

describe('readableOn', () => {
  const white = '#ffffffff';
  const black = '#000000ff';
  // White backgrounds make the colour step towards black, black ones towards white.
  test.each([
    ['#f59e0bff', white],
    ['#ffeb3bff', white],
    ['#1565c0ff', white],
    ['#0d47a1ff', black],
    ['#455a64ff', black],
  ])('%s on %s reads at 4.5:1 or better', (color, background) => {
    expect(contrastRatio(readableOn(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  // Step 0 already passes, so the input string itself comes back.
  test('a colour that already reads is kept as it is', () => {
    expect(readableOn('#1565c0ff', white)).toBe('#1565c0ff');
  });

  test('a text that is no colour is given back', () => {
    expect(readableOn('red', white)).toBe('red');
  });
});
