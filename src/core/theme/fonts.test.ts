/*
 * Any numeric weight must resolve to one of the five shipped families, with its file registered
 * under that name.
 */
import { vazirmatn, vazirmatnFamily, vazirmatnFonts } from './fonts';

// Weights outside 400 to 800 go to the nearest end, and NaN falls back to 400.
test.each([
  [100, 'Vazirmatn_400Regular'],
  [400, 'Vazirmatn_400Regular'],
  [500, 'Vazirmatn_500Medium'],
  [600, 'Vazirmatn_600SemiBold'],
  [700, 'Vazirmatn_700Bold'],
  [800, 'Vazirmatn_800ExtraBold'],
  [900, 'Vazirmatn_800ExtraBold'],
  [Number.NaN, 'Vazirmatn_400Regular'],
])('weight %p is drawn with the loaded family %s', (weight, family) => {
  expect(vazirmatnFamily(weight)).toBe(family);
  expect(Object.keys(vazirmatnFonts)).toContain(family);
});

test('the weight is carried by the family alone', () => {
  expect(vazirmatn(700)).toEqual({ fontFamily: 'Vazirmatn_700Bold', fontWeight: 'normal' });
});
