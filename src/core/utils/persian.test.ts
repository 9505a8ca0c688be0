/*
 * Checks the digit conversions in both directions and the relative times built on them. Expected
 * texts are written out in Persian, so `timeAgo` is tested together with `fa` and the default
 * catalogue of `AppStrings`. Ages are counted from a fixed moment handed in as `now`, except in
 * one test that reads the real clock. `timeAgoUntil` is checked against `timeAgo` itself, not
 * against listed instants.
 */
import { AppStrings } from '../l10n/strings';
import { fa, latinDigits, timeAgo, timeAgoUntil } from './persian';

describe('fa', () => {
  // The row type comes from the parameter of `fa`, since the rows mix numbers, texts, null and
  // undefined.
  test.each<[Parameters<typeof fa>[0], string]>([
    [1404, '۱۴۰۴'],
    [-7, '-۷'],
    [0, '۰'],
    [2.5, '۲.۵'],
    ['1.10.0', '۱.۱۰.۰'],
    ['v2 build 39', 'v۲ build ۳۹'],
    ['۱۲ and 12', '۱۲ and ۱۲'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('fa(%p) gives %p', (value, expected) => {
    expect(fa(value)).toBe(expected);
  });
});

describe('latinDigits', () => {
  test.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱٢3', '123'],
    ['کد ۴۵a٦', 'کد 45a6'],
    ['no digits', 'no digits'],
    ['', ''],
  ])('latinDigits(%p) gives %p', (text, expected) => {
    expect(latinDigits(text)).toBe(expected);
  });

  test('undoes fa', () => {
    // The round trip holds because the text starts with ASCII digits only; the sign, the point and
    // "e" are left alone both ways.
    expect(latinDigits(fa('-12.5e3'))).toBe('-12.5e3');
  });
});

describe('timeAgo', () => {
  const { t } = new AppStrings();
  const now = new Date('2024-03-01T12:00:00Z');
  // A negative `ms` gives a time after `now`, which is how the rows in the future are made.
  const before = (ms: number) => new Date(now.getTime() - ms);
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;

  // The rows sit on both sides of each step: 59,999 ms truncates to 0 minutes, 60,000 ms to 1.
  test.each([
    ['0 s', 0, 'لحظاتی پیش'],
    ['59.999 s', minute - 1, 'لحظاتی پیش'],
    ['60 s', minute, '۱ دقیقه پیش'],
    ['5 min', 5 * minute, '۵ دقیقه پیش'],
    ['59 min 59 s', hour - second, '۵۹ دقیقه پیش'],
    ['60 min', hour, '۱ ساعت پیش'],
    ['23 h 59 min', 24 * hour - minute, '۲۳ ساعت پیش'],
    ['24 h', 24 * hour, ''],
    ['30 days', 30 * 24 * hour, ''],
    ['1 s in the future', -second, 'لحظاتی پیش'],
    ['1 h in the future', -hour, 'لحظاتی پیش'],
    ['1 year in the future', -365 * 24 * hour, 'لحظاتی پیش'],
  ])('%s ago', (_label, age, expected) => {
    expect(timeAgo(before(age), t, now)).toBe(expected);
  });

  test.each([null, undefined, new Date(Number.NaN)])('%p gives the empty text', (time) => {
    expect(timeAgo(time, t, now)).toBe('');
  });

  test('uses the texts of the catalogue it is given', () => {
    const strings = new AppStrings({ 'site.minutes_ago': ':count min', 'site.just_now': 'now' });
    expect(timeAgo(before(12 * minute), strings.t, now)).toBe('۱۲ min');
    expect(timeAgo(now, strings.t, now)).toBe('now');
  });

  test('reads the present moment from the clock by default', () => {
    // The extra minute keeps the age clear of the 3-hour step, so the milliseconds that pass
    // before the clock is read cannot change the text.
    expect(timeAgo(new Date(Date.now() - 3 * hour - minute), t)).toBe('۳ ساعت پیش');
  });
});

describe('timeAgoUntil', () => {
  const { t } = new AppStrings();
  const published = new Date('2024-03-01T12:00:00Z').getTime();
  const minute = 60_000;
  const hour = 60 * minute;

  // The text holds up to the instant given and changes there.
  test.each([
    ['just now', 10_000],
    ['a moment in the future', -5 * minute],
    ['1 min', minute],
    ['59 min 30 s', hour - 30_000],
    ['1 h', hour],
    ['23 h 59 min', 24 * hour - minute],
  ])('%s old', (_label, age) => {
    const now = new Date(published + age);
    const until = timeAgoUntil(new Date(published), now);
    expect(until).not.toBeNull();
    const text = timeAgo(new Date(published), t, now);
    // At 59 min 30 s the instant is 60 min after publication: one millisecond earlier still reads
    // 59 minutes, the instant itself 1 hour.
    expect(timeAgo(new Date(published), t, new Date((until as number) - 1))).toBe(text);
    expect(timeAgo(new Date(published), t, new Date(until as number))).not.toBe(text);
  });

  test.each([
    ['a day old', new Date(published), new Date(published + 24 * hour)],
    ['no time', null, new Date(published)],
    ['an unreadable time', new Date(Number.NaN), new Date(published)],
  ])('%s: nothing to leave out', (_label, time, now) => {
    expect(timeAgoUntil(time, now)).toBeNull();
  });
});
