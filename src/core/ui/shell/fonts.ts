import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';

import { fontFamilies } from '@/core/theme/fontFamilies';

export { fontFamilies, fontFamilyForWeight, type FontFamily } from '@/core/theme/fontFamilies';

/**
 * The fonts that the first screen waits for (`useFonts`): the Cairo weights the app draws with,
 * under their family names. Icons load their own fonts and appear when these arrive.
 */
export const appFonts = {
  [fontFamilies.regular]: Cairo_400Regular,
  [fontFamilies.medium]: Cairo_500Medium,
  [fontFamilies.semiBold]: Cairo_600SemiBold,
  [fontFamilies.bold]: Cairo_700Bold,
  [fontFamilies.extraBold]: Cairo_800ExtraBold,
};
