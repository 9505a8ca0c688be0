import { FontDisplay, type FontSource } from 'expo-font';

import Vazirmatn_400Regular from '../../../assets/fonts/web/vazirmatn_400.woff2';
import Vazirmatn_500Medium from '../../../assets/fonts/web/vazirmatn_500.woff2';
import Vazirmatn_600SemiBold from '../../../assets/fonts/web/vazirmatn_600.woff2';
import Vazirmatn_700Bold from '../../../assets/fonts/web/vazirmatn_700.woff2';
import Vazirmatn_800ExtraBold from '../../../assets/fonts/web/vazirmatn_800.woff2';

// On the web each weight is cut to Arabic, Persian and Latin and compressed as WOFF2
// (scripts/make_web_fonts.mjs), and a text whose weight is still on its way shows in the
// fallback face instead of not at all.
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The font file of each Vazirmatn weight. */
export const vazirmatnFiles = {
  Vazirmatn_400Regular: swap(Vazirmatn_400Regular),
  Vazirmatn_500Medium: swap(Vazirmatn_500Medium),
  Vazirmatn_600SemiBold: swap(Vazirmatn_600SemiBold),
  Vazirmatn_700Bold: swap(Vazirmatn_700Bold),
  Vazirmatn_800ExtraBold: swap(Vazirmatn_800ExtraBold),
};
