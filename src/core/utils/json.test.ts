/*
 * These tests fix how loosely typed decoded JSON is turned into text, maps, lists, booleans,
 * integers and dates. Values that cannot be converted are expected to give an empty container, a
 * fallback or null, depending on the converter. The tables concentrate on the borders: 64-bit
 * limits, negative zero, blanks around text, and dates that do not exist.
 */
import {
  asBool,
  asDate,
  asInt,
  asList,
  asMap,
  asString,
  asStringOrNull,
  mapValues,
  parseIntText,
  parseIsoDateTime,
  textForm,
} from './json';

describe('textForm', () => {
  // The expected form depends on whether a whole number fits a signed 64-bit integer. Plain
  // String() would not pass: it gives 1152921504606847000 for 2 ** 60 and no ".0" for 1e20.
  test.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [5, '5'],
    [5.0, '5'], // indistinguishable from the integer once decoded
    [-3, '-3'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e20, '100000000000000000000.0'], // beyond 64 bits, so a real: keeps ".0"
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [2 ** 60, '1152921504606846976'], // exact digits of the decoded integer
    [2 ** 63, '9223372036854776000.0'], // a real: shortest digits that read back
    [-(2 ** 63), '-9223372036854775808'], // the int64 minimum is still an integer
    [Infinity, 'Infinity'],
    [true, 'true'],
    [false, 'false'],
  ])('%p gives %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // JSON.stringify throws on a cycle and on a BigInt, and returns undefined for a symbol. Only the
  // type of the result is checked, so the wording of the text is left open.
  test('never throws for values JSON.stringify cannot print', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(typeof textForm(cyclic)).toBe('string');
    expect(typeof textForm({ big: 1n })).toBe('string');
    expect(typeof textForm(Symbol('s'))).toBe('string');
  });
});

describe('asMap', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a list', [1, 2]],
    ['a text', '{"a":1}'],
    ['a number', 3],
    ['a boolean', true],
  ])('%s gives an empty map', (_, value) => {
    expect(asMap(value)).toEqual({});
  });

  test('keeps member order and values, and returns a new object', () => {
    const source = JSON.parse('{"b": 1, "a": [2], "c": null}');
    const result = asMap(source);
    // toEqual ignores member order, so the order needs this check of its own.
    expect(Object.keys(result)).toEqual(['b', 'a', 'c']);
    expect(result).toEqual(source);
    expect(result).not.toBe(source);
    // The copy is shallow: the outer object is new, but the list inside is the same one, so
    // changing it would show in both.
    expect(result['a']).toBe(source.a);
  });

  // JSON.parse creates "__proto__" as an own member. Copying it by plain assignment would run the
  // prototype setter instead, which loses the key and lets "polluted" be read through the
  // prototype.
  test('a decoded "__proto__" member stays an ordinary member', () => {
    const result = asMap(JSON.parse('{"__proto__": {"polluted": 1}, "x": 2}'));
    expect(Object.keys(result)).toEqual(['__proto__', 'x']);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('mapValues and asList', () => {
  test('mapValues converts every member and keeps order', () => {
    expect(mapValues(JSON.parse('{"z": 1, "y": null, "x": "t"}'), (v) => asString(v))).toEqual({
      z: '1',
      y: '',
      x: 't',
    });
    expect(Object.keys(mapValues({ z: 1, y: 2 }, (v) => v))).toEqual(['z', 'y']);
    // A list counts as no map here, so its indexes do not become members.
    expect(mapValues([1], (v) => v)).toEqual({});
  });

  // Neither an object with index keys nor a text is treated as a list, although both can be
  // indexed.
  test('asList passes lists and turns anything else into an empty list', () => {
    expect(asList([1, 'a'])).toEqual([1, 'a']);
    expect(asList({ 0: 'a' })).toEqual([]);
    expect(asList('ab')).toEqual([]);
    expect(asList(null)).toEqual([]);
  });
});

describe('asString', () => {
  // The fallback stands in for null and undefined only. A false or an empty text is kept as a
  // value even though both are falsy.
  test.each<[unknown, string | undefined, string]>([
    [null, undefined, ''],
    [undefined, undefined, ''],
    [null, 'fb', 'fb'],
    ['', 'fb', ''], // an empty text is a value, not a missing one
    ['x', 'fb', 'x'],
    [5, undefined, '5'],
    [5.0, undefined, '5'],
    [5.5, undefined, '5.5'],
    [false, undefined, 'false'],
  ])('asString(%p, %p) gives %p', (value, fallback, expected) => {
    expect(asString(value, fallback)).toBe(expected);
  });

  test('lists and objects give some text', () => {
    expect(typeof asString([1])).toBe('string');
    expect(typeof asString({ a: 1 })).toBe('string');
  });
});

describe('asStringOrNull', () => {
  // Empty text counts as missing here, unlike in asString, but a single blank does not: nothing is
  // trimmed. Zero and false are still values and give their text.
  test.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    [' ', ' '],
    ['x', 'x'],
    [0, '0'],
    [false, 'false'],
  ])('%p gives %p', (value, expected) => {
    expect(asStringOrNull(value)).toBe(expected);
  });
});

describe('asBool', () => {
  // A number is true unless it is zero, and a text only when it is "1" or "true" in any letter
  // case, without trimming. Other texts are false even when the fallback is true; the fallback is
  // for null, undefined, lists and objects. Rows expecting false from a number or text pass true
  // as fallback, so a wrongly used fallback shows.
  test.each<[unknown, boolean | undefined, boolean]>([
    [true, undefined, true],
    [false, true, false],
    [0, true, false],
    [-0, true, false],
    [0.0, true, false],
    [1, undefined, true],
    [-1, undefined, true],
    [2.5, undefined, true],
    ['1', undefined, true],
    ['true', undefined, true],
    ['TRUE', undefined, true],
    ['tRuE', undefined, true],
    ['True ', true, false],
    [' true', true, false],
    ['0', true, false],
    ['yes', true, false],
    ['01', true, false],
    ['', true, false],
    [null, undefined, false],
    [null, true, true],
    [undefined, true, true],
    [[], true, true],
    [[true], false, false],
    [{}, true, true],
  ])('asBool(%p, %p) gives %p', (value, fallback, expected) => {
    expect(asBool(value, fallback)).toBe(expected);
  });
});

describe('asInt', () => {
  // No row parses to this value, so a fallback cannot be mistaken for a parsed number, as the
  // default 0 could be.
  const FB = -99;
  // Reals are cut towards zero, so -2.9 gives -2. Texts must be whole integers, so "1.5" and "1e3"
  // fail. The 64-bit limit has to be judged on the digits: "9223372036854775807" and
  // "9223372036854775808" round to the same double, yet only the first is accepted. Hexadecimal
  // texts past the limit give the fallback and do not wrap to a negative number.
  test.each<[unknown, number]>([
    // integers and reals
    [42, 42],
    [-7, -7],
    [3.99, 3],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [9223372036854775807, 2 ** 63], // the int64 maximum decodes to 2^63
    [1e19, FB], // no 64-bit integer part
    [-1e19, FB],
    [Infinity, FB],
    [-Infinity, FB],
    [NaN, FB],
    // decimal texts
    ['12', 12],
    ['-3', -3],
    ['+5', 5],
    [' 7 ', 7],
    ['\t12\n', 12],
    ['007', 7],
    ['-0', 0],
    ['9223372036854775807', 9223372036854775807],
    ['-9223372036854775808', -9223372036854775808],
    ['9223372036854775808', FB],
    ['-9223372036854775809', FB],
    ['99999999999999999999999', FB],
    // hexadecimal texts
    ['0x1f', 31],
    ['0X1F', 31],
    ['-0x10', -16],
    ['+0xff', 255],
    [' 0x0 ', 0],
    ['0x7fffffffffffffff', 9223372036854775807],
    ['0x8000000000000000', FB],
    ['0xffffffffffffffff', FB],
    // texts that do not parse
    ['1.5', FB],
    ['1e3', FB],
    ['abc', FB],
    ['', FB],
    ['   ', FB],
    ['0x', FB],
    ['x1f', FB],
    ['--1', FB],
    ['+-1', FB],
    ['- 1', FB],
    ['1 2', FB],
    ['12abc', FB],
    ['۱۲', FB], // Persian digits are the caller's business
    ['٣', FB],
    // other kinds
    [true, FB],
    [false, FB],
    [null, FB],
    [undefined, FB],
    [[1], FB],
    [{ a: 1 }, FB],
  ])('asInt(%p) gives %p', (value, expected) => {
    expect(asInt(value, FB)).toBe(expected);
  });

  // Cutting -0.3 towards zero gives -0 in JavaScript, and so does negating a parsed 0. Object.is
  // tells the two zeros apart where === does not.
  test('the fallback defaults to 0 and results are never negative zero', () => {
    expect(asInt(null)).toBe(0);
    expect(asInt('x')).toBe(0);
    expect(Object.is(asInt(-0.3), 0)).toBe(true);
    expect(Object.is(asInt('-0'), 0)).toBe(true);
    expect(Object.is(asInt('-0x0'), 0)).toBe(true);
  });

  // Null keeps a failed parse distinct from a real 0, which asInt with its default fallback cannot
  // do.
  test('parseIntText tells "does not parse" from zero', () => {
    expect(parseIntText('0')).toBe(0);
    expect(parseIntText('zero')).toBeNull();
  });
});

describe('asDate', () => {
  // Both helpers take months from 1 to 12, as the texts write them, and subtract one for the Date
  // functions.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  // Built in the machine's own zone, so the rows without a zone hold wherever the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms);
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so small years have to be set through
  // setUTCFullYear.
  const utcYear = (y: number) => {
    const date = new Date(0);
    date.setUTCFullYear(y, 0, 1);
    return date;
  };
  // The epoch need not be midnight in local time, so the hours are cleared after the date is set.
  // Month 5 is June, matching the "0099-06-15" row.
  const localYear = (y: number) => {
    const date = new Date(0);
    date.setFullYear(y, 5, 15);
    date.setHours(0, 0, 0, 0);
    return date;
  };

  // A text with a zone names an instant, and one without is local time. An offset is subtracted to
  // reach UTC: 10:00 at +03:30 is 06:30Z, and 01:00 on 1 March 2024 becomes 21:30 on 29 February.
  test.each<[string, Date]>([
    ['2024-03-01T10:00:00Z', utc(2024, 3, 1, 10)],
    ['2024-03-01 10:00:00', local(2024, 3, 1, 10)],
    ['2024-03-01', local(2024, 3, 1)],
    ['20240301', local(2024, 3, 1)],
    ['2024-03-01T10', local(2024, 3, 1, 10)],
    ['2024-03-01T10:30', local(2024, 3, 1, 10, 30)],
    ['20240301T103015', local(2024, 3, 1, 10, 30, 15)],
    ['2024-03-01T10:00:00.5Z', utc(2024, 3, 1, 10, 0, 0, 500)],
    ['2024-03-01T10:00:00,25Z', utc(2024, 3, 1, 10, 0, 0, 250)],
    ['2024-03-01T10:00:00.123999Z', utc(2024, 3, 1, 10, 0, 0, 123)], // cut, not rounded
    ['2024-03-01T10:00:00.999999999', local(2024, 3, 1, 10, 0, 0, 999)],
    ['2024-03-01T10:00:00z', utc(2024, 3, 1, 10)],
    ['2024-03-01T10:00:00 Z', utc(2024, 3, 1, 10)],
    ['2024-03-01T10Z', utc(2024, 3, 1, 10)],
    ['2024-03-01T10:00:00+03:30', utc(2024, 3, 1, 6, 30)],
    ['2024-03-01T10:00:00+0330', utc(2024, 3, 1, 6, 30)],
    ['2024-03-01T10:00:00 +03', utc(2024, 3, 1, 7)],
    ['2024-03-01T10:00:00-05:00', utc(2024, 3, 1, 15)],
    ['2024-03-01T01:00:00+03:30', utc(2024, 2, 29, 21, 30)], // crosses the day and a leap day
    ['2024-03-01 10:00:00.000000-00:00', utc(2024, 3, 1, 10)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    ['+002024-03-01T00:00:00Z', utc(2024, 3, 1)],
    ['0050-01-01T00:00:00Z', utcYear(50)], // not 1950
    ['-000001-01-01T00:00Z', utcYear(-1)],
    ['-0044-01-01T00Z', utcYear(-44)],
    ['102024-01-01T00Z', utcYear(102024)],
    ['0099-06-15', localYear(99)],
  ])('%p parses', (text, expected) => {
    const parsed = asDate(text);
    expect(parsed).not.toBeNull();
    expect(parsed?.getTime()).toBe(expected.getTime());
  });

  // Impossible dates must be refused, not rolled over as the Date constructor does, where 31 April
  // becomes 1 May. 1900 has no 29 February because it divides by 100 but not by 400, while 2000
  // does. Blanks at either end are refused too, unlike in asInt.
  test.each<[string]>([
    ['1402/12/11'],
    [''],
    ['2024'],
    ['2024-03'],
    ['2024-3-1'],
    ['24-03-01'],
    ['1234567-01-01'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-03-00'],
    ['2024-03-32'],
    ['2024-04-31'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-03-01T24:00'],
    ['2024-03-01T25:00'],
    ['2024-03-01T10:60'],
    ['2024-03-01T10:00:60'],
    ['2024-03-01T10:00:00+03:60'],
    ['2024-03-01T10:00:00+24'],
    ['2024-03-01T10:00:00+3'],
    ['2024-03-01T10:00:00+03:3'],
    ['2024-03-01T'],
    ['2024-03-01Z'], // a zone needs a time
    ['2024-03-01T1'],
    ['2024-03-01T10:00:00.'],
    ['2024-03-01T10.5'], // a fraction needs seconds
    ['2024-03-01T10:00:00  Z'],
    ['2024-03-01T10:00:00ZZ'],
    ['2024-03-01t10:00:00'],
    [' 2024-03-01'],
    ['2024-03-01 '],
    ['Fri Mar 01 2024 10:00:00 GMT+0000'],
    ['March 1, 2024'],
    ['2024-03-01T10:00:00.000Z\n'],
    ['۱۴۰۲-۱۲-۱۱'],
    ['+275761-01-01T00:00:00Z'], // beyond what a Date holds
  ])('%p gives null', (text) => {
    expect(asDate(text)).toBeNull();
  });

  test.each<[unknown]>([[null], [undefined], [true], [[]], [{}], [1.5], [NaN]])('%p gives null', (value) => {
    expect(asDate(value)).toBeNull();
  });

  // 20240301 becomes the text "20240301", which matches the compact date form. In the table above,
  // 1.5 has a text form that is no date.
  test('a number is read through its text form', () => {
    expect(asDate(20240301)?.getTime()).toBe(local(2024, 3, 1).getTime());
  });

  test('the text of toISOString reads back to the same instant, far years included', () => {
    // toISOString writes years outside 0 to 9999 with a sign and six digits. The range of a Date
    // begins in April of year -271821, so 1 January of that year would be invalid; adding one
    // gives the first year whose 1 January exists.
    for (const date of [utc(2024, 3, 1, 10, 1, 2, 3), utcYear(-271821 + 1), utcYear(275759), utcYear(0)]) {
      expect(parseIsoDateTime(date.toISOString())?.getTime()).toBe(date.getTime());
    }
  });
});
