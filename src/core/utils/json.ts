// Total coercion of decoded JSON values. Every record reader goes through
// these, so a server that sends numbers as texts, booleans as 0/1 or
// "true", missing members or members of the wrong kind never makes a
// reader fail: it falls back to a default instead.
//
// JSON numbers arrive as JS numbers, so an integer and a real cannot be told
// apart once decoded. The rule used throughout: a number without a fraction
// that lies in the 64-bit signed range counts as an integer (5.0 decodes to 5,
// so `asString(5.0)` gives "5"); any other number (with a fraction, beyond
// the 64-bit range, or not finite) counts as a real. Integers beyond 2^53
// already lost precision in the JSON decoder and are passed on as they are.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// 2^63 is exact in doubles; every whole double strictly inside ±2^63 fits in int64.
const INT64_LIMIT = 2 ** 63;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIntegerNumber(value: number): boolean {
  return (Number.isInteger(value) && Math.abs(value) < INT64_LIMIT) || value === -INT64_LIMIT;
}

function numberText(value: number): string {
  if (isIntegerNumber(value)) {
    // Beyond 2^53 String() pads the shortest digits with zeros (2^60 would
    // print as ...847000); an integer is written with its exact digits.
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  // A whole real (only possible beyond the 64-bit range here) keeps ".0",
  // unless it is written with an exponent.
  if (Number.isInteger(value) && !text.includes('e')) return `${text}.0`;
  return text;
}

function printedForm(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    if (typeof text === 'string') return text;
  } catch {
    // Cyclic or otherwise unprintable values fall through to the tag below.
  }
  return Object.prototype.toString.call(value);
}

/**
 * The text form of a value: texts are themselves, numbers their decimal form
 * (shortest round-trip digits for reals, exponent from 1e21 and below 1e-6),
 * booleans "true"/"false". Lists and objects get a printed form that no caller
 * should rely on. `null`/`undefined` give "null"; callers that treat none
 * specially check for it before asking for the text form.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
      return 'null';
    case 'symbol':
      return value.toString();
    case 'function':
      return '[function]';
    default:
      return value === null ? 'null' : printedForm(value);
  }
}

/** JSON null and an absent member (undefined) are both "none". */
function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * An object gives a new map with the same members in the same order; anything
 * else (none, list, text, number, boolean) gives a new empty map.
 *
 * Order caveat: JS objects list integer-like keys ("2", "10") first, in
 * ascending order, whatever their place in the JSON text. `JSON.parse` has
 * already done that before this runs, so callers that need the server's order
 * for such keys cannot get it from a decoded object.
 */
export function asMap(value: unknown): JsonMap {
  const result: JsonMap = {};
  if (!isPlainObject(value)) return result;
  for (const key of Object.keys(value)) {
    // The values are passed on unchanged; they are whatever the decoder made.
    setMember(result, key, value[key] as JsonValue);
  }
  return result;
}

// A decoded "__proto__" member is an own property; a plain assignment would
// replace the new map's prototype instead of adding the member.
function setMember<T>(target: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * `asMap` of the value with every member value converted, keys and order kept
 * (for example `mapValues(v, asString)` for a map of texts).
 */
export function mapValues<T>(value: unknown, convert: (member: unknown) => T): { [key: string]: T } {
  const result: { [key: string]: T } = {};
  if (!isPlainObject(value)) return result;
  for (const key of Object.keys(value)) setMember(result, key, convert(value[key]));
  return result;
}

/** A list gives itself (read-only); anything else gives an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** None gives the fallback; anything else its text form (an empty text stays empty). */
export function asString(value: unknown, fallback: string = ''): string {
  return isNone(value) ? fallback : textForm(value);
}

/** None and an empty text form give null; white space is not trimmed. */
export function asStringOrNull(value: unknown): string | null {
  if (isNone(value)) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

/**
 * Booleans give themselves; numbers give true when not zero (NaN counts as not
 * zero); texts give true only for exactly "1" or a case-insensitive "true"
 * without surrounding space; anything else (none, list, object) the fallback.
 */
export function asBool(value: unknown, fallback: boolean = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return fallback;
}

const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Parses an integer text: surrounding white space ignored, optional sign, then
 * decimal digits or "0x" and hexadecimal digits. Values outside the 64-bit
 * signed range give null, hexadecimal ones included (no two's-complement
 * wrap-around: "0xffffffffffffffff" is not -1). Values beyond 2^53 are checked
 * exactly with BigInt but lose precision once returned as a JS number.
 */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  let big: bigint;
  if (DECIMAL.test(trimmed)) {
    big = BigInt(trimmed);
  } else {
    const hex = HEX.exec(trimmed);
    if (hex === null) return null;
    const magnitude = BigInt(`0x${hex[2]}`);
    big = hex[1] === '-' ? -magnitude : magnitude;
  }
  if (big < INT64_MIN || big > INT64_MAX) return null;
  // `+ 0` turns "-0" into 0.
  return Number(big) + 0;
}

/**
 * Integers give themselves; reals their integer part truncated toward zero
 * (2.9 → 2, -2.9 → -2). A real that is not finite (1e999 decodes to Infinity)
 * or whose integer part lies outside the 64-bit signed range has no integer
 * value and gives the fallback. Anything else is read through its text form
 * (none reads as the empty text) with `parseIntText`; a text that does not
 * parse gives the fallback ("1.5", "abc", "", true).
 *
 * Hand it to `map` through an arrow (`list.map((e) => asInt(e))`): a bare
 * `list.map(asInt)` would pass each index as the fallback.
 */
export function asInt(value: unknown, fallback: number = 0): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    const whole = Math.trunc(value) + 0;
    // 2^63 itself is let through: it is what the decoder makes of the valid
    // literal 9223372036854775807, and what `parseIntText` gives for its text.
    return Math.abs(whole) <= INT64_LIMIT ? whole : fallback;
  }
  if (isNone(value)) return fallback;
  return parseIntText(textForm(value)) ?? fallback;
}

// YYYY-MM-DD with optional hyphens, then optionally [T ]HH[:MM[:SS[.,frac]]]
// with optional colons, then optionally a zone (only after a time).
const ISO_DATE_TIME = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO 8601 calendar date with an optional time (the forms `asDate`
 * accepts) into the instant it names: a text without a zone is read as local
 * time, one with "Z" or an offset as that instant. Invalid calendar values
 * (month 13, 30 February, hour 24, minute 60) and years outside the range a JS
 * `Date` can hold (about ±275,760) give null. Fractions of a second are cut to
 * milliseconds, the precision of a JS `Date`.
 *
 * A JS `Date` is an instant, so "converted to local time" and "kept in its own
 * zone" are the same value here; the response cache reads its "saved_at"
 * through this function too.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (m[8] === undefined) {
    // setFullYear rather than the constructor: the constructor maps years 0-99 to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (offsetHours * 60 + offsetMins) * (m[9] === '-' ? -1 : 1);
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** None gives null; anything else is its text form read by `parseIsoDateTime`. */
export function asDate(value: unknown): Date | null {
  if (isNone(value)) return null;
  return parseIsoDateTime(textForm(value));
}

/**
 * `text` cut to at most `max` UTF-16 units, never inside a surrogate pair, with an ellipsis in
 * place of what was cut. The readers bound each text field with it: no title or name runs to
 * thousands of letters, and laying out such a text can hold the page for seconds.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}\u2026`;
}

/** `asString` bounded by `clipText`. */
export function asText(value: unknown, max: number, fallback = ''): string {
  return clipText(asString(value, fallback), max);
}

/** `asStringOrNull` bounded by `clipText`. */
export function asTextOrNull(value: unknown, max: number): string | null {
  const text = asStringOrNull(value);
  return text === null ? null : clipText(text, max);
}

/**
 * Reads a tree of maps whose children stand under `childrenKey`, `build` making each node from
 * its map and its children. Nodes nested `maxDepth` levels down or deeper come up, in pre-order,
 * as childless children of the last level read; they are walked without recursion, so no tree
 * can exhaust the stack.
 */
export function boundedTree<T>(
  value: unknown,
  childrenKey: string,
  maxDepth: number,
  build: (json: JsonMap, children: readonly T[]) => T,
): T {
  const flatBelow = (json: JsonMap): T[] => {
    const out: T[] = [];
    const work: unknown[] = [...asList(json[childrenKey])].reverse();
    while (work.length > 0) {
      const node = asMap(work.pop());
      out.push(build(node, []));
      const below = asList(node[childrenKey]);
      for (let i = below.length - 1; i >= 0; i--) work.push(below[i]);
    }
    return out;
  };
  const read = (member: unknown, depth: number): T => {
    const json = asMap(member);
    const children = depth + 1 >= maxDepth ? flatBelow(json) : asList(json[childrenKey]).map((e) => read(e, depth + 1));
    return build(json, children);
  };
  return read(value, 0);
}
