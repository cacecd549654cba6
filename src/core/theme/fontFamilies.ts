/**
 * The Arabic font shipped with the app (Cairo), one family per weight: a custom font cannot be
 * made bolder by `fontWeight` (Android ignores it, browsers fake a bold on top), so each weight
 * names its own family. The font files are loaded by `appFonts` (fonts.ts); this module stays free
 * of them so that plain-Node code may use the names.
 */
export const fontFamilies = {
  regular: 'Cairo_400Regular',
  medium: 'Cairo_500Medium',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  extraBold: 'Cairo_800ExtraBold',
} as const;

export type FontFamily = (typeof fontFamilies)[keyof typeof fontFamilies];

/**
 * The weights of the splash's title and lines, which the login form's title and texts draw too:
 * the web page preloads these two, and the others load once the app has drawn.
 */
export const firstDrawnFamilies: readonly FontFamily[] = [fontFamilies.regular, fontFamilies.extraBold];

const namedWeights: Record<string, number> = {
  normal: 400,
  regular: 400,
  bold: 700,
  ultralight: 200,
  thin: 100,
  light: 300,
  medium: 500,
  semibold: 600,
  condensed: 400,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/** The Cairo family that draws `weight`; weights outside 400..800 take the nearest one shipped. */
export function fontFamilyForWeight(weight: string | number | undefined): FontFamily {
  const numeric = weight === undefined ? 400 : (namedWeights[String(weight)] ?? Number(weight));
  if (numeric >= 800) return fontFamilies.extraBold;
  if (numeric >= 700) return fontFamilies.bold;
  if (numeric >= 600) return fontFamilies.semiBold;
  if (numeric >= 500) return fontFamilies.medium;
  return fontFamilies.regular;
}
