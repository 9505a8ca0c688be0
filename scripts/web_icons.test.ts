import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import brand from '../assets/brand.json';

const PUBLIC = path.resolve(__dirname, '..', 'public');

interface Png {
  readonly width: number;
  readonly height: number;
  /** The top-left pixel as "#RRGGBB". */
  readonly corner: string;
}

/** The size and the first pixel of an 8-bit RGB or RGBA PNG. */
function readPng(file: string): Png {
  const bytes = fs.readFileSync(file);
  const chunks: Buffer[] = [];
  let header: Buffer | null = null;
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') chunks.push(data);
    at += 12 + length;
  }
  if (header === null || header[8] !== 8 || (header[9] !== 2 && header[9] !== 6)) throw new Error(`${file}: not an 8-bit RGB(A) PNG`);
  // Every filter predicts the first pixel of the first row from zeros: its bytes are the pixel.
  const pixels = zlib.inflateSync(Buffer.concat(chunks));
  const hex = [1, 2, 3].map((i) => pixels[i].toString(16).padStart(2, '0')).join('');
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), corner: `#${hex.toUpperCase()}` };
}

test("the web edition's icons are the app's mark on its brand colour, at the sizes the manifest gives", () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest.theme_color.toUpperCase()).toBe(brand.light.brand);
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const png = readPng(path.join(PUBLIC, icon.src));
    expect([icon.src, `${png.width}x${png.height}`, png.corner]).toEqual([icon.src, icon.sizes, brand.light.brand]);
    // Chromium fetches the small one as a page opens: a flat drawing, a few kilobytes.
    expect([icon.src, fs.statSync(path.join(PUBLIC, icon.src)).size < 16_000]).toEqual([icon.src, true]);
  }
});
