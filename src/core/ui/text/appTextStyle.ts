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
  if (nested && fontWeight === undefined && fontFamily === undefined) return registered(rest);
  return registered({
    ...(nested ? {} : defaults),
    ...rest,
    fontFamily: fontFamily ?? fontFamilyForWeight(fontWeight),
  });
}

const registeredLooks = new Map<string, TextStyle>();

/**
 * The same registered style for every text of one look: on web a registered style is drawn with
 * shared CSS classes, where a fresh object would be written out as an inline style on each text.
 */
function registered(look: TextStyle): TextStyle {
  const key = JSON.stringify(look);
  let style = registeredLooks.get(key);
  if (!style) {
    style = StyleSheet.create({ look }).look;
    registeredLooks.set(key, style);
  }
  return style;
}
