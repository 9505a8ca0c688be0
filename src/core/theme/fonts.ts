import { familyByWeight, type VazirmatnFamily, type VazirmatnWeight } from './font_families';
import { vazirmatnFiles } from './font_files';

export { loadVazirmatn, useVazirmatn } from './font_files';

/** Every weight's font file, by the family name the text styles use (one variable WOFF2 on the web). */
export const vazirmatnFonts = vazirmatnFiles;

export type { VazirmatnFamily, VazirmatnWeight };

/**
 * The weights the first screen draws (the gate's brand name); the root waits for these
 * alone. The others load while the gate runs.
 */
export const startupFamilies: readonly VazirmatnFamily[] = ['Vazirmatn_800ExtraBold'];

/** Every weight the first frame does not wait for. */
export const laterFamilies: readonly VazirmatnFamily[] = ['Vazirmatn_400Regular', 'Vazirmatn_500Medium', 'Vazirmatn_600SemiBold', 'Vazirmatn_700Bold'];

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
 * (its own file on the device, a face pinned to the weight on the web), so the
 * weight is chosen by name; `fontWeight` stays normal because Android and the
 * browser would otherwise embolden the already bold face a second time.
 */
export function vazirmatn(weight: number): { readonly fontFamily: VazirmatnFamily; readonly fontWeight: 'normal' } {
  return { fontFamily: vazirmatnFamily(weight), fontWeight: 'normal' };
}
