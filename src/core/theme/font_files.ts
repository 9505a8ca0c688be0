import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { Vazirmatn_800ExtraBold } from '@expo-google-fonts/vazirmatn/800ExtraBold';
import type { FontSource } from 'expo-font';

/**
 * The font file of each Vazirmatn weight: the package's full TTFs on the device. Imported one
 * weight at a time so unused weights stay out of the bundle.
 */
export const vazirmatnFiles: Readonly<Record<
  'Vazirmatn_400Regular' | 'Vazirmatn_500Medium' | 'Vazirmatn_600SemiBold' | 'Vazirmatn_700Bold' | 'Vazirmatn_800ExtraBold',
  FontSource
>> = {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
  Vazirmatn_800ExtraBold,
};
