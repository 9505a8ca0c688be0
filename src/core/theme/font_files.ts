import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { Vazirmatn_800ExtraBold } from '@expo-google-fonts/vazirmatn/800ExtraBold';
import { loadAsync, useFonts } from 'expo-font';
import { useState } from 'react';

import type { VazirmatnFamily } from './font_families';

/**
 * The font file of each Vazirmatn weight: the package's full TTFs on the device. Imported one
 * weight at a time so unused weights stay out of the bundle.
 */
export const vazirmatnFiles = {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
  Vazirmatn_800ExtraBold,
} as const satisfies Record<VazirmatnFamily, number>;

function filesOf(families: readonly VazirmatnFamily[]): Record<string, number> {
  return Object.fromEntries(families.map((family) => [family, vazirmatnFiles[family]]));
}

/** Loads the named weights. */
export function loadVazirmatn(families: readonly VazirmatnFamily[]): Promise<void> {
  return loadAsync(filesOf(families));
}

/** Whether the named weights (a constant list) have loaded, and the error if one failed. */
export function useVazirmatn(families: readonly VazirmatnFamily[]): [boolean, Error | null] {
  const [files] = useState(() => filesOf(families));
  return useFonts(files);
}
