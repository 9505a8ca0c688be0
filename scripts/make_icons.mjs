#!/usr/bin/env node
// Cuts the Material Community icon font down to the glyphs the app draws (about 80 of some 7,000):
// the full font is 1.3 MB and its name table 217 KB of script that every start would evaluate.
// Run it after using a new icon; it writes src/app/icon_glyphs.json and assets/fonts/app-icons.ttf.
// Needs fonttools' pyftsubset (pip install fonttools), for the developer only: both outputs are committed.
//
//   node scripts/make_icons.mjs [--pyftsubset <path>]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';

const { FONT_FILE, FULL_FONT, GLYPHS_FILE, usedGlyphs } = createRequire(import.meta.url)('./icon_names.cjs');

const at = process.argv.indexOf('--pyftsubset');
const subsetter = at >= 0 ? process.argv[at + 1] : 'pyftsubset';
const glyphs = usedGlyphs();
const unicodes = Object.values(glyphs).map((code) => `U+${code.toString(16).toUpperCase()}`);
execFileSync(subsetter, [FULL_FONT, `--unicodes=${unicodes.join(',')}`, `--output-file=${FONT_FILE}`, '--no-hinting', '--layout-features=', '--name-IDs=*', '--notdef-outline'], { stdio: 'inherit' });
fs.writeFileSync(GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${Object.keys(glyphs).length} icons, font ${fs.statSync(FONT_FILE).size} bytes`);
