/*
 * Pins the Persian interface texts to a fixture and checks the catalogue's look-up rules. The
 * first group compares keys, counts and spellings with the fixture as code points, where a
 * difference invisible on screen still shows. The second builds small `AppStrings` instances and
 * follows one look-up through its stages: override, built-in text, the key itself, then
 * placeholder filling. The instances share no state, so the tests can run in any order.
 */
import expected from './strings.fixture.json';
import { AppStrings, builtInStrings, fixedLabels, stringKeys } from './strings';

/**
 * Array.from walks whole code points, so a surrogate pair gives one entry instead of two. A
 * zero-width non-joiner becomes "200C", which makes a failure readable.
 */
const codePoints = (text: string): string[] =>
  Array.from(text, (character) => (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0'));

/**
 * Goes down the groups depth first and joins names with dots, so `web: { undo }` gives "web.undo".
 * Declared order is kept, and the coverage test below compares it.
 */
function flatten(labels: object, prefix = ''): [string, string][] {
  return Object.entries(labels).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : flatten(value as object, `${prefix}${name}.`),
  );
}

describe('built-in texts', () => {
  test('hold exactly the expected keys, in order', () => {
    expect(stringKeys).toEqual(Object.keys(expected.builtIn));
    // The counts are written here, not taken from the fixture, so a key dropped from both the
    // table and the fixture still fails.
    expect(stringKeys.filter((key) => key.startsWith('app.'))).toHaveLength(50);
    expect(stringKeys.filter((key) => key.startsWith('site.'))).toHaveLength(8);
  });

  // Compared code point by code point, so a lost zero-width non-joiner or a changed mark fails.
  test.each(Object.entries(expected.builtIn))('%s is spelled exactly', (key, points) => {
    expect(codePoints(builtInStrings[key as keyof typeof builtInStrings])).toEqual(points);
  });

  // The cases come from the code's labels, so a fixture entry that has no label goes unnoticed
  // here; the next test catches that.
  test.each(flatten(fixedLabels))('fixed label %s is spelled exactly', (name, text) => {
    expect(codePoints(text)).toEqual(expected.fixedLabels[name as keyof typeof expected.fixedLabels]);
  });

  test('fixed labels are all covered', () => {
    expect(flatten(fixedLabels).map(([name]) => name)).toEqual(Object.keys(expected.fixedLabels));
  });
});

describe('AppStrings.t', () => {
  test('without a configuration gives the built-in text', () => {
    expect(new AppStrings().t('app.retry')).toBe('تلاش دوباره');
  });

  // The look-up falls through on undefined alone, so an empty override still counts as a text.
  test('an override wins, even an empty one', () => {
    const strings = new AppStrings({ 'app.retry': 'دوباره', 'app.close': '' });
    expect(strings.t('app.retry')).toBe('دوباره');
    expect(strings.t('app.close')).toBe('');
    expect(strings.t('app.skip')).toBe('رد کردن');
  });

  test.each(['site.unknown', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a key in neither table gives %s itself',
    (key) => {
      expect(new AppStrings().tDynamic(key)).toBe(key);
    },
  );

  test('a key only the server defines is found through tDynamic', () => {
    expect(new AppStrings({ 'site.extra': 'بیشتر' }).tDynamic('site.extra')).toBe('بیشتر');
  });

  test('fills parameters', () => {
    const strings = new AppStrings();
    expect(strings.t('app.version', { version: '۱.۲.۳' })).toBe('نسخه ۱.۲.۳');
    expect(strings.t('site.minutes_ago', { count: '۵' })).toBe('۵ دقیقه پیش');
  });

  // Filling visits the parameters it is given, not the placeholders in the text, so an unmatched
  // ":code" is simply not touched.
  test('leaves a placeholder without a parameter in place', () => {
    const strings = new AppStrings();
    expect(strings.t('app.code')).toBe('کد خبر: :code');
    expect(strings.t('app.code', { count: '۳' })).toBe('کد خبر: :code');
  });

  test('replaces every occurrence, entry after entry in the map order', () => {
    const strings = new AppStrings({ x: ':a :b :a', y: ':ab :a' });
    // The value of "a" contains ":b", which the later entry then replaces.
    expect(strings.tDynamic('x', { a: ':b', b: '2' })).toBe('2 2 2');
    // Here "b" goes first: ":a 2 :a", then "a" puts in ":b" after the pass that would have
    // replaced it.
    expect(strings.tDynamic('x', { b: '2', a: ':b' })).toBe(':b 2 :b');
    // Plain substitution: ":a" also matches the start of ":ab".
    expect(strings.tDynamic('y', { a: '1' })).toBe('1b 1');
  });

  test('turns parameter values into text', () => {
    const strings = new AppStrings({ x: ':n|:r|:b|:z' });
    expect(strings.tDynamic('x', { n: 5, r: 2.5, b: true, z: null })).toBe('5|2.5|true|');
  });

  test('ignores a parameter with an empty name', () => {
    expect(new AppStrings().t('app.code', { '': 'x', code: '۷' })).toBe('کد خبر: ۷');
  });

  // `t` is an arrow function held by the instance; a prototype method would lose `this` once
  // destructured.
  test('t works when handed around on its own', () => {
    const { t } = new AppStrings({ 'app.ad': 'آگهی' });
    expect(t('app.ad')).toBe('آگهی');
  });
});
