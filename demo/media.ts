/*
 * Draws pictures as SVG text from a name and a size, with no image files. Each drawing seeds a
 * generator from the name and takes its palette and positions from it in a fixed sequence. That
 * sequence is part of the result: adding, dropping or moving a draw changes what follows it for
 * every name.
 */
import { createPrng, hashSeed } from './prng';

// Pictures are drawn here rather than fetched, so the demo never reaches outside the machine.

const PALETTES: readonly [string, string, string][] = [
  ['#12507A', '#4FA3D1', '#F2C14E'],
  ['#2E7D32', '#A5D6A7', '#FFF59D'],
  ['#6A1B9A', '#CE93D8', '#FFCC80'],
  ['#C62828', '#EF9A9A', '#FFE082'],
  ['#00838F', '#80DEEA', '#FFAB91'],
  ['#455A64', '#B0BEC5', '#FFD54F'],
  ['#AD1457', '#F48FB1', '#B3E5FC'],
  ['#EF6C00', '#FFCC80', '#80CBC4'],
];

/**
 * Only one to five plain digits are read; "-5", "1.5" or a missing value give the fallback, which
 * is clamped as well. "800" stays 800, "5" becomes 16 and "99999" becomes 2400.
 */
export function clampSize(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : fallback;
  return Math.min(2400, Math.max(16, n));
}

/** A landscape-like picture: sky gradient, sun, hills. Same name gives the same picture. */
export function photoSvg(name: string, width: number, height: number): string {
  // The size is not part of the seed, so one name keeps its composition at different sizes.
  const rng = createPrng(hashSeed(name));
  const [deep, light, sun] = rng.pick(PALETTES);
  // Layers go from back to front, as SVG paints in document order: base lines at 0.55, 0.69 and
  // 0.83 of the height, opacities 0.35, 0.60 and 0.85. Nine ridge points rise above the base by up
  // to 18% of the height, and the two bottom corners close the shape.
  const hills = Array.from({ length: 3 }, (_, layer) => {
    const base = height * (0.55 + layer * 0.14);
    const points: string[] = [`0,${height}`];
    for (let x = 0; x <= 8; x++) {
      points.push(`${Math.round((x / 8) * width)},${Math.round(base - rng.next() * height * 0.18)}`);
    }
    points.push(`${width},${height}`);
    return `<polygon points="${points.join(' ')}" fill="${deep}" fill-opacity="${(0.35 + layer * 0.25).toFixed(2)}"/>`;
  }).join('');
  // The radius is 8 to 14% of the shorter side. The circle is painted before the hills, so they
  // can cover part of it.
  const r = Math.round(Math.min(width, height) * (0.08 + rng.next() * 0.06));
  const cx = Math.round(width * (0.15 + rng.next() * 0.7));
  const cy = Math.round(height * (0.18 + rng.next() * 0.2));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/>` +
    `<stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#sky)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${sun}"/>` +
    hills +
    `</svg>`
  );
}

/** A banner: bold diagonal bands and a framed box, no text (fonts differ between devices). */
export function bannerSvg(name: string, width: number, height: number): string {
  // The prefix gives a banner a different seed text from a photo of the same name.
  const rng = createPrng(hashSeed(`ad:${name}`));
  const [deep, light, accent] = rng.pick(PALETTES);
  const band = Math.round(Math.max(width, height) / 6);
  const bands = Array.from({ length: 8 }, (_, i) => {
    // Bands start every 1.6 widths, leaving gaps of 0.6. At 600 by 100 a band is 100 wide and x
    // runs from -100 to 1020. Starting at -height brings the first band's top edge to 0, since the
    // top is shifted right by the height.
    const x = i * band * 1.6 - height;
    return `<polygon points="${x},${height} ${x + band},${height} ${x + band + height},0 ${x + height},0" fill="${light}" fill-opacity="0.35"/>`;
  }).join('');
  // The frame scales with the shorter side: 600 by 100 gives an inset of 12, a box of 576 by 76
  // and a stroke of 3.
  const inset = Math.round(Math.min(width, height) * 0.12);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${deep}"/>` +
    bands +
    `<rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="${inset / 2}" ` +
    `fill="none" stroke="${accent}" stroke-width="${Math.max(2, inset / 4)}"/>` +
    `<circle cx="${width - inset * 2}" cy="${height / 2}" r="${Math.max(4, inset * 0.8)}" fill="${accent}"/>` +
    `</svg>`
  );
}
