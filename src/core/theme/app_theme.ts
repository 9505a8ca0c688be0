import type { SchemeTonalSpot } from '@material/material-color-utilities';
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import type { ThemeTokens } from '../models/bootstrap';
import { keepRoles, recalledRoles } from '../platform/scheme_memory';
import { colorEngine, loadColorEngine } from './color_engine';
import { argbFromColor, colorFromArgb, parseColor, withOpacity } from './colors';
import { vazirmatn } from './fonts';

export { colorFromArgb, withOpacity } from './colors';

export type Brightness = 'light' | 'dark';

type PaperColors = MD3Theme['colors'];
type PaperType = MD3Theme['fonts']['bodyLarge'];

/** Paper's colour roles plus the surface roles it lacks. */
export interface AppColors extends PaperColors {
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceTint: string;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** A text style ready for a plain `Text`: Paper's fields plus the text colour. */
export interface AppTextStyle extends PaperType {
  readonly color: string;
}

export type AppTextStyles = { readonly [K in TextStyleName]: AppTextStyle };

/**
 * Style values for widgets whose look Paper cannot set theme-wide. Paper
 * derives some radii from `roundness` (a card's is three times it), so the
 * widgets apply these values explicitly.
 */
export interface AppComponentThemes {
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly scrolledElevation: number;
    readonly centerTitle: boolean;
    readonly titleStyle: AppTextStyle;
  };
  readonly card: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly margin: number;
    readonly borderRadius: number;
  };
  readonly chip: {
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly labelStyle: AppTextStyle;
  };
  readonly textField: {
    readonly backgroundColor: string;
    readonly outlineColor: string;
    readonly activeOutlineColor: string;
    readonly borderRadius: number;
  };
  readonly scaffold: { readonly backgroundColor: string };
  readonly divider: { readonly color: string };
}

export interface AppTheme extends MD3Theme {
  readonly colors: AppColors;
  readonly textStyles: AppTextStyles;
  readonly components: AppComponentThemes;
}

export type ColorTokenName =
  | 'brand'
  | 'brand_ink'
  | 'accent'
  | 'bg'
  | 'surface'
  | 'surface_2'
  | 'text'
  | 'text_muted'
  | 'border';

const colorTokenNames: readonly ColorTokenName[] = [
  'brand',
  'brand_ink',
  'accent',
  'bg',
  'surface',
  'surface_2',
  'text',
  'text_muted',
  'border',
];

const defaults = {
  light: {
    brand: '#0E3A75',
    brand_ink: '#FFFFFF',
    accent: '#C8192E',
    bg: '#FFFFFF',
    surface: '#F6F7F9',
    surface_2: '#EDEFF3',
    text: '#16181D',
    text_muted: '#545B67',
    border: '#E3E6EB',
  },
  dark: {
    brand: '#7FA8F0',
    brand_ink: '#0F1115',
    accent: '#FF5A6A',
    bg: '#0F1115',
    surface: '#181B21',
    surface_2: '#22262E',
    text: '#E8ECF2',
    text_muted: '#A8B0BD',
    border: '#2A2F38',
  },
  radius: { md: 8 },
} as const satisfies {
  readonly light: Readonly<Record<ColorTokenName, string>>;
  readonly dark: Readonly<Record<ColorTokenName, string>>;
  readonly radius: { readonly md: number };
};

const neutralGrey = '#808080ff';

/** Fully rounded ends: RN clamps a radius larger than half the height. */
const stadiumRadius = 999;

function ownValue<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  if (map === null || map === undefined || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return map[key];
}

function tokenColors(tokens: ThemeTokens, brightness: Brightness): Record<ColorTokenName, string> {
  const server = brightness === 'dark' ? tokens.dark : tokens.light;
  const table = defaults[brightness];
  const result = {} as Record<ColorTokenName, string>;
  for (const name of colorTokenNames) {
    const value = ownValue<unknown>(server, name);
    const builtIn = parseColor(table[name], neutralGrey);
    result[name] = parseColor(typeof value === 'string' ? value : null, builtIn);
  }
  return result;
}

function mediumRadius(tokens: ThemeTokens): number {
  const value = ownValue<unknown>(tokens.radius, 'md');
  // A negative corner makes no sense to draw; treat it like an unreadable one.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return defaults.radius.md;
  return value;
}

// Line heights are absolute in React Native; two decimals keep 17 × 1.6
// from turning into 27.200000000000003.
function lineHeight(size: number, factor: number): number {
  return Math.round(size * factor * 100) / 100;
}

function plainStyle(size: number, weight: number, height: number): PaperType {
  return { ...vazirmatn(weight), fontSize: size, lineHeight: lineHeight(size, height), letterSpacing: 0 };
}

/** The styles the app sets whole; the others keep the MD3 sizes. */
const ownStyles: Readonly<Partial<Record<TextStyleName, PaperType>>> = {
  bodyLarge: plainStyle(17, 400, 1.9),
  bodyMedium: plainStyle(15, 400, 1.7),
  bodySmall: plainStyle(13, 400, 1.6),
  headlineMedium: plainStyle(24, 800, 1.45),
  labelSmall: plainStyle(12, 400, 1.5),
  titleLarge: plainStyle(20, 700, 1.5),
  titleMedium: plainStyle(17, 700, 1.6),
  titleSmall: plainStyle(15, 700, 1.65),
};

function weightOf(style: PaperType): number {
  const weight = style.fontWeight;
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  return Number(weight);
}

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<TextStyleName, PaperType>> = {};
  for (const name of textStyleNames) {
    const own = ownStyles[name];
    config[name] = own ?? { ...base[name], ...vazirmatn(weightOf(base[name])) };
  }
  const fonts = configureFonts({ config, isV3: true });
  return { ...fonts, default: { ...fonts.default, ...vazirmatn(400), letterSpacing: 0 } };
}

// The same for every theme; built once.
const appFonts = buildFonts();

function buildTextStyles(color: string): AppTextStyles {
  const styles = {} as Record<TextStyleName, AppTextStyle>;
  for (const name of textStyleNames) styles[name] = { ...appFonts[name], color };
  return styles;
}

/** The roles worked out from the brand colour (a tonal scheme) rather than taken from a token. */
const generatedRoles = [
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
  'backdrop',
] as const;

type GeneratedRole = (typeof generatedRoles)[number];

interface GeneratedScheme {
  scheme: SchemeTonalSpot | null;
  readonly key: string;
  readonly seed: number;
  readonly isDark: boolean;
  readonly values: Partial<Record<GeneratedRole, string>>;
}

// Each role of a tonal scheme costs a contrast search, and a start builds a theme for the
// built-in colours and again for the server's, on a phone some 50 to 100 ms each. So a scheme
// is made once per seed and brightness, and each role is worked out when it is first read:
// the gate and home read few of them. On the web the roles worked out are kept for the next start.
const schemes = new Map<string, GeneratedScheme>();
const schemesKept = 8;

function schemeFor(seed: string, isDark: boolean): GeneratedScheme {
  // The seed's alpha says nothing about hue or chroma.
  const argb = ((argbFromColor(seed) ?? 0xff808080) | 0xff000000) >>> 0;
  const key = `${argb}:${isDark ? 'dark' : 'light'}`;
  let entry = schemes.get(key);
  if (!entry) {
    if (schemes.size >= schemesKept) schemes.clear();
    entry = { scheme: null, key, seed: argb, isDark, values: recalled(key) };
    schemes.set(key, entry);
  }
  return entry;
}

function recalled(key: string): Partial<Record<GeneratedRole, string>> {
  const kept = recalledRoles(key) ?? {};
  const values: Partial<Record<GeneratedRole, string>> = {};
  for (const role of generatedRoles) if (kept[role] !== undefined) values[role] = kept[role];
  return values;
}

/** The role as the scheme works it out; null while the library that does so is not loaded. */
function generatedValue(entry: GeneratedScheme, role: GeneratedRole): string | null {
  const known = entry.values[role];
  if (known !== undefined) return known;
  const engine = colorEngine();
  if (engine === null) return null;
  const scheme = (entry.scheme ??= new engine.SchemeTonalSpot(engine.Hct.fromInt(entry.seed), entry.isDark, 0));
  const value =
    role === 'backdrop' ? withOpacity(colorFromArgb(scheme.neutralVariantPalette.tone(20)), 0.4) : colorFromArgb(scheme[role]);
  entry.values[role] = value;
  keepRoles(entry.key, entry.values);
  return value;
}

type OwnColors = Omit<AppColors, GeneratedRole>;

const black = '#000000ff';

/** The token colour drawn for a role until the library has worked it out. */
function standInFor(colors: OwnColors, role: GeneratedRole): string {
  switch (role) {
    case 'secondary':
    case 'inversePrimary':
      return colors.primary;
    case 'onSecondary':
    case 'onTertiary':
    case 'onError':
      return colors.onPrimary;
    case 'onPrimaryContainer':
    case 'onSecondaryContainer':
    case 'onTertiaryContainer':
    case 'onErrorContainer':
    case 'inverseSurface':
      return colors.onSurface;
    case 'inverseOnSurface':
    case 'surfaceBright':
      return colors.surface;
    case 'shadow':
    case 'scrim':
      return black;
    case 'backdrop':
      return withOpacity(black, 0.4);
    default:
      return colors.surfaceContainerHigh;
  }
}

// A role read before the library is in (it comes after the first screen on the web) is drawn in
// a stand-in colour, and the library is asked for; once it is in, the revision moves on and the
// root builds its theme again, so those roles are drawn again in their own colours.
let revision = 0;
const revisionListeners = new Set<() => void>();
let engineAsked = false;

function standIn(colors: OwnColors, role: GeneratedRole): string {
  if (!engineAsked) {
    engineAsked = true;
    loadColorEngine().then(
      () => {
        revision++;
        for (const listener of [...revisionListeners]) listener();
      },
      // The stand-ins stay until the next start.
      () => undefined,
    );
  }
  return standInFor(colors, role);
}

/** The MD3 roles generated from the seed, as colour strings, each worked out on first read. */
function defineGenerated(colors: OwnColors, seed: string, isDark: boolean): AppColors {
  const entry = schemeFor(seed, isDark);
  const descriptors: PropertyDescriptorMap = {};
  for (const role of generatedRoles) {
    descriptors[role] = { enumerable: true, configurable: true, get: () => generatedValue(entry, role) ?? standIn(colors, role) };
  }
  return Object.defineProperties(colors, descriptors) as AppColors;
}

function buildColors(token: Record<ColorTokenName, string>, isDark: boolean): AppColors {
  const surfaceContainerLow = token.surface;
  const surfaceContainer = token.surface;
  const surfaceContainerHigh = token.surface_2;
  const surfaceContainerHighest = token.surface_2;
  const own: OwnColors = {
    primary: token.brand,
    onPrimary: token.brand_ink,
    surfaceTint: token.brand,
    tertiary: token.accent,
    error: token.accent,
    surface: token.bg,
    background: token.bg,
    onSurface: token.text,
    onBackground: token.text,
    onSurfaceVariant: token.text_muted,
    outline: token.border,
    outlineVariant: token.border,
    surfaceContainerLowest: token.bg,
    surfaceContainerLow,
    surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    surfaceDisabled: withOpacity(token.text, 0.12),
    onSurfaceDisabled: withOpacity(token.text, 0.38),
    // Opaque tonal surfaces rather than tinted overlays: Paper moves the
    // shadow of a surface with a see-through background onto its children.
    elevation: {
      level0: 'transparent',
      level1: surfaceContainerLow,
      level2: surfaceContainer,
      level3: surfaceContainerHigh,
      level4: surfaceContainerHigh,
      level5: surfaceContainerHighest,
    },
  };
  return defineGenerated(own, token.brand, isDark);
}

function buildComponents(colors: AppColors, textStyles: AppTextStyles, radius: number): AppComponentThemes {
  return {
    appBar: {
      backgroundColor: colors.surface,
      foregroundColor: colors.onSurface,
      elevation: 0,
      scrolledElevation: 1,
      centerTitle: false,
      titleStyle: { ...textStyles.titleLarge, ...vazirmatn(800), color: colors.primary },
    },
    card: { backgroundColor: colors.surfaceContainerLow, elevation: 0, margin: 0, borderRadius: radius },
    chip: { borderRadius: stadiumRadius, borderColor: colors.outline, borderWidth: 1 },
    navigationBar: {
      height: 64,
      backgroundColor: colors.surface,
      indicatorColor: withOpacity(colors.primary, 0.12),
      labelStyle: { ...textStyles.labelSmall, ...vazirmatn(600) },
    },
    textField: {
      backgroundColor: colors.surfaceContainerLow,
      outlineColor: colors.outline,
      activeOutlineColor: colors.primary,
      borderRadius: radius,
    },
    scaffold: { backgroundColor: colors.surface },
    divider: { color: colors.outline },
  };
}

function build(tokens: ThemeTokens, brightness: Brightness): AppTheme {
  const isDark = brightness === 'dark';
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const colors = buildColors(tokenColors(tokens, brightness), isDark);
  const radius = mediumRadius(tokens);
  const textStyles = buildTextStyles(colors.onSurface);
  return {
    ...base,
    dark: isDark,
    // The server's "md" is the radius of cards and text fields alone. Paper scales all its own
    // radii from `roundness` (buttons, chips, dialogs at several times it), so it keeps its default.
    roundness: base.roundness,
    colors,
    fonts: appFonts,
    textStyles,
    components: buildComponents(colors, textStyles, radius),
  };
}

export const AppTheme = {
  /** The colour-text reader for every server colour; see `parseColor`. */
  parse: parseColor,
  build,
  /** The built-in token tables, used for tokens the server leaves out or sends unreadable. */
  defaults,
  /** How long the root animates a switch between the light and the dark theme. */
  changeDurationMs: 200,
  /** Moves on when themes built so far drew stand-in colours that can now be worked out. */
  revision: (): number => revision,
  subscribeRevision(listener: () => void): () => void {
    revisionListeners.add(listener);
    return () => revisionListeners.delete(listener);
  },
} as const;

/** The app's theme, as installed at the root. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
