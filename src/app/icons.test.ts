import fs from 'node:fs';

import glyphs from './icon_glyphs.json';

// Plain CommonJS shared with scripts/make_icons.mjs, which writes the cut font and its names.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FONT_FILE, usedGlyphs } = require('../../scripts/icon_names.cjs') as {
  FONT_FILE: string;
  usedGlyphs: () => Record<string, number>;
};

describe('the cut icon set', () => {
  test('holds every icon the sources name, at the code point of the full set (else run scripts/make_icons.mjs)', () => {
    expect(glyphs).toEqual(usedGlyphs());
  });

  test('its font carries a glyph for every name', () => {
    // The character map of the font (format 12 or 4 subtable) must cover each code point.
    const font = fs.readFileSync(FONT_FILE);
    const covered = characterMap(font);
    const missing = Object.entries(glyphs).filter(([, code]) => !covered.has(code));
    expect(missing).toEqual([]);
  });
});

/** The code points of a TrueType font's Unicode character map (formats 4 and 12). */
function characterMap(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const codes = new Set<number>();
  if (cmap < 0) return codes;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let code = start; code <= end; code++) codes.add(code);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) codes.add(code);
      }
    }
  }
  return codes;
}
