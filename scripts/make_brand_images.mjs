#!/usr/bin/env node
// Draws the app's launcher icons, splash pictures and web icons from one mark: the letter "پ" in
// Vazirmatn Black under a short red rule, on the brand's navy. Android masks the adaptive icon to a
// circle, squircle or rounded square of the launcher's choosing, so the mark stays inside the
// middle 61 % of the foreground, the part every mask keeps. Run it after changing the mark or the
// brand colours; the pictures are committed, so a build never needs it.
//
//   node scripts/make_brand_images.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const font = require.resolve('@expo-google-fonts/vazirmatn/900Black/Vazirmatn_900Black.ttf');
// The built-in theme's colours (a Jest test keeps them equal), so the splash hands over to the app's.
const brand = require('../assets/brand.json');

const size = 1024;

/**
 * The mark, centred, `scale` times the full canvas: the letter's box and the red rule under it.
 * `ink` draws the letter, `accent` the rule (one colour for the monochrome icon).
 */
function mark({ scale, ink, accent }) {
  const s = (value) => Math.round(value * scale * 10) / 10;
  const c = size / 2;
  // Vazirmatn's "پ" sits with its bowl above the baseline and three dots below it; these numbers
  // centre the whole glyph, dots included, on the canvas.
  return `
    <text x="${c}" y="${c + s(120)}" font-family="Vazirmatn" font-weight="900" font-size="${s(720)}"
      fill="${ink}" text-anchor="middle" direction="rtl">پ</text>
    <rect x="${c - s(250)}" y="${c - s(360)}" width="${s(500)}" height="${s(56)}" rx="${s(28)}" fill="${accent}"/>`;
}

function svg(body, background) {
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${body}</svg>`;
}

/** Writes the picture to `file` (under the project), at `width` pixels square when given. */
function write(file, text, width) {
  const png = new Resvg(text, {
    font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    ...(width ? { fitTo: { mode: 'width', value: width } } : {}),
  })
    .render()
    .asPng();
  const name = file.includes('/') ? file : `assets/${file}`;
  fs.writeFileSync(path.join(root, name), png);
  console.log(`${name}: ${png.length} bytes`);
}

const white = '#FFFFFF';
const { light, dark } = brand;

// Legacy launchers (and the store listing) show the square icon as it is.
const squareIcon = svg(mark({ scale: 0.78, ink: white, accent: light.accent }), light.brand);
write('icon.png', squareIcon);
// Adaptive icon: the mark inside the safe circle on a transparent layer, the navy behind it.
write('android-icon-foreground.png', svg(mark({ scale: 0.6, ink: white, accent: light.accent })));
write('android-icon-background.png', svg('', light.brand));
// Themed icons: the launcher tints the shape; only its alpha counts.
write('android-icon-monochrome.png', svg(mark({ scale: 0.6, ink: white, accent: white })));
// The status bar's notification icon: Android draws only its alpha, in white, so a coloured
// launcher icon would show as a blank square; the mark fills most of the small canvas.
write('notification-icon.png', svg(mark({ scale: 0.95, ink: white, accent: white })));
// Splash: the mark on the splash colour of each theme, in the colour the splash text uses there.
write('splash-icon.png', svg(mark({ scale: 0.9, ink: light.brandInk, accent: light.accent })));
write('splash-icon-dark.png', svg(mark({ scale: 0.9, ink: dark.brandInk, accent: dark.accent })));
// The web edition's icons (public/manifest.webmanifest): the square icon, and for launchers that
// mask it the mark inside the middle 80 % circle that every mask keeps. Chromium fetches the small
// one as a page opens, to see whether the app can be installed.
write('public/icons/icon-192.png', squareIcon, 192);
write('public/icons/icon-512.png', squareIcon, 512);
write('public/icons/icon-maskable-512.png', svg(mark({ scale: 0.6, ink: white, accent: light.accent }), light.brand), 512);
