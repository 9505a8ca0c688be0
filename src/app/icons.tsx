import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/app-icons.ttf';
import glyphs from './icon_glyphs.json';

/**
 * The app's icons: the Material Community glyphs it draws, in a font cut down to them
 * (scripts/make_icons.mjs). The full set would put its 7,000-name table into the start-up
 * script and a 1.3 MB font on the first screen.
 */
export const AppIcon = createIconSet(glyphs, 'app-icons', font);

export type AppIconName = keyof typeof glyphs;
