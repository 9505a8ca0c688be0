#!/usr/bin/env node
// Cuts the Vazirmatn weights down, for the web edition only, to the characters a Persian page
// draws (Arabic and Persian letters, their presentation forms and digits, Latin, punctuation and
// the joiners) and writes them as WOFF2: the 400 weight goes from 127 KB of TTF to about a
// quarter of it. Android keeps the package's full TTFs. The outputs are committed; run this
// again only when the font package changes.
//
//   node scripts/make_web_fonts.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_FONT_DIR = path.join(ROOT, 'assets', 'fonts', 'web');
const WEIGHTS = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold', 800: '800ExtraBold' };

/** Code point ranges kept, both ends included. */
const RANGES = [
  [0x0020, 0x007e], // Latin
  [0x00a0, 0x00ff], // Latin-1: no-break space, guillemets, ×
  [0x0600, 0x06ff], // Arabic, with the Persian letters and digits
  [0x0750, 0x077f], // Arabic supplement
  [0x2000, 0x206f], // spaces, the zero-width (non-)joiner, direction marks, dashes, quotes, ellipsis
  [0x20ac, 0x20ac], // euro sign
  [0x25cc, 0x25cc], // dotted circle, the base of a lone combining mark
  [0xfb50, 0xfdff], // Arabic presentation forms A
  [0xfe70, 0xfeff], // Arabic presentation forms B
];

function characters() {
  let text = '';
  for (const [from, to] of RANGES) for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

async function main() {
  fs.mkdirSync(WEB_FONT_DIR, { recursive: true });
  const text = characters();
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const source = require.resolve(`@expo-google-fonts/vazirmatn/${name}/Vazirmatn_${name}.ttf`);
    const woff2 = await subsetFont(fs.readFileSync(source), text, { targetFormat: 'woff2' });
    const out = path.join(WEB_FONT_DIR, `vazirmatn_${weight}.woff2`);
    fs.writeFileSync(out, woff2);
    console.log(`${path.relative(ROOT, out)}: ${woff2.length} bytes (TTF ${fs.statSync(source).size})`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
