import {
  Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Cairo_800ExtraBold,
} from '@expo-google-fonts/cairo';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

import { fontFamilies } from '@/core/theme/fontFamilies';

export { fontFamilies, fontFamilyForWeight, type FontFamily } from '@/core/theme/fontFamilies';

/**
 * Every font the app draws with, for `useFonts` before the first screen: the Cairo weights under
 * their family names, and the two icon fonts so that icons never appear late.
 */
export const appFonts = {
  [fontFamilies.regular]: Cairo_400Regular,
  [fontFamilies.medium]: Cairo_500Medium,
  [fontFamilies.semiBold]: Cairo_600SemiBold,
  [fontFamilies.bold]: Cairo_700Bold,
  [fontFamilies.extraBold]: Cairo_800ExtraBold,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};
