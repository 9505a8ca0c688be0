/* global __dirname */
// The icon names the app draws, read from its sources: every quoted text under src/ (tests aside)
// that names a glyph of the Material Community set, plus the names the UI kit draws on its own.
// Shared by scripts/make_icons.mjs, which cuts the font down to them, and by the test that
// checks the cut font still covers the sources.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPHS_FILE = path.join(ROOT, 'src/app/icon_glyphs.json');
const FONT_FILE = path.join(ROOT, 'assets/fonts/app-icons.ttf');

// Drawn by the kit's chips, snack bar, segmented buttons, app bar and text field themselves.
const KIT_ICONS = ['arrow-left', 'check', 'chevron-down', 'chevron-up', 'close', 'close-circle', 'dots-vertical', 'eye', 'eye-off', 'menu-down', 'menu-up'];

const QUOTED = /['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g;
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(file, out);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) out.push(file);
  }
  return out;
}

/** The sorted names the app may draw, each with its code point in the full set. */
function usedGlyphs() {
  const full = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8'));
  const names = new Set(KIT_ICONS);
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) {
      if (Object.hasOwn(full, match[1])) names.add(match[1]);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

module.exports = { FONT_FILE, FULL_FONT, GLYPHS_FILE, usedGlyphs };
