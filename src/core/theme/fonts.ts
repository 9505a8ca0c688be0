import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { Vazirmatn_800ExtraBold } from '@expo-google-fonts/vazirmatn/800ExtraBold';

/** The weights the app ships; every text style uses one of them. */
export type VazirmatnWeight = 400 | 500 | 600 | 700 | 800;

/**
 * The font files the root loads with `useFonts` before the first screen.
 * Imported one weight at a time so unused weights stay out of the bundle.
 */
export const vazirmatnFonts = {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
  Vazirmatn_800ExtraBold,
} as const;

export type VazirmatnFamily = keyof typeof vazirmatnFonts;

/**
 * The weights the first screen draws (the gate's brand name); the root waits for these
 * alone. Each weight is a file of about 127 KB, so the others load while the gate runs.
 */
export const startupFonts = { Vazirmatn_800ExtraBold } as const;

/** Every weight the first frame does not wait for. */
export const laterFonts = {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
} as const;

const familyByWeight: Readonly<Record<VazirmatnWeight, VazirmatnFamily>> = {
  400: 'Vazirmatn_400Regular',
  500: 'Vazirmatn_500Medium',
  600: 'Vazirmatn_600SemiBold',
  700: 'Vazirmatn_700Bold',
  800: 'Vazirmatn_800ExtraBold',
};

/** The loaded weight closest to any weight on the 100 to 900 scale. */
export function nearestWeight(weight: number): VazirmatnWeight {
  if (!Number.isFinite(weight) || weight <= 450) return 400;
  if (weight <= 550) return 500;
  if (weight <= 650) return 600;
  if (weight <= 750) return 700;
  return 800;
}

export function vazirmatnFamily(weight: number): VazirmatnFamily {
  return familyByWeight[nearestWeight(weight)];
}

/**
 * The style that draws Vazirmatn at a weight. Each weight is its own family
 * with its own file, so the weight is chosen by name; `fontWeight` stays
 * normal because Android and the browser would otherwise embolden the
 * already bold file a second time.
 */
export function vazirmatn(weight: number): { readonly fontFamily: VazirmatnFamily; readonly fontWeight: 'normal' } {
  return { fontFamily: vazirmatnFamily(weight), fontWeight: 'normal' };
}
