import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fontFamilyForWeight } from '@/core/theme/fontFamilies';
import { palette } from '@/core/theme/palette';

const defaults: TextStyle = { fontSize: 14, color: palette.darkText, writingDirection: 'rtl' };

/**
 * The style that AppText and AppTextInput draw with: dark right-to-left text whose `fontWeight` is
 * turned into the Cairo family of that weight (a custom font has one family per weight). An explicit
 * `fontFamily` is kept as given. The text alignment is left to the platform's natural start, which in
 * the app's right-to-left layout is the right edge. Text nested in another text takes no defaults, so
 * that it inherits what it does not set.
 */
export function appTextStyle(style: StyleProp<TextStyle>, nested = false): TextStyle {
  const { fontWeight, fontFamily, ...rest } = StyleSheet.flatten(style) ?? {};
  if (nested && fontWeight === undefined && fontFamily === undefined) return rest;
  return { ...(nested ? {} : defaults), ...rest, fontFamily: fontFamily ?? fontFamilyForWeight(fontWeight) };
}
