export { fontFamilies, fontFamilyForWeight, type FontFamily } from '@/core/theme/fontFamilies';

/**
 * Nothing to wait for in a browser: index.html declares the Cairo weights as woff2 files that it
 * preloads (`npm run fonts` makes them), and icons load their own fonts.
 */
export const appFonts = {};
