#!/usr/bin/env node
// Writes the web edition's one font file: Vazirmatn's variable font, its weight axis cut to the
// 400–800 the app draws and its characters to what a Persian page draws (Arabic and Persian
// letters, their presentation forms and digits, Latin, punctuation and the joiners), as WOFF2.
// All five weights come in about 60 KB, where five separate files took about 180 KB. Android
// keeps the full TTF of each weight. The output is committed; run this again only to change it.
//
//   node scripts/make_web_fonts.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_FONT = path.join(ROOT, 'assets', 'fonts', 'web', 'vazirmatn.woff2');
// The font's own package carries the variable file; the app's font package has only the weights.
const SOURCE_PACKAGE = 'vazirmatn@33.0.3';
const SOURCE_FILE = 'package/fonts/variable/Vazirmatn[wght].ttf';
const WEIGHT_AXIS = { wght: { min: 400, max: 800 } };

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

function variableFont() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vazirmatn-'));
  try {
    const tarball = execFileSync('npm', ['pack', SOURCE_PACKAGE, '--silent'], { cwd: dir, encoding: 'utf8' }).trim().split('\n').pop();
    execFileSync('tar', ['xzf', tarball, SOURCE_FILE, 'package/OFL.txt'], { cwd: dir });
    // The font's licence travels with the file cut from it.
    fs.copyFileSync(path.join(dir, 'package', 'OFL.txt'), path.join(path.dirname(WEB_FONT), 'OFL.txt'));
    return fs.readFileSync(path.join(dir, SOURCE_FILE));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  fs.mkdirSync(path.dirname(WEB_FONT), { recursive: true });
  const source = variableFont();
  const woff2 = await subsetFont(source, characters(), { targetFormat: 'woff2', variationAxes: WEIGHT_AXIS });
  fs.writeFileSync(WEB_FONT, woff2);
  console.log(`${path.relative(ROOT, WEB_FONT)}: ${woff2.length} bytes (variable TTF ${source.length})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
