/**
 * Colours in this app are React Native colour strings "#rrggbbaa": lower-case
 * hexadecimal with the alpha last, which both Android and the browser read.
 */

const hexDigits = /^[0-9a-fA-F]+$/;

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** An ARGB integer (as the colour utilities produce) as a colour string. */
export function colorFromArgb(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}${hex2(alpha)}`;
}

/**
 * Reads a colour text: RGB, RRGGBB or AARRGGBB, each with or without "#".
 * Other lengths are read as a plain hexadecimal number whose low 32 bits are
 * alpha, red, green and blue, so four digits give a transparent colour.
 * Anything else, and nothing at all, gives the fallback unchanged.
 */
export function parseColor(text: string | null | undefined, fallback: string): string {
  if (typeof text !== 'string') return fallback;
  let digits = text.replace('#', '').trim();
  if (digits.length === 3) {
    digits = digits
      .split('')
      .map((digit) => digit + digit)
      .join('');
  }
  if (digits.length === 6) digits = `FF${digits}`;
  if (!hexDigits.test(digits)) return fallback;
  // The low 32 bits are the last eight hexadecimal digits; slicing keeps long
  // texts exact where a JavaScript number would lose their low bits.
  const low = digits.slice(-8).padStart(8, '0');
  return colorFromArgb(Number.parseInt(low, 16));
}

/** A colour string as an ARGB integer, or null when it is not "#rrggbbaa". */
export function argbFromColor(color: string): number | null {
  const match = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})$/.exec(color);
  if (match === null) return null;
  return (Number.parseInt(match[2] + match[1], 16) >>> 0);
}

/** The colour with its alpha set to `opacity` (0 to 1); other texts are returned unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const argb = argbFromColor(color);
  if (argb === null) return color;
  const clamped = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const alpha = Math.round(clamped * 255);
  return colorFromArgb(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

/** Channels of a colour string, each 0 to 1, or null when it is not "#rrggbbaa". */
export function colorChannels(
  color: string,
): { readonly alpha: number; readonly red: number; readonly green: number; readonly blue: number } | null {
  const argb = argbFromColor(color);
  if (argb === null) return null;
  return {
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: ((argb >>> 16) & 0xff) / 255,
    green: ((argb >>> 8) & 0xff) / 255,
    blue: (argb & 0xff) / 255,
  };
}
