/** The Vazirmatn family the text styles name for each weight the app ships. */
export const familyByWeight = {
  400: 'Vazirmatn_400Regular',
  500: 'Vazirmatn_500Medium',
  600: 'Vazirmatn_600SemiBold',
  700: 'Vazirmatn_700Bold',
  800: 'Vazirmatn_800ExtraBold',
} as const;

/** The weights the app ships; every text style uses one of them. */
export type VazirmatnWeight = keyof typeof familyByWeight;

export type VazirmatnFamily = (typeof familyByWeight)[VazirmatnWeight];
