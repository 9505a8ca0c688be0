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

function luminance(color: string): number | null {
  const c = colorChannels(color);
  if (c === null) return null;
  const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(c.red) + 0.7152 * linear(c.green) + 0.0722 * linear(c.blue);
}

/** The contrast ratio of two opaque colours (1 to 21), or null for a text that is no colour. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `color`, darkened (on a light background) or lightened (on a dark one) just enough that text
 * in it reads on `background` at `minRatio`. Server colours are chosen for a brand, not for
 * small text; a pale one would otherwise be unreadable.
 */
export function readableOn(color: string, background: string, minRatio = 4.5): string {
  const start = colorChannels(color);
  const back = luminance(background);
  if (start === null || back === null) return color;
  const towards = back > 0.18 ? 0 : 1;
  for (let step = 0; step <= 20; step++) {
    const f = step / 20;
    const mix = (v: number) => Math.round((v + (towards - v) * f) * 255);
    const argb = ((0xff << 24) | (mix(start.red) << 16) | (mix(start.green) << 8) | mix(start.blue)) >>> 0;
    const candidate = colorFromArgb(argb);
    const ratio = contrastRatio(candidate, background);
    if (ratio !== null && ratio >= minRatio) return step === 0 ? color : candidate;
  }
  return towards === 0 ? '#000000ff' : '#ffffffff';
}
